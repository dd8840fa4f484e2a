/*
 * Declares two map records as runtime field tables, an area with a hub point and polygon and a
 * named point tied to an area, and derives each static type from its table.
 */
import { Coord } from "./place";
import { defineRecord, field as f, kinds as k, type Rec } from "./record";

export const Zone = defineRecord("Zone", {
  id: f.id(),
  name: f.required(k.text),
  covers: f.required(k.text),
  color: f.required(k.text),
  hub: f.required(k.record(Coord)),
  polygon: f.required(k.list(k.record(Coord))),
  active: f.withDefault(k.bool, true),
});
export type Zone = Rec<typeof Zone.fields>;

/**
 * `zoneId` is plain text, so this definition does not check that such a zone exists.
 */
export const Landmark = defineRecord("Landmark", {
  id: f.id(),
  name: f.required(k.text),
  nameUr: f.optional(k.text),
  aliases: f.withDefault(k.list(k.text), []),
  category: f.optional(k.text),
  zoneId: f.required(k.text),
  lat: f.required(k.decimal),
  lng: f.required(k.decimal),
  dropoffStandCharge: f.withDefault(k.int, 0),
  uses: f.withDefault(k.int, 0),
  verified: f.withDefault(k.bool, false),
});
export type Landmark = Rec<typeof Landmark.fields>;
