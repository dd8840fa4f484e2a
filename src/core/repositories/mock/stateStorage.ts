// Where the simulated service keeps its state between runs: one IndexedDB
// object store of keyed values, through idb-keyval, whose createStore hands
// out the object store inside a transaction of its own so that a save (the
// records it changes and the ones it drops) is written whole or not at all.
import { clear, createStore, entries, promisifyRequest } from "idb-keyval";

export interface StateStorage {
  /** Every kept value by its key. */
  readAll(): Promise<ReadonlyMap<string, unknown>>;
  /** Puts `puts` and deletes `deletes` in one transaction. */
  write(puts: ReadonlyMap<string, unknown>, deletes: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

export const STATE_DATABASE = "tovik-simulated-service";

/** The browser's IndexedDB, or null where there is none (a test's Node, some private modes). */
export function indexedDbStateStorage(database = STATE_DATABASE): StateStorage | null {
  if (typeof indexedDB === "undefined") return null;
  const store = createStore(database, "state");
  return {
    readAll: async () => new Map(await entries<string, unknown>(store)),
    write: (puts, deletes) =>
      store("readwrite", (objects) => {
        for (const [key, value] of puts) objects.put(value, key);
        for (const key of deletes) objects.delete(key);
        return promisifyRequest(objects.transaction);
      }),
    clear: () => clear(store),
  };
}
