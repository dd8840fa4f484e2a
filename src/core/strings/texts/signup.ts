// Texts of the signup screens (details, document photos, waiting and not active).
import type { DriverDocType } from "../../models/enums";
import { type DriverText, driverText, type TextCatalogue } from "../driverText";

/**
 * driverDocLabel below reads six of these entries while the module loads, so this object must stay
 * above it, and renaming one of them breaks that map. vehicleNumber labels the typed number,
 * numberPlate the photo of the plate. cnicHint shows groups of 5, 7 and 1 characters, which add up
 * to the 13 digits that cnicDigits asks for; change them together. step1 and step2 have the total
 * written in, so a third step means editing both. The Urdu of photoTip asks for a clear photo in
 * light but leaves out the four corners.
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
  enterFullName: "Enter your full name.",
  cnicDigits: "CNIC has 13 digits.",
  enterVehicleNumber: "Enter the vehicle number.",
  enterMakeAndModel: "Enter the make and model.",
  saveFailed: "Couldn't save. Check your internet.",
  takeNewPhoto: "Take a new photo",
  photoTip: driverText(
    "Clear photo in good light, all four corners visible",
    "صاف تصویر لیں، روشنی میں",
  ),
  cameraFailed: "Couldn't open the camera.",
  photoTooBig: "Photo is too big. Take it again.",
  photoRefused: "Tovik could not accept this. Please message us on WhatsApp.",
  uploadFailed: "Couldn't upload. Check your internet.",
  whatsappFailed: "Couldn't open WhatsApp.",
  waitingBody:
    "We're checking your documents. We'll message you on WhatsApp to meet in person. Bring your original CNIC and licence.",
  notActiveBody: "Message Tovik on WhatsApp to find out more.",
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
