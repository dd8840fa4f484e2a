import { describe, expect, test } from "vitest";
import { Coord } from "../models/place";
import {
  boundsFitHasRoom,
  CITY_CENTRE,
  cameraFor,
  fitPoints,
  initialCamera,
  MAX_ZOOM,
  mercator,
  POINT_ZOOM,
  paddingShift,
  staticView,
  toMapCoord,
  ZOOM_SNAP,
} from "./camera";
import { markerReach } from "./markerIcons";
import { TovikMarker, type TovikMarkerKind, TovikRoute } from "./tovikMarker";

const at = (lat: number, lng: number) => Coord.make({ lat, lng });
const marker = (id: string, kind: TovikMarkerKind, lat: number, lng: number) =>
  TovikMarker.make({ id, kind, position: at(lat, lng) });

const pickup = marker("pickup", "pickup", 26.25, 68.4);
const drop = marker("drop", "drop", 26.23, 68.43);
const me = marker("me", "bikeDriver", 26.26, 68.39);

describe("cameraFor", () => {
  test.each([
    ["no markers and no route", [], null, undefined],
    ["no markers and an empty route", [], TovikRoute.make({ points: [] }), undefined],
    [
      "one marker",
      [pickup],
      null,
      { kind: "centre", centre: { lat: 26.25, lng: 68.4 }, zoom: 15.5 },
    ],
    [
      "pickup and drop at the same point",
      [pickup, marker("drop", "drop", 26.25, 68.4)],
      null,
      { kind: "centre", centre: { lat: 26.25, lng: 68.4 }, zoom: 15.5 },
    ],
    [
      "a marker and a route through the same point only",
      [pickup],
      TovikRoute.make({ points: [at(26.25, 68.4), at(26.25, 68.4)] }),
      { kind: "centre", centre: { lat: 26.25, lng: 68.4 }, zoom: 15.5 },
    ],
    [
      "three markers: the smallest and largest of each axis, whichever marker holds them",
      [pickup, drop, me],
      null,
      {
        kind: "bounds",
        southWest: { lat: 26.23, lng: 68.39 },
        northEast: { lat: 26.26, lng: 68.43 },
        padding: 40,
      },
    ],
    [
      "a one-point route with no markers still centres on its point",
      [],
      TovikRoute.make({ points: [at(26.24, 68.41)] }),
      { kind: "centre", centre: { lat: 26.24, lng: 68.41 }, zoom: 15.5 },
    ],
    [
      "route points widen the bounds beyond the markers",
      [pickup, drop],
      TovikRoute.make({ points: [at(26.25, 68.4), at(26.21, 68.45), at(26.23, 68.43)] }),
      {
        kind: "bounds",
        southWest: { lat: 26.21, lng: 68.4 },
        northEast: { lat: 26.25, lng: 68.45 },
        padding: 40,
      },
    ],
    [
      "points that differ in longitude only are not one point",
      [pickup, marker("drop", "drop", 26.25, 68.41)],
      null,
      {
        kind: "bounds",
        southWest: { lat: 26.25, lng: 68.4 },
        northEast: { lat: 26.25, lng: 68.41 },
        padding: 40,
      },
    ],
  ])("%s", (_name, markers, route, expected) => {
    expect(cameraFor(markers, route, 40)).toEqual(expected);
  });

  test("an unplaceable position is left out of the fit instead of spoiling the bounds", () => {
    const broken = marker("me", "rickshawDriver", Number.NaN, 68.5);
    expect(cameraFor([pickup, broken], null, 40)).toEqual({
      kind: "centre",
      centre: { lat: 26.25, lng: 68.4 },
      zoom: 15.5,
    });
  });
});

describe("initialCamera", () => {
  test.each([
    ["no markers: the city centre at 13.5", [], { centre: CITY_CENTRE, zoom: 13.5 }],
    [
      "markers: the first one at 15.5, whatever the others",
      [drop, pickup, me],
      { centre: { lat: 26.23, lng: 68.43 }, zoom: 15.5 },
    ],
  ])("%s", (_name, markers, expected) => {
    expect(initialCamera(markers)).toEqual(expected);
  });

  test("the city centre is the service city's", () => {
    expect(CITY_CENTRE).toEqual({ lat: 26.24603, lng: 68.40883 });
  });
});

describe("toMapCoord", () => {
  test.each([
    [
      { lat: 26.2, lng: 68.4 },
      { lat: 26.2, lng: 68.4 },
    ],
    [
      { lat: 95, lng: 10 },
      { lat: 90, lng: 10 },
    ],
    [
      { lat: -91, lng: 10 },
      { lat: -90, lng: 10 },
    ],
    [
      { lat: 0, lng: 190 },
      { lat: 0, lng: -170 },
    ],
    [
      { lat: 0, lng: -190 },
      { lat: 0, lng: 170 },
    ],
    [
      { lat: 0, lng: 180 },
      { lat: 0, lng: -180 },
    ],
    [
      { lat: 0, lng: -180 },
      { lat: 0, lng: -180 },
    ],
    [
      { lat: 0, lng: 540 },
      { lat: 0, lng: -180 },
    ],
    [{ lat: 0, lng: Number.POSITIVE_INFINITY }, undefined],
  ])("%o → %o", (input, expected) => {
    expect(toMapCoord(input)).toEqual(expected);
  });

  test("fit points are the markers in order, then the route, each brought into range", () => {
    const far = marker("target", "drop", 10, 200);
    const route = TovikRoute.make({ points: [at(1, 2)] });
    expect(fitPoints([far, pickup], route)).toEqual([
      { lat: 10, lng: -160 },
      { lat: 26.25, lng: 68.4 },
      { lat: 1, lng: 2 },
    ]);
  });
});

