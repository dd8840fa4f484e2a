// The simulated service's state kept across runs: every record in its stored
// document form under "{table}/{id}", the files under "files/{path}", the SOS
// cases, and one "meta" value with the version of the layout, the signed-in
// user, the counters and the pending events as deadlines. A save writes only
// what changed since the last one (records are immutable: a changed record is
// a new object) and drops what went. Reading is strict: a value that does not
// decode, a key of no known table or another version makes the whole state
// unreadable, and the caller starts from the seed instead.
import { Complaint, Customer } from "../../models/customer";
import { Driver } from "../../models/driver";
import { Job, JobLive } from "../../models/job";
import { Payment, Statement } from "../../models/money";
import { Offer } from "../../models/offer";
import { nextFrame } from "../../platform/afterNextFrame";
import type { MockStore, PendingEvent, SosCase } from "./mockStore";
import type { StateStorage } from "./stateStorage";

/** The layout's version; a state kept by another version is not read. */
export const KEPT_STATE_VERSION = 1;

/** Who is signed in to the simulated service. */
export interface SignedInUser {
  readonly uid: string;
  readonly phone: string | null;
}

interface Meta {
  readonly version: number;
  readonly user: SignedInUser;
  readonly idCounter: number;
  readonly nextIsErrand: boolean;
  readonly offersSinceOnline: readonly (readonly [string, number])[];
  readonly events: readonly PendingEvent[];
  readonly complaints: readonly unknown[];
}

/** What a kept state gave back besides the records it put in the store. */
export interface RestoredState {
  readonly user: SignedInUser;
  readonly events: readonly PendingEvent[];
}

/** The kept state could not be read; it is to be dropped. */
export class UnreadableStateError extends Error {
  constructor(problem: string, options?: { cause?: unknown }) {
    super(`The kept state of the simulated service cannot be read: ${problem}`, options);
    this.name = "UnreadableStateError";
  }
}

const META = "meta";
const FILES = "files";
const SOS = "sos";
/** Files that are the store's one sample voice note are kept as this mark, not as 48 kB each. */
const SAMPLE_VOICE_NOTE = "sample-voice-note";

/** A stored document form: written from a record, read back under its key. */
interface StoredForm {
  toDoc(record: never): Record<string, unknown>;
  fromStored(id: string, doc: Readonly<Record<string, unknown>>): object;
}

const TABLES = {
  customers: Customer,
  drivers: Driver,
  jobs: Job,
  offers: Offer,
  statements: Statement,
  payments: Payment,
  jobLive: JobLive,
} as const satisfies Record<string, StoredForm>;
type Table = keyof typeof TABLES;
const TABLE_NAMES = Object.keys(TABLES) as Table[];

function isTable(name: string): name is Table {
  return Object.hasOwn(TABLES, name);
}

function tableOf(store: MockStore, name: Table): Map<string, object> {
  return store[name] as Map<string, object>;
}

function encode(name: Table, record: object): Record<string, unknown> {
  return (TABLES[name] as { toDoc(r: object): Record<string, unknown> }).toDoc(record);
}

function decode(name: Table, id: string, doc: unknown): object {
  if (doc === null || typeof doc !== "object") {
    throw new UnreadableStateError(`${name}/${id} is no document`);
  }
  return (TABLES[name] as StoredForm).fromStored(id, doc as Readonly<Record<string, unknown>>);
}

function decodeFile(value: unknown, store: MockStore): Uint8Array {
  if (value === SAMPLE_VOICE_NOTE) return store.sampleVoiceNote;
  if (value instanceof Uint8Array) return value;
  throw new UnreadableStateError("a file is not bytes");
}

function decodeSos(value: unknown): SosCase {
  const v = value as Partial<SosCase> | null;
  if (
    typeof v?.jobId !== "string" ||
    typeof v.raisedById !== "string" ||
    !Array.isArray(v.log) ||
    !v.log.every((line) => typeof line === "string")
  ) {
    throw new UnreadableStateError("an SOS case is malformed");
  }
  return { jobId: v.jobId, raisedById: v.raisedById, log: [...v.log] };
}

function isEvent(value: unknown): value is PendingEvent {
  const e = value as Partial<PendingEvent> | null;
  return typeof e?.kind === "string" && typeof e.key === "string" && Number.isFinite(e.at);
}

