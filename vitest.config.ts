import { resolve } from "node:path";
import { defineConfig } from "vitest/config";
import { appAliases } from "./vite.config";

// The Auth SDK's Node build leaves phone sign-in out; its browser build runs in
// Node as well, so the cloud tests sign in the way the app does.
const authBrowserBuild = resolve(
  import.meta.dirname,
  "node_modules/@firebase/auth/dist/esm/index.js",
);

export default defineConfig({
  oxc: { jsx: { runtime: "automatic", importSource: "react" } },
  resolve: {
    // Some of those libraries (vaul, react-remove-scroll) have no `exports`:
    // their ES build is the `module` field.
    mainFields: ["module", "jsnext:main", "jsnext", "main"],
    alias: [
      ...appAliases,
      // Its `main` is CommonJS and requires the real react-dom; its ES build
      // goes through the renderer's aliases.
      {
        find: /^@testing-library\/react$/,
        replacement: resolve(
          import.meta.dirname,
          "node_modules/@testing-library/react/dist/@testing-library/react.esm.js",
        ),
      },
      { find: /^firebase\/auth$/, replacement: authBrowserBuild },
      { find: /^@firebase\/auth$/, replacement: authBrowserBuild },
      // Its `main` is a browser bundle that Node reads as an empty module; the
      // ES build (its `module`, which Vite takes) serves the tests too.
      {
        find: /^@panzoom\/panzoom$/,
        replacement: resolve(
          import.meta.dirname,
          "node_modules/@panzoom/panzoom/dist/panzoom.es.js",
        ),
      },
    ],
  },
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "scripts/**/*.test.ts",
      "test-support/**/*.test.ts",
      "firebase/**/*.test.ts",
    ],
    environment: "node",
    restoreMocks: true,
    setupFiles: ["scripts/vitest-setup.ts"],
    globalSetup: ["test-support/cloud/sharedEmulator.ts"],
    // Ceilings, not durations: a passing test ends as soon as what it waits
    // for is there. A loaded machine (many runs at once) can take tens of
    // seconds to compile a screen loaded on demand on its first use.
    testTimeout: 120_000,
    hookTimeout: 60_000,
    // Libraries that import React run through Vite, so that they meet the
    // renderer's aliases rather than Node's own resolution.
    server: {
      deps: {
        inline: [
          /@firebase\/auth/,
          /jotai/,
          /@testing-library\/react/,
          /@radix-ui/,
          /vaul/,
          /react-remove-scroll/,
          /react-style-singleton/,
          /use-callback-ref/,
          /use-sidecar/,
        ],
      },
    },
  },
});
