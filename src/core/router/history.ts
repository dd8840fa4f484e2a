// The history a router moves through: the browser's (the phone's back button
// walks it) or one in memory (tests). Each entry is a location with a key
// and its index; the first entry of a history the app did not write yet has
// the key "default".

import { afterNextFrame, type Scheduler } from "../platform/afterNextFrame";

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
  /**
   * A new entry after the current one. With `afterFrame` the current entry is
   * the new one at once, and the browser's own entry is written only after the
   * next frame is drawn (writing it costs the frame dearly on a slow phone).
   */
  push(path: string, state: unknown, options?: PushOptions): Location;
  replace(path: string, state: unknown): Location;
  /** Moves `delta` entries; the listener hears of it when it has happened. */
  go(delta: number): void;
}

export interface PushOptions {
  readonly afterFrame?: boolean;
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

export interface BrowserHistoryOptions {
  /** When an entry pushed `afterFrame` is written (tests give their own). */
  readonly scheduleWrite?: Scheduler;
}

/**
 * The browser's history. A reload keeps each entry's key and index, so the
 * app still knows whether it has an entry of its own to go back to.
 *
 * An entry pushed `afterFrame` is the current one for the app at once, and
 * pending in the browser until it is written: every other move writes it
 * first. A back press that comes in between moves the browser off the entry
 * under the pending one, which the app never left. That move is undone, the
 * entry written, and the press made again from it, so that it is heard as a
 * back from the new entry, as the driver meant it. (On the app's first entry
 * such a press leaves the page before anything can be done.)
 */
export function createBrowserHistory(
  win: Window = window,
  options: BrowserHistoryOptions = {},
): RouterHistory {
  const scheduleWrite = options.scheduleWrite ?? afterNextFrame(win);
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

  /** The entry pushed and not yet written, and the cancel of its write. */
  let pending: { entry: EntryState; path: string; cancel: () => void } | null = null;
  /**
   * A press that came before the pending entry was written, being undone: how
   * far it moved, the entry to write once the browser is back, and the moves
   * the app asked for meanwhile (the press is then dropped for them).
   */
  let restoring: { delta: number; entry: EntryState; path: string; moves: (() => void)[] } | null =
    null;

  const writePending = () => {
    const p = pending;
    if (p === null) return;
    pending = null;
    p.cancel();
    win.history.pushState(p.entry, "", p.path);
  };

  /** Runs a move of the browser's history now, or after a restore under way (false). */
  const browserMove = (move: () => void): boolean => {
    if (restoring !== null) {
      restoring.moves.push(move);
      return false;
    }
    writePending();
    move();
    return true;
  };

  const emit = (before: number) => {
    current = read();
    const update = {
      action: "POP" as const,
      location: current.location,
      delta: current.index - before,
    };
    for (const listener of [...listeners]) listener(update);
  };

  const onPop = () => {
    if (restoring !== null) {
      // Back on the entry under the pending one: write it, then the press again.
      const { delta, entry, path, moves } = restoring;
      restoring = null;
      if (read().index !== entry.idx - 1) {
        // Another press came first: the browser is where that one took it.
        emit(entry.idx);
        for (const move of moves) move();
        return;
      }
      win.history.pushState(entry, "", path);
      if (moves.length > 0) for (const move of moves) move();
      else if (delta < 0) win.history.go(delta);
      return;
    }
    if (pending !== null) {
      const { entry, path } = pending;
      pending.cancel();
      pending = null;
      const delta = read().index - (entry.idx - 1);
      restoring = { delta, entry, path, moves: [] };
      win.history.go(-delta);
      return;
    }
    emit(current.index);
  };

  const write = (kind: "push" | "replace", path: string, state: unknown, later: boolean) => {
    const key = newKey();
    const index = kind === "push" ? current.index + 1 : current.index;
    const entry: EntryState = { usr: state ?? null, key, idx: index };
    // Only an absolute path is known without the browser resolving it.
    const absolute = path.startsWith("/") && !path.startsWith("//");
    if (later && absolute) {
      browserMove(() => {
        pending = { entry, path, cancel: scheduleWrite(writePending) };
      });
      current = { location: locationAt(path, state ?? null, key), index };
      return current.location;
    }
    const now = browserMove(() => {
      if (kind === "push") win.history.pushState(entry, "", path);
      else win.history.replaceState(entry, "", path);
    });
    const where = now ? createPath(win.location) : path;
    current = { location: locationAt(where, state ?? null, key), index };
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
    push: (path, state, options) => write("push", path, state, options?.afterFrame === true),
    replace: (path, state) => write("replace", path, state, false),
    go: (delta) => browserMove(() => win.history.go(delta)),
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
