// Where the map's camera goes: the first view and the fit to what the map shows.
// Pure functions; the map control turns their answers into Leaflet calls.

import type { CoordLike } from "../geo/geo";
import type { EdgeInsets, TovikMarker, TovikRoute } from "./tovikMarker";

/** The service city's centre, shown when there is nothing to show. */
export const CITY_CENTRE: CoordLike = Object.freeze({ lat: 26.24603, lng: 68.40883 });
export const CITY_ZOOM = 13.5;
/** Zoom for a single point (one marker, or several at one place). */
export const POINT_ZOOM = 15.5;

export type CameraMove =
  | { readonly kind: "centre"; readonly centre: CoordLike; readonly zoom: number }
  | {
      readonly kind: "bounds";
      readonly southWest: CoordLike;
      readonly northEast: CoordLike;
      /** Margin kept around the bounds, in CSS pixels. */
      readonly padding: number;
    };

/**
 * A coordinate as the map takes it: latitude limited to −90 … 90, longitude
 * brought into −180 … 180 (180 itself becomes −180). Undefined when either
 * number is not finite, since the map cannot place such a point.
 */
export function toMapCoord(c: CoordLike): CoordLike | undefined {
  if (!Number.isFinite(c.lat) || !Number.isFinite(c.lng)) return undefined;
  const lat = Math.min(90, Math.max(-90, c.lat));
  const lng = c.lng >= -180 && c.lng < 180 ? c.lng : ((((c.lng + 180) % 360) + 360) % 360) - 180;
  return { lat, lng };
}

/** Every marker's position in list order, then every route point; unplaceable points dropped. */
export function fitPoints(
  markers: readonly TovikMarker[],
  route?: TovikRoute | null,
): readonly CoordLike[] {
  const all: CoordLike[] = [];
  for (const m of markers) {
    const p = toMapCoord(m.position);
    if (p) all.push(p);
  }
  for (const point of route?.points ?? []) {
    const p = toMapCoord(point);
    if (p) all.push(p);
  }
  return all;
}

/** The first view: the first marker at the point zoom, or the city centre. */
export function initialCamera(markers: readonly TovikMarker[]): {
  centre: CoordLike;
  zoom: number;
} {
  for (const m of markers) {
    const p = toMapCoord(m.position);
    // Only the first marker centres the first view; an unplaceable one falls back to the city.
    return p ? { centre: p, zoom: POINT_ZOOM } : { centre: CITY_CENTRE, zoom: CITY_ZOOM };
  }
  return { centre: CITY_CENTRE, zoom: CITY_ZOOM };
}

/**
 * The camera move that shows every marker and route point, or undefined when
 * there is nothing to fit (the camera then stays where it is).
 */
export function cameraFor(
  markers: readonly TovikMarker[],
  route: TovikRoute | null | undefined,
  fitPadding: number,
): CameraMove | undefined {
  const points = fitPoints(markers, route);
  const first = points[0];
  if (!first) return undefined;
  if (points.every((p) => p.lat === first.lat && p.lng === first.lng)) {
    return { kind: "centre", centre: first, zoom: POINT_ZOOM };
  }
  let south = first.lat;
  let north = first.lat;
  let west = first.lng;
  let east = first.lng;
  for (const p of points) {
    south = Math.min(south, p.lat);
    north = Math.max(north, p.lat);
    west = Math.min(west, p.lng);
    east = Math.max(east, p.lng);
  }
  return {
    kind: "bounds",
    southWest: { lat: south, lng: west },
    northEast: { lat: north, lng: east },
    padding: fitPadding,
  };
}

/**
 * Whether a bounds fit has room: the view less the map's padding and the fit
 * margin on each side must keep some width and height. A fit without room
 * would give the map no usable zoom, so it is skipped like a failed move.
 */
export function boundsFitHasRoom(
  size: { readonly width: number; readonly height: number },
  padding: EdgeInsets,
  fitPadding: number,
): boolean {
  const width = size.width - padding.left - padding.right - 2 * fitPadding;
  const height = size.height - padding.top - padding.bottom - 2 * fitPadding;
  return width > 0 && height > 0;
}

/**
 * Where the map's own centre must be, in container pixels relative to the
 * point that should appear centred, so that the point sits in the middle of
 * the part of the view that the padding leaves clear.
 */
export function paddingShift(padding: EdgeInsets): { x: number; y: number } {
  return { x: (padding.right - padding.left) / 2, y: (padding.bottom - padding.top) / 2 };
}

/** Leaflet's zoom limits and step for the app's maps; the static view keeps to them too. */
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 19;
export const ZOOM_SNAP = 0.25;

/** The size of a view in CSS pixels. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

const MAX_LATITUDE = 85.0511287798;

/** A coordinate in Web Mercator world pixels at zoom 0, where the world is 256 pixels wide. */
export function mercator(c: CoordLike): { x: number; y: number } {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, c.lat));
  const s = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((c.lng + 180) / 360) * 256,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * 256,
  };
}

