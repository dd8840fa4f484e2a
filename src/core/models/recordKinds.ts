// The kinds of field values: the plain ones, instants, enumerations, lists,
// maps and nested records.

import type { Enumeration } from "./enums";
import { bool, decimal, int, strictInt, text } from "./plainKinds";
import {
  isPlainMap,
  type Kind,
  nested,
  Problem,
  type RecordType,
  type RecordValue,
  wrongType,
} from "./recordBase";
import { instantFromStored, instantToStored, TimestampFormatError } from "./timestamp";

/**
 * Reads go through the shared timestamp converter, so a field accepts whatever stored forms
 * instantFromStored accepts. Equality compares milliseconds because two Date objects for the same
 * moment are never ===.
 */
export const instant: Kind<Date> = {
  shape: { tag: "instant" },
  label: "a timestamp",
  read(v) {
    try {
      return instantFromStored(v);
    } catch (e) {
      // Only a format error becomes a Problem, with its text kept, so the reader can name the key
      // that holds the bad value. Anything else is rethrown unchanged.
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
      // The type is checked before the spelling, so 3 is reported as a wrong type and "active" as
      // an unsupported spelling. The label comes from this, so read must be called on its kind,
      // not detached from it.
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

/**
 * Builds a list kind from the kind of its entries. Reading gives a new frozen array and leaves the
 * stored one alone; the freeze covers the list itself, not what the entries hold.
 */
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
          // Puts the index in front of the inner path, so a bad text in the first warning is
          // reported as warnings[0].text.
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
            // Keys are checked before their values, and the problem carries no path of its own: a
            // bad key "bicycle" is reported at fareMatrix, not below it.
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
    // Entries are compared position by position, so key order counts: {a: 1, b: 2} does not equal
    // {b: 2, a: 1}.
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

function recordKind<R extends RecordValue>(type: RecordType<R>): Kind<R> {
  return {
    shape: { tag: "record", type: type as RecordType<unknown> },
    label: `a map (${type.name})`,
    // Only the outer form is checked here; the record type decodes its own fields.
    read(v) {
      if (!isPlainMap(v)) throw wrongType(this.label, v);
      return type.fromDoc(v);
    },
    write: (v) => type.toDoc(v),
    equals: (a, b) => a.equals(b),
    show: (v) => v.toString(),
  };
}

/**
 * The first six entries are ready-made kinds. The last four are functions that build a kind from
 * an enumeration, an entry kind or a record type.
 */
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
