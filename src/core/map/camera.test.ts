/*
 * Checks the camera arithmetic behind both map components: which points count, which centre and
 * zoom show them, and how much of the view they may use. Positions are first brought into range,
 * then fitted by cameraFor (TovikMap without covers), clearCamera (TovikMap with covers) or
 * staticView (StaticMap). The fits with drawings are judged by where the places land in pixels
 * plus the reach markerReach gives around them, so a place inside the view with its drawing cut
 * off fails. The tests share a few fixed markers and a phone-sized view with two covers, and no
 * test renders a map.
 */
import { describe, expect, test } from "vitest";
import { Coord } from "../models/place";
import {
  boundsFitHasRoom,
  CITY_CENTRE,
  type ClearCamera,
  cameraFor,
  clearBoxes,
  clearCamera,
  fitPoints,
  initialCamera,
  MAX_ZOOM,
  mercator,
  POINT_ZOOM,
  paddingShift,
  staticView,
  toMapCoord,
  unmercator,
  type ViewBox,
  type ViewSize,
  ZOOM_SNAP,
} from "./camera";
import { markerReach } from "./markerIcons";
import {
  type EdgeInsets,
  NO_INSETS,
  TovikMarker,
  type TovikMarkerKind,
  TovikRoute,
} from "./tovikMarker";

/**
 * Latitude comes first, as in Leaflet's tuples. Some callbacks below reuse the name for a pixel
 * position or a box size, which hides this helper there.
 */
const at = (lat: number, lng: number) => Coord.make({ lat, lng });
/**
 * The id is separate from the kind, so a marker can be called "target" and be drawn as either a
 * pickup or a drop.
 */
const marker = (id: string, kind: TovikMarkerKind, lat: number, lng: number) =>
  TovikMarker.make({ id, kind, position: at(lat, lng) });

/**
 * These three are placed so that no single marker holds a whole corner of their bounds: the drop
 * is furthest south and east, the driver furthest north and west, and the pickup lies between them
 * on both axes.
 */
const pickup = marker("pickup", "pickup", 26.25, 68.4);
const drop = marker("drop", "drop", 26.23, 68.43);
const me = marker("me", "bikeDriver", 26.26, 68.39);

// The result has two shapes: "centre" when all usable points coincide, "bounds" otherwise. A box
// of no size has no zoom of its own, hence the fixed 15.5. Points equal on one axis only still
// give bounds, here with zero height.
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
    // The 40 is the fit padding. It comes back unchanged in a "bounds" move, where fitCamera adds
    // it to the insets of the sheet and controls; a "centre" move carries none.
    expect(cameraFor(markers, route, 40)).toEqual(expected);
  });

  // Math.min and Math.max return NaN as soon as one argument is NaN, so a single bad latitude
  // could ruin a whole fit. With the driver dropped only the pickup is left, and the move becomes
  // a centre on it, not a bounds.
  test("an unplaceable position is left out of the fit instead of spoiling the bounds", () => {
    const broken = marker("me", "rickshawDriver", Number.NaN, 68.5);
    expect(cameraFor([pickup, broken], null, 40)).toEqual({
      kind: "centre",
      centre: { lat: 26.25, lng: 68.4 },
      zoom: 15.5,
    });
  });
});

// TovikMap sets this view before it draws or fits anything, so there must be an answer even
// without markers. The drop is listed first here although it is the southernmost of the three,
// which tells "the first one" from an average or a fit.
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

  // The table above compares with CITY_CENTRE itself and would follow any change to the constant;
  // the literal numbers here hold it in place.
  test("the city centre is the service city's", () => {
    expect(CITY_CENTRE).toEqual({ lat: 26.24603, lng: 68.40883 });
  });
});

// Latitude is clamped to the poles, while longitude wraps into the range from -180 up to but not
// including 180. So 190 becomes 190 - 360 = -170, and 180 and 540 both become -180. An infinite
// value has no place in that range and gives undefined, which the drawing code takes as a sign to
// skip the point.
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

  // The marker's longitude of 200 wraps to -160. Markers keep their given order and come before
  // the route's points.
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
    // The insets and the margin on both sides come off each axis, and something must remain. With
    // 80 at the bottom, 400 - 80 - 96 leaves 224; with 304 it leaves exactly 0, which already
    // counts as no room. On false, fitCamera skips the move.
    expect(boundsFitHasRoom(size, { left: 0, top: 0, right: 0, bottom }, 48)).toBe(expected);
  });

  test("the centre moves by half the difference of opposite insets", () => {
    // Across, (30 - 10) / 2 = 10; down, (220 - 20) / 2 = 100. centreOn adds this to the target's
    // projected pixel, so the map's centre lies 100 px below the target and the target appears
    // above the middle, clear of a sheet at the bottom.
    expect(paddingShift({ left: 10, top: 20, right: 30, bottom: 220 })).toEqual({ x: 10, y: 100 });
  });
});

