/*
 * Drives DeferredAuthRepository over a fake whose sign-in state is a BehaviorSubject, so a test
 * picks the driver found after loading and can change it later. deferredOver wraps the fake in
 * spies for load and prepareSignedIn, and counting their calls shows when loading began. watch
 * collects what the auth stream emits into an array that is compared whole, so an extra or
 * repeated null fails a test.
 */
import { BehaviorSubject } from "rxjs";
import { describe, expect, test, vi } from "vitest";
import type { AuthRepository } from "../contracts";
import { DeferredAuthRepository } from "./deferredAuth";

/** A loaded repository whose signed-in driver the test sets. */
function realAuth(uid: string | null) {
  // The deferred stream subscribes here only once loading is done; a BehaviorSubject replays its
  // current value then, where a plain Subject would leave the late subscriber with nothing.
  const state = new BehaviorSubject<string | null>(uid);
  const repository: AuthRepository = {
    authStateChanges: () => state.asObservable(),
    // A getter, so the id follows later changes of the state; a plain property would keep the uid
    // given at the start.
    get currentUserId() {
      return state.value;
    },
    currentPhone: null,
    sendCode: vi.fn(async () => {}),
    verifyCode: vi.fn(async () => "driver-1"),
    signOut: vi.fn(async () => state.next(null)),
    deleteAccount: vi.fn(async () => {}),
  };
  return { repository, state };
}

function deferredOver(repository: AuthRepository) {
  const load = vi.fn(async () => repository);
  const prepareSignedIn = vi.fn();
  return { auth: new DeferredAuthRepository({ load, prepareSignedIn }), load, prepareSignedIn };
}

/**
 * The subscription stays open after the return, so the same array goes on filling and can be
 * compared again later in a test.
 */
function watch(auth: AuthRepository): (string | null)[] {
  const seen: (string | null)[] = [];
  auth.authStateChanges().subscribe((uid) => seen.push(uid));
  return seen;
}

describe("DeferredAuthRepository", () => {
  test("until its code is loaded nobody is signed in, and watching loads nothing", () => {
    const { auth, load } = deferredOver(realAuth("driver-1").repository);
    // The null arrives during subscribe itself, from startWith, although the repository behind
    // would report driver-1.
    expect(watch(auth)).toEqual([null]);
    expect(auth.currentUserId).toBeNull();
    expect(auth.currentPhone).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  test("preparing to send a code loads it once; a driver found signed in then shows", async () => {
    const { repository, state } = realAuth("driver-1");
    const { auth, load } = deferredOver(repository);
    const seen = watch(auth);
    auth.prepare("sendCode");
    auth.prepare("sendCode");
    // The load settles in later microtasks, so the second value has to be waited for.
    await vi.waitFor(() => expect(seen).toEqual([null, "driver-1"]));
    expect(auth.currentUserId).toBe("driver-1");
    // The watcher subscribed before loading is now joined to the real stream by switchMap, so a
    // sign-out reaches it without another load.
    state.next(null);
    expect(seen).toEqual([null, "driver-1", null]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test("a stream watched after loading starts at the loaded state, with no signed-out value first", async () => {
    const { auth } = deferredOver(realAuth("driver-1").repository);
    // Once this resolves the repository is held, so authStateChanges hands out the real stream
    // directly and startWith(null) is skipped. A signed-in driver would otherwise see a moment of
    // being signed out.
    await auth.start();
    expect(watch(auth)).toEqual(["driver-1"]);
  });

  test("the same signed-out state twice is told once", async () => {
    const { auth } = deferredOver(realAuth(null).repository);
    const seen = watch(auth);
    await auth.start();
    // Two nulls are produced, one from startWith and one from the loaded state;
    // distinctUntilChanged drops the second.
    expect(seen).toEqual([null]);
  });

  test.each([
    ["sendCode", (a: AuthRepository) => a.sendCode("+923001234567"), ["+923001234567"]],
    ["verifyCode", (a: AuthRepository) => a.verifyCode("123456"), ["123456"]],
    ["signOut", (a: AuthRepository) => a.signOut(), []],
    ["deleteAccount", (a: AuthRepository) => a.deleteAccount(), []],
  ] as const)("%s loads the code and is passed on", async (name, call, args) => {
    const { repository } = realAuth(null);
    const { auth, load } = deferredOver(repository);
    await call(auth);
    expect(load).toHaveBeenCalledTimes(1);
    expect(repository[name]).toHaveBeenCalledWith(...args);
  });

  test("a failed load fails the call, leaves preparing quiet, and is tried again", async () => {
    const { repository } = realAuth(null);
    // The outcomes are used up in order: the first sendCode takes one rejection, prepare takes the
    // other, and the last sendCode gets the repository. That makes three loads but a single
    // sendCode passed on.
    const load = vi
      .fn<() => Promise<AuthRepository>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(repository);
    const auth = new DeferredAuthRepository({ load, prepareSignedIn: () => {} });
    await expect(auth.sendCode("+923001234567")).rejects.toThrow("Failed to fetch");
    auth.prepare("sendCode");
    // The failure of the load begun by preparing settles before the next call.
    await new Promise((settled) => setImmediate(settled));
    await auth.sendCode("+923001234567");
    expect(load).toHaveBeenCalledTimes(3);
    expect(repository.sendCode).toHaveBeenCalledTimes(1);
  });

  test("preparing the side past sign-in fetches that, not sign-in's code", () => {
    const { auth, load, prepareSignedIn } = deferredOver(realAuth(null).repository);
    auth.prepare("signedIn");
    expect(prepareSignedIn).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
  });
});
