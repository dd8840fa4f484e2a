/*
 * Describes one job offered to one driver, linked by their ids; a missing status reads as "open".
 */
import { OfferStatus } from "./enums";
import { defineRecord, field as f, kinds as k, type Rec } from "./record";

export const Offer = defineRecord("Offer", {
  id: f.id(),
  jobId: f.required(k.text),
  driverId: f.required(k.text),
  expiresAt: f.optional(k.instant),
  status: f.withDefault(k.enum(OfferStatus), "open"),
});
export type Offer = Rec<typeof Offer.fields>;
