/*
 * Checks how a source becomes loading, data and error values, when a failed source is tried again,
 * and when a stream that nobody watches is left. Most tests wrap a scripted or counted source in a
 * provider, read it through their own jotai store, and compare the value shown with the times or
 * the number of subscriptions. Fake timers drive the retry waits and the unwatched-read limit, so
 * a test must advance the clock before a later step can be seen. Value comparison and the sorting
 * of errors into program faults and outside failures are checked directly, without a store.
 */
import { createStore } from "jotai";
import { BehaviorSubject, defer, type Observable, Subject, throwError } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Rating } from "../models/driver";
import { RecordDecodeError } from "../models/record";
import { RepositoryException } from "../repositories/errors";
import { type AsyncValue, isProgramError, latestValueOr, valueOr } from "./asyncValue";
import {
  futureProvider,
  sameValue,
  streamProvider,
  toAsyncValues,
  UNWATCHED_READ_MS,
} from "./providers";

describe("provider values", () => {
  // Records with equal fields count as the same although they are separate instances, and lists
  // are compared item by item. Plain objects are not compared by content: the two `{ a: 1 }`
  // literals count as different.
  test.each([
    [Rating.make({ avg: 4.5, count: 2 }), Rating.make({ avg: 4.5, count: 2 }), true],
    [Rating.make({ avg: 4.5, count: 2 }), Rating.make({ avg: 4.5, count: 3 }), false],
    [[Rating.make({})], [Rating.make({})], true],
    [[Rating.make({})], [], false],
    [null, null, true],
    [null, Rating.make({}), false],
    [{ a: 1 }, { a: 1 }, false],
  ])("%s and %s are the same value: %s", (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });

  test("a source repeating an equal value gives one data value; a change gives another", () => {
    const source = new Subject<readonly Rating[]>();
    const seen: AsyncValue<readonly Rating[]>[] = [];
    toAsyncValues(source).subscribe((v) => seen.push(v));
    // Both sends of count 1 build a new record in a new array, so a comparison by reference would
    // let the repeat through and give [1, 1, 2].
    source.next([Rating.make({ count: 1 })]);
    source.next([Rating.make({ count: 1 })]);
    source.next([Rating.make({ count: 2 })]);
    // A value that is not data is mapped to its state name, so a stray "loading" or "error" would
    // show up in the list and fail the comparison.
    expect(seen.map((v) => (v.state === "data" ? v.value[0]?.count : v.state))).toEqual([1, 2]);
  });
});

/**
 * A stream source scripted per subscription: each subscription takes the next
 * plan, a list of steps ("v:<n>" sends n, "fail" ends with an ordinary failure).
 * The subscriptions' times are kept.
 */
function scripted(
  plans: readonly (readonly string[])[],
  fault: () => unknown = () => new Error("offline"),
) {
  const subscribedAt: number[] = [];
  let next = 0;
  // `defer` runs this function at each subscription, which is what lets a retry of the same stream
  // take the next plan and record its own time.
  const stream: Observable<number> = defer(() => {
    subscribedAt.push(Date.now());
    // The last plan repeats once the list is used up: with two plans, the third subscription has
    // next = 2, and min(2, 1) picks the second plan again. An empty list of plans gives a stream
    // that stays silent.
    const plan = plans[Math.min(next++, plans.length - 1)] ?? [];
    const s = new Subject<number>();
    // The steps come in a later microtask, as a backend's answers do.
    queueMicrotask(() => {
      for (const step of plan) {
        if (step === "fail") {
          // The fault is built anew for each failure, and the steps after a "fail" are dropped
          // because the subject has already ended.
          s.error(fault());
          return;
        }
        // `slice(2)` cuts off the "v:" prefix, so "v:12" sends 12.
        s.next(Number(step.slice(2)));
      }
    });
    // The subject is handed over before the queued steps run. A plain Subject replays nothing, so
    // steps run any earlier would be lost to the subscriber.
    return s;
  });
  return { stream, subscribedAt };
}

function shown(v: AsyncValue<number>): string {
  if (v.state === "data") return `data ${v.value}`;
  // `previous` is an object around the value, so a last value of 0 still reads "error (was 0)" and
  // is not taken for a missing one.
  if (v.state === "error") return v.previous ? `error (was ${v.previous.value})` : "error";
  return "loading";
}

