// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import L from "leaflet";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { Coord } from "../models/place";
import { TovikMap } from "./TovikMap";
import { TovikMarker, TovikRoute } from "./tovikMarker";

const me = (lat: number) =>
  TovikMarker.make({ id: "me", kind: "rickshawDriver", position: Coord.make({ lat, lng: 68.4 }) });
const route = (lat: number) =>
  TovikRoute.make({
    points: [Coord.make({ lat: 26.2, lng: 68.4 }), Coord.make({ lat, lng: 68.5 })],
  });

// jsdom lays nothing out; give every element a phone-sized box so the map has room to fit.
beforeEach(() => {
  // The fake clock must be in place before a map is rendered, so that the refit delay is counted
  // on it.
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
});
afterEach(() => {
  // Unmount while the fake clock is still installed, so the map's own cleanup cancels its timers
  // on the clock that made them.
  cleanup();
  vi.useRealTimers();
});

type SetViewArgs = Parameters<L.Map["setView"]>;

/**
 * Leaflet's `fitBounds` ends in `setView`, so this one spy sees both centring and fitting. The
 * first placement passes `animate: false` and a refit passes true, which tells them apart.
 */
function animatedMoves(setView: { mock: { calls: SetViewArgs[] } }): SetViewArgs[] {
  return setView.mock.calls.filter((c) => c[2]?.animate === true);
}

test("a rebuild refits after 300 ms for a moved marker, never for a new route alone", async () => {
  // The map is created inside the component, so the spy sits on the prototype before rendering; it
  // still calls the real method.
  const setView = vi.spyOn(L.Map.prototype, "setView");
  const view = render(<TovikMap markers={[me(26.25)]} route={route(26.3)} />);
  expect(setView).toHaveBeenCalled();
  expect(animatedMoves(setView)).toHaveLength(0);

  // The marker is a new object with equal values, so only the route differs.
  view.rerender(<TovikMap markers={[me(26.25)]} route={route(26.4)} />);
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(animatedMoves(setView)).toHaveLength(0);

  // Two moves with no clock time between them must share one refit: none at 299 ms, exactly one at
  // 300.
  view.rerender(<TovikMap markers={[me(26.26)]} route={route(26.4)} />);
  view.rerender(<TovikMap markers={[me(26.27)]} route={route(26.4)} />);
  await act(() => vi.advanceTimersByTimeAsync(299));
  expect(animatedMoves(setView)).toHaveLength(0);
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(animatedMoves(setView)).toHaveLength(1);
});

test("a lone marker is centred at 15.5 when it moves", async () => {
  const setView = vi.spyOn(L.Map.prototype, "setView");
  const view = render(<TovikMap markers={[me(26.25)]} />);
  view.rerender(<TovikMap markers={[me(26.27)]} />);
  await act(() => vi.advanceTimersByTimeAsync(300));
  const moves = animatedMoves(setView);
  expect(moves).toHaveLength(1);
  expect(moves[0]?.[1]).toBe(15.5);
  // The centre passes through pixel projection and back, so it is compared to six decimals, not
  // exactly.
  expect(L.latLng(moves[0]?.[0] as L.LatLngExpression).lat).toBeCloseTo(26.27, 6);
});

test("markers carry their id and kind, and removal leaves no refit behind", async () => {
  const setView = vi.spyOn(L.Map.prototype, "setView");
  const view = render(<TovikMap markers={[me(26.25)]} />);
  const marker = view.container.querySelector(".tovik-marker");
  expect(marker?.getAttribute("data-marker-id")).toBe("me");
  expect(marker?.getAttribute("data-kind")).toBe("rickshawDriver");

  // The move schedules a refit, and unmounting before its 300 ms are up must cancel it.
  view.rerender(<TovikMap markers={[me(26.3)]} />);
  view.unmount();
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(animatedMoves(setView)).toHaveLength(0);
});
