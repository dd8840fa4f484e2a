/*
 * Describes a job, ride or errand, with everything stored inside it. Parts that come later, such
 * as driver, fare or cancel, are optional and stay null until given. JobDriver.of reduces a full
 * Driver to the few fields a job carries. JobLive is a record of its own, tied to the job by
 * jobId. The tables check fields one at a time, so agreement between type, status and the optional
 * parts is up to the callers.
 */
import { type Driver, Rating, Vehicle } from "./driver";
import { ActorRole, CreatedVia, JobStatus, JobType, ShopMode, VehicleType } from "./enums";
import { Coord, Place } from "./place";
import { defineRecord, field as f, kinds as k, type Rec } from "./record";

export const JobCustomer = defineRecord("JobCustomer", {
  firstName: f.required(k.text),
  phone: f.required(k.text),
});
export type JobCustomer = Rec<typeof JobCustomer.fields>;

/**
 * Kept apart from the exported JobDriver, which adds a function to it. Job's table nests this
 * plain record type, and errors and text forms still say "JobDriver".
 */
const JobDriverRecord = defineRecord("JobDriver", {
  firstName: f.required(k.text),
  phone: f.required(k.text),
  vehicle: f.required(k.record(Vehicle)),
  rating: f.withDefault(k.record(Rating), Rating.make({})),
});
export type JobDriver = Rec<typeof JobDriverRecord.fields>;

/** First word of the trimmed name; words are split at runs of white space. */
export function firstWord(name: string): string {
  // Without the trim, a leading space would make the split begin with an empty piece: "  Ann Lee"
  // would give "" instead of "Ann".
  const trimmed = name.trim();
  // Splitting always yields a first piece, so the last fallback only satisfies the type checker.
  return trimmed === "" ? "" : (trimmed.split(/\s+/)[0] ?? "");
}

/**
 * Spreading works because the record type's functions reach their table by closure and not through
 * this. The spread makes a new object, hence the new freeze.
 */
export const JobDriver = Object.freeze({
  ...JobDriverRecord,
  /** What the customer sees of a driver. */
  of(driver: Driver): JobDriver {
    // A snapshot: a later copyWith on the driver makes a new record and leaves this one as it was.
    // Vehicle and rating are frozen records and are shared, not copied.
    return JobDriverRecord.make({
      firstName: firstWord(driver.name),
      phone: driver.phone,
      vehicle: driver.vehicle,
      rating: driver.rating,
    });
  },
});

/**
 * Only base and total must be given; the extras count as 0. The total is not recalculated when an
 * extra changes, so copyWith has to be given both.
 */
export const JobFare = defineRecord("JobFare", {
  base: f.required(k.int),
  standCharge: f.withDefault(k.int, 0),
  waitingMinutes: f.withDefault(k.int, 0),
  waitingCharge: f.withDefault(k.int, 0),
  total: f.required(k.int),
});
export type JobFare = Rec<typeof JobFare.fields>;

/**
 * The optional amounts are null until known, which differs from a known 0. A shopMode of
 * "specific" does not by itself demand a shopName.
 */
export const ErrandDetails = defineRecord("ErrandDetails", {
  requestText: f.optional(k.text),
  voiceNotePath: f.optional(k.text),
  listPhotoPath: f.optional(k.text),
  shopMode: f.withDefault(k.enum(ShopMode), "any"),
  shopName: f.optional(k.text),
  estimate: f.optional(k.int),
  itemsTotal: f.optional(k.int),
  itemsPhotoPath: f.optional(k.text),
  receiptPhotoPath: f.optional(k.text),
  deliveryFee: f.required(k.int),
  serviceFee: f.required(k.int),
  customerTotal: f.optional(k.int),
  billDeadlineAt: f.optional(k.instant),
  autoConfirmed: f.withDefault(k.bool, false),
});
export type ErrandDetails = Rec<typeof ErrandDetails.fields>;