describe("failing providers", () => {
  beforeEach(() => {
    // The clock starts at 0, so the recorded subscription times read directly as milliseconds
    // since the start of the test.
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test("the error shows at the first failure while the source is tried again on the schedule", async () => {
    const { stream, subscribedAt } = scripted([["fail"]]);
    const store = createStore();
    const provider = streamProvider(() => stream);
    const seen: string[] = [];
    store.sub(provider, () => seen.push(shown(store.get(provider))));
    expect(shown(store.get(provider))).toBe("loading");
    // Advancing by 0 ms moves no time but lets the queued microtasks run, so the first plan's
    // failure arrives while the first retry is still 200 ms away.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(store.get(provider))).toBe("error");
    // The ten waits add up to 38.2 s (6.2 s for the first five, then five of 6.4 s), so 120 s is
    // long enough to show that no further try follows.
    await vi.advanceTimersByTimeAsync(120_000);
    // The first try and ten more, 200 ms after the first failure and doubling to 6.4 s.
    const waits = subscribedAt.slice(1).map((t, i) => t - (subscribedAt[i] as number));
    expect(waits).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]);
    expect(shown(store.get(provider))).toBe("error");
    // The listener must not have seen a return to loading at any of the retries.
    expect(seen.every((s) => s === "error")).toBe(true);
  });

  test("a future that always fails is an error at once, not loading for half a minute", async () => {
    let calls = 0;
    const store = createStore();
    // The inner function is what a retry calls again, so `calls` counts the tries: 1 at the start,
    // 2 after 200 ms, and 11 when the schedule has run out.
    const provider = futureProvider(() => () => {
      calls++;
      return Promise.reject(new RepositoryException("notFound", "fareConfig/current"));
    });
    store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    const v = store.get(provider);
    // If the state is not "error", the expression is false and the instance check fails, so this
    // one line checks both the state and the kind of error.
    expect(v.state === "error" && v.error).toBeInstanceOf(RepositoryException);
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toBe(2);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls).toBe(11);
  });

  test("data then a failure shows the error at once, keeping the last value in it", async () => {
    // The first subscription sends 1 and 2 and then fails; the one made by the retry sends 2
    // again.
    const { stream } = scripted([["v:1", "v:2", "fail"], ["v:2"]]);
    const store = createStore();
    const provider = streamProvider(() => stream);
    store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    const failed = store.get(provider);
    expect(shown(failed)).toBe("error (was 2)");
    expect(valueOr(failed, null)).toBeNull();
    expect(latestValueOr(failed, null)).toBe(2);
    // The same value coming back after the retry is data again.
    await vi.advanceTimersByTimeAsync(200);
    expect(shown(store.get(provider))).toBe("data 2");
  });

  test("a value ends a run of failures: blips spread over a day never use up the retries", async () => {
    // Every subscription delivers a value and then fails: 30 blips, each followed by a recovery.
    const { stream, subscribedAt } = scripted([["v:1", "fail"]]);
    const store = createStore();
    const provider = streamProvider(() => stream);
    store.sub(provider, () => {});
    for (let blip = 0; blip < 30; blip++) {
      // The value and the failure of a plan come in the same microtask, so by the time of the
      // check the data has already given way to an error holding the 1.
      await vi.advanceTimersByTimeAsync(0);
      expect(shown(store.get(provider))).toBe("error (was 1)");
      await vi.advanceTimersByTimeAsync(200);
      expect(shown(store.get(provider))).toBe("error (was 1)");
    }
    // One subscription at the start and one per round of 200 ms. If failures were counted across
    // the values, the waits would double and the tries would end after ten retries.
    expect(subscribedAt.length).toBe(31);
    // Each recovery restarted the count: every wait was the first one.
    const waits = subscribedAt.slice(1).map((t, i) => t - (subscribedAt[i] as number));
    expect(new Set(waits)).toEqual(new Set([200]));
  });

  test("after a run of failures a value shows, and the next failure waits 200 ms again", async () => {
    const { stream, subscribedAt } = scripted([["fail"], ["fail"], ["fail"], ["v:7"], ["v:8"]]);
    const store = createStore();
    const provider = streamProvider(() => stream);
    store.sub(provider, () => {});
    // The fourth subscription comes at 200 + 400 + 800 = 1400 ms, and it is the first whose plan
    // holds a value, the 7.
    await vi.advanceTimersByTimeAsync(200 + 400 + 800);
    expect(shown(store.get(provider))).toBe("data 7");
    expect(subscribedAt).toEqual([0, 200, 600, 1400]);
  });

  test.each([
    ["a program fault", () => new TypeError("x is not a function")],
    ["a decoder overflow", () => new RangeError("Maximum call stack size exceeded")],
  ])("%s shows the error and is not tried again", async (_n, fault) => {
    const { stream, subscribedAt } = scripted([["fail"]], fault);
    const store = createStore();
    const provider = streamProvider(() => stream);
    store.sub(provider, () => {});
    // A minute is far beyond the first wait of 200 ms, so a single subscription shows that no
    // retry was scheduled at all.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown(store.get(provider))).toBe("error");
    expect(subscribedAt).toHaveLength(1);
  });

  test("a network TypeError is retried like any ordinary failure", async () => {
    // The error class is the same as in the program fault above; the message decides.
    // `isProgramError` asks `isOutsideFailure` first, and that recognises the text of a failed
    // fetch.
    const { stream, subscribedAt } = scripted(
      [["fail"], ["v:3"]],
      () => new TypeError("Failed to fetch"),
    );
    const store = createStore();
    const provider = streamProvider(() => stream);
    store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(store.get(provider))).toBe("error");
    await vi.advanceTimersByTimeAsync(200);
    expect(shown(store.get(provider))).toBe("data 3");
    expect(subscribedAt).toHaveLength(2);
  });

  test("unwatching stops the waiting retry", async () => {
    const { stream, subscribedAt } = scripted([["fail"]]);
    const store = createStore();
    const provider = streamProvider(() => stream);
    const unsub = store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    // The watcher leaves during the 200 ms wait after the first failure.
    unsub();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(subscribedAt).toHaveLength(1);
    // No timer is left, so the wait was cancelled and did not merely run out without effect.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a source that fails as it is subscribed to is retried too", async () => {
    let tries = 0;
    const store = createStore();
    const provider = streamProvider(() =>
      defer(() => {
        tries++;
        // `throwError` fails synchronously, while the subscribe call is still running, unlike the
        // scripted source, whose steps come in a later microtask.
        return throwError(() => new RepositoryException("refused"));
      }),
    );
    store.sub(provider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(provider).state).toBe("error");
    // 600 ms covers the waits of 200 and 400 ms, which makes three tries with the first.
    await vi.advanceTimersByTimeAsync(600);
    expect(tries).toBe(3);
  });
});

