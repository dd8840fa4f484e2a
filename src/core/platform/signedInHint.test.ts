// @vitest-environment jsdom
import { afterEach, describe, expect, test } from "vitest";
import { SIGNED_IN_HINT_KEY, SignedInHint } from "./signedInHint";

/**
 * Stands in for storage that refuses: the read, the write and the removal `SignedInHint` makes
 * each throw, so its answers here come from its catch branches.
 */
const refusing = {
  getItem: () => {
    throw new DOMException("denied", "SecurityError");
  },
  setItem: () => {
    throw new DOMException("full", "QuotaExceededError");
  },
  removeItem: () => {
    throw new DOMException("denied", "SecurityError");
  },
} as unknown as Storage;

afterEach(() => localStorage.clear());

describe("SignedInHint", () => {
  test("is set by a sign-in and cleared by a sign-out", () => {
    expect(SignedInHint.isSet()).toBe(false);
    SignedInHint.set(true);
    // Presence is the rule, not content: `isSet` accepts whatever value is stored under the key,
    // so the test does not pin the mark's text.
    expect(localStorage.getItem(SIGNED_IN_HINT_KEY)).not.toBeNull();
    expect(SignedInHint.isSet()).toBe(true);
    SignedInHint.set(false);
    expect(SignedInHint.isSet()).toBe(false);
  });

  test("storage that refuses: no mark, and setting it does not throw", () => {
    expect(() => SignedInHint.set(true, refusing)).not.toThrow();
    expect(SignedInHint.isSet(refusing)).toBe(false);
  });
});
