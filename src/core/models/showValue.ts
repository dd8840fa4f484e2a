// Any value as record text forms and error messages print it.

/** How deep, how many entries and how many characters `showAny` prints. */
const SHOW_DEPTH = 4;
const SHOW_ENTRIES = 8;
const SHOW_LENGTH = 160;

/**
 * A value printed the way record text forms print it, for error messages. A
 * stored value can be anything (nested thousands of levels deep, huge,
 * with holes), so only its first levels, entries and characters are printed.
 */
export function showAny(value: unknown): string {
  const text = showBounded(value, SHOW_DEPTH);
  return text.length > SHOW_LENGTH ? `${text.slice(0, SHOW_LENGTH - 1)}…` : text;
}

function showBounded(value: unknown, depth: number): string {
  if (value === null || value === undefined) return "null";
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? "Invalid Date" : value.toISOString();
  if (typeof value === "string") {
    return value.length > SHOW_LENGTH ? `${value.slice(0, SHOW_LENGTH)}…` : value;
  }
  if (Array.isArray(value)) {
    if (depth === 0) return "[…]";
    const shown: string[] = [];
    for (let i = 0; i < Math.min(value.length, SHOW_ENTRIES); i++) {
      shown.push(showBounded(value[i], depth - 1));
    }
    if (value.length > SHOW_ENTRIES) shown.push("…");
    return `[${shown.join(", ")}]`;
  }
  if (typeof value === "object") {
    const custom = (value as { toString?: () => string }).toString;
    if (custom !== Object.prototype.toString && typeof custom === "function") return String(value);
    if (depth === 0) return "{…}";
    const shown: string[] = [];
    let count = 0;
    for (const key in value) {
      if (!Object.hasOwn(value, key)) continue;
      if (count === SHOW_ENTRIES) {
        shown.push("…");
        break;
      }
      shown.push(`${key}: ${showBounded((value as Record<string, unknown>)[key], depth - 1)}`);
      count++;
    }
    return `{${shown.join(", ")}}`;
  }
  return String(value);
}
