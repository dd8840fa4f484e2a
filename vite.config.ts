import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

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

export default defineConfig({
  plugins: [react(), compileOnLoad()],
  build: {
    target: "es2020",
    sourcemap: false,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, "index.html"),
        mapCheck: resolve(import.meta.dirname, "map-check.html"),
      },
    },
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
});
