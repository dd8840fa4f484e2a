/*
 * Runs the scheduler from afterNextFrame against a fake window whose frames, timers and microtasks
 * move only when the test says so. Each table row is a script of steps and the number of times the
 * asked-for function must have run by the end. The steps drive queues that the fake fills whenever
 * the scheduler observes, sets a timer, queues a microtask or listens for visibility. A separate
 * test covers several calls sharing one frame.
 */
import { expect, test } from "vitest";
import { afterNextFrame } from "./afterNextFrame";

/** A window whose frames and timers the test runs. */
function fakeWindow(observes: boolean) {
  const timers = new Map<number, () => void>();
  const observed = new Set<() => void>();
  // Holds what is asked for on a hidden page until runMicrotasks, so a row can tell running inside
  // the call from running after the asking task.
  const microtasks: (() => void)[] = [];
  const visibilityListeners = new Set<() => void>();
  const document = {
    documentElement: {},
    visibilityState: "visible",
    addEventListener: (type: string, fn: () => void) => {
      if (type === "visibilitychange") visibilityListeners.add(fn);
    },
    removeEventListener: (type: string, fn: () => void) => {
      if (type === "visibilitychange") visibilityListeners.delete(fn);
    },
  };
  let nextTimer = 1;
  const win = {
    document,
    queueMicrotask: (fn: () => void) => microtasks.push(fn),
    // The delay is ignored: a timer is due whenever runTimers is called, so no row waits for real
    // time.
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
      // Copied and emptied before any callback runs, so a target observed again from inside a
      // callback is reported on the next frame, not this one.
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
    // The end of the asking task.
    runMicrotasks: () => {
      for (const fn of microtasks.splice(0)) fn();
    },
    setVisibility: (state: "visible" | "hidden") => {
      document.visibilityState = state;
      // Iterates over a copy because the scheduler removes its own listener while it handles the
      // event.
      for (const fn of [...visibilityListeners]) fn();
    },
  };
}

type Step = "call" | "cancel" | "frame" | "timer" | "taskEnd" | "hide" | "show";

// Columns are the title, whether the window has an IntersectionObserver, the steps, and the
// expected runs. For call, frame, timer, frame the count stays 1, since the first frame clears the
// timer and disconnects the observer.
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
  // A hidden page draws no frames and throttles its timers: nothing waits for either.
  ["when the page goes hidden while it waits", true, ["call", "hide"], 1],
  [
    "once the asking task ends, for a call while the page is hidden",
    true,
    ["hide", "call", "taskEnd"],
    1,
  ],
  ["not before the asking task ends, while the page is hidden", true, ["hide", "call"], 0],
  ["never, cancelled while the page is hidden", true, ["hide", "call", "cancel", "taskEnd"], 0],
  [
    "on the frame again once the page is shown",
    true,
    ["hide", "show", "call", "taskEnd", "frame"],
    1,
  ],
  ["not on the page being shown", true, ["hide", "show", "call", "taskEnd"], 0],
])("runs %s", (_, observes, steps, runs) => {
  const { win, frame, runTimers, runMicrotasks, setVisibility } = fakeWindow(observes);
  const later = afterNextFrame(win);
  let ran = 0;
  // Does nothing until the first call step, then holds the cancel of the latest call only.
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
    if (step === "taskEnd") runMicrotasks();
    if (step === "hide") setVisibility("hidden");
    if (step === "show") setVisibility("visible");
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
  // Two functions still wait after this, so the shared observation must stay in place; dropping it
  // here would leave a and c unrun on the frame.
  cancelB();
  frame();
  expect(ran).toEqual(["a", "c"]);
});
