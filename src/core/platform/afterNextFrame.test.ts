import { describe, expect, test, vi } from "vitest";
import { afterNextFrame } from "./afterNextFrame";

describe("after the next frame", () => {
  /** A window whose frame and timers the test runs; its messages are the real ones. */
  function fakeWindow(observes: boolean) {
    const timers = new Map<number, () => void>();
    const observers: (() => void)[] = [];
    let nextTimer = 1;
    const win = {
      document: { documentElement: {} },
      MessageChannel,
      setTimeout: (fn: () => void) => {
        timers.set(nextTimer, fn);
        return nextTimer++;
      },
      clearTimeout: (id: number) => timers.delete(id),
      ...(observes
        ? {
            ResizeObserver: class {
              constructor(private readonly fn: () => void) {}
              observe() {
                observers.push(this.fn);
              }
              disconnect() {
                const at = observers.indexOf(this.fn);
                if (at >= 0) observers.splice(at, 1);
              }
            },
          }
        : {}),
    } as unknown as Window;
    return {
      win,
      frame: () => {
        for (const fn of observers.splice(0)) fn();
      },
      runTimers: () => {
        for (const [id, fn] of [...timers]) {
          timers.delete(id);
          fn();
        }
      },
    };
  }

  /** A message posted now and come back: one posted before it has come too. */
  const messageRoundTrip = () =>
    new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });

  test.each([
    ["on the frame, by its message", true, ["frame"], 1],
    ["on the timer, where no frame is drawn", true, ["timer"], 1],
    ["on the timer, where frames cannot be seen", false, ["timer"], 1],
    ["never, cancelled first", true, ["cancel", "frame", "timer"], 0],
    ["never, cancelled between the frame and its message", true, ["frame", "cancel"], 0],
  ] as const)("runs %s", async (_, observes, events, runs) => {
    const { win, frame, runTimers } = fakeWindow(observes);
    let ran = 0;
    const cancel = afterNextFrame(win)(() => {
      ran += 1;
    });
    for (const event of events) {
      if (event === "frame") frame();
      if (event === "cancel") cancel();
      if (event === "timer") runTimers();
    }
    await messageRoundTrip();
    await vi.waitFor(() => expect(ran).toBe(runs));
    // Whatever ran it, nothing runs it again.
    frame();
    runTimers();
    await messageRoundTrip();
    expect(ran).toBe(runs);
  });
});
