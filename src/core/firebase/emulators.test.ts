/*
 * Checks how the emulator setting becomes a map from service to host and port, and that a
 * malformed entry throws.
 */
import { describe, expect, test } from "vitest";
import { parseEmulators } from "./emulators";

describe("parseEmulators", () => {
  test("reads each service's host and port", () => {
    // The space after the first comma is deliberate: entries are trimmed before they are matched.
    expect(
      parseEmulators(
        "auth=127.0.0.1:9099, firestore=127.0.0.1:8080,database=localhost:9000,functions=127.0.0.1:5001,storage=127.0.0.1:9199",
      ),
    ).toEqual({
      auth: { host: "127.0.0.1", port: 9099 },
      firestore: { host: "127.0.0.1", port: 8080 },
      database: { host: "localhost", port: 9000 },
      functions: { host: "127.0.0.1", port: 5001 },
      storage: { host: "127.0.0.1", port: 9199 },
    });
  });

  test("an empty setting names none", () => {
    expect(parseEmulators("")).toEqual({});
  });

  test.each([["auth"], ["auth=127.0.0.1"], ["hosting=127.0.0.1:5000"], ["auth=127.0.0.1:port"]])(
    "refuses %j",
    (setting) => {
      // The rows fail for a missing address, a missing port, an unlisted service and a port
      // without digits; the error names the setting.
      expect(() => parseEmulators(setting)).toThrow("VITE_FIREBASE_EMULATORS");
    },
  );
});
