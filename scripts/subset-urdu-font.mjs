#!/usr/bin/env node
// Builds the Noto Nastaliq Urdu subsets that the app ships, holding only the
// characters of the Urdu texts written in the app's source, and checks that
// the committed subsets still cover every such character.
//
// A third, smaller subset (weight 400 only) holds just the Urdu of the sign-in
// screens, so that a phone on its first visit downloads one small Urdu file.
// Its characters come from the sign-in screens, the files they import from
// their own folder and from `controls` folders, and the catalogue entries
// (`AuthTexts.sendCode`, …, in src/core/strings/texts/) those files name.
//
//   node scripts/subset-urdu-font.mjs           writes the subsets
//   node scripts/subset-urdu-font.mjs --check   fails when a character is missing
//
// Harfbuzz's subsetter keeps GSUB/GPOS (all layout features) and the glyph
// closure, so the Nastaliq joining and positioning of the kept letters work.

import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import subsetFont from "subset-font";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const SOURCE_DIR = join(ROOT, "src");
const FONT_DIR = join(ROOT, "node_modules/@fontsource/noto-nastaliq-urdu/files");
const OUT_DIR = join(ROOT, "src/core/theme/fonts");

export const WEIGHTS = /** @type {const} */ ([400, 700]);

/** The screens shown before the first sign-in, relative to the project root. */
export const LOGIN_SCREENS = /** @type {const} */ ([
  "src/driver/features/auth/ui/LoginScreen.tsx",
  "src/driver/features/auth/ui/OtpScreen.tsx",
]);

/** The sign-in subset is cut from this weight; the browser emboldens it for bold text. */
export const LOGIN_WEIGHT = 400;

const TEXTS_DIR = join(ROOT, "src/core/strings/texts");

/** The import paths by layer, as tsconfig.json declares them. */
const ALIASES = /** @type {const} */ ([
  ["@core/", join(ROOT, "src/core")],
  ["@driver/", join(ROOT, "src/driver")],
]);

/** The Arabic-script blocks whose characters the subsets must hold. */
const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/gu;

/**
 * Always kept: blanks, joiners and direction marks, and the Urdu comma,
 * semicolon, question mark and full stop. Digits and Latin punctuation are
 * not in the font's Arabic file; inside Urdu lines they come from the next
 * family of the font stack.
 */
export const ALWAYS_KEPT = " \u00A0\u200C\u200D\u200E\u200F\u060C\u061B\u061F\u06D4";

/** @param {number} weight */
export function sourceFontPath(weight) {
  return join(FONT_DIR, `noto-nastaliq-urdu-arabic-${weight}-normal.woff2`);
}

/** @param {number} weight */
export function subsetFontPath(weight) {
  return join(OUT_DIR, `nastaliq-${weight}.subset.woff2`);
}

/** The sign-in subset. */
export function loginSubsetFontPath() {
  return join(OUT_DIR, `nastaliq-login-${LOGIN_WEIGHT}.subset.woff2`);
}

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  /** @type {string[]} */
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...sourceFiles(path));
    else if (/\.(tsx?|json)$/.test(name) && !/\.test\.tsx?$/.test(name)) found.push(path);
  }
  return found.sort();
}

/**
 * The Arabic-script characters of a text, in code point order.
 * @param {string} text
 * @returns {string[]}
 */
export function arabicCharacters(text) {
  return [...new Set(text.match(ARABIC_SCRIPT) ?? [])].sort(
    (a, b) => (a.codePointAt(0) ?? 0) - (b.codePointAt(0) ?? 0),
  );
}

/**
 * Every Arabic-script character used in the app's source (tests excluded),
 * with the first file that uses it.
 * @param {string} [dir]
 * @returns {Map<string, string>}
 */
export function sourceUrduCharacters(dir = SOURCE_DIR) {
  /** @type {Map<string, string>} */
  const chars = new Map();
  for (const file of sourceFiles(dir)) {
    for (const ch of arabicCharacters(readFileSync(file, "utf8"))) {
      if (!chars.has(ch)) chars.set(ch, relative(ROOT, file));
    }
  }
  return chars;
}

/**
 * The file a relative import names, or null when it is not a TypeScript file.
 * @param {string} from
 * @param {string} spec
 */
function resolveImport(from, spec) {
  const alias = ALIASES.find(([prefix]) => spec.startsWith(prefix));
  const base = alias ? join(alias[1], spec.slice(alias[0].length)) : resolve(dirname(from), spec);
  for (const path of [
    base,
    `${base}.tsx`,
    `${base}.ts`,
    join(base, "index.tsx"),
    join(base, "index.ts"),
  ]) {
    if (/\.tsx?$/.test(path) && existsSync(path) && statSync(path).isFile()) return path;
  }
  return null;
}

