// The history a router moves through: the browser's (the phone's back button
// walks it) or one in memory (tests). Each entry is a location with a key
// and its index; the first entry of a history the app did not write yet has
// the key "default".

export type HistoryAction = "POP" | "PUSH" | "REPLACE";

export interface Location {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  /** What the navigation that made the entry handed over (`navigate(to, { state })`). */
  readonly state: unknown;
  /** Unique per entry; "default" for the first entry of a fresh history. */
  readonly key: string;
}

/** A change of the current entry: its new location, and for a pop how far it moved. */
export interface HistoryUpdate {
  readonly action: HistoryAction;
  readonly location: Location;
  readonly delta: number;
}

export interface RouterHistory {
  readonly location: Location;
  /** The current entry's position in the app's history. */
  readonly index: number;
  /** Tells `listener` of every pop (the back and forward of the browser, and `go`). */
  listen(listener: (update: HistoryUpdate) => void): () => void;
  push(path: string, state: unknown): Location;
  replace(path: string, state: unknown): Location;
  /** Moves `delta` entries; the listener hears of it when it has happened. */
  go(delta: number): void;
}

/** A path's parts: "/a/b?x=1#top" → pathname, search and hash. */
export function parsePath(path: string): { pathname: string; search: string; hash: string } {
  let rest = path;
  let hash = "";
  let search = "";
  const hashAt = rest.indexOf("#");
  if (hashAt >= 0) {
    hash = rest.slice(hashAt);
    rest = rest.slice(0, hashAt);
  }
  const searchAt = rest.indexOf("?");
  if (searchAt >= 0) {
    search = rest.slice(searchAt);
    rest = rest.slice(0, searchAt);
  }
  return { pathname: rest === "" ? "/" : rest, search: search === "?" ? "" : search, hash };
}

export function createPath(location: Pick<Location, "pathname" | "search" | "hash">): string {
  return `${location.pathname}${location.search}${location.hash}`;
}

function newKey(): string {
  return Math.random().toString(36).slice(2, 10);
}

function locationAt(path: string, state: unknown, key: string): Location {
  return { ...parsePath(path), state, key };
}

/** What the browser history keeps in each entry's state. */
interface EntryState {
  readonly usr: unknown;
  readonly key: string;
  readonly idx: number;
}

function readEntryState(value: unknown): EntryState | null {
  if (typeof value !== "object" || value === null) return null;
  const { usr, key, idx } = value as Partial<EntryState>;
  return typeof key === "string" && typeof idx === "number" ? { usr, key, idx } : null;
}

/**
 * The browser's history. A reload keeps each entry's key and index, so the
 * app still knows whether it has an entry of its own to go back to.
 */
export function createBrowserHistory(win: Window = window): RouterHistory {
  const read = (): { location: Location; index: number } => {
    const entry = readEntryState(win.history.state);
    const path = createPath(win.location);
    return entry
      ? { location: locationAt(path, entry.usr ?? null, entry.key), index: entry.idx }
      : { location: locationAt(path, null, "default"), index: 0 };
  };
  let current = read();
  if (readEntryState(win.history.state) === null) {
    win.history.replaceState({ usr: null, key: "default", idx: 0 } satisfies EntryState, "");
  }
  const listeners = new Set<(update: HistoryUpdate) => void>();

  const onPop = () => {
    const before = current.index;
    current = read();
    const update = {
      action: "POP" as const,
      location: current.location,
      delta: current.index - before,
    };
    for (const listener of [...listeners]) listener(update);
  };

  const write = (kind: "push" | "replace", path: string, state: unknown): Location => {
    const key = newKey();
    const index = kind === "push" ? current.index + 1 : current.index;
    const entry: EntryState = { usr: state ?? null, key, idx: index };
    if (kind === "push") win.history.pushState(entry, "", path);
    else win.history.replaceState(entry, "", path);
    current = { location: locationAt(createPath(win.location), state ?? null, key), index };
    return current.location;
  };

  return {
    get location() {
      return current.location;
    },
    get index() {
      return current.index;
    },
    listen(listener) {
      if (listeners.size === 0) win.addEventListener("popstate", onPop);
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) win.removeEventListener("popstate", onPop);
      };
    },
    push: (path, state) => write("push", path, state),
    replace: (path, state) => write("replace", path, state),
    go: (delta) => win.history.go(delta),
  };
}

export interface MemoryHistoryOptions {
  readonly initialEntries?: readonly (string | { pathname: string; state?: unknown })[];
  /** The entry shown first; the last one when not given. */
  readonly initialIndex?: number;
}

/** A history held in memory; `go` moves at once, within its entries. */
export function createMemoryHistory(options: MemoryHistoryOptions = {}): RouterHistory {
  const given = options.initialEntries ?? ["/"];
  const entries: Location[] = given.map((entry, i) => {
    const key = i === 0 ? "default" : newKey();
    return typeof entry === "string"
      ? locationAt(entry, null, key)
      : locationAt(entry.pathname, entry.state ?? null, key);
  });
  if (entries.length === 0) entries.push(locationAt("/", null, "default"));
  const clamp = (i: number) => Math.min(Math.max(i, 0), entries.length - 1);
  let index = clamp(options.initialIndex ?? entries.length - 1);
  const listeners = new Set<(update: HistoryUpdate) => void>();
  const at = (i: number): Location => entries[i] as Location;

  return {
    get location() {
      return at(index);
    },
    get index() {
      return index;
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    push(path, state) {
      index += 1;
      entries.splice(index, entries.length - index, locationAt(path, state ?? null, newKey()));
      return at(index);
    },
    replace(path, state) {
      entries[index] = locationAt(path, state ?? null, newKey());
      return at(index);
    },
    go(delta) {
      const next = clamp(index + delta);
      if (next === index) return;
      const moved = next - index;
      index = next;
      const update = { action: "POP" as const, location: at(index), delta: moved };
      for (const listener of [...listeners]) listener(update);
    },
  };
}
