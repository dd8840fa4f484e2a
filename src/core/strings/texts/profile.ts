// Texts of the profile tab, its fees sheet and its delete sheet.
import { driverText, type TextCatalogue } from "../driverText";

export const ProfileTexts = Object.freeze({
  documents: driverText("Documents", "کاغذات"),
  verified: "Verified",
  vehicle: driverText("Vehicle", "گاڑی"),
  howFeesWork: driverText("How fees work", "فیس کیسے لگتی ہے"),
  helpAndSupport: driverText("Help and support", "مدد"),
  driverAgreement: driverText("Driver agreement", "ڈرائیور معاہدہ"),
  deleteAccount: driverText("Delete account", "اکاؤنٹ ڈیلیٹ کریں"),
  helpMessage: "Hi Tovik, I am a driver and need help.",
  whatsappFailed: "Couldn't open WhatsApp.",
  pageFailed: "Couldn't open the page. Check your internet.",
  logOutFailed: "Couldn't go offline. Check your internet.",
  signOutFailed: driverText(
    "Couldn't log out. Check your internet.",
    "لاگ آؤٹ نہیں ہو سکا۔ اپنا انٹرنیٹ چیک کریں۔",
  ),

  // Fees sheet
  feesAllYours:
    "Ride fares, waiting charges, stand charges and errand delivery fees are all yours.",
  feesFirstMonth: "Your first month: no Tovik fee at all. You keep 100%.",
  feesZeroCommission: "0% commission: Tovik takes nothing from your fares. You keep 100%.",

  // Delete sheet
  deleteTitle: driverText("Delete your account?", "کیا اکاؤنٹ ڈیلیٹ کرنا ہے؟"),
  deletesLogin: "Your phone number, login and live location",
  deletesOffers: "You go offline and get no more offers",
  deleteKeeps:
    "Tovik keeps your name, CNIC, vehicle, document photos and money records for 1 year, then deletes them. Past trips stay without your phone number.",
  keepMyAccount: driverText("Keep my account", "اکاؤنٹ رہنے دیں"),
  deleteMyAccount: driverText("Delete my account", "میرا اکاؤنٹ ڈیلیٹ کریں"),
  finishCurrentJobFirst: driverText("Finish your current job first", "پہلے موجودہ جاب مکمل کریں"),
  couldntDelete: driverText(
    "Couldn't delete. Check your internet.",
    "ڈیلیٹ نہیں ہوا۔ انٹرنیٹ چیک کریں۔",
  ),
} as const satisfies TextCatalogue);