describe("staticView", () => {
  const size = { width: 390, height: 300 };

  // mercator works in the pixels of zoom 0, where the world is 256 wide. Longitude 90 is a quarter
  // of the world east of the middle: 128 + 64 = 192. Here y grows downwards, so a northern place
  // has a y below 128.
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
    // With a margin of 8 on both sides, a height of 57 leaves 41 px for a pin of 42, and a width
    // of 49 leaves 33, less than the pin needs across. No zoom can help, because drawings keep
    // their size. In this callback "at" is the box's size.
    expect(staticView(markers, null, at, margin, markerReach)).toBeUndefined();
  });

  test("one place is shown at the point zoom with its drawing in the middle", () => {
    // The box's middle is at 195, 150. The pin reaches 42 px up from its place and nothing below
    // it, so its tip must stand 21 px under the middle, at 171, for the drawing itself to be
    // centred.
    const view = staticView([drop], null, size, 48, markerReach);
    expect(view?.zoom).toBe(POINT_ZOOM);
    // The pin's tip is its place: the pin, 42 high, is centred.
    expect(view?.place(drop.position)).toEqual({ x: 195, y: 171 });
  });

  // The height of 58 is the tightest case: less two margins of 8 it leaves 42, exactly the pin's
  // height. With the drop due north of the pickup, the longitudes are equal and the spread across
  // does not grow with zoom, so height alone limits the fit.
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
      // A route point has no drawing, so it gets a reach of zero and may lie right on the margin,
      // while a marker's place must stay further in by its own reach.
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
      // The small tolerance is for rounding: in the tightest case the drawing fills the room
      // exactly, and a strict comparison could fail on the last digits.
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
      // Left plus right equals the width exactly when the gaps on both sides are equal. This is
      // about the outer edges of the drawings, not the places, so a pin standing above its place
      // shifts the places down.
      expect(left + right).toBeCloseTo(box.width, 6);
      expect(top + bottom).toBeCloseTo(box.height, 6);
      // One zoom step closer, it would no longer fit inside the margin one way or the other.
      const closer = edges(2 ** ZOOM_SNAP);
      // A difference between two edges does not depend on the point the places were scaled from.
      // That is why edges can simply multiply positions by k, measured from the box's corner, to
      // stand for a closer zoom.
      const spread = (lo: "left" | "top", hi: "right" | "bottom") =>
        Math.max(...closer.map((e) => e[hi])) - Math.min(...closer.map((e) => e[lo]));
      // One whole zoom level doubles distances, so one step multiplies them by 2 ** ZOOM_SNAP.
      // Overflow on one axis is enough to show the zoom was the closest step; at MAX_ZOOM there is
      // no closer one and the drawings may have room to spare.
      expect(
        view.zoom === MAX_ZOOM ||
          spread("left", "right") > box.width - 2 * margin ||
          spread("top", "bottom") > box.height - 2 * margin,
      ).toBe(true);
      expect(view.zoom).toBeLessThanOrEqual(MAX_ZOOM);
    },
  );
});

describe("unmercator", () => {
  test.each([
    [0, 0],
    [26.24603, 68.40883],
    [-33.9, 151.2],
    [85, -179.5],
  ])("turns the world pixel of %f, %f back into it", (lat, lng) => {
    // The round trip shows only that the two functions undo each other; the fixed values in the
    // first staticView test pin mercator itself. The last row lies near the edges of the Mercator
    // world on both axes.
    const back = unmercator(mercator({ lat, lng }));
    expect(back.lat).toBeCloseTo(lat, 9);
    expect(back.lng).toBeCloseTo(lng, 9);
  });
});

// The trip's map on a 360 x 640 phone: 164 high with the 24 under the sheet,
// SOS at the top left and Navigate at the bottom right.
const PHONE = { width: 360, height: 164 };
/**
 * Takes the phone view's usable height from 164 down to 140, the bottom edge seen in the expected
 * boxes below.
 */
