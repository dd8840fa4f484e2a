// Texts of the home tab: online and offline, today's money, the fee card,
// messages from the operator.
import { driverText, type TextCatalogue } from "../driverText";

/**
 * zeroCommission and keepEveryFare repeat the wording of EarningsTexts, so a change to the fee
 * promise has to be made in both. turnOnLocation is for location switched off on the phone,
 * allowLocation for a permission not given. warningSaveFailed tells the driver to tap OK again, so
 * it must change together with the label in ok.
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
  pausedPayBalance: "Paused · pay your balance to go online",
  noNewJobs: "You won't get new jobs",
  keepEveryFare: "You keep 100% of every fare.",
  turnOnLocation: "Turn on location (GPS) to go online.",
  allowLocation: "Allow location to go online.",
  goOnlineFailed: "Couldn't go online. Check your internet.",
  goOfflineFailed: "Couldn't go offline. Check your internet.",
  warningSaveFailed: "Couldn't save. Check your internet and tap OK again.",
} as const satisfies TextCatalogue);
