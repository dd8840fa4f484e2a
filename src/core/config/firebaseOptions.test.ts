/*
 * Tests how cloudSettings turns a record of build variables into checked settings. Each case
 * passes its own record, so the default one read from import.meta.env stays out of play. The cases
 * cover trimming, the two optional values and the error that lists what is missing.
 */
import { describe, expect, test } from "vitest";
import { cloudSettings, MissingCloudSettingsError } from "./firebaseOptions";

/**
 * The six required variables; the push key and the local servers are left out because
 * cloudSettings accepts them empty.
 */
const complete = {
  VITE_FIREBASE_API_KEY: "key",
  VITE_FIREBASE_APP_ID: "1:2:web:3",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "2",
  VITE_FIREBASE_PROJECT_ID: "tovik",
  VITE_FIREBASE_DATABASE_URL: "https://tovik.firebaseio.com",
  VITE_FIREBASE_STORAGE_BUCKET: "tovik.appspot.com",
};

describe("cloudSettings", () => {
  test("gives the project's options, trimmed, with the push key and local servers", () => {
    const settings = cloudSettings({
      ...complete,
      VITE_FIREBASE_API_KEY: " key ",
      VITE_FIREBASE_VAPID_KEY: "vapid",
      VITE_FIREBASE_EMULATORS: "auth=127.0.0.1:9099",
    });
    expect(settings).toEqual({
      options: {
        apiKey: "key",
        appId: "1:2:web:3",
        messagingSenderId: "2",
        projectId: "tovik",
        databaseURL: "https://tovik.firebaseio.com",
        storageBucket: "tovik.appspot.com",
      },
      vapidKey: "vapid",
      emulators: "auth=127.0.0.1:9099",
    });
  });

  test("names every missing or blank option", () => {
    // Returning the caught error lets its list be checked as well as its message. If nothing were
    // thrown, this would be undefined and the instance check would fail.
    const error = (() => {
      try {
        cloudSettings({
          ...complete,
          VITE_FIREBASE_API_KEY: "  ",
          VITE_FIREBASE_DATABASE_URL: undefined,
        });
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(MissingCloudSettingsError);
    // Two spaces trim to an empty string, so that key counts as missing just like the undefined
    // one.
    expect((error as MissingCloudSettingsError).missing).toEqual([
      "VITE_FIREBASE_API_KEY",
      "VITE_FIREBASE_DATABASE_URL",
    ]);
    expect((error as Error).message).toContain(
      "missing its settings VITE_FIREBASE_API_KEY, VITE_FIREBASE_DATABASE_URL",
    );
  });

  test("a build without any cloud settings names all six", () => {
    expect(() => cloudSettings({})).toThrow(
      "VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID, " +
        "VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_DATABASE_URL, VITE_FIREBASE_STORAGE_BUCKET",
    );
  });
});
