#!/usr/bin/env node
// Builds the Noto Nastaliq Urdu subsets that the app ships, holding only the
// characters of the Urdu texts written in the app's source, and checks that
// the committed subsets still cover every such character.
//
// A third, much smaller subset (weight 400 only) holds just the Urdu texts of
// the sign-in screens, so that a phone on its first visit downloads one small
// Urdu file. Its texts come from the sign-in screens, the files they import
// from their own folder and from `controls` folders, and the catalogue entries
// (`AuthTexts.sendCode`, …, in src/core/strings/texts/) those files name.
//
//   node scripts/subset-urdu-font.mjs           writes the subsets
//   node scripts/subset-urdu-font.mjs --check   fails when a character is missing,
//                                               or a sign-in text is drawn otherwise
//
// The app's subsets: Harfbuzz's subsetter keeps GSUB/GPOS (all layout
// features) and the glyph closure of the kept characters, so any word written
// with them joins and sits as in the whole font.
// The sign-in subset keeps only the glyphs that shaping its own texts goes
// through (each text, word and Urdu run shaped by Harfbuzz with the whole font,
// every step of its substitutions traced), and the layout rules among them. A
// Nastaliq letter has a form for nearly every neighbour, and these texts need
// few of them: the file is less than half the size of one cut by characters.
// It draws those texts exactly as the whole font does (`--check` shapes each
// with both), but another word of the same letters may miss a form: nothing
// else is written in it (the browser tests check the screens' Urdu words).

import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import fontverter from "fontverter";
import * as harfbuzz from "harfbuzzjs";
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
 * What the sign-in screens show, as source text: each of their files, and
 * each catalogue entry those files name, with where it comes from (the file,
 * or the texts file and entry). An entry that the catalogue lacks is an error,
 * so that a renamed text cannot drop out of the subset.
 * @param {{ entries?: readonly string[], textsFiles?: readonly string[] }} options
 * @returns {Array<[source: string, from: string]>}
 */
function loginSources(options) {
  const entries = options.entries ?? LOGIN_SCREENS.map((screen) => join(ROOT, screen));
  const catalogue = catalogueEntries(options.textsFiles ?? catalogueFiles(TEXTS_DIR));
  /** @type {Array<[string, string]>} */
  const sources = [];
  for (const file of loginSourceFiles(entries)) {
    const source = readFileSync(file, "utf8");
    sources.push([source, relative(ROOT, file)]);
    for (const [, area, name] of source.matchAll(/\b(\w+Texts)\.(\w+)/g)) {
      const texts = catalogue.get(area ?? "");
      const entry = texts?.entries.get(name ?? "");
      if (texts === undefined || entry === undefined) {
        throw new Error(
          `${relative(ROOT, file)} names ${area}.${name}, not found in the catalogue`,
        );
      }
      sources.push([entry, `${relative(ROOT, texts.file)} (${name})`]);
    }
  }
  return sources;
}

/**
 * Every Arabic-script character that the sign-in screens show: the Urdu
 * written in their files and in the catalogue entries those files name, with
 * the file (and entry) it comes from.
 * @param {{ entries?: readonly string[], textsFiles?: readonly string[] }} [options]
 * @returns {Map<string, string>}
 */
export function loginUrduCharacters(options = {}) {
  /** @type {Map<string, string>} */
  const chars = new Map();
  for (const [source, from] of loginSources(options)) {
    for (const ch of arabicCharacters(source)) if (!chars.has(ch)) chars.set(ch, from);
  }
  return chars;
}

/** Arabic-script text: a run of its letters, with the blanks, joiners and marks between them. */
const URDU_RUN =
  /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF\u200C-\u200F]+(?:[\s\u00A0]+[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF\u200C-\u200F]+)*/gu;

/**
 * The Urdu pieces of a source text: each string literal (a template's parts
 * between its values) that holds Arabic script, trimmed.
 * @param {string} source
 * @returns {string[]}
 */
export function urduLiterals(source) {
  /** @type {string[]} */
  const found = [];
  for (const m of source.matchAll(
    /"((?:[^"\\\n]|\\.)*)"|'((?:[^'\\\n]|\\.)*)'|`((?:[^`\\]|\\.)*)`/g,
  )) {
    const literal = m[1] ?? m[2] ?? m[3] ?? "";
    for (const piece of literal.split(/\$\{[^}]*\}/)) {
      const text = piece.trim();
      if (arabicCharacters(text).length > 0) found.push(text);
    }
  }
  return found;
}

/**
 * Every Urdu text that the sign-in screens show, as written in their files and
 * in the catalogue entries those files name (a text with a value: the parts
 * around it), with the file (and entry) it comes from.
 * @param {{ entries?: readonly string[], textsFiles?: readonly string[] }} [options]
 * @returns {Map<string, string>}
 */
export function loginUrduTexts(options = {}) {
  /** @type {Map<string, string>} */
  const texts = new Map();
  for (const [source, from] of loginSources(options)) {
    for (const text of urduLiterals(source)) if (!texts.has(text)) texts.set(text, from);
  }
  return texts;
}

