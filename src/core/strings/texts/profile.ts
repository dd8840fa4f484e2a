// Texts of the profile tab, its fees sheet and its delete sheet.
import { driverText, type TextCatalogue } from "../driverText";

/**
 * Carries the profile tab's labels and the longer explanations on its fees and delete sheets.
 * helpMessage is a full sentence in English alone, which the catalogue test allows by its key
 * because the text goes to the operator; under another key the same string would be reported as a
 * sentence without its Urdu line. logOutFailed says that going offline failed and signOutFailed
 * that logging out failed, so they are not interchangeable. deleteKeeps promises the driver a
 * period of 1 year in both languages, so a change to it must be made in both lines. Urdu lines may
 * hold no Latin letters, which is why CNIC appears there in Urdu words.
 */
export const ProfileTexts = Object.freeze({
  documents: driverText("Documents", "کاغذات"),
  verified: "Verified",
  vehicle: driverText("Vehicle", "گاڑی"),
  howFeesWork: driverText("How fees work", "فیس کیسے لگتی ہے"),
  helpAndSupport: driverText("Help and support", "مدد"),
  driverAgreement: driverText("Driver agreement", "ڈرائیور معاہدہ"),
  deleteAccount: driverText("Delete account", "اکاؤنٹ ڈیلیٹ کریں"),
  helpMessage: "Hi Tovik, I am a driver and need help.",
  whatsappFailed: driverText("Couldn't open WhatsApp.", "واٹس ایپ نہیں کھل سکا۔"),
  pageFailed: driverText(
    "Couldn't open the page. Check your internet.",
    "صفحہ نہیں کھل سکا۔ انٹرنیٹ چیک کریں۔",
  ),
  logOutFailed: driverText(
    "Couldn't go offline. Check your internet.",
    "آف لائن نہیں ہو سکے۔ انٹرنیٹ چیک کریں۔",
  ),
  signOutFailed: driverText(
    "Couldn't log out. Check your internet.",
    "لاگ آؤٹ نہیں ہو سکا۔ اپنا انٹرنیٹ چیک کریں۔",
  ),

  // Fees sheet
  feesAllYours: driverText(
    "Ride fares, waiting charges, stand charges and errand delivery fees are all yours.",
    "سواری کا کرایہ، انتظار اور اسٹینڈ کے پیسے اور منگواؤ کی ڈیلیوری فیس سب آپ کے ہیں۔",
  ),
  feesFirstMonth: driverText(
    "Your first month: no Tovik fee at all. You keep 100%.",
    "پہلا مہینہ: کوئی ٹووک فیس نہیں۔ پوری کمائی آپ کی۔",
  ),
  feesZeroCommission: driverText(
    "0% commission: Tovik takes nothing from your fares. You keep 100%.",
    "کوئی کمیشن نہیں: ٹووک آپ کے کرائے سے کچھ نہیں لیتا۔ پوری کمائی آپ کی۔",
  ),

  // Delete sheet
  deleteTitle: driverText("Delete your account?", "کیا اکاؤنٹ ڈیلیٹ کرنا ہے؟"),
  deletesLogin: driverText(
    "Your phone number, login and live location",
    "آپ کا فون نمبر، لاگ ان اور لائیو لوکیشن",
  ),
  deletesOffers: driverText(
    "You go offline and get no more offers",
    "آپ آف لائن ہو جائیں گے اور مزید آفر نہیں ملیں گی",
  ),
  deleteKeeps: driverText(
    "Tovik keeps your name, CNIC, vehicle, document photos and money records for 1 year, then deletes them. Past trips stay without your phone number.",
    "ٹووک آپ کا نام، شناختی کارڈ، گاڑی، کاغذات کی تصویریں اور رقم کا ریکارڈ ایک سال رکھتا ہے، پھر مٹا دیتا ہے۔ پرانے سفر آپ کے فون نمبر کے بغیر رہتے ہیں۔",
  ),
  keepMyAccount: driverText("Keep my account", "اکاؤنٹ رہنے دیں"),
  deleteMyAccount: driverText("Delete my account", "میرا اکاؤنٹ ڈیلیٹ کریں"),
  finishCurrentJobFirst: driverText("Finish your current job first", "پہلے موجودہ جاب مکمل کریں"),
  couldntDelete: driverText(
    "Couldn't delete. Check your internet.",
    "ڈیلیٹ نہیں ہوا۔ انٹرنیٹ چیک کریں۔",
  ),
} as const satisfies TextCatalogue);
