/*
 * Checks how many history entries a closing offer goes back: each row gives the stacked offers
 * oldest first, the index of the front one, whether the oldest entry is first in the history, and
 * the expected steps.
 */
import { expect, test } from "vitest";
import { type StackedOffer, stepsBack } from "./offerStack";

const open = (id: string): StackedOffer => ({ path: `/offer/${id}`, open: true });
const closed = (id: string): StackedOffer => ({ path: `/offer/${id}`, open: false });

// In the last row c closes at index 3: both closed offers are passed, and the open a at index 0 is
// skipped because index 2 has the same path, so 3 + 1 = 4.
test.each([
  ["one offer: back past it", [open("a")], 0, false, 1],
  ["one offer first in the history: nowhere to go", [open("a")], 0, true, 0],
  ["an open offer under the front: onto it", [open("a"), open("b")], 1, false, 1],
  ["the one under closed: past both", [closed("a"), open("b")], 1, false, 2],
  [
    "the one under closed, the oldest open: onto the oldest",
    [open("a"), closed("b"), open("c")],
    2,
    false,
    2,
  ],
  [
    "all under closed, first in the history: onto the oldest",
    [closed("a"), closed("b"), open("c")],
    2,
    true,
    2,
  ],
  ["the same offer sent again: the older copy is passed", [open("a"), open("a")], 1, false, 2],
  [
    "sent again over another: that other is landed on",
    [open("a"), open("b"), open("a")],
    2,
    false,
    1,
  ],
  [
    "an older copy under a resent one that closed is passed too",
    [open("a"), closed("b"), closed("a"), open("c")],
    3,
    false,
    4,
  ],
])("%s", (_name, offers, front, first, steps) => {
  expect(stepsBack(offers, front, first)).toBe(steps);
});
