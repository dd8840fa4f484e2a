/*
 * Runs phone sign-in against a local cloud started once for all the tests, with a new client made
 * before each test and disposed after it. The server's list of sent codes is therefore shared, so
 * tests compare its length before and after or read its last entry. The errorFor tests need no
 * request: they pass hand-made errors to the static mapping and check the result.
 */
import { FirebaseError } from "firebase/app";
import { filter, firstValueFrom } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { RepositoryException } from "../errors";
import { FirebaseAuthRepository } from "./firebaseAuthRepository";
import {
  type LocalCloud,
  type LocalFirebase,
  localFirebase,
  startLocalCloud,
} from "./testing/localFirebase";

let cloud: LocalCloud;
let fb: LocalFirebase;

beforeAll(async () => {
  cloud = await startLocalCloud({ operatorRules: true });
});
afterAll(() => cloud.stop());
beforeEach(() => {
  // A new client starts with nobody signed in and no code pending, which the noCodeSent test
  // depends on.
  fb = localFirebase(cloud);
});
afterEach(() => fb.dispose());

const PHONE = "+923000000101";

describe("sendCode", () => {
  // An accepted number is +92 and ten digits beginning with 3. The second and third rows have nine
  // and eleven digits, the fourth has the right digits but spaces, and the last has ten digits
  // beginning with 4.
  test.each([
    ["local form", "03000000101"],
    ["one digit short", "+92300000010"],
    ["one digit long", "+9230000001011"],
    ["with spaces", "+92 300 0000101"],
    ["not a mobile number", "+924000000101"],
  ])("refuses a number in %s before any request", async (_, phone) => {
    // Other tests may already have added codes to the shared list, so an unchanged length, not an
    // empty list, shows that no code was requested.
    const before = cloud.auth.sentCodes.length;
    await expect(fb.authRepository.sendCode(phone)).rejects.toEqual(
      new RepositoryException("invalidPhone"),
    );
    expect(cloud.auth.sentCodes.length).toBe(before);
  });

  test("asks the service for a code to a Pakistani mobile number", async () => {
    await fb.authRepository.sendCode(PHONE);
    expect(cloud.auth.sentCodes.at(-1)?.phoneNumber).toBe(PHONE);
    expect(fb.authRepository.lastPhoneNumber).toBe(PHONE);
  });
});

describe("verifyCode", () => {
  test("a wrong code keeps the request pending; the right one signs in", async () => {
    const repo = fb.authRepository;
    await repo.sendCode(PHONE);
    // Catching turns the rejection into a value to compare; if the wrong code were accepted, the
    // value would be a uid and the next check would fail.
    const wrong = await repo.verifyCode("000000").catch((e: unknown) => e);
    expect(wrong).toEqual(new RepositoryException("wrongCode", "invalid-verification-code"));

    const uid = await repo.verifyCode("123456");
    expect(uid).toBe(cloud.auth.uidFor(PHONE));
    expect(repo.currentUserId).toBe(uid);
    expect(repo.currentPhone).toBe(PHONE);
    expect(await firstValueFrom(repo.authStateChanges())).toBe(uid);
    // The request is over: nothing is pending, and the signed-in driver is the answer.
    expect(await repo.verifyCode("999999")).toBe(uid);
  });

  test("with no code pending and nobody signed in fails with noCodeSent", async () => {
    await expect(fb.authRepository.verifyCode("123456")).rejects.toEqual(
      new RepositoryException("noCodeSent"),
    );
  });

  test("an expired request asks for a new code", async () => {
    await fb.authRepository.sendCode(PHONE);
    // Ends the latest request on the server, so even the code that works elsewhere is refused. The
    // kind is the same as with no request at all; only the reason, code-expired, tells the two
    // apart.
    cloud.auth.expire(cloud.auth.sentCodes.at(-1)?.sessionInfo ?? "");
    await expect(fb.authRepository.verifyCode("123456")).rejects.toEqual(
      new RepositoryException("noCodeSent", "code-expired"),
    );
  });
});

test("signOut forgets the pending request and reports nobody signed in", async () => {
  const repo = fb.authRepository;
  await fb.signIn(PHONE);
  // Leaves a request open for a second number while the first is signed in. If signOut kept it,
  // the verifyCode at the end would have a request to answer instead of failing with noCodeSent.
  await repo.sendCode("+923000000102");
  await repo.signOut();
  expect(repo.currentUserId).toBeNull();
  // The filter skips a uid that may still be emitted first and waits for the null.
  expect(await firstValueFrom(repo.authStateChanges().pipe(filter((u) => u === null)))).toBeNull();
  await expect(repo.verifyCode("123456")).rejects.toEqual(new RepositoryException("noCodeSent"));
});

describe("errorFor", () => {
  test.each([
    ["auth/invalid-phone-number", "invalidPhone"],
    ["auth/missing-phone-number", "invalidPhone"],
    ["auth/invalid-verification-code", "wrongCode"],
    ["auth/missing-verification-code", "wrongCode"],
    ["auth/code-expired", "noCodeSent"],
    ["auth/session-expired", "noCodeSent"],
    ["auth/invalid-verification-id", "noCodeSent"],
    ["auth/missing-verification-id", "noCodeSent"],
  ] as const)("%s is %s, with the code as the reason", (code, kind) => {
    // The reason is the code without its service prefix: auth/code-expired gives the kind
    // noCodeSent with the reason code-expired.
    expect(FirebaseAuthRepository.errorFor(new FirebaseError(code, "m"))).toEqual(
      new RepositoryException(kind, code.slice("auth/".length)),
    );
  });

  test.each([
    ["too many requests", new FirebaseError("auth/too-many-requests", "m")],
    ["no network", new FirebaseError("auth/network-request-failed", "m")],
    ["another service's code", new FirebaseError("storage/invalid-phone-number", "m")],
    ["not a service error", new TypeError("x")],
  ])("passes %s on unchanged", (_, error) => {
    // toBe demands the very same object, not an equal copy. The storage row ends in
    // invalid-phone-number, which under auth/ would become invalidPhone, so it shows that the
    // prefix counts too.
    expect(FirebaseAuthRepository.errorFor(error)).toBe(error);
  });
});
