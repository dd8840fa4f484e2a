/*
 * Checks how a driver's push tokens are kept: first the pure list rule of `withToken`, then
 * registration through the repository against a local cloud. A fake token source stands in for the
 * messaging service and lets a test refresh the token by hand. Each test signs in a new driver on
 * a new client, seeds that driver's record if it needs one, registers, and reads the tokens back
 * directly from the cloud. Log lines go to a shared array that is emptied before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { FirebasePushTokenRepository } from "./firebasePushTokenRepository";
import { type PushTokenSource, withToken } from "./pushTokens";
import {
  type LocalCloud,
  type LocalFirebase,
  localFirebase,
  startLocalCloud,
} from "./testing/localFirebase";

describe("withToken", () => {
  const ten = Array.from({ length: 10 }, (_, i) => `t${i}`);
  // The list holds at most ten tokens, newest last. Adding "new" to t0 to t9 drops t0; adding "a"
  // to a, b, a removes both copies and appends one, giving b, a.
  test.each([
    ["an empty list", [], "a", ["a"]],
    ["a full list: the oldest drops out", ten, "new", [...ten.slice(1), "new"]],
    ["the first token: moved to the end", ["a", "b", "c"], "a", ["b", "c", "a"]],
    ["the last token: unchanged", ["a", "b", "c"], "c", ["a", "b", "c"]],
    ["a token held twice: kept once", ["a", "b", "a"], "a", ["b", "a"]],
  ])("%s", (_, tokens, token, expected) => {
    expect(withToken(tokens, token)).toEqual(expected);
  });
});

let cloud: LocalCloud;
let fb: LocalFirebase;
let uid: string;
let number: string;
let phones = 500;
const logged: string[] = [];
const log = (line: string) => void logged.push(line);

/** A phone's push token, changed by the test as the messaging service would. */
function phoneToken(token: string | Error) {
  const listeners = new Set<(t: string) => void>();
  const source: PushTokenSource = {
    currentToken: async () => {
      // Given an Error, the source rejects as a failed token request would; the function is async,
      // so this is never a synchronous throw.
      if (token instanceof Error) throw token;
      return token;
    },
    onTokenRefresh(listener) {
      listeners.add(listener);
      // The returned function removes the listener again, which is how a test can tell from the
      // set's size whether the repository unsubscribed.
      return () => listeners.delete(listener);
    },
  };
  // Calls the listeners but doesn't wait for the saves they start, so a test must poll for the
  // result.
  const refresh = (t: string) => {
    for (const l of listeners) l(t);
  };
  return { source, refresh, listeners };
}

const tokensOf = async (id: string) => (await cloud.firestore.read(`drivers/${id}`))?.fcmTokens;

/** Waits for `check` to pass; a loaded machine may take seconds over a write. */
const eventually = (check: () => void | Promise<void>) =>
  vi.waitFor(check, { timeout: 30_000, interval: 20 });

beforeAll(async () => {
  cloud = await startLocalCloud({ operatorRules: true });
});
afterAll(() => cloud.stop());
beforeEach(async () => {
  fb = localFirebase(cloud);
  number = `+923000000${++phones}`;
  uid = await fb.signIn(number);
  // Emptied in place, because `log` keeps pushing to this same array.
  logged.length = 0;
});
afterEach(() => fb.dispose());

function repoWith(source: PushTokenSource) {
  return new FirebasePushTokenRepository({ firestore: fb.firestore, messaging: source, log });
}

describe("register", () => {
  test("keeps the newest ten tokens, newest last", async () => {
    const ten = Array.from({ length: 10 }, (_, i) => `t${i}`);
    await cloud.firestore.seed(`drivers/${uid}`, { name: "Ali", fcmTokens: ten });
    await repoWith(phoneToken("t10").source).register(uid);
    expect(await tokensOf(uid)).toEqual([...ten.slice(1), "t10"]);
  });

  test("moves a known token to the end, and writes nothing when it is there already", async () => {
    await cloud.firestore.seed(`drivers/${uid}`, { name: "Ali", fcmTokens: ["a", "b"] });
    await repoWith(phoneToken("a").source).register(uid);
    expect(await tokensOf(uid)).toEqual(["b", "a"]);
    // Taken after the move to the end. The second registration finds "a" last already, so the
    // update time must stay the same.
    const written = await cloud.firestore.updateTime(`drivers/${uid}`);
    await repoWith(phoneToken("a").source).register(uid);
    expect(await cloud.firestore.updateTime(`drivers/${uid}`)).toBe(written);
  });

  test("stores nothing for a driver without a record", async () => {
    await repoWith(phoneToken("a").source).register(uid);
    // A missing record is not treated as a failure: no document is created and nothing is logged.
    expect(await cloud.firestore.read(`drivers/${uid}`)).toBeNull();
    expect(logged).toEqual([]);
  });

  test("two phones of one driver registering at once both keep their token", async () => {
    await cloud.firestore.seed(`drivers/${uid}`, { name: "Ali", fcmTokens: ["old"] });
    // Both registrations may start from the list with only "old". If each just wrote back its own
    // copy, the later write would lose the other's token. Which one lands first is open, so the
    // order isn't checked.
    await Promise.all([
      repoWith(phoneToken("phone1").source).register(uid),
      repoWith(phoneToken("phone2").source).register(uid),
    ]);
    expect(await tokensOf(uid)).toEqual(expect.arrayContaining(["old", "phone1", "phone2"]));
  });

  test("a failure is only logged", async () => {
    const repo = repoWith(phoneToken(new Error("messaging/permission-blocked")).source);
    // `register` resolves even when no token could be had, so the log line is the only sign of the
    // failure.
    await expect(repo.register(uid)).resolves.toBeUndefined();
    expect(logged).toEqual(["Tovik: FCM token not saved: Error: messaging/permission-blocked"]);
  });

  test("saves refreshed tokens for the driver of the latest registration only", async () => {
    // Another driver signs in on this phone first, then this one.
    const other = await fb.signIn("+923000000599");
    await cloud.firestore.seed(`drivers/${uid}`, { name: "Ali", fcmTokens: [] });
    await cloud.firestore.seed(`drivers/${other}`, { name: "Bilal", fcmTokens: [] });
    const phone = phoneToken("first");
    const repo = repoWith(phone.source);
    await repo.register(other);
    // Signs the first driver in again, so that the registration below is made as the driver whose
    // record it changes.
    await fb.signIn(number);
    await repo.register(uid);
    // One listener after two registrations means the second replaced the first; with both left, a
    // refresh would also reach the other driver.
    expect(phone.listeners.size).toBe(1);
    phone.refresh("second");
    await eventually(async () => expect(await tokensOf(uid)).toEqual(["first", "second"]));
    // Checked once the refreshed token has arrived for the latest driver; the other keeps just the
    // token from its own registration.
    expect(await tokensOf(other)).toEqual(["first"]);
  });
});
