/*
 * Checks that explicit direction controls are taken out while direction marks and joiners stay,
 * first on bare texts and then inside a filled template.
 */
import { describe, expect, test } from "vitest";
import { DriverStrings } from "./driverStrings";
import { outsideText } from "./outsideText";

describe("outsideText", () => {
  test.each([
    ["a right-to-left override", "House 5\u202E line2", "House 5 line2"],
    ["a left-to-right override and its end", "\u202Dabc\u202C", "abc"],
    ["embeddings", "\u202Aa\u202Bb\u202C", "ab"],
    ["isolates", "\u2066x\u2067y\u2068z\u2069", "xyz"],
    ["Urdu with Latin digits", "مکان 12، گلی 3", "مکان 12، گلی 3"],
    ["direction marks, which only nudge", "A\u200Fب\u200E", "A\u200Fب\u200E"],
    ["joiners of Urdu letters", "ل\u200Dا", "ل\u200Dا"],
  ])("%s: %j shows as %j", (_, text, shown) => {
    expect(outsideText(text)).toBe(shown);
  });

  // The override ends the shop name, so if it stayed it would act on the words that shopLine puts
  // after it, " · deliver to " and the place.
  test("an override in a customer's shop name no longer reverses the app's words after it", () => {
    const line = DriverStrings.shopLine(outsideText("Ali Store\u202E"), outsideText("line2"));
    expect(line).toBe("Ali Store · deliver to line2");
    expect(line).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  });
});
