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
}
