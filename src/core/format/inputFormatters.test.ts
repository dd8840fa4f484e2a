import { describe, expect, test } from "vitest";
import {
  CnicInputFormatter,
  PakPhoneInputFormatter,
  type TextFieldValue,
  upperCaseFormatter,
} from "./inputFormatters";

/** A value with the cursor at `cursor` (default: the end) or a selection. */
function v(text: string, start = text.length, end = start): TextFieldValue {
  return { text, selectionStart: start, selectionEnd: end };
}

describe("PakPhoneInputFormatter", () => {
  test.each([
    ["", "0", ""],
    ["", "3", "3"],
    ["345", "3451", "345 1"],
    ["345 111222", "345 1112223", "345 1112223"],
    ["345 1112223", "345 11122234", "345 1112223"],
    ["", "+92 300 1234567", "300 1234567"],
    ["345 1", "345 ", "345"],
    ["345 1112223", "3451112223", "345 1112223"],
  ])("%j then %j shows %j, cursor at the end", (before, typed, shown) => {
    expect(PakPhoneInputFormatter(v(before), v(typed, 1))).toEqual(v(shown));
  });
});

describe("CnicInputFormatter", () => {
  test.each([
    // typing
    ["42101", "421019", "42101-9"],
    ["42101-987654", "42101-9876543", "42101-9876543"],
    ["42101-9876543", "42101-98765432", "42101-9876543-2"],
    ["42101-9876543-2", "42101-9876543-21", "42101-9876543-2"],
    ["", "4210198765432", "42101-9876543-2"],
    // deleting a digit
    ["42101-9", "42101-", "42101"],
    ["42101-9876543-2", "42101-9876543-", "42101-9876543"],
    // deleting a dash takes a digit with it, or the dash would come back
    ["42101-9", "421019", "42101"],
    ["42101-9876543-2", "42101-98765432", "42101-9876543"],
    // the same digits but a longer text is not a deletion
    ["42101-9", "42101-9 ", "42101-9"],
    // Urdu and Arabic-Indic keyboards
    ["42101", "42101۹", "42101-9"],
    ["", "۴۲۱۰۱۹۸۷۶۵۴۳۲", "42101-9876543-2"],
    ["42101-98765", "42101-98765٤", "42101-987654"],
  ])("%j then %j shows %j", (before, typed, shown) => {
    expect(CnicInputFormatter(v(before), v(typed, 2))).toEqual(v(shown));
  });
});

describe("upperCaseFormatter", () => {
  test.each([
    [v("lez 12"), v("lez 123"), v("LEZ 123")],
    [v("lez"), v("lz", 1), v("LZ", 1)],
    [v("lez 123"), v("lez 123", 2, 5), v("LEZ 123", 2, 5)],
    [v(""), v("Rik-7", 3), v("RIK-7", 3)],
  ])("%j then %j shows %j", (before, typed, shown) => {
    expect(upperCaseFormatter(before, typed)).toEqual(shown);
  });
});
