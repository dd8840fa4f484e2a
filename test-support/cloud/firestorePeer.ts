// A local Firestore for tests: the gRPC server of @firestore-emulator/server
// (its document storage and query engine), with the calls it lacks supplied
// here: the streaming Write call, Listen with many targets on one stream,
// Commit with preconditions and verify writes (the SDK's transactions), set
// that replaces a document, update masks and transforms on dotted paths, and
// dotted paths in filters and ordering. Bound to loopback on a free port.
//
// The SDK's Node build (gRPC) talks to it; the browser build speaks HTTP and
// cannot.
import { createRequire } from "node:module";
import type * as GrpcModule from "@grpc/grpc-js";

/**
 * An ES module has no `require` of its own; this one resolves from this file, and the one made
 * from the server's entry then resolves as the package itself would.
 */
const requireHere = createRequire(import.meta.url);
const serverEntry = requireHere.resolve("@firestore-emulator/server");
// The package's own copies, so the service definition and messages match.
const requireServer = createRequire(serverEntry);
const grpc = requireServer("@grpc/grpc-js") as typeof GrpcModule;
// Each file of the package's dist is bundled on its own, with its own copy of
// the field classes; everything here comes from the one main bundle.
const emulator = requireServer(
  "@firestore-emulator/server",
) as typeof import("@firestore-emulator/server");
// Reads, queries and counts are the package's service, over the main bundle's state.
const serviceModule = requireServer(
  "@firestore-emulator/server/dist/server/FirestoreServiceV1Impl/index.js",
) as typeof import("@firestore-emulator/server/dist/server/FirestoreServiceV1Impl");
const v1 = requireServer(
  "@firestore-emulator/proto/dist/google/firestore/v1/firestore.js",
) as typeof import("@firestore-emulator/proto/dist/google/firestore/v1/firestore");
const v1Write = requireServer(
  "@firestore-emulator/proto/dist/google/firestore/v1/write.js",
) as typeof import("@firestore-emulator/proto/dist/google/firestore/v1/write");

type State = InstanceType<typeof emulator.FirestoreState>;
type StoredDoc = InstanceType<typeof emulator.FirestoreStateDocument>;
type Field =
  import("@firestore-emulator/server/dist/FirestoreState/field").FirestoreStateDocumentFields;
type Fields = Record<string, Field>;
type WriteMsg = import("@firestore-emulator/proto/dist/google/firestore/v1/write").Write;
type Transform =
  import("@firestore-emulator/proto/dist/google/firestore/v1/write").DocumentTransformFieldTransform;
type ListenRequestMsg =
  import("@firestore-emulator/proto/dist/google/firestore/v1/firestore").ListenRequest;
type TargetMsg = import("@firestore-emulator/proto/dist/google/firestore/v1/firestore").Target;

/**
 * The cast reaches a member the package's types hide. The record returned is the document's own,
 * not a copy: change it only through `setAt`, which copies, because `commit` compares records by
 * identity to see what changed.
 */
function fieldsOf(doc: StoredDoc): Fields {
  return (doc as unknown as { fields: Fields }).fields;
}

type ValueMsg = import("@firestore-emulator/proto/dist/google/firestore/v1/document").Value;

// The main bundle does not export its field classes: take them from a sample
// document written through the package's own write path.
const fieldClasses = (() => {
  // A throwaway state, so the sample document never shows up in a peer's data.
  const sample = new emulator.FirestoreState();
  const name = "projects/sample/databases/(default)/documents/c/d";
  sample.writeV1Document(
    new Date(),
    v1Write.Write.fromObject({
      update: {
        name,
        fields: {
          s: { string_value: "" },
          n: { null_value: 0 },
          b: { boolean_value: true },
          i: { integer_value: 1 },
          d: { double_value: 0.5 },
          t: { timestamp_value: { seconds: 0, nanos: 0 } },
          y: { bytes_value: new Uint8Array() },
          r: { reference_value: name },
          g: { geo_point_value: { latitude: 0, longitude: 0 } },
          a: { array_value: { values: [] } },
          m: { map_value: { fields: {} } },
        },
      },
    }),
  );
  // Each key of the sample holds one kind of value, so the constructor of the stored instance is
  // the class for that kind. A kind added to `toField` needs a sample value here as well.
  const f = fieldsOf(sample.getDocument(name));
  // biome-ignore lint/suspicious/noExplicitAny: constructors of the package's private classes
  const ctor = (key: string) => (f[key] as object).constructor as any;
  return {
    String: ctor("s"),
    Null: ctor("n"),
    Boolean: ctor("b"),
    Integer: ctor("i"),
    Double: ctor("d"),
    Timestamp: ctor("t"),
    Bytes: ctor("y"),
    Reference: ctor("r"),
    GeoPoint: ctor("g"),
    Array: ctor("a"),
    Map: ctor("m"),
  };
})();
const MapField = fieldClasses.Map;
const ArrayField = fieldClasses.Array;
const IntField = fieldClasses.Integer;
const DoubleField = fieldClasses.Double;

