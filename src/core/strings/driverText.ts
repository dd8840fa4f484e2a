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
