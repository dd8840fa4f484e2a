/*
 * Checks the offer's state machine mostly through one table: each row feeds a single event to
 * `decide` from a named state and compares the next state and the ordered effects. The same named
 * states feed a second table for the functions that tell which controls are open. Since `decide`
 * is pure, no screen, clock or service is needed. The last test instead carries the state from one
 * event to the next, to show that a decision once made holds.
 */
import { describe, expect, test } from "vitest";
import {
  acceptOpen,
  decide,
  endMessage,
  holdsBack,
  initialDecision,
  type OfferDecision,
  type OfferEffect,
  type OfferEvent,
  skipOpen,
  stillOpen,
} from "./offerDecision";

// -- states ------------------------------------------------------------------

const shown = initialDecision(true);
/**
 * Still alerting although not in front: the alert is due but not sounded here, so coming to the
 * front starts it.
 */
const behind: OfferDecision = { ...shown, front: false };
/**
 * The alert flag falls together with the time, as `decide` changes both in one step.
 */
const timeUp: OfferDecision = { ...shown, alerting: false, timeUp: true };
const behindTimeUp: OfferDecision = { ...timeUp, front: false };
const accepting: OfferDecision = { ...shown, phase: "accepting", alerting: false };
const acceptingBehind: OfferDecision = { ...accepting, front: false };
/**
 * An end that arrived while the accept was out. It is kept aside in `endSeen`, with the phase
 * unchanged, until the accept answers.
 */
const acceptingWithdrawn: OfferDecision = { ...accepting, endSeen: "withdrawn" };
const acceptingTimeUp: OfferDecision = { ...accepting, timeUp: true };
/**
 * Differs from `shown` in the alert alone: after a failed accept the buttons open again, but the
 * sound does not come back.
 */
const acceptFailed: OfferDecision = { ...shown, alerting: false };
const accepted: OfferDecision = { ...accepting, phase: "accepted" };
const closedSkipped: OfferDecision = { ...shown, phase: "closed", alerting: false, end: "skipped" };
const closedBehind: OfferDecision = { ...closedSkipped, front: false, end: "ended" };

/**
 * The keys serve as the state names in the rows and in the test titles, and `StateName` is derived
 * from them, so a misspelt state in a row fails the type check.
 */
const STATES = {
  shown,
  behind,
  timeUp,
  behindTimeUp,
  accepting,
  acceptingBehind,
  acceptingWithdrawn,
  acceptingTimeUp,
  acceptFailed,
  accepted,
  closedSkipped,
  closedBehind,
};
type StateName = keyof typeof STATES;

// -- events and effects --------------------------------------------------------

const e = (type: Exclude<OfferEvent["type"], "offer">): OfferEvent => ({ type }) as OfferEvent;
/**
 * Built apart from the other events because it carries a status besides its type.
 */
const offer = (status: "open" | "accepted" | "expired" | "withdrawn" | "gone"): OfferEvent => ({
  type: "offer",
  status,
});

/**
 * Separate objects from the constants in the module; `toEqual` compares by value, so identity does
 * not matter.
 */
const START: OfferEffect = { type: "startAlert" };
const STOP: OfferEffect = { type: "stopAlert" };
const ACCEPT: OfferEffect = { type: "accept" };
const SKIP: OfferEffect = { type: "skip" };
const SNACK: OfferEffect = { type: "acceptFailedSnack" };
/**
 * `inFront` defaults to true, the common case; rows that start behind a newer offer pass false,
 * which tells the screen to leave without a message.
 */
const close = (end: "skipped" | "ended" | "withdrawn" | "failed", inFront = true): OfferEffect => ({
  type: "close",
  end,
  inFront,
});

// Each row: the state, the event, the state after it (by name, or the changed
// fields of a closed one) and the effects, in order.
type After = StateName | Partial<OfferDecision>;
/**
 * Effects are listed in the order the screen must run them. Skipping from `shown` gives stop,
 * skip, close; from `timeUp` the stop is missing, since the alert was already silent. Hiding a
 * shown screen gives no stop either, because the alert is shared and the newer offer takes it
 * over. An object in the third place is laid over the starting state, so it needs just the fields
 * that change.
 */
