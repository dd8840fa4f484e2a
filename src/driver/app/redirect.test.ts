/*
 * Checks the two pure decision functions of the redirect module by value, with no router, page or
 * store involved. `signedIn` and `signedOut` give the session snapshots; a table pairs each with a
 * path and compares the answer, where null means stay. The numbered groups of rows follow the
 * order of the checks inside `redirect`, which matters because the first check that applies
 * decides. Further tests ask whether a target is itself redirected and whether escaped job ids
 * compare equal, and a last table covers the value that the code-entry route needs.
 */
import type { Driver } from "@core/models/driver";
import { type AsyncValue, asyncData, asyncError, LOADING } from "@core/state/asyncValue";
import { Routes } from "@driver/shared/routes";
import { testDriver } from "@driver/shared/testing/testKit";
import { describe, expect, test } from "vitest";
import { loginCodeRedirect, redirect, type SessionSnapshot } from "./redirect";

/**
 * The rows rely on the plain record being approved, unpaused and without a current job, so a case
 * names only what differs from that.
 */
const driver = (changes: Parameters<typeof testDriver>[1] = {}) => testDriver("u1", changes);

/**
 * A snapshot in which the repository and the session stream agree on u1. `more` is spread last, so
 * a case can replace a derived field too, such as `driverSeen` after a failed stream.
 */
function signedIn(
  record: Driver | null | AsyncValue<Driver | null>,
  more: Partial<SessionSnapshot> = {},
): SessionSnapshot {
  // Null is tested first because `in` throws on it. A bare record or null is wrapped as delivered
  // data, so `signedIn(null)` means "the stream says there is no record", which leads to signup,
  // and not "still loading", which stays. An async value is told apart by its `state` key and
  // passes through as it is.
  const currentDriver = record !== null && "state" in record ? record : asyncData(record);
  return {
    currentUserId: "u1",
    authUid: asyncData("u1"),
    currentDriver,
    latestDriver: null,
    driverSeen: currentDriver.state === "data",
    finishedJob: null,
    ...more,
  };
}

/**
 * The null `currentUserId` alone decides here: `redirect` returns before it reads the other
 * fields.
 */
const signedOut: SessionSnapshot = {
  currentUserId: null,
  authUid: asyncData(null),
  currentDriver: asyncData(null),
  latestDriver: null,
  driverSeen: true,
  finishedJob: null,
};

const approved = driver();
const paused = driver({ paused: true });
const onJob = driver({ currentJobId: "j7" });
/**
 * Both conditions at once show the order of the checks: the current job is looked at before the
 * pause, so this driver goes to /trip/j7 and not to /paused.
 */
const pausedOnJob = driver({ paused: true, currentJobId: "j7" });

