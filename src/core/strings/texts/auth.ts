// Texts of the sign-in screens: the number, the code, their messages.
import { type DriverText, driverText, type TextCatalogue } from "../driverText";

/**
 * Entries made with driverText pair an English line with an Urdu one, while plain strings have
 * English alone. The sign-in screens have their own small Urdu font, so new Urdu wording here may
 * need letters which that font lacks; fonts.test.ts then fails until the fonts are built again.
 */
export const AuthTexts = Object.freeze({
  enterMobileNumber: driverText("Enter your mobile number", "اپنا موبائل نمبر لکھیں"),
  enterSmsCode: driverText("Enter the 6-digit SMS code", "ایس ایم ایس کا کوڈ لکھیں"),
  phoneHint: "3XX XXXXXXX",
  sendCode: driverText("Send code", "کوڈ بھیجیں"),
  verify: driverText("Verify", "تصدیق کریں"),
  resendCode: driverText("Resend code", "دوبارہ بھیجیں"),
  // Puts the countdown unchanged into both languages, so the caller formats it: "0:59" gives
  // "Resend in 0:59" and the same digits after the Urdu words.
  resendIn: (countdown: string): DriverText =>
    driverText(`Resend in ${countdown}`, `دوبارہ بھیجیں ${countdown}`),
  joinLine: "New to Tovik? Log in with your number and we'll help you join. ",
  joinCommission: "0% commission: you keep 100% of every fare.",
  wrongStart: "Mobile numbers start with 3.",
  invalidPhone: "Check the number and try again.",
  sendFailed: "Couldn't send the code. Check your internet.",
  codeWrong: "Wrong code. Try again.",
  codeExpired: "Code expired. Send a new one.",
  codeCheckFailed: "Couldn't check the code. Try again.",
  codeResent: "New code sent.",
  accountUnavailable: driverText("Couldn't load your account", "آپ کا اکاؤنٹ نہیں کھل سکا"),
  accountUnavailableBody: driverText(
    "Check your internet and try again.",
    "انٹرنیٹ چیک کریں اور دوبارہ کوشش کریں۔",
  ),
  tryAgain: driverText("Try again", "دوبارہ کوشش کریں"),
} as const satisfies TextCatalogue);
