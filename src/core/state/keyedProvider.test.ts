import { atom, createStore } from "jotai";
import { BehaviorSubject, Observable } from "rxjs";
import { describe, expect, test, vi } from "vitest";
import { keyedProvider } from "./keyedProvider";
import { streamProvider, UNWATCHED_READ_MS } from "./providers";

describe("keyedProvider", () => {
  test("one provider per key while it is watched, let go when nothing watches it", () => {
    const made: string[] = [];
    const provider = keyedProvider((id: string) => {
      made.push(id);
      return atom(id.length);
    });
    const store = createStore();
    const a = provider("a1");
    const stop = store.sub(a, () => {});
    expect(provider("a1")).toBe(a);
    expect(store.get(provider("a1"))).toBe(2);
    expect(provider.keys()).toEqual(["a1"]);
    stop();
    expect(provider.keys()).toEqual([]);
    expect(provider("a1")).not.toBe(a);
    expect(made).toEqual(["a1", "a1"]);
  });

  test("is kept until the last of several watchers, in several stores, has left", () => {
    const provider = keyedProvider((id: string) => atom(id));
    const [one, two] = [createStore(), createStore()];
    const p = provider("j1");
    // Jotai mounts an atom once per store, so the two subscriptions in the first store count as
    // one watcher and the count is 2. The second store's leaving makes it 1, and only the first
    // store's last unsubscribe brings it to 0.
    const stops = [one.sub(p, () => {}), one.sub(p, () => {}), two.sub(p, () => {})];
    stops[0]?.();
    stops[2]?.();
    expect(provider("j1")).toBe(p);
    stops[1]?.();
    expect(provider.keys()).toEqual([]);
  });

  test("the stream behind a key is left when its provider is", () => {
    const streams = new Map<string, BehaviorSubject<number>>();
    const provider = keyedProvider((id: string) =>
      streamProvider(() => {
        const s = new BehaviorSubject(1);
        streams.set(id, s);
        return s;
      }),
    );
    const store = createStore();
    const stop = store.sub(provider("o1"), () => {});
    expect(store.get(provider("o1"))).toEqual({ state: "data", value: 1 });
    expect(streams.get("o1")?.observed).toBe(true);
    stop();
    expect(streams.get("o1")?.observed).toBe(false);
  });

  test("a screen taking a provider over from the one before keeps it, and its value", async () => {
    // A stream whose first value comes after subscribing, as a cloud database's does.
    const subscribed: string[] = [];
    const provider = keyedProvider((id: string) =>
      streamProvider(
        () =>
          new Observable<string>((s) => {
            subscribed.push(id);
            const t = setTimeout(() => s.next(`job ${id}`), 0);
            return () => clearTimeout(t);
          }),
      ),
    );
    const store = createStore();
    const stopTrip = store.sub(provider("j1"), () => {});
    await vi.waitFor(() =>
      expect(store.get(provider("j1"))).toEqual({ state: "data", value: "job j1" }),
    );
    // The next screen reads the provider, the one before lets go, then the next one subscribes.
    const taken = provider("j1");
    stopTrip();
    const stopDone = store.sub(taken, () => {});
    // Every later render asks for the key again: it is the same provider, with its value.
    expect(provider("j1")).toBe(taken);
    expect(store.get(provider("j1"))).toEqual({ state: "data", value: "job j1" });
    // A provider asked for while the key was let go is ended by its own watchers only.
    const stopAgain = store.sub(provider("j1"), () => {});
    stopAgain();
    expect(provider("j1")).toBe(taken);
    stopDone();
    expect(provider.keys()).toEqual([]);
  });

  test("a provider made while an older one for the key is still watched outlives the older one's end", () => {
    const provider = keyedProvider((id: string) => atom(id));
    const store = createStore();
    const old = provider("j1");
    const stopOld = store.sub(old, () => {});
    stopOld();
    // Let go: a new request makes a new provider, watched before the old one is again.
    const fresh = provider("j1");
    const stopFresh = store.sub(fresh, () => {});
    const stopOldAgain = store.sub(old, () => {});
    stopOldAgain();
    expect(provider("j1")).toBe(fresh);
    stopFresh();
    expect(provider.keys()).toEqual([]);
  });

  test("many keys watched one after the other leave nothing behind", () => {
    const provider = keyedProvider((id: number) => atom(id));
    const store = createStore();
    for (let id = 0; id < 500; id++) store.sub(provider(id), () => {})();
    expect(provider.keys()).toEqual([]);
  });
  test("one read but never watched (a screen rendered on its way out) is let go with its stream", () => {
    vi.useFakeTimers();
    try {
      const streams = new Map<string, BehaviorSubject<number>>();
      const provider = keyedProvider((id: string) =>
        streamProvider(() => {
          const s = new BehaviorSubject(1);
          streams.set(id, s);
          return s;
        }),
      );
      const store = createStore();
      expect(store.get(provider("done-job"))).toEqual({ state: "data", value: 1 });
      // Asked again soon, it is the same provider: its watcher may still be on its way.
      vi.advanceTimersByTime(UNWATCHED_READ_MS / 2);
      expect(provider.keys()).toEqual(["done-job"]);
      vi.advanceTimersByTime(UNWATCHED_READ_MS / 2);
      expect(streams.get("done-job")?.observed).toBe(false);
      const watched = provider("next-job");
      const stop = store.sub(watched, () => {});
      expect(provider.keys()).toEqual(["next-job"]);
      vi.advanceTimersByTime(UNWATCHED_READ_MS);
      // A watched one is kept however long it lives.
      expect(provider("next-job")).toBe(watched);
      stop();
      expect(provider.keys()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
