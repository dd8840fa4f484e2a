/** A text in both languages: an English line and an Urdu line. */
export interface DriverText {
  readonly en: string;
  readonly ur: string;
}

export function driverText(en: string, ur: string): DriverText {
  return Object.freeze({ en, ur });
}

/** "{en} / {ur}". */
export function driverTextToString(text: DriverText): string {
  return `${text.en} / ${text.ur}`;
}

/**
 * One area's texts in the catalogue (`texts/<area>.ts`): fixed pairs, fixed
 * English-only lines, and functions that fill values into either.
 */
export type TextCatalogue = Readonly<
  Record<string, DriverText | string | ((...values: never[]) => DriverText | string)>
>;
