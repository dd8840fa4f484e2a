// Texts of the ride screens: the trip under way and the done screen.
import { driverText, type TextCatalogue } from "../driverText";

/**
 * Words a ride from arrival through cash and rating, along with its cancellation, failure and
 * emergency messages. Short forms such as start and started stand beside the full startTrip; those
 * two differ in English but share one Urdu word, which the catalogue test permits. cancelled and
 * cancelledByTovik name who ended the ride, so the caller must know which it was. tickFirst quotes
 * the wording of a tick box in both languages and has to change along with that label. The exact
 * English and Urdu of iHaveArrived and rateTheCustomer are also written out in the test, so
 * rewording either means updating it there.
 */
export const TripTexts = Object.freeze({
  iHaveArrived: driverText("I have arrived", "میں پہنچ گیا"),
  startTrip: driverText("Start trip", "سفر شروع کریں"),
  completeTrip: driverText("Complete trip", "سفر مکمل کریں"),
  arrived: driverText("Arrived", "پہنچ گیا"),
  start: driverText("Start", "شروع"),
  started: driverText("Started", "شروع"),
  complete: driverText("Complete", "مکمل"),
  collectCashAtDrop: driverText("Collect cash at drop", "نقد وصول کریں"),
  collectCash: driverText("Collect cash", "نقد وصول کریں"),
  navigate: driverText("Navigate", "راستہ"),
  call: driverText("Call", "کال"),
  rateTheCustomer: driverText("Rate the customer", "کسٹمر کو ریٹ کریں"),
  trip: "Trip",
  steps: "Steps",
  cancelled: driverText("The customer cancelled this ride.", "کسٹمر نے یہ سواری منسوخ کر دی۔"),
  cancelledByTovik: driverText("Tovik cancelled this ride.", "ٹووک نے یہ سواری منسوخ کر دی۔"),
  stepFailed: driverText(
    "Couldn't update the trip. Check your internet.",
    "سفر اپ ڈیٹ نہیں ہوا۔ انٹرنیٹ چیک کریں۔",
  ),
  phoneFailed: driverText("Couldn't open the phone app.", "فون ایپ نہیں کھل سکی۔"),
  mapsFailed: driverText("Couldn't open Google Maps.", "گوگل میپس نہیں کھل سکا۔"),
  sos: "SOS",
  drop: "Drop",
  waiting: driverText("Waiting", "انتظار"),
  needHelp: driverText("Need help?", "مدد چاہیے؟"),
  inDanger: driverText(
    "If you are in danger, call the police now.",
    "خطرے میں ہیں تو ابھی پولیس کو کال کریں۔",
  ),
  sendSos: driverText("Send SOS to Tovik", "ٹووک کو ایس او ایس بھیجیں"),
  tripComplete: driverText("Trip complete", "سفر مکمل"),
  done: driverText("Done", "ہو گیا"),
  tickFirst: driverText(
    'Tick "I collected the cash" first.',
    'پہلے "میں نے نقد وصول کر لیے" پر نشان لگائیں۔',
  ),
  ratingFailed: driverText("Couldn't save your rating.", "آپ کی ریٹنگ محفوظ نہیں ہوئی۔"),
} as const satisfies TextCatalogue);
