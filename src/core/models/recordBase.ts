// What records and their kinds share: the read errors, what a kind is, what a
// field and a record type are, and the checks of a stored value.

import { showAny } from "./showValue";

/** A stored document that cannot be read into a record. */
export class RecordDecodeError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly problem: string,
  ) {
    super(`Cannot read ${record}: "${key}" ${problem}`);
    this.name = "RecordDecodeError";
  }
}

/** Thrown inside a kind's reader; turned into a RecordDecodeError naming the key. */
export class Problem extends Error {
  constructor(
    readonly problem: string,
    readonly subPath = "",
  ) {
    super(problem);
  }
}

// What a kind is: how one value is read, written, compared and printed.

/** What a kind is, for tools that walk a field table (generators of test values). */
export type KindShape =
  | { readonly tag: "text" | "bool" | "int" | "strictInt" | "decimal" | "instant" }
  | { readonly tag: "enum"; readonly values: readonly string[] }
  | { readonly tag: "list"; readonly of: Kind<unknown> }
  | { readonly tag: "map"; readonly of: Kind<unknown>; readonly keys?: readonly string[] }
  | { readonly tag: "record"; readonly type: RecordType<unknown> };

export interface Kind<V> {
  readonly label: string;
  readonly shape: KindShape;
  read(value: unknown): V;
  write(value: V): unknown;
  equals(a: V, b: V): boolean;
  show(value: V): string;
}

export function wrongType(label: string, value: unknown): Problem {
  return new Problem(`holds ${showAny(value)}, not ${label}`);
}

/**
 * Past ±(2^53 − 1) a number no longer holds every whole number: a stored
 * amount there has already lost rupees, so it is refused, not rounded.
 */
export function beyondExact(value: number): Problem {
  return new Problem(
    `holds ${showAny(value)}, beyond the whole numbers that can be kept exactly (±${Number.MAX_SAFE_INTEGER})`,
  );
}

export function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null || Array.isArray(v) || v instanceof Date) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function nested(e: unknown, step: string): unknown {
  if (e instanceof Problem) return new Problem(e.problem, step + e.subPath);
  if (e instanceof RecordDecodeError) return new Problem(e.problem, `${step}.${e.key}`);
  return e;
}

// ---------------------------------------------------------------------------
// Fields: a kind plus what happens when the key is missing or holds none.

export type Mode = "id" | "required" | "default" | "optional";

export interface Field<V, M extends Mode = Mode> {
  readonly kind: Kind<NonNullable<V>>;
  readonly mode: M;
  readonly fallback?: NonNullable<V>;
}

// biome-ignore lint/suspicious/noExplicitAny: a table holds fields of every value type
export type FieldTable = Record<string, Field<any, Mode>>;

export interface RecordValue {
  equals(other: unknown): boolean;
  toString(): string;
}

export interface RecordType<R> {
  readonly name: string;
  readonly fields: FieldTable;
  /** True for records of this type. */
  is(value: unknown): value is R;
  fromDoc(doc: Readonly<Record<string, unknown>>): R;
  toDoc(record: R): Record<string, unknown>;
}
