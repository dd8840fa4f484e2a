/*
 * Checks the exact rupee text for zero, positive and negative amounts.
 */
import { expect, test } from "vitest";
import { formatRupees } from "./money";

test.each([
  [0, "Rs 0"],
  [-0, "Rs 0"],
  [7, "Rs 7"],
  [999, "Rs 999"],
  [1000, "Rs 1,000"],
  [1500, "Rs 1,500"],
  [100000, "Rs 100,000"],
  [7654321, "Rs 7,654,321"],
  [1234567890123, "Rs 1,234,567,890,123"],
  [Number.MAX_SAFE_INTEGER, "Rs 9,007,199,254,740,991"],
  [-250, "-Rs 250"],
  [-1000, "-Rs 1,000"],
  [-7654321, "-Rs 7,654,321"],
  [1e21, "Rs 1,000,000,000,000,000,000,000"],
])("%d → %s", (amount, text) => {
  // The -0 row gets no minus sign because -0 < 0 is false.
  expect(formatRupees(amount)).toBe(text);
});
