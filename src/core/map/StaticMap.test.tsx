// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { Coord } from "../models/place";
import { staticView } from "./camera";
import { markerAnchorPx, markerReach } from "./markerIcons";
import { StaticMap } from "./StaticMap";
import { TovikMarker, TovikRoute } from "./tovikMarker";

const at = (lat: number, lng: number) => Coord.make({ lat, lng });
const pickup = TovikMarker.make({ id: "pickup", kind: "pickup", position: at(26.25, 68.4) });
const drop = TovikMarker.make({ id: "drop", kind: "drop", position: at(26.23, 68.43) });
const route = TovikRoute.make({ points: [pickup.position, drop.position] });
/**
 * Used both for the mocked element box and for the view the first test computes, so the two always
 * agree; a different size in either would shift the expected pixels.
 */
const SIZE = { width: 390, height: 300 };

// jsdom lays nothing out: give every element the map's box.
beforeEach(() => {
  // The getter is replaced on the prototype, so elements created later by a render report 390 by
  // 300 as well.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(SIZE.width);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(SIZE.height);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

test("draws each marker with its tip on its place and the route through the places, no Leaflet", () => {
  const { container } = render(<StaticMap markers={[pickup, drop]} route={route} margin={12} />);
  // Must get the same markers, route and margin (12) as the render above, since the expected
  // pixels come from this view.
  const view = staticView([pickup, drop], route, SIZE, 12, markerReach);
  if (!view) throw new Error("no view");
  for (const m of [pickup, drop]) {
    const element = container.querySelector<HTMLElement>(
      `.tovik-map .tovik-marker[data-marker-id="${m.id}"][data-kind="${m.kind}"]`,
    );
    if (!element) throw new Error(`no ${m.id} marker`);
    const [ax, ay] = markerAnchorPx(m.kind);
    const place = view.place(m.position);
    // `left` and `top` place the marker's box, not its tip: adding the anchor offset gives the
    // tip, which must fall on the projected place.
    expect(Number.parseFloat(element.style.left) + ax).toBeCloseTo(place.x, 6);
    expect(Number.parseFloat(element.style.top) + ay).toBeCloseTo(place.y, 6);
    expect(element.querySelector("svg")).not.toBeNull();
  }
  const line = container.querySelector("polyline.tovik-route")?.getAttribute("points") ?? "";
  const ends = [pickup, drop].map((m) => view.place(m.position));
  // Compared as an exact string, so order and rounding count: a point at 12.34, 56.78 must be
  // written "12.3,56.8".
  expect(line).toBe(ends.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(" "));
  expect(container.querySelector(".leaflet-container")).toBeNull();
});

test("a place that cannot be drawn is left out; a route of one point draws no line", () => {
  // A NaN latitude has no pixel position; the valid pickup beside it must still be drawn.
  const lost = TovikMarker.make({ id: "lost", kind: "drop", position: at(Number.NaN, 68.4) });
  const { container } = render(
    <StaticMap markers={[pickup, lost]} route={TovikRoute.make({ points: [pickup.position] })} />,
  );
  expect(container.querySelectorAll(".tovik-marker")).toHaveLength(1);
  expect(container.querySelector("polyline")).toBeNull();
});

test("reads the box's size only when the resize observer reports it, and draws the markers then", () => {
  const reports: (() => void)[] = [];
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(private readonly report: () => void) {}
      observe() {
        // Observing only queues the callback, so the test decides when the size is reported.
        reports.push(() => this.report());
      }
      disconnect() {}
    },
  );
  try {
    // Set before the render, so that a width read while mounting would be counted.
    const width = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(SIZE.width);
    const { container } = render(<StaticMap markers={[pickup, drop]} route={route} />);
    // Put in without a layout read: nothing drawn yet.
    expect(width).not.toHaveBeenCalled();
    expect(container.querySelectorAll(".tovik-marker")).toHaveLength(0);
    for (const report of reports) report();
    // Checked straight after the reports with no wait, so the markers must be in the DOM once the
    // callbacks return.
    expect(container.querySelectorAll(".tovik-marker")).toHaveLength(2);
    expect(container.querySelector("polyline.tovik-route")).not.toBeNull();
  } finally {
    // In `finally` because restoring mocks in `afterEach` does not undo a stubbed global, and a
    // failed expectation would otherwise leave it for later tests.
    vi.unstubAllGlobals();
  }
});
