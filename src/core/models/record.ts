// Records: immutable values declared once as a table of fields. From the table
// come make (with defaults), copy-with, value equality, the text form,
// and the strict document form (reading fails as a whole, never half-read).

import { text } from "./plainKinds";
import {
  type Field,
  type FieldTable,
  isPlainMap,
  type Kind,
  Problem,
  RecordDecodeError,
  type RecordType,
} from "./recordBase";

export {
  type Field,
  type FieldTable,
  type Kind,
  type KindShape,
  RecordDecodeError,
  type RecordType,
  type RecordValue,
} from "./recordBase";
export { kinds, type ReadonlyDict } from "./recordKinds";

// ---------------------------------------------------------------------------
// Fields: a kind plus what happens when the key is missing or holds none.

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
  toString(): string;
}

export type Rec<T extends FieldTable> = FieldsOf<T> & RecordMethods<FieldsOf<T>>;

export interface DefinedRecord<T extends FieldTable, R> extends RecordType<R> {
  readonly fields: T;
  make(args: MakeArgs<T>): R;
  /** Reads a document stored under `id` (the id is put in under "id" first). */
  fromStored(id: string, data: Readonly<Record<string, unknown>>): R;
}

const RECORD_TYPE = Symbol("recordType");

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
