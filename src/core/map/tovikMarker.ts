// What the map shows: markers of four kinds and one route line.

import { enumeration } from "../models/enums";
import { Coord } from "../models/place";
import { defineRecord, field as f, kinds as k, type Rec } from "../models/record";

/**
 * Marker drawings. The order is the drawing order (a later kind is drawn above
 * an earlier one), so a driver always stands above the places.
 */
export const TovikMarkerKind = enumeration("TovikMarkerKind", [
  "pickup",
  "drop",
  "bikeDriver",
  "rickshawDriver",
]);
export type TovikMarkerKind = (typeof TovikMarkerKind.values)[number];

/** One marker; equal to another when id, kind and position are equal. */
export const TovikMarker = defineRecord("TovikMarker", {
  /** "pickup", "drop", "target" and "me" are the ids the screens use. */
  id: f.required(k.text),
  kind: f.required(k.enum(TovikMarkerKind)),
  position: f.required(k.record(Coord)),
});
export type TovikMarker = Rec<typeof TovikMarker.fields>;

/** The route line through `points` in order. */
export const TovikRoute = defineRecord("TovikRoute", {
  points: f.required(k.list(k.record(Coord))),
  /** Draws the line dashed; every screen leaves it off for the plain line. */
  dashed: f.withDefault(k.bool, false),
});
export type TovikRoute = Rec<typeof TovikRoute.fields>;

/** Edge insets in CSS pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const NO_INSETS: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });
