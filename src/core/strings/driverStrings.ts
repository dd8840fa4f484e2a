// Texts that take values. Callers pass ready-made texts: amounts from
// formatRupees, distances with one decimal, dates from the date functions here
// (given a PkTime.local reading), phone numbers in E.164 form; counts are
// whole numbers.

import type { ActorRole } from "../models/enums";
import { type DriverText, driverText } from "./driverText";

/**
 * The position carries the meaning: getUTCMonth returns 0 for January up to 11 for December and
 * indexes straight into this list, so the order must not change.
 */
const MONTHS = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
] as const;

/** "1 job", "0 jobs", "2 jobs". */
function jobsCount(count: number): string {
  // The number goes in without a thousands separator, so 1200 gives "1200 jobs".
  return count === 1 ? "1 job" : `${count} jobs`;
}

/** "5 Jan" from the UTC fields of a wall-clock reading. */
function dayMonth(date: Date): string {
  // The reading keeps the Pakistan clock in its UTC fields, so local getters would add the
  // device's own offset and could show a neighbouring day. An invalid Date gives NaN for the
  // month, which finds no name; the fallback leaves that part empty where the template would
  // otherwise print "undefined".
  return `${date.getUTCDate()} ${MONTHS[date.getUTCMonth()] ?? ""}`;
}

/**
 * The Record type makes the compiler ask for a text for each ActorRole, so a new role needs a line
 * here. The texts speak to the driver, which is why that role reads "you".
 */
const CANCELLED_BY: Readonly<Record<ActorRole, string>> = {
  customer: "Cancelled by customer",
  driver: "Cancelled by you",
  admin: "Cancelled by Tovik",
};

/**
 * Freezing stops a member from being replaced at run time. The members do not use "this", so each
 * can be passed around on its own as a plain function.
 */
