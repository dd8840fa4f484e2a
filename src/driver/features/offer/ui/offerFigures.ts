// The figures the offer screen shows: the offer's length in seconds and the
// distances in kilometres.

import { type CoordLike, Geo } from "@core/geo/geo";

/** The longest countdown shown: an hour. */
export const MAX_OFFER_SECONDS = 3600;

/** Whole seconds from `nowMs` until `expiresAt`, rounded up and kept within 0 … 3600. */
export function offerSeconds(expiresAt: Date, nowMs: number): number {
  const seconds = Math.ceil((expiresAt.getTime() - nowMs) / 1000);
  if (!Number.isFinite(seconds)) return 0;
  return Math.min(MAX_OFFER_SECONDS, Math.max(0, seconds));
}

/** The straight-line distance between two points, in kilometres with one decimal. */
export function straightKm(from: CoordLike, to: CoordLike): string {
  return Geo.kmText(Geo.distanceM(from, to));
}

/** The likely road distance between two points, in kilometres with one decimal. */
export function roadKm(from: CoordLike, to: CoordLike): string {
  return Geo.kmText(Geo.roadDistanceM(from, to));
}
