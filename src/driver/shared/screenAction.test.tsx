// @vitest-environment jsdom

import { hideSnack, SnackHost } from "@core/controls/snack";
import { driverText } from "@core/strings/driverText";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import {
  CALL_TIMEOUT_MS,
  CallTimedOut,
  type ScreenActionOptions,
  useScreenAction,
} from "./screenAction";
import { deferred, FaultBoundary, snackText } from "./testing/testKit";

const FAILED = driverText("Failed.", "ناکام۔");

afterEach(() => {
  cleanup();
  act(() => hideSnack());
});

type Options = ScreenActionOptions<[string], number>;

interface ActionButtonProps {
  call: (word: string) => Promise<number>;
  options: Options;
  results: boolean[];
}

/** A button whose tap runs `call` with "A"; it shows whether the action is busy. */
function ActionButton({ call, options, results }: ActionButtonProps) {
  const action = useScreenAction(call, options);
  return (
    <button type="button" onClick={() => void action.run("A").then((ok) => results.push(ok))}>
      {action.busy ? "busy" : "idle"}
    </button>
  );
}

/**
 * Mounts the button inside the fault boundary and the snack host outside it, so the snack can
 * still be read after a fault has replaced the button. The readers query the page at each call,
 * and `shown` gives null once there is no button. `results` fills in the order in which the runs
 * settle, which need not be the order of the taps.
 */
function mount(call: (word: string) => Promise<number>, options: Options) {
  const results: boolean[] = [];
  const view = render(
    <>
      <FaultBoundary>
        <ActionButton call={call} options={options} results={results} />
      </FaultBoundary>
      <SnackHost />
    </>,
  );
  const tap = () => fireEvent.click(screen.getByRole("button"));
  const shown = () => screen.queryByRole("button")?.textContent ?? null;
  const fault = () => screen.queryByTestId("fault")?.textContent ?? null;
  return { ...view, tap, shown, snack: snackText, fault, results };
}

describe("useScreenAction", () => {
  test("is busy while the call is out, makes one call of two quick taps, then hands over the result", async () => {
    // The call stays open until the test resolves it, so the second tap surely lands while the
    // first call is out.
    const pending = deferred<number>();
    const call = vi.fn((_: string) => pending.promise);
    const onDone = vi.fn();
    const s = mount(call, { onDone, onFailed: () => FAILED });
    s.tap();
    s.tap();
    expect(s.shown()).toBe("busy");
    await act(async () => pending.resolve(7));
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith("A");
    expect(onDone).toHaveBeenCalledWith(7, "A");
    expect(s.shown()).toBe("idle");
    // The refused second tap settles first, with false, while the first run is still waiting. Its
    // true comes only after the 7 has arrived.
    expect(s.results).toEqual([false, true]);
    expect(s.snack()).toBe("");
  });

  test.each([
    [
      "the text it gives goes to the snack",
      () => driverText("Couldn't send.", "نہیں بھیجا جا سکا۔"),
      "Couldn't send.",
    ],
    ["nothing given: no snack", () => undefined, ""],
  ])("an ordinary failure: %s, and the action can run again", async (_, onFailed, shown) => {
    const failed = vi.fn(onFailed);
    const call = vi.fn(async (_: string) => {
      throw new Error("network down");
    });
    const s = mount(call, { onFailed: failed });
    await act(async () => s.tap());
    // Errors are compared by content here, so a new Error with the same message matches the one
    // thrown.
    expect(failed).toHaveBeenCalledWith(new Error("network down"), "A");
    expect(s.snack()).toBe(shown);
    expect(s.shown()).toBe("idle");
    await act(async () => s.tap());
    expect(call).toHaveBeenCalledTimes(2);
    // A failed call makes `run` resolve with false rather than reject, so the button's handler
    // needs no catch.
    expect(s.results).toEqual([false, false]);
  });

  test("a fault of the program reaches the error boundary, not the screen's message", async () => {
    // React logs an error that a boundary catches, so the console is silenced for this expected
    // one.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const onFailed = vi.fn(() => FAILED);
    // The TypeError is what sets this apart from the network failure above: both are rejections of
    // the call, but only this kind goes past `onFailed`.
    const s = mount(() => Promise.reject(new TypeError("bad call")), { onFailed });
    await act(async () => s.tap());
    expect(s.fault()).toBe("TypeError: bad call");
    expect(onFailed).not.toHaveBeenCalled();
    expect(s.snack()).toBe("");
  });

  test("a handler that throws is a fault of the program too", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The call itself succeeds. The plain Error would be an ordinary failure had the call rejected
    // with it, but coming from `onDone` it goes to the boundary.
    const s = mount(async () => 1, {
      onDone: () => {
        throw new Error("broken handler");
      },
      onFailed: () => FAILED,
    });
    await act(async () => s.tap());
    expect(s.fault()).toBe("Error: broken handler");
  });

  test.each([
    ["succeeds", (d: ReturnType<typeof deferred<number>>) => d.resolve(1), true],
    [
      "fails",
      (d: ReturnType<typeof deferred<number>>) => d.reject(new Error("network down")),
      false,
    ],
  ])(
    "when the screen has gone before the call %s, nothing is done to it",
    async (_, settle, ok) => {
      // Spied on without a replacement, so that anything logged by settling after the unmount
      // fails the test.
      const errors = vi.spyOn(console, "error");
      const pending = deferred<number>();
      const onDone = vi.fn();
      const onFailed = vi.fn(() => FAILED);
      const s = mount(() => pending.promise, { onDone, onFailed });
      s.tap();
      s.unmount();
      await act(async () => settle(pending));
      expect(onDone).not.toHaveBeenCalled();
      expect(onFailed).not.toHaveBeenCalled();
      expect(errors).not.toHaveBeenCalled();
      // The handlers are skipped once the screen has gone, yet `run` still settles with the
      // outcome of the call, so code awaiting it is not left hanging.
      expect(s.results).toEqual([ok]);
    },
  );

  test("staysBusy: after a success it stays busy and runs no more", async () => {
    const call = vi.fn(async (_: string) => 1);
    const s = mount(call, { staysBusy: true, onFailed: () => FAILED });
    await act(async () => s.tap());
    expect(s.shown()).toBe("busy");
    await act(async () => s.tap());
    expect(call).toHaveBeenCalledTimes(1);
    // The second tap is refused because the action is still busy after its success, so it adds
    // false without a second call.
    expect(s.results).toEqual([true, false]);
  });

  test("staysBusy: after a failure it can run again", async () => {
    const call = vi.fn(async (_: string): Promise<number> => {
      throw new Error("network down");
    });
    const s = mount(call, { staysBusy: true, onFailed: () => FAILED });
    await act(async () => s.tap());
    expect(s.shown()).toBe("idle");
    await act(async () => s.tap());
    expect(call).toHaveBeenCalledTimes(2);
  });
});

