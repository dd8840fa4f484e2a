// The rules of signing up: which screen a driver record leads to, which
// documents are still wanted, and what the details form accepts.

import { Cnic } from "@core/format/cnic";
import type { Driver, DriverDoc } from "@core/models/driver";
import { DriverDocType } from "@core/models/enums";
import type { DriverText } from "@core/strings/driverText";
import { SignupTexts } from "@core/strings/texts/signup";
import type { PhotoTileState } from "@driver/shared/controls/PhotoTile";

/** The largest photo the backend takes: 1.5 MiB. */
export const MAX_PHOTO_BYTES = 1_572_864;

/** The document photos in the order they are shown. */
export const SIGNUP_DOC_TYPES: readonly DriverDocType[] = DriverDocType.values;

/** The document stored under the type's name, or null. */
export function driverDoc(driver: Driver, type: DriverDocType): DriverDoc | null {
  return Object.hasOwn(driver.docs, type) ? (driver.docs[type] ?? null) : null;
}

/** Every one of the six documents is there and none is sent back. */
export function hasAllDocs(driver: Driver): boolean {
  return SIGNUP_DOC_TYPES.every((type) => {
    const doc = driverDoc(driver, type);
    return doc !== null && doc.status !== "reupload";
  });
}

export function photoTileState(
  driver: Driver,
  type: DriverDocType,
  uploading: boolean,
): PhotoTileState {
  if (uploading) return "uploading";
  const doc = driverDoc(driver, type);
  if (doc === null) return "empty";
  return doc.status === "reupload" ? "sentBack" : "done";
}

/** The documents sent back, in display order, each with the line to show. */
export function sentBackDocs(driver: Driver): { type: DriverDocType; note: string }[] {
  return SIGNUP_DOC_TYPES.flatMap((type) => {
    const doc = driverDoc(driver, type);
    if (doc?.status !== "reupload") return [];
    const note = doc.note?.trim() ? doc.note : SignupTexts.takeNewPhoto;
    return [{ type, note }];
  });
}

export type SignupView = "newDetails" | "notActive" | "editDetails" | "documents" | "waiting";

/**
 * The screen the signup route shows. `onDocuments` is the route's own flag;
 * the documents screen stays once shown until its "Submit" clears the flag,
 * so the caller sets it whenever `wantsDocuments` says so.
 */
export function signupView(
  driver: Driver | null,
  editingDetails: boolean,
  onDocuments: boolean,
): { view: SignupView; wantsDocuments: boolean } {
  if (driver === null) return { view: "newDetails", wantsDocuments: false };
  if (driver.status === "rejected" || driver.status === "suspended") {
    return { view: "notActive", wantsDocuments: false };
  }
  if (editingDetails) return { view: "editDetails", wantsDocuments: false };
  const wantsDocuments = !hasAllDocs(driver);
  return { view: wantsDocuments || onDocuments ? "documents" : "waiting", wantsDocuments };
}

/** The most each details field takes, in characters (code points). */
export const DETAILS_LIMITS = Object.freeze({ name: 40, number: 15, makeModel: 30 });

/** How many characters (code points, not UTF-16 units) the text holds. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/**
 * The text cut to at most `limit` characters. Counted by code points, so a
 * character outside the Basic Multilingual Plane (an emoji, a rare letter)
 * is kept whole or left out, never halved into a lone surrogate.
 */
export function cutToCharacters(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = 0;
  let count = 0;
  for (const c of text) {
    if (count === limit) break;
    end += c.length;
    count++;
  }
  return text.slice(0, end);
}

// Blanks and characters that draw nothing: spaces of every kind, format
// characters (zero-width space and joiners, direction marks, the soft hyphen,
// the byte-order mark), the Hangul fillers and the blank Braille cell.
const INVISIBLE = "[\\s\\p{Z}\\p{Cf}\\u115F\\u1160\\u3164\\uFFA0\\u2800]";
const ONLY_INVISIBLE = new RegExp(`^${INVISIBLE}*$`, "u");
const INVISIBLE_ENDS = new RegExp(`^${INVISIBLE}+|${INVISIBLE}+$`, "gu");

/** True when the text shows nothing: empty, or only blanks and invisible characters. */
export function isBlankText(text: string): boolean {
  return ONLY_INVISIBLE.test(text);
}

/** The text without the blanks and invisible characters at its ends. */
export function trimInvisible(text: string): string {
  return text.replace(INVISIBLE_ENDS, "");
}

export interface DetailsForm {
  readonly name: string;
  readonly cnic: string;
  readonly number: string;
  readonly makeModel: string;
}

export interface DetailsErrors {
  readonly name: DriverText | null;
  readonly cnic: DriverText | null;
  readonly number: DriverText | null;
  readonly makeModel: DriverText | null;
}

export function detailsErrors(form: DetailsForm): DetailsErrors {
  return {
    name: isBlankText(form.name) ? SignupTexts.enterFullName : null,
    cnic: Cnic.isValid(form.cnic) ? null : SignupTexts.cnicDigits,
    number: isBlankText(form.number) ? SignupTexts.enterVehicleNumber : null,
    makeModel: isBlankText(form.makeModel) ? SignupTexts.enterMakeAndModel : null,
  };
}

export function hasDetailsErrors(errors: DetailsErrors): boolean {
  return Object.values(errors).some((e) => e !== null);
}