function decodeMeta(value: unknown): Meta {
  const m = value as Partial<Meta> | undefined;
  if (m === undefined || m === null || typeof m !== "object") {
    throw new UnreadableStateError("no meta value");
  }
  if (m.version !== KEPT_STATE_VERSION) {
    throw new UnreadableStateError(`kept by version ${String(m.version)}`);
  }
  const user = m.user;
  if (
    typeof user?.uid !== "string" ||
    (user.phone !== null && typeof user.phone !== "string") ||
    !Number.isInteger(m.idCounter) ||
    typeof m.nextIsErrand !== "boolean" ||
    !Array.isArray(m.offersSinceOnline) ||
    !m.offersSinceOnline.every((e) => typeof e[0] === "string" && Number.isInteger(e[1])) ||
    !Array.isArray(m.events) ||
    !m.events.every(isEvent) ||
    !Array.isArray(m.complaints)
  ) {
    throw new UnreadableStateError("the meta value is malformed");
  }
  return m as Meta;
}

/**
 * Fills `store` (a new, empty one) from the kept values and gives the user
 * and the events to take up. Throws `UnreadableStateError` when any of it
 * cannot be read; the store is then to be thrown away.
 */
export function restoreInto(store: MockStore, kept: ReadonlyMap<string, unknown>): RestoredState {
  const meta = decodeMeta(kept.get(META));
  try {
    for (const [key, value] of kept) {
      if (key === META) continue;
      const slash = key.indexOf("/");
      const table = key.slice(0, slash);
      const id = key.slice(slash + 1);
      if (slash < 1 || id === "") throw new UnreadableStateError(`the key "${key}"`);
      if (table === FILES) store.files.set(id, decodeFile(value, store));
      else if (table === SOS) store.sosCases.set(id, decodeSos(value));
      else if (isTable(table)) tableOf(store, table).set(id, decode(table, id, value));
      else throw new UnreadableStateError(`the key "${key}"`);
    }
    for (const c of meta.complaints) {
      const doc = c as { id?: unknown } | null;
      if (typeof doc?.id !== "string") throw new UnreadableStateError("a complaint has no id");
      store.complaints.push(Complaint.fromStored(doc.id, doc as Record<string, unknown>));
    }
  } catch (error) {
    if (error instanceof UnreadableStateError) throw error;
    throw new UnreadableStateError(String(error), { cause: error });
  }
  store.idCounter = meta.idCounter;
  store.nextIsErrand = meta.nextIsErrand;
  for (const [driverId, count] of meta.offersSinceOnline)
    store.offersSinceOnline.set(driverId, count);
  return { user: meta.user, events: meta.events };
}

/** What was last written of one table: each record (or file) by its id (or path). */
type SavedTable = Map<string, unknown>;

/**
 * Keeps the store's state in `storage` while somebody is signed in: a save is
 * asked for after every change and made once the task that changed the store
 * has run, one at a time, each writing what changed since the last one that
 * was written.
 *
 * What was written is remembered per table by the record's own id, which the
 * store's map holds already: a long shift's every job costs the keeper one
 * map entry, and a save makes no key of its own for records it leaves alone.
 */
export class StateKeeper {
  /** The object each id was last written from, by table: a record, a file's bytes. */
  private readonly saved = new Map<string, SavedTable>();
  private queue: Promise<void> = Promise.resolve();
  private asked = false;

  constructor(
    private readonly store: MockStore,
    private readonly storage: StateStorage,
    private readonly user: () => SignedInUser | null,
    private readonly log: (line: string) => void,
    /** What a save waits for before it writes (the page's next frame, see `save`). */
    private readonly writeAfter: () => Promise<void> = nextFrame,
  ) {}

  /** The store was filled from `kept`: those values are saved already. */
  restored(kept: ReadonlyMap<string, unknown>): void {
    const store = this.store;
    for (const name of TABLE_NAMES) {
      const saved = this.savedTable(name);
      for (const [id, record] of tableOf(store, name)) saved.set(id, record);
    }
    const files = this.savedTable(FILES);
    for (const [path, bytes] of store.files) {
      if (kept.has(`${FILES}/${path}`)) files.set(path, bytes);
    }
  }

