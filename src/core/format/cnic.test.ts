/*
 * Runs each typed text through all three `Cnic` functions, so one row pins the digits kept, the
 * validity and the dashed display together.
 */
import { expect, test } from "vitest";
import { Cnic } from "./cnic";

// Surplus digits are cut, not refused: "42101 98765432 7" holds 14, the final 7 is dropped, and
// the 13 left count as valid.
test.each([
  // typed, digits, valid, display
  ["4210198765432", "4210198765432", true, "42101-9876543-2"],
  ["42101-9876543-2", "4210198765432", true, "42101-9876543-2"],
  ["42101 98765432 7", "4210198765432", true, "42101-9876543-2"],
  ["421019876543", "421019876543", false, "42101-9876543"],
  ["421019", "421019", false, "42101-9"],
  ["42101", "42101", false, "42101"],
  ["4210", "4210", false, "4210"],
  ["", "", false, ""],
  ["CNIC: none", "", false, ""],
  ["۴۲۱۰۱-۹۸۷۶۵۴۳-۲", "4210198765432", true, "42101-9876543-2"],
  ["٤٢١٠١٩٨٧٦٥٤٣٢", "4210198765432", true, "42101-9876543-2"],
  ["42101-۹۸۷٦", "421019876", false, "42101-9876"],
])("%j → %s", (typed, digits, valid, shown) => {
  expect(Cnic.digitsOf(typed)).toBe(digits);
  expect(Cnic.isValid(typed)).toBe(valid);
  expect(Cnic.display(typed)).toBe(shown);
});
