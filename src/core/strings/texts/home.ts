// Texts of the home tab: online and offline, today's money, the fee card,
// messages from the operator.
import { driverText, type TextCatalogue } from "../driverText";

/**
 * Supplies the home tab's status lines, button labels, money headings and failure messages as
 * fixed values, with nothing computed at run time. Where a mark stands decides whether Urdu is
 * required: "First month: you keep 100%" ends in "%", so its colon does not make it a sentence,
 * while "Allow location to go online." could not be a plain string. turnOnLocation covers location
 * being off and allowLocation a missing permission, so each asks the driver for a different
 * action. warningSaveFailed quotes the label of ok in both languages, so a new wording for that
 * button has to be made in both entries.
 */
export const HomeTexts = Object.freeze({
  todaysEarnings: driverText("Today's earnings", "آج کی کمائی"),
  jobsToday: driverText("Jobs today", "آج کے کام"),
  zeroCommission: driverText("0% commission", "کوئی کمیشن نہیں"),
  firstMonthKeepAll: driverText("First month: you keep 100%", "پہلا مہینہ: پوری کمائی آپ کی"),
  freeJobsLeftThisWeek: driverText("Free jobs left this week", "اس ہفتے مفت کام باقی"),
  homeHeading: "Home",
  messageFromTovik: driverText("Message from Tovik", "ٹووک کا پیغام"),
  ok: driverText("OK", "ٹھیک ہے"),
  youreOnline: driverText("You're online", "آپ آن لائن ہیں"),
  youreOffline: driverText("You're offline", "آپ آف لائن ہیں"),
  goOnline: driverText("Go online", "آن لائن ہوں"),
  goOffline: driverText("Go offline", "آف لائن ہوں"),
  waitingForJobs: "Waiting for jobs",
  pausedPayBalance: driverText(
    "Paused · pay your balance to go online",
    "اکاؤنٹ بند · آن لائن ہونے کے لیے بیلنس ادا کریں",
  ),
  noNewJobs: driverText("You won't get new jobs", "آپ کو نئے کام نہیں ملیں گے"),
  keepEveryFare: driverText("You keep 100% of every fare.", "ہر کرایہ پورا آپ کا۔"),
  turnOnLocation: driverText(
    "Turn on location (GPS) to go online.",
    "آن لائن ہونے کے لیے لوکیشن (جی پی ایس) آن کریں۔",
  ),
  allowLocation: driverText(
    "Allow location to go online.",
    "آن لائن ہونے کے لیے لوکیشن کی اجازت دیں۔",
  ),
  goOnlineFailed: driverText(
    "Couldn't go online. Check your internet.",
    "آن لائن نہیں ہو سکے۔ انٹرنیٹ چیک کریں۔",
  ),
  goOfflineFailed: driverText(
    "Couldn't go offline. Check your internet.",
    "آف لائن نہیں ہو سکے۔ انٹرنیٹ چیک کریں۔",
  ),
  warningSaveFailed: driverText(
    "Couldn't save. Check your internet and tap OK again.",
    "محفوظ نہیں ہوا۔ انٹرنیٹ چیک کریں اور دوبارہ ٹھیک ہے دبائیں۔",
  ),
} as const satisfies TextCatalogue);
