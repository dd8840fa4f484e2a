// The ride's three steps, the current one marked.

import { IconCheck } from "@core/controls/icons";
import { UrduText } from "@core/controls/UrduText";
import type { JobStatus } from "@core/models/enums";
import { type JobStep, JobSteps } from "@core/models/jobSteps";
import type { DriverText } from "@core/strings/driverText";
import { TripTexts } from "@core/strings/texts/trip";
import { textStyleProps } from "@core/theme/tovikTheme";

/** Each step's name in the stepper, by the status it leads to. */
const STEP_NAME: Partial<Record<JobStatus, DriverText>> = {
  arrived: TripTexts.arrived,
  started: TripTexts.start,
  completed: TripTexts.complete,
};

/**
 * The table covers only some statuses, so a step leading to any other one falls back to the text
 * for completing.
 */
const nameOf = (step: JobStep): DriverText => STEP_NAME[step.to] ?? TripTexts.complete;

export function TripStepper({ status }: { status: JobStatus }) {
  // The current step's index, compared below with each zero-based index. With 1, step 0 is done
  // and shows a check, step 1 is current and shows the number 2, and step 2 is upcoming and shows
  // 3.
  const current = JobSteps.current("ride", status);
  return (
    <ol className="trip-stepper" aria-label={TripTexts.steps}>
      {JobSteps.of("ride").map((step, i) => {
        const text = nameOf(step);
        // Only the step that leads to "started" changes its wording once it is passed. The list
        // key stays on the unchanged name, so the item keeps its identity when the label switches.
        const label = step.to === "started" && i < current ? TripTexts.started : text;
        const state = i < current ? "done" : i === current ? "current" : "upcoming";
        return (
          <li
            key={text.en}
            className={`trip-step trip-step--${state}`}
            aria-current={state === "current" ? "step" : undefined}
          >
            <span className="trip-step__circle">
              {state === "done" ? <IconCheck size={22} /> : i + 1}
            </span>
            <UrduText
              text={label.ur}
              className="trip-step__urdu"
              style={textStyleProps("urduLabel")}
              topFactor={0.6}
              maxLines={1}
            />
            <span className="trip-step__english">{label.en}</span>
          </li>
        );
      })}
    </ol>
  );
}
