/*
 * Declares the customer record, the smaller records nested in it and a separate complaint record.
 * Each static type is derived from its record's fields, so a changed field changes the type with
 * it. The nested records must stay above the customer, whose field list uses them while the module
 * loads.
 */
import { CreatedVia } from "./enums";
import { SavedPlace } from "./place";
import { defineRecord, field as f, kinds as k, type Rec } from "./record";

export const EmergencyContact = defineRecord("EmergencyContact", {
  name: f.required(k.text),
  phone: f.required(k.text),
});
export type EmergencyContact = Rec<typeof EmergencyContact.fields>;

export const CustomerSettings = defineRecord("CustomerSettings", {
  shareTripsAuto: f.withDefault(k.bool, false),
  rickshawFirst: f.withDefault(k.bool, false),
});
export type CustomerSettings = Rec<typeof CustomerSettings.fields>;

export const CustomerStats = defineRecord("CustomerStats", {
  jobs: f.withDefault(k.int, 0),
  cancellations: f.withDefault(k.int, 0),
  noShows: f.withDefault(k.int, 0),
});
export type CustomerStats = Rec<typeof CustomerStats.fields>;

/**
 * A customer made from id, name and phone alone gets empty lists, switches turned off, counters at
 * 0 and "app" as source. createdAt has no default, so readers must handle its absence.
 */
export const Customer = defineRecord("Customer", {
  id: f.id(),
  name: f.required(k.text),
  phone: f.required(k.text),
  emergencyContacts: f.withDefault(k.list(k.record(EmergencyContact)), []),
  savedPlaces: f.withDefault(k.list(k.record(SavedPlace)), []),
  settings: f.withDefault(k.record(CustomerSettings), CustomerSettings.make({})),
  stats: f.withDefault(k.record(CustomerStats), CustomerStats.make({})),
  blocked: f.withDefault(k.bool, false),
  source: f.withDefault(k.enum(CreatedVia), "app"),
  fcmTokens: f.withDefault(k.list(k.text), []),
  createdAt: f.optional(k.instant),
});
export type Customer = Rec<typeof Customer.fields>;

/** A support record; the simulated service keeps a list of them, always empty here. */
export const Complaint = defineRecord("Complaint", {
  id: f.id(),
  jobId: f.optional(k.text),
  text: f.withDefault(k.text, ""),
});
export type Complaint = Rec<typeof Complaint.fields>;
