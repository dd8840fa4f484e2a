// The ride's three steps, the current one marked.

import { IconCheck } from "@core/controls/icons";
import { UrduText } from "@core/controls/UrduText";
import type { JobStatus } from "@core/models/enums";
import { TripTexts } from "@core/strings/texts/trip";

const STEPS = [TripTexts.arrived, TripTexts.start, TripTexts.complete] as const;

function currentStepOf(status: JobStatus): number {
  if (status === "accepted") return 0;
  if (status === "arrived") return 1;
  return 2;
}

export function TripStepper({ status }: { status: JobStatus }) {
  const current = currentStepOf(status);
  return (
    <ol className="trip-stepper" aria-label={TripTexts.steps}>
      {STEPS.map((text, i) => {
        const label = i === 1 && current === 2 ? TripTexts.started : text;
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
              style={{ fontSize: 14 }}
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