describe("useScreenAction with a time limit", () => {
  test("a call with no answer fails after the limit with the screen's message; its late answer is ignored", async () => {
    // The fake clock has to be in place before the tap starts the time limit, or advancing it
    // would not move that timer. The `finally` gives the real clock back even when an expectation
    // fails.
    vi.useFakeTimers();
    try {
      const pending = deferred<number>();
      const call = vi.fn((_: string) => pending.promise);
      const onDone = vi.fn();
      const timedOut = driverText("Timed out.", "وقت ختم۔");
      const onFailed = vi.fn((error: unknown) =>
        error instanceof CallTimedOut ? timedOut : FAILED,
      );
      const s = mount(call, { onDone, onFailed, timeoutMs: CALL_TIMEOUT_MS });
      s.tap();
      // One millisecond short of the limit the action must still be waiting. The single
      // millisecond added next brings the failure, which pins the limit exactly.
      await act(() => vi.advanceTimersByTimeAsync(CALL_TIMEOUT_MS - 1));
      expect(s.shown()).toBe("busy");
      expect(onFailed).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(s.shown()).toBe("idle");
      expect(s.snack()).toBe("Timed out.");
      expect(s.results).toEqual([false]);
      expect(s.fault()).toBeNull();

      // The first call is answered only after its run was reported as failed. The answer must not
      // reach `onDone`, and the failure count stays at one.
      await act(async () => pending.resolve(7));
      expect(onDone).not.toHaveBeenCalled();
      expect(onFailed).toHaveBeenCalledTimes(1);
      // A later tap calls again.
      s.tap();
      // Checked straight after the tap, without waiting: the timed-out run no longer blocks the
      // action, even though its call was never cancelled.
      expect(call).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  test("an answer in time is taken as usual and leaves no timer behind", async () => {
    vi.useFakeTimers();
    try {
      const onDone = vi.fn();
      const s = mount(async () => 3, { onDone, onFailed: () => FAILED, timeoutMs: 1_000 });
      s.tap();
      // Advancing by zero lets the pending promises settle without moving the clock towards the
      // 1,000 ms limit.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(onDone).toHaveBeenCalledWith(3, "A");
      // The limit's timer would still be counted here if the answer had not cleared it, since no
      // time has passed on the fake clock.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
