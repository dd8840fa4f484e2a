// Texts of the errand screens and the errand's media (voice note, list photo).
import { driverText, type TextCatalogue } from "../driverText";

/**
 * Holds the wording of the errand flow from buying to delivery, its failure messages and its media
 * controls, as fixed pairs and plain strings that screens read by key. Object.freeze reaches only
 * the outer object, so the catalogue test checks separately that each pair is frozen. Steps may
 * share an Urdu line, as "Receipt photo" and "Receipt · done" do, but two pairs with the same
 * English fail the test; a plain string such as receiptPhoto may repeat a pair's English, because
 * only pairs are compared. confirmingAutomatically must be a pair because "…" counts as a sentence
 * end, yet its Urdu needs no full stop.
 */
export const ErrandTexts = Object.freeze({
  // Steps and states
  errandBuyAndDeliver: driverText("Errand · buy and deliver", "منگواؤ آرڈر"),
  itemsOptional: driverText("Items (optional)", "سامان"),
  itemsDone: driverText("Items · done", "سامان"),
  receiptPhotoStep: driverText("Receipt photo", "رسید"),
  receiptDone: driverText("Receipt · done", "رسید"),
  uploadPhotos: driverText("Upload photos", "تصویر اپ لوڈ کریں"),
  totalOnReceipt: driverText("Total on receipt", "رسید کی کل رقم"),
  errandBillSent: driverText("Errand · bill sent", "منگواؤ آرڈر"),
  waitingForCustomerToConfirm: driverText(
    "Waiting for the customer to confirm the bill",
    "کسٹمر کی تصدیق کا انتظار",
  ),
  customerHasBillProblem: driverText("The customer has a problem with the bill", "بل پر اعتراض"),
  confirmingAutomatically: driverText("Confirming automatically…", "خود بخود منظور ہو رہا ہے"),

  // Header pills
  goToShop: "Go to shop",
  buying: "Buying",
  changingTotal: "Change total",

  // Request and spend cards
  anyNearbyShop: "Any nearby shop",
  spendUpTo: driverText("Spend up to", "زیادہ سے زیادہ خرچ"),

  // Buying view
  startBuying: driverText("At the shop · start buying", "خریداری شروع کریں"),
  rupeePrefix: "Rs ",
  receiptFirst: driverText("Take the receipt photo first.", "پہلے رسید کی تصویر لیں۔"),
  wholeRupeesOnly: driverText(
    "Type the total in whole rupees: digits only, no point or sign.",
    "کل رقم پورے روپوں میں لکھیں: صرف ہندسے، نقطہ یا نشان نہیں۔",
  ),
  whatsappTovik: driverText("WhatsApp Tovik", "واٹس ایپ کریں"),
  sendTotal: driverText("Send total to customer", "کسٹمر کو بھیجیں"),

  // Waiting view
  alertWhenConfirmed: driverText(
    "You'll get an alert as soon as they confirm",
    "تصدیق ہوتے ہی آپ کو اطلاع ملے گی",
  ),
  disputedAdvice: driverText(
    "Tovik will message you on WhatsApp. Keep the items and the receipt.",
    "ٹووک آپ کو واٹس ایپ پر پیغام بھیجے گا۔ سامان اور رسید اپنے پاس رکھیں۔",
  ),
  itemsReceipt: "Items (receipt)",
  deliveryFee: "Delivery fee",
  serviceFee: "Service fee",
  customerPays: "Customer pays",
  itemsPhoto: "Items photo",
  receiptPhoto: "Receipt photo",
  changeTotal: driverText("Change total", "رقم بدلیں"),
  callCustomer: driverText("Call", "کسٹمر کو کال کریں"),

  // Deliver view
  customerConfirmed: driverText("Customer confirmed · deliver now", "کسٹمر نے تصدیق کر دی"),
  deliverTo: "Deliver to",
  itemsMoneyBack: "Items (your money back)",
  deliveryFeeYours: "Delivery fee (yours)",
  serviceFeeToTovik: "Service fee (to Tovik balance)",
  delivered: driverText("Delivered, cash collected", "ڈیلیور ہو گیا"),

  // Messages
  stepFailed: driverText(
    "Couldn't update the trip. Check your internet.",
    "آرڈر اپ ڈیٹ نہیں ہوا۔ انٹرنیٹ چیک کریں۔",
  ),
  cameraFailed: driverText("Couldn't open the camera.", "کیمرا نہیں کھل سکا۔"),
  photoTooBig: driverText("Photo is too big. Take it again.", "تصویر بہت بڑی ہے۔ دوبارہ لیں۔"),
  refused: driverText(
    "Tovik could not accept this. Please message us on WhatsApp.",
    "ٹووک اسے قبول نہیں کر سکا۔ واٹس ایپ پر ہمیں پیغام بھیجیں۔",
  ),
  uploadFailed: driverText(
    "Couldn't upload. Check your internet.",
    "اپ لوڈ نہیں ہوا۔ انٹرنیٹ چیک کریں۔",
  ),
  sendFailed: driverText(
    "Couldn't send the total. Check your internet.",
    "رقم نہیں بھیجی جا سکی۔ انٹرنیٹ چیک کریں۔",
  ),
  newTotalSent: driverText("New total sent to the customer.", "نئی رقم کسٹمر کو بھیج دی گئی۔"),
  cancelled: driverText("This order was cancelled.", "یہ آرڈر منسوخ ہو گیا۔"),
  phoneFailed: driverText("Couldn't open the phone app.", "فون ایپ نہیں کھل سکی۔"),
  mapsFailed: driverText("Couldn't open Google Maps.", "گوگل میپس نہیں کھل سکا۔"),
  whatsappFailed: driverText("Couldn't open WhatsApp.", "واٹس ایپ نہیں کھل سکا۔"),

  // Voice note and list photo
  playVoiceNote: "Play voice note",
  stopVoiceNote: "Stop voice note",
  voiceNoteFailed: driverText("Couldn't play the voice note.", "وائس نوٹ نہیں چل سکا۔"),
  listPhoto: "Photo of the list",
  close: "Close",
} as const satisfies TextCatalogue);