/**
 * Turns a protobuf value into the package's stored form, recursing through arrays and maps.
 * Integers pass through `Number`, so they are exact only up to 2^53.
 */
function toField(v: ValueMsg): Field {
  const c = fieldClasses;
  if (v.has_string_value) return new c.String(v.string_value);
  if (v.has_null_value) return new c.Null();
  if (v.has_boolean_value) return new c.Boolean(v.boolean_value);
  if (v.has_integer_value) return new c.Integer(Number(v.integer_value));
  if (v.has_double_value) return new c.Double(v.double_value);
  if (v.has_timestamp_value) {
    return new c.Timestamp({
      seconds: Number(v.timestamp_value.seconds),
      nanos: v.timestamp_value.nanos,
    });
  }
  if (v.has_bytes_value) return new c.Bytes(v.bytes_value);
  if (v.has_reference_value) return new c.Reference(v.reference_value);
  if (v.has_geo_point_value) {
    return new c.GeoPoint({
      latitude: v.geo_point_value.latitude,
      longitude: v.geo_point_value.longitude,
    });
  }
  if (v.has_array_value) return new c.Array(v.array_value.values.map(toField));
  if (v.has_map_value) {
    return new c.Map(
      Object.fromEntries(Array.from(v.map_value.fields.entries()).map(([k, x]) => [k, toField(x)])),
    );
  }
  throw new Error("unknown value kind");
}

/**
 * Splits milliseconds into the two parts of a protobuf timestamp: 1500 ms becomes 1 second and
 * 500,000,000 nanos.
 */
function timestampField(date: Date): Field {
  const ms = date.getTime();
  return new fieldClasses.Timestamp({
    seconds: Math.floor(ms / 1000),
    nanos: (ms % 1000) * 1_000_000,
  });
}

const { TargetChangeTargetChangeType: Change } = v1;
const Status = grpc.status;

// ---------------------------------------------------------------------------
// Field paths: "a.b.c", with `back-quoted` segments for names holding dots.

export function parseFieldPath(path: string): string[] {
  const segments: string[] = [];
  let current = "";
  let quoted = false;
  for (let i = 0; i < path.length; i++) {
    const c = path[i] as string;
    if (quoted) {
      // Inside quotes a backslash takes the next character as it is, so an escaped back-quote does
      // not end the segment.
      if (c === "\\") current += path[++i] ?? "";
      else if (c === "`") quoted = false;
      else current += c;
    } else if (c === "`") quoted = true;
    else if (c === ".") {
      segments.push(current);
      current = "";
    } else current += c;
  }
  segments.push(current);
  return segments;
}

function getAt(fields: Fields, path: string[]): Field | undefined {
  let value: Field | undefined = fields[path[0] as string];
  for (const segment of path.slice(1)) {
    // A path that runs through something other than a map counts as missing, the same as an absent
    // field.
    if (value?.type !== "map_value") return undefined;
    value = value.value[segment];
  }
  return value;
}

/** A copy of fields with the value at path set (undefined: removed); maps on the way are made. */
function setAt(fields: Fields, path: string[], value: Field | undefined): Fields {
  // Only the maps along the path are copied; siblings are shared with the input. Removing ["a",
  // "b"] from {a: {b: 1, c: 2}} gives {a: {c: 2}} and leaves the input as it was.
  const [head, ...rest] = path as [string, ...string[]];
  const next = { ...fields };
  if (rest.length === 0) {
    if (value === undefined) delete next[head];
    else next[head] = value;
    return next;
  }
  const inner = next[head];
  const innerFields = inner?.type === "map_value" ? inner.value : {};
  // Removing below a missing or non-map value must change nothing; without this line the recursion
  // would put an empty map in its place.
  if (value === undefined && inner?.type !== "map_value") return next;
  // When a value is being set, a scalar in the way is replaced by a map holding just the rest of
  // the path.
  next[head] = new MapField(setAt(innerFields, rest, value));
  return next;
}