export const JobDispatch = defineRecord("JobDispatch", {
  wave: f.withDefault(k.int, 0),
  offeredTo: f.withDefault(k.list(k.text), []),
  needsManualDispatch: f.withDefault(k.bool, false),
  timeoutAt: f.optional(k.instant),
});
export type JobDispatch = Rec<typeof JobDispatch.fields>;

export const JobTimes = defineRecord("JobTimes", {
  createdAt: f.optional(k.instant),
  acceptedAt: f.optional(k.instant),
  arrivedAt: f.optional(k.instant),
  startedAt: f.optional(k.instant),
  completedAt: f.optional(k.instant),
  cancelledAt: f.optional(k.instant),
  buyingAt: f.optional(k.instant),
  billSubmittedAt: f.optional(k.instant),
  billConfirmedAt: f.optional(k.instant),
  billDisputedAt: f.optional(k.instant),
  deliveringAt: f.optional(k.instant),
  deliveredAt: f.optional(k.instant),
});
export type JobTimes = Rec<typeof JobTimes.fields>;

export const JobCancel = defineRecord("JobCancel", {
  by: f.required(k.enum(ActorRole)),
  reason: f.required(k.text),
});
export type JobCancel = Rec<typeof JobCancel.fields>;

/** The customer's rating of the driver. */
export const CustomerRating = defineRecord("CustomerRating", {
  stars: f.required(k.int),
  tags: f.withDefault(k.list(k.text), []),
  comment: f.optional(k.text),
});
export type CustomerRating = Rec<typeof CustomerRating.fields>;

/** The driver's rating of the customer. */
export const DriverRatingOfCustomer = defineRecord("DriverRatingOfCustomer", {
  stars: f.required(k.int),
});
export type DriverRatingOfCustomer = Rec<typeof DriverRatingOfCustomer.fields>;

/**
 * Each side is null until that party has rated, so one rating can be present without the other.
 */
export const JobRatings = defineRecord("JobRatings", {
  byCustomer: f.optional(k.record(CustomerRating)),
  byDriver: f.optional(k.record(DriverRatingOfCustomer)),
});
export type JobRatings = Rec<typeof JobRatings.fields>;

/**
 * Nested records are replaced whole. To set one time, pass copyWith a times value made by
 * job.times.copyWith; a fresh JobTimes.make would drop the instants already recorded. The default
 * times and ratings are single frozen records shared by the jobs that lack their own.
 */
export const Job = defineRecord("Job", {
  id: f.id(),
  type: f.required(k.enum(JobType)),
  vehicle: f.required(k.enum(VehicleType)),
  status: f.required(k.enum(JobStatus)),
  customerId: f.required(k.text),
  customer: f.optional(k.record(JobCustomer)),
  driverId: f.optional(k.text),
  driver: f.optional(k.record(JobDriverRecord)),
  note: f.optional(k.text),
  pickup: f.required(k.record(Place)),
  drop: f.required(k.record(Place)),
  fare: f.optional(k.record(JobFare)),
  errand: f.optional(k.record(ErrandDetails)),
  dispatch: f.optional(k.record(JobDispatch)),
  times: f.withDefault(k.record(JobTimes), JobTimes.make({})),
  cancel: f.optional(k.record(JobCancel)),
  ratings: f.withDefault(k.record(JobRatings), JobRatings.make({})),
  source: f.withDefault(k.enum(CreatedVia), "app"),
  createdByAdmin: f.optional(k.text),
  shareToken: f.required(k.text),
  sosActive: f.withDefault(k.bool, false),
  fareConfigVersion: f.required(k.text),
});
export type Job = Rec<typeof Job.fields>;

/** A job is finished once completed (ride) or delivered (errand). */
export function isFinishedStatus(status: JobStatus): boolean {
  // A cancelled job gives false, so code asking whether a job is over must test "cancelled" as
  // well.
  return status === "completed" || status === "delivered";
}

/** The live state of a job under way, kept by the simulated service only. */
export const JobLive = defineRecord("JobLive", {
  jobId: f.required(k.text),
  driverLocation: f.optional(k.record(Coord)),
  updatedAt: f.optional(k.instant),
});
export type JobLive = Rec<typeof JobLive.fields>;
