// Texts of the ride screens that the shared catalogue does not hold.
import { driverText } from "@core/strings/driverText";

/**
 * A plain string holds English only, while `driverText` takes the English first and the Urdu
 * second. The freeze is shallow: it stops entries from being replaced or added, but does not
 * itself reach into the pairs.
 */
export const TripTexts = Object.freeze({
  cancelled: "The customer cancelled this ride.",
  stepFailed: "Couldn't update the trip. Check your internet.",
  phoneFailed: "Couldn't open the phone app.",
  mapsFailed: "Couldn't open Google Maps.",
  sos: "SOS",
  drop: "Drop",
  waiting: driverText("Waiting", "انتظار"),
  needHelp: driverText("Need help?", "مدد چاہیے؟"),
  inDanger: "If you are in danger, call the police now.",
  sendSos: driverText("Send SOS to Tovik", "ٹووک کو ایس او ایس بھیجیں"),
  tripComplete: driverText("Trip complete", "سفر مکمل"),
  done: driverText("Done", "ہو گیا"),
  tickFirst: 'Tick "I collected the cash" first.',
  ratingFailed: "Couldn't save your rating.",
});
