// Digits as drivers type them. Phones with an Urdu keyboard type the Extended
// Arabic-Indic digits (U+06F0 to U+06F9), some Arabic keyboards the
// Arabic-Indic ones (U+0660 to U+0669); both mean the same numbers as 0-9.

const EASTERN_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** The text with every Urdu or Arabic-Indic digit written as the digit 0-9; the rest unchanged. */
export function westernDigits(text: string): string {
  return text.replace(EASTERN_DIGIT, (c) => {
    const code = c.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}
