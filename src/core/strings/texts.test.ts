import { describe, expect, test } from "vitest";
import { DriverDocType } from "../models/enums";
import { DriverStrings } from "./driverStrings";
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

/**
 * A line that reads as a sentence (a message, an error, a note): it ends as
 * one. Such a line has its Urdu line; labels, hints and names may stay English.
 */
const SENTENCE = /[.!?:…]\s*$/;
/** A statement ends with a full stop in Urdu too. */
const URDU_SENTENCE_END = /[۔!]\s*$/;

/** Texts sent to the operator on WhatsApp, not shown to the driver: English by design. */
const TO_THE_OPERATOR = new Set([
  "helpMessage",
  "whatsappOverLimitMessage",
  "whatsappBillProblemMessage",
  "whatsappPausedMessage",
  "whatsappSignupMessage",
  "whatsappJobHelpMessage",
]);

/**
 * A value every template takes: a date whose text is "2", so that templates
 * of counts, amounts, names and dates all give their text.
 */
const SAMPLE = Object.assign(new Date(Date.UTC(2026, 0, 5)), { toString: () => "2" });
/** Templates that need a value of their own kind. */
const SAMPLES: Readonly<Record<string, readonly unknown[]>> = {
  ratingJobs: [2, 2, 4.5],
  cancelledRow: ["customer", SAMPLE],
};

/** What a template gives for sample values. */
function sampleOf(name: string, template: (...values: never[]) => unknown): unknown {
  const values = SAMPLES[name] ?? Array.from({ length: template.length }, () => SAMPLE);
  return (template as (...values: unknown[]) => unknown)(...values);
}

/** Why a text (fixed, or a template's sample) breaks the catalogue's rules, or null. */
function fault(name: string, text: unknown): string | null {
  if (isPair(text)) {
    if (!ENGLISH.test(text.en)) return `${name}: English line not in English: ${text.en}`;
    if (!URDU_LETTER.test(text.ur) || /[A-Za-z]/.test(text.ur))
      return `${name}: Urdu line not in Urdu: ${text.ur}`;
    if (/[.!]\s*$/.test(text.en) && !URDU_SENTENCE_END.test(text.ur))
      return `${name}: the English line ends a sentence, the Urdu line does not: ${text.ur}`;
    return null;
  }
  if (typeof text !== "string") return `${name}: neither a text nor a pair`;
  if (!ENGLISH.test(text)) return `${name}: not in English: ${text}`;
  if (SENTENCE.test(text) && !TO_THE_OPERATOR.has(name))
    return `${name}: a sentence without its Urdu line: ${text}`;
  return null;
}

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

    test("each pair has an English line and an Urdu line in its own script, and every sentence is a pair", () => {
      const faults = entries.map(([key, text]) =>
        typeof text === "function" ? fault(key, sampleOf(key, text)) : fault(key, text),
      );
      expect(faults.filter((f) => f !== null)).toEqual([]);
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

  test("every template that gives a sentence gives it in both languages", () => {
    const faults = Object.entries(DriverStrings).map(([name, template]) =>
      fault(name, sampleOf(name, template as (...values: never[]) => unknown)),
    );
    expect(faults.filter((f) => f !== null)).toEqual([]);
  });

  test.each([
    [
      "an English sentence alone",
      "Couldn't save.",
      "x: a sentence without its Urdu line: Couldn't save.",
    ],
    ["a label alone", "Pickup", null],
    ["a message to the operator", "Hi Tovik, I need help.", null],
    [
      "a pair whose Urdu line stops short",
      { en: "Couldn't save.", ur: "محفوظ نہیں ہوا" },
      "x: the English line ends a sentence, the Urdu line does not: محفوظ نہیں ہوا",
    ],
    [
      "a pair with English in its Urdu line",
      { en: "Call", ur: "Call کریں" },
      "x: Urdu line not in Urdu: Call کریں",
    ],
  ])("the rule finds %s", (what, text, found) => {
    expect(fault(what === "a message to the operator" ? "helpMessage" : "x", text)).toBe(
      found === null ? null : found,
    );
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
