/*
 * Holds the theme's values in TypeScript and the hand-kept copies of them in theme.css together,
 * by reading the stylesheet as text and comparing the two in both directions. It also pins the
 * brand colours, the props built from text styles and the proportions of the logo files, so a
 * change to any of these has to be made here as well.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { TovikTheme, textStyleProps } from "./tovikTheme";

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Reads only the first :root block, up to its first closing brace. A name declared twice keeps its
 * last value, and a stylesheet without the block gives an empty map, which then fails the
 * comparison.
 */
function rootVariables(css: string): Map<string, string> {
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? "";
  const vars = new Map<string, string>();
  for (const m of root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    if (m[1] && m[2]) vars.set(m[1], m[2].trim());
  }
  return vars;
}

describe("theme tokens", () => {
  const css = rootVariables(readFileSync(join(here, "theme.css"), "utf8"));
  const ts = TovikTheme.cssVariables();

  test("theme.css declares every token of TovikTheme with the same value", () => {
    // The CSS formatter writes hex colours in lower case.
    const mismatched = Object.entries(ts).filter(
      ([name, value]) => css.get(name)?.toLowerCase() !== value.toLowerCase(),
    );
    expect(mismatched).toEqual([]);
  });

  test("theme.css declares no token that TovikTheme lacks (safe-area insets aside)", () => {
    const extra = [...css.keys()].filter(
      (name) => !(name in ts) && !name.startsWith("--tovik-safe-"),
    );
    expect(extra).toEqual([]);
  });

  test("the colour names carry the brand colours", () => {
    // Only the listed colours are compared, so the theme may hold others, such as redText.
    expect(TovikTheme.colors).toMatchObject({
      blue: "#073C78",
      yellow: "#F8CB19",
      green: "#1E9E5A",
      red: "#E5482F",
      ink: "#141414",
      muted: "#6B6B6B",
      line: "#E4E6EE",
      background: "#F4F5F9",
      white: "#FFFFFF",
    });
  });
});

describe("text style props", () => {
  // What is not asked for must stay out of the props: the element's class or
  // its parent gives it, and a screen's look would change with it.
  test.each([
    ["body", [], { fontSize: 16 }],
    ["urduCaption", [], { fontSize: 13 }],
    ["urduDisplay", ["weight"], { fontSize: 24, fontWeight: 700 }],
    ["headline", ["lineHeight"], { fontSize: 22, lineHeight: 1.3 }],
    ["title", ["weight", "lineHeight"], { fontSize: 16, fontWeight: 600, lineHeight: 1.3 }],
  ] as const)("%s with %j", (name, parts, props) => {
    // The strict comparison also rejects a key that is present but undefined, which toEqual would
    // let through.
    expect(textStyleProps(name, ...parts)).toStrictEqual(props);
  });
});

describe("brand artwork", () => {
  test.each([
    ["tovik-logo-reversed.svg", 1.065327468230694],
    ["tovik-mark.svg", 1.285169740481206],
  ])("%s has the width-to-height ratio %d", (file, ratio) => {
    const svg = readFileSync(join(here, "assets", file), "utf8");
    const box = /viewBox="([\d.\s-]+)"/.exec(svg)?.[1]?.trim().split(/\s+/).map(Number) ?? [];
    // A viewBox lists x, y, width and height. When none is found the defaults give 0 / 1 = 0, a
    // plain mismatch.
    const [, , width = 0, height = 1] = box;
    expect(width / height).toBeCloseTo(ratio, 12);
  });
});
