// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { driverText } from "../strings/driverText";
import { hideSnack, SNACK_ABOVE, SnackHost, showSnack, snackScreenShown } from "./snack";

beforeEach(() => {
  vi.useFakeTimers();
  // The snack module keeps the shown screen outside React, so it survives from one test to the
  // next; starting each test at "/" keeps a path left by an earlier one from deciding what happens
  // to a snack.
  snackScreenShown("/");
});
afterEach(() => {
  // Runs while the host is still mounted and the fake clock is in place, so the pending timeout is
  // cleared on the clock that set it and no snack reaches the next test.
  act(() => hideSnack());
  cleanup();
  vi.useRealTimers();
});

/**
 * The snack's timeout updates the mounted host from outside React, so the clock moves inside `act`
 * to have the result drawn before the next expectation.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

const sent = driverText("New code sent.", "نیا کوڈ بھیج دیا گیا۔");
const first = driverText("First", "پہلا");
const second = driverText("Second", "دوسرا");
const region = () => screen.getByRole("status");
/**
 * `textContent` joins the English and Urdu spans with nothing between them, hence the run-together
 * strings expected below.
 */
const shown = () => region().textContent;

describe("snacks", () => {
  test("a snack says its English line, then its Urdu line marked as Urdu, and leaves after 4 seconds", () => {
    render(<SnackHost />);
    expect(shown()).toBe("");
    act(() => showSnack(sent));
    expect(shown()).toBe("New code sent.نیا کوڈ بھیج دیا گیا۔");
    expect(region().querySelector('[lang="ur"]')?.textContent).toBe(sent.ur);
    advance(3999);
    expect(shown()).toBe("New code sent.نیا کوڈ بھیج دیا گیا۔");
    advance(1);
    expect(shown()).toBe("");
  });

  test("a new snack replaces the current one at once and gets its own 4 seconds", () => {
    render(<SnackHost />);
    act(() => showSnack(first));
    advance(3000);
    act(() => showSnack(second));
    expect(shown()).toBe("Secondدوسرا");
    expect(region().querySelectorAll(".tovik-snack")).toHaveLength(1);
    // 3000 + 1500 = 4500 ms since the first snack, past its 4000, yet the second stays; the next
    // 2500 complete the second's own 4000.
    advance(1500);
    expect(shown()).toBe("Secondدوسرا");
    advance(2500);
    expect(shown()).toBe("");
  });

  test("the same message shown twice is rendered afresh so it is announced again", () => {
    render(<SnackHost />);
    act(() => showSnack(sent));
    const before = screen.getByText(sent.en);
    act(() => showSnack(sent));
    // Compares the nodes themselves: each snack has a new id, used as the React key, so even equal
    // text gets a new element.
    expect(screen.getByText(sent.en)).not.toBe(before);
  });

  // Each row gives the title, the options, the screens shown in turn after the snack is raised on
  // "/offer/o1", and the text left at the end.
  test.each([
    ["an ordinary snack goes with the screen that raised it", {}, ["/jobs"], ""],
    ["a carried snack stays on the next screen", { carried: true }, ["/"], "Firstپہلا"],
    ["a carried snack moves on only once", { carried: true }, ["/", "/jobs"], ""],
    ["the same screen shown again keeps it", {}, ["/offer/o1", "/offer/o1"], "Firstپہلا"],
  ])("%s", (_, options, screens, left) => {
    snackScreenShown("/offer/o1");
    render(<SnackHost />);
    act(() => showSnack(first, options));
    act(() => {
      for (const s of screens) snackScreenShown(s);
    });
    expect(shown()).toBe(left);
  });

  test("a carried snack that moved on to the next screen still leaves after its 4 seconds", () => {
    snackScreenShown("/offer/o1");
    render(<SnackHost />);
    act(() => showSnack(first, { carried: true }));
    advance(1000);
    act(() => snackScreenShown("/"));
    expect(shown()).toBe("Firstپہلا");
    // 1000 + 3000 = 4000 ms from when it was raised: moving on does not restart the timer.
    advance(3000);
    expect(shown()).toBe("");
  });

  test("stands above the screen's main action, and back at its own place once the snack has gone", () => {
    const view = render(
      <>
        <button type="button" {...SNACK_ABOVE}>
          Main
        </button>
        <SnackHost />
      </>,
    );
    const main = view.getByText("Main");
    // jsdom lays nothing out: the action's box is given, 560 to 616 of a 640 px screen.
    main.getBoundingClientRect = () => new DOMRect(16, 560, 328, 56);
    vi.stubGlobal("innerHeight", 640);
    // The box and viewport height must be set by now, because the host measures as soon as the
    // snack is drawn.
    act(() => showSnack(first));
    expect(region().style.bottom).toBe(`${640 - 560 + 8}px`);
    advance(4000);
    expect(region().style.bottom).toBe("");
    vi.unstubAllGlobals();
  });

  test("a marked element off screen or not laid out leaves the snack at its own place", () => {
    const view = render(
      <>
        <button type="button" {...SNACK_ABOVE}>
          Below
        </button>
        <button type="button" {...SNACK_ABOVE}>
          Hidden
        </button>
        <SnackHost />
      </>,
    );
    view.getByText("Below").getBoundingClientRect = () => new DOMRect(16, 900, 328, 56);
    view.getByText("Hidden").getBoundingClientRect = () => new DOMRect(0, 0, 0, 0);
    vi.stubGlobal("innerHeight", 640);
    act(() => showSnack(first));
    // The first button starts at 900, below the 640 viewport, and the second has no size, so both
    // are skipped and no inline offset is set.
    expect(region().style.bottom).toBe("");
    vi.unstubAllGlobals();
  });
});
