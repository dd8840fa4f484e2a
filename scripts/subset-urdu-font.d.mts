export const WEIGHTS: readonly [400, 700];
export const ALWAYS_KEPT: string;
export function sourceFontPath(weight: number): string;
export function subsetFontPath(weight: number): string;
export function arabicCharacters(text: string): string[];
export function sourceUrduCharacters(dir?: string): Map<string, string>;
export function mappedCodePoints(font: Uint8Array): Promise<Set<number>>;
export function findMissing(options?: {
  sourceDir?: string;
  subsetPath?: (weight: number) => string;
}): Promise<Array<{ weight: number; char: string; file: string }>>;
export function writeSubsets(): Promise<Array<{ weight: number; path: string; bytes: number }>>;
