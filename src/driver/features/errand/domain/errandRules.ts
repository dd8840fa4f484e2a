// The rules of the errand screen that need no screen: which view a status
// shows, what the total field holds and reads as, which bill photos are done.

import { westernDigits } from "@core/format/digits";
import type { BillPhoto, JobStatus } from "@core/models/enums";
import type { ErrandDetails } from "@core/models/job";

/** The largest photo that is uploaded, after scaling: 1.5 MiB. */
export const MAX_PHOTO_BYTES = 1_572_864;

/** The total field takes at most this many digits (up to Rs 999,999). */
export const TOTAL_MAX_DIGITS = 6;

export type ErrandView =
  | { readonly view: "buying"; readonly mode: "goToShop" | "buying" | "changing" }
  | { readonly view: "waiting"; readonly disputed: boolean }
  | { readonly view: "deliver" }
  | { readonly view: "none" };

export function errandViewOf(status: JobStatus, changingTotal: boolean): ErrandView {
  switch (status) {
    case "accepted":
      return { view: "buying", mode: "goToShop" };
    case "buying":
      return { view: "buying", mode: "buying" };
    case "billSubmitted":
      return changingTotal
        ? { view: "buying", mode: "changing" }
        : { view: "waiting", disputed: false };
    case "billDisputed":
      return { view: "waiting", disputed: true };
    case "billConfirmed":
    case "delivering":
      return { view: "deliver" };
    default:
      return { view: "none" };
  }
}

/**
 * What the total field keeps of a typed or pasted text, Urdu keyboards' digits
 * written as 0-9. Digits alone are cut to six; any other text is kept as it is
 * (it is never joined across a sign or a point into another amount) and the
 * field says to type whole rupees.
 */
export function totalFieldText(text: string): string {
  const western = westernDigits(text);
  if (/^\s*\d*\s*$/.test(western)) return western.trim().slice(0, TOTAL_MAX_DIGITS);
  return western;
}

/** True when the field holds something other than whole rupees in digits. */
export function totalNotWholeRupees(text: string): boolean {
  return !/^\d*$/.test(westernDigits(text).trim());
}

/** The total the field's text stands for, or null when there is none (empty, not a number, below 1). */
export function itemsTotalOf(text: string): number | null {
  const trimmed = westernDigits(text).trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const total = Number.parseInt(trimmed, 10);
  return total >= 1 ? total : null;
}

/** True only when both are known and the total is above the limit (the limit itself is allowed). */
export function isOverLimit(total: number | null, limit: number | null): boolean {
  return total !== null && limit !== null && total > limit;
}

/** The photos taken on this screen, plus those the errand already holds. */
export function photosDone(taken: ReadonlySet<BillPhoto>, errand: ErrandDetails): Set<BillPhoto> {
  const done = new Set(taken);
  if (errand.itemsPhotoPath != null) done.add("items");
  if (errand.receiptPhotoPath != null) done.add("receipt");
  return done;
}

/** The shop the request names, or null for any nearby shop. */
export function shopNameOf(errand: ErrandDetails): string | null {
  const name = errand.shopName?.trim() ?? "";
  return errand.shopMode === "specific" && name !== "" ? name : null;
}
