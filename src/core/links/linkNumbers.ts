// The numbers the outside links use: the operator's WhatsApp number and the
// emergency number, taken from the operator's settings. Kept apart from the
// links themselves, so that following the settings needs none of their code.

import { BuildSettings } from "../config/buildSettings";
import { westernDigits } from "../format/digits";
import type { AppSettings } from "../models/settings";

const DEFAULT_EMERGENCY_NUMBER = "15";

/** The digits of a text, Urdu and Arabic-Indic digits read as 0–9. */
function digitsOnly(text: string): string {
  return westernDigits(text).replace(/[^0-9]/g, "");
}

/**
 * What a "tel:" address may hold: the digits of the number, after a "+" when
 * the number starts with one. Blanks, dashes and anything that would make the
 * address mean more than a number ("?", "#", ";", letters) are dropped.
 */
export function dialableNumber(phone: string): string {
  const digits = digitsOnly(phone);
  if (digits === "") return "";
  return phone.trimStart().startsWith("+") ? `+${digits}` : digits;
}

const operatorWhatsapp = digitsOnly(BuildSettings.operatorWhatsapp);

let whatsappNumber = operatorWhatsapp;
let emergencyNumber = DEFAULT_EMERGENCY_NUMBER;

/** The WhatsApp number as its digits, and the emergency number to dial. */
export function linkNumbers(): { readonly whatsapp: string; readonly emergency: string } {
  return { whatsapp: whatsappNumber, emergency: emergencyNumber };
}

/**
 * Takes the numbers of the operator's settings: the WhatsApp number as its
 * digits (the operator's own number when there are none), the emergency
 * number for `police`. No settings restores the built-in numbers.
 */
export function followLinkSettings(
  settings: Pick<AppSettings, "whatsappNumber" | "emergencyNumber"> | null | undefined,
): void {
  if (settings === null || settings === undefined) {
    whatsappNumber = operatorWhatsapp;
    emergencyNumber = DEFAULT_EMERGENCY_NUMBER;
    return;
  }
  const whatsapp = digitsOnly(settings.whatsappNumber);
  whatsappNumber = whatsapp === "" ? operatorWhatsapp : whatsapp;
  // A number with nothing to dial would make the SOS call button dead: keep "15".
  const emergency = dialableNumber(settings.emergencyNumber);
  emergencyNumber = emergency === "" ? DEFAULT_EMERGENCY_NUMBER : emergency;
}
