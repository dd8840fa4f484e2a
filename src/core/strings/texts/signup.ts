// Texts of the signup screens (details, document photos, waiting and not active).
import { driverText } from "../driverText";

export const SignupTexts = Object.freeze({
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
});
