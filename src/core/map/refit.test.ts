/*
 * Exercises the refit timing on a fake clock, so the 300 ms delay is stepped through exactly
 * without real waiting. Most tests start from a tracker that already holds a baseline of inputs
 * and size, apply one change, advance the clock and count the calls to a mock `fit`. Advancing the
 * clock matters: a change only starts a timer, so a count taken straight after it would be 0
 * either way.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Coord } from "../models/place";
import { REFIT_DELAY_MS, RefitTracker } from "./refit";
import { NO_INSETS, TovikMarker, TovikRoute } from "./tovikMarker";

const pickupAt = (lat: number) =>
  TovikMarker.make({ id: "pickup", kind: "pickup", position: Coord.make({ lat, lng: 68.4 }) });
const routeTo = (lat: number) =>
  TovikRoute.make({
    points: [Coord.make({ lat: 26.2, lng: 68.4 }), Coord.make({ lat, lng: 68.5 })],
  });

beforeEach(() => {
  // Must be in place before a tracker schedules, because `schedule` calls the global `setTimeout`
  // at that moment.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function tracker() {
  const fit = vi.fn();
  const t = new RefitTracker(fit);
  // With no earlier inputs or size to compare with, these two calls start no timer, so a later fit
  // comes from the test's own change.
  t.update({ markers: [pickupAt(26.2)], route: routeTo(26.3), padding: NO_INSETS });
  t.resized({ width: 390, height: 300 });
  return { t, fit };
}

describe("RefitTracker", () => {
  test("the first inputs and the first size only set the baseline", () => {
    const { fit } = tracker();
    vi.advanceTimersByTime(10_000);
    expect(fit).not.toHaveBeenCalled();
  });

  test.each([
    ["a new but equal marker list", { markers: [pickupAt(26.2)] }],
    ["a changed route alone", { route: routeTo(26.4) }],
    ["the route removed", { route: null }],
    ["an equal padding in a new object", { padding: { left: 0, top: 0, right: 0, bottom: 0 } }],
  ])("%s does not refit", (_name, change) => {
    const { t, fit } = tracker();
    // `change` is spread last so that it replaces just its own field of the baseline.
    t.update({ markers: [pickupAt(26.2)], route: routeTo(26.3), padding: NO_INSETS, ...change });
    vi.advanceTimersByTime(10_000);
    expect(fit).not.toHaveBeenCalled();
  });

  test.each([
    ["a moved marker", { markers: [pickupAt(26.21)] }],
    ["an added marker", { markers: [pickupAt(26.2), pickupAt(26.2)] }],
    ["no markers any more", { markers: [] }],
    ["a changed padding", { padding: { left: 0, top: 0, right: 0, bottom: 200 } }],
  ])("%s refits once, 300 ms later", (_name, change) => {
    const { t, fit } = tracker();
    t.update({ markers: [pickupAt(26.2)], route: routeTo(26.3), padding: NO_INSETS, ...change });
    // Stopping at 299 ms and then adding 1 pins the delay from both sides.
    vi.advanceTimersByTime(REFIT_DELAY_MS - 1);
    expect(fit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fit).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(fit).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["the same boxes in new objects", [{ left: 16, top: 16, right: 80, bottom: 80 }], 0],
    ["a cover that moved", [{ left: 16, top: 24, right: 80, bottom: 88 }], 1],
    [
      "a cover more",
      [
        { left: 16, top: 16, right: 80, bottom: 80 },
        { left: 170, top: 100, right: 340, bottom: 156 },
      ],
      1,
    ],
    ["no covers any more", [], 1],
    ["covers no longer kept clear of", undefined, 1],
  ])("covers changed to %s refit %i times", (_name, covers, times) => {
    // The shared helper's baseline has no covers, so going from it to a list would itself schedule
    // a fit and spoil the case that expects 0.
    const fit = vi.fn();
    const t = new RefitTracker(fit);
    const base = { markers: [pickupAt(26.2)], padding: NO_INSETS };
    t.update({ ...base, covers: [{ left: 16, top: 16, right: 80, bottom: 80 }] });
    t.update({ ...base, covers });
    vi.advanceTimersByTime(REFIT_DELAY_MS);
    expect(fit).toHaveBeenCalledTimes(times);
  });

  test("a burst of changes gives one refit, 300 ms after the last change", () => {
    const { t, fit } = tracker();
    for (let i = 1; i <= 5; i++) {
      // Latitudes run from 26.201 to 26.205, and each 200 ms step is shorter than the delay, so
      // every update restarts the timer before it fires.
      t.update({ markers: [pickupAt(26.2 + i / 1000)], padding: NO_INSETS });
      vi.advanceTimersByTime(200);
    }
    // The last update's timer has 100 ms left here; the new height restarts it at 300, as inputs
    // and size share one timer.
    t.resized({ width: 390, height: 500 });
    vi.advanceTimersByTime(REFIT_DELAY_MS - 1);
    expect(fit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fit).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["the same size again", { width: 390, height: 300 }, 0],
    ["a new width", { width: 400, height: 300 }, 1],
    ["a new height", { width: 390, height: 280 }, 1],
  ])("a layout at %s refits %i times", (_name, size, times) => {
    const { t, fit } = tracker();
    t.resized(size);
    vi.advanceTimersByTime(REFIT_DELAY_MS);
    expect(fit).toHaveBeenCalledTimes(times);
  });

  test("a refit still pending when the control is removed never fires", () => {
    const { t, fit } = tracker();
    t.update({ markers: [pickupAt(26.25)], padding: NO_INSETS });
    t.dispose();
    t.update({ markers: [pickupAt(26.3)], padding: NO_INSETS });
    vi.advanceTimersByTime(10_000);
    expect(fit).not.toHaveBeenCalled();
    // Zero timers shows that `dispose` cleared the pending one and that the later update started
    // none.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("after a refit has fired, the next change is measured from the latest inputs", () => {
    const { t, fit } = tracker();
    t.update({ markers: [pickupAt(26.25)], padding: NO_INSETS });
    vi.advanceTimersByTime(REFIT_DELAY_MS);
    // Compared with the 26.25 just recorded, not the baseline's 26.2, so the count stays at 1.
    t.update({ markers: [pickupAt(26.25)], padding: NO_INSETS });
    vi.advanceTimersByTime(REFIT_DELAY_MS);
    expect(fit).toHaveBeenCalledTimes(1);
  });
});