/** A fixed view: its zoom and where a coordinate falls in it, in pixels from its top-left corner. */
export interface StaticView {
  readonly zoom: number;
  place(c: CoordLike): { x: number; y: number };
}

/** How far a marker's drawing reaches from its place each way, in CSS pixels. */
export interface DrawnReach {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const NO_REACH: DrawnReach = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/**
 * The view a map without tiles shows at `size`: every marker's whole drawing
 * (as `reach` gives it) and every route point inside the view less `margin`
 * on each side, as close as the map's zoom step allows (never closer than
 * the point zoom for a single place), and what is shown centred. In Web
 * Mercator. Undefined when there is nothing to show, or no zoom gets it all
 * inside: the view is shorter or narrower than the drawings and the margin.
 */
export function staticView(
  markers: readonly TovikMarker[],
  route: TovikRoute | null | undefined,
  size: ViewSize,
  margin: number,
  reach: (kind: TovikMarker["kind"]) => DrawnReach,
): StaticView | undefined {
  const shown = reachingPoints(markers, route, reach);
  const first = shown[0];
  if (!first || size.width <= 0 || size.height <= 0) return undefined;
  const room = { width: size.width - 2 * margin, height: size.height - 2 * margin };
  const onePlace = shown.every((s) => s.at.x === first.at.x && s.at.y === first.at.y);
  const closest = onePlace ? POINT_ZOOM : MAX_ZOOM;
  // From the closest zoom out, in the map's steps: the first at which everything is inside.
  for (let step = Math.floor((closest - MIN_ZOOM) / ZOOM_SNAP); step >= 0; step--) {
    const zoom = MIN_ZOOM + step * ZOOM_SNAP;
    const scale = 2 ** zoom;
    const box = extent(shown, scale);
    if (box.right - box.left > room.width || box.bottom - box.top > room.height) continue;
    const dx = (size.width - (box.right - box.left)) / 2 - box.left;
    const dy = (size.height - (box.bottom - box.top)) / 2 - box.top;
    return {
      zoom,
      place(c) {
        const p = mercator(c);
        return { x: p.x * scale + dx, y: p.y * scale + dy };
      },
    };
  }
  return undefined;
}

/** The coordinate of a point in Web Mercator world pixels at zoom 0 (the inverse of `mercator`). */
export function unmercator(p: { x: number; y: number }): CoordLike {
  const lng = (p.x / 256) * 360 - 180;
  const lat =
    ((2 * Math.atan(Math.exp(Math.PI * (1 - (2 * p.y) / 256))) - Math.PI / 2) * 180) / Math.PI;
  return { lat, lng };
}

/** A box of the view in CSS pixels from its top-left corner: a control standing on the map, or room left. */
export interface ViewBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const overlaps = (a: ViewBox, b: ViewBox): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

const holds = (outer: ViewBox, inner: ViewBox): boolean =>
  outer.left <= inner.left &&
  outer.top <= inner.top &&
  outer.right >= inner.right &&
  outer.bottom >= inner.bottom;

/**
 * The largest boxes of the view, less its padding, that no cover overlaps:
 * every box whose edges are the view's or a cover's, that meets no cover and
 * lies in no other such box. A view without covers is one box.
 */
export function clearBoxes(
  size: ViewSize,
  padding: EdgeInsets,
  covers: readonly ViewBox[],
): readonly ViewBox[] {
  const room: ViewBox = {
    left: padding.left,
    top: padding.top,
    right: size.width - padding.right,
    bottom: size.height - padding.bottom,
  };
  if (room.right <= room.left || room.bottom <= room.top) return [];
  const inside = covers.filter((c) => c.right > c.left && c.bottom > c.top && overlaps(c, room));
  const edges = (low: number, high: number, cut: (c: ViewBox) => number[]) =>
    [...new Set([low, high, ...inside.flatMap(cut).filter((v) => v > low && v < high)])].sort(
      (a, b) => a - b,
    );
  const xs = edges(room.left, room.right, (c) => [c.left, c.right]);
  const ys = edges(room.top, room.bottom, (c) => [c.top, c.bottom]);
  const free: ViewBox[] = [];
  for (let l = 0; l < xs.length; l++) {
    for (let r = l + 1; r < xs.length; r++) {
      for (let t = 0; t < ys.length; t++) {
        for (let b = t + 1; b < ys.length; b++) {
          const box = { left: xs[l] ?? 0, right: xs[r] ?? 0, top: ys[t] ?? 0, bottom: ys[b] ?? 0 };
          if (!inside.some((c) => overlaps(c, box))) free.push(box);
        }
      }
    }
  }
  return free.filter(
    (box, i) => !free.some((other, j) => j !== i && holds(other, box) && !holds(box, other)),
  );
}

/** A point to keep in view with the reach of its drawing on each side of it, in CSS pixels. */
interface Reaching {
  readonly at: { x: number; y: number };
  readonly reach: DrawnReach;
}

/** What a fit must keep in view: each placeable marker with its drawing, then the route's points. */
function reachingPoints(
  markers: readonly TovikMarker[],
  route: TovikRoute | null | undefined,
  reach: (kind: TovikMarker["kind"]) => DrawnReach,
): Reaching[] {
  const all: Reaching[] = [];
  for (const m of markers) {
    const p = toMapCoord(m.position);
    if (p) all.push({ at: mercator(p), reach: reach(m.kind) });
  }
  for (const point of route?.points ?? []) {
    const p = toMapCoord(point);
    if (p) all.push({ at: mercator(p), reach: NO_REACH });
  }
  return all;
}

/** The box around the points' drawings at `scale`, in world pixels times the scale. */
function extent(points: readonly Reaching[], scale: number): ViewBox {
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    left = Math.min(left, p.at.x * scale - p.reach.left);
    top = Math.min(top, p.at.y * scale - p.reach.top);
    right = Math.max(right, p.at.x * scale + p.reach.right);
    bottom = Math.max(bottom, p.at.y * scale + p.reach.bottom);
  }
  return { left, top, right, bottom };
}

