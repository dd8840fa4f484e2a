/*
 * Checks the text catalogue area by area. The area files are loaded through a glob, and exports
 * whose name ends in "Texts" become the rows of one shared block of tests, so a new area file that
 * follows that naming is covered without an edit here. The glob is eager because the rows must
 * exist while the tests are being registered. A few exact texts and the document labels are
 * checked separately through direct imports.
 */
import { describe, expect, test } from "vitest";
import { DriverDocType } from "../models/enums";
import { type DriverText, driverTextToString, type TextCatalogue } from "./driverText";
import { AuthTexts } from "./texts/auth";
import { ErrandTexts } from "./texts/errand";
import { HomeTexts } from "./texts/home";
import { ProfileTexts } from "./texts/profile";
import { driverDocLabel } from "./texts/signup";
import { TripTexts } from "./texts/trip";

const URDU_LETTER = /[\u0600-\u06ff]/;
/**
 * Printable ASCII plus the five signs listed. The anchors make the whole line count, so a line
 * break or a curly quote fails.
 */
const ENGLISH = /^[\x20-\x7e·…–×→]+$/;

/** Every area file of the catalogue, each with its exported `…Texts` objects. */
const areas = Object.entries(
  import.meta.glob<Record<string, unknown>>("./texts/*.ts", { eager: true }),
).flatMap(([file, module]) =>
  Object.entries(module)
    .filter(([name]) => name.endsWith("Texts"))
    .map(([name, texts]) => [`${file} ${name}`, texts as TextCatalogue] as const),
);

/**
 * The null test has to come before the "in" checks, which throw on null. Template functions fail
 * the first test and so do not count as pairs.
 */
const isPair = (v: unknown): v is DriverText =>
  typeof v === "object" && v !== null && "en" in v && "ur" in v;

describe("the text catalogue", () => {
  // If the glob matched nothing, no area block would be registered and nothing there could fail;
  // naming two known areas rules that out, while arrayContaining leaves room for others.
  test("has its areas", () => {
    expect(areas.map(([name]) => name)).toEqual(
      expect.arrayContaining(["./texts/auth.ts AuthTexts", "./texts/trip.ts TripTexts"]),
    );
  });

  describe.each(areas)("%s", (_, texts) => {
    const entries = Object.entries(texts);

    test("is frozen, and so is each pair", () => {
      expect(Object.isFrozen(texts)).toBe(true);
      for (const [key, text] of entries)
        if (isPair(text)) expect(Object.isFrozen(text), key).toBe(true);
    });

    test("each pair has an English line and an Urdu line, each line in its own script", () => {
      for (const [key, text] of entries) {
        if (isPair(text)) {
          expect(text.en, key).toMatch(ENGLISH);
          expect(text.ur, key).toMatch(URDU_LETTER);
          expect(text.ur, key).not.toMatch(/[A-Za-z]/);
        } else if (typeof text === "string") {
          expect(text, key).toMatch(ENGLISH);
        } else {
          expect(typeof text, key).toBe("function");
        }
      }
    });

    test("no two pairs carry the same English line", () => {
      // Plain strings and functions are left out, and the comparison stays within one area, so two
      // areas may share an English line.
      const english = entries.flatMap(([, text]) => (isPair(text) ? [text.en] : []));
      expect(new Set(english).size).toBe(english.length);
    });
  });

  test.each([
    [AuthTexts.enterMobileNumber, "Enter your mobile number / اپنا موبائل نمبر لکھیں"],
    [AuthTexts.resendIn("0:59"), "Resend in 0:59 / دوبارہ بھیجیں 0:59"],
    [HomeTexts.todaysEarnings, "Today's earnings / آج کی کمائی"],
    [TripTexts.iHaveArrived, "I have arrived / میں پہنچ گیا"],
    [TripTexts.rateTheCustomer, "Rate the customer / کسٹمر کو ریٹ کریں"],
    [
      ProfileTexts.couldntDelete,
      "Couldn't delete. Check your internet. / ڈیلیٹ نہیں ہوا۔ انٹرنیٹ چیک کریں۔",
    ],
    [ErrandTexts.errandBuyAndDeliver, "Errand \u00b7 buy and deliver / منگواؤ آرڈر"],
    [
      ErrandTexts.confirmingAutomatically,
      "Confirming automatically\u2026 / خود بخود منظور ہو رہا ہے",
    ],
  ])("%o", (text, shown) => {
    expect(driverTextToString(text)).toBe(shown);
  });

  test("every document type has its label", () => {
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
