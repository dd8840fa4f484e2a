// "/offer/:id": one ride or errand offer, shown over the home shell for as long
// as it is open, with the loud alert and a countdown to its expiry. What the
// driver decides is one state machine (domain/offerDecision); this screen
// feeds it the taps, the back, the offer's changes, the countdown and the
// accept's answer, draws its state and carries out what it asks. Accepting
// does not leave the screen: the route redirect takes the driver to the trip
// once the job is theirs. Skip, the back and the offer's end leave it.
//
// Under a newer offer the screen is kept, hidden: it then sounds nothing,
// holds no back and moves no history; it takes the alert up again when it is
// in front once more with time left.

import { showSnack } from "@core/controls/snack";
import { useCountdown } from "@core/controls/useCountdown";
import { locationServiceProvider } from "@core/location/providers";
import type { Job } from "@core/models/job";
import type { Coord } from "@core/models/place";
import { RepositoryException } from "@core/repositories/errors";
import { offerRepositoryProvider } from "@core/repositories/providers";
import { type AsyncValue, isProgramError, LOADING } from "@core/state/asyncValue";
import { OfferTexts } from "@core/strings/texts/offer";
import { TovikColors } from "@core/theme/tovikTheme";
import { useOfferAlert, useOfferStatusChanges } from "@driver/features/offer/data/offerHooks";
import {
  ACCEPT_ANSWER_GRACE_MS,
  acceptOpen,
  endMessage,
  holdsBack,
  type OfferEffect,
  type OfferEvent,
  skipOpen,
  stillOpen,
} from "@driver/features/offer/domain/offerDecision";
import { jobProvider, offerProvider } from "@driver/shared/jobProviders";
import { useMountedRef, useStatusBarColor, useThrowToBoundary } from "@driver/shared/screenHooks";
import { useStackedScreen } from "@driver/shared/screenStack";
import { fareConfigProvider } from "@driver/shared/session";
import { useSystemBack } from "@driver/shared/systemBack";
import { type Atom, atom, useAtomValue } from "jotai";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { OfferLayout } from "./OfferLayout";
import { offerSeconds } from "./offerFigures";
import { useOfferDecision } from "./useOfferDecision";

export { OfferWarmup } from "./OfferWarmup";

const NO_JOB: Atom<AsyncValue<Job | null>> = atom<AsyncValue<Job | null>>(LOADING);

export interface OfferScreenProps {
  /** The offer's id. */
  offerId: string;
}

/** "/offer/:id". Each offer gets a screen of its own, with its own countdown and decision. */
export function OfferScreen({ offerId }: OfferScreenProps) {
  return <OfferView key={offerId} offerId={offerId} />;
}

/**
 * Marks the moment the alert was started, for the paint benchmark (the fare
 * marks its own paint). The browser keeps every mark for the page's life, so
 * the one before goes.
 */
function markAlertStarted(): void {
  if (typeof performance !== "undefined" && typeof performance.mark === "function") {
    performance.clearMarks?.("offer-alert-started");
    performance.mark("offer-alert-started");
  }
}

/**
 * The countdown: the offer's length in whole seconds (at most an hour), fixed
 * when its expiry is first known, and its end counted from the screen's
 * opening, so that time spent loading the offer is taken off. The time left
 * is read from the clock against that end.
 */
function useOfferCountdown(expiresAt: Date | null): {
  total: number | null;
  deadline: number | null;
  remaining: number;
} {
  const [openedAt] = useState(Date.now);
  const fixed = useRef<{ total: number; deadline: number } | null>(null);
  if (fixed.current === null && expiresAt !== null) {
    const total = offerSeconds(expiresAt, Date.now());
    fixed.current = { total, deadline: openedAt + total * 1000 };
  }
  // Without an expiry there is nothing to count down to (the epoch is long past).
  const msLeft = useCountdown(fixed.current?.deadline ?? 0);
  const { total = null, deadline = null } = fixed.current ?? {};
  return { total, deadline, remaining: Math.ceil(msLeft / 1000) };
}