export const DriverStrings = Object.freeze({
  // Counts and general
  jobsCount,
  outOf: (total: number): string => ` / ${total}`,
  withStep: (text: string, step: string): string => `${text} · ${step}`,
  note: (note: string): string => `Note: ${note}`,
  toPlace: (place: string): string => `To: ${place}`,
  starsLabel: (stars: number): string => `${stars} of 5 stars`,
  /** "4.9 · 120 jobs", "4.9", or "New" while there is no rating yet. */
  ratingJobs: (
    ratingCount: number,
    jobCount: number | null | undefined,
    average: number,
  ): string => {
    // The count is tested before the average is used, so with 0 ratings an average of 4.9 is
    // ignored. Otherwise one decimal is kept even for whole values: 5 shows as "5.0", and 4.96
    // rounds up to "5.0" too.
    const rating = ratingCount === 0 ? "New" : average.toFixed(1);
    // The loose comparison catches null and undefined but not 0: an unknown count drops the second
    // part, while a known count of 0 still shows "0 jobs".
    return jobCount == null ? rating : `${rating} · ${jobsCount(jobCount)}`;
  },
  dayMonth,
  weekOf: (date: Date): string => `Week of ${dayMonth(date)}`,
  sentBack: (label: string, note: string): string => `${label}: ${note}`,
  accountName: (title: string): string => `Account name: ${title}`,

  // Offers, trips and errands
  pickupAway: (km: string): string => `Pickup · ${km} km away`,
  // The unit belongs to the template, so callers pass the bare figure. Taking it as text keeps the
  // trailing zero of "4.0", which a number would lose.
  dropTrip: (km: string): string => `Drop · ${km} km trip`,
  dropLeft: (km: string): string => `Drop · ${km} km left`,
  deliverToKm: (km: string): string => `Deliver to · ${km} km`,
  inclStand: (amount: string): string => `Includes ${amount} station stand`,
  inclWaiting: (amount: string): string => `Includes ${amount} waiting`,
  limit: (amount: string): string => `Limit ${amount}`,
  waitingFree: (minutes: number): string => `First ${minutes} min free`,
  waitingPerMinute: (amount: string): string => `${amount} per minute now`,
  waitingForJobsNear: (zone: string): string => `Waiting for jobs near ${zone}`,
  overLimit: (limit: string): string => `More than ${limit}. Ask Tovik on WhatsApp before you pay.`,
  shopLine: (shop: string, place: string): string => `${shop} · deliver to ${place}`,
  // The Urdu line is fixed, so the amount is shown in the English line alone.
  keepTotal: (amount: string): DriverText => driverText(`Keep ${amount}`, "پرانی رقم رکھیں"),
  autoConfirmIn: (countdown: string): DriverText =>
    driverText(`Auto-confirms in ${countdown}`, "خود بخود منظوری"),
  deliveredEarned: (amount: string): string => `Delivered. You earned ${amount}.`,
  collectFrom: (name: string): DriverText => driverText(`Collect from ${name}`, "نقد وصول کریں"),
  /** `amount` in plain digits, without "Rs". */
  iCollectedCash: (amount: string | number): DriverText =>
    driverText("I collected the cash", `میں نے ${amount} روپے وصول کر لیے`),
  callPolice: (number: string): DriverText =>
    driverText(`Call ${number} · Police`, `${number} پولیس`),
  sosFailed: (number: string): string =>
    `Couldn't reach Tovik. Call ${number} if you are in danger.`,
  sosSentDriver: (number: string): string =>
    `Tovik has been alerted and will call you. If you are in danger, call ${number}.`,

  // Earnings, fees and payments
  earningsWithJobs: (count: number): string =>
    count === 1 ? "Today's earnings · 1 job" : `Today's earnings · ${count} jobs`,
  dayHeader: (day: string, count: number, amount: string): string =>
    `${day} · ${jobsCount(count)} · ${amount}`,
  rideRow: (amount: string): string => `Ride · ${amount} · Cash`,
  errandRow: (amount: string): string => `Errand · ${amount} · delivery fee`,
  // A null role has no entry in CANCELLED_BY, so it is answered before the lookup with the bare
  // "Cancelled".
  cancelledRow: (by: ActorRole | null, text: string): string =>
    `${by == null ? "Cancelled" : CANCELLED_BY[by]} · ${text}`,
  feeLineFree: (jobs: number, free: number): string => `${jobsCount(jobs)} · first ${free} free`,
  // The charged count is taken as given, not worked out from the other two, so the caller has to
  // keep them consistent: 14 jobs with 10 free go with 4 charged.
  feeLine: (jobs: number, free: number, charged: number, fee: string): string =>
    `${jobsCount(jobs)} · first ${free} free · ${charged} × ${fee}`,
  feeAfterFree: (free: number, fee: string, cap: string): string =>
    `After ${free}: ${fee} per job · never more than ${cap} a week`,
  freeUntil: (date: Date): string => `No Tovik fee until ${dayMonth(date)}`,
  driverFeeAbove: (free: number): string => `Driver fee (jobs above ${free})`,
  // The noun in jobsCount is fixed, so the plural rule is applied again for errands: 1 is
  // singular, 0 and 3 are plural.
  serviceFeesCollected: (count: number, fee: string): string =>
    `Service fees you collected (${count} ${count === 1 ? "errand" : "errands"} × ${fee})`,
  feesFreeJobs: (count: number): string =>
    `After that, every week (Monday to Sunday) your first ${count} jobs are free.`,
  feesPerJob: (fee: string, cap: string): string =>
    `Then ${fee} per job, never more than ${cap} a week.`,
  feesServiceFee: (fee: string): string =>
    `Errands: you collect the ${fee} service fee from the customer for Tovik. It is added to your weekly balance.`,
  feesPay: (day: string, graceDays: number): string =>
    `Pay your balance by ${day} with JazzCash or Easypaisa. If it is still unpaid ${graceDays} days later, your account is paused until you pay.`,
  payBy: (day: string): string => `Pay by ${day} · JazzCash or Easypaisa`,
  /** The Urdu line always names Monday, the due day of the fee week. */
  payByDay: (day: string): DriverText => driverText(`Pay by ${day}`, "پیر تک ادا کریں"),
  dueDayLabel: (day: string): string => `Due ${day}`,
  balanceDueAmount: (amount: string): string => `Balance due: ${amount}`,
  overdueSince: (date: string): string => `Overdue · was due ${date}`,
  sendAmountTo: (amount: string): string => `Send ${amount} by JazzCash or Easypaisa to:`,
  paymentChecking: (amount: string, id: string): string =>
    `${amount} sent · transaction ${id} · Tovik is checking`,
  // An empty reason counts as none, like null or undefined, so no stray colon is left after the
  // bracket. The template adds its own full stop after a reason, so pass the reason without one.
  paymentRejected: (id: string, reason?: string | null): string =>
    `Tovik could not find your payment (transaction ${id})${reason ? `: ${reason}` : ""}. Check the ID and send it again.`,
  historyLine: (label: string, amount: string): string => `${label} · ${amount} · Paid`,
  pausedBody: (date: string): string =>
    `Your balance was due on ${date}. Pay it and you can go online again straight away.`,
  pausedChecking: (amount: string): string =>
    `Payment of ${amount} sent. You can go online as soon as Tovik checks it.`,
  deleteFeesDue: (amount: string): DriverText =>
    driverText(`Clear ${amount} first`, `پہلے ${amount} ادا کریں`),

  // Messages prefilled for WhatsApp
  whatsappOverLimitMessage: (order: string, amount: string): string =>
    `Hi Tovik, order ${order}: the bill is ${amount}, more than my limit.`,
  whatsappBillProblemMessage: (order: string): string =>
    `Hi Tovik, the customer has a problem with the bill for order ${order}.`,
  whatsappPausedMessage: (phone: string, amount: string): string =>
    `Hi Tovik, my account is paused. Balance ${amount}. My number: ${phone}`,
  whatsappSignupMessage: (phone: string): string =>
    `Hi Tovik, I signed up as a driver. My number: ${phone}`,
});
