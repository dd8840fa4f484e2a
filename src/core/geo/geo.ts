/** A latitude/longitude pair in decimal degrees. `Coord` records fit this shape. */
export interface CoordLike {
  readonly lat: number;
  readonly lng: number;
}

/** What `Geo.zoneAt` needs of a zone; `Zone` records fit this shape. */
export interface ZoneLike {
  readonly id: string;
  readonly polygon: readonly CoordLike[];
  readonly active?: boolean;
}

/** Twice the mean earth radius (6,371,000 m). */
const EARTH_DIAMETER_M = 12_742_000;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/**
 * Even-odd ray casting with latitude as the vertical axis and longitude as the
 * horizontal one. The ring is open (the first point is not repeated). A point
 * exactly on an edge may fall either way; no tolerance is applied.
 */
function contains(polygon: readonly CoordLike[], point: CoordLike): boolean {
  let inside = false;
  let j = polygon.length - 1;
  for (let i = 0; i < polygon.length; i++) {
    const pi = polygon[i] as CoordLike;
    const pj = polygon[j] as CoordLike;
    if (pi.lat > point.lat !== pj.lat > point.lat) {
      const x = ((pj.lng - pi.lng) * (point.lat - pi.lat)) / (pj.lat - pi.lat) + pi.lng;
      if (point.lng < x) inside = !inside;
    }
    j = i;
  }
  return inside;
}

/**
 * The first zone, in list order, that is active and whose polygon holds the
 * point; undefined when none does. A zone without `active` counts as active.
 */
function zoneAt<Z extends ZoneLike>(zones: readonly Z[], point: CoordLike): Z | undefined {
  for (const zone of zones) {
    if (zone.active === false) continue;
    if (contains(zone.polygon, point)) return zone;
  }
  return undefined;
}

/** Great-circle (haversine) distance between two points, in metres. */
function distanceM(a: CoordLike, b: CoordLike): number {
  const dLat = toRadians(b.lat - a.lat);
  const dLng = toRadians(b.lng - a.lng);
  const sinLat = Math.sin(dLat / 2);
  const sinLng = Math.sin(dLng / 2);
  const h =
    sinLat * sinLat + Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * sinLng * sinLng;
  // Rounding can push h a hair above 1 for near-antipodal points; asin would give NaN.
  return Math.asin(Math.sqrt(Math.min(1, h))) * EARTH_DIAMETER_M;
}

/** Road distance is taken as the straight line times this. */
export const ROAD_FACTOR = 1.5;

/** The likely road distance between two points (the straight line × 1.5), in metres. */
function roadDistanceM(a: CoordLike, b: CoordLike): number {
  return distanceM(a, b) * ROAD_FACTOR;
}

/** Metres as kilometres with exactly one decimal: 812 → "0.8", 12000 → "12.0". */
function kmText(metres: number): string {
  return (metres / 1000).toFixed(1);
}

export const Geo = { contains, zoneAt, distanceM, roadDistanceM, kmText } as const;
