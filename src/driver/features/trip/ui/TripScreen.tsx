// The ride under way: a map with the target place, the driver and the line
// between them, and a sheet with the three steps, the customer or drop, the
// waiting clock, the cash to collect and the button for the next step.

import { DriverBigButton } from "@core/controls/DriverBigButton";
import { IconCheck, IconLocation } from "@core/controls/icons";
import { showSnack } from "@core/controls/snack";
import { linkOpenerProvider } from "@core/links/providers";
import { openNavigation, TovikLinks } from "@core/links/tovikLinks";
import type { LocationService } from "@core/location/locationService";
import { locationServiceProvider } from "@core/location/providers";
import type { JobStatus } from "@core/models/enums";
import { JobSteps } from "@core/models/jobSteps";
import type { Coord, Place } from "@core/models/place";
import { jobRepositoryProvider, safetyRepositoryProvider } from "@core/repositories/providers";
import { DriverStrings } from "@core/strings/driverStrings";
import type { DriverText } from "@core/strings/driverText";
import { TripTexts } from "@core/strings/texts/trip";
import { TovikColors } from "@core/theme/tovikTheme";
import { useJobStatusChanges } from "@driver/shared/jobHooks";
import { useJobPosition } from "@driver/shared/jobPosition";
import { jobProvider } from "@driver/shared/jobProviders";
import { LoadingView, loadedValue } from "@driver/shared/loaded";
import { useScreenAction } from "@driver/shared/screenAction";
import { useStatusBarColor } from "@driver/shared/screenHooks";
import { fareConfigProvider, finishedJobProvider } from "@driver/shared/session";
import { useSystemBack } from "@driver/shared/systemBack";
import { useAtomValue, useSetAtom } from "jotai";
import { useState } from "react";
import { TripCustomerCard } from "./TripCustomerCard";
import { TripDropCard } from "./TripDropCard";
import { TripMapArea } from "./TripMapArea";
import { TripMoney } from "./TripMoney";
import { policeNumber, TripSosSheet } from "./TripSosSheet";
import { TripStepper } from "./TripStepper";
import "./trip.css";

/** How long Send SOS waits for a position before sending without one. */
export const SOS_POSITION_WAIT_MS = 3_000;

/** The position, or none when it fails or takes longer than `ms`. */
async function positionWithin(location: LocationService, ms: number): Promise<Coord | null> {
  // Declared outside the promise so that `finally` can reach it. The promise's executor runs at
  // once, so the timer is set before the race begins.
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves with null instead of rejecting, so a slow fix and a failed fix look the same to the
  // caller. Losing the race does not stop the position request; its late result is simply ignored.
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  try {
    // Any failure of the fix counts as no position: the SOS goes out regardless.
    return await Promise.race([location.currentPosition().catch(() => null), timeout]);
  } finally {
    // Runs whichever side wins; without it a quick fix would leave the timer pending until `ms`
    // had passed.
    clearTimeout(timer);
  }
}

/** The ride's next-step button, by the status the step leads to. */
const STEP_BUTTON: Partial<Record<JobStatus, DriverText>> = {
  arrived: TripTexts.iHaveArrived,
  started: TripTexts.startTrip,
  completed: TripTexts.completeTrip,
};

export interface TripScreenProps {
  jobId: string;
}

/** A ride from acceptance to completion. */
export function TripScreen({ jobId }: TripScreenProps) {
  const jobValue = useAtomValue(jobProvider(jobId));
  const fareValue = useAtomValue(fareConfigProvider);
  const jobs = useAtomValue(jobRepositoryProvider);
  const safety = useAtomValue(safetyRepositoryProvider);
  const location = useAtomValue(locationServiceProvider);
  const open = useAtomValue(linkOpenerProvider);
  const setFinishedJob = useSetAtom(finishedJobProvider);
  useStatusBarColor(TovikColors.white);
  useSystemBack();

  const position = useJobPosition();
  const [sosOpen, setSosOpen] = useState(false);

  // A cancellation arrives through the job stream; the redirect then takes
  // the driver home once the current job is cleared.
  useJobStatusChanges(jobId, (status, _, changed) => {
    if (status !== "cancelled") return;
    const byTovik = changed.cancel?.by === "admin";
    showSnack(byTovik ? TripTexts.cancelledByTovik : TripTexts.cancelled, { carried: true });
  });

  const step = useScreenAction(
    async (next: JobStatus) => {
      // Set first, so that the redirect knows where to go once the current job is cleared.
      if (next === "completed") setFinishedJob(jobId);
      try {
        await jobs.updateStatus(jobId, next);
      } catch (e) {
        if (next === "completed") setFinishedJob(null);
        throw e;
      }
    },
    { onFailed: () => TripTexts.stepFailed },
  );

  // An outside app that does not open is a failure to say, like a failed call.
  const dial = useScreenAction((address: string) => open(address), {
    onDone: (opened) => {
      if (!opened) showSnack(TripTexts.phoneFailed);
    },
    onFailed: () => TripTexts.phoneFailed,
  });

  const navigateTo = useScreenAction((place: Place) => openNavigation(place.lat, place.lng), {
    onDone: (opened) => {
      if (!opened) showSnack(TripTexts.mapsFailed);
    },
    onFailed: () => TripTexts.mapsFailed,
  });

  const sendSos = useScreenAction(
    async () => {
      const at = await positionWithin(location, SOS_POSITION_WAIT_MS);
      await safety.raiseSos(jobId, at);
    },
    {
      onDone: () => {
        setSosOpen(false);
        showSnack(DriverStrings.sosSentDriver(policeNumber()));
      },
      onFailed: () => DriverStrings.sosFailed(policeNumber()),
    },
  );

  const job = loadedValue(jobValue);
  if (job === null) {
    return (
      <LoadingView
        screen
        className="trip-screen trip-screen--loading"
        spinnerClassName="trip-spinner"
      />
    );
  }

  const rules = fareValue.state === "data" ? fareValue.value.waiting : null;
  const target = job.status === "started" ? job.drop : job.pickup;
  const next = JobSteps.from("ride", job.status)?.to ?? null;
  const stepText = (next !== null ? STEP_BUTTON[next] : undefined) ?? TripTexts.completeTrip;

  return (
    <main className="trip-screen">
      <TripMapArea
        job={job}
        target={target}
        position={position}
        onSos={() => setSosOpen(true)}
        onNavigate={() => void navigateTo.run(target)}
      />
      <section className="trip-sheet" aria-label={TripTexts.trip}>
        <div className="trip-sheet__body">
          <TripStepper status={job.status} />
          {job.status === "started" ? (
            <TripDropCard drop={job.drop} position={position} />
          ) : (
            <TripCustomerCard job={job} onCall={(phone) => void dial.run(TovikLinks.call(phone))} />
          )}
          <TripMoney job={job} rules={rules} />
        </div>
        <div className="trip-sheet__action">
          <DriverBigButton
            text={stepText}
            icon={job.status === "accepted" ? <IconLocation /> : <IconCheck />}
            onPressed={next !== null && !step.busy ? () => void step.run(next) : undefined}
          />
        </div>
      </section>
      <TripSosSheet
        jobId={jobId}
        open={sosOpen}
        onOpenChange={setSosOpen}
        onSend={sendSos.busy ? undefined : () => void sendSos.run()}
        onCallPolice={() => void dial.run(TovikLinks.police)}
      />
    </main>
  );
}
