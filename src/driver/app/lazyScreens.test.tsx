// @vitest-environment jsdom
import { cachedImport } from "@core/state/cachedImport";
import { FaultBoundary } from "@driver/shared/testing/testKit";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Suspense, useState } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { lazyScreen } from "./lazyScreens";

afterEach(cleanup);

/**
 * A factory, so that each failed fetch throws an error object of its own.
 */
const OFFLINE = () => new TypeError("Failed to fetch dynamically imported module");
const TRY_AGAIN = "Try again, دوبارہ کوشش کریں";
const MESSAGE = "Couldn't open this screen. Check your internet.";

function Earnings({ name }: { name: string }) {
  return <p>earnings of {name}</p>;
}

/**
 * Throws while rendering, after its code has loaded, so the fault is the screen's own and not a
 * failed fetch.
 */
function Broken(): never {
  throw new RangeError("a fault of the screen");
}

/** A screen whose code fails to arrive the first `failures` times it is fetched. */
function flakyScreen(failures: number, screenOf: () => typeof Earnings = () => Earnings) {
  // The mock records a call before its body runs, so the first call already counts as 1: with
  // `failures` at 2, calls 1 and 2 throw and call 3 gives the module.
  const load = vi.fn(async () => {
    if (load.mock.calls.length <= failures) throw OFFLINE();
    return { Screen: screenOf() };
  });
  return { load, screen: lazyScreen(cachedImport(load), (m) => m.Screen) };
}

/** The screen inside a fault boundary, with a button that takes it away and back. */
function Host({ Screen }: { Screen: ReturnType<typeof lazyScreen>["Screen"] }) {
  // Hiding unmounts the screen with its load boundary; showing it again mounts a new one that
  // picks its component afresh.
  const [shown, setShown] = useState(true);
  return (
    <FaultBoundary>
      <button type="button" onClick={() => setShown((s) => !s)}>
        toggle
      </button>
      <Suspense fallback={<p>loading</p>}>{shown ? <Screen name="Bilal" /> : null}</Suspense>
    </FaultBoundary>
  );
}

/**
 * An empty async act lets pending promises and the renders they cause finish.
 */
const settle = () => act(async () => {});

describe("a screen whose code fails to load", () => {
  test("shows the connection message with Try again in its place, which loads it afresh", async () => {
    const { load, screen: lazy } = flakyScreen(2);
    render(<Host Screen={lazy.Screen} />);
    await screen.findByText(MESSAGE);
    expect(screen.getByRole("alert").textContent).toContain("اسکرین نہیں کھل سکی");
    // The inner load boundary took the error, so the outer one never showed its fault.
    expect(screen.queryByTestId("fault")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: TRY_AGAIN }));
    await settle();
    // Still offline: the message again, after a new fetch.
    await screen.findByText(MESSAGE);
    expect(load).toHaveBeenCalledTimes(2);

    fireEvent.click(screen.getByRole("button", { name: TRY_AGAIN }));
    await screen.findByText("earnings of Bilal");
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });

  test("shown again after a failure, it loads afresh without a tap", async () => {
    const { load, screen: lazy } = flakyScreen(1);
    render(<Host Screen={lazy.Screen} />);
    await screen.findByText(MESSAGE);
    // No Try again here: the second toggle's mount finds no loaded module, so it makes a new lazy
    // component and fetches a second time.
    fireEvent.click(screen.getByRole("button", { name: "toggle" }));
    fireEvent.click(screen.getByRole("button", { name: "toggle" }));
    await screen.findByText("earnings of Bilal");
    expect(load).toHaveBeenCalledTimes(2);
  });

  test("a fault of the screen itself still goes to the boundary above", async () => {
    // Nothing fails to load here. The RangeError comes from rendering, isn't a ScreenLoadFailed,
    // and so is thrown on by the load boundary.
    const { screen: lazy } = flakyScreen(0, () => Broken as unknown as typeof Earnings);
    render(<Host Screen={lazy.Screen} />);
    await screen.findByTestId("fault");
    expect(screen.getByTestId("fault").textContent).toContain("a fault of the screen");
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });
});