/**
 * The keys here are plain field names, not paths: a dot in one is part of the name and is not
 * parsed.
 */
function protoFields(write: WriteMsg): Fields {
  return Object.fromEntries(
    Array.from(write.update.fields.entries()).map(([key, value]) => [key, toField(value)]),
  );
}

// Queries on dotted paths: the package's engine reads fields through getField.
emulator.FirestoreStateDocument.prototype.getField = function getField(this: StoredDoc, path) {
  // The override sits on the prototype, so it holds for every state made from this bundle in the
  // process, not for one peer alone.
  return getAt(fieldsOf(this), parseFieldPath(path));
};

// ---------------------------------------------------------------------------
// Writes.

class WriteRefused extends Error {
  /**
   * `code` is a gRPC status that `refusal` passes to the client unchanged. Any other error reaches
   * the client as INTERNAL, so an expected refusal must be thrown as this class.
   */
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Drops anything below a millisecond. Commit instants are whole milliseconds, so an update time
 * the client sends back compares equal to the stored date.
 */
function timestampMs(ts: { seconds: number; nanos: number }): number {
  return Number(ts.seconds) * 1000 + Math.floor(ts.nanos / 1_000_000);
}

/**
 * Returns both the new fields and the value the transform produced; the caller feeds the first
 * into the next transform and reports the second to the client.
 */
function applyTransform(fields: Fields, t: Transform, date: Date): [Fields, Field] {
  const path = parseFieldPath(t.field_path);
  const current = getAt(fields, path);
  let result: Field;
  if (t.has_set_to_server_value) {
    result = timestampField(date);
  } else if (t.has_increment) {
    const by = toField(t.increment);
    // A missing or non-numeric field counts as 0, so incrementing an absent field by 2 stores 2.
    const base =
      current?.type === "integer_value" || current?.type === "double_value" ? current.value : 0;
    const sum = base + (by as { value: number }).value;
    // The sum stays an integer only if no double is involved: 1 plus 2 is the integer 3, while a
    // stored 1.5 plus the integer 1 is the double 2.5.
    result =
      by?.type === "integer_value" && current?.type !== "double_value"
        ? new IntField(sum)
        : new DoubleField(sum);
  } else if (t.has_append_missing_elements || t.has_remove_all_from_array) {
    // A missing or non-array field counts as an empty list, so even a removal leaves an array
    // behind, possibly an empty one.
    const list = current?.type === "array_value" ? current.value : [];
    if (t.has_append_missing_elements) {
      const extra = t.append_missing_elements.values.map(toField);
      const out = [...list];
      // The test runs against the growing output, so duplicates among the new elements are added
      // once: [1] with [2, 2] becomes [1, 2].
      for (const e of extra) if (!out.some((v) => v.eq(e))) out.push(e);
      result = new ArrayField(out);
    } else {
      const gone = t.remove_all_from_array.values.map(toField);
      result = new ArrayField(list.filter((v) => !gone.some((g) => g.eq(v))));
    }
  } else {
    // Thrown while the commit is still staging, so the other writes of the same commit are not
    // applied either.
    throw new WriteRefused(Status.UNIMPLEMENTED, `transform ${t.transform_type} not supported`);
  }
  return [setAt(fields, path, result), result];
}

/**
 * One document's state inside a commit. `doc` is the stored document, which may not exist yet;
 * `fields` is what the writes so far have made of it, with null for no document.
 */
interface Staged {
  readonly doc: StoredDoc;
  fields: Fields | null;
}

/**
 * Applies one commit atomically: every precondition is checked before any
 * document changes. Each commit gets its own instant, later than the last one,
 * so a document's update time tells every write apart.
 */
/** One accepted write, as the tests read it: which document, and how it was changed. */
export interface WriteRecord {
  /** The document's full resource name. */
  readonly name: string;
  /** "set" replaces the document, "update" changes the masked fields, "verify" only checks. */
  readonly kind: "set" | "update" | "delete" | "verify";
  /** The field paths of an update's mask. */
  readonly fields: readonly string[];
}

/**
 * The single way into the state for the Commit and Write calls, `seed` and `remove`. `commit`
 * first works everything out on staged records, then logs, then changes the documents; a refusal
 * thrown during staging leaves both the log and the documents as they were.
 */
class Committer {
  private last = 0;
  readonly log: WriteRecord[] = [];

