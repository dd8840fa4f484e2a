/// <reference types="vite/client" />

/** The build settings the app reads (see src/core/config/buildSettings.ts). */
interface ImportMetaEnv {
  /** "firebase" for the cloud backend; anything else builds the simulated service. */
  readonly VITE_BACKEND?: string;
  readonly VITE_OPERATOR_WHATSAPP?: string;
  readonly VITE_MOCK_TEST_CODE?: string;
  readonly VITE_WHATSAPP_HOST?: string;
  readonly VITE_MAPS_HOST?: string;
  readonly VITE_WEBSITE_HOST?: string;
  readonly VITE_MAP_TILES_URL?: string;
  readonly VITE_MAP_TILES_ATTRIBUTION?: string;
  /** The cloud project's options (src/core/config/firebaseOptions.ts). */
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_DATABASE_URL?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  /** Local servers in place of the cloud services: "auth=127.0.0.1:9099,firestore=…". */
  readonly VITE_FIREBASE_EMULATORS?: string;
}
