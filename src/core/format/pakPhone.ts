// Pakistani mobile numbers. The canonical digits are the ten national digits
// without the trunk 0 (3451112223); the E.164 form is "+92" and those digits.
// Urdu and Arabic-Indic digits count as the digits they are.

import { westernDigits } from "./digits";

function digitsOf(text: string): string {
  let d = westernDigits(text).replace(/[^0-9]/g, "");
  if (d.startsWith("0092")) d = d.slice(4);
  if (d.startsWith("92") && d.length > 10) d = d.slice(2);
  if (d.startsWith("0")) d = d.slice(1);
  return d.length > 10 ? d.slice(0, 10) : d;
}

function isValid(text: string): boolean {
  const d = digitsOf(text);
  return d.length === 10 && d.startsWith("3");
}

/** True when what was typed so far cannot become a mobile number. */
function isWrongStart(text: string): boolean {
  const d = digitsOf(text);
  return d.length > 0 && !d.startsWith("3");
}

/** "+92" and the canonical digits; check `isValid` first. */
function toE164(text: string): string {
  return `+92${digitsOf(text)}`;
}

/** "345 1112223"; fewer than four digits are shown as they are. */
function display(text: string): string {
  const d = digitsOf(text);
  return d.length >= 4 ? `${d.slice(0, 3)} ${d.slice(3)}` : d;
}

/** "+92 345 1112223" for "+923451112223". */
function displayE164(e164: string): string {
  const national = e164.startsWith("+92") ? e164.slice(3) : e164;
  return `+92 ${display(national)}`;
}

export const PakPhone = Object.freeze({
  digitsOf,
  isValid,
  isWrongStart,
  toE164,
  display,
  displayE164,
});