function firebaseError(code: string): Error {
  // The SDK's FirebaseError is an Error named "FirebaseError" with a code.
  const e = new Error(`Firebase: Error (${code}).`);
  // `isOutsideFailure` looks at the name alone, not at the class or the code, so setting it is
  // enough to have this error treated as the SDK's.
  e.name = "FirebaseError";
  return Object.assign(e, { code });
}

describe("program faults and failures of the world", () => {
  // The boolean is true for a program fault. Being a TypeError does not settle it: network
  // messages and the name "FirebaseError" are sorted out first, and errors outside the listed
  // built-in classes, or values that are no errors, are never program faults.
  test.each<[string, unknown, boolean]>([
    ["Chromium's fetch offline", new TypeError("Failed to fetch"), false],
    ["Chromium's fetch naming the host", new TypeError("Failed to fetch (tovik.pk)"), false],
    [
      "Firefox's fetch offline",
      new TypeError("NetworkError when attempting to fetch resource."),
      false,
    ],
    [
      "Safari 16's fetch offline",
      new TypeError("The Internet connection appears to be offline."),
      false,
    ],
    ["a fetch polyfill offline", new TypeError("Network request failed"), false],
    ["a cloud SDK error", firebaseError("auth/network-request-failed"), false],
    [
      "a cloud SDK error made from a TypeError",
      Object.assign(new TypeError("Failed to get document"), { name: "FirebaseError" }),
      false,
    ],
    ["a repository refusal", new RepositoryException("notFound"), false],
    ["an unreadable document", new RecordDecodeError("Driver", "name", "is missing"), false],
    ["a plain failure", new Error("offline"), false],
    ["a time-out", new DOMException("timed out", "TimeoutError"), false],
    ["not an error at all", "offline", false],
    [
      "a call of undefined",
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      true,
    ],
    ["a TypeError merely mentioning fetch", new TypeError("fetchJob is not a function"), true],
    ["a missing name", new ReferenceError("job is not defined"), true],
    ["a stack overflow", new RangeError("Maximum call stack size exceeded"), true],
    ["a parse fault", new SyntaxError("Unexpected token"), true],
  ])("%s: program fault %s", (_n, error, fault) => {
    expect(isProgramError(error)).toBe(fault);
  });
});

