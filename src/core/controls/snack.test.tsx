// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { hideSnack, SnackHost, showSnack } from "./snack";

// The fake clock must be in place before showSnack runs, because that is when the timeout is set.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The current snack and its timer live in the module and outlast an unmounted host, so they are
  // cleared here, while the fake clock that owns the timer is still installed.
  act(() => hideSnack());
  cleanup();
  vi.useRealTimers();
});

/**
 * Wrapped in act so that the render caused by an expiring timer is finished before the next
 * assertion.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe("snacks", () => {
  test("a snack is announced in the live region and leaves after 4 seconds", () => {
    render(<SnackHost />);
    const region = screen.getByRole("status");
    expect(region.textContent).toBe("");
    act(() => showSnack("New code sent."));
    expect(region.textContent).toBe("New code sent.");
    advance(3999);
    expect(region.textContent).toBe("New code sent.");
    advance(1);
    expect(region.textContent).toBe("");
  });

  test("a new snack replaces the current one at once and gets its own 4 seconds", () => {
    render(<SnackHost />);
    const region = screen.getByRole("status");
    act(() => showSnack("First"));
    advance(3000);
    act(() => showSnack("Second"));
    expect(region.textContent).toBe("Second");
    expect(region.querySelectorAll(".tovik-snack")).toHaveLength(1);
    // At 4500 ms in total the first snack's deadline of 4000 has passed; the second has used 1500
    // of its own, and the next 2500 end it.
    advance(1500);
    expect(region.textContent).toBe("Second");
    advance(2500);
    expect(region.textContent).toBe("");
  });

  test("the same message shown twice is rendered afresh so it is announced again", () => {
    render(<SnackHost />);
    act(() => showSnack("Saved"));
    const first = screen.getByText("Saved");
    act(() => showSnack("Saved"));
    expect(screen.getByText("Saved")).not.toBe(first);
  });
});
