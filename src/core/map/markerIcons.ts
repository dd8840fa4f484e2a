// The marker drawings, made by the app as SVG: a pickup dot, a drop pin whose
// tip stands on the place, and the bike and rickshaw driver discs. Vector
// drawings stay sharp at every pixel ratio, so one drawing per kind is kept.

import { TovikColors } from "../theme/tovikTheme";
import type { DrawnReach } from "./camera";
import { RickshawPainter } from "./rickshawPainter";
import { TovikMarkerKind } from "./tovikMarker";

const BLUE = TovikColors.blue;
const YELLOW = TovikColors.yellow;
const WHITE = TovikColors.white;

/** Logical size (CSS pixels) of each kind's drawing. */
export const MARKER_SIZE: Readonly<Record<TovikMarkerKind, { width: number; height: number }>> =
  Object.freeze({
    pickup: { width: 22, height: 22 },
    drop: { width: 34, height: 42 },
    bikeDriver: { width: 42, height: 42 },
    rickshawDriver: { width: 42, height: 42 },
  });

/**
 * The point of the drawing that stands on the marker's position, as fractions
 * of its width and height: the drop pin's tip (bottom centre), the centre otherwise.
 */
export function markerAnchor(kind: TovikMarkerKind): { x: number; y: number } {
  return kind === "drop" ? { x: 0.5, y: 1 } : { x: 0.5, y: 0.5 };
}

/** The anchor in CSS pixels from the drawing's top-left corner. */
export function markerAnchorPx(kind: TovikMarkerKind): [number, number] {
  const { width, height } = MARKER_SIZE[kind];
  const a = markerAnchor(kind);
  return [width * a.x, height * a.y];
}

/** How far the kind's drawing reaches from its place each way (the drop pin stands above it). */
export function markerReach(kind: TovikMarkerKind): DrawnReach {
  const { width, height } = MARKER_SIZE[kind];
  const [x, y] = markerAnchorPx(kind);
  return { left: x, top: y, right: width - x, bottom: height - y };
}

/** Drawing order: the kind's place in the enumeration (pickup lowest, drivers highest). */
export function markerZIndex(kind: TovikMarkerKind): number {
  return TovikMarkerKind.index(kind);
}

const n = (v: number): string => String(Math.round(v * 1000) / 1000);

function disc(w: number): string {
  const c = n(w / 2);
  return `<circle cx="${c}" cy="${c}" r="${c}" fill="${WHITE}"/><circle cx="${c}" cy="${c}" r="${n(w / 2 - 3)}" fill="${BLUE}"/>`;
}

/**
 * The drop pin in a w × h box: a round head of radius a = (w − 3)/2 centred at
 * (w/2, a + 1.5), joined by two straight tangents to the tip at (w/2, h − 1.5).
 * Angles are clockwise from the positive x axis (y points down); the head's arc
 * starts at t + π/2, where the left tangent meets it, and sweeps 2π − 2t.
 */
export function dropPinGeometry(w: number, h: number) {
  const a = (w - 3) / 2;
  const head = { x: w / 2, y: a + 1.5 };
  const tip = { x: w / 2, y: h - 1.5 };
  const t = Math.acos(a / (tip.y - head.y));
  const at = (angle: number) => ({
    x: head.x + a * Math.cos(angle),
    y: head.y + a * Math.sin(angle),
  });
  const start = at(t + Math.PI / 2);
  const end = at(t + Math.PI / 2 + (2 * Math.PI - 2 * t));
  // The sweep is longer than half a turn, in the direction of growing angles.
  const path = `M${n(tip.x)} ${n(tip.y)}L${n(start.x)} ${n(start.y)}A${n(a)} ${n(a)} 0 1 1 ${n(end.x)} ${n(end.y)}Z`;
  return { radius: a, head, tip, t, start, end, path };
}

function dropPin(w: number, h: number): string {
  const g = dropPinGeometry(w, h);
  return (
    `<path d="${g.path}" fill="${YELLOW}" stroke="${BLUE}" stroke-width="3" stroke-linejoin="round"/>` +
    `<circle cx="${n(g.head.x)}" cy="${n(g.head.y)}" r="${n(0.32 * g.radius)}" fill="${BLUE}"/>`
  );
}

/** A motorbike on the 24-unit grid, stroked; nothing filled. */
export const BIKE_GLYPH_PATHS: readonly string[] = Object.freeze([
  "M5 16.5L9 10.5L15 10.5L19 16.5",
  "M9 10.5L11.5 16.5L14 16.5",
  "M15 10.5L13.5 6.5L11.5 6.5",
  "M7 8.5L10.5 8.5",
]);

function bikeGlyph(color: string): string {
  const paths = BIKE_GLYPH_PATHS.map((d) => `<path d="${d}"/>`).join("");
  return `<g fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${paths}<circle cx="5" cy="16.5" r="3"/><circle cx="19" cy="16.5" r="3"/></g>`;
}

/** A 20 × 20 white drawing on the driver disc, its box centred on the disc. */
function driverGlyph(kind: "bikeDriver" | "rickshawDriver", w: number): string {
  const corner = n(w / 2 - 10);
  const inner = kind === "bikeDriver" ? bikeGlyph(WHITE) : RickshawPainter.markup(WHITE);
  return `<g transform="translate(${corner} ${corner}) scale(${n(20 / 24)})">${inner}</g>`;
}

function draw(kind: TovikMarkerKind): string {
  const { width: w, height: h } = MARKER_SIZE[kind];
  let body: string;
  switch (kind) {
    case "pickup":
      body = disc(w);
      break;
    case "drop":
      body = dropPin(w, h);
      break;
    case "bikeDriver":
    case "rickshawDriver":
      body = disc(w) + driverGlyph(kind, w);
      break;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" aria-hidden="true" focusable="false" style="display:block;overflow:visible">${body}</svg>`;
}

const cache = new Map<TovikMarkerKind, string>();

/** The app-wide drawings, made on first use and kept for the life of the app. */
export const MarkerIcons = {
  /** The SVG markup of a kind's drawing at its logical size. */
  svg(kind: TovikMarkerKind): string {
    let markup = cache.get(kind);
    if (markup === undefined) {
      markup = draw(kind);
      cache.set(kind, markup);
    }
    return markup;
  },
} as const;
