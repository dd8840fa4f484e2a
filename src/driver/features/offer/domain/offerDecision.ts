// The driver's decision on one offer, as one state machine: what the screen
// is in (shown, accepting, accepted, closed), and for each event (a tap, the
// system back, the offer's changes, the countdown, the accept's answer, the
// screen coming to the front or going behind a newer one) the next state and
// what the screen is to do. Pure: the screen draws the state and runs the effects.

import type { OfferStatus } from "@core/models/enums";
import type { DriverText } from "@core/strings/driverText";
import { OfferTexts } from "@core/strings/texts/offer";

/**
 * How long an accept that is still out may answer after the offer's time ran
 * out before the screen gives up on it. An answer that comes later and did
 * accept still takes the driver to the job through the redirect.
 */
export const ACCEPT_ANSWER_GRACE_MS = 5_000;

/** How the screen closed: skipped by the driver, ended, taken by someone else, or the accept refused. */
export type OfferEnd = "skipped" | "ended" | "withdrawn" | "failed";

export type OfferPhase =
  /** Waiting for the driver's choice. */
  | "shown"
  /** The accept call is out; both buttons are off and the back is held. */
  | "accepting"
  /** The accept went through: the redirect takes the driver to the job. */
  | "accepted"
  /** Done with: gone back, or told the stack so while behind a newer offer. */
  | "closed";

export interface OfferDecision {
  readonly phase: OfferPhase;
  /** The screen is the one in front: only that one sounds the alert and goes back. */
  readonly front: boolean;
  /** The alert is due: from the opening until Accept, the countdown's end or the close. */
  readonly alerting: boolean;
  /** The countdown has reached 0 (never while the offer's expiry is unknown). */
  readonly timeUp: boolean;
  /** The end the offer stream told while the accept was out, for when it answers. */
  readonly endSeen: "ended" | "withdrawn" | null;
  /** Once closed, how. */
  readonly end: OfferEnd | null;
}

export type OfferEvent =
  /** The screen is first shown. */
  | { readonly type: "opened" }
  | { readonly type: "tapAccept" }
  | { readonly type: "tapSkip" }
  /** The system back, held for the screen. */
  | { readonly type: "back" }
  /** A value of the offer stream: its status, or "gone" when the record is no more. */
  | { readonly type: "offer"; readonly status: OfferStatus | "gone" }
  | { readonly type: "timeUp" }
  | { readonly type: "acceptDone" }
  /** The service refused the accept: the offer is no longer to be had. */
  | { readonly type: "acceptRefused" }
  /** The service answered with another error: closed with the failure. */
  | { readonly type: "acceptError" }
  /** No answer of the service (the connection, a time-out): the choice is the driver's again. */
  | { readonly type: "acceptFailed" }
  /** The accept's answer did not come within the grace after the offer's time. */
  | { readonly type: "timeout" }
  /** The screen came to the front (nothing newer over it). */
  | { readonly type: "front" }
  /** A newer offer came over the screen. */
  | { readonly type: "hidden" }
  /** The screen goes away. */
  | { readonly type: "gone" };

export type OfferEffect =
  | { readonly type: "startAlert" }
  | { readonly type: "stopAlert" }
  /** Call the service's accept. */
  | { readonly type: "accept" }
  /** Tell the service the driver skips the offer; a failure of that is ignored. */
  | { readonly type: "skip" }
  /**
   * The screen is done: in front it shows the end's message and goes back to
   * what is under it; behind a newer offer it only leaves the stack, without
   * a sound or a message.
   */
  | { readonly type: "close"; readonly end: OfferEnd; readonly inFront: boolean }
  /** A snack: the accept did not get through, and the screen stays. */
  | { readonly type: "acceptFailedSnack" };

export interface OfferStep {
  readonly state: OfferDecision;
  readonly effects: readonly OfferEffect[];
}

/** The decision of an offer screen that has just been made, in front or not. */
export function initialDecision(front: boolean): OfferDecision {
  return { phase: "shown", front, alerting: true, timeUp: false, endSeen: null, end: null };
}

const START: OfferEffect = { type: "startAlert" };
const STOP: OfferEffect = { type: "stopAlert" };

/** The alert stops here, if this screen is the one sounding it. */
function silenced(state: OfferDecision): { state: OfferDecision; effects: OfferEffect[] } {
  const effects = state.front && state.alerting ? [STOP] : [];
  return { state: { ...state, alerting: false }, effects };
}

