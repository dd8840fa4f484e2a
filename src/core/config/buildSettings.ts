// Build-time settings, read once from Vite's environment (VITE_* variables).
// Every value has a documented default so a plain `npm start` needs nothing.

const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === "" ? fallback : value.trim();
}

export const BuildSettings = {
  /** "mock" (built-in simulated service, the default) or "firebase". */
  backend: setting("VITE_BACKEND", "mock"),
  /** The operator's WhatsApp number in E.164 form with "+". */
  operatorWhatsapp: setting("VITE_OPERATOR_WHATSAPP", "+923000000000"),
  /** The one code the simulated sign-in accepts. */
  mockTestCode: setting("VITE_MOCK_TEST_CODE", "907315"),
  /** Host names of outside addresses. */
  whatsappHost: setting("VITE_WHATSAPP_HOST", "wa.me"),
  mapsHost: setting("VITE_MAPS_HOST", "www.google.com"),
  websiteHost: setting("VITE_WEBSITE_HOST", "tovik.pk"),
  /** Map tiles: a URL template; empty means no tiles (markers on a plain background). */
  mapTilesUrl: setting("VITE_MAP_TILES_URL", ""),
  mapTilesAttribution: setting("VITE_MAP_TILES_ATTRIBUTION", ""),
} as const;
