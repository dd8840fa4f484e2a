/*
 * Checks the fixed pairs in DriverTexts as a whole for both lines being present in the right
 * script and for repeated English lines, then compares a few joined texts and the document labels
 * word for word.
 */
import { describe, expect, test } from "vitest";
import { DriverDocType } from "../models/enums";
import { driverTextToString } from "./driverText";
import { driverDocLabel, DriverTexts as T } from "./driverTexts";

const URDU_LETTER = /[\u0600-\u06ff]/;

describe("DriverTexts", () => {
  const entries = Object.entries(T);

  test("each pair has an English line and an Urdu line, in that order", () => {
    // Without a lower bound, an empty or mostly lost catalogue would pass the loop below with
    // little or nothing checked.
    expect(entries.length).toBeGreaterThan(60);
    for (const [key, text] of entries) {
      expect(Object.isFrozen(text), key).toBe(true);
      expect(text.en, key).toMatch(/^[\x20-\x7e·…]+$/);
      expect(text.ur, key).toMatch(URDU_LETTER);
      // One Urdu letter is enough for the check above, so this one catches an Urdu line with
      // English words left in it.
      expect(text.ur, key).not.toMatch(/[A-Za-z]/);
    }
  });

  test("no two keys carry the same English line", () => {
    const english = entries.map(([, text]) => text.en);
    expect(new Set(english).size).toBe(english.length);
  });

  test.each([
    [T.enterMobileNumber, "Enter your mobile number / اپنا موبائل نمبر لکھیں"],
    [T.todaysEarnings, "Today's earnings / آج کی کمائی"],
    [T.iHaveArrived, "I have arrived / میں پہنچ گیا"],
    [T.rateTheCustomer, "Rate the customer / کسٹمر کو ریٹ کریں"],
    [T.couldntDelete, "Couldn't delete. Check your internet. / ڈیلیٹ نہیں ہوا۔ انٹرنیٹ چیک کریں۔"],
    [T.errandBuyAndDeliver, "Errand \u00b7 buy and deliver / منگواؤ آرڈر"],
    [T.confirmingAutomatically, "Confirming automatically\u2026 / خود بخود منظور ہو رہا ہے"],
  ])("%o", (text, shown) => {
    expect(driverTextToString(text)).toBe(shown);
  });

  test("every document type has its label", () => {
    // The order counts as well, since the labels are listed in the order of DriverDocType.values.
    expect(DriverDocType.values.map((type) => driverDocLabel[type].en)).toEqual([
      "CNIC front",
      "CNIC back",
      "Selfie",
      "Driving licence",
      "Vehicle photo",
      "Number plate",
    ]);
  });
});
