import { describe, expect, test } from "vitest";
import { offerTraceBreakdown, type TraceEvent } from "./offer-trace-breakdown.mjs";

const MAIN = { pid: 1, tid: 1 };
/** A complete event on the page's main thread, from `at` ms for `ms` ms (trace times are in µs). */
const slice = (name: string, at: number, ms: number, where = MAIN): TraceEvent => ({
  name,
  cat: "devtools.timeline",
  ph: "X",
  ts: at * 1000,
  dur: ms * 1000,
  ...where,
});
const mark: TraceEvent = {
  name: "offer-stored",
  cat: "blink.user_timing",
  ph: "R",
  ts: 0,
  ...MAIN,
};

// An offer stored 2 ms into a timer's task: the screen rendered with a forced
// style and layout, a frame that styles, lays out and paints what changed
// since, and the fare shown 8 ms after that frame.
const arrival: TraceEvent[] = [
  mark,
  slice("RunTask", -2, 30),
  slice("TimerFire", -2, 30),
  slice("FunctionCall", -2, 20),
  slice("UpdateLayoutTree", 10, 3),
  slice("Layout", 13, 4),
  slice("RunMicrotasks", 18, 10),
  // Idle from 28 to 30, then the frame.
  slice("RunTask", 30, 10),
  slice("UpdateLayoutTree", 30, 1),
  slice("Layout", 31, 2),
  slice("FireAnimationFrame", 33, 1),
  slice("PrePaint", 34, 1),
  slice("Paint", 35, 3),
  slice("Paint", 35.5, 2),
  slice("Commit", 38, 1),
  // After the frame: not in the way of the paint.
  slice("RunTask", 41, 5),
  slice("FunctionCall", 41, 5),
  // Another thread's work.
  slice("RunTask", 0, 40, { pid: 1, tid: 2 }),
  slice("Paint", 5, 5, { pid: 1, tid: 2 }),
];

describe("the breakdown of an offer's arrival", () => {
  test("splits the main thread's time up to the frame that drew the fare", () => {
    const b = offerTraceBreakdown(arrival, 48);
    const parts = {
      // From the mark at 0: the timer's script to 28, less the forced 7 ms, and the frame's callback.
      script: 28 - 7 + 1,
      forcedStyle: 3,
      forcedLayout: 4,
      style: 1,
      layout: 2,
      // PrePaint, the outer Paint, Commit.
      paint: 1 + 3 + 1,
      // The frame's own steps outside those: 40 - 30 - (1 + 2 + 1 + 5).
      otherOnMain: 1,
      mainIdle: 2,
      afterFrame: 8,
      total: 48,
    };
    for (const [part, ms] of Object.entries(parts)) {
      expect([part, b[part as keyof typeof b]]).toEqual([part, expect.closeTo(ms, 6)]);
    }
  });

  test.each([
    ["no offer-stored mark", arrival.filter((e) => e !== mark), 48, /no offer-stored mark/],
    ["the fare reported before any frame painted", arrival, 20, /no frame painted/],
  ])("%s is an error", (_name, events, paintedMs, message) => {
    expect(() => offerTraceBreakdown(events, paintedMs)).toThrow(message);
  });
});