/**
 * What the browser may shape apart in a text with this font: each Urdu run
 * (a digit or Latin mark between two comes from another font, the face's
 * range leaving it out) and each word of one (a line may break after any, and
 * the blanks themselves are outside the range too).
 * @param {string} text
 * @returns {string[]}
 */
export function shapedPieces(text) {
  const pieces = new Set();
  for (const run of text.match(URDU_RUN) ?? []) {
    pieces.add(run);
    for (const word of run.split(/[\s\u00A0]+/)) if (word) pieces.add(word);
  }
  return [...pieces];
}

/**
 * A font made ready for shaping.
 * @param {Uint8Array} font any format subset-font reads
 */
async function shaper(font) {
  const sfnt = await fontverter.convert(Buffer.from(font), "truetype");
  return new harfbuzz.Font(new harfbuzz.Face(new harfbuzz.Blob(sfnt), 0));
}

/** The page marks Urdu lines `lang="ur"`; a language the font has no rules for shapes as the default. */
const LANGUAGES = /** @type {const} */ ([null, "ur"]);

/** @param {string} text @param {string | null} language */
function urduBuffer(text, language) {
  const buffer = new harfbuzz.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  if (language !== null) buffer.setLanguage(language);
  return buffer;
}

/**
 * The glyphs that shaping `texts` with `font` goes through: those it ends
 * with, and those that the substitutions make on the way.
 * @param {Uint8Array} font
 * @param {Iterable<string>} texts
 * @returns {Promise<Set<number>>}
 */
export async function glyphsShaped(font, texts) {
  const shaping = await shaper(font);
  /** @type {Set<number>} */
  const glyphs = new Set();
  for (const text of texts) {
    for (const language of LANGUAGES) {
      const buffer = urduBuffer(text, language);
      const trace = harfbuzz.shapeWithTrace(shaping, buffer, [], 0, harfbuzz.TracePhase.DONT_STOP);
      for (const step of trace) {
        if (!step.glyphs) continue;
        for (const glyph of /** @type {Array<{ g: number }>} */ (step.t)) glyphs.add(glyph.g);
      }
    }
  }
  return glyphs;
}

/**
 * How `font` draws `text`: each glyph's outline, cluster and placement.
 * @param {harfbuzz.Font} shaping
 * @param {string} text
 * @param {string | null} language
 */
function drawn(shaping, text, language) {
  const buffer = urduBuffer(text, language);
  harfbuzz.shape(shaping, buffer, []);
  const glyphs = buffer
    .getGlyphInfosAndPositions()
    .map((g) => [
      shaping.glyphToPath(g.codepoint),
      g.cluster,
      g.xAdvance,
      g.yAdvance,
      g.xOffset,
      g.yOffset,
    ]);
  return JSON.stringify(glyphs);
}

/**
 * The texts that `subset` draws otherwise than `whole` (another outline,
 * cluster or placement of any glyph, in any language the page gives).
 * @param {Uint8Array} subset
 * @param {Uint8Array} whole
 * @param {Iterable<string>} texts
 * @returns {Promise<string[]>}
 */
export async function textsDrawnOtherwise(subset, whole, texts) {
  // One after the other: the woff2 decoder does not take two files at once.
  const cut = await shaper(subset);
  const full = await shaper(whole);
  const differ = [];
  for (const text of texts) {
    if (LANGUAGES.some((language) => drawn(cut, text, language) !== drawn(full, text, language))) {
      differ.push(text);
    }
  }
  return differ;
}

const require = createRequire(import.meta.url);
/** @type {Promise<any> | undefined} */
let subsetter;
// Harfbuzz's constants (hb.h, hb-subset.h), as subset-font names them.
const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_SETS_LAYOUT_FEATURE_TAG = 6;
const HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE = 0x00000200;

/**
 * A subset of `font` (woff2) holding the glyphs given and those the
 * characters map to, with only the layout rules among them (no closure over
 * the substitutions: the glyphs are already all that shaping needs).
 * subset-font takes characters only; this calls the same Harfbuzz subsetter.
 * @param {Uint8Array} font
 * @param {string} text
 * @param {Iterable<number>} glyphs
 * @returns {Promise<Buffer>}
 */
