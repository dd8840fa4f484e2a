import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { contentSecurityPolicyMeta } from "./build-plugins/csp.ts";
import { installable } from "./build-plugins/installable.ts";
import { leanBundle } from "./build-plugins/leanBundle.ts";
import { precompressed } from "./build-plugins/precompressed.ts";
import { prerenderedLogin } from "./build-plugins/prerender.ts";

// Chunks that V8 compiles whole as they load, rather than function by function
// on first call. The offer screen is fetched ahead while the driver waits and
// must then draw at once: its compiling belongs to the wait.
const COMPILED_ON_LOAD = new Set(["OfferScreen"]);

/** V8 reads the hint only as the file's first line, so it goes in after every other change. */
function compileOnLoad(): Plugin {
  return {
    name: "tovik:compile-on-load",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === "chunk" && COMPILED_ON_LOAD.has(file.name)) {
            file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
          }
        }
      },
    },
  };
}

// The check pages (e2e/pages/map-check.html, photo-check.html, media-check.html,
// offers-check.html) are pages for the browser tests only: they are built when
// TOVIK_TEST_PAGES=1 (as `npm run test:e2e` does) and are never part of a
// production build.
const input: Record<string, string> = { main: resolve(import.meta.dirname, "index.html") };
if (process.env.TOVIK_TEST_PAGES === "1") {
  input.mapCheck = resolve(import.meta.dirname, "e2e/pages/map-check.html");
  input.photoCheck = resolve(import.meta.dirname, "e2e/pages/photo-check.html");
  input.mediaCheck = resolve(import.meta.dirname, "e2e/pages/media-check.html");
  input.offersCheck = resolve(import.meta.dirname, "e2e/pages/offers-check.html");
}

/** Import paths by layer, as `tsconfig.json` declares them: `@core/...`, `@driver/...`. */
export const pathAliases = {
  "@core": resolve(import.meta.dirname, "src/core"),
  "@driver": resolve(import.meta.dirname, "src/driver"),
};

/**
 * The app renders with Preact through its React-compatible layer: every
 * import of React, its DOM renderer or its JSX runtime, the libraries' included,
 * resolves to Preact's. The code and its types stay written against React's API.
 */
export const rendererAliases = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/server$/, replacement: "preact/compat/server" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
];

/** The layer aliases as Vite's list, with the renderer's after them. */
export const appAliases = [
  ...Object.entries(pathAliases).map(([find, replacement]) => ({ find, replacement })),
  ...rendererAliases,
];

// The server build (`build.ssr`) is the build's own pre-render of the sign-in
// screen (build-plugins/prerender.ts): the app's code for Node, without the page.
export default defineConfig(({ isSsrBuild }) => ({
  plugins: isSsrBuild
    ? [leanBundle()]
    : [
        compileOnLoad(),
        installable(),
        precompressed(),
        leanBundle(),
        prerenderedLogin(),
        contentSecurityPolicyMeta(),
      ],
  oxc: { jsx: { runtime: "automatic", importSource: "react" } },
  resolve: { alias: appAliases },
  build: {
    target: "es2020",
    sourcemap: false,
    rollupOptions: isSsrBuild ? {} : { input },
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
}));
