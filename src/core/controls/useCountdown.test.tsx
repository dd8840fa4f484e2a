// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { useCountdown, useNow } from "./useCountdown";

const START = Date.UTC(2025, 0, 6, 7, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  // Advancing the fake timers also moves `Date.now`, so times in these tests are offsets from
  // START.
  vi.setSystemTime(START);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function Left({ until }: { until: number }) {
  return <>{useCountdown(until)}</>;
}

function Now({ running }: { running: boolean }) {
  return <>{useNow(running) - START}</>;
}

describe("useCountdown", () => {
  test("a page asleep while the clock moved on shows the time left, not the ticks it ran", () => {
    const { container } = render(<Left until={START + 60_000} />);
    tick(1000);
    expect(container.textContent).toBe("59000");
    // Throttled: 30 s pass with one tick run.
    vi.setSystemTime(START + 31_000);
    // The jump itself runs no timer; this tick brings the clock to 32 s, and 60 - 32 leaves 28 s.
    tick(1000);
    expect(container.textContent).toBe("28000");
    vi.setSystemTime(START + 70_000);
    tick(1000);
    // The clock is at 71 s, past the 60 s deadline: the time left is held at zero, which also
    // clears the interval.
    expect(container.textContent).toBe("0");
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a new deadline while counting restarts the second from it", () => {
    const { container, rerender } = render(<Left until={START + 10_000} />);
    tick(600);
    rerender(<Left until={START + 20_000} />);
    expect(container.textContent).toBe("19400");
    // The old interval would have fired 400 ms after the new deadline was given; no redraw in 999
    // ms shows it was replaced.
    tick(999);
    expect(container.textContent).toBe("19400");
    tick(1);
    expect(container.textContent).toBe("18400");
  });
});

describe("useNow", () => {
  test("draws every second while running, and not at all once stopped", () => {
    const { container, rerender } = render(<Now running />);
    tick(2000);
    expect(container.textContent).toBe("2000");
    rerender(<Now running={false} />);
    expect(vi.getTimerCount()).toBe(0);
    tick(5000);
    // The clock has reached 7000, but without a redraw the text keeps the value read when it was
    // stopped.
    expect(container.textContent).toBe("2000");
  });
});
