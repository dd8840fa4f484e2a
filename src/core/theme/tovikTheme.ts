// The app's one light theme as values. theme.css declares the same values as
// CSS custom properties (`TovikTheme.cssVariables()` lists them); a test keeps
// the two in step. The values are marked pure, so that a bundle holds only
// those its code reads (most screens read the colours alone).

export const TovikColors = /* @__PURE__ */ Object.freeze({
  /** Primary: icons, focused field borders, selected items, progress. */
  blue: "#073C78",
  /** Secondary (text on it is blue): Urdu line on blue buttons, filled stars. */
  yellow: "#F8CB19",
  /** Tertiary (text on it white): done, success. */
  green: "#1E9E5A",
  /** Error (text on it white): field errors, warnings. */
  red: "#E5482F",
  /** The red of small text and of error lines: a darker shade that keeps
   * 4.5:1 on white (5.3:1) and on the background (4.8:1), where the brand
   * red gives 4:1. */
  redText: "#C8361E",
  /** Text on surfaces, snack background, shadow. */
  ink: "#141414",
  /** Secondary text, unselected icons. */
  muted: "#6B6B6B",
  /** Outlines, dividers, field borders, progress track. */
  line: "#E4E6EE",
  /** Screen and canvas background, app bar, surface containers. */
  background: "#F4F5F9",
  /** Surface, cards, sheets, dialogs, fields. */
  white: "#FFFFFF",
});

export type TovikColorName = keyof typeof TovikColors;

const TovikFonts = /* @__PURE__ */ Object.freeze({
  /** Latin text; Urdu falls through to Nastaliq. */
  latin: '"Poppins", "NotoNastaliqUrdu", "NotoNastaliqUrduFull", system-ui, sans-serif',
  /** Urdu lines: Nastaliq first, digits and Latin marks from Poppins. */
  urdu: '"NotoNastaliqUrdu", "NotoNastaliqUrduFull", "Poppins", serif',
});

export interface TovikTextStyle {
  readonly size: number;
  readonly weight: 400 | 500 | 600 | 700;
  readonly lineHeight: number;
  readonly color: TovikColorName;
  readonly font: "latin" | "urdu";
}

/* #__NO_SIDE_EFFECTS__ */
function style(
  size: number,
  weight: TovikTextStyle["weight"],
  lineHeight: number,
  color: TovikColorName = "ink",
  font: TovikTextStyle["font"] = "latin",
): TovikTextStyle {
  return Object.freeze({ size, weight, lineHeight, color, font });
}

export const TovikText = /* @__PURE__ */ Object.freeze({
  /** Display large, medium, small and headline large. */
  display: style(28, 700, 1.25),
  /** Headline medium and small. */
  headline: style(22, 600, 1.3),
  /** Title large; app bar and dialog titles. */
  titleLarge: style(18, 600, 1.35),
  /** Title medium and small, label large. */
  title: style(16, 600, 1.3),
  /** Body large and medium; dialog content. */
  body: style(16, 400, 1.45),
  /** Body small, label medium and small. */
  bodySmall: style(12, 400, 1.4, "muted"),
  /** English label of the shared buttons. */
  button: style(18, 700, 1.2),
  /** Urdu line of the shared buttons. */
  buttonUrdu: style(18, 400, 1.6, "ink", "urdu"),
  /** Urdu line of a sheet's or a done screen's title, and of a sum to collect. */
  urduHeading: style(20, 600, 1.6, "ink", "urdu"),
  /** Urdu line of a full-screen notice's title (an account paused). */
  urduDisplay: style(24, 700, 1.6, "ink", "urdu"),
  /** Urdu line of a sentence under its English one: notes, snacks, counts. */
  urduSentence: style(15, 400, 1.6, "ink", "urdu"),
  /** Urdu line of a small label: a figure's name, a step, a field's error. */
  urduLabel: style(14, 400, 1.6, "ink", "urdu"),
  /** Urdu line of the smallest labels: tab pills, day headings, captions. */
  urduCaption: style(13, 400, 1.6, "ink", "urdu"),
});

export type TovikTextName = keyof typeof TovikText;

/** The parts of a text style that its style props may carry besides the size. */
export type TovikTextPart = "weight" | "lineHeight";

/**
 * Style props that draw a text at a theme style's size, and with its weight or
 * line height when those are asked for; what is not asked for comes from the
 * element's class or its parent.
 */
export function textStyleProps(
  name: TovikTextName,
  ...parts: readonly TovikTextPart[]
): { fontSize: number; fontWeight?: number; lineHeight?: number } {
  const s = TovikText[name];
  return {
    fontSize: s.size,
    ...(parts.includes("weight") ? { fontWeight: s.weight } : {}),
    ...(parts.includes("lineHeight") ? { lineHeight: s.lineHeight } : {}),
  };
}

const TovikRadius = /* @__PURE__ */ Object.freeze({
  card: 20,
  button: 16,
  bigButton: 24,
  field: 16,
  sheet: 24,
  dialog: 24,
  snack: 12,
});

const TovikSize = /* @__PURE__ */ Object.freeze({
  /** Smallest tap target, both ways. */
  tapTarget: 48,
  buttonHeight: 56,
  bigButtonHeight: 80,
  buttonPaddingX: 24,
  icon: 24,
  bigButtonIcon: 32,
  fieldPadding: 16,
  outlineWidth: 1.5,
  bottomNavHeight: 80,
  roundBackButton: 48,
  star: 56,
});

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function cssVariables(): Readonly<Record<string, string>> {
  const vars: Record<string, string> = {};
  for (const [name, value] of Object.entries(TovikColors)) vars[`--tovik-${kebab(name)}`] = value;
  vars["--tovik-font-latin"] = TovikFonts.latin;
  vars["--tovik-font-urdu"] = TovikFonts.urdu;
  for (const [name, s] of Object.entries(TovikText)) {
    const key = `--tovik-text-${kebab(name)}`;
    vars[`${key}-size`] = `${s.size}px`;
    vars[`${key}-weight`] = String(s.weight);
    vars[`${key}-line-height`] = String(s.lineHeight);
  }
  for (const [name, value] of Object.entries(TovikRadius)) {
    vars[`--tovik-radius-${kebab(name)}`] = `${value}px`;
  }
  for (const [name, value] of Object.entries(TovikSize)) {
    vars[`--tovik-size-${kebab(name)}`] = `${value}px`;
  }
  return Object.freeze(vars);
}

export const TovikTheme = /* @__PURE__ */ Object.freeze({
  /** The custom properties that theme.css declares on :root, by name. */
  cssVariables,
  colors: TovikColors,
});
