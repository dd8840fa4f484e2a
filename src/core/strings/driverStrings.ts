// Texts that take values. Callers pass ready-made texts: amounts from
// formatRupees, distances with one decimal, dates from the date functions here
// (given a PkTime.local reading), phone numbers in E.164 form; counts are
// whole numbers.

import type { ActorRole } from "../models/enums";
import { type DriverText, driverText } from "./driverText";

/**
 * In calendar order, since dayMonth picks by getUTCMonth, which counts from 0: index 0 is Jan and
 * 11 is Dec.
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
  // Only exactly 1 takes the singular, so 0 reads "0 jobs". Lines such as ratingJobs, dayHeader
  // and feeLine build on this to get the same plural.
  return count === 1 ? "1 job" : `${count} jobs`;
}

/** "5 Jan" from the UTC fields of a wall-clock reading. */
function dayMonth(date: Date): string {
  // The reading holds the local day in its UTC fields, so getDate would shift it by the device's
  // own zone: midnight on 5 Jan would show as 4 Jan on a device west of UTC. An invalid date gives
  // NaN for both fields; the fallback then leaves the month empty instead of writing "undefined".
  return `${date.getUTCDate()} ${MONTHS[date.getUTCMonth()] ?? ""}`;
}

/**
 * Used when cancelledRow gets no role, so the line names nobody.
 */
const CANCELLED = driverText("Cancelled", "منسوخ");
/**
 * The Record type demands a pair for each role, so a role added to ActorRole does not compile
 * until it has its text here.
 */
const CANCELLED_BY: Readonly<Record<ActorRole, DriverText>> = {
  customer: driverText("Cancelled by customer", "کسٹمر نے منسوخ کیا"),
  driver: driverText("Cancelled by you", "آپ نے منسوخ کیا"),
  admin: driverText("Cancelled by Tovik", "ٹووک نے منسوخ کیا"),
};

