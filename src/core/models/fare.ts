/*
 * Describes the fare configuration and the quotes made under it; no amount is calculated here. The
 * rule records nest into FareConfig and the quote records into FareQuote, which names its
 * configuration by fareConfigVersion. Nearly all entries are required, so one missing rule makes
 * the whole configuration unreadable.
 */
import { StandChargeAppliesTo, VehicleType } from "./enums";
import { defineRecord, field as f, kinds as k, type Rec } from "./record";

/**
 * Reading cuts a decimal toward zero, so a stored 12.9 becomes 12; make does no such conversion
 * and keeps the number it is given.
 */
export const VehicleFare = defineRecord("VehicleFare", {
  base: f.required(k.int),
  perKm: f.required(k.int),
  min: f.required(k.int),
  sameZone: f.required(k.int),
});
export type VehicleFare = Rec<typeof VehicleFare.fields>;

/**
 * An empty vehicles list counts as present for the required check; only a missing or null one is
 * refused there.
 */
export const StandCharge = defineRecord("StandCharge", {
  landmarkId: f.required(k.text),
  amount: f.required(k.int),
  appliesTo: f.required(k.enum(StandChargeAppliesTo)),
  vehicles: f.required(k.list(k.enum(VehicleType))),
  paidTo: f.required(k.text),
});
export type StandCharge = Rec<typeof StandCharge.fields>;

/**
 * Zero has to be stored explicitly, since a missing number is an error here and not a 0.
 */
export const WaitingRules = defineRecord("WaitingRules", {
  freeMinutes: f.required(k.int),
  perMinute: f.required(k.int),
});
export type WaitingRules = Rec<typeof WaitingRules.fields>;

export const CancellationRules = defineRecord("CancellationRules", {
  customerFee: f.required(k.int),
  driverPenalty: f.required(k.int),
});
export type CancellationRules = Rec<typeof CancellationRules.fields>;

/**
 * deliveryFee is a text here but a whole number in ErrandQuote, so a number stored in this place
 * is refused.
 */
export const ErrandRules = defineRecord("ErrandRules", {
  deliveryFee: f.required(k.text),
  serviceFee: f.required(k.int),
  riderCashLimit: f.required(k.int),
  otcMedicineOnlyWithoutPrescription: f.required(k.bool),
});
export type ErrandRules = Rec<typeof ErrandRules.fields>;

/**
 * Without a stored flag the fees read as not enabled, yet the other entries must still be there.
 * The two day fields accept any text, with no check against day names.
 */
export const DriverFeeRules = defineRecord("DriverFeeRules", {
  enabled: f.withDefault(k.bool, false),
  firstMonthFree: f.required(k.bool),
  freeJobsPerWeek: f.required(k.int),
  feePerJob: f.required(k.int),
  weeklyCap: f.required(k.int),
  weekStartsOn: f.required(k.text),
  dueDay: f.required(k.text),
  graceDays: f.required(k.int),
});
export type DriverFeeRules = Rec<typeof DriverFeeRules.fields>;

export const FuelInfo = defineRecord("FuelInfo", {
  petrolPriceWhenSet: f.required(k.decimal),
  reviewThreshold: f.required(k.decimal),
  source: f.required(k.text),
});
export type FuelInfo = Rec<typeof FuelInfo.fields>;

/**
 * A nested failure is reported by its path, such as "bike.perKm". The same number is treated
 * differently by place: 150.5 in bike.base reads as 150, while in fareMatrix it rejects the
 * configuration.
 */
export const FareConfig = defineRecord("FareConfig", {
  version: f.required(k.text),
  currency: f.required(k.text),
  roundTo: f.required(k.int),
  roadFactor: f.required(k.decimal),
  bike: f.required(k.record(VehicleFare)),
  rickshaw: f.required(k.record(VehicleFare)),
  standCharges: f.withDefault(k.list(k.record(StandCharge)), []),
  waiting: f.required(k.record(WaitingRules)),
  cancellation: f.required(k.record(CancellationRules)),
  errand: f.required(k.record(ErrandRules)),
  driverFees: f.required(k.record(DriverFeeRules)),
  fuel: f.required(k.record(FuelInfo)),
  zones: f.required(k.list(k.text)),
  distanceKm: f.required(k.map(k.map(k.decimal))),
  // Base fares must be stored whole: a decimal entry makes the configuration unreadable.
  // The outer keys are vehicle types: an unknown spelling makes the configuration unreadable.
  fareMatrix: f.required(k.map(k.map(k.map(k.strictInt)), VehicleType)),
  notes: f.optional(k.text),
  updatedAt: f.optional(k.instant),
});
export type FareConfig = Rec<typeof FareConfig.fields>;

/**
 * The total is kept as given and not added up from base and standCharge, so the builder of a quote
 * must pass all three.
 */
export const VehicleQuote = defineRecord("VehicleQuote", {
  base: f.required(k.int),
  standCharge: f.required(k.int),
  total: f.required(k.int),
});
export type VehicleQuote = Rec<typeof VehicleQuote.fields>;

export const ErrandQuote = defineRecord("ErrandQuote", {
  deliveryFee: f.required(k.int),
  serviceFee: f.required(k.int),
  riderCashLimit: f.required(k.int),
});
export type ErrandQuote = Rec<typeof ErrandQuote.fields>;

/**
 * A quote covers both vehicles and the errand at once; make throws a TypeError when one of them is
 * left out.
 */
export const FareQuote = defineRecord("FareQuote", {
  pickupZoneId: f.required(k.text),
  dropZoneId: f.required(k.text),
  fareConfigVersion: f.required(k.text),
  bike: f.required(k.record(VehicleQuote)),
  rickshaw: f.required(k.record(VehicleQuote)),
  errand: f.required(k.record(ErrandQuote)),
});
export type FareQuote = Rec<typeof FareQuote.fields>;
