// Texts of the sign-in screens: the number, the code, their messages. Their
// Urdu keeps to the letters of the sign-in font subset where it can: a
// letter such as ے, ع or گ adds kilobytes to the first visit.
import { type DriverText, driverText, type TextCatalogue } from "../driverText";

export const AuthTexts = Object.freeze({
  enterMobileNumber: driverText("Enter your mobile number", "اپنا موبائل نمبر لکھیں"),
  enterSmsCode: driverText("Enter the 6-digit SMS code", "ایس ایم ایس کا کوڈ لکھیں"),
  phoneHint: "3XX XXXXXXX",
  sendCode: driverText("Send code", "کوڈ بھیجیں"),
  verify: driverText("Verify", "تصدیق کریں"),
  resendCode: driverText("Resend code", "دوبارہ بھیجیں"),
  resendIn: (countdown: string): DriverText =>
    driverText(`Resend in ${countdown}`, `دوبارہ بھیجیں ${countdown}`),
  joinLine: driverText(
    "New to Tovik? Log in with your number and we'll help you join.",
    "ٹووک پر پہلی بار؟ اپنا نمبر لکھیں، ہم آپ کو شامل کر لیں۔",
  ),
  joinCommission: driverText(
    "0% commission: you keep 100% of every fare.",
    "کوئی کمیشن نہیں: ہر کرایہ پورا آپ کا۔",
  ),
  wrongStart: driverText("Mobile numbers start with 3.", "موبائل نمبر کا پہلا ہندسہ 3 ہو۔"),
  invalidPhone: driverText(
    "Check the number and try again.",
    "نمبر چیک کریں اور دوبارہ کوشش کریں۔",
  ),
  sendFailed: driverText(
    "Couldn't send the code. Check your internet.",
    "کوڈ نہیں بھیجا جا سکا۔ انٹرنیٹ چیک کریں۔",
  ),
  codeWrong: driverText("Wrong code. Try again.", "یہ کوڈ درست نہیں۔ دوبارہ کوشش کریں۔"),
  codeExpired: driverText(
    "Code expired. Send a new one.",
    "کوڈ کی مدت ختم ہو چکی۔ دوبارہ کوڈ بھیجیں۔",
  ),
  codeCheckFailed: driverText(
    "Couldn't check the code. Try again.",
    "کوڈ چیک نہیں ہو سکا۔ دوبارہ کوشش کریں۔",
  ),
  codeResent: driverText("New code sent.", "نیا کوڈ بھیج دیا۔"),
  accountUnavailable: driverText("Couldn't load your account", "آپ کا اکاؤنٹ نہیں کھل سکا"),
  accountUnavailableBody: driverText(
    "Check your internet and try again.",
    "انٹرنیٹ چیک کریں اور دوبارہ کوشش کریں۔",
  ),
  tryAgain: driverText("Try again", "دوبارہ کوشش کریں"),
} as const satisfies TextCatalogue);
