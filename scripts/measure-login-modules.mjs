// What the login route's JavaScript is made of: builds the app with source
// maps into a temporary folder, opens the login route in Chromium the way the
// budget does, and shares each script it loads out among the source files the
// map names. Prints, largest first, the minified bytes of each package (or
// folder of src/) and the gzipped size of its code taken alone.
//
//   node scripts/measure-login-modules.mjs [--files] [--top N] [--config FILE]
//
// --files lists single source files instead of packages and folders; --config
// builds with another Vite config (a variant to compare). The
// gzipped figures of the parts add up to more than the chunk's, since each
// part is compressed without the others around it.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { decode } from "@jridgewell/sourcemap-codec";
import { chromium } from "playwright-core";
import { startPreview } from "./bench-support.mjs";
import { CHROMIUM_ARGS, findChromium } from "./chromium-path.mjs";

const args = process.argv.slice(2);
const byFile = args.includes("--files");
const topAt = args.indexOf("--top");
const top = topAt >= 0 ? Number(args[topAt + 1]) : 40;
const configAt = args.indexOf("--config");
const config = configAt >= 0 ? ["--config", args[configAt + 1]] : [];

/** The package a source path comes from, or its folder under src/ (or the file with `byFile`). */
export function partOf(source) {
  const clean = source.replace(/\?.*$/, "").replace(/^\0/, "");
  const nm = clean.lastIndexOf("node_modules/");
  if (nm >= 0) {
    const rest = clean.slice(nm + "node_modules/".length).split("/");
    const name = rest[0].startsWith("@") ? `${rest[0]}/${rest[1]}` : rest[0];
    if (!byFile) return name;
    return rest.join("/");
  }
  const src = clean.indexOf("src/");
  if (src >= 0) {
    const path = clean.slice(src).split("/");
    return byFile ? path.join("/") : path.slice(0, -1).join("/");
  }
  return clean;
}

/** The chunk's code shared out by source part: part -> string of its code. */
export function splitBySource(code, map) {
  const lines = code.split("\n");
  const parts = new Map();
  const add = (part, text) => parts.set(part, (parts.get(part) ?? "") + text);
  decode(map.mappings).forEach((segments, lineNo) => {
    const line = lines[lineNo] ?? "";
    if (segments.length === 0) {
      add("(unmapped)", line);
      return;
    }
    add("(unmapped)", line.slice(0, segments[0][0]));
    segments.forEach((segment, i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : line.length;
      const part = segment.length > 1 ? partOf(map.sources[segment[1]]) : "(unmapped)";
      add(part, line.slice(segment[0], end));
    });
  });
  return parts;
}

async function loginScripts(outDir) {
  const { base, server } = await startPreview(outDir);
  try {
    const executablePath = findChromium();
    if (!executablePath) throw new Error("Chromium not found (set CHROMIUM_PATH)");
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (r) => r.abort());
    const page = await context.newPage();
    const scripts = new Set();
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.add(new URL(request.url()).pathname);
    });
    await page.goto(`${base}/login`, { waitUntil: "networkidle" });
    await page.waitForLoadState("networkidle");
    await browser.close();
    return [...scripts];
  } finally {
    server.kill("SIGTERM");
  }
}

const isMain = import.meta.url === `file://${process.argv[1]}`;
if (isMain) {
  const outDir = mkdtempSync(join(tmpdir(), "tovik-modules-"));
  try {
    const built = spawnSync(
      process.execPath,
      [
        "node_modules/vite/bin/vite.js",
        "build",
        "--sourcemap",
        "--outDir",
        outDir,
        "--bypass-lock",
        ...config,
      ],
      { stdio: ["ignore", "ignore", "inherit"] },
    );
    if (built.status !== 0) throw new Error("vite build failed");
    const totals = new Map(); // part -> code
    let chunkGz = 0;
    for (const path of await loginScripts(outDir)) {
      const file = join(outDir, path);
      const code = readFileSync(file, "utf8");
      chunkGz += gzipSync(code, { level: 9 }).length;
      const map = JSON.parse(readFileSync(`${file}.map`, "utf8"));
      console.log(`${path}: ${(Buffer.byteLength(code) / 1000).toFixed(1)} kB`);
      for (const [part, text] of splitBySource(code, map))
        totals.set(part, (totals.get(part) ?? "") + text);
    }
    const rows = [...totals]
      .map(([part, text]) => ({
        part,
        min: Buffer.byteLength(text),
        gz: gzipSync(text, { level: 9 }).length,
      }))
      .sort((a, b) => b.gz - a.gz);
    console.log(`Login route JS: ${(chunkGz / 1000).toFixed(1)} kB gzipped (as the chunks are)`);
    console.log("   gz alone   minified  part");
    for (const row of rows.slice(0, top))
      console.log(
        `${(row.gz / 1000).toFixed(1).padStart(8)} kB ${(row.min / 1000).toFixed(1).padStart(7)} kB  ${row.part}`,
      );
    if (rows.length > top) {
      const rest = rows.slice(top);
      const min = rest.reduce((n, r) => n + r.min, 0);
      console.log(`  (${rest.length} more parts, ${(min / 1000).toFixed(1)} kB minified)`);
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
