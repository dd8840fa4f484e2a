// Code loaded on demand: each module fetched once and shared by everyone who
// asks, while a failed fetch (no connection) is forgotten, so that the next
// one to ask tries again instead of failing for the rest of the run.

export interface CachedImport<M> {
  /** The module, fetched on the first call and shared after it. */
  (): Promise<M>;
  /** The module once it has arrived; undefined before. */
  readonly loaded: M | undefined;
}

export function cachedImport<M>(load: () => Promise<M>): CachedImport<M> {
  let pending: Promise<M> | undefined;
  let loaded: M | undefined;
  const get = () => {
    pending ??= load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return Object.defineProperty(get, "loaded", { get: () => loaded }) as CachedImport<M>;
}