const ROWS: readonly [StateName, OfferEvent, After, readonly OfferEffect[]][] = [
  // Opening and the front.
  ["shown", e("opened"), "shown", [START]],
  ["behind", e("opened"), "behind", []],
  ["behind", e("front"), "shown", [START]],
  ["shown", e("front"), "shown", []],
  ["shown", e("hidden"), "behind", []],
  ["behindTimeUp", e("front"), "timeUp", []],
  ["acceptingBehind", e("front"), "accepting", []],
  ["closedBehind", e("front"), { ...closedBehind, front: true }, []],
  ["shown", e("gone"), { ...behind, alerting: false }, [STOP]],
  ["behind", e("gone"), { ...behind, alerting: false }, []],
  ["accepting", e("gone"), "acceptingBehind", []],

  // The countdown.
  ["shown", e("timeUp"), "timeUp", [STOP]],
  ["behind", e("timeUp"), "behindTimeUp", []],
  ["timeUp", e("timeUp"), "timeUp", []],
  ["accepting", e("timeUp"), "acceptingTimeUp", []],
  ["closedSkipped", e("timeUp"), { ...closedSkipped, timeUp: true }, []],

  // Taps and the back.
  ["shown", e("tapAccept"), "accepting", [STOP, ACCEPT]],
  ["acceptFailed", e("tapAccept"), "accepting", [ACCEPT]],
  ["timeUp", e("tapAccept"), "timeUp", []],
  ["accepting", e("tapAccept"), "accepting", []],
  [
    "shown",
    e("tapSkip"),
    { phase: "closed", end: "skipped", alerting: false },
    [STOP, SKIP, close("skipped")],
  ],
  [
    "shown",
    e("back"),
    { phase: "closed", end: "skipped", alerting: false },
    [STOP, SKIP, close("skipped")],
  ],
  ["timeUp", e("tapSkip"), { phase: "closed", end: "skipped" }, [SKIP, close("skipped")]],
  ["acceptFailed", e("back"), { phase: "closed", end: "skipped" }, [SKIP, close("skipped")]],
  ["accepting", e("tapSkip"), "accepting", []],
  ["accepting", e("back"), "accepting", []],
  ["accepted", e("back"), "accepted", []],
  ["closedSkipped", e("tapSkip"), "closedSkipped", []],
  ["closedSkipped", e("tapAccept"), "closedSkipped", []],

  // The offer stream.
  ["shown", offer("open"), "shown", []],
  ["shown", offer("accepted"), "shown", []],
  [
    "shown",
    offer("expired"),
    { phase: "closed", end: "ended", alerting: false },
    [STOP, close("ended")],
  ],
  [
    "shown",
    offer("gone"),
    { phase: "closed", end: "ended", alerting: false },
    [STOP, close("ended")],
  ],
  [
    "shown",
    offer("withdrawn"),
    { phase: "closed", end: "withdrawn", alerting: false },
    [STOP, close("withdrawn")],
  ],
  [
    "behind",
    offer("expired"),
    { phase: "closed", end: "ended", alerting: false },
    [close("ended", false)],
  ],
  [
    "behind",
    offer("withdrawn"),
    { phase: "closed", end: "withdrawn", alerting: false },
    [close("withdrawn", false)],
  ],
  ["timeUp", offer("expired"), { phase: "closed", end: "ended" }, [close("ended")]],
  ["accepting", offer("withdrawn"), "acceptingWithdrawn", []],
  ["accepting", offer("open"), "accepting", []],
  ["acceptingWithdrawn", offer("expired"), { ...accepting, endSeen: "ended" }, []],
  ["accepted", offer("withdrawn"), "accepted", []],
  ["closedSkipped", offer("expired"), "closedSkipped", []],

  // The accept's answer.
  ["accepting", e("acceptDone"), "accepted", []],
  ["acceptingWithdrawn", e("acceptDone"), "accepted", []],
  ["accepting", e("acceptRefused"), { phase: "closed", end: "withdrawn" }, [close("withdrawn")]],
  [
    "acceptingBehind",
    e("acceptRefused"),
    { phase: "closed", end: "withdrawn", front: false },
    [close("withdrawn", false)],
  ],
  ["accepting", e("acceptError"), { phase: "closed", end: "failed" }, [close("failed")]],
  ["accepting", e("acceptFailed"), "acceptFailed", [SNACK]],
  ["acceptingTimeUp", e("acceptFailed"), "timeUp", [SNACK]],
  [
    "acceptingWithdrawn",
    e("acceptFailed"),
    { phase: "closed", end: "withdrawn" },
    [close("withdrawn")],
  ],
  ["accepting", e("timeout"), { phase: "closed", end: "ended" }, [close("ended")]],
  ["acceptingWithdrawn", e("timeout"), { phase: "closed", end: "withdrawn" }, [close("withdrawn")]],
  // An answer after the screen gave up on it: nothing here (the redirect moves the driver).
  ["closedSkipped", e("acceptDone"), "closedSkipped", []],
  ["closedSkipped", e("acceptFailed"), "closedSkipped", []],
  ["closedSkipped", e("timeout"), "closedSkipped", []],
  ["shown", e("timeout"), "shown", []],
];