  /**
   * Asks for a save of the store as it will be once the page has drawn its
   * next frame: a change (a new offer) is drawn first and written after, and
   * the changes made until then go in the same save.
   */
  save(): void {
    if (this.asked) return;
    this.asked = true;
    this.queue = this.queue.then(this.writeAfter).then(() => {
      this.asked = false;
      return this.write();
    });
  }

  /** Forgets the kept state, after any save asked for before. */
  clear(): Promise<void> {
    const cleared = this.queue.then(async () => {
      this.saved.clear();
      try {
        await this.storage.clear();
      } catch (error) {
        this.log(`Tovik: simulated service: kept state not cleared: ${String(error)}`);
      }
    });
    this.queue = cleared;
    return cleared;
  }

  /** Resolves once every save asked for so far is written (or has failed). */
  settled(): Promise<void> {
    return this.queue;
  }

  private savedTable(name: string): SavedTable {
    let table = this.saved.get(name);
    if (table === undefined) {
      table = new Map();
      this.saved.set(name, table);
    }
    return table;
  }

  private async write(): Promise<void> {
    const user = this.user();
    if (user === null || this.store.isDisposed) return;
    const { puts, deletes, written } = this.changes(user);
    try {
      await this.storage.write(puts, deletes);
    } catch (error) {
      // Nothing of it is taken as written: the next save writes it again,
      // and drops again what went, so no copy of a record that went stays kept.
      this.log(`Tovik: simulated service: state not kept: ${String(error)}`);
      return;
    }
    written();
  }

  /**
   * What to write and drop to bring the kept state up to the store, and a
   * function that takes it as written.
   */
  private changes(user: SignedInUser): {
    puts: Map<string, unknown>;
    deletes: string[];
    written: () => void;
  } {
    const store = this.store;
    const puts = new Map<string, unknown>();
    const deletes: string[] = [];
    const marks: (() => void)[] = [];
    const compare = <T>(
      name: string,
      current: ReadonlyMap<string, T>,
      form: (value: T) => unknown,
    ) => {
      const saved = this.savedTable(name);
      for (const [id, value] of current) {
        if (saved.get(id) === value) continue;
        puts.set(`${name}/${id}`, form(value));
        marks.push(() => saved.set(id, value));
      }
      for (const id of saved.keys()) {
        if (current.has(id)) continue;
        deletes.push(`${name}/${id}`);
        marks.push(() => saved.delete(id));
      }
    };
    for (const name of TABLE_NAMES) {
      compare(name, tableOf(store, name), (r) => encode(name, r));
    }
    compare(FILES, store.files, (b) => (store.isSampleVoiceNote(b) ? SAMPLE_VOICE_NOTE : b));
    // A case's log grows in place: every case is written each time (there are few).
    for (const [id, sos] of store.sosCases) {
      puts.set(`${SOS}/${id}`, { jobId: sos.jobId, raisedById: sos.raisedById, log: [...sos.log] });
    }
    const meta: Meta = {
      version: KEPT_STATE_VERSION,
      user,
      idCounter: store.idCounter,
      nextIsErrand: store.nextIsErrand,
      offersSinceOnline: [...store.offersSinceOnline],
      events: [...store.pendingEvents.values()],
      complaints: store.complaints.map((c) => ({ ...Complaint.toDoc(c), id: c.id })),
    };
    puts.set(META, meta);
    return {
      puts,
      deletes,
      written: () => {
        for (const mark of marks) mark();
      },
    };
  }
}

/**
 * Reads the kept state into `store`, or says why there is none to take up:
 * nothing kept, or a state that cannot be read (dropped, with a log line).
 */
export async function takeUpKeptState(
  store: MockStore,
  storage: StateStorage,
  log: (line: string) => void,
): Promise<{ state: RestoredState; kept: ReadonlyMap<string, unknown> } | null> {
  let kept: ReadonlyMap<string, unknown>;
  try {
    kept = await storage.readAll();
  } catch (error) {
    log(`Tovik: simulated service: kept state not read: ${String(error)}`);
    return null;
  }
  if (kept.size === 0) return null;
  try {
    return { state: restoreInto(store, kept), kept };
  } catch (error) {
    log(`Tovik: simulated service: kept state dropped: ${String(error)}`);
    await storage.clear().catch(() => {});
    return null;
  }
}