describe("padding", () => {
  test.each([
    ["room left over", { width: 390, height: 400 }, 80, true],
    ["the sheet and margins take the whole height", { width: 390, height: 400 }, 304, false],
    ["a map not laid out yet", { width: 0, height: 0 }, 0, false],
  ])("bounds fit with %s", (_name, size, bottom, expected) => {
    expect(boundsFitHasRoom(size, { left: 0, top: 0, right: 0, bottom }, 48)).toBe(expected);
  });

  test("the centre moves by half the difference of opposite insets", () => {
    expect(paddingShift({ left: 10, top: 20, right: 30, bottom: 220 })).toEqual({ x: 10, y: 100 });
  });
});

describe("staticView", () => {
  const size = { width: 390, height: 300 };

  test("the equator and the prime meridian sit mid-world; north is up", () => {
    expect(mercator(at(0, 0))).toEqual({ x: 128, y: 128 });
    expect(mercator(at(26.25, 68.4)).y).toBeLessThan(128);
    expect(mercator(at(0, 90)).x).toBeCloseTo(192, 9);
  });

  // The drop pin is 42 high and stands on its place; the pickup's disc is 22 across.
  test.each([
    ["nothing to show", [], size, 48],
    ["a box not laid out", [pickup], { width: 0, height: 0 }, 8],
    ["shorter than the drop pin and the margin", [pickup, drop], { width: 328, height: 57 }, 8],
    ["narrower than the drop pin and the margin", [drop], { width: 49, height: 300 }, 8],
  ])("%s: no view", (_, markers, at, margin) => {
    expect(staticView(markers, null, at, margin, markerReach)).toBeUndefined();
  });

  test("one place is shown at the point zoom with its drawing in the middle", () => {
    const view = staticView([drop], null, size, 48, markerReach);
    expect(view?.zoom).toBe(POINT_ZOOM);
    // The pin's tip is its place: the pin, 42 high, is centred.
    expect(view?.place(drop.position)).toEqual({ x: 195, y: 171 });
  });

  test.each([
    ["pickup and drop", [pickup, drop], null, size, 48],
    ["pickup and drop on a short map", [pickup, drop], null, { width: 328, height: 64 }, 8],
    ["pickup and drop just tall enough", [pickup, drop], null, { width: 328, height: 58 }, 8],
    [
      "a drop due north of the pickup",
      [pickup, marker("drop", "drop", 26.3, 68.4)],
      null,
      { width: 328, height: 96 },
      8,
    ],
    ["a driver and the drop", [me, drop], null, size, 48],
    [
      "markers and a route beyond them",
      [pickup],
      TovikRoute.make({ points: [at(26.2, 68.3), at(26.3, 68.5)] }),
      size,
      48,
    ],
  ])(
    "%s: every drawing and route point inside the margin, the fit as close as the zoom step allows",
    (_, markers, route, box, margin) => {
      const view = staticView(markers, route, box, margin, markerReach);
      if (!view) throw new Error("no view");
      const none = { left: 0, top: 0, right: 0, bottom: 0 };
      const items = [
        ...markers.map((m) => ({ at: view.place(m.position), reach: markerReach(m.kind) })),
        ...(route?.points ?? []).map((p) => ({ at: view.place(p), reach: none })),
      ];
      // The drawings' edges with the places spread `k` times as far apart (a closer zoom);
      // the drawings keep their size.
      const edges = (k: number) =>
        items.map(({ at: p, reach: r }) => ({
          left: p.x * k - r.left,
          top: p.y * k - r.top,
          right: p.x * k + r.right,
          bottom: p.y * k + r.bottom,
        }));
      for (const e of edges(1)) {
        expect(e.left).toBeGreaterThanOrEqual(margin - 1e-6);
        expect(e.right).toBeLessThanOrEqual(box.width - margin + 1e-6);
        expect(e.top).toBeGreaterThanOrEqual(margin - 1e-6);
        expect(e.bottom).toBeLessThanOrEqual(box.height - margin + 1e-6);
      }
      // What is shown stands in the middle.
      const all = edges(1);
      const left = Math.min(...all.map((e) => e.left));
      const right = Math.max(...all.map((e) => e.right));
      const top = Math.min(...all.map((e) => e.top));
      const bottom = Math.max(...all.map((e) => e.bottom));
      expect(left + right).toBeCloseTo(box.width, 6);
      expect(top + bottom).toBeCloseTo(box.height, 6);
      // One zoom step closer, it would no longer fit inside the margin one way or the other.
      const closer = edges(2 ** ZOOM_SNAP);
      const spread = (lo: "left" | "top", hi: "right" | "bottom") =>
        Math.max(...closer.map((e) => e[hi])) - Math.min(...closer.map((e) => e[lo]));
      expect(
        view.zoom === MAX_ZOOM ||
          spread("left", "right") > box.width - 2 * margin ||
          spread("top", "bottom") > box.height - 2 * margin,
      ).toBe(true);
      expect(view.zoom).toBeLessThanOrEqual(MAX_ZOOM);
    },
  );
});