/**
 * The sign-in screens and what they render: each screen, and, followed from
 * there, the files it imports from its own folder or from a folder named
 * `controls`. Other imports (state, repositories, strings) are not followed.
 * @param {readonly string[]} entries absolute paths of the screens
 * @returns {string[]}
 */
export function loginSourceFiles(entries) {
  const screenDirs = new Set(entries.map((entry) => dirname(entry)));
  const seen = new Set(entries);
  const queue = [...entries];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    const text = readFileSync(file, "utf8");
    for (const m of text.matchAll(
      /(?:\bfrom|\bimport)\s*["']((?:\.{1,2}\/|@core\/|@driver\/)[^"']+)["']/g,
    )) {
      const target = resolveImport(file, m[1] ?? "");
      if (target === null || seen.has(target) || /\.test\.tsx?$/.test(target)) continue;
      if (!screenDirs.has(dirname(target)) && !target.split(sep).includes("controls")) continue;
      seen.add(target);
      queue.push(target);
    }
  }
  return [...seen].sort();
}

/**
 * The entries of the catalogue files: for each exported `…Texts` object, the
 * source text of each of its entries (a pair, a line, or a function filling
 * one in), by entry name.
 * @param {readonly string[]} files
 * @returns {Map<string, { file: string, entries: Map<string, string> }>}
 */