  constructor(private readonly state: State) {}

  private now(): Date {
    // Two commits within millisecond 1000 get 1000 and 1001. Listen and the update-time
    // precondition tell versions apart by this number alone, so a repeated instant would hide a
    // write from both. In a burst it can run ahead of the real clock.
    this.last = Math.max(Date.now(), this.last + 1);
    return new Date(this.last);
  }

  /**
   * `verifies` runs parallel to `writes` by index: a string marks a verify write and names its
   * document. The callers that have none pass an empty list, which reads as undefined at each
   * index.
   */
  commit(writes: readonly WriteMsg[], verifies: readonly (string | undefined)[]) {
    const date = this.now();
    const staged = new Map<string, Staged>();
    const results = writes.map((write, i) => {
      const verify = verifies[i];
      // The verify path must be tried first, because the package's message knows nothing of that
      // kind and shows neither an update nor a delete for it.
      const path = verify ?? (write.has_delete ? write.delete : write.update.name);
      if (!path) throw new WriteRefused(Status.INVALID_ARGUMENT, "write names no document");
      let entry = staged.get(path);
      // Writes to the same document share one entry, so a later one sees the earlier one's effect:
      // after a delete, a write that requires the document not to exist passes.
      if (!entry) {
        const doc = this.state.getDocument(path);
        entry = { doc, fields: doc.metadata.hasExist ? fieldsOf(doc) : null };
        staged.set(path, entry);
      }
      // Runs for verify writes too, and before this write touches the entry, so that a
      // precondition judges the state left by the writes ahead of it.
      this.check(write, entry, path);
      const transformResults: ReturnType<Field["toV1ValueObject"]>[] = [];
      if (verify === undefined) {
        if (write.has_delete) entry.fields = null;
        else {
          let next: Fields;
          if (write.has_update_mask) {
            // A masked write to a missing document starts from empty fields and so creates it,
            // unless a precondition demands that it exists.
            next = entry.fields ?? {};
            const given = protoFields(write);
            // The mask decides what changes, not the fields sent. With mask ["a", "b"] and fields
            // {a: 1}, `a` is set and `b`, named but not given, is removed.
            for (const p of write.update_mask.field_paths) {
              const segments = parseFieldPath(p);
              next = setAt(next, segments, getAt(given, segments));
            }
          } else next = protoFields(write);
          // Transforms come after the plain fields and build on one another: two increments by 1
          // of the same field add 2.
          for (const t of write.update_transforms) {
            const [after, value] = applyTransform(next, t, date);
            next = after;
            transformResults.push(value.toV1ValueObject());
          }
          entry.fields = next;
        }
      }
      return {
        update_time: emulator.TimestampFromDate(date).toObject(),
        transform_results: transformResults,
      };
    });
    // A second pass, reached only when every write has been accepted, so a refused commit leaves
    // no record.
    writes.forEach((write, i) => {
      const verify = verifies[i];
      this.log.push({
        name: verify ?? (write.has_delete ? write.delete : write.update.name),
        kind: verify
          ? "verify"
          : write.has_delete
            ? "delete"
            : write.has_update_mask
              ? "update"
              : "set",
        fields: write.has_update_mask ? [...write.update_mask.field_paths] : [],
      });
    });
    // Each document is changed once, to its final staged state, however many writes named it. One
    // that was created and deleted within the same commit is not touched.
    for (const { doc, fields } of staged.values()) {
      const existed = doc.metadata.hasExist;
      if (fields === null) {
        if (existed) doc.delete();
      } else if (!existed) {
        doc.create(date, fields);
      } else if (fields !== fieldsOf(doc)) {
        // The test above compares identity, not content: a document that was only verified still
        // has its own record and keeps its update time, while one rewritten with equal values gets
        // a new one. The finished record goes in directly, and `update` is handed the date with no
        // changes of its own.
        (doc as unknown as { fields: Fields }).fields = fields;
        doc.update(date, {}, []);
      }
    }
    return { date, results };
  }

