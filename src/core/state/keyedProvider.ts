// Providers keyed by a value (one offer, one job): made on first use and
// shared by everyone who asks for the same key, and let go once nothing
// watches them any more, so that a long shift of offers and jobs does not
// keep one provider (and its stream's last value) per id it ever saw. One
// that was read but never came to be watched (a screen rendered once on its
// way out) is let go too, at a later request once `UNWATCHED_READ_MS` has passed.
import { type Atom, atom } from "jotai";
import { UNWATCHED_READ_MS } from "./providers";

export interface KeyedProvider<K, T> {
  (key: K): Atom<T>;
  /** The keys whose providers are kept now (one read but never watched, only until its time is up). */
  keys(): K[];
}

/**
 * `make(key)` is called once per key for as long as its provider is watched
 * (subscribed in some store, as `useAtomValue` and `store.sub` do); after
 * the last watcher leaves, the next request for the key makes a new one.
 *
 * Watchers are counted per provider made, not per key: a screen that takes
 * over a provider from the one before it (the new screen reads it, the old one
 * lets go, then the new one subscribes) keeps that same provider, and one made
 * since is never let go by the end of an older one. Counting per key let the
 * new screen's provider go while it was watched, and every render then made
 * another one, loading afresh: a stream whose first value comes late, as a
 * cloud database's does, never showed a value at all.
 */
export function keyedProvider<K, T>(make: (key: K) => Atom<T>): KeyedProvider<K, T> {
  interface Kept {
    readonly provider: Atom<T>;
    watchers: number;
    /** When it was made (`Date.now()`). */
    readonly made: number;
  }
  const kept = new Map<K, Kept>();
  const sweep = () => {
    const now = Date.now();
    for (const [key, entry] of kept) {
      if (entry.watchers === 0 && now - entry.made >= UNWATCHED_READ_MS) kept.delete(key);
    }
  };
  const provide = (key: K): Atom<T> => {
    sweep();
    const found = kept.get(key);
    if (found) return found.provider;
    const inner = make(key);
    // Mounted whenever the provider is: jotai mounts what a watched atom reads.
    const watched = atom(0);
    const entry: Kept = {
      provider: atom((get) => {
        get(watched);
        return get(inner);
      }),
      watchers: 0,
      made: Date.now(),
    };
    watched.onMount = () => {
      entry.watchers += 1;
      // Let go meanwhile and watched again: it is the key's provider again,
      // unless another has been made for the key since.
      if (!kept.has(key)) kept.set(key, entry);
      return () => {
        entry.watchers -= 1;
        if (entry.watchers === 0 && kept.get(key) === entry) kept.delete(key);
      };
    };
    kept.set(key, entry);
    return entry.provider;
  };
  return Object.assign(provide, {
    keys: () => {
      sweep();
      return [...kept.keys()];
    },
  });
}