describe("streams nobody watches", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A source that answers at once and counts its subscribers. */
  function countedSource() {
    // A BehaviorSubject hands its current value to a new subscriber at once and takes new values
    // even while unobserved. The tests below use this to change the value while the provider is
    // away.
    const subject = new BehaviorSubject(1);
    const subscribes = vi.fn();
    const source = defer(() => {
      subscribes();
      return subject;
    });
    return { subject, subscribes, source };
  }

  test("a read has the value at once and leaves the stream when no watcher comes", () => {
    const { subject, subscribes, source } = countedSource();
    const provider = streamProvider(() => source);
    const store = createStore();
    expect(store.get(provider)).toEqual({ state: "data", value: 1 });
    expect(subject.observed).toBe(true);
    // The limit is checked on both sides: one millisecond before it the stream is still held, and
    // exactly at it the stream is left.
    vi.advanceTimersByTime(UNWATCHED_READ_MS - 1);
    expect(subject.observed).toBe(true);
    vi.advanceTimersByTime(1);
    expect(subject.observed).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(subscribes).toHaveBeenCalledTimes(1);
  });

  test("a watcher coming after the read keeps its stream; the last one leaving leaves it at once", () => {
    const { subject, subscribes, source } = countedSource();
    const provider = streamProvider(() => source);
    const store = createStore();
    store.get(provider);
    const seen: unknown[] = [];
    const stop = store.sub(provider, () => seen.push(store.get(provider)));
    // Twice the limit passes with a watcher present, so a timer started by the earlier read must
    // not end the stream.
    vi.advanceTimersByTime(UNWATCHED_READ_MS * 2);
    subject.next(2);
    // Only the 2 is here: the 1 was already the provider's value when the listener came, and a
    // listener is told of changes, not of the current value.
    expect(seen).toEqual([{ state: "data", value: 2 }]);
    expect(subscribes).toHaveBeenCalledTimes(1);
    stop();
    expect(subject.observed).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a read after the read's stream was left starts it again: no stale value", () => {
    const { subject, subscribes, source } = countedSource();
    const provider = streamProvider(() => source);
    const store = createStore();
    store.get(provider);
    vi.advanceTimersByTime(UNWATCHED_READ_MS);
    // Sent while nothing is subscribed, so the provider can show 4 only by subscribing again; a
    // kept result would still be 1.
    subject.next(4);
    expect(store.get(provider)).toEqual({ state: "data", value: 4 });
    expect(subscribes).toHaveBeenCalledTimes(2);
    // The second read gets a time limit of its own and is let go like the first.
    vi.advanceTimersByTime(UNWATCHED_READ_MS);
    expect(subject.observed).toBe(false);
  });

  test("a watcher coming after the read's stream was left starts it again", () => {
    const { subject, subscribes, source } = countedSource();
    const provider = streamProvider(() => source);
    const store = createStore();
    store.get(provider);
    vi.advanceTimersByTime(UNWATCHED_READ_MS);
    subject.next(3);
    // Here the subscription of a watcher, not a read, restarts the stream, and the 3 sent in
    // between is there at once.
    const stop = store.sub(provider, () => {});
    expect(store.get(provider)).toEqual({ state: "data", value: 3 });
    expect(subscribes).toHaveBeenCalledTimes(2);
    stop();
  });
});
