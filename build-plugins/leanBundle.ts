// The leanest builds of the libraries the first screen loads, for production
// builds only (the dev server and the tests keep the packages' own choices).
import { resolve } from "node:path";
import type { Alias, Plugin } from "vite";

const modules = resolve(import.meta.dirname, "../node_modules");

export const leanBuildAliases: Alias[] = [
  // Its ES2015 build: classes instead of the ES5 build's helpers from tslib.
  { find: /^rxjs$/, replacement: `${modules}/rxjs/dist/esm/index.js` },
  // Firestore's pipeline regular expressions, which the app never runs.
  { find: /^re2js$/, replacement: resolve(import.meta.dirname, "re2jsLeftOut.ts") },
];

export function leanBundle(): Plugin {
  return {
    name: "tovik:lean-bundle",
    apply: "build",
    config: () => ({
      resolve: { alias: leanBuildAliases },
      // The phones' browsers preload modules themselves (Chromium since 66,
      // Safari since 17): no script to teach it to them.
      build: { modulePreload: { polyfill: false } },
    }),
  };
}
