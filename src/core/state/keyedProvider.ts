// Providers keyed by a value (one offer, one job): made on first use and
// shared by everyone who asks for the same key, and let go once nothing
// watches them any more, so that a long shift of offers and jobs does not
// keep one provider (and its stream's last value) per id it ever saw.
import { type Atom, atom } from "jotai";
import { atomFamily } from "jotai-family";

export interface KeyedProvider<K, T> {
  (key: K): Atom<T>;
  /** The keys whose providers are kept now. */
  keys(): K[];
}

/**
 * `make(key)` is called once per key for as long as its provider is watched
 * (subscribed in some store, as `useAtomValue` and `store.sub` do); after
 * the last watcher leaves, the next request for the key makes a new one.
 */
export function keyedProvider<K, T>(make: (key: K) => Atom<T>): KeyedProvider<K, T> {
  const watchers = new Map<K, number>();
  const family = atomFamily((key: K) => {
    const inner = make(key);
    // Mounted whenever the provider is: jotai mounts what a watched atom reads.
    const watched = atom(0);
    watched.onMount = () => {
      watchers.set(key, (watchers.get(key) ?? 0) + 1);
      return () => {
        const left = (watchers.get(key) ?? 1) - 1;
        if (left > 0) {
          watchers.set(key, left);
        } else {
          watchers.delete(key);
          family.remove(key);
        }
      };
    };
    return atom((get) => {
      get(watched);
      return get(inner);
    });
  });
  return Object.assign((key: K) => family(key), { keys: () => [...family.getParams()] });
}
