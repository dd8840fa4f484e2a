/*
 * Pins the exact wording that the driver text templates produce, so a changed space, separator or
 * plural fails a test. Each table row calls a template and holds the result beside the text
 * expected of it. The first group reads the English line, whether a template returns a plain
 * string or a pair; the second takes pairs, compares both languages and checks that they are
 * frozen. Month names and the code points of the separators have tests of their own. The tests
 * share no changing state, so their order does not matter.
 */
import { describe, expect, test } from "vitest";
import { PkTime } from "../format/pkTime";
import { DriverStrings as S } from "./driverStrings";
import type { DriverText } from "./driverText";

/** A Pakistan wall-clock reading, as callers pass it to the date functions. */
const wallClock = (year: number, monthIndex: number, day: number) =>
  new Date(Date.UTC(year, monthIndex, day));

// Templates with branches have several rows here: jobsCount at 0, 1 and 2 because only 1 is
// singular, paymentRejected with a reason and with an empty, missing or null one, cancelledRow for
// three roles and for null. A new branch in a template needs a new row.
describe("the English lines of the templates", () => {
  // The templates run while this table is built, before the tests start, so one that throws stops
  // the file from being collected instead of failing its own row. Two rows depend on rounding: an
  // average of 4.25 lies exactly between two tenths and goes up to "4.3", and 4.96 becomes "5.0"
  // with its zero kept. In the Pakistan row, 19:00 UTC on 28 February is midnight five hours
  // ahead, hence 1 March.
  test.each<[string, string | DriverText, string]>([
    ["jobsCount 0", S.jobsCount(0), "0 jobs"],
    ["jobsCount 1", S.jobsCount(1), "1 job"],
    ["jobsCount 2", S.jobsCount(2), "2 jobs"],
    ["outOf", S.outOf(5), " / 5"],
    ["withStep", S.withStep("Ride", "Arrived"), "Ride · Arrived"],
    ["note", S.note("Gate 2"), "Note: Gate 2"],
    ["toPlace", S.toPlace("Clock Tower"), "To: Clock Tower"],
    ["starsLabel", S.starsLabel(4), "4 of 5 stars"],
    ["ratingJobs", S.ratingJobs(88, 120, 4.9), "4.9 · 120 jobs"],
    ["ratingJobs one job", S.ratingJobs(1, 1, 5), "5.0 · 1 job"],
    ["ratingJobs zero jobs", S.ratingJobs(3, 0, 4.25), "4.3 · 0 jobs"],
    ["ratingJobs no job count", S.ratingJobs(88, undefined, 4.9), "4.9"],
    ["ratingJobs null job count", S.ratingJobs(88, null, 4.96), "5.0"],
    ["ratingJobs new, average ignored", S.ratingJobs(0, 12, 4.9), "New · 12 jobs"],
    ["ratingJobs new", S.ratingJobs(0, null, 0), "New"],
    ["dayMonth", S.dayMonth(wallClock(2026, 0, 5)), "5 Jan"],
    ["dayMonth Dec", S.dayMonth(wallClock(2025, 11, 31)), "31 Dec"],
    [
      "dayMonth of a Pakistan reading",
      S.dayMonth(PkTime.local(new Date("2026-02-28T19:00:00Z"))),
      "1 Mar",
    ],
    ["weekOf", S.weekOf(wallClock(2025, 11, 29)), "Week of 29 Dec"],
    ["sentBack", S.sentBack("Selfie", "Too dark"), "Selfie: Too dark"],
    ["accountName", S.accountName("Tovik Pvt Ltd"), "Account name: Tovik Pvt Ltd"],

    ["pickupAway", S.pickupAway("1.2"), "Pickup · 1.2 km away"],
    ["dropTrip", S.dropTrip("4.0"), "Drop · 4.0 km trip"],
    ["dropLeft", S.dropLeft("0.8"), "Drop · 0.8 km left"],
    ["deliverToKm", S.deliverToKm("2.5"), "Deliver to · 2.5 km"],
    ["inclStand", S.inclStand("Rs 20"), "Includes Rs 20 station stand"],
    ["inclWaiting", S.inclWaiting("Rs 15"), "Includes Rs 15 waiting"],
    ["limit", S.limit("Rs 3,000"), "Limit Rs 3,000"],
    ["waitingFree", S.waitingFree(3), "First 3 min free"],
    ["waitingPerMinute", S.waitingPerMinute("Rs 5"), "Rs 5 per minute now"],
    ["waitingForJobsNear", S.waitingForJobsNear("Saddar"), "Waiting for jobs near Saddar"],
    [
      "overLimit",
      S.overLimit("Rs 3,000"),
      "More than Rs 3,000. Ask Tovik on WhatsApp before you pay.",
    ],
    ["shopLine", S.shopLine("Al-Fatah", "Model Town"), "Al-Fatah · deliver to Model Town"],
    ["deliveredEarned", S.deliveredEarned("Rs 120"), "Delivered. You earned Rs 120."],
    ["sosFailed", S.sosFailed("15"), "Couldn't reach Tovik. Call 15 if you are in danger."],
    [
      "sosSentDriver",
      S.sosSentDriver("15"),
      "Tovik has been alerted and will call you. If you are in danger, call 15.",
    ],

    ["earningsWithJobs 0", S.earningsWithJobs(0), "Today's earnings · 0 jobs"],
    ["earningsWithJobs 1", S.earningsWithJobs(1), "Today's earnings · 1 job"],
    ["earningsWithJobs 2", S.earningsWithJobs(2), "Today's earnings · 2 jobs"],
    ["dayHeader", S.dayHeader("Today", 1, "Rs 250"), "Today · 1 job · Rs 250"],
    ["dayHeader plural", S.dayHeader("Mon 5 Jan", 3, "Rs 900"), "Mon 5 Jan · 3 jobs · Rs 900"],
    ["rideRow", S.rideRow("Rs 180"), "Ride · Rs 180 · Cash"],
    ["errandRow", S.errandRow("Rs 100"), "Errand · Rs 100 · delivery fee"],
    [
      "cancelledRow customer",
      S.cancelledRow("customer", "9:15 am"),
      "Cancelled by customer · 9:15 am",
    ],
    ["cancelledRow driver", S.cancelledRow("driver", "9:15 am"), "Cancelled by you · 9:15 am"],
    ["cancelledRow admin", S.cancelledRow("admin", "9:15 am"), "Cancelled by Tovik · 9:15 am"],
    ["cancelledRow nobody", S.cancelledRow(null, "9:15 am"), "Cancelled · 9:15 am"],
    ["feeLineFree", S.feeLineFree(4, 10), "4 jobs · first 10 free"],
    ["feeLineFree one", S.feeLineFree(1, 10), "1 job · first 10 free"],
    ["feeLine", S.feeLine(14, 10, 4, "Rs 10"), "14 jobs · first 10 free · 4 × Rs 10"],
    [
      "feeAfterFree",
      S.feeAfterFree(10, "Rs 10", "Rs 300"),
      "After 10: Rs 10 per job · never more than Rs 300 a week",
    ],
    ["freeUntil", S.freeUntil(wallClock(2026, 1, 3)), "No Tovik fee until 3 Feb"],
    ["driverFeeAbove", S.driverFeeAbove(10), "Driver fee (jobs above 10)"],
    [
      "serviceFeesCollected 1",
      S.serviceFeesCollected(1, "Rs 20"),
      "Service fees you collected (1 errand × Rs 20)",
    ],
    [
      "serviceFeesCollected 0",
      S.serviceFeesCollected(0, "Rs 20"),
      "Service fees you collected (0 errands × Rs 20)",
    ],
    [
      "serviceFeesCollected 3",
      S.serviceFeesCollected(3, "Rs 20"),
      "Service fees you collected (3 errands × Rs 20)",
    ],
    [
      "feesFreeJobs",
      S.feesFreeJobs(10),
      "After that, every week (Monday to Sunday) your first 10 jobs are free.",
    ],
    [
      "feesPerJob",
      S.feesPerJob("Rs 10", "Rs 300"),
      "Then Rs 10 per job, never more than Rs 300 a week.",
    ],
    [
      "feesServiceFee",
      S.feesServiceFee("Rs 20"),
      "Errands: you collect the Rs 20 service fee from the customer for Tovik. It is added to your weekly balance.",
    ],
    [
      "feesPay",
      S.feesPay("Monday", 3),
      "Pay your balance by Monday with JazzCash or Easypaisa. If it is still unpaid 3 days later, your account is paused until you pay.",
    ],
    ["payBy", S.payBy("Monday"), "Pay by Monday · JazzCash or Easypaisa"],
    ["dueDayLabel", S.dueDayLabel("Monday"), "Due Monday"],
    ["balanceDueAmount", S.balanceDueAmount("Rs 1,500"), "Balance due: Rs 1,500"],
    ["overdueSince", S.overdueSince("12 Jan"), "Overdue · was due 12 Jan"],
    ["sendAmountTo", S.sendAmountTo("Rs 1,500"), "Send Rs 1,500 by JazzCash or Easypaisa to:"],
    [
      "paymentChecking",
      S.paymentChecking("Rs 1,500", "T123"),
      "Rs 1,500 sent · transaction T123 · Tovik is checking",
    ],
    [
      "paymentRejected with reason",
      S.paymentRejected("T123", "amount differs"),
      "Tovik could not find your payment (transaction T123): amount differs. Check the ID and send it again.",
    ],
    [
      "paymentRejected empty reason",
      S.paymentRejected("T123", ""),
      "Tovik could not find your payment (transaction T123). Check the ID and send it again.",
    ],
    [
      "paymentRejected no reason",
      S.paymentRejected("T123"),
      "Tovik could not find your payment (transaction T123). Check the ID and send it again.",
    ],
    [
      "paymentRejected null reason",
      S.paymentRejected("T123", null),
      "Tovik could not find your payment (transaction T123). Check the ID and send it again.",
    ],
    ["historyLine", S.historyLine("Week of 5 Jan", "Rs 300"), "Week of 5 Jan · Rs 300 · Paid"],
    [
      "pausedBody",
      S.pausedBody("12 Jan"),
      "Your balance was due on 12 Jan. Pay it and you can go online again straight away.",
    ],
    [
      "pausedChecking",
      S.pausedChecking("Rs 300"),
      "Payment of Rs 300 sent. You can go online as soon as Tovik checks it.",
    ],

    [
      "whatsappOverLimitMessage",
      S.whatsappOverLimitMessage("A7K2", "Rs 3,500"),
      "Hi Tovik, order A7K2: the bill is Rs 3,500, more than my limit.",
    ],
    [
      "whatsappBillProblemMessage",
      S.whatsappBillProblemMessage("A7K2"),
      "Hi Tovik, the customer has a problem with the bill for order A7K2.",
    ],
    [
      "whatsappPausedMessage",
      S.whatsappPausedMessage("+923451112223", "Rs 300"),
      "Hi Tovik, my account is paused. Balance Rs 300. My number: +923451112223",
    ],
    [
      "whatsappSignupMessage",
      S.whatsappSignupMessage("+923451112223"),
      "Hi Tovik, I signed up as a driver. My number: +923451112223",
    ],
    [
      "whatsappJobHelpMessage",
      S.whatsappJobHelpMessage("J9Q1", "+92 345 1112223"),
      "Hi Tovik, I need help with job J9Q1. My number: +92 345 1112223",
    ],
    [
      "whatsappJobHelpMessage without the driver record",
      S.whatsappJobHelpMessage("J9Q1", null),
      "Hi Tovik, I need help with job J9Q1.",
    ],
  ])("%s", (_, actual, expected) => {
    // Some templates return a plain English string and others a pair, so the value is narrowed
    // first. Of a pair, just the English line is compared; Urdu lines are compared in the
    // bilingual table below.
    expect(typeof actual === "string" ? actual : actual.en).toBe(expected);
  });

  // The dates in the table above reach only January, February, March and December, so a swapped or
  // misspelt name in another month would show up here alone.
  test("every month has its short name, read from the UTC fields", () => {
    // The index runs from 0 to 11, the zero-based month that Date.UTC takes, so 0 gives 1 January
    // and 11 gives 1 December. Each date is midnight UTC on the first: with local fields, a
    // machine west of UTC would read the first entry as 31 December.
    const names = Array.from({ length: 12 }, (_, m) => S.dayMonth(wallClock(2026, m, 1)));
    expect(names).toEqual([
      "1 Jan",
      "1 Feb",
      "1 Mar",
      "1 Apr",
      "1 May",
      "1 Jun",
      "1 Jul",
      "1 Aug",
      "1 Sep",
      "1 Oct",
      "1 Nov",
      "1 Dec",
    ]);
  });

  // Both signs have look-alikes, such as the bullet U+2022 and the letter x, that are hard to tell
  // apart by eye. Checking by number shows a swap even if the same wrong sign was typed in the
  // tables above.
  test("the dot is U+00B7 and the times sign U+00D7", () => {
    // Spreading a string splits it by code point, so "a · b" becomes five numbers. Comparing the
    // whole list also proves that the spaces around the dot are ordinary ones and not no-break
    // spaces.
    expect([...S.withStep("a", "b")].map((c) => c.codePointAt(0))).toEqual([
      0x61, 0x20, 0xb7, 0x20, 0x62,
    ]);
    expect(S.feeLine(2, 1, 1, "x")).toBe("2 jobs \u00b7 first 1 free \u00b7 1 \u00d7 x");
    // A partial match is enough, since the words around it are compared in the table above; the
    // count of 2 takes the plural.
    expect(S.serviceFeesCollected(2, "x")).toContain("2 errands \u00d7 x");
  });
});

