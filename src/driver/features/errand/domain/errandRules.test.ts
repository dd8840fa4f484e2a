/*
 * Checks the errand rules as plain functions, mostly through tables of input and expected result.
 * The cases concentrate on the edges: statuses where the changing flag matters or is ignored, text
 * that is not a clean number, and totals right at the limit.
 */
import type { JobStatus } from "@core/models/enums";
import { ErrandDetails } from "@core/models/job";
import { describe, expect, test } from "vitest";
import {
  type ErrandView,
  errandViewOf,
  isOverLimit,
  itemsTotalOf,
  photosDone,
  shopNameOf,
  totalFieldText,
} from "./errandRules";

/**
 * Builds details from two fixed fees plus the given changes, so each case names only the fields it
 * is about.
 */
const errand = (changes: Partial<Parameters<typeof ErrandDetails.make>[0]> = {}) =>
  ErrandDetails.make({ deliveryFee: 60, serviceFee: 20, ...changes });

describe("errandViewOf", () => {
  // The flag changes the outcome for billSubmitted alone: true goes back to the buying view in
  // changing mode. The rows with buying and billDisputed set it too, to show that it is ignored
  // there.
  test.each<[JobStatus, boolean, ErrandView]>([
    ["accepted", false, { view: "buying", mode: "goToShop" }],
    ["buying", false, { view: "buying", mode: "buying" }],
    ["buying", true, { view: "buying", mode: "buying" }],
    ["billSubmitted", false, { view: "waiting", disputed: false }],
    ["billSubmitted", true, { view: "buying", mode: "changing" }],
    ["billDisputed", true, { view: "waiting", disputed: true }],
    ["billConfirmed", false, { view: "deliver" }],
    ["delivering", false, { view: "deliver" }],
    ["delivered", false, { view: "none" }],
    ["cancelled", false, { view: "none" }],
  ])("%s (changing total: %s)", (status, changing, view) => {
    expect(errandViewOf(status, changing)).toEqual(view);
  });
});

describe("the total field", () => {
  // Everything but digits goes, including inner spaces and the comma, and the cut to six comes
  // last, so 1234567 loses its final 7. The last two rows use two different sets of digit
  // characters, and both must come out as 0-9.
  test.each([
    ["520", "520"],
    ["Rs 1,250", "1250"],
    ["  12 34 ", "1234"],
    ["abc", ""],
    ["1234567", "123456"],
    ["۵۲۰", "520"],
    ["Rs ٣٥٠", "350"],
  ])("keeps %j as %j", (typed, kept) => {
    expect(totalFieldText(typed)).toBe(kept);
  });

  // Leading zeros are accepted and dropped, so 0350 reads as 350, while 000 parses to 0 and counts
  // as no total. One stray letter rejects the whole text instead of reading the digits before it.
  test.each<[string, number | null]>([
    ["520", 520],
    ["0350", 350],
    [" 42 ", 42],
    ["0", null],
    ["000", null],
    ["", null],
    ["12a", null],
  ])("reads %j as %j", (text, total) => {
    expect(itemsTotalOf(text)).toBe(total);
  });

  // The limit itself is allowed, so 2500 passes and 2501 does not. An unknown total or limit is
  // never reported as over.
  test.each<[number | null, number | null, boolean]>([
    [2500, 2500, false],
    [2501, 2500, true],
    [2501, null, false],
    [null, 2500, false],
  ])("total %j over limit %j: %s", (total, limit, over) => {
    expect(isOverLimit(total, limit)).toBe(over);
  });
});

describe("photosDone", () => {
  // The last case has the receipt in both sources and must still list it once.
  test("adds what the errand already holds to what was taken here", () => {
    expect(photosDone(new Set(), errand())).toEqual(new Set());
    expect(photosDone(new Set(["items"]), errand())).toEqual(new Set(["items"]));
    expect(photosDone(new Set(), errand({ receiptPhotoPath: "jobs/j1/receipt.jpg" }))).toEqual(
      new Set(["receipt"]),
    );
    expect(
      photosDone(
        new Set(["receipt"]),
        errand({ itemsPhotoPath: "jobs/j1/items.jpg", receiptPhotoPath: "jobs/j1/receipt.jpg" }),
      ),
    ).toEqual(new Set(["items", "receipt"]));
  });
});

describe("shopNameOf", () => {
  // A name counts only in specific mode and when it is more than spaces; a name left over in any
  // mode is ignored.
  test.each<[Parameters<typeof errand>[0], string | null]>([
    [{ shopMode: "specific", shopName: "Al-Madina Store" }, "Al-Madina Store"],
    [{ shopMode: "specific", shopName: "  " }, null],
    [{ shopMode: "specific" }, null],
    [{ shopMode: "any", shopName: "Al-Madina Store" }, null],
  ])("%j names %j", (changes, name) => {
    expect(shopNameOf(errand(changes))).toBe(name);
  });
});
