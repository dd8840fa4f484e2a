// Texts of the balance and paused screens.
import { driverText, type TextCatalogue } from "../driverText";

export const MoneyTexts = Object.freeze({
  balanceDue: driverText("Balance due", "واجب الادا رقم"),
  howToPay: driverText("How to pay", "ادائیگی کا طریقہ"),
  accountPaused: driverText("Account paused", "اکاؤنٹ عارضی طور پر بند"),
} as const satisfies TextCatalogue);