/**
 * Members that return a string are English only; those that return a DriverText carry both lines,
 * and each call makes a new frozen pair. The type is inferred, so callers see which of the two
 * they get. None of the functions uses `this`, so they can be passed around on their own. Freezing
 * makes an assignment to a member throw in module code, so a test cannot swap one out that way.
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
    // The count decides, not the average: with no ratings the average is ignored. toFixed(1)
    // rounds and keeps the zero, so 4.96 gives "5.0", and an exact tie goes up, as 4.25 to "4.3".
    const rating = ratingCount === 0 ? "New" : average.toFixed(1);
    // The loose comparison drops the count for null and undefined but keeps a real 0, which a
    // truthiness test would lose: an average of 4.25 and 0 jobs give "4.3 · 0 jobs".
    return jobCount == null ? rating : `${rating} · ${jobsCount(jobCount)}`;
  },
  dayMonth,
  weekOf: (date: Date): string => `Week of ${dayMonth(date)}`,
  sentBack: (label: string, note: string): string => `${label}: ${note}`,
  accountName: (title: string): string => `Account name: ${title}`,

  // Offers, trips and errands
  pickupAway: (km: string): string => `Pickup · ${km} km away`,
  dropTrip: (km: string): string => `Drop · ${km} km trip`,
  dropLeft: (km: string): string => `Drop · ${km} km left`,
  deliverToKm: (km: string): string => `Deliver to · ${km} km`,
  inclStand: (amount: string): string => `Includes ${amount} station stand`,
  inclWaiting: (amount: string): string => `Includes ${amount} waiting`,
  limit: (amount: string): string => `Limit ${amount}`,
  waitingFree: (minutes: number): string => `First ${minutes} min free`,
  waitingPerMinute: (amount: string): string => `${amount} per minute now`,
  waitingForJobsNear: (zone: string): string => `Waiting for jobs near ${zone}`,
  overLimit: (limit: string): DriverText =>
    driverText(
      `More than ${limit}. Ask Tovik on WhatsApp before you pay.`,
      `${limit} سے زیادہ۔ ادا کرنے سے پہلے ٹووک سے واٹس ایپ پر پوچھیں۔`,
    ),
  shopLine: (shop: string, place: string): string => `${shop} · deliver to ${place}`,
  // The Urdu line is fixed and leaves the amount out, so a view that needs the amount has to show
  // the English line too.
  keepTotal: (amount: string): DriverText => driverText(`Keep ${amount}`, "پرانی رقم رکھیں"),
  autoConfirmIn: (countdown: string): DriverText =>
    driverText(`Auto-confirms in ${countdown}`, "خود بخود منظوری"),
  deliveredEarned: (amount: string): DriverText =>
    driverText(`Delivered. You earned ${amount}.`, `ڈیلیور ہو گیا۔ آپ نے ${amount} کمائے۔`),
  collectFrom: (name: string): DriverText => driverText(`Collect from ${name}`, "نقد وصول کریں"),
  /** `amount` in plain digits, without "Rs". */
  iCollectedCash: (amount: string | number): DriverText =>
    driverText("I collected the cash", `میں نے ${amount} روپے وصول کر لیے`),
  callPolice: (number: string): DriverText =>
    driverText(`Call ${number} · Police`, `${number} پولیس`),
  sosFailed: (number: string): DriverText =>
    driverText(
      `Couldn't reach Tovik. Call ${number} if you are in danger.`,
      `ٹووک سے رابطہ نہیں ہو سکا۔ خطرے میں ہیں تو ${number} پر کال کریں۔`,
    ),
  sosSentDriver: (number: string): DriverText =>
    driverText(
      `Tovik has been alerted and will call you. If you are in danger, call ${number}.`,
      `ٹووک کو اطلاع مل گئی ہے، وہ آپ کو کال کریں گے۔ خطرے میں ہیں تو ${number} پر کال کریں۔`,
    ),

  // Earnings, fees and payments
  earningsWithJobs: (count: number): string =>
    count === 1 ? "Today's earnings · 1 job" : `Today's earnings · ${count} jobs`,
  // The Urdu line carries the count alone, and its word for jobs is the same for one and many, so
  // it needs no choice like the one in jobsCount.
  dayHeader: (day: string, count: number, amount: string): DriverText =>
    driverText(`${day} · ${jobsCount(count)} · ${amount}`, `${count} کام`),
  // The middle part can be any ready text, not just an amount: the tests also pass the time "9:15
  // am".
  rideRow: (amount: string): DriverText => driverText(`Ride · ${amount} · Cash`, "سواری · نقد"),
  errandRow: (amount: string): DriverText =>
    driverText(`Errand · ${amount} · delivery fee`, "منگواؤ · ڈیلیوری فیس"),
  cancelledRow: (by: ActorRole | null, text: string): DriverText => {
    const who = by == null ? CANCELLED : CANCELLED_BY[by];
    // The text joins the English line, while the Urdu one is reused as it stands. For admin and
    // "9:15 am" the English becomes "Cancelled by Tovik · 9:15 am".
    return driverText(`${who.en} · ${text}`, who.ur);
  },
  feeLineFree: (jobs: number, free: number): string => `${jobsCount(jobs)} · first ${free} free`,
  // Nothing is calculated here: the caller works out `charged`. For 14 jobs with 10 free it passes
  // 4, and the line ends in "4 × Rs 10", the fee for one job and not the total.
  feeLine: (jobs: number, free: number, charged: number, fee: string): string =>
    `${jobsCount(jobs)} · first ${free} free · ${charged} × ${fee}`,
  feeAfterFree: (free: number, fee: string, cap: string): string =>
    `After ${free}: ${fee} per job · never more than ${cap} a week`,
  freeUntil: (date: Date): string => `No Tovik fee until ${dayMonth(date)}`,
  driverFeeAbove: (free: number): string => `Driver fee (jobs above ${free})`,
  // Errands have their own singular test, since jobsCount writes the word "jobs"; 0 takes the
  // plural here too.
  serviceFeesCollected: (count: number, fee: string): string =>
    `Service fees you collected (${count} ${count === 1 ? "errand" : "errands"} × ${fee})`,
  feesFreeJobs: (count: number): DriverText =>
    driverText(
      `After that, every week (Monday to Sunday) your first ${count} jobs are free.`,
      `اس کے بعد ہر ہفتے (پیر سے اتوار) آپ کے پہلے ${count} کام مفت ہیں۔`,
    ),
  feesPerJob: (fee: string, cap: string): DriverText =>
    driverText(
      `Then ${fee} per job, never more than ${cap} a week.`,
      `پھر ہر کام پر ${fee}، ایک ہفتے میں ${cap} سے زیادہ کبھی نہیں۔`,
    ),
  feesServiceFee: (fee: string): DriverText =>
    driverText(
      `Errands: you collect the ${fee} service fee from the customer for Tovik. It is added to your weekly balance.`,
      `منگواؤ: ${fee} سروس فیس آپ کسٹمر سے ٹووک کے لیے لیتے ہیں۔ یہ آپ کے ہفتہ وار بیلنس میں جمع ہوتی ہے۔`,
    ),
  /** The Urdu line names Monday, the due day of the fee week, as `payByDay` does. */
  feesPay: (day: string, graceDays: number): DriverText =>
    driverText(
      `Pay your balance by ${day} with JazzCash or Easypaisa. If it is still unpaid ${graceDays} days later, your account is paused until you pay.`,
      `اپنا بیلنس پیر تک جاز کیش یا ایزی پیسہ سے ادا کریں۔ ${graceDays} دن بعد بھی ادا نہ ہو تو ادائیگی تک اکاؤنٹ بند رہے گا۔`,
    ),
  // The day reaches the English line alone; the Urdu one is fixed text that names Monday, as in
  // payByDay.
  payBy: (day: string): DriverText =>
    driverText(`Pay by ${day} · JazzCash or Easypaisa`, "پیر تک ادا کریں · جاز کیش یا ایزی پیسہ"),
  /** The Urdu line always names Monday, the due day of the fee week. */
  payByDay: (day: string): DriverText => driverText(`Pay by ${day}`, "پیر تک ادا کریں"),
  dueDayLabel: (day: string): string => `Due ${day}`,
  balanceDueAmount: (amount: string): string => `Balance due: ${amount}`,
  /** The Urdu line says the same: late, it was to be paid by Monday (as `payByDay` names it). */
  overdueSince: (date: string): DriverText =>
    driverText(`Overdue · was due ${date}`, "دیر ہو گئی · پیر تک ادا کرنا تھا"),
  sendAmountTo: (amount: string): DriverText =>
    driverText(
      `Send ${amount} by JazzCash or Easypaisa to:`,
      `${amount} جاز کیش یا ایزی پیسہ سے اس نمبر پر بھیجیں:`,
    ),
  // The amount and the transaction ID appear in English alone; the Urdu line says that the payment
  // was sent and is being checked.
  paymentChecking: (amount: string, id: string): DriverText =>
    driverText(
      `${amount} sent · transaction ${id} · Tovik is checking`,
      "ادائیگی بھیج دی گئی · ٹووک چیک کر رہا ہے",
    ),
  /** The operator's reason, in its own words, stays on the English line. */
  paymentRejected: (id: string, reason?: string | null): DriverText =>
    driverText(
      `Tovik could not find your payment (transaction ${id})${reason ? `: ${reason}` : ""}. Check the ID and send it again.`,
      "ٹووک کو آپ کی ادائیگی نہیں ملی۔ آئی ڈی چیک کر کے دوبارہ بھیجیں۔",
    ),
  historyLine: (label: string, amount: string): string => `${label} · ${amount} · Paid`,
  pausedBody: (date: string): DriverText =>
    driverText(
      `Your balance was due on ${date}. Pay it and you can go online again straight away.`,
      "آپ کے بیلنس کی ادائیگی کا دن گزر گیا ہے۔ ادا کریں اور فوراً دوبارہ آن لائن ہوں۔",
    ),
  pausedChecking: (amount: string): DriverText =>
    driverText(
      `Payment of ${amount} sent. You can go online as soon as Tovik checks it.`,
      `${amount} کی ادائیگی بھیج دی گئی۔ ٹووک کے چیک کرتے ہی آپ آن لائن ہو سکیں گے۔`,
    ),
  deleteFeesDue: (amount: string): DriverText =>
    driverText(`Clear ${amount} first`, `پہلے ${amount} ادا کریں`),

  // Messages prefilled for WhatsApp
  whatsappOverLimitMessage: (order: string, amount: string): string =>
    `Hi Tovik, order ${order}: the bill is ${amount}, more than my limit.`,
  whatsappBillProblemMessage: (order: string): string =>
    `Hi Tovik, the customer has a problem with the bill for order ${order}.`,
  // The phone comes first in the arguments but last in the sentence. Both are strings, so swapping
  // them still compiles and would put the number where the balance belongs.
  whatsappPausedMessage: (phone: string, amount: string): string =>
    `Hi Tovik, my account is paused. Balance ${amount}. My number: ${phone}`,
  whatsappSignupMessage: (phone: string): string =>
    `Hi Tovik, I signed up as a driver. My number: ${phone}`,
  /** From a job's screen; the number is left out while the driver record is not known. */
  whatsappJobHelpMessage: (job: string, phone: string | null): string =>
    phone === null
      ? `Hi Tovik, I need help with job ${job}.`
      : `Hi Tovik, I need help with job ${job}. My number: ${phone}`,
});