export async function subsetByGlyphs(font, text, glyphs) {
  subsetter ??= WebAssembly.instantiate(
    readFileSync(require.resolve("harfbuzzjs/dist/harfbuzz-subset.wasm")),
  ).then(({ instance }) => {
    instance.exports._initialize();
    return instance.exports;
  });
  const hb = await subsetter;
  const sfnt = await fontverter.convert(Buffer.from(font), "truetype");
  const heap = () => new Uint8Array(hb.memory.buffer);
  const data = hb.malloc(sfnt.byteLength);
  heap().set(sfnt, data);
  const blob = hb.hb_blob_create(data, sfnt.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  try {
    if (input === 0) throw new Error("Harfbuzz could not start a subset");
    const features = hb.hb_subset_input_set(input, HB_SUBSET_SETS_LAYOUT_FEATURE_TAG);
    hb.hb_set_clear(features);
    hb.hb_set_invert(features);
    hb.hb_subset_input_set_flags(
      input,
      hb.hb_subset_input_get_flags(input) | HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE,
    );
    const unicodes = hb.hb_subset_input_unicode_set(input);
    for (const ch of text) hb.hb_set_add(unicodes, ch.codePointAt(0));
    const kept = hb.hb_subset_input_glyph_set(input);
    for (const glyph of glyphs) hb.hb_set_add(kept, glyph);
    const made = hb.hb_subset_or_fail(face, input);
    if (made === 0) throw new Error("Harfbuzz could not subset the font");
    const result = hb.hb_face_reference_blob(made);
    const at = hb.hb_blob_get_data(result, 0);
    const out = Buffer.from(heap().subarray(at, at + hb.hb_blob_get_length(result)));
    hb.hb_blob_destroy(result);
    hb.hb_face_destroy(made);
    return await fontverter.convert(out, "woff2", "truetype");
  } finally {
    if (input !== 0) hb.hb_subset_input_destroy(input);
    hb.hb_face_destroy(face);
    hb.free(data);
  }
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
 * A character a subset does not map, or (`text`) a sign-in text that the
 * sign-in subset draws otherwise than the whole font, with where it comes from.
 * @typedef {{ subset: "app" | "login", weight: number, char?: string, text?: string, file: string }} Missing
 */

/**
 * What the committed subsets lack: per weight, the source characters that the
 * app subset does not map; the sign-in characters that the sign-in subset
 * does not map, and the sign-in texts (each piece the browser may shape
 * apart) that it draws otherwise than the whole font.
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
  const where = { entries: options.loginEntries, textsFiles: options.textsFiles };
  const loginPath = options.loginSubsetPath ?? loginSubsetFontPath();
  await check("login", LOGIN_WEIGHT, loginPath, loginUrduCharacters(where));
  /** @type {Map<string, string>} */
  const pieces = new Map();
  for (const [text, file] of loginUrduTexts(where)) {
    for (const piece of shapedPieces(text)) if (!pieces.has(piece)) pieces.set(piece, file);
  }
  const otherwise = await textsDrawnOtherwise(
    readFileSync(loginPath),
    readFileSync(sourceFontPath(LOGIN_WEIGHT)),
    pieces.keys(),
  );
  for (const text of otherwise) {
    missing.push({ subset: "login", weight: LOGIN_WEIGHT, text, file: pieces.get(text) ?? "" });
  }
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

/**
 * The sign-in subset: the glyphs that shaping each sign-in text (and each
 * piece of it the browser may shape apart) goes through in the whole font.
 */
async function writeLoginSubset() {
  const whole = readFileSync(sourceFontPath(LOGIN_WEIGHT));
  const pieces = [...loginUrduTexts().keys()].flatMap(shapedPieces);
  const glyphs = await glyphsShaped(whole, pieces);
  const text = [...loginUrduCharacters().keys()].join("") + ALWAYS_KEPT;
  const subset = await subsetByGlyphs(whole, text, glyphs);
  const path = loginSubsetFontPath();
  writeFileSync(path, subset);
  return { weight: LOGIN_WEIGHT, path: relative(ROOT, path), bytes: subset.length };
}

/** @returns {Promise<Array<{ weight: number, path: string, bytes: number }>>} */
export async function writeSubsets() {
  const text = [...sourceUrduCharacters().keys()].join("") + ALWAYS_KEPT;
  const written = [];
  for (const weight of WEIGHTS)
    written.push(await writeSubset(weight, text, subsetFontPath(weight)));
  written.push(await writeLoginSubset());
  return written;
}

/** @param {number} code */
function hex(code) {
  return `U+${code.toString(16).toUpperCase().padStart(4, "0")}`;
}

/** @param {Missing} missing */
function describe({ subset, weight, char, text, file }) {
  const what =
    char !== undefined
      ? `${char} (${hex(char.codePointAt(0) ?? 0)})`
      : `drawn otherwise than by the whole font: "${text}"`;
  return `${subset} subset, weight ${weight}: ${what} from ${file}`;
}

async function main() {
  if (process.argv.includes("--check")) {
    const missing = await findMissing();
    if (missing.length === 0) {
      console.log(
        "Urdu font subsets cover every Urdu character in src/ and draw the sign-in screens' texts as the whole font does.",
      );
      return;
    }
    for (const m of missing) console.error(`missing in the ${describe(m)}`);
    console.error("Run `node scripts/subset-urdu-font.mjs` and commit the fonts.");
    process.exitCode = 1;
    return;
  }
  for (const { weight, path, bytes } of await writeSubsets()) {
    console.log(`${path}: weight ${weight}, ${bytes} bytes`);
  }
  const missing = await findMissing();
  for (const m of missing) console.error(`not in the font itself (${describe(m)})`);
  if (missing.length > 0) process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