const UNDER_SHEET = { left: 0, top: 0, right: 0, bottom: 24 };
const SOS: ViewBox = { left: 16, top: 16, right: 80, bottom: 80 };
/**
 * Leaves a strip of 12 px between its lower edge and the sheet at 140, and one of 20 px to the
 * right edge of the view. Both are clear boxes, though too thin for a pin.
 */
const NAVIGATE: ViewBox = { left: 150, top: 72, right: 340, bottom: 128 };

// The result is the set of largest free rectangles: each expected box is stopped on all four sides
// by a cover or by the edge of the padded view. They overlap on purpose, since a fit needs whole
// rectangles and not a division of the area. For example, 80 to 360 by 0 to 72 is the room right
// of SOS and above Navigate, and it shares its left part with the column from 80 to 150.
describe("clearBoxes", () => {
  test.each<[string, ViewBox[], EdgeInsets, ViewBox[]]>([
    ["no covers: the view", [], NO_INSETS, [{ left: 0, top: 0, right: 360, bottom: 164 }]],
    [
      "the padding comes off the view",
      [],
      UNDER_SHEET,
      [{ left: 0, top: 0, right: 360, bottom: 140 }],
    ],
    [
      "one cover at the top: left of it, right of it, under it",
      [{ left: 100, top: 0, right: 200, bottom: 50 }],
      NO_INSETS,
      [
        { left: 0, top: 0, right: 100, bottom: 164 },
        { left: 0, top: 50, right: 360, bottom: 164 },
        { left: 200, top: 0, right: 360, bottom: 164 },
      ],
    ],
    [
      "a cover outside the view, or empty, takes nothing",
      [
        { left: 400, top: 0, right: 450, bottom: 50 },
        { left: 10, top: 10, right: 10, bottom: 90 },
      ],
      NO_INSETS,
      [{ left: 0, top: 0, right: 360, bottom: 164 }],
    ],
    [
      "SOS and Navigate on the trip's map",
      [SOS, NAVIGATE],
      UNDER_SHEET,
      [
        { left: 0, top: 0, right: 16, bottom: 140 },
        { left: 0, top: 0, right: 360, bottom: 16 },
        { left: 0, top: 80, right: 150, bottom: 140 },
        { left: 0, top: 128, right: 360, bottom: 140 },
        { left: 80, top: 0, right: 150, bottom: 140 },
        { left: 80, top: 0, right: 360, bottom: 72 },
        { left: 340, top: 0, right: 360, bottom: 140 },
      ],
    ],
  ])("%s", (_, covers, padding, want) => {
    // The order of the boxes is not part of the contract, so both lists are turned into strings
    // and sorted before comparing. A box too many, or the same one twice, still fails.
    const key = (b: ViewBox) => `${b.left},${b.top},${b.right},${b.bottom}`;
    expect(clearBoxes(PHONE, padding, covers).map(key).sort()).toEqual(want.map(key).sort());
  });

  test("covers that take the whole view leave no box", () => {
    // The cover runs past the view on all four sides. The answer is an empty list; clearCamera,
    // given no box to use, returns undefined.
    expect(clearBoxes(PHONE, NO_INSETS, [{ left: -5, top: -5, right: 400, bottom: 200 }])).toEqual(
      [],
    );
  });
});

/** Each marker's drawing where `camera` shows it in a view of `size`. */
function drawings(camera: ClearCamera, size: ViewSize, markers: readonly TovikMarker[]) {
  // Repeats what the map will do with the camera: world pixels relative to the centre, times 2 **
  // zoom, plus half the view. The camera's centre belongs in the middle of the whole view and not
  // of the clear box, as fitClear passes it to setView without a shift for the padding.
  const view = { width: size.width, height: size.height };
  const scale = 2 ** camera.zoom;
  const middle = mercator(camera.centre);
  return markers.map((m) => {
    const p = mercator(m.position);
    const x = (p.x - middle.x) * scale + view.width / 2;
    const y = (p.y - middle.y) * scale + view.height / 2;
    const reach = markerReach(m.kind);
    return {
      id: m.id,
      box: {
        left: x - reach.left,
        top: y - reach.top,
        right: x + reach.right,
        bottom: y + reach.bottom,
      },
    };
  });
}

/**
 * A gap on one axis is enough, and boxes that only share an edge count as apart, so a drawing may
 * touch a cover's border.
 */
const apart = (a: ViewBox, b: ViewBox) =>
  a.right <= b.left || a.left >= b.right || a.bottom <= b.top || a.top >= b.bottom;