  private check(write: WriteMsg, entry: Staged, path: string): void {
    if (!write.has_current_document) return;
    const pre = write.current_document;
    // Existence is judged on the staged state, but the update time below on the stored document,
    // since staged changes have no time yet.
    const exists = entry.fields !== null;
    if (pre.has_exists) {
      if (pre.exists && !exists) throw new WriteRefused(Status.NOT_FOUND, `no document ${path}`);
      if (!pre.exists && exists) {
        throw new WriteRefused(Status.ALREADY_EXISTS, `document exists: ${path}`);
      }
    }
    if (pre.has_update_time) {
      const updated = entry.doc.metadata.updatedAt?.getTime();
      // A missing document fails this too, whatever time was asked for. This is how a transaction
      // learns that something it read has since changed.
      if (!exists || updated !== timestampMs(pre.update_time)) {
        throw new WriteRefused(Status.FAILED_PRECONDITION, `document changed: ${path}`);
      }
    }
  }
}

// The package's Write message has no `verify` (field 5): read those paths from the bytes.
function readVarint(buf: Uint8Array, at: number): [number, number] {
  let value = 0;
  let shift = 0;
  let pos = at;
  for (;;) {
    const byte = buf[pos++] as number;
    value += (byte & 0x7f) * 2 ** shift;
    if (byte < 0x80) return [value, pos];
    shift += 7;
  }
}

/**
 * Splits one protobuf message into its length-delimited fields, in wire order. Numeric fields are
 * stepped over and not returned, as the paths sought here are strings inside nested messages.
 */
function messageFields(buf: Uint8Array): { no: number; bytes: Uint8Array }[] {
  const out: { no: number; bytes: Uint8Array }[] = [];
  let pos = 0;
  while (pos < buf.length) {
    const [key, afterKey] = readVarint(buf, pos);
    // The key packs the field number above three bits of wire type: 42 is 5 × 8 + 2, field 5 with
    // a length-delimited body.
    const no = Math.floor(key / 8);
    const wire = key % 8;
    if (wire === 0) pos = readVarint(buf, afterKey)[1];
    else if (wire === 1) pos = afterKey + 8;
    else if (wire === 5) pos = afterKey + 4;
    else if (wire === 2) {
      const [len, start] = readVarint(buf, afterKey);
      // `subarray` is a view on the request's bytes, not a copy.
      out.push({ no, bytes: buf.subarray(start, start + len) });
      pos = start + len;
    } else throw new Error(`unexpected wire type ${wire}`);
  }
  return out;
}

/**
 * Field 2 of a commit request is its repeated list of writes. Each yields one entry, undefined for
 * an ordinary write, so the indexes line up with the deserialized `writes`.
 */
function verifyPaths(commitRequest: Uint8Array): (string | undefined)[] {
  return messageFields(commitRequest)
    .filter((f) => f.no === 2)
    .map((write) => {
      const verify = messageFields(write.bytes).find((f) => f.no === 5);
      return verify ? new TextDecoder().decode(verify.bytes) : undefined;
    });
}

// ---------------------------------------------------------------------------
// Listen: every target of one stream, each change sent as the real service does.

interface ListenTarget {
  readonly id: number;
  readonly target: TargetMsg;
  /** Document path → update time in ms, as last sent. */
  sent: Map<string, number>;
}

function matching(state: State, target: TargetMsg): StoredDoc[] {
  if (target.has_documents) {
    // A target that names documents directly leaves out the missing ones; `sync` then reports a
    // document that vanished by its absence from this list.
    return target.documents.documents
      .map((p) => state.getDocument(p))
      .filter((d) => d.metadata.hasExist);
  }
  return state.v1Query(target.query.parent, target.query.structured_query);
}

/**
 * The state of one Listen stream. Both a new target and a change in the store end up in `sync`,
 * which compares the current matches with what that target was last sent. The store's emitter
 * holds on to the session until `close`, so each stream must call it when it ends.
 */
class ListenSession {
  private readonly targets = new Map<number, ListenTarget>();
  private scheduled = false;
  /**
   * Kept as a field so that `close` passes `off` the very function that `on` was given.
   */
  private readonly onChange = () => this.schedule();

  constructor(
    private readonly state: State,
    private readonly send: (response: object) => void,
    private readonly clock: () => Date,
  ) {
    for (const event of ["create-document", "update-document", "delete-document"] as const) {
      state.emitter.on(event, this.onChange);
    }
  }

