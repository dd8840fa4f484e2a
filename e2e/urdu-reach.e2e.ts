/*
 * Collects the Urdu strings of the text catalogue, measures each in the browser on a canvas with
 * the app's Nastaliq faces, and compares the ink with the room that `urduRoom` declares. The
 * measuring runs inside the page and hands back plain numbers per weight, in the order of the
 * strings; the comparing is done here, after the page is closed.
 */
import { expect, test } from "vitest";
import { NASTALIQ_DECLARED, NASTALIQ_REACH } from "../src/core/controls/urduRoom";
import { BASE_URL, browserForFile, openPhonePage } from "./support/browser";

const browser = browserForFile();

/** Every Urdu line of the catalogue's fixed texts, by where it is. */
const URDU = Object.entries(
  import.meta.glob<Record<string, unknown>>("../src/core/strings/texts/*.ts", { eager: true }),
).flatMap(([file, module]) =>
  Object.entries(module)
    .filter(([name, texts]) => name.endsWith("Texts") && typeof texts === "object" && texts)
    .flatMap(([name, texts]) =>
      Object.entries(texts as Record<string, unknown>).flatMap(([key, value]) => {
        const ur = (value as { ur?: unknown } | null)?.ur;
        // Entries without a non-empty `ur` string drop out, so other values exported in the same
        // objects do no harm.
        return typeof ur === "string" && ur ? [{ where: `${file} ${name}.${key}`, ur }] : [];
      }),
    ),
);

test("every Urdu text of the catalogue stays inside the reach its lines keep room for, at both weights", async () => {
  // An empty list would pass every comparison below, so a glob or a naming rule that stops
  // matching has to fail here.
  expect(URDU.length).toBeGreaterThan(100);
  const { page, context } = await openPhonePage(browser());
  // The sign-in page declares the app's Urdu faces (its style sheet comes after the first paint).
  await page.goto(`${BASE_URL}/login`);
  await page.waitForFunction(() =>
    [...document.fonts].some((f) => f.family.replaceAll('"', "") === "NotoNastaliqUrdu"),
  );
  const measured = await page.evaluate(
    async (texts) => {
      // Measured at 100px and divided by it, results are in font sizes: 162px of ascent is 1.62.
      const size = 100;
      const out: {
        weight: number;
        declared: { ascent: number; descent: number };
        ink: { ascent: number; descent: number }[];
      }[] = [];
      for (const weight of [400, 700]) {
        const font = `${weight} ${size}px NotoNastaliqUrdu, NotoNastaliqUrduFull`;
        // A canvas doesn't wait for fonts and would measure a fallback. Passing all the texts
        // loads the faces that their characters need.
        await document.fonts.load(font, texts.join(""));
        const g = document.createElement("canvas").getContext("2d");
        if (!g) throw new Error("no 2d context");
        g.font = font;
        // The font bounding box belongs to the font and not to the string, so one text is enough.
        const any = g.measureText(texts[0] ?? "");
        out.push({
          weight,
          declared: {
            ascent: any.fontBoundingBoxAscent / size,
            descent: any.fontBoundingBoxDescent / size,
          },
          ink: texts.map((t) => {
            const m = g.measureText(t);
            return {
              ascent: m.actualBoundingBoxAscent / size,
              descent: m.actualBoundingBoxDescent / size,
            };
          }),
        });
      }
      return out;
    },
    URDU.map((u) => u.ur),
  );
  await context.close();

  for (const { weight, declared, ink } of measured) {
    // The baseline sits where these put it: the room is worked out from them.
    expect(declared.ascent).toBeCloseTo(NASTALIQ_DECLARED.ascent, 2);
    expect(declared.descent).toBeCloseTo(NASTALIQ_DECLARED.descent, 2);
    // The font was drawn: Latin metrics would give no Nastaliq reach at all.
    expect(Math.max(...ink.map((i) => i.ascent))).toBeGreaterThan(1.5);
    const reach = weight === 700 ? NASTALIQ_REACH.bold : NASTALIQ_REACH.regular;
    const beyond = URDU.flatMap(({ where, ur }, i) => {
      // `ink` was mapped from the same list, so the index ties a measurement to its text.
      const m = ink[i];
      if (!m || (m.ascent <= reach.above && m.descent <= reach.below)) return [];
      return [
        `${where} "${ur}" at ${weight}: ${m.ascent.toFixed(2)} above, ${m.descent.toFixed(2)} below`,
      ];
    });
    expect(beyond).toEqual([]);
  }
});
