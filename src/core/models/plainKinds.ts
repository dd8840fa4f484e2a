// The kinds of plain values (texts, yes/no values, numbers): how one is read,
// written, compared and printed. Apart from the other kinds, so that a record
// of plain fields alone needs no more code than these.

import { beyondExact, type Kind, wrongType } from "./recordBase";

export const text: Kind<string> = {
  shape: { tag: "text" },
  label: "a text",
  read(v) {
    if (typeof v !== "string") throw wrongType(this.label, v);
    return v;
  },
  write: (v) => v,
  equals: (a, b) => a === b,
  show: (v) => v,
};

export const bool: Kind<boolean> = {
  shape: { tag: "bool" },
  label: "a yes/no value",
  read(v) {
    if (typeof v !== "boolean") throw wrongType(this.label, v);
    return v;
  },
  write: (v) => v,
  equals: (a, b) => a === b,
  show: (v) => String(v),
};

/** Whole number; a stored decimal is cut toward zero. */
export const int: Kind<number> = {
  shape: { tag: "int" },
  label: "a whole number",
  read(v) {
    if (typeof v !== "number" || !Number.isFinite(v)) throw wrongType(this.label, v);
    const whole = Math.trunc(v) + 0; // + 0 turns -0 into 0
    if (!Number.isSafeInteger(whole)) throw beyondExact(v);
    return whole;
  },
  write: (v) => v,
  equals: (a, b) => a === b,
  show: (v) => String(v),
};

/** Whole number that must be stored whole: a decimal makes the record unreadable. */
export const strictInt: Kind<number> = {
  shape: { tag: "strictInt" },
  label: "a whole number",
  read(v) {
    if (typeof v !== "number" || !Number.isInteger(v)) throw wrongType(this.label, v);
    if (!Number.isSafeInteger(v)) throw beyondExact(v);
    return v + 0;
  },
  write: (v) => v,
  equals: (a, b) => a === b,
  show: (v) => String(v),
};

/** Decimal number; whole numbers are taken as they are. */
export const decimal: Kind<number> = {
  shape: { tag: "decimal" },
  label: "a number",
  read(v) {
    if (typeof v !== "number" || !Number.isFinite(v)) throw wrongType(this.label, v);
    return v;
  },
  write: (v) => v,
  equals: (a, b) => a === b,
  show: (v) => (Number.isInteger(v) ? `${v}.0` : String(v)),
};

/** The plain kinds, by name. */
export const plainKinds = { text, bool, int, strictInt, decimal };