  close(): void {
    for (const event of ["create-document", "update-document", "delete-document"] as const) {
      this.state.emitter.off(event, this.onChange);
    }
  }

  /**
   * The order of replies matters to the SDK: ADD acknowledges the target, its documents follow,
   * CURRENT says the target has caught up, and the closing snapshot lets the client show the
   * result. An empty result goes through the same steps, with no documents in between.
   */
  request(req: ListenRequestMsg): void {
    if (req.has_add_target) {
      const target = req.add_target;
      // `sent` starts empty, so the first `sync` sends every match in full, also when a client
      // adds a target again after reconnecting.
      const entry: ListenTarget = { id: target.target_id, target, sent: new Map() };
      this.targets.set(entry.id, entry);
      this.send({ target_change: { target_change_type: Change.ADD, target_ids: [entry.id] } });
      this.sync(entry);
      this.send({
        target_change: {
          target_change_type: Change.CURRENT,
          target_ids: [entry.id],
          resume_token: new TextEncoder().encode(String(this.clock().getTime())),
          read_time: this.readTime(),
        },
      });
      this.snapshot();
    } else if (req.has_remove_target) {
      this.targets.delete(req.remove_target);
      this.send({
        target_change: { target_change_type: Change.REMOVE, target_ids: [req.remove_target] },
      });
    }
  }

  private readTime() {
    return emulator.TimestampFromDate(this.clock()).toObject();
  }

  private snapshot(): void {
    // With no target ids the message applies to the whole stream: everything sent before it forms
    // one consistent view as of the read time. The SDK holds changes back until it arrives.
    this.send({
      target_change: { target_change_type: Change.NO_CHANGE, read_time: this.readTime() },
    });
  }

  /** Sends what changed for one target since it was last sent; true when anything did. */
  private sync(entry: ListenTarget): boolean {
    const docs = matching(this.state, entry.target);
    const now = new Map(docs.map((d) => [d.getPath(), d.metadata.updatedAt?.getTime() ?? 0]));
    let changed = false;
    for (const doc of docs) {
      // Skips a document whose update time is the one last sent. A newly matching document has no
      // time in `sent`, so it differs and goes out.
      if (entry.sent.get(doc.getPath()) === now.get(doc.getPath())) continue;
      changed = true;
      this.send({
        document_change: { document: doc.toV1DocumentObject(), target_ids: [entry.id] },
      });
    }
    for (const path of entry.sent.keys()) {
      if (now.has(path)) continue;
      changed = true;
      // A path that no longer matches was either deleted or has merely left the query's result;
      // the client needs to know which, as a removed document still exists for its other targets.
      const gone = !this.state.getDocument(path).metadata.hasExist;
      if (gone) {
        this.send({
          document_delete: {
            document: path,
            removed_target_ids: [entry.id],
            read_time: this.readTime(),
          },
        });
      } else {
        this.send({ document_remove: { document: path, removed_target_ids: [entry.id] } });
      }
    }
    // Replaced only after both loops, which compare against the previous round.
    entry.sent = now;
    return changed;
  }

  /**
   * A commit changes its documents one after another in the same turn, and each change may call
   * this. Waiting for `setImmediate` gathers them into one pass, so the client does not see half a
   * commit.
   */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      // Cleared before the work, so a change that arrives from here on schedules a pass of its
      // own.
      this.scheduled = false;
      let changed = false;
      // `sync` stands to the left of `||` on purpose: the other way round, the first target that
      // changed would keep the rest from being synced.
      for (const entry of this.targets.values()) changed = this.sync(entry) || changed;
      if (changed) this.snapshot();
    });
  }
}

// ---------------------------------------------------------------------------
// The service and the server.

function refusal(e: unknown): { code: number; details: string } {
  // The pair of `code` and `details` is what gRPC takes as a call's failing status. Unexpected
  // errors are also printed, since the client sees them only as INTERNAL.
  if (e instanceof WriteRefused) return { code: e.code, details: e.message };
  console.error(e);
  return { code: Status.INTERNAL, details: String(e) };
}

// Plain values in and out, for tests that seed documents or read what was stored.
type ValueObject = Record<string, unknown>;

/**
 * The inverse of `fromField` for plain data. Undefined is stored as null, and whole numbers become
 * integers, so 2 is an integer value and 2.5 a double.
 */
