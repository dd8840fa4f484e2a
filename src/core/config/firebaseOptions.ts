// The cloud project's options, build settings of a cloud build only (this
// module is part of no other build). Each variable is read by its name, so
// the bundler puts just these values into the build.
import type { FirebaseOptions } from "firebase/app";

/** A cloud build made without some of its settings. */
export class MissingCloudSettingsError extends Error {
  constructor(readonly missing: readonly string[]) {
    super(
      `This cloud build is missing its settings ${missing.join(", ")}. ` +
        "Set them when building (see the README's build settings).",
    );
    this.name = "MissingCloudSettingsError";
  }
}

export interface CloudSettings {
  readonly options: FirebaseOptions;
  /** The web push key of the project's messaging; empty when not set. */
  readonly vapidKey: string;
  /** VITE_FIREBASE_EMULATORS: local servers in place of the services, for tests. */
  readonly emulators: string;
}

const trimmed = (value: string | undefined) => (value ?? "").trim();

/** The settings, checked: every option of the project must be set. */
export function cloudSettings(
  env: Readonly<Record<string, string | undefined>> = {
    VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY,
    VITE_FIREBASE_APP_ID: import.meta.env.VITE_FIREBASE_APP_ID,
    VITE_FIREBASE_MESSAGING_SENDER_ID: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
    VITE_FIREBASE_DATABASE_URL: import.meta.env.VITE_FIREBASE_DATABASE_URL,
    VITE_FIREBASE_STORAGE_BUCKET: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
    VITE_FIREBASE_VAPID_KEY: import.meta.env.VITE_FIREBASE_VAPID_KEY,
    VITE_FIREBASE_EMULATORS: import.meta.env.VITE_FIREBASE_EMULATORS,
  },
): CloudSettings {
  const read = {
    apiKey: trimmed(env.VITE_FIREBASE_API_KEY),
    appId: trimmed(env.VITE_FIREBASE_APP_ID),
    messagingSenderId: trimmed(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    projectId: trimmed(env.VITE_FIREBASE_PROJECT_ID),
    databaseURL: trimmed(env.VITE_FIREBASE_DATABASE_URL),
    storageBucket: trimmed(env.VITE_FIREBASE_STORAGE_BUCKET),
  };
  const names: Record<keyof typeof read, string> = {
    apiKey: "VITE_FIREBASE_API_KEY",
    appId: "VITE_FIREBASE_APP_ID",
    messagingSenderId: "VITE_FIREBASE_MESSAGING_SENDER_ID",
    projectId: "VITE_FIREBASE_PROJECT_ID",
    databaseURL: "VITE_FIREBASE_DATABASE_URL",
    storageBucket: "VITE_FIREBASE_STORAGE_BUCKET",
  };
  const missing = (Object.keys(read) as (keyof typeof read)[])
    .filter((key) => read[key] === "")
    .map((key) => names[key]);
  if (missing.length > 0) throw new MissingCloudSettingsError(missing);
  return {
    options: read,
    vapidKey: trimmed(env.VITE_FIREBASE_VAPID_KEY),
    emulators: trimmed(env.VITE_FIREBASE_EMULATORS),
  };
}