describe("redirect", () => {
  // Each row holds a name, a path, a session and the expected target. For example, a paused driver
  // with finished job j7 on /trip/j7 passes the pause check, since that needs `finishedJob` to be
  // null, then matches the finished job's trip and gets /done/j7.
  test.each([
    // 2. Nobody signed in: only the login paths are open.
    ["signed out on /login stays", "/login", signedOut, null],
    ["signed out on /login/code stays (under /login)", "/login/code", signedOut, null],
    ["signed out on a tab goes to login", "/jobs", signedOut, "/login"],
    ["signed out on a trip goes to login", "/trip/j7", signedOut, "/login"],
    ["signed out on /signup goes to login", "/signup", signedOut, "/login"],
    // Signed out by the repository although the session stream still has a user.
    [
      "the repository's word decides sign-out",
      "/",
      { ...signedIn(approved), currentUserId: null },
      "/login",
    ],
    // 3. The record is still loading: stay wherever the driver is.
    ["record loading on /login stays", "/login/code", signedIn(LOADING), null],
    ["record loading on a tab stays", "/earnings", signedIn(LOADING), null],
    // 4. The session stream has not caught up with the repository yet.
    [
      "session uid still signed out",
      "/login/code",
      signedIn(asyncData(null), { authUid: asyncData(null) }),
      null,
    ],
    ["session uid of the former user", "/", signedIn(approved, { authUid: asyncData("u0") }), null],
    ["session uid still loading", "/", signedIn(asyncData(null), { authUid: LOADING }), null],
    // 5. No record, or not approved: signup.
    ["no record goes to signup", "/", signedIn(null), "/signup"],
    ["no record on /signup stays", "/signup", signedIn(null), null],
    ["pending asking for a tab", "/jobs", signedIn(driver({ status: "pending" })), "/signup"],
    ["rejected asking for a trip", "/trip/j7", signedIn(driver({ status: "rejected" })), "/signup"],
    [
      "suspended asking for /paused",
      "/paused",
      signedIn(driver({ status: "suspended" })),
      "/signup",
    ],
    ["suspended on /signup stays", "/signup", signedIn(driver({ status: "suspended" })), null],
    [
      "a record never read and a failed stream: the account can't be loaded, not signup",
      "/login/code",
      signedIn(asyncError(new Error("offline"))),
      "/unavailable",
    ],
    [
      "a record never read, failed stream, already on /unavailable stays",
      "/unavailable",
      signedIn(asyncError(new Error("offline"))),
      null,
    ],
    [
      "no record seen before, then a failed stream: still signup",
      "/signup",
      signedIn(asyncError(new Error("offline")), { driverSeen: true }),
      null,
    ],
    [
      "a failed stream keeps the record seen before",
      "/jobs",
      signedIn(asyncError(new Error("offline")), { latestDriver: approved, driverSeen: true }),
      null,
    ],
    ["the record read at last leaves /unavailable", "/unavailable", signedIn(approved), "/"],
    ["no record read at last: /unavailable to signup", "/unavailable", signedIn(null), "/signup"],
    // 6. A current job wins over every other path.
    ["current job from a tab", "/", signedIn(onJob), "/trip/j7"],
    ["current job from the offer screen", "/offer/o1", signedIn(onJob), "/trip/j7"],
    ["current job from /paused while paused", "/paused", signedIn(pausedOnJob), "/trip/j7"],
    ["current job from another trip", "/trip/j6", signedIn(onJob), "/trip/j7"],
    ["current job from a done screen", "/done/j6", signedIn(onJob), "/trip/j7"],
    ["current job on its trip stays", "/trip/j7", signedIn(onJob), null],
    [
      "current job even with a finished-job mark",
      "/trip/j7",
      signedIn(onJob, { finishedJob: "j7" }),
      null,
    ],
    // 8. Paused without a finished job: paused or balance only.
    ["paused on a tab", "/", signedIn(paused), "/paused"],
    ["paused on the profile tab", "/profile", signedIn(paused), "/paused"],
    ["paused on /balance stays", "/balance", signedIn(paused), null],
    ["paused on /paused stays", "/paused", signedIn(paused), null],
    ["paused on a done screen", "/done/j6", signedIn(paused), "/paused"],
    // 9.1 Unpaused while on /paused.
    ["unpaused on /paused goes home", "/paused", signedIn(approved), "/"],
    // 9.2 The trip of the finished job leads to its done screen.
    ["finished job's trip", "/trip/j7", signedIn(approved, { finishedJob: "j7" }), "/done/j7"],
    [
      "paused with a finished job: its trip leads to done",
      "/trip/j7",
      signedIn(paused, { finishedJob: "j7" }),
      "/done/j7",
    ],
    [
      "paused with a finished job stays on its done screen",
      "/done/j7",
      signedIn(paused, { finishedJob: "j7" }),
      null,
    ],
    [
      "another job's trip with a finished-job mark",
      "/trip/j6",
      signedIn(approved, { finishedJob: "j7" }),
      "/",
    ],
    // 9.3 and 9.4 Signed in and approved: off login and signup.
    ["approved on /login", "/login", signedIn(approved), "/"],
    ["approved on /login/code", "/login/code", signedIn(approved), "/"],
    ["approved on /signup", "/signup", signedIn(approved), "/"],
    // 9.5 A trip without a current job or mark.
    ["cleared job, still on its trip", "/trip/j7", signedIn(approved), "/"],
    // 9.6 Everywhere else: stay.
    ["done screen without a mark is left alone", "/done/j7", signedIn(approved), null],
    ["tab", "/earnings", signedIn(approved), null],
    ["offer screen", "/offer/o1", signedIn(approved), null],
    ["balance", "/balance", signedIn(approved), null],
  ] as const)("%s", (_name, path, session, expected) => {
    expect(redirect(path, session)).toBe(expected);
  });

  // A target that redirected again would chain navigations, or loop if two rules pointed at each
  // other. So every answer that is not null is fed back in with the same session and must give
  // null.
  test("each target is a resting place: redirecting from it again stays", () => {
    const sessions = [
      signedOut,
      signedIn(null),
      signedIn(onJob),
      signedIn(paused),
      signedIn(approved, { finishedJob: "j7" }),
      signedIn(paused, { finishedJob: "j7" }),
      signedIn(approved),
    ];
    // Both trips are listed because the mark j7 treats them differently: /trip/j7 leads to
    // /done/j7, while /trip/j6 leads home. Each of those must then be left alone.
    const paths = ["/", "/jobs", "/login", "/login/code", "/offer/o1", "/trip/j7", "/trip/j6"];
    const more = ["/done/j7", "/balance", "/paused", "/signup"];
    for (const session of sessions) {
      for (const path of [...paths, ...more]) {
        const target = redirect(path, session);
        // The starting path stands on both sides so that a failure shows which path led to the
        // unstable target.
        if (target !== null) expect([path, redirect(target, session)]).toEqual([path, null]);
      }
    }
  });

  // The id has a space and a slash; left raw, the slash would split it into two path segments.
  test("ids that need escaping make the same path they are compared with", () => {
    const odd = driver({ currentJobId: "a b/c" });
    expect(redirect("/", signedIn(odd))).toBe(Routes.trip("a b/c"));
    // `redirect` compares the target with the current path as plain strings. If the two were
    // escaped differently, a driver already on the trip would be sent to it again.
    expect(redirect(Routes.trip("a b/c"), signedIn(odd))).toBeNull();
  });
});

describe("loginCodeRedirect", () => {
  // Only the type counts, so an empty string stays while a number with the same digits as a phone
  // goes back to /login. Undefined is the case of a route opened without any navigation state.
  test.each([
    ["+923000000101", null],
    ["", null],
    [undefined, "/login"],
    [null, "/login"],
    [{ phone: "+923000000101" }, "/login"],
    [923000000101, "/login"],
  ])("extra %j → %s", (extra, expected) => {
    expect(loginCodeRedirect(extra)).toBe(expected);
  });
});