function toValueObject(v: unknown): ValueObject {
  if (v === null || v === undefined) return { null_value: 0 };
  if (typeof v === "string") return { string_value: v };
  if (typeof v === "boolean") return { boolean_value: v };
  if (typeof v === "number")
    return Number.isInteger(v) ? { integer_value: v } : { double_value: v };
  // Dates have to be caught before the object case at the end, where one would turn into an empty
  // map.
  if (v instanceof Date) {
    const ms = v.getTime();
    return { timestamp_value: { seconds: Math.floor(ms / 1000), nanos: (ms % 1000) * 1_000_000 } };
  }
  if (Array.isArray(v)) return { array_value: { values: v.map(toValueObject) } };
  return {
    map_value: {
      fields: Object.fromEntries(
        Object.entries(v as object).map(([k, x]) => [k, toValueObject(x)]),
      ),
    },
  };
}

/**
 * Goes through the field's protobuf form, so one recursive function can unwrap nested lists and
 * maps without knowing the package's classes.
 */
function fromField(f: Field): unknown {
  const v = f.toV1ValueObject() as ValueObject;
  const plain = (o: ValueObject): unknown => {
    if ("string_value" in o) return o.string_value;
    if ("boolean_value" in o) return o.boolean_value;
    if ("integer_value" in o) return Number(o.integer_value);
    if ("double_value" in o) return o.double_value;
    if ("null_value" in o) return null;
    if ("timestamp_value" in o) {
      const t = o.timestamp_value as { seconds: number; nanos: number };
      return new Date(Number(t.seconds) * 1000 + Math.floor(t.nanos / 1_000_000));
    }
    if ("array_value" in o) {
      return ((o.array_value as { values?: ValueObject[] }).values ?? []).map(plain);
    }
    if ("map_value" in o) {
      const fields = (o.map_value as { fields?: Record<string, ValueObject> }).fields ?? {};
      return Object.fromEntries(Object.entries(fields).map(([k, x]) => [k, plain(x)]));
    }
    // Kinds without a plain counterpart here, such as bytes, references and geo points, come back
    // still wrapped in their protobuf object.
    return o;
  };
  return plain(v);
}

export interface FirestorePeer {
  readonly host: string;
  readonly port: number;
  readonly state: State;
  /** The accepted writes to the document at a path such as "drivers/u1", oldest first. */
  writesTo(path: string): readonly WriteRecord[];
  /** The stored document at a path such as "drivers/u1", as plain values; null when missing. */
  read(path: string): Record<string, unknown> | null;
  /** Replaces (or creates) the document at a path, as the operator's side would. */
  seed(path: string, data: Record<string, unknown>): void;
  /** Deletes the document at a path. */
  remove(path: string): void;
  /** When the document was last written (ms); null when missing. */
  updateTime(path: string): number | null;
  stop(): Promise<void>;
}

/**
 * One state and one committer serve the gRPC calls and the test's own helpers alike, so a seeded
 * document reaches open listeners and a client's write shows in `read` and `writesTo`.
 */
