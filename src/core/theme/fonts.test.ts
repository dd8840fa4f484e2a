/*
 * Checks the Urdu font files against the texts they have to draw. The fixtures go into two
 * temporary directories made while the module loads: the scan tests share one, and the sign-in
 * group fills the other before its tests run. Characters are compared first, by scanning source
 * files and listing what a subset lacks. The sign-in subset is then also compared by drawn shape,
 * because Urdu letters join and a font can hold each letter yet lack a joined form. The last two
 * tests read the stylesheets as text, to tie the font files and the font stacks to those subsets.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, test } from "vitest";
import {
  arabicCharacters,
  findMissing,
  LOGIN_SCREENS,
  loginSourceFiles,
  loginSubsetFontPath,
  loginUrduCharacters,
  loginUrduTexts,
  shapedPieces,
  sourceFontPath,
  sourceUrduCharacters,
  subsetByGlyphs,
  subsetFontPath,
  textsDrawnOtherwise,
  urduLiterals,
} from "../../../scripts/subset-urdu-font.mjs";
import { AuthTexts } from "../strings/texts/auth";
import { CommonTexts } from "../strings/texts/common";

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The scan fixtures and the sign-in fixtures stay apart, so that a scan of this directory cannot
 * pick up the extra letters written for the sign-in group.
 */
const tmp = mkdtempSync(join(tmpdir(), "tovik-fonts-"));
const loginTmp = mkdtempSync(join(tmpdir(), "tovik-login-fonts-"));
afterAll(() => {
  rmSync(tmp, { recursive: true, force: true });
  rmSync(loginTmp, { recursive: true, force: true });
});