/** Where the camera goes and into which clear box it puts what it shows. */
export interface ClearCamera {
  /** The coordinate at the middle of the view. */
  readonly centre: CoordLike;
  readonly zoom: number;
  /** The box of the view that holds the markers' drawings with the margin kept. */
  readonly box: ViewBox;
  /** False when no box had room for the drawings: the points are fitted in the largest box anyway. */
  readonly clear: boolean;
}

const area = (b: ViewBox) => (b.right - b.left) * (b.bottom - b.top);

/**
 * The camera that shows every marker with its whole drawing (as `reach`
 * gives it) and every route point inside the part of the view that neither
 * the padding nor a cover takes, `margin` pixels from that part's edges.
 * Of the clear boxes, the one where they fit at the greatest zoom (the
 * larger on a tie); the zoom on the map's step, at most the point zoom when
 * everything stands at one place. Undefined when there is nothing to show
 * or no room at all.
 */
export function clearCamera(
  markers: readonly TovikMarker[],
  route: TovikRoute | null | undefined,
  size: ViewSize,
  padding: EdgeInsets,
  covers: readonly ViewBox[],
  margin: number,
  reach: (kind: TovikMarker["kind"]) => DrawnReach,
): ClearCamera | undefined {
  const drawn = reachingPoints(markers, route, reach);
  const first = drawn[0];
  if (!first) return undefined;
  const boxes = clearBoxes(size, padding, covers);
  if (boxes.length === 0) return undefined;
  const onePlace = drawn.every((p) => p.at.x === first.at.x && p.at.y === first.at.y);
  const closest = onePlace ? POINT_ZOOM : MAX_ZOOM;
  /** The closest zoom on the map's step at which `points` fit in `box`, `gap` from its edges. */
  const zoomIn = (box: ViewBox, points: readonly Reaching[], gap: number) => {
    for (let step = Math.floor((closest - MIN_ZOOM) / ZOOM_SNAP); step >= 0; step--) {
      const zoom = MIN_ZOOM + step * ZOOM_SNAP;
      const e = extent(points, 2 ** zoom);
      if (
        e.right - e.left <= box.right - box.left - 2 * gap &&
        e.bottom - e.top <= box.bottom - box.top - 2 * gap
      ) {
        return zoom;
      }
    }
    return undefined;
  };
  let chosen: { box: ViewBox; zoom: number; points: readonly Reaching[] } | undefined;
  for (const box of boxes) {
    const zoom = zoomIn(box, drawn, margin);
    if (zoom === undefined) continue;
    if (!chosen || zoom > chosen.zoom || (zoom === chosen.zoom && area(box) > area(chosen.box))) {
      chosen = { box, zoom, points: drawn };
    }
  }
  if (!chosen) {
    // No box holds the drawings: the places alone, in the largest box.
    const largest = boxes.reduce((a, b) => (area(b) > area(a) ? b : a));
    const bare = drawn.map((p) => ({ at: p.at, reach: NO_REACH }));
    chosen = { box: largest, zoom: zoomIn(largest, bare, 0) ?? MIN_ZOOM, points: bare };
  }
  const { box, zoom, points } = chosen;
  const scale = 2 ** zoom;
  const e = extent(points, scale);
  // The drawings' middle goes to the box's middle; the view's middle follows from it.
  const middle = {
    x: ((e.left + e.right) / 2 + size.width / 2 - (box.left + box.right) / 2) / scale,
    y: ((e.top + e.bottom) / 2 + size.height / 2 - (box.top + box.bottom) / 2) / scale,
  };
  return { centre: unmercator(middle), zoom, box, clear: points === drawn };
}