export async function startFirestorePeer(options: {
  readonly projectId: string;
}): Promise<FirestorePeer> {
  const root = `projects/${options.projectId}/databases/(default)/documents`;
  const state = new emulator.FirestoreState();
  const committer = new Committer(state);
  const clock = () => new Date();
  const base = new serviceModule.FirestoreServiceV1Impl(state);
  const definition = serviceModule.FirestoreServiceV1Impl.definition;

  // The package's methods are bound to their service and come first; the three calls defined after
  // the spread replace those of the same name.
  const handlers: GrpcModule.UntypedServiceImplementation = {
    ...Object.fromEntries(
      Object.keys(definition).map((name) => [
        name,
        (base[name] as (...a: unknown[]) => unknown).bind(base),
      ]),
    ),
    Commit(
      call: GrpcModule.ServerUnaryCall<unknown, unknown>,
      callback: GrpcModule.sendUnaryData<unknown>,
    ) {
      // `verifies` is not part of the package's message: the deserializer registered below
      // attaches it.
      const req = call.request as { writes: WriteMsg[]; verifies: (string | undefined)[] };
      try {
        const { date, results } = committer.commit(req.writes, req.verifies);
        callback(
          null,
          v1.CommitResponse.fromObject({
            commit_time: emulator.TimestampFromDate(date).toObject(),
            write_results: results,
          }),
        );
      } catch (e) {
        callback(refusal(e), null);
      }
    },
    Write(call: GrpcModule.ServerDuplexStream<InstanceType<typeof v1.WriteRequest>, unknown>) {
      let opened = false;
      const token = () => new TextEncoder().encode(String(Date.now()));
      call.on("data", (req) => {
        // The first message on a Write stream is a handshake without writes. The SDK waits for
        // this reply before it sends any.
        if (!opened) {
          opened = true;
          call.write(v1.WriteResponse.fromObject({ stream_id: "tovik", stream_token: token() }));
          return;
        }
        try {
          // The message is already decoded here and its bytes are gone, so no verify paths are
          // passed; the SDK's transactions use Commit.
          const { date, results } = committer.commit(req.writes, []);
          call.write(
            v1.WriteResponse.fromObject({
              stream_token: token(),
              commit_time: emulator.TimestampFromDate(date).toObject(),
              write_results: results,
            }),
          );
        } catch (e) {
          // Ends the stream with the refusal as its status, whereas a refused Commit fails only
          // its own call.
          call.emit("error", refusal(e));
        }
      });
      call.on("end", () => call.end());
    },
    Listen(call: GrpcModule.ServerDuplexStream<ListenRequestMsg, unknown>) {
      const session = new ListenSession(
        state,
        (response) => call.write(v1.ListenResponse.fromObject(response as never)),
        clock,
      );
      call.on("data", (req) => {
        try {
          session.request(req);
        } catch (e) {
          call.emit("error", refusal(e));
        }
      });
      // More than one of these events can fire for a stream; closing twice is harmless, since
      // taking off a listener that is already gone does nothing.
      const close = () => session.close();
      call.on("end", () => {
        close();
        call.end();
      });
      call.on("cancelled", close);
      call.on("error", close);
    },
  };

  const commitDef = definition.Commit as GrpcModule.MethodDefinition<unknown, unknown>;
  const server = new grpc.Server();
  server.addService(
    {
      ...definition,
      Commit: {
        ...commitDef,
        // Only at this point are the raw bytes at hand, and the package's own decoding would lose
        // the verify paths, so both readings are made here and travel on together.
        requestDeserialize: (bytes: Buffer) => {
          const req = v1.CommitRequest.deserialize(bytes) as unknown as Record<string, unknown>;
          req.verifies = verifyPaths(bytes);
          return req;
        },
      },
    } as GrpcModule.ServiceDefinition,
    handlers,
  );
  const port = await new Promise<number>((resolve, reject) =>
    server.bindAsync("127.0.0.1:0", grpc.ServerCredentials.createInsecure(), (err, p) =>
      err ? reject(err) : resolve(p),
    ),
  );
  return {
    host: "127.0.0.1",
    port,
    state,
    writesTo(path) {
      // Compares the full name exactly, so writes to documents in a subcollection below the path
      // are not included.
      return committer.log.filter((w) => w.name === `${root}/${path}`);
    },
    read(path) {
      const doc = state.getDocument(`${root}/${path}`);
      if (!doc.metadata.hasExist) return null;
      return Object.fromEntries(Object.entries(fieldsOf(doc)).map(([k, f]) => [k, fromField(f)]));
    },
    remove(path) {
      // Goes through the committer, so it is logged and listeners hear of it. Removing a missing
      // document is logged too but changes nothing.
      committer.commit([v1Write.Write.fromObject({ delete: `${root}/${path}` })], []);
    },
    updateTime(path) {
      const doc = state.getDocument(`${root}/${path}`);
      return doc.metadata.hasExist ? doc.metadata.updatedAt.getTime() : null;
    },
    seed(path, data) {
      // The top-level object is wrapped as a map value and its fields are taken out again. Having
      // no mask, the write replaces the whole document; an empty object stores a document without
      // fields.
      const fields = (toValueObject(data).map_value as { fields: object }).fields;
      committer.commit(
        [v1Write.Write.fromObject({ update: { name: `${root}/${path}`, fields } as never })],
        [],
      );
    },
    stop: () =>
      new Promise<void>((resolve) => {
        // A graceful shutdown waits for open calls, and a Listen stream can stay open for as long
        // as its client does, so after a second the rest are cut off, which lets the promise
        // settle. `unref` keeps the timer from holding the process open.
        server.tryShutdown(() => resolve());
        setTimeout(() => server.forceShutdown(), 1000).unref();
      }),
  };
}
