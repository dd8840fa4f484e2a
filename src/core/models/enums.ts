// Stored enumerations. Each member is stored under its own name; the order of
// the members is the order in which the app lists and compares them.

export interface Enumeration<T extends string> {
  /** The enumeration's name, used in text forms ("DriverStatus.approved"). */
  readonly name: string;
  /** Members in declaration order. */
  readonly values: readonly T[];
  /** True when `value` is one of the members' stored spellings. */
  has(value: unknown): value is T;
  /** "{Enumeration}.{member}". */
  text(value: T): string;
  /** Position of a member in declaration order. */
  index(value: T): number;
}

// Marked free of side effects: an enumeration nobody reads is left out of a bundle.
/* #__NO_SIDE_EFFECTS__ */
export function enumeration<const T extends string>(
  name: string,
  values: readonly T[],
): Enumeration<T> {
  const set = new Set<string>(values);
  return Object.freeze({
    name,
    values: Object.freeze([...values]),
    has: (value: unknown): value is T => typeof value === "string" && set.has(value),
    text: (value: T) => `${name}.${value}`,
    index: (value: T) => values.indexOf(value),
  });
}

export const VehicleType = enumeration("VehicleType", ["bike", "rickshaw"]);
export type VehicleType = (typeof VehicleType.values)[number];

export const ActorRole = enumeration("ActorRole", ["customer", "driver", "admin"]);
export type ActorRole = (typeof ActorRole.values)[number];

export const CreatedVia = enumeration("CreatedVia", ["app", "whatsapp"]);
export type CreatedVia = (typeof CreatedVia.values)[number];

export const DriverStatus = enumeration("DriverStatus", [
  "pending",
  "approved",
  "rejected",
  "suspended",
]);
export type DriverStatus = (typeof DriverStatus.values)[number];

export const DocStatus = enumeration("DocStatus", ["uploaded", "ok", "reupload"]);
export type DocStatus = (typeof DocStatus.values)[number];

export const DriverDocType = enumeration("DriverDocType", [
  "cnicFront",
  "cnicBack",
  "selfie",
  "licence",
  "vehicle",
  "plate",
]);
export type DriverDocType = (typeof DriverDocType.values)[number];

export const JobType = enumeration("JobType", ["ride", "errand"]);
export type JobType = (typeof JobType.values)[number];

export const JobStatus = enumeration("JobStatus", [
  "searching",
  "accepted",
  "arrived",
  "started",
  "completed",
  "buying",
  "billSubmitted",
  "billConfirmed",
  "billDisputed",
  "delivering",
  "delivered",
  "cancelled",
]);
export type JobStatus = (typeof JobStatus.values)[number];

export const ShopMode = enumeration("ShopMode", ["any", "specific"]);
export type ShopMode = (typeof ShopMode.values)[number];

export const BillPhoto = enumeration("BillPhoto", ["items", "receipt"]);
export type BillPhoto = (typeof BillPhoto.values)[number];

export const StandChargeAppliesTo = enumeration("StandChargeAppliesTo", ["dropoff", "pickup"]);
export type StandChargeAppliesTo = (typeof StandChargeAppliesTo.values)[number];

export const OfferStatus = enumeration("OfferStatus", ["open", "accepted", "expired", "withdrawn"]);
export type OfferStatus = (typeof OfferStatus.values)[number];

export const StatementStatus = enumeration("StatementStatus", ["due", "paid", "overdue"]);
export type StatementStatus = (typeof StatementStatus.values)[number];

export const PaymentMethod = enumeration("PaymentMethod", ["jazzcash", "easypaisa"]);
export type PaymentMethod = (typeof PaymentMethod.values)[number];

export const PaymentStatus = enumeration("PaymentStatus", ["submitted", "verified", "rejected"]);
export type PaymentStatus = (typeof PaymentStatus.values)[number];
