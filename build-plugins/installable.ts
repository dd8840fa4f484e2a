// The installed app: its web manifest and a service worker that keeps the
// whole built app (shell, chunks, styles, fonts, the offer sound, icons) so a
// start without network opens it.
//
// A new version installs in the background and waits: it takes over only once
// every window of the old one is closed, at the next start. Nothing reloads the
// page under a driver who is in the middle of a job.
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const BLUE = "#073C78";

export function installable(): Plugin[] {
  return VitePWA({
    registerType: "prompt",
    // Registered by the app once a driver is signed in (src/core/platform/appWorker.ts).
    injectRegister: false,
    // The worker's list comes from the globs below, which take in public/ too.
    includeManifestIcons: false,
    manifest: {
      id: "/",
      name: "Tovik Driver · ٹووک ڈرائیور",
      short_name: "Tovik Driver",
      description: "Rides and errands for Tovik drivers",
      lang: "en",
      dir: "ltr",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      theme_color: BLUE,
      background_color: BLUE,
      icons: [
        { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        {
          src: "/icons/icon-maskable-192.png",
          sizes: "192x192",
          type: "image/png",
          purpose: "maskable",
        },
        {
          src: "/icons/icon-maskable-512.png",
          sizes: "512x512",
          type: "image/png",
          purpose: "maskable",
        },
      ],
    },
    workbox: {
      globPatterns: ["**/*.{html,js,css,woff2,wav,svg,png}"],
      // The whole Urdu font is only for Urdu typed by people, which the app's
      // own subsets lack: kept once the browser has needed it, not up front.
      globIgnores: ["**/noto-nastaliq-urdu-arabic-*"],
      runtimeCaching: [
        {
          urlPattern: /\/assets\/noto-nastaliq-urdu-arabic-[^/]+\.woff2$/,
          handler: "CacheFirst",
          options: { cacheName: "tovik-fonts", expiration: { maxEntries: 4 } },
        },
      ],
      // Every route of the app is the same page.
      navigateFallback: "/index.html",
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
    },
  });
}
