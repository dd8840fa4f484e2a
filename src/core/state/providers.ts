// Provider building blocks over Jotai: stream and future providers that hold an
// AsyncValue (an error shows at once; the source is tried again in the
// background, 200 ms doubling up to 6.4 s, at most 10 times in a run of
// failures; program errors are not retried), overridable providers for tests,
// and the container that owns one store and what it made.
import { type Atom, atom, createStore, type Getter, type WritableAtom } from "jotai";
import { defer, Observable, type Subscription, timer } from "rxjs";
import { type AsyncValue, asyncData, asyncError, isProgramError, LOADING } from "./asyncValue";

export type JotaiStore = ReturnType<typeof createStore>;

export const RETRY_LIMIT = 10;
export const RETRY_FIRST_DELAY_MS = 200;
export const RETRY_MAX_DELAY_MS = 6_400;

/** The wait before retry number `n` (1-based): 200, 400, 800 … 6400, 6400 ms. */
export function retryDelayMs(n: number): number {
  return Math.min(RETRY_FIRST_DELAY_MS * 2 ** (n - 1), RETRY_MAX_DELAY_MS);
}

/**
 * Value equality for provider values: records by their own equality, lists
 * element by element, anything else by identity.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  }
  if (
    typeof a === "object" &&
    a !== null &&
    typeof (a as { equals?: unknown }).equals === "function"
  ) {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return false;
}

/**
 * The source as asynchronous values: data for each value that differs from
 * the value shown before (sources such as the simulated service send a fresh
 * value after every change anywhere; screens are only rebuilt when their own
 * value changed), and an error at once when the source fails, carrying the
 * last data value seen.
 *
 * After a failure the source is subscribed to again in the background, 200 ms
 * later, the wait doubling up to 6.4 s, at most 10 times in a run of failures;
 * a value ends the run, so the next failure starts counting from one again.
 * Program errors are not retried. The loading value is the provider's
 * initial value and is not sent.
 */
export function toAsyncValues<T>(source: Observable<T>): Observable<AsyncValue<T>> {
  return new Observable<AsyncValue<T>>((subscriber) => {
    let shown: AsyncValue<T> = LOADING;
    let last: { value: T } | undefined;
    let failures = 0;
    let current: Subscription | null = null;
    let wait: Subscription | null = null;

    const show = (v: AsyncValue<T>) => {
      shown = v;
      subscriber.next(v);
    };

    const start = () => {
      wait = null;
      // A source may fail inside subscribe; `current` is set only after it returns.
      const sub = source.subscribe({
        next(value) {
          failures = 0;
          if (shown.state === "data" && sameValue(shown.value, value)) return;
          last = { value };
          show(asyncData(value));
        },
        error(error) {
          show(asyncError(error, last));
          if (isProgramError(error) || failures >= RETRY_LIMIT) return;
          failures += 1;
          wait = timer(retryDelayMs(failures)).subscribe(start);
        },
        complete() {
          subscriber.complete();
        },
      });
      if (!sub.closed) current = sub;
    };

    start();
    return () => {
      current?.unsubscribe();
      wait?.unsubscribe();
    };
  });
}

/**
 * How long a stream read while nobody watches its provider is kept for a
 * watcher to come: a screen's first render reads its providers, and its
 * watch begins once the frame is drawn.
 */
export const UNWATCHED_READ_MS = 2_000;

/**
 * A provider fed by a stream; recomputed (a new stream) when what it reads changes.
 *
 * As Jotai's `atomWithObservable`, a read subscribes at once, so that a
 * stream that answers at once (the simulated service) has its value in the
 * first render. Unlike it, a stream is never kept by a read alone: one read
 * while nobody watches (a screen rendered once on its way out, a `store.get`
 * from outside React) is left after `UNWATCHED_READ_MS` unless a watcher has
 * come, and the last watcher leaving leaves it at once.
 */
export function streamProvider<T>(source: (get: Getter) => Observable<T>): Atom<AsyncValue<T>> {
  // Moved on when a read's stream is left unwatched: the next read starts the stream again.
  const revision = atom(0);
  const current = atom(
    (get, { setSelf }) => {
      get(revision);
      const values = toAsyncValues(source(get));
      let last: AsyncValue<T> = LOADING;
      let show: ((value: AsyncValue<T>) => void) | undefined;
      let subscription: Subscription | undefined;
      let unwatched: ReturnType<typeof setTimeout> | undefined;
      const leave = () => {
        clearTimeout(unwatched);
        subscription?.unsubscribe();
        subscription = undefined;
      };
      const start = () => {
        const started = values.subscribe((value) => {
          last = value;
          show?.(value);
        });
        subscription = started;
        return started;
      };
      if (!start().closed) {
        unwatched = setTimeout(() => {
          leave();
          setSelf();
        }, UNWATCHED_READ_MS);
      }
      const value = atom(last);
      value.onMount = (set) => {
        show = set;
        clearTimeout(unwatched);
        if (subscription) set(last);
        else start();
        return () => {
          show = undefined;
          leave();
        };
      };
      return value;
    },
    (_get, set) => set(revision, (n) => n + 1),
  );
  return atom((get) => get(get(current)));
}

/** A provider fed by a future (a promise made anew on each retry). */
export function futureProvider<T>(source: (get: Getter) => () => Promise<T>): Atom<AsyncValue<T>> {
  return streamProvider((get) => {
    const make = source(get);
    return defer(() => make());
  });
}

export type Overridable<T> = WritableAtom<T, [T], void>;

/** A provider whose value a container can replace as a whole (tests, start-up). */
export function overridable<T>(read: (get: Getter) => T): Overridable<T> {
  const override = atom<{ value: T } | null>(null);
  return atom(
    (get) => {
      const o = get(override);
      return o ? o.value : read(get);
    },
    (_get, set, value: T) => set(override, { value }),
  );
}

/** What a container made once and must end with it. */
export class ContainerLife {
  private readonly made = new Map<string, unknown>();
  private readonly disposers: (() => void)[] = [];
  private ended = false;

  once<T>(key: string, make: () => T): T {
    if (!this.made.has(key)) this.made.set(key, make());
    return this.made.get(key) as T;
  }

  onDispose(fn: () => void): void {
    if (this.ended) fn();
    else this.disposers.push(fn);
  }

  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    for (const fn of this.disposers.reverse()) fn();
  }
}

export const containerLifeProvider = atom<ContainerLife | null>(null);

/** The container's life, for providers that make things once per container. */
export function lifeOf(get: Getter): ContainerLife {
  const life = get(containerLifeProvider);
  if (!life) throw new Error("Providers must be read through a container (createContainer)");
  return life;
}

export interface Container {
  readonly store: JotaiStore;
  /** Ends everything the container made (the simulated service's timers among them). */
  dispose(): void;
  /** Keeps providers computed and subscribed for the container's whole life. */
  keepAlive(atoms: readonly Atom<unknown>[]): void;
}

export type Override = readonly [
  Overridable<never> | WritableAtom<unknown, [never], void>,
  unknown,
];

export function override<T>(provider: Overridable<T>, value: T): Override {
  return [provider as unknown as Overridable<never>, value];
}

export function createContainer(overrides: readonly Override[] = []): Container {
  const store = createStore();
  const life = new ContainerLife();
  store.set(containerLifeProvider, life);
  for (const [provider, value] of overrides) {
    store.set(provider as WritableAtom<unknown, [unknown], void>, value);
  }
  return {
    store,
    dispose: () => life.dispose(),
    keepAlive(atoms) {
      for (const a of atoms) {
        const unsub = store.sub(a, () => {});
        life.onDispose(unsub);
      }
    },
  };
}
