// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { CountdownBuilder } from "./CountdownBuilder";

/**
 * The faked clock is set to this instant before each test, and each until is an offset from it.
 */
const START = Date.UTC(2025, 0, 6, 7, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => {
  // Unmounting comes first, so that the effect's clearInterval still runs against the fake timers
  // that issued the interval.
  cleanup();
  vi.useRealTimers();
});

/**
 * Advancing fake timers moves Date.now as well as firing due intervals; act applies the resulting
 * rebuilds before the DOM is read.
 */
function tick(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe("CountdownBuilder", () => {
  test("until in the past builds once with zero and starts no timer", () => {
    const builder = vi.fn((ms: number) => `${ms}`);
    const { container } = render(
      <CountdownBuilder until={new Date(START - 5000)} builder={builder} />,
    );
    // max(-5000, 0) gives 0, and the effect returns before it sets an interval.
    expect(builder.mock.calls).toEqual([[0]]);
    expect(container.textContent).toBe("0");
    expect(vi.getTimerCount()).toBe(0);
  });

  test("until 3 s ahead rebuilds each second and stops at zero", () => {
    const builder = vi.fn((ms: number) => `${Math.ceil(ms / 1000)}`);
    const { container } = render(
      <CountdownBuilder until={new Date(START + 3000)} builder={builder} />,
    );
    expect(container.textContent).toBe("3");
    tick(1000);
    expect(container.textContent).toBe("2");
    tick(1000);
    tick(1000);
    // The tick that finds zero left asks for the last rebuild and then clears its own interval, so
    // the final call gets 0.
    expect(builder.mock.calls.map(([ms]) => ms)).toEqual([3000, 2000, 1000, 0]);
    expect(vi.getTimerCount()).toBe(0);
    tick(5000);
    expect(builder).toHaveBeenCalledTimes(4);
  });

  test("a later until given to a finished countdown starts it again", () => {
    const builder = vi.fn((ms: number) => `${ms}`);
    const { container, rerender } = render(
      <CountdownBuilder until={new Date(START + 1000)} builder={builder} />,
    );
    tick(1000);
    expect(container.textContent).toBe("0");
    expect(vi.getTimerCount()).toBe(0);
    // The clock stands at START + 1000, so 2000 ms are left; the changed instant reruns the
    // effect, which sets a new interval.
    rerender(<CountdownBuilder until={new Date(START + 3000)} builder={builder} />);
    expect(container.textContent).toBe("2000");
    tick(1000);
    expect(container.textContent).toBe("1000");
    tick(1000);
    expect(container.textContent).toBe("0");
    expect(vi.getTimerCount()).toBe(0);
  });

  test("the same instant given again keeps the running timer's rhythm", () => {
    const builder = vi.fn((ms: number) => `${ms}`);
    const until = START + 3000;
    const { container, rerender } = render(
      <CountdownBuilder until={new Date(until)} builder={builder} />,
    );
    tick(600);
    // A new Date with the same time leaves the effect's dependency unchanged, so the interval
    // still fires at 600 + 400 = 1000 ms and shows 2000. A restarted one would fire only at 1600
    // ms, leaving 2400 on show.
    rerender(<CountdownBuilder until={new Date(until)} builder={builder} />);
    tick(400);
    expect(container.textContent).toBe("2000");
  });

  test("reads the given clock and cancels its timer when it goes away", () => {
    let clock = START;
    const { container, unmount } = render(
      <CountdownBuilder
        until={new Date(START + 10_000)}
        builder={(ms) => `${ms}`}
        now={() => clock}
      />,
    );
    expect(container.textContent).toBe("10000");
    // The given clock moves 4500 ms while the timers move 1000, so 10000 - 4500 = 5500 proves that
    // the time left is read from the clock, not counted in ticks.
    clock += 4500;
    tick(1000);
    expect(container.textContent).toBe("5500");
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
