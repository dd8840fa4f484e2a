// Texts of the profile tab.
import { driverText, type TextCatalogue } from "../driverText";

export const ProfileTexts = Object.freeze({
  vehicle: driverText("Vehicle", "گاڑی"),
  howFeesWork: driverText("How fees work", "فیس کیسے لگتی ہے"),
  helpAndSupport: driverText("Help and support", "مدد"),
  driverAgreement: driverText("Driver agreement", "ڈرائیور معاہدہ"),
  deleteAccount: driverText("Delete account", "اکاؤنٹ ڈیلیٹ کریں"),
  finishCurrentJobFirst: driverText("Finish your current job first", "پہلے موجودہ جاب مکمل کریں"),
  couldntDelete: driverText(
    "Couldn't delete. Check your internet.",
    "ڈیلیٹ نہیں ہوا۔ انٹرنیٹ چیک کریں۔",
  ),
} as const satisfies TextCatalogue);
