// Brotli and gzip copies of the built text files, written beside them, and a
// preview server that sends the copy the browser accepts (Brotli first). Vite's
// own preview only gzips on the fly.
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import sirv from "sirv";
import type { Plugin, ResolvedConfig } from "vite";

const COMPRESSED = /\.(html|js|css|svg|json|webmanifest)$/;
/** Below this a copy saves less than the request's own headers. */
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function compressTree(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true });
  await Promise.all(
    entries
      .filter((name) => COMPRESSED.test(name))
      .map(async (name) => {
        const file = join(dir, name);
        if ((await stat(file)).size < MIN_BYTES) return;
        const body = await readFile(file);
        const copies: [string, Buffer][] = [
          [
            ".br",
            await brotli(body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              },
            }),
          ],
          [".gz", await gzipped(body, { level: 9 })],
        ];
        for (const [ext, copy] of copies) {
          if (copy.length < body.length) await writeFile(file + ext, copy);
        }
      }),
  );
}

export function precompressed(): Plugin[] {
  let config: ResolvedConfig;
  return [
    {
      name: "tovik:precompress",
      apply: "build",
      configResolved(resolved) {
        config = resolved;
      },
      // After every other plugin has written its files (the service worker too).
      closeBundle: {
        sequential: true,
        order: "post",
        async handler() {
          await compressTree(resolve(config.root, config.build.outDir));
        },
      },
    },
    {
      name: "tovik:serve-precompressed",
      configurePreviewServer(server) {
        const dist = resolve(server.config.root, server.config.build.outDir);
        // Ahead of Vite's own files and its gzip; paths that are no file (the
        // app's routes) get index.html, as from Vite.
        server.middlewares.use(
          sirv(dist, {
            dev: true,
            etag: true,
            brotli: true,
            gzip: true,
            single: true,
            extensions: ["html"],
          }),
        );
      },
    },
  ];
}