/**
 * Adds the status for stream events, which would otherwise share one title per starting state.
 */
const label = (event: OfferEvent) =>
  event.type === "offer" ? `offer ${event.status}` : event.type;

describe("the decision on an offer", () => {
  // Puts the label second, so the two `%s` of the title take the state's name and the label; the
  // event object itself comes third.
  test.each(
    ROWS.map(
      ([from, event, after, effects]) => [from, label(event), event, after, effects] as const,
    ),
  )("%s, %s", (from, _label, event, after, effects) => {
    const start = STATES[from];
    const step = decide(start, event);
    // A name stands for a whole state. An object is spread over the start, with `endSeen` cleared
    // when it closes, as closing does in `decide`. So `acceptingWithdrawn` on a timeout expects
    // `end` to be "withdrawn" and `endSeen` null. The row's own fields are spread last and win,
    // which lets the row for a later "expired" set `endSeen` to "ended".
    const expected =
      typeof after === "string"
        ? STATES[after]
        : { ...start, endSeen: after.phase === "closed" ? null : start.endSeen, ...after };
    expect(step.state).toEqual(expected);
    // Arrays compare by position, so the right effects in the wrong order fail too.
    expect(step.effects).toEqual(effects);
  });

  test("Accept, Skip and the back as each state draws them; where a closing screen may land", () => {
    // The columns after the name are Accept, Skip, the held back and whether the offer is worth
    // landing on. Rows follow the order in which `STATES` lists its keys.
    const table = Object.entries(STATES).map(([name, s]) => [
      name,
      acceptOpen(s),
      skipOpen(s),
      holdsBack(s),
      stillOpen(s),
    ]);
    // Time running out closes Accept and makes a shown offer not worth landing on, yet leaves Skip
    // open. `acceptingTimeUp` still counts as worth landing on, because the time is looked at just
    // in the shown phase: the accept may yet go through.
    expect(table).toEqual([
      ["shown", true, true, true, true],
      ["behind", true, true, true, true],
      ["timeUp", false, true, true, false],
      ["behindTimeUp", false, true, true, false],
      ["accepting", false, false, true, true],
      ["acceptingBehind", false, false, true, true],
      ["acceptingWithdrawn", false, false, true, true],
      ["acceptingTimeUp", false, false, true, true],
      ["acceptFailed", true, true, true, true],
      ["accepted", false, false, true, true],
      ["closedSkipped", false, false, false, false],
      ["closedBehind", false, false, false, false],
    ]);
  });

  test.each([
    ["skipped", false, null],
    ["ended", false, "Ride offer ended."],
    ["ended", true, "Order offer ended."],
    ["withdrawn", false, "Another driver took this ride."],
    ["withdrawn", true, "Another rider took this order."],
    ["failed", true, "Couldn't accept. Check your internet."],
  ] as const)("closed as %s (errand: %s) tells %j", (end, errand, message) => {
    // A skipped offer has no message, so the optional chain gives undefined; the fallback turns it
    // into the null that the strict `toBe` expects.
    expect(endMessage(end, errand)?.en ?? null).toBe(message);
  });

  test("one decision: after Skip, neither Accept nor a second Skip reaches the service", () => {
    // Carried through the loop, so each event meets the state left by the one before, unlike in
    // the table.
    let state = shown;
    const calls: string[] = [];
    // The first Skip closes the offer; the three events after it find the closed phase, which
    // returns the state unchanged with no effects.
    for (const event of [e("tapSkip"), e("tapAccept"), e("tapSkip"), e("back")]) {
      const step = decide(state, event);
      state = step.state;
      // Keeps the two effects that call the service. The first step also yields a stop and a
      // close, which would blur the count.
      calls.push(
        ...step.effects.filter((x) => x.type === "accept" || x.type === "skip").map((x) => x.type),
      );
    }
    expect(calls).toEqual(["skip"]);
  });
});
