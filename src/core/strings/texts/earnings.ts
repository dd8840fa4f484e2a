// Texts of the earnings tab.
import { driverText, type TextCatalogue } from "../driverText";

const DAY_LETTERS = ["M", "T", "W", "T", "F", "S", "S"] as const;
const DAY_NAMES = [
  "Monday",
  "Tuesday",
  "Wednesday",
  "Thursday",
  "Friday",
  "Saturday",
  "Sunday",
] as const;

export const EarningsTexts = Object.freeze({
  rangeLabel: "Earnings for",
  today: "Today",
  thisWeek: "This week",
  lastWeek: "Last week",
  loading: "Loading",
  youEarned: "You earned",
  monToSun: "Mon–Sun",
  weekBars: "Earnings by day",
  /** The letter under a day's bar, Monday 0 to Sunday 6. */
  dayLetter: (day: number): string => DAY_LETTERS[day] ?? "",
  /** The day's name, Monday 0 to Sunday 6. */
  dayName: (day: number): string => DAY_NAMES[day] ?? "",
  /** What a day's bar reads out: "Tuesday: Rs 450". */
  dayAmount: (day: string, amount: string): string => `${day}: ${amount}`,
  weeklyFee: driverText("Weekly fee", "ہفتہ وار فیس"),
  firstMonthNoFee: "First month: no Tovik fee",
  soFar: "So far",
  due: "Due",
  overdue: "Overdue",
  checking: "Checking",
  paid: "Paid",
  zeroCommission: driverText("0% commission", "کوئی کمیشن نہیں"),
  keepEveryFare: driverText("You keep 100% of every fare.", "ہر کرایہ پورا آپ کا۔"),
} as const satisfies TextCatalogue);
