/*
 * Declares positions and addressed places as separate record types, so a Place never equals a
 * SavedPlace with the same values.
 */
import { defineRecord, field as f, kinds as k, type Rec } from "./record";

export const Coord = defineRecord("Coord", {
  lat: f.required(k.decimal),
  lng: f.required(k.decimal),
});
export type Coord = Rec<typeof Coord.fields>;

/**
 * Coordinates must be finite numbers when read, but their range is not checked; landmarkId is null
 * when absent.
 */
export const Place = defineRecord("Place", {
  lat: f.required(k.decimal),
  lng: f.required(k.decimal),
  address: f.required(k.text),
  landmarkId: f.optional(k.text),
  zoneId: f.required(k.text),
});
export type Place = Rec<typeof Place.fields>;

/** A customer's named place. */
export const SavedPlace = defineRecord("SavedPlace", {
  label: f.required(k.text),
  lat: f.required(k.decimal),
  lng: f.required(k.decimal),
  address: f.required(k.text),
  landmarkId: f.optional(k.text),
  zoneId: f.required(k.text),
});
export type SavedPlace = Rec<typeof SavedPlace.fields>;
