/*
 * Checks the phone functions with a table of typed texts, fixed E.164 examples and random strings
 * of digits and phone punctuation. The functions reduce their input through digitsOf, so the
 * random test uses its result as the reference for the others.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { PakPhone } from "./pakPhone";

describe("PakPhone", () => {
  // In 0923451112223 the leading 0 hides the 92 from the country code step. The trunk 0 is cut
  // afterwards, and the uncovered 92 stays, so the first ten digits are 9234511122.
  test.each([
    // typed, digits, valid, wrong start, display
    ["0345-1112223", "3451112223", true, false, "345 1112223"],
    ["+92 345 1112223", "3451112223", true, false, "345 1112223"],
    ["00923451112223", "3451112223", true, false, "345 1112223"],
    ["923451112223", "3451112223", true, false, "345 1112223"],
    ["(0345) 111-2223", "3451112223", true, false, "345 1112223"],
    // "92" is only a country code when more than ten digits follow the cut
    ["9234511122", "9234511122", false, true, "923 4511122"],
    ["92", "92", false, true, "92"],
    // 0092, then 92, then the trunk 0: each step runs once and in this order
    ["0092 0345 1112223", "3451112223", true, false, "345 1112223"],
    ["9203451112223", "3451112223", true, false, "345 1112223"],
    ["0923451112223", "9234511122", false, true, "923 4511122"],
    ["00345", "0345", false, true, "034 5"],
    // digits beyond the tenth are dropped
    ["034511122239", "3451112223", true, false, "345 1112223"],
    ["", "", false, false, ""],
    ["0", "", false, false, ""],
    ["abc", "", false, false, ""],
    ["34", "34", false, false, "34"],
    ["345", "345", false, false, "345"],
    ["3451", "3451", false, false, "345 1"],
    ["345111222", "345111222", false, false, "345 111222"],
    // Urdu (۰–۹) and Arabic-Indic (٠–٩) digits are the same digits
    ["۰۳۴۵۱۱۱۲۲۲۳", "3451112223", true, false, "345 1112223"],
    ["٠٣٤٥١١١٢٢٢٣", "3451112223", true, false, "345 1112223"],
    ["+۹۲ ۳۰۰ ۱۲۳۴۵۶۷", "3001234567", true, false, "300 1234567"],
    ["۰۳45-۱۱۱2223", "3451112223", true, false, "345 1112223"],
    ["۵۴", "54", false, true, "54"],
    // other scripts' digits are not read
    ["०३४५१११२२२३", "", false, false, ""],
  ])("%j → %s", (typed, digits, valid, wrongStart, shown) => {
    expect(PakPhone.digitsOf(typed)).toBe(digits);
    expect(PakPhone.isValid(typed)).toBe(valid);
    // An unfinished number such as 345 is neither valid nor a wrong start; no digits at all is not
    // a wrong start either.
    expect(PakPhone.isWrongStart(typed)).toBe(wrongStart);
    expect(PakPhone.display(typed)).toBe(shown);
  });

  test("E.164 form and its display", () => {
    expect(PakPhone.toE164("0345-1112223")).toBe("+923451112223");
    expect(PakPhone.toE164("+92 345 1112223")).toBe("+923451112223");
    expect(PakPhone.displayE164("+923451112223")).toBe("+92 345 1112223");
    expect(PakPhone.displayE164(PakPhone.toE164("00923001234567"))).toBe("+92 300 1234567");
    // With no national digits the blank after the prefix still stands.
    expect(PakPhone.displayE164("+92")).toBe("+92 ");
  });

  test("display only inserts the blank, and the digits are stable once they lose the 0", () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom(..."0123456789+- ()9"), maxLength: 20 }),
        (typed) => {
          const digits = PakPhone.digitsOf(typed);
          expect(digits).toMatch(/^\d{0,10}$/);
          expect(PakPhone.display(typed).replace(" ", "")).toBe(digits);
          // 00345 gives 0345, as only one trunk 0 is cut. Reading that result again would give
          // 345, so digits with a leading 0 are left out here.
          if (!digits.startsWith("0")) {
            expect(PakPhone.digitsOf(digits)).toBe(digits);
            expect(PakPhone.digitsOf(PakPhone.display(typed))).toBe(digits);
          }
          if (PakPhone.isValid(typed)) {
            // A valid number has ten digits, so its E.164 form has twelve and the 92 is long
            // enough to be cut again.
            expect(PakPhone.digitsOf(PakPhone.toE164(typed))).toBe(digits);
          }
        },
      ),
    );
  });
});
