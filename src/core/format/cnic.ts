// CNIC: the 13-digit national identity card number, shown as 42101-9876543-2.
// Urdu and Arabic-Indic digits count as the digits they are.

import { westernDigits } from "./digits";

const GROUPS = [5, 7, 1] as const;
const LENGTH = 13;

function digitsOf(text: string): string {
  return westernDigits(text)
    .replace(/[^0-9]/g, "")
    .slice(0, LENGTH);
}

function isValid(text: string): boolean {
  return digitsOf(text).length === LENGTH;
}

/** Groups of 5, 7 and 1 digits joined by "-"; a short last group is kept. */
function display(text: string): string {
  const d = digitsOf(text);
  const parts: string[] = [];
  let at = 0;
  for (const size of GROUPS) {
    if (at >= d.length) break;
    parts.push(d.slice(at, at + size));
    at += size;
  }
  return parts.join("-");
}

export const Cnic = Object.freeze({ digitsOf, isValid, display });
