/*
 * Checks how Firebase errors are split into service and code, how amounts are rounded and how a
 * failed load is wrapped, all on values built here with no service running.
 */
import { FirebaseError } from "firebase/app";
import { describe, expect, test } from "vitest";
import { isProgramError } from "../../state/asyncValue";
import { CloudCodeLoadError, cloudError, loadCloudCode, roundHalfAway } from "./firebaseErrors";

describe("cloudError", () => {
  test.each([
    [
      "a prefixed code",
      new FirebaseError("storage/unauthorized", "m"),
      { plugin: "storage", code: "unauthorized" },
    ],
    [
      "Firestore's bare code",
      new FirebaseError("permission-denied", "m"),
      { plugin: "firestore", code: "permission-denied" },
    ],
  ])("reads %s", (_, error, expected) => {
    expect(cloudError(error)).toMatchObject(expected);
  });

  test("is none for other errors", () => {
    expect(cloudError(new Error("x"))).toBeNull();
  });
});

// Math.round(-10.5) alone gives -10; the sign is set aside first, so 10.5 rounds to 11 and comes
// back as -11.
test.each([
  [120.4, 120],
  [10.5, 11],
  [-10.5, -11],
  [0.49, 0],
])("roundHalfAway(%d) is %d", (x, rounded) => {
  expect(roundHalfAway(x)).toBe(rounded);
});

test("code that cannot be fetched fails as the connection's failure, not the program's", async () => {
  const fetchFailed = new TypeError("Failed to fetch dynamically imported module");
  const error = await loadCloudCode(() => Promise.reject(fetchFailed)).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(CloudCodeLoadError);
  expect((error as Error).cause).toBe(fetchFailed);
  // The same TypeError counts as a program error on its own. Only the wrapper changes that answer,
  // and its cause still holds the original.
  expect(isProgramError(fetchFailed)).toBe(true);
  expect(isProgramError(error)).toBe(false);
});
