// Texts of the signup screens (details, document photos, waiting and not active).
import type { DriverDocType } from "../../models/enums";
import { type DriverText, driverText, type TextCatalogue } from "../driverText";

/**
 * Provides the signup wording, and driverDocLabel below picks six of its pairs as labels for
 * document types. The map holds the same pair objects, so rewording drivingLicence also changes
 * the label for licence. Its Record type demands an entry for each DriverDocType, so a new type
 * without a label fails to compile. The map's name does not end in "Texts", so the catalogue test
 * skips it as an area and a separate test compares its English labels in the order of
 * DriverDocType.values. cnicHint shows 5, 7 and 1 places, which add up to the 13 digits that
 * cnicDigits asks for.
 */
export const SignupTexts = Object.freeze({
  yourDetails: driverText("Your details", "اپنی معلومات"),
  fullName: driverText("Full name", "پورا نام"),
  cnicNumber: driverText("CNIC number", "شناختی کارڈ نمبر"),
  whatDoYouDrive: driverText("What do you drive?", "سواری کی قسم"),
  vehicleNumber: driverText("Vehicle number", "گاڑی نمبر"),
  makeAndModel: driverText("Make and model", "کمپنی اور ماڈل"),
  documentPhotos: driverText("Document photos", "کاغذات کی تصویریں"),
  cnicFront: driverText("CNIC front", "شناختی کارڈ سامنے"),
  cnicBack: driverText("CNIC back", "شناختی کارڈ پیچھے"),
  selfie: driverText("Selfie", "سیلفی"),
  drivingLicence: driverText("Driving licence", "لائسنس"),
  vehiclePhoto: driverText("Vehicle photo", "گاڑی کی تصویر"),
  numberPlate: driverText("Number plate", "نمبر پلیٹ"),
  details: driverText("Details", "معلومات"),
  documents: driverText("Documents", "کاغذات"),
  tovikCheck: driverText("Tovik check", "ٹووک کی جانچ"),
  meetAndTraining: driverText("Meet and training", "ملاقات اور تربیت"),
  waitingForApproval: driverText("Waiting for approval", "منظوری کا انتظار"),
  accountNotActive: driverText("Your account is not active", "آپ کا اکاؤنٹ فعال نہیں ہے"),
  step1: "Step 1 of 2",
  step2: "Step 2 of 2",
  next: driverText("Next", "آگے"),
  submit: driverText("Submit", "جمع کرائیں"),
  whatsappTovik: driverText("WhatsApp Tovik", "واٹس ایپ کریں"),
  cnicHint: "XXXXX-XXXXXXX-X",
  vehicleNumberHint: "ABC-123",
  bikeModelHint: "Honda 70",
  rickshawModelHint: "Sazgar",
  enterFullName: driverText("Enter your full name.", "اپنا پورا نام لکھیں۔"),
  cnicDigits: driverText("CNIC has 13 digits.", "شناختی کارڈ نمبر میں 13 ہندسے ہیں۔"),
  enterVehicleNumber: driverText("Enter the vehicle number.", "گاڑی نمبر لکھیں۔"),
  enterMakeAndModel: driverText("Enter the make and model.", "کمپنی اور ماڈل لکھیں۔"),
  saveFailed: driverText(
    "Couldn't save. Check your internet.",
    "محفوظ نہیں ہوا۔ انٹرنیٹ چیک کریں۔",
  ),
  takeNewPhoto: "Take a new photo",
  photoTip: driverText(
    "Clear photo in good light, all four corners visible",
    "صاف تصویر لیں، روشنی میں",
  ),
  cameraFailed: driverText("Couldn't open the camera.", "کیمرا نہیں کھل سکا۔"),
  photoTooBig: driverText("Photo is too big. Take it again.", "تصویر بہت بڑی ہے۔ دوبارہ لیں۔"),
  photoRefused: driverText(
    "Tovik could not accept this. Please message us on WhatsApp.",
    "ٹووک اسے قبول نہیں کر سکا۔ واٹس ایپ پر ہمیں پیغام بھیجیں۔",
  ),
  uploadFailed: driverText(
    "Couldn't upload. Check your internet.",
    "اپ لوڈ نہیں ہوا۔ انٹرنیٹ چیک کریں۔",
  ),
  whatsappFailed: driverText("Couldn't open WhatsApp.", "واٹس ایپ نہیں کھل سکا۔"),
  waitingBody: driverText(
    "We're checking your documents. We'll message you on WhatsApp to meet in person. Bring your original CNIC and licence.",
    "ہم آپ کے کاغذات چیک کر رہے ہیں۔ ملاقات کے لیے ہم واٹس ایپ پر پیغام بھیجیں گے۔ اپنا اصل شناختی کارڈ اور لائسنس ساتھ لائیں۔",
  ),
  notActiveBody: driverText(
    "Message Tovik on WhatsApp to find out more.",
    "مزید جاننے کے لیے ٹووک کو واٹس ایپ کریں۔",
  ),
} as const satisfies TextCatalogue);

/** Label of each signup document photo. */
export const driverDocLabel: Readonly<Record<DriverDocType, DriverText>> = Object.freeze({
  cnicFront: SignupTexts.cnicFront,
  cnicBack: SignupTexts.cnicBack,
  selfie: SignupTexts.selfie,
  licence: SignupTexts.drivingLicence,
  vehicle: SignupTexts.vehiclePhoto,
  plate: SignupTexts.numberPlate,
});