describe("Urdu font subsets", () => {
  test("the committed subsets cover every Urdu character in the source", async () => {
    // On failure: run `node scripts/subset-urdu-font.mjs` and commit the fonts.
    expect(await findMissing()).toEqual([]);
  });

  test("a character the subset lacks is reported with its file, for each weight", async () => {
    // U+0683 (ڃ) is not Urdu and not in any app text; ک is.
    writeFileSync(join(tmp, "texts.ts"), 'export const t = ["کام", "ڃ"];\n');
    // The name ends in .test.ts, so the scan has to pass over ڄ. Both files stay on disk for the
    // next test, which reads them without writing them again and so depends on running after this
    // one.
    writeFileSync(join(tmp, "texts.test.ts"), 'const ignored = "ڄ";\n');
    const missing = await findMissing({ sourceDir: tmp, subsetPath: subsetFontPath });
    // One missing character gives one row per weight, here 400 and 700. The path is left out of
    // the comparison because it starts with a random directory name; its ending is checked
    // separately below.
    expect(missing.map(({ subset, weight, char }) => [subset, weight, char])).toEqual([
      ["app", 400, "ڃ"],
      ["app", 700, "ڃ"],
    ]);
    expect(missing[0]?.file).toMatch(/texts\.ts$/);
  });

  test("the source scan keeps only Arabic-script characters and skips tests", () => {
    // Latin letters, spaces and digits drop out, and ی, which occurs twice in the input, comes
    // back once. The result is ordered by code point, so the expected letters are sorted the same
    // way.
    expect(arabicCharacters("Send code کوڈ بھیجیں 12 ﷲ")).toEqual(
      [..."ڈکھوبیںجﷲ"].sort((a, b) => (a.codePointAt(0) ?? 0) - (b.codePointAt(0) ?? 0)),
    );
    const chars = sourceUrduCharacters(tmp);
    expect(chars.has("ڄ")).toBe(false);
    expect(chars.get("ڃ")).toMatch(/texts\.ts$/);
  });

  describe("sign-in subset", () => {
    // A screen that renders a control and names two catalogue entries (one a
    // text with a value); a state file it imports and an entry it does not
    // name must stay out.
    const dir = loginTmp;
    // This runs while the group is being collected, not inside a test, so the files are there
    // whichever of the group's tests runs first or alone.
    mkdirSync(join(dir, "screens"), { recursive: true });
    mkdirSync(join(dir, "controls"), { recursive: true });
    mkdirSync(join(dir, "state"), { recursive: true });
    writeFileSync(
      join(dir, "screens/Screen.tsx"),
      [
        'import { Pill } from "../controls/Pill";',
        'import { store } from "../state/store";',
        'import { DriverTexts } from "../strings/texts/driver";',
        "export const s = [DriverTexts.first, DriverTexts.second, <Pill />, store];",
        'export const label = "کام";',
      ].join("\n"),
    );
    // The stylesheet imported here is never written to disk, so following imports must not try to
    // read it. The letter ڈ occurs in no other fixture and shows that the control was reached.
    writeFileSync(
      join(dir, "controls/Pill.tsx"),
      'import "./pill.css";\nexport const Pill = () => "ڈ";\n',
    );
    // The screen imports and uses this file, yet ژ must not turn up in any result.
    writeFileSync(join(dir, "state/store.ts"), 'export const store = "ژ";\n');
    const textsFile = join(dir, "driver.ts");
    // The entries cover a plain pair, a function that adds a value over several lines, and one
    // that the screen does not name. Parentheses inside "First (one)" must not be taken for the
    // end of the call.
    writeFileSync(
      textsFile,
      [
        "export const DriverTexts = Object.freeze({",
        '  first: driverText("First (one)", "ہی"),',
        "  second: (count: string) =>",
        "    driverText(",
        '      "Second " + count,',
        '      "ے " + count,',
        "    ),",
        '  third: driverText("Third", "ۓ"),',
        "} as const satisfies TextCatalogue);",
      ].join("\n"),
    );
    const textsFiles = [textsFile];
    const entries = [join(dir, "screens/Screen.tsx")];

    test("holds the screens' own Urdu, their controls' and the catalogue entries they name", () => {
      const chars = loginUrduCharacters({ entries, textsFiles });
      // ک, ا and م come from the screen's label, ڈ from the control, ہ and ی from the first entry
      // and ے from the second. The unnamed third entry's ۓ and the store's ژ are absent. Both
      // sides are sorted because the map keeps its own order.
      expect([...chars.keys()].sort()).toEqual([..."کامڈہیے"].sort());
      expect(chars.get("ڈ")).toMatch(/controls\/Pill\.tsx$/);
      expect(chars.get("ے")).toMatch(/driver\.ts \(second\)$/);
    });

    test("an entry name that the texts file lacks is an error", () => {
      // The screen still names DriverTexts.second, which this file does not define. Throwing keeps
      // a renamed entry from silently dropping its letters out of the subset. Other tests are
      // unaffected, as they pass their own texts file by path.
      const renamed = join(dir, "renamed.ts");
      writeFileSync(
        renamed,
        'export const DriverTexts = Object.freeze({\n  first: driverText("First", "ہی"),\n});\n',
      );
      expect(() => loginUrduCharacters({ entries, textsFiles: [renamed] })).toThrow(
        /DriverTexts\.second/,
      );
    });

    test("a character the sign-in subset lacks is reported, though the app subsets hold it", async () => {
      // ے is in the app's texts (so in the app subsets), not on the sign-in screens.
      const missing = await findMissing({ loginEntries: entries, textsFiles });
      // Rows about whole texts have no char and are filtered out. Of the fixture's seven letters
      // only ے may remain, so this also requires the other six to be in the sign-in subset.
      expect(missing.filter((m) => m.subset === "login" && m.char !== undefined)).toEqual([
        { subset: "login", weight: 400, char: "ے", file: expect.stringMatching(/\(second\)$/) },
      ]);
    });

    test("a sign-in text the sign-in subset was not cut for is reported with where it comes from", async () => {
      // The subset holds the real sign-in screens' words: these are none of them.
      const missing = await findMissing({ loginEntries: entries, textsFiles });
      // Only rows that carry a text are kept, each paired with its source. The match below allows
      // further rows, such as one for the control's single letter.
      const texts = missing.flatMap((m) => (m.text === undefined ? [] : [[m.text, m.file]]));
      expect(texts).toEqual(
        expect.arrayContaining([
          ["کام", expect.stringMatching(/screens\/Screen\.tsx$/)],
          ["ہی", expect.stringMatching(/\(first\)$/)],
          ["ے", expect.stringMatching(/\(second\)$/)],
        ]),
      );
    });

    test("a text is collected in the pieces the browser shapes apart, values and Latin marks left out", () => {
      const texts = loginUrduTexts({ entries, textsFiles });
      // The order is part of the check: the imported control's text comes before the screen's own,
      // and the catalogue entries come last. The space and the count after ے are gone.
      expect([...texts.keys()]).toEqual(["ڈ", "کام", "ہی", "ے"]);
      // The Latin argument yields nothing, and the value inside the Urdu one splits it into two
      // pieces.
      expect(urduLiterals("driverText(`Resend in ${n}`, `دوبارہ بھیجیں ${n} ابھی`)")).toEqual([
        "دوبارہ بھیجیں",
        "ابھی",
      ]);
      // The colon and the 3 cut the sentence into three phrases. Each phrase is followed by its
      // single words, giving 4 + 3 + 3 = 10 pieces. The Urdu full stop stays attached to its word.
      expect(shapedPieces("کوئی کمیشن نہیں: ہر کرایہ 3 آپ کا۔")).toEqual([
        "کوئی کمیشن نہیں",
        "کوئی",
        "کمیشن",
        "نہیں",
        "ہر کرایہ",
        "ہر",
        "کرایہ",
        "آپ کا۔",
        "آپ",
        "کا۔",
      ]);
    });

    test("the sign-in screens' controls are followed by their import paths (@driver/…) too", () => {
      // The screen paths are relative to the project root, three levels above this directory.
      const files = loginSourceFiles(LOGIN_SCREENS.map((screen) => join(here, "../../..", screen)));
      expect(files).toContainEqual(expect.stringMatching(/shared\/controls\/DriverPill\.tsx$/));
      expect(files).not.toContainEqual(expect.stringMatching(/shared\/screenAction\.ts$/));
    });

    test("the real sign-in screens' headings, badge and buttons are collected", () => {
      const chars = loginUrduCharacters();
      const shown = [
        AuthTexts.enterMobileNumber.ur,
        AuthTexts.enterSmsCode.ur,
        CommonTexts.driverBadge.ur,
        AuthTexts.sendCode.ur,
        AuthTexts.resendIn("0:59").ur,
        AuthTexts.verify.ur,
      ].join("");
      // Filtering down to the letters not found makes a failure print them, instead of a bare
      // false.
      expect(arabicCharacters(shown).filter((ch) => !chars.has(ch))).toEqual([]);
      // Nothing from the screens after sign-in: the subset stays small. Its
      // messages keep off the letters whose many joined forms weigh most.
      expect(chars.size).toBeLessThan(32);
      // A new sign-in message that uses any of these letters fails here, even while the total is
      // still under the limit.
      expect([...chars.keys()].filter((ch) => "ےعگطغ".includes(ch))).toEqual([]);
    });

    test("the sign-in subset draws its own texts as the whole font does, and another word of its letters may not", async () => {
      const whole = readFileSync(sourceFontPath(400));
      const subset = readFileSync(loginSubsetFontPath());
      const pieces = [...loginUrduTexts().keys()].flatMap(shapedPieces);
      // A known word must be among the pieces, since an empty list would pass the comparison below
      // without drawing anything.
      expect(pieces).toContain("تصدیق");
      expect(await textsDrawnOtherwise(subset, whole, pieces)).toEqual([]);
      // Its letters in other orders, in no sign-in text: the check sees that they differ.
      const unseen = ["کتب", "بکر", "ملک"];
      // Every letter of these words is in the subset, so a difference in drawing can only come
      // from how the letters join, not from an absent letter.
      expect(
        unseen.every((word) => arabicCharacters(word).every((ch) => loginUrduCharacters().has(ch))),
      ).toBe(true);
      expect(pieces.filter((piece) => unseen.includes(piece))).toEqual([]);
      expect(await textsDrawnOtherwise(subset, whole, unseen)).not.toEqual([]);
    });

    test("a subset cut by glyphs without the ones a word passes through draws it otherwise", async () => {
      const whole = readFileSync(sourceFontPath(400));
      const word = "کوڈ";
      // Only the letters' own glyphs: none of the joined forms the word needs.
      const bare = await subsetByGlyphs(whole, word, []);
      // The empty list passed above adds no glyphs beyond the letters' own, so the word itself
      // must come back as drawn differently. This shows that the comparison can fail.
      expect(await textsDrawnOtherwise(bare, whole, [word])).toEqual([word]);
    });
  });

  test("every font file that fonts.css names exists, and Urdu is swapped in", () => {
    const css = readFileSync(join(here, "fonts.css"), "utf8");
    // Only double-quoted addresses match; the exact count below catches one written in another way
    // or added without updating this test.
    const urls = [...css.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1] ?? "");
    expect(urls.length).toBe(5);
    expect(urls).toContain(`./fonts/${loginSubsetFontPath().split("/").pop()}`);
    for (const url of urls) {
      // Addresses starting with a dot are relative to the stylesheet; the others name a file in an
      // installed package.
      const path = url.startsWith(".") ? join(here, url) : join(here, "../../../node_modules", url);
      expect(existsSync(path), url).toBe(true);
    }
    const faces = css.match(/@font-face\s*\{[^}]*\}/g) ?? [];
    expect(faces.every((face) => face.includes("font-display: swap"))).toBe(true);
    expect(
      faces.flatMap((face) => /font-weight:\s*([\d ]+);/.exec(face)?.[1] ?? []).sort(),
    ).toEqual(["400", "400", "400", "700", "700"]);
  });

  test("the sign-in stacks are the app's stacks with the sign-in subset before the others", () => {
    const css = readFileSync(join(here, "theme.css"), "utf8");
    // The selector is used as a pattern, which is why the class name's dot is escaped by the
    // caller. The body ends at the first closing brace, so these rules cannot hold nested blocks.
    // A rule or property that is not found gives an empty string or list.
    const stacks = (selector: string) => {
      const body = new RegExp(`${selector}\\s*\\{([^}]*)\\}`).exec(css)?.[1] ?? "";
      const get = (name: string) =>
        new RegExp(`${name}:\\s*([^;]+);`)
          .exec(body)?.[1]
          ?.split(",")
          .map((f) => f.trim()) ?? [];
      return { latin: get("--tovik-font-latin"), urdu: get("--tovik-font-urdu"), body };
    };
    const root = stacks(":root");
    const login = stacks("\\.tovik-login-fonts");
    for (const key of ["latin", "urdu"] as const) {
      // The names keep their quotes, as in the CSS. A result of -1 would make toSpliced insert
      // before the last font, so the position is checked first. With "Poppins" ahead of it the
      // position is 1, and the sign-in font goes between the two.
      const at = root[key].indexOf('"NotoNastaliqUrdu"');
      expect(at, key).toBeGreaterThanOrEqual(0);
      expect(login[key], key).toEqual(root[key].toSpliced(at, 0, '"NotoNastaliqUrduLogin"'));
    }
    // body resolved font-family from the outer stacks; the class sets it again.
    expect(login.body).toMatch(/font-family:\s*var\(--tovik-font-latin\)/);
  });
});
