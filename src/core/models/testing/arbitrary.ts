// Test-value generators derived from the records' own field tables.
import fc from "fast-check";
import type { FieldTable, Kind, RecordType } from "../record";

/**
 * The parts of a record type the generators need, with make typed loosely because its arguments
 * are assembled by name at run time.
 */
type Made = { make(args: Record<string, unknown>): unknown; fields: FieldTable };

/**
 * "__proto__" is left out because assigning to it on a plain object sets the prototype instead of
 * adding an entry.
 */
const key = fc.string({ minLength: 1, maxLength: 6 }).filter((k) => k !== "__proto__");

export function arbitraryOfKind(kind: Kind<unknown>, depth = 0): fc.Arbitrary<unknown> {
  const shape = kind.shape;
  switch (shape.tag) {
    case "text":
      return fc.string({ maxLength: 12 });
    case "bool":
      return fc.boolean();
    case "int":
    case "strictInt":
      return fc.integer({ min: -1_000_000, max: 1_000_000 });
    case "decimal":
      // NaN and the infinities are excluded since JSON stores them as null.
      return fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 });
    case "instant":
      // Whole milliseconds only, reaching from 1906 to 2096, so times before the epoch are covered
      // too.
      return fc
        .integer({ min: -2_000_000_000_000, max: 4_000_000_000_000 })
        .map((ms) => new Date(ms));
    case "enum":
      return fc.constantFrom(...shape.values);
    case "list":
      // Below the third level, lists and maps hold at most one entry, which keeps nested values
      // small.
      return fc.array(arbitraryOfKind(shape.of, depth + 1), { maxLength: depth > 2 ? 1 : 3 });
    case "map":
      return fc
        .uniqueArray(
          fc.tuple(
            shape.keys === undefined ? key : fc.constantFrom(...shape.keys),
            arbitraryOfKind(shape.of, depth + 1),
          ),
          {
            // Keys must be unique, or Object.fromEntries would let a later pair replace an earlier
            // one.
            selector: (e) => e[0],
            maxLength: depth > 2 ? 1 : 3,
          },
        )
        .map((entries) => Object.fromEntries(entries));
    case "record":
      return arbitraryOf(shape.type, depth + 1);
  }
}

/** Records of any shape the table allows: every optional field sometimes none. */
export function arbitraryOf<R>(type: RecordType<R>, depth = 0): fc.Arbitrary<R> {
  const made = type as unknown as Made;
  const parts: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [name, f] of Object.entries(made.fields)) {
    const value =
      f.mode === "id" ? fc.string({ minLength: 1, maxLength: 10 }) : arbitraryOfKind(f.kind, depth);
    // Only optional fields may become null; fields with a default always get a generated value.
    parts[name] = f.mode === "optional" ? fc.option(value, { nil: null }) : value;
  }
  return fc.record(parts).map((values) => made.make(values) as R);
}