// Several templates put their values on the English line alone, and the rows fix that: in Urdu
// keepTotal drops the amount, collectFrom the name, and dayHeader the day and the amount, keeping
// just the count.
describe("bilingual templates", () => {
  // The two payByDay rows show that its Urdu line stays on Monday whatever day the English line
  // names. iCollectedCash is the reverse, with a fixed English line and the amount in Urdu; the
  // number 450 and the text "1200" are both placed as they are, without a grouping comma.
  test.each<[string, DriverText, string, string]>([
    ["keepTotal", S.keepTotal("Rs 1,200"), "Keep Rs 1,200", "پرانی رقم رکھیں"],
    ["autoConfirmIn", S.autoConfirmIn("4:59"), "Auto-confirms in 4:59", "خود بخود منظوری"],
    ["collectFrom", S.collectFrom("Ayesha"), "Collect from Ayesha", "نقد وصول کریں"],
    [
      "iCollectedCash",
      S.iCollectedCash(450),
      "I collected the cash",
      "میں نے 450 روپے وصول کر لیے",
    ],
    [
      "iCollectedCash text",
      S.iCollectedCash("1200"),
      "I collected the cash",
      "میں نے 1200 روپے وصول کر لیے",
    ],
    ["callPolice", S.callPolice("15"), "Call 15 · Police", "15 پولیس"],
    ["payByDay Monday", S.payByDay("Monday"), "Pay by Monday", "پیر تک ادا کریں"],
    [
      "payByDay other day",
      S.payByDay("Wednesday 14 Jan"),
      "Pay by Wednesday 14 Jan",
      "پیر تک ادا کریں",
    ],
    ["deleteFeesDue", S.deleteFeesDue("Rs 300"), "Clear Rs 300 first", "پہلے Rs 300 ادا کریں"],
    // Overdue says so in Urdu too, never "pay by Monday" beside "was due Monday".
    [
      "overdueSince",
      S.overdueSince("Monday"),
      "Overdue · was due Monday",
      "دیر ہو گئی · پیر تک ادا کرنا تھا",
    ],
    ["rideRow", S.rideRow("9:15 am"), "Ride · 9:15 am · Cash", "سواری · نقد"],
    [
      "cancelledRow by Tovik",
      S.cancelledRow("admin", "9:15 am"),
      "Cancelled by Tovik · 9:15 am",
      "ٹووک نے منسوخ کیا",
    ],
    ["cancelledRow nobody", S.cancelledRow(null, "9:15 am"), "Cancelled · 9:15 am", "منسوخ"],
    ["dayHeader", S.dayHeader("Today", 3, "Rs 900"), "Today · 3 jobs · Rs 900", "3 کام"],
    [
      "sosFailed",
      S.sosFailed("15"),
      "Couldn't reach Tovik. Call 15 if you are in danger.",
      "ٹووک سے رابطہ نہیں ہو سکا۔ خطرے میں ہیں تو 15 پر کال کریں۔",
    ],
  ])("%s", (_, text, en, ur) => {
    expect(text).toEqual({ en, ur });
    // toEqual compares contents and does not notice whether an object is frozen, so that needs its
    // own check. A frozen pair can be handed to many places without one of them changing its text.
    expect(Object.isFrozen(text)).toBe(true);
  });
});