function OfferView({ offerId }: OfferScreenProps) {
  const alertOf = useOfferAlert();
  const offers = useAtomValue(offerRepositoryProvider);
  const locationService = useAtomValue(locationServiceProvider);
  const stack = useStackedScreen();
  const mounted = useMountedRef();
  const throwToBoundary = useThrowToBoundary();
  useStatusBarColor(TovikColors.yellow);

  const offerValue = useAtomValue(offerProvider(offerId));
  const offer = offerValue.state === "data" ? offerValue.value : null;
  const jobValue = useAtomValue(offer ? jobProvider(offer.jobId) : NO_JOB);
  const job = jobValue.state === "data" ? jobValue.value : null;
  const errand = job?.type === "errand";
  const fareConfig = useAtomValue(fareConfigProvider);
  const limit = fareConfig.state === "data" ? fareConfig.value.errand.riderCashLimit : null;
  const [position, setPosition] = useState<Coord | null>(null);

  const { total, deadline, remaining } = useOfferCountdown(offer?.expiresAt ?? null);
  const fraction = total ? remaining / total : 0;

  const run = (effect: OfferEffect) => {
    const alert = alertOf();
    switch (effect.type) {
      case "startAlert":
        void alert.start().catch(() => {});
        markAlertStarted();
        return;
      case "stopAlert":
        void alert.stop().catch(() => {});
        return;
      case "accept":
        offers.accept(offerId).then(
          () => answered({ type: "acceptDone" }),
          (e: unknown) => {
            if (e instanceof RepositoryException) {
              answered({ type: e.error === "notAllowed" ? "acceptRefused" : "acceptError" });
            } else if (isProgramError(e)) {
              throwToBoundary(e);
            } else {
              answered({ type: "acceptFailed" });
            }
          },
        );
        return;
      case "skip":
        offers.skip(offerId).catch((e: unknown) => {
          // The screen has gone already; only a fault of the program is told.
          if (isProgramError(e)) throwToBoundary(e);
        });
        return;
      case "close": {
        // Behind a newer offer the screen only leaves the stack (see stillOpen below).
        if (!effect.inFront) return;
        const message = endMessage(effect.end, errand);
        // The message says why the offer closed: it stays on the screen underneath.
        if (message !== null) showSnack(message, { carried: true });
        stack.leave();
        return;
      }
      case "acceptFailedSnack":
        showSnack(OfferTexts.acceptFailed);
        return;
    }
  };
  const [decision, dispatch, current] = useOfferDecision(stack.shown, run);
  /** An answer of the service, for a screen that is still there. */
  const answered = (event: OfferEvent) => {
    if (mounted.current) dispatch(event);
  };

  // First shown: the alert, started before the first frame is drawn so that
  // the screen never shows silent. Gone: the alert stops if it was this one's.
  useLayoutEffect(() => {
    dispatch({ type: "opened" });
    return () => dispatch({ type: "gone" });
  }, [dispatch]);

  // In front, or behind a newer offer.
  useEffect(() => {
    dispatch({ type: stack.shown ? "front" : "hidden" });
  }, [stack.shown, dispatch]);

  // The value held on subscribing counts as a change too.
  useOfferStatusChanges(offerId, (status) => dispatch({ type: "offer", status }));

  const timeIsUp = total !== null && remaining === 0;
  useEffect(() => {
    if (timeIsUp) dispatch({ type: "timeUp" });
  }, [timeIsUp, dispatch]);

  // An accept still out when the offer's time has run out gets a little
  // longer to answer, and then the screen ends with the offer.
  const accepting = decision.phase === "accepting";
  useEffect(() => {
    if (!accepting || deadline === null) return;
    const timer = setTimeout(
      () => dispatch({ type: "timeout" }),
      Math.max(0, deadline + ACCEPT_ANSWER_GRACE_MS - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [accepting, deadline, dispatch]);

  const open = stillOpen(decision);
  useEffect(() => stack.setOpen(open), [open, stack]);

  // Once this offer is on screen (effects run after its frame is painted), the
  // next one's sound is made ready, in a task of its own.
  useEffect(() => {
    const timer = setTimeout(() => alertOf().prepare());
    return () => clearTimeout(timer);
  }, [alertOf]);

  useEffect(() => {
    const locate = async () => {
      let found: Coord | null = null;
      try {
        found = await locationService.currentPosition();
      } catch (e) {
        if (isProgramError(e)) {
          throwToBoundary(e);
          return;
        }
        // No fix: the distances fall back to their plain captions.
      }
      if (mounted.current) setPosition(found);
    };
    void locate();
  }, [locationService, mounted, throwToBoundary]);

  // The system back runs Skip; the screen then goes back itself, past the
  // offers under it that have closed.
  useSystemBack(
    () => dispatch({ type: "back" }),
    () => holdsBack(current()),
  );

  return (
    <OfferLayout
      job={job}
      position={position}
      limit={limit}
      remaining={remaining}
      fraction={fraction}
      onAccept={
        acceptOpen(decision) && job !== null && remaining > 0
          ? () => dispatch({ type: "tapAccept" })
          : undefined
      }
      onSkip={skipOpen(decision) ? () => dispatch({ type: "tapSkip" }) : undefined}
    />
  );
}