function catalogueEntries(files) {
  /** @type {Map<string, { file: string, entries: Map<string, string> }>} */
  const catalogue = new Map();
  for (const file of files) {
    const text = readFileSync(file, "utf8");
    for (const m of text.matchAll(
      /export const (\w+Texts) = Object\.freeze\(\{\n([\s\S]*?)\n\}/g,
    )) {
      /** @type {Map<string, string>} */
      const entries = new Map();
      let name = null;
      for (const line of (m[2] ?? "").split("\n")) {
        const start = /^ {2}(\w+):/.exec(line);
        if (start?.[1]) {
          name = start[1];
          entries.set(name, line);
        } else if (name !== null) {
          entries.set(name, `${entries.get(name)}\n${line}`);
        }
      }
      catalogue.set(m[1] ?? "", { file, entries });
    }
  }
  return catalogue;
}

/** @param {string} dir */
function catalogueFiles(dir) {
  return readdirSync(dir)
    .filter((name) => /\.ts$/.test(name) && !/\.test\.ts$/.test(name))
    .map((name) => join(dir, name));
}

/**
 * Every Arabic-script character that the sign-in screens show: the Urdu
 * written in their files and in the catalogue entries those files name, with
 * the file (and entry) it comes from. An entry that the catalogue lacks is an
 * error, so that a renamed text cannot drop out of the subset.
 * @param {{ entries?: readonly string[], textsFiles?: readonly string[] }} [options]
 * @returns {Map<string, string>}
 */
export function loginUrduCharacters(options = {}) {
  const entries = options.entries ?? LOGIN_SCREENS.map((screen) => join(ROOT, screen));
  const catalogue = catalogueEntries(options.textsFiles ?? catalogueFiles(TEXTS_DIR));
  /** @type {Map<string, string>} */
  const chars = new Map();
  /** @param {string} text @param {string} from */
  const add = (text, from) => {
    for (const ch of arabicCharacters(text)) if (!chars.has(ch)) chars.set(ch, from);
  };
  for (const file of loginSourceFiles(entries)) {
    const source = readFileSync(file, "utf8");
    add(source, relative(ROOT, file));
    for (const [, area, name] of source.matchAll(/\b(\w+Texts)\.(\w+)/g)) {
      const texts = catalogue.get(area ?? "");
      const entry = texts?.entries.get(name ?? "");
      if (texts === undefined || entry === undefined) {
        throw new Error(
          `${relative(ROOT, file)} names ${area}.${name}, not found in the catalogue`,
        );
      }
      add(entry, `${relative(ROOT, texts.file)} (${name})`);
    }
  }
  return chars;
}

/**
 * The code points a font maps (from its cmap, formats 4 and 12).
 * @param {Uint8Array} font any format subset-font reads (woff2, woff, sfnt)
 * @returns {Promise<Set<number>>}
 */
export async function mappedCodePoints(font) {
  const sfnt = await subsetFont(Buffer.from(font), null, {
    keepAllGlyphs: true,
    targetFormat: "sfnt",
  });
  const view = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + 16 * i;
    const tag = String.fromCharCode(
      view.getUint8(rec),
      view.getUint8(rec + 1),
      view.getUint8(rec + 2),
      view.getUint8(rec + 3),
    );
    if (tag === "cmap") cmap = view.getUint32(rec + 8);
  }
  if (cmap < 0) throw new Error("font has no cmap table");
  /** @type {Set<number>} */
  const points = new Set();
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + view.getUint32(cmap + 4 + 8 * i + 4);
    const format = view.getUint16(at);
    if (format === 4) {
      const segX2 = view.getUint16(at + 6);
      const ends = at + 14;
      const starts = ends + segX2 + 2;
      const deltas = starts + segX2;
      const rangeOffsets = deltas + segX2;
      for (let s = 0; s < segX2 / 2; s++) {
        const end = view.getUint16(ends + 2 * s);
        const start = view.getUint16(starts + 2 * s);
        const delta = view.getInt16(deltas + 2 * s);
        const rangeOffset = view.getUint16(rangeOffsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph =
            rangeOffset === 0
              ? (c + delta) & 0xffff
              : view.getUint16(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(at + 12);
      for (let g = 0; g < groups; g++) {
        const rec = at + 16 + 12 * g;
        const start = view.getUint32(rec);
        const end = view.getUint32(rec + 4);
        for (let c = start; c <= end; c++) points.add(c);
      }
    }
  }
  return points;
}

/**
 * @typedef {{ subset: "app" | "login", weight: number, char: string, file: string }} Missing
 */

/**
 * What the committed subsets lack: per weight, the source characters that the
 * app subset does not map, and the sign-in characters that the sign-in subset
 * does not map, each with a file that uses it.
 * @param {{
 *   sourceDir?: string,
 *   subsetPath?: (weight: number) => string,
 *   loginEntries?: readonly string[],
 *   textsFiles?: readonly string[],
 *   loginSubsetPath?: string,
 * }} [options]
 * @returns {Promise<Missing[]>}
 */
export async function findMissing(options = {}) {
  const chars = sourceUrduCharacters(options.sourceDir);
  const pathOf = options.subsetPath ?? subsetFontPath;
  /** @type {Missing[]} */
  const missing = [];
  /** @param {Missing["subset"]} subset @param {number} weight @param {string} path @param {Map<string, string>} wanted */
  const check = async (subset, weight, path, wanted) => {
    const mapped = await mappedCodePoints(readFileSync(path));
    for (const [char, file] of wanted) {
      if (!mapped.has(char.codePointAt(0) ?? -1)) missing.push({ subset, weight, char, file });
    }
  };
  for (const weight of WEIGHTS) await check("app", weight, pathOf(weight), chars);
  const login = loginUrduCharacters({
    entries: options.loginEntries,
    textsFiles: options.textsFiles,
  });
  await check("login", LOGIN_WEIGHT, options.loginSubsetPath ?? loginSubsetFontPath(), login);
  return missing;
}

/**
 * @param {number} weight
 * @param {string} text
 * @param {string} path
 */
async function writeSubset(weight, text, path) {
  const subset = await subsetFont(readFileSync(sourceFontPath(weight)), text, {
    targetFormat: "woff2",
  });
  writeFileSync(path, subset);
  return { weight, path: relative(ROOT, path), bytes: subset.length };
}

/** @returns {Promise<Array<{ weight: number, path: string, bytes: number }>>} */
export async function writeSubsets() {
  const text = [...sourceUrduCharacters().keys()].join("") + ALWAYS_KEPT;
  const written = [];
  for (const weight of WEIGHTS)
    written.push(await writeSubset(weight, text, subsetFontPath(weight)));
  const loginText = [...loginUrduCharacters().keys()].join("") + ALWAYS_KEPT;
  written.push(await writeSubset(LOGIN_WEIGHT, loginText, loginSubsetFontPath()));
  return written;
}

/** @param {number} code */
function hex(code) {
  return `U+${code.toString(16).toUpperCase().padStart(4, "0")}`;
}

async function main() {
  if (process.argv.includes("--check")) {
    const missing = await findMissing();
    if (missing.length === 0) {
      console.log(
        "Urdu font subsets cover every Urdu character in src/ and on the sign-in screens.",
      );
      return;
    }
    for (const { subset, weight, char, file } of missing) {
      console.error(
        `missing in the ${subset} subset, weight ${weight}: ${char} (${hex(char.codePointAt(0) ?? 0)}) from ${file}`,
      );
    }
    console.error("Run `node scripts/subset-urdu-font.mjs` and commit the fonts.");
    process.exitCode = 1;
    return;
  }
  for (const { weight, path, bytes } of await writeSubsets()) {
    console.log(`${path}: weight ${weight}, ${bytes} bytes`);
  }
  const missing = await findMissing();
  for (const { subset, weight, char, file } of missing) {
    console.error(
      `not in the font itself (${subset} subset, weight ${weight}): ${char} (${hex(char.codePointAt(0) ?? 0)}) from ${file}`,
    );
  }
  if (missing.length > 0) process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
