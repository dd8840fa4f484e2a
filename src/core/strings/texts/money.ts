// Texts of the balance and paused screens. Texts that take values and are
// shared with other screens (amounts, due days, payment notes) are in
// DriverStrings.
import { type DriverText, driverText, type TextCatalogue } from "../driverText";

export const MoneyTexts = Object.freeze({
  balanceDue: driverText("Balance due", "واجب الادا رقم"),
  howToPay: driverText("How to pay", "ادائیگی کا طریقہ"),
  nothingToPay: "Nothing to pay. Thank you!",
  mondayNote: "Every Monday the app shows what you owe for the week before.",
  serviceFees: "Service fees you collected",
  driverFeeNoCommission: "Driver fee (before 0% commission)",
  corrections: "Corrections by Tovik",
  jazzcash: "JazzCash",
  easypaisa: "Easypaisa",
  /** Names the group of the two wallet pills for screen readers. */
  wallet: "Wallet",
  copy: "Copy",
  numberCopied: "Number copied.",
  copyFailed: "Couldn't copy the number. Write it down instead.",
  enterTransactionId: "Enter the transaction ID",
  transactionIdHint: "e.g. 0123456789",
  submitPayment: driverText("Submit payment", "ادائیگی بھیجیں"),
  paymentSent: "Payment sent. Tovik will check it soon.",
  paymentRefused: "Tovik could not accept this. Please message us on WhatsApp.",
  paymentFailed: "Couldn't send the payment. Check your internet.",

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
  /** The screen shows the Urdu line alone, under the English explanation. */
  onlineAfterPaying: driverText(
    "After paying you can go online again",
    "ادائیگی کے بعد دوبارہ آن لائن ہو سکتے ہیں",
  ),
  amountDue: "Amount due",
  payNow: driverText("Pay now", "ابھی ادا کریں"),
  whatsappTovik: driverText("WhatsApp Tovik", "واٹس ایپ کریں"),
  whatsappFailed: "Couldn't open WhatsApp.",
} as const satisfies TextCatalogue);
