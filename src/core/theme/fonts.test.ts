import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, test } from "vitest";
import {
  arabicCharacters,
  findMissing,
  sourceUrduCharacters,
  subsetFontPath,
} from "../../../scripts/subset-urdu-font.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const tmp = mkdtempSync(join(tmpdir(), "tovik-fonts-"));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe("Urdu font subsets", () => {
  test("the committed subsets cover every Urdu character in the source", async () => {
    // On failure: run `node scripts/subset-urdu-font.mjs` and commit the fonts.
    expect(await findMissing()).toEqual([]);
  }, 30_000);

  test("a character the subset lacks is reported with its file, for each weight", async () => {
    // U+0683 (ڃ) is not Urdu and not in any app text; ک is.
    writeFileSync(join(tmp, "texts.ts"), 'export const t = ["کام", "ڃ"];\n');
    writeFileSync(join(tmp, "texts.test.ts"), 'const ignored = "ڄ";\n');
    const missing = await findMissing({ sourceDir: tmp, subsetPath: subsetFontPath });
    expect(missing.map(({ weight, char }) => [weight, char])).toEqual([
      [400, "ڃ"],
      [700, "ڃ"],
    ]);
    expect(missing[0]?.file).toMatch(/texts\.ts$/);
  }, 30_000);

  test("the source scan keeps only Arabic-script characters and skips tests", () => {
    expect(arabicCharacters("Send code کوڈ بھیجیں 12 ﷲ")).toEqual(
      [..."ڈکھوبیںجﷲ"].sort((a, b) => (a.codePointAt(0) ?? 0) - (b.codePointAt(0) ?? 0)),
    );
    const chars = sourceUrduCharacters(tmp);
    expect(chars.has("ڄ")).toBe(false);
    expect(chars.get("ڃ")).toMatch(/texts\.ts$/);
  });

  test("every font file that fonts.css names exists, and Urdu is swapped in", () => {
    const css = readFileSync(join(here, "fonts.css"), "utf8");
    const urls = [...css.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1] ?? "");
    expect(urls.length).toBe(4);
    for (const url of urls) {
      const path = url.startsWith(".") ? join(here, url) : join(here, "../../../node_modules", url);
      expect(existsSync(path), url).toBe(true);
    }
    const faces = css.match(/@font-face\s*\{[^}]*\}/g) ?? [];
    expect(faces.every((face) => face.includes("font-display: swap"))).toBe(true);
    expect(faces.flatMap((face) => /font-weight:\s*(\d+)/.exec(face)?.[1] ?? []).sort()).toEqual([
      "400",
      "400",
      "700",
      "700",
    ]);
  });
});
