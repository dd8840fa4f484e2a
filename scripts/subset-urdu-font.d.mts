/**
 * Types the script that cuts the Urdu font subsets and checks them. Source scans map each
 * character or text to the first file holding it; shaping turns the sign-in texts into glyph ids,
 * which decide what the sign-in subset keeps. `findMissing` reads the subset files from disk, so
 * they must be written first.
 */
export const WEIGHTS: readonly [400, 700];
export const LOGIN_SCREENS: readonly string[];
export const LOGIN_WEIGHT: number;
export const ALWAYS_KEPT: string;
export function sourceFontPath(weight: number): string;
export function subsetFontPath(weight: number): string;
export function loginSubsetFontPath(): string;
export function arabicCharacters(text: string): string[];
export function sourceUrduCharacters(dir?: string): Map<string, string>;
export function loginSourceFiles(entries: readonly string[]): string[];
export function loginUrduCharacters(options?: {
  entries?: readonly string[];
  textsFiles?: readonly string[];
}): Map<string, string>;
export function urduLiterals(source: string): string[];
export function loginUrduTexts(options?: {
  entries?: readonly string[];
  textsFiles?: readonly string[];
}): Map<string, string>;
/**
 * Two different words in one run give three pieces, the run and each word; a lone word gives one,
 * as duplicates merge.
 */
export function shapedPieces(text: string): string[];
export function glyphsShaped(font: Uint8Array, texts: Iterable<string>): Promise<Set<number>>;
/**
 * Compares outlines rather than glyph ids, because subsetting renumbers glyphs.
 */
export function textsDrawnOtherwise(
  subset: Uint8Array,
  whole: Uint8Array,
  texts: Iterable<string>,
): Promise<string[]>;
/**
 * `glyphs` must be ids from this same `font`, since ids mean nothing across fonts.
 */
export function subsetByGlyphs(
  font: Uint8Array,
  text: string,
  glyphs: Iterable<number>,
): Promise<Uint8Array>;
export function mappedCodePoints(font: Uint8Array): Promise<Set<number>>;
export interface Missing {
  subset: "app" | "login";
  weight: number;
  /**
   * Set for an unmapped character; otherwise `text` is set, only for the login subset.
   */
  char?: string;
  text?: string;
  file: string;
}
export function findMissing(options?: {
  sourceDir?: string;
  subsetPath?: (weight: number) => string;
  loginEntries?: readonly string[];
  textsFiles?: readonly string[];
  loginSubsetPath?: string;
}): Promise<Missing[]>;
export function writeSubsets(): Promise<Array<{ weight: number; path: string; bytes: number }>>;
