/*
 * Checks the text rules of the details form: the cut to a limit, the limits themselves, and what
 * counts as a name that shows nothing. Each table row sends one text through a rule and names the
 * exact result. The cut and the count both work in code points, so the rows mix letters that take
 * one UTF-16 unit with emoji and rare letters that take two.
 */
import { describe, expect, test } from "vitest";
import {
  characterCount,
  cutToCharacters,
  DETAILS_LIMITS,
  detailsErrors,
  isBlankText,
  trimInvisible,
} from "./signup";

const EMOJI = "😀"; // two UTF-16 units
const letters = (n: number) => "a".repeat(n);
/**
 * Without the u flag the pattern looks at single UTF-16 units, so the lookarounds are what tell
 * half a pair from a whole one.
 */
const hasLoneSurrogate = (text: string) =>
  /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);

describe("cutting a details field to its limit", () => {
  test.each<[string, string, number, string]>([
    ["39 letters and an emoji: all kept", `${letters(39)}${EMOJI}`, 40, `${letters(39)}${EMOJI}`],
    ["40 letters and an emoji: the emoji goes whole", `${letters(40)}${EMOJI}`, 40, letters(40)],
    ["an emoji that would be the 41st: left out", `${letters(40)}${EMOJI}b`, 40, letters(40)],
    ["15 emoji in a vehicle number of 15", EMOJI.repeat(16), 15, EMOJI.repeat(15)],
    ["a rare letter outside the BMP", `${letters(29)}𠜎x`, 30, `${letters(29)}𠜎`],
    ["Urdu letters count one each", "ا".repeat(41), 40, "ا".repeat(40)],
    ["short text unchanged", "Ali Khan", 40, "Ali Khan"],
    ["empty", "", 40, ""],
  ])("%s", (_, text, limit, kept) => {
    const cut = cutToCharacters(text, limit);
    expect(cut).toBe(kept);
    expect(hasLoneSurrogate(cut)).toBe(false);
    expect(characterCount(cut)).toBeLessThanOrEqual(limit);
  });

  test("the limits are the fields' own", () => {
    expect(DETAILS_LIMITS).toEqual({ name: 40, number: 15, makeModel: 30 });
  });
});

describe("a name that shows nothing", () => {
  test.each<[string, string, boolean]>([
    ["empty", "", true],
    ["spaces", "   ", true],
    ["a zero-width space", "\u200B", true],
    ["zero-width joiners and direction marks", "\u200D\u200C\u200E\u200F", true],
    ["a byte-order mark and a no-break space", "\uFEFF\u00A0", true],
    ["the Hangul filler", "\u3164", true],
    ["an ideographic space and a soft hyphen", "\u3000\u00AD", true],
    ["a name", "Ali", false],
    ["an Urdu name", "علی", false],
    ["a name inside zero-width spaces", "\u200BAli\u200B", false],
  ])("%s: blank %s", (_, text, blank) => {
    expect(isBlankText(text)).toBe(blank);
    // The same text goes through the form check as well, so the name error must follow isBlankText
    // exactly. The other fields' errors are not looked at.
    expect(detailsErrors({ name: text, cnic: "", number: "X", makeModel: "Y" }).name !== null).toBe(
      blank,
    );
  });

  test.each([
    ["\u200BAli Khan\u200B ", "Ali Khan"],
    ["  Ali \uFEFF", "Ali"],
    ["Ali\u200DKhan", "Ali\u200DKhan"],
  ])("%j is stored as %j", (text, stored) => {
    expect(trimInvisible(text)).toBe(stored);
  });
});
