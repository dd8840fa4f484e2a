// Texts of the balance and paused screens. Texts that take values and are
// shared with other screens (amounts, due days, payment notes) are in
// DriverStrings.
import { type DriverText, driverText, type TextCatalogue } from "../driverText";

export const MoneyTexts = Object.freeze({
  balanceDue: driverText("Balance due", "واجب الادا رقم"),
  howToPay: driverText("How to pay", "ادائیگی کا طریقہ"),
  nothingToPay: driverText("Nothing to pay. Thank you!", "کوئی رقم واجب نہیں۔ شکریہ!"),
  mondayNote: driverText(
    "Every Monday the app shows what you owe for the week before.",
    "ہر پیر کو ایپ پچھلے ہفتے کی واجب رقم دکھاتی ہے۔",
  ),
  serviceFees: "Service fees you collected",
  driverFeeNoCommission: "Driver fee (before 0% commission)",
  corrections: "Corrections by Tovik",
  jazzcash: "JazzCash",
  easypaisa: "Easypaisa",
  /** Names the group of the two wallet pills for screen readers. */
  wallet: "Wallet",
  copy: "Copy",
  numberCopied: driverText("Number copied.", "نمبر کاپی ہو گیا۔"),
  copyFailed: driverText(
    "Couldn't copy the number. Write it down instead.",
    "نمبر کاپی نہیں ہوا۔ اسے لکھ لیں۔",
  ),
  enterTransactionId: driverText("Enter the transaction ID", "ٹرانزیکشن آئی ڈی لکھیں"),
  transactionIdHint: "e.g. 0123456789",
  submitPayment: driverText("Submit payment", "ادائیگی بھیجیں"),
  // Beside "Submit payment" while it waits for the id.
  submitNeedsId: driverText(
    "Enter the transaction ID to submit.",
    "ادائیگی بھیجنے کے لیے ٹرانزیکشن آئی ڈی لکھیں۔",
  ),
  submitNeedsFixedId: driverText(
    "Correct the transaction ID to submit.",
    "ادائیگی بھیجنے کے لیے ٹرانزیکشن آئی ڈی درست کریں۔",
  ),
  paymentSent: driverText(
    "Payment sent. Tovik will check it soon.",
    "ادائیگی بھیج دی گئی۔ ٹووک جلد چیک کرے گا۔",
  ),
  paymentRefused: driverText(
    "Tovik could not accept this. Please message us on WhatsApp.",
    "ٹووک اسے قبول نہیں کر سکا۔ واٹس ایپ پر ہمیں پیغام بھیجیں۔",
  ),
  paymentFailed: driverText(
    "Couldn't send the payment. Check your internet.",
    "ادائیگی نہیں بھیجی جا سکی۔ انٹرنیٹ چیک کریں۔",
  ),

  // An id that does not fit is shown whole, never cut or changed, with a note.
  transactionIdTooLong: (length: number, max: number): DriverText =>
    driverText(
      `This ID has ${length} characters; a transaction ID has at most ${max}. Check it and remove what does not belong.`,
      `اس آئی ڈی میں ${length} حروف ہیں، ٹرانزیکشن آئی ڈی میں زیادہ سے زیادہ ${max} ہوتے ہیں۔ چیک کر کے زائد حصہ ہٹا دیں۔`,
    ),
  transactionIdNotPlain: driverText(
    "Use only letters and digits: remove spaces and other signs.",
    "صرف حروف اور ہندسے لکھیں، خالی جگہ اور دوسرے نشان ہٹا دیں۔",
  ),

  // Paused
  accountPaused: driverText("Account paused", "اکاؤنٹ عارضی طور پر بند"),
  amountDue: "Amount due",
  payNow: driverText("Pay now", "ابھی ادا کریں"),
  whatsappTovik: driverText("WhatsApp Tovik", "واٹس ایپ کریں"),
  whatsappFailed: driverText("Couldn't open WhatsApp.", "واٹس ایپ نہیں کھل سکا۔"),
} as const satisfies TextCatalogue);