describe("clearCamera", () => {
  const near = marker("target", "pickup", 26.25, 68.4);
  const meNear = marker("me", "bikeDriver", 26.2502, 68.4003);
  // This drop and the driver below are 0.01 degrees of longitude apart, about 330 px at zoom 15.5.
  // That is wider than the 280 px of the widest useful clear box, so the camera has to move out to
  // show both.
  const dropEast = marker("target", "drop", 26.25, 68.41);
  const meWest = marker("me", "bikeDriver", 26.2497, 68.4);
  // Almost the same longitude as its driver but 0.006 degrees further north, about 220 px at zoom
  // 15.5, so this pair needs height where the previous one needs width.
  const dropNorth = marker("target", "drop", 26.256, 68.4);
  const meSouth = marker("me", "rickshawDriver", 26.25, 68.4002);

  test.each<[string, TovikMarker[], ViewBox[], EdgeInsets]>([
    ["arrived: the driver beside the pickup", [near, meNear], [SOS, NAVIGATE], UNDER_SHEET],
    [
      "started: the driver west of the drop, where SOS stands",
      [dropEast, meWest],
      [SOS, NAVIGATE],
      UNDER_SHEET,
    ],
    ["the drop north of the driver", [dropNorth, meSouth], [SOS, NAVIGATE], UNDER_SHEET],
    ["no covers", [dropEast, meWest], [], NO_INSETS],
  ])(
    "%s: every drawing inside the clear part, 8 px from its edges",
    (_, markers, covers, padding) => {
      const camera = clearCamera(markers, null, PHONE, padding, covers, 8, markerReach);
      expect(camera?.clear).toBe(true);
      // Only narrows the type: an undefined camera has already failed the check above.
      if (!camera) return;
      // The view without the part under the sheet: 360 by 140 when the padding is UNDER_SHEET.
      const room = {
        left: padding.left,
        top: padding.top,
        right: PHONE.width - padding.right,
        bottom: PHONE.height - padding.bottom,
      };
      // The id goes along as the message, so a failure names the marker that sticks out.
      for (const { id, box } of drawings(camera, PHONE, markers)) {
        expect(box.left, id).toBeGreaterThanOrEqual(camera.box.left + 8 - 1e-6);
        expect(box.top, id).toBeGreaterThanOrEqual(camera.box.top + 8 - 1e-6);
        expect(box.right, id).toBeLessThanOrEqual(camera.box.right - 8 + 1e-6);
        expect(box.bottom, id).toBeLessThanOrEqual(camera.box.bottom - 8 + 1e-6);
        // camera.box is clearCamera's own answer, so being inside it is not proof enough. The
        // drawing is also held against the padded view and each cover, which come from the test's
        // input.
        expect(holdsBox(room, box), id).toBe(true);
        for (const cover of covers) expect(apart(box, cover), `${id} under a cover`).toBe(true);
      }
    },
  );

  test("of the clear boxes, the one where the markers fit at the greatest zoom", () => {
    // Once started the map is taller (the sheet is shorter): Navigate stands lower.
    const started = { width: 360, height: 252 };
    // With the taller view, the room above Navigate grows from 72 to 160 px and the column between
    // it and SOS reaches down to 252 - 24 = 228.
    const lowNavigate = { left: 150, top: 160, right: 340, bottom: 216 };
    const covers = [SOS, lowNavigate];
    // Side by side, west to east: the wide part right of SOS and above Navigate.
    const wide = clearCamera(
      [dropEast, meWest],
      null,
      started,
      UNDER_SHEET,
      covers,
      8,
      markerReach,
    );
    // The pair needs width, and this box offers 280 px against 70 for the column. The strips that
    // span the full width are 16 and 12 px high, too low for the pin of 42.
    expect(wide?.box).toEqual({ left: 80, top: 0, right: 360, bottom: 160 });
    // One above the other: the full-height column between SOS and Navigate.
    const tall = clearCamera(
      [dropNorth, meSouth],
      null,
      started,
      UNDER_SHEET,
      covers,
      8,
      markerReach,
    );
    // This pair needs height: the column gives 228 - 16 = 212 px inside the margins, the wide box
    // only 160 - 16 = 144. The other full-height strips, 16 and 20 px wide, have next to nothing
    // left once the margins are off.
    expect(tall?.box).toEqual({ left: 80, top: 0, right: 150, bottom: 228 });
  });

  test("the zoom is on the map's step and as close as the box allows", () => {
    const camera = clearCamera(
      [dropEast, meWest],
      null,
      PHONE,
      UNDER_SHEET,
      [SOS, NAVIGATE],
      8,
      markerReach,
    );
    if (!camera) throw new Error("no camera");
    // Leaflet rounds the zoom given to setView to its own step. A value between two steps could be
    // rounded up and push drawings out of the clear box.
    expect(camera.zoom / ZOOM_SNAP).toBe(Math.round(camera.zoom / ZOOM_SNAP));
    // Only the zoom changes, by one step; the width of what is drawn does not depend on the
    // centre, so that can stay.
    const closer = { ...camera, zoom: camera.zoom + ZOOM_SNAP };
    const boxes = drawings(closer, PHONE, [dropEast, meWest]).map((d) => d.box);
    const width = Math.max(...boxes.map((b) => b.right)) - Math.min(...boxes.map((b) => b.left));
    // The 16 is the margin of 8 on both sides. Checking the width is enough for this pair, as the
    // two stand side by side and run out of width first.
    expect(width).toBeGreaterThan(camera.box.right - camera.box.left - 16);
  });

  test("one place: the point zoom, in the middle of the largest clear box", () => {
    const camera = clearCamera([near], null, PHONE, UNDER_SHEET, [SOS, NAVIGATE], 8, markerReach);
    expect(camera?.zoom).toBe(POINT_ZOOM);
    // Largest means by area: 280 x 72 = 20160, against 70 x 140 = 9800 for the column and 150 x 60
    // = 9000 for the room under SOS. Its middle is 220, 36, where the disc is expected below.
    expect(camera?.box).toEqual({ left: 80, top: 0, right: 360, bottom: 72 });
    const [dot] = camera ? drawings(camera, PHONE, [near]) : [];
    expect(dot && (dot.box.left + dot.box.right) / 2).toBeCloseTo(220, 6);
    expect(dot && (dot.box.top + dot.box.bottom) / 2).toBeCloseTo(36, 6);
  });

  test("route points count, with nothing drawn around them", () => {
    // The first point is the marker's own place; the second lies 0.02 degrees east, about 660 px
    // at zoom 15.5 and so far beyond a view 360 wide. Only a lower zoom can hold both.
    const route = TovikRoute.make({ points: [at(26.25, 68.4), at(26.25, 68.42)] });
    const without = clearCamera([near], null, PHONE, NO_INSETS, [], 8, markerReach);
    const withRoute = clearCamera([near], route, PHONE, NO_INSETS, [], 8, markerReach);
    // With the fallback of 0, an undefined camera on either side makes this fail instead of
    // passing by accident.
    expect(withRoute?.zoom).toBeLessThan(without?.zoom ?? 0);
  });

  test("without room for the drawings, the points alone go in the largest box, flagged", () => {
    // Less the margins, 24 by 14 px remain, too low for the pin of 42 at any zoom. A camera is
    // still returned, and clear set to false tells the caller that drawings may be cut off or
    // overlap an edge.
    const tiny = { width: 40, height: 30 };
    const camera = clearCamera([dropEast, meWest], null, tiny, NO_INSETS, [], 8, markerReach);
    expect(camera?.clear).toBe(false);
    expect(camera?.box).toEqual({ left: 0, top: 0, right: 40, bottom: 30 });
  });

  test.each([
    ["nothing to show", [] as TovikMarker[], PHONE, [] as ViewBox[]],
    ["covers over the whole view", [near], PHONE, [{ left: 0, top: 0, right: 360, bottom: 164 }]],
    ["a view of no size", [near], { width: 0, height: 0 }, [] as ViewBox[]],
  ])("%s: no camera move", (_, markers, size, covers) => {
    // On undefined, fitClear returns before it calls setView, so the map keeps the view it has.
    expect(clearCamera(markers, null, size, NO_INSETS, covers, 8, markerReach)).toBeUndefined();
  });
});

/**
 * Edges may coincide, and the tolerance lets a drawing that fits exactly pass in spite of
 * rounding. As a function declaration it is hoisted, so the tests above can call it.
 */
function holdsBox(outer: ViewBox, inner: ViewBox): boolean {
  return (
    outer.left <= inner.left + 1e-6 &&
    outer.top <= inner.top + 1e-6 &&
    outer.right >= inner.right - 1e-6 &&
    outer.bottom >= inner.bottom - 1e-6
  );
}