function closed(state: OfferDecision, end: OfferEnd, first: OfferEffect[] = []): OfferStep {
  const quiet = silenced(state);
  return {
    state: { ...quiet.state, phase: "closed", end, endSeen: null },
    effects: [...quiet.effects, ...first, { type: "close", end, inFront: state.front }],
  };
}

const stay = (state: OfferDecision): OfferStep => ({ state, effects: [] });

/** The offer stream's status as an end of the offer, or null while it is still to be had. */
function endOf(status: OfferStatus | "gone"): "ended" | "withdrawn" | null {
  if (status === "withdrawn") return "withdrawn";
  if (status === "expired" || status === "gone") return "ended";
  return null;
}

export function decide(state: OfferDecision, event: OfferEvent): OfferStep {
  switch (event.type) {
    case "front":
      if (state.front) return stay(state);
      return { state: { ...state, front: true }, effects: state.alerting ? [START] : [] };
    case "hidden":
      // The newer offer takes the shared alert over by starting it; a stop
      // from here would silence it.
      return stay(state.front ? { ...state, front: false } : state);
    case "gone": {
      const quiet = silenced(state);
      return { state: { ...quiet.state, front: false }, effects: quiet.effects };
    }
    case "opened":
      return { state, effects: state.front && state.alerting ? [START] : [] };
    case "timeUp": {
      if (state.timeUp) return stay(state);
      const quiet = silenced({ ...state, timeUp: true });
      return { state: quiet.state, effects: quiet.effects };
    }
    default:
      break;
  }

  switch (state.phase) {
    case "shown":
      switch (event.type) {
        case "tapAccept": {
          if (state.timeUp) return stay(state);
          const quiet = silenced(state);
          return {
            state: { ...quiet.state, phase: "accepting" },
            effects: [...quiet.effects, { type: "accept" }],
          };
        }
        case "tapSkip":
        case "back":
          return closed(state, "skipped", [{ type: "skip" }]);
        case "offer": {
          const end = endOf(event.status);
          return end === null ? stay(state) : closed(state, end);
        }
        default:
          return stay(state);
      }
    case "accepting":
      switch (event.type) {
        case "offer": {
          // Nothing shows until the accept answers; the latest end is kept for then.
          const end = endOf(event.status);
          return end === null ? stay(state) : stay({ ...state, endSeen: end });
        }
        case "acceptDone":
          return stay({ ...state, phase: "accepted", endSeen: null });
        case "acceptRefused":
          return closed(state, "withdrawn");
        case "acceptError":
          return closed(state, "failed");
        case "acceptFailed":
          if (state.endSeen !== null) return closed(state, state.endSeen);
          return {
            state: { ...state, phase: "shown" },
            effects: [{ type: "acceptFailedSnack" }],
          };
        case "timeout":
          return closed(state, state.endSeen ?? "ended");
        default:
          // Taps and the back press while the call is out do nothing.
          return stay(state);
      }
    case "accepted":
    case "closed":
      return stay(state);
  }
}

/** Accept can be tapped (the screen also needs the job and time left). */
export function acceptOpen(state: OfferDecision): boolean {
  return state.phase === "shown" && !state.timeUp;
}

/** Skip can be tapped. */
export function skipOpen(state: OfferDecision): boolean {
  return state.phase === "shown";
}

/** The system back is held for the screen (and runs Skip while it is shown). */
export function holdsBack(state: OfferDecision): boolean {
  return state.phase !== "closed";
}

/**
 * Worth landing on when the screen over it closes: the offer is still the
 * driver's to take, or on its way to being theirs.
 */
export function stillOpen(state: OfferDecision): boolean {
  return state.phase === "shown" ? !state.timeUp : state.phase !== "closed";
}

/** The snack that tells how an offer closed; none when the driver skipped it. */
export function endMessage(end: OfferEnd, errand: boolean): DriverText | null {
  switch (end) {
    case "skipped":
      return null;
    case "ended":
      return errand ? OfferTexts.orderEnded : OfferTexts.rideEnded;
    case "withdrawn":
      return errand ? OfferTexts.orderTaken : OfferTexts.rideTaken;
    case "failed":
      return OfferTexts.acceptFailed;
  }
}
