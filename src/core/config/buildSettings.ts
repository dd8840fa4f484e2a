// Build-time settings, read from Vite's environment (VITE_* variables). Each
// variable is read by its own name, so the bundler puts only these values into
// the build and no other variable of the environment. Every value has a
// documented default so a plain `npm start` needs nothing.

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === "" ? fallback : value.trim();
}

export const BuildSettings = {
  /** "mock" (built-in simulated service, the default) or "firebase". */
  backend: setting(import.meta.env.VITE_BACKEND, "mock"),
  /** The operator's WhatsApp number in E.164 form with "+". */
  operatorWhatsapp: setting(import.meta.env.VITE_OPERATOR_WHATSAPP, "+923000000000"),
  /** The one code the simulated sign-in accepts. */
  mockTestCode: setting(import.meta.env.VITE_MOCK_TEST_CODE, "907315"),
  /** Host names of outside addresses. */
  whatsappHost: setting(import.meta.env.VITE_WHATSAPP_HOST, "wa.me"),
  mapsHost: setting(import.meta.env.VITE_MAPS_HOST, "www.google.com"),
  websiteHost: setting(import.meta.env.VITE_WEBSITE_HOST, "tovik.pk"),
  /** Map tiles: a URL template; empty means no tiles (markers on a plain background). */
  mapTilesUrl: setting(import.meta.env.VITE_MAP_TILES_URL, ""),
  mapTilesAttribution: setting(import.meta.env.VITE_MAP_TILES_ATTRIBUTION, ""),
} as const;
