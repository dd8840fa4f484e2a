/*
 * Checks the errand screen's rules as tables of input and expected result, with no screen or
 * provider involved. The total field's text is followed through the functions in the order the
 * screen uses them: first what is kept, then whether it is flagged, then the number it reads as.
 * The other groups cover the view for each status, the finished photos and the shop's name.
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
  totalNotWholeRupees,
} from "./errandRules";

/**
 * Fills in the two fees so that a case names only the fields it is about; the changes are spread
 * last and so override them.
 */
const errand = (changes: Partial<Parameters<typeof ErrandDetails.make>[0]> = {}) =>
  ErrandDetails.make({ deliveryFee: 60, serviceFee: 20, ...changes });

describe("errandViewOf", () => {
  // The flag matters for billSubmitted alone: the rows with true for buying and billDisputed show
  // that it leaves those views as they are.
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
  test.each<[string, string, boolean]>([
    // typed, kept, asks for whole rupees
    ["520", "520", false],
    [" 520 ", "520", false],
    ["1234567", "123456", false],
    ["۵۲۰", "520", false],
    ["٣٥٠", "350", false],
    ["", "", false],
    // Nothing is joined across a point, a sign or a separator into another amount.
    ["12.50", "12.50", true],
    ["99.9", "99.9", true],
    ["1e3", "1e3", true],
    ["-520", "-520", true],
    ["+520", "+520", true],
    ["Rs 1,250", "Rs 1,250", true],
    ["  12 34 ", "  12 34 ", true],
    ["abc", "abc", true],
    ["۱۲.۵", "12.5", true],
    ["12345678901234567890.5", "12345678901234567890.5", true],
  ])("keeps %j as %j (whole rupees asked: %s)", (typed, kept, asked) => {
    // The later checks take the kept text, not the typed one, since that is what the field then
    // holds.
    expect(totalFieldText(typed)).toBe(kept);
    expect(totalNotWholeRupees(kept)).toBe(asked);
    // Text that is flagged must not read as a total either, or it could be sent.
    if (asked) expect(itemsTotalOf(kept)).toBeNull();
  });

  // Leading zeros are dropped, so "0350" is 350, but a total starts at 1, so "0" and "000" give
  // null.
  test.each<[string, number | null]>([
    ["520", 520],
    ["0350", 350],
    [" 42 ", 42],
    ["0", null],
    ["000", null],
    ["", null],
    ["12a", null],
    ["12.50", null],
    ["۳۵۰", 350],
  ])("reads %j as %j", (text, total) => {
    expect(itemsTotalOf(text)).toBe(total);
  });

  // The limit itself is allowed. An unknown total or limit is never over, so callers must test for
  // null separately.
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
  // The last case has the receipt on both sides and expects it once.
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
  // The last row has a name, but mode "any" makes it count for nothing.
  test.each<[Parameters<typeof errand>[0], string | null]>([
    [{ shopMode: "specific", shopName: "Al-Madina Store" }, "Al-Madina Store"],
    [{ shopMode: "specific", shopName: "  " }, null],
    [{ shopMode: "specific" }, null],
    [{ shopMode: "any", shopName: "Al-Madina Store" }, null],
  ])("%j names %j", (changes, name) => {
    expect(shopNameOf(errand(changes))).toBe(name);
  });
});
