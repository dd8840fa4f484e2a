import { DocStatus, DriverStatus, VehicleType } from "./enums";
import { defineRecord, field as f, kinds as k, type Rec } from "./record";

export const Vehicle = defineRecord("Vehicle", {
  type: f.required(k.enum(VehicleType)),
  number: f.required(k.text),
  makeModel: f.required(k.text),
});
export type Vehicle = Rec<typeof Vehicle.fields>;

export const DriverDoc = defineRecord("DriverDoc", {
  path: f.required(k.text),
  status: f.withDefault(k.enum(DocStatus), "uploaded"),
  note: f.optional(k.text),
});
export type DriverDoc = Rec<typeof DriverDoc.fields>;

export const Rating = defineRecord("Rating", {
  avg: f.withDefault(k.decimal, 0),
  count: f.withDefault(k.int, 0),
});
export type Rating = Rec<typeof Rating.fields>;

/**
 * Only weekId must be stored; a week without it makes the whole driver unreadable, reported under
 * the key "week.weekId".
 */
export const DriverWeek = defineRecord("DriverWeek", {
  weekId: f.required(k.text),
  jobs: f.withDefault(k.int, 0),
  driverFee: f.withDefault(k.int, 0),
});
export type DriverWeek = Rec<typeof DriverWeek.fields>;

export const DriverWarning = defineRecord("DriverWarning", {
  at: f.optional(k.instant),
  byAdmin: f.required(k.text),
  byName: f.withDefault(k.text, ""),
  text: f.required(k.text),
});
export type DriverWarning = Rec<typeof DriverWarning.fields>;

/**
 * One frozen record, handed by reference to each driver whose rating is missing or null.
 */
const noRating = Rating.make({});

export const Driver = defineRecord("Driver", {
  id: f.id(),
  name: f.required(k.text),
  phone: f.required(k.text),
  cnicNumber: f.optional(k.text),
  vehicle: f.required(k.record(Vehicle)),
  status: f.withDefault(k.enum(DriverStatus), "pending"),
  paused: f.withDefault(k.bool, false),
  online: f.withDefault(k.bool, false),
  currentJobId: f.optional(k.text),
  docs: f.withDefault(k.map(k.record(DriverDoc)), {}),
  checklist: f.withDefault(k.map(k.bool), {}),
  rating: f.withDefault(k.record(Rating), noRating),
  firstMonthEndsAt: f.optional(k.instant),
  week: f.optional(k.record(DriverWeek)),
  balanceDue: f.withDefault(k.int, 0),
  warnings: f.withDefault(k.list(k.record(DriverWarning)), []),
  warningsSeenAt: f.optional(k.instant),
  fcmTokens: f.withDefault(k.list(k.text), []),
  createdAt: f.optional(k.instant),
  approvedAt: f.optional(k.instant),
});
export type Driver = Rec<typeof Driver.fields>;
