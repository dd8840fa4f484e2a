import { expect, test } from "vitest";
import { afterNextFrame } from "./afterNextFrame";

/** A window whose frames and timers the test runs. */
function fakeWindow(observes: boolean) {
  const timers = new Map<number, () => void>();
  const observed = new Set<() => void>();
  let nextTimer = 1;
  const win = {
    document: { documentElement: {} },
    setTimeout: (fn: () => void) => {
      timers.set(nextTimer, fn);
      return nextTimer++;
    },
    clearTimeout: (id: number) => timers.delete(id),
    ...(observes
      ? {
          IntersectionObserver: class {
            constructor(private readonly fn: () => void) {}
            observe() {
              observed.add(this.fn);
            }
            disconnect() {
              observed.delete(this.fn);
            }
          },
        }
      : {}),
  } as unknown as Window;
  return {
    win,
    // The task the browser queues after a frame for each target observed anew.
    frame: () => {
      const fns = [...observed];
      observed.clear();
      for (const fn of fns) fn();
    },
    runTimers: () => {
      for (const [id, fn] of [...timers]) {
        timers.delete(id);
        fn();
      }
    },
  };
}

type Step = "call" | "cancel" | "frame" | "timer";

test.each<[string, boolean, Step[], number]>([
  ["on the frame", true, ["call", "frame"], 1],
  ["on the timer, where no frame is drawn", true, ["call", "timer"], 1],
  ["on the timer, where frames cannot be seen", false, ["call", "frame", "timer"], 1],
  ["never, cancelled first", true, ["call", "cancel", "frame", "timer"], 0],
  ["once, though the frame and the timer both come", true, ["call", "frame", "timer", "frame"], 1],
  [
    "again for a call after the frame, on the next frame",
    true,
    ["call", "frame", "call", "frame"],
    2,
  ],
  ["not for a call after the frame until the next", true, ["call", "frame", "call"], 1],
])("runs %s", (_, observes, steps, runs) => {
  const { win, frame, runTimers } = fakeWindow(observes);
  const later = afterNextFrame(win);
  let ran = 0;
  let cancel = () => {};
  for (const step of steps) {
    if (step === "call") {
      cancel = later(() => {
        ran += 1;
      });
    }
    if (step === "cancel") cancel();
    if (step === "frame") frame();
    if (step === "timer") runTimers();
  }
  expect(ran).toBe(runs);
});

test("calls waiting for the same frame run together, in order, and one cancelled stays out", () => {
  const { win, frame } = fakeWindow(true);
  const later = afterNextFrame(win);
  const ran: string[] = [];
  later(() => ran.push("a"));
  const cancelB = later(() => ran.push("b"));
  later(() => ran.push("c"));
  cancelB();
  frame();
  expect(ran).toEqual(["a", "c"]);
});
