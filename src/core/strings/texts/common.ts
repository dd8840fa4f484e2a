// Texts that screens of several areas show: kinds of vehicle and job, the
// tabs, the app's badge, loads that failed, the app's fault page and the phone's
// notice while online.
import { driverText, type TextCatalogue } from "../driverText";

export const CommonTexts = Object.freeze({
  bike: driverText("Bike", "بائیک"),
  rickshaw: driverText("Rickshaw", "رکشہ"),
  earnings: driverText("Earnings", "کمائی"),
  rides: driverText("Rides", "سواریاں"),
  errands: driverText("Errands", "منگواؤ"),
  home: driverText("Home", "گھر"),
  jobs: driverText("Jobs", "کام"),
  profile: driverText("Profile", "پروفائل"),
  logOut: driverText("Log out", "لاگ آؤٹ"),
  /** The operator's WhatsApp from a job's screen. */
  helpTovik: driverText("Help · Tovik", "ٹووک سے مدد"),
  driverBadge: driverText("DRIVER", "ڈرائیور"),
  tryAgain: driverText("Try again", "دوبارہ کوشش کریں"),
  loadFailed: driverText(
    "Couldn't load this. Check your internet.",
    "یہ نہیں کھل سکا۔ اپنا انٹرنیٹ چیک کریں۔",
  ),
  screenLoadFailed: driverText(
    "Couldn't open this screen. Check your internet.",
    "یہ اسکرین نہیں کھل سکی۔ اپنا انٹرنیٹ چیک کریں۔",
  ),
  photoUnreadable: driverText(
    "Couldn't read that photo. Take it again.",
    "یہ تصویر پڑھی نہیں جا سکی۔ دوبارہ تصویر لیں۔",
  ),
  appName: "Tovik Driver",
  /** The logo's name for a screen reader. */
  brand: "Tovik",
  back: "Back",
  onlineNoticeTitle: "Tovik Driver is online",
  onlineNoticeText: driverText("Sharing your location for new jobs", "آپ آن لائن ہیں"),
  onlineNoticeChannel: "Online status",
  loading: "Loading",
  couldNotStart: "Tovik Driver could not start",
  somethingWentWrong: driverText("Something went wrong", "کچھ غلط ہو گیا"),
  faultAdvice: driverText(
    "The app hit a problem. Tap Restart app to open it again.",
    "ایپ میں مسئلہ آ گیا۔ اسے دوبارہ کھولنے کے لیے ری اسٹارٹ ایپ دبائیں۔",
  ),
  restartApp: driverText("Restart app", "ری اسٹارٹ ایپ"),
  noInternet: driverText("No internet", "انٹرنیٹ نہیں ہے"),
} as const satisfies TextCatalogue);
