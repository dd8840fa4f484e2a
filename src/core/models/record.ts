// Records: immutable values declared once as a table of fields. From the table
// come make (with defaults), copy-with, value equality and hash, the text form,
// and the strict document form (reading fails as a whole, never half-read).

import type { Enumeration } from "./enums";
import { instantFromStored, instantToStored, showAny, TimestampFormatError } from "./timestamp";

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
class Problem extends Error {
  constructor(
    readonly problem: string,
    readonly subPath = "",
  ) {
    super(problem);
  }
}

// ---------------------------------------------------------------------------
// Kinds: how one value is read, written, compared, hashed and printed.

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

function wrongType(label: string, value: unknown): Problem {
  return new Problem(`holds ${showAny(value)}, not ${label}`);
}

/**
 * Past ±(2^53 − 1) a number no longer holds every whole number: a stored
 * amount there has already lost rupees, so it is refused, not rounded.
 */
function beyondExact(value: number): Problem {
  return new Problem(
    `holds ${showAny(value)}, beyond the whole numbers that can be kept exactly (±${Number.MAX_SAFE_INTEGER})`,
  );
}

const text: Kind<string> = {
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

const bool: Kind<boolean> = {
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
const int: Kind<number> = {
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
const strictInt: Kind<number> = {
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
const decimal: Kind<number> = {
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

const instant: Kind<Date> = {
  shape: { tag: "instant" },
  label: "a timestamp",
  read(v) {
    try {
      return instantFromStored(v);
    } catch (e) {
      if (e instanceof TimestampFormatError) throw new Problem(e.message);
      throw e;
    }
  },
  write: (v) => instantToStored(v),
  equals: (a, b) => a.getTime() === b.getTime(),
  show: (v) => v.toISOString(),
};

function enumKind<T extends string>(e: Enumeration<T>): Kind<T> {
  return {
    shape: { tag: "enum", values: e.values },
    label: `a ${e.name}`,
    read(v) {
      if (typeof v !== "string") throw wrongType(this.label, v);
      if (!e.has(v)) {
        throw new Problem(
          `holds "${v}", which is not a ${e.name} (supported: ${e.values.join(", ")})`,
        );
      }
      return v;
    },
    write: (v) => v,
    equals: (a, b) => a === b,
    show: (v) => e.text(v),
  };
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null || Array.isArray(v) || v instanceof Date) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function listKind<V>(of: Kind<V>): Kind<readonly V[]> {
  return {
    shape: { tag: "list", of: of as Kind<unknown> },
    label: `a list`,
    read(v) {
      if (!Array.isArray(v)) throw wrongType(this.label, v);
      // Index by index: a hole of a sparse list is an entry that holds none
      // (Array.prototype.map would skip it and leave the hole in the record).
      const items: V[] = [];
      for (let i = 0; i < v.length; i++) {
        const item: unknown = v[i];
        if (item === null || item === undefined) throw new Problem(`holds none`, `[${i}]`);
        try {
          items.push(of.read(item));
        } catch (e) {
          throw nested(e, `[${i}]`);
        }
      }
      return Object.freeze(items);
    },
    write: (v) => v.map((item) => of.write(item)),
    equals: (a, b) => a.length === b.length && a.every((x, i) => of.equals(x, b[i] as V)),
    show: (v) => `[${v.map((x) => of.show(x)).join(", ")}]`,
  };
}

export type ReadonlyDict<V> = Readonly<Record<string, V>>;

/**
 * A map from texts to values; with `keys`, every key must be one of the
 * enumeration's spellings, as a stored enumeration value must.
 */
function mapKind<V>(of: Kind<V>, keys?: Enumeration<string>): Kind<ReadonlyDict<V>> {
  return {
    shape: { tag: "map", of: of as Kind<unknown>, keys: keys?.values },
    label: `a map`,
    read(v) {
      if (!isPlainMap(v)) throw wrongType(this.label, v);
      return Object.freeze(
        Object.fromEntries(
          Object.entries(v).map(([key, item]) => {
            if (keys !== undefined && !keys.has(key)) {
              throw new Problem(
                `has the key "${key}", which is not a ${keys.name} (supported: ${keys.values.join(", ")})`,
              );
            }
            if (item === null || item === undefined) throw new Problem(`holds none`, `.${key}`);
            try {
              return [key, of.read(item)];
            } catch (e) {
              throw nested(e, `.${key}`);
            }
          }),
        ),
      );
    },
    write: (v) => Object.fromEntries(Object.entries(v).map(([key, item]) => [key, of.write(item)])),
    equals(a, b) {
      const ea = Object.entries(a);
      const eb = Object.entries(b);
      return (
        ea.length === eb.length &&
        ea.every(([ka, va], i) => {
          const entry = eb[i];
          return entry !== undefined && entry[0] === ka && of.equals(va, entry[1] as V);
        })
      );
    },
    show: (v) =>
      `{${Object.entries(v)
        .map(([key, item]) => `${key}: ${of.show(item)}`)
        .join(", ")}}`,
  };
}

function nested(e: unknown, step: string): unknown {
  if (e instanceof Problem) return new Problem(e.problem, step + e.subPath);
  if (e instanceof RecordDecodeError) return new Problem(e.problem, `${step}.${e.key}`);
  return e;
}

function recordKind<R extends RecordValue>(type: RecordType<R>): Kind<R> {
  return {
    shape: { tag: "record", type: type as RecordType<unknown> },
    label: `a map (${type.name})`,
    read(v) {
      if (!isPlainMap(v)) throw wrongType(this.label, v);
      return type.fromDoc(v);
    },
    write: (v) => type.toDoc(v),
    equals: (a, b) => a.equals(b),
    show: (v) => v.toString(),
  };
}

export const kinds = {
  text,
  bool,
  int,
  strictInt,
  decimal,
  instant,
  enum: enumKind,
  list: listKind,
  map: mapKind,
  record: recordKind,
};

// ---------------------------------------------------------------------------
// Fields: a kind plus what happens when the key is missing or holds none.

type Mode = "id" | "required" | "default" | "optional";

export interface Field<V, M extends Mode = Mode> {
  readonly kind: Kind<NonNullable<V>>;
  readonly mode: M;
  readonly fallback?: NonNullable<V>;
}

export const field = {
  /** The record's id: read from "id" (the document id), never written. */
  id: (): Field<string, "id"> => ({ kind: text, mode: "id" }),
  required: <V>(kind: Kind<V>): Field<V, "required"> => ({
    kind: kind as Kind<NonNullable<V>>,
    mode: "required",
  }),
  withDefault: <V>(kind: Kind<V>, fallback: NonNullable<V>): Field<V, "default"> => ({
    kind: kind as Kind<NonNullable<V>>,
    mode: "default",
    fallback,
  }),
  optional: <V>(kind: Kind<V>): Field<V | null, "optional"> => ({
    kind: kind as Kind<NonNullable<V>>,
    mode: "optional",
  }),
};

// biome-ignore lint/suspicious/noExplicitAny: a table holds fields of every value type
export type FieldTable = Record<string, Field<any, Mode>>;

export type FieldsOf<T extends FieldTable> = {
  readonly [K in keyof T]: T[K] extends Field<infer V, infer _M> ? V : never;
};

type RequiredKeys<T extends FieldTable> = {
  [K in keyof T]: T[K]["mode"] extends "id" | "required" ? K : never;
}[keyof T];

/** What `make` takes: required fields must be given; the rest fall back to defaults. */
export type MakeArgs<T extends FieldTable> = Pick<FieldsOf<T>, RequiredKeys<T>> &
  Partial<Omit<FieldsOf<T>, RequiredKeys<T>>>;

/** What copy-with takes: a field left out (or undefined) is not given; null clears an optional. */
export type Changes<F> = { readonly [K in keyof F]?: F[K] };

export interface RecordMethods<F> {
  /** A new record equal to this one except for the fields given. */
  copyWith(changes: Changes<F>): F & RecordMethods<F>;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export interface RecordValue {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export type Rec<T extends FieldTable> = FieldsOf<T> & RecordMethods<FieldsOf<T>>;

export interface RecordType<R> {
  readonly name: string;
  readonly fields: FieldTable;
  /** True for records of this type. */
  is(value: unknown): value is R;
  fromDoc(doc: Readonly<Record<string, unknown>>): R;
  toDoc(record: R): Record<string, unknown>;
}

export interface DefinedRecord<T extends FieldTable, R> extends RecordType<R> {
  readonly fields: T;
  make(args: MakeArgs<T>): R;
  /** Reads a document stored under `id` (the id is put in under "id" first). */
  fromStored(id: string, data: Readonly<Record<string, unknown>>): R;
}

const RECORD_TYPE = Symbol("recordType");

function hashString(s: string): number {
  // FNV-1a, 32 bits.
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export function defineRecord<const T extends FieldTable>(
  name: string,
  table: T,
): DefinedRecord<T, Rec<T>> {
  type R = Rec<T>;
  const entries = Object.entries(table);

  const proto = {
    copyWith(this: R, changes: Record<string, unknown>): R {
      const next: Record<string, unknown> = {};
      for (const [key] of entries) {
        const given = Object.hasOwn(changes, key) ? changes[key] : undefined;
        next[key] = given === undefined ? (this as Record<string, unknown>)[key] : given;
      }
      return build(next);
    },
    equals(this: R, other: unknown): boolean {
      if (this === other) return true;
      if (!type.is(other)) return false;
      const a = this as Record<string, unknown>;
      const b = other as Record<string, unknown>;
      return entries.every(([key, f]) => {
        const x = a[key];
        const y = b[key];
        if (x === null || y === null) return x === y;
        return f.kind.equals(x, y);
      });
    },
    hashCode(this: R): number {
      return hashString(`${name}|${this.toString()}`);
    },
    toString(this: R): string {
      const self = this as Record<string, unknown>;
      const parts = entries.map(([key, f]) => {
        const v = self[key];
        return `${key}: ${v === null || v === undefined ? "null" : f.kind.show(v)}`;
      });
      return `${name}(${parts.join(", ")})`;
    },
  };
  Object.defineProperty(proto, RECORD_TYPE, { value: name });

  // Every record of the type starts as a copy of one object that already has
  // all the fields, so the engine keeps records as compact objects of one
  // shape. Adding the fields one by one by computed name would turn a record
  // of more than about sixteen fields (a job, a driver) into a hash table of
  // several times the size.
  const shape: Record<string, undefined> = {};
  for (const [key] of entries) shape[key] = undefined;

  function build(values: Record<string, unknown>): R {
    const obj: Record<string, unknown> = { __proto__: proto, ...shape };
    for (const [key, f] of entries) {
      let v = values[key];
      if (v === undefined || v === null) {
        if (f.mode === "default") v = f.fallback;
        else if (f.mode === "optional") v = null;
        else throw new TypeError(`${name}.make: "${key}" is required`);
      } else if (Array.isArray(v)) {
        v = Object.isFrozen(v) ? v : Object.freeze([...v]);
      } else if (isPlainMap(v)) {
        v = Object.isFrozen(v) ? v : Object.freeze({ ...v });
      }
      obj[key] = v;
    }
    return Object.freeze(obj) as R;
  }

  const type: DefinedRecord<T, R> = {
    name,
    fields: table,
    is(value: unknown): value is R {
      return (
        typeof value === "object" &&
        value !== null &&
        (value as Record<symbol, unknown>)[RECORD_TYPE] === name &&
        Object.getPrototypeOf(value) === proto
      );
    },
    make(args) {
      return build(args as Record<string, unknown>);
    },
    fromDoc(doc) {
      const values: Record<string, unknown> = {};
      for (const [key, f] of entries) {
        const raw = doc[key];
        if (raw === undefined || raw === null) {
          if (f.mode === "id" || f.mode === "required") {
            throw new RecordDecodeError(name, key, raw === null ? "holds none" : "is missing");
          }
          values[key] = f.mode === "default" ? f.fallback : null;
          continue;
        }
        try {
          values[key] = f.kind.read(raw);
        } catch (e) {
          if (e instanceof Problem) throw new RecordDecodeError(name, key + e.subPath, e.problem);
          if (e instanceof RecordDecodeError) {
            throw new RecordDecodeError(name, `${key}.${e.key}`, e.problem);
          }
          throw e;
        }
      }
      return build(values);
    },
    fromStored(id, data) {
      return type.fromDoc({ ...data, id });
    },
    toDoc(record) {
      const self = record as unknown as Record<string, unknown>;
      const doc: Record<string, unknown> = {};
      for (const [key, f] of entries) {
        if (f.mode === "id") continue;
        const v = self[key];
        if (v === null || v === undefined) continue;
        doc[key] = f.kind.write(v);
      }
      return doc;
    },
  };
  return Object.freeze(type);
}
