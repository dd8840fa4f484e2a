/*
 * Runs the location service against fake browser APIs and checks the access states, the time
 * limits, the fallback to the last fix and the number of permission queries. FakeGeolocation plays
 * scripted answers and records the requests; the permission fakes give either fixed states, one
 * per query, or one live state. The service helper joins them with a LastKnownFix, fresh unless a
 * test passes its own to share between services. Time-limit tests install fake timers before the
 * call under test, because the service starts its timers during it.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { Coord } from "../models/place";
import {
  DeviceLocationService,
  FIX_TIME_LIMIT_MS,
  type GeolocationLike,
  LastKnownFix,
  type PermissionsLike,
  type PositionOptionsLike,
  PROBE_TIME_LIMIT_MS,
  PROMPT_WAIT_MS,
} from "./deviceLocationService";

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/** What the fake browser answers to one position request. */
type Answer =
  | { readonly lat: number; readonly lng: number; readonly at?: number }
  | { readonly code: number }
  | "silent"
  | "throw";

class FakeGeolocation implements GeolocationLike {
  readonly requests: PositionOptionsLike[] = [];
  constructor(
    private readonly answers: Answer[],
    private readonly onRequest: () => void = () => {},
  ) {}

  getCurrentPosition(
    success: Parameters<GeolocationLike["getCurrentPosition"]>[0],
    error?: Parameters<GeolocationLike["getCurrentPosition"]>[1],
    options: PositionOptionsLike = {},
  ): void {
    this.requests.push(options);
    // Runs while the request is being made, which lets a test change the permission the way an
    // answered prompt would.
    this.onRequest();
    const answer = this.answers.shift() ?? "silent";
    if (answer === "throw") throw new Error("geolocation broke");
    // Neither callback ever runs, so only the service's own timer can end the wait. A script that
    // has run out ends here too.
    if (answer === "silent") return;
    // Browsers answer in a later task, never inside the call.
    setTimeout(() => {
      if ("code" in answer) error?.({ code: answer.code, message: "" });
      else
        success({
          coords: { latitude: answer.lat, longitude: answer.lng },
          timestamp: answer.at ?? Date.now(),
        });
    }, 0);
  }
}

/**
 * Permission states, one per query in the order the service makes them; the
 * last one stays. Each query gives a new status, as a browser's does.
 */
function permissions(...states: string[]): PermissionsLike {
  // With "prompt", "denied" the first query reads prompt and every later one denied. Queries use
  // up the list, so an object shared by two services goes on where the first stopped.
  return {
    query: async () => ({
      state: states.length > 1 ? (states.shift() as string) : (states[0] as string),
    }),
  };
}

/** A browser's permission: one live state, every query a new status object reading it. */
class LivePermission implements PermissionsLike {
  queries = 0;
  constructor(public state: string) {}
  query(): Promise<{ readonly state: string }> {
    this.queries++;
    // Inside the getter, this is the status object, so the permission is held under a name.
    // Reading it on each access is what makes a kept status follow later changes.
    const permission = this;
    return Promise.resolve({
      get state() {
        return permission.state;
      },
    });
  }
}

/**
 * Null means the page lacks the API, while undefined would make the service look at the real
 * navigator. The fresh store keeps fixes out of the app-wide deviceLastFix.
 */
function service(
  geo: FakeGeolocation | null,
  perms: PermissionsLike | null,
  lastFix = new LastKnownFix(),
) {
  return new DeviceLocationService({ geolocation: geo, permissions: perms, lastFix });
}

afterEach(() => {
  vi.useRealTimers();
});

const here = { lat: 27.7036, lng: 68.8571 };

describe("checkAccess", () => {
  // The number is how many positions are asked for. It stays 0 unless the permission is granted,
  // because a request could show the prompt and a mere check must not. Once granted, the one
  // request is the probe, and its outcome decides the result.
  test.each<[string, FakeGeolocation | null, PermissionsLike | null, string, number]>([
    ["no geolocation", null, permissions("granted"), "serviceOff", 0],
    ["permission denied", new FakeGeolocation([here]), permissions("denied"), "deniedForever", 0],
    ["permission not asked yet", new FakeGeolocation([here]), permissions("prompt"), "denied", 0],
    ["no Permissions API", new FakeGeolocation([here]), null, "denied", 0],
    ["granted with a position", new FakeGeolocation([here]), permissions("granted"), "granted", 1],
    [
      "granted, location switched off",
      new FakeGeolocation([{ code: POSITION_UNAVAILABLE }]),
      permissions("granted"),
      "serviceOff",
      1,
    ],
    [
      "granted, no fix yet",
      new FakeGeolocation([{ code: TIMEOUT }]),
      permissions("granted"),
      "granted",
      1,
    ],
    [
      "granted, the phone denies the browser",
      new FakeGeolocation([{ code: PERMISSION_DENIED }]),
      permissions("granted"),
      "denied",
      1,
    ],
  ])("%s gives %s with %i position requests", async (_, geo, perms, access, requests) => {
    await expect(service(geo, perms).checkAccess()).resolves.toBe(access);
    expect(geo?.requests.length ?? 0).toBe(requests);
  });

  test("a probe that never answers takes the service as on", async () => {
    vi.useFakeTimers();
    const pending = service(new FakeGeolocation(["silent"]), permissions("granted")).checkAccess();
    // locate ends the silent request after this wait with noAnswer, and probe counts anything but
    // an error as granted.
    await vi.advanceTimersByTimeAsync(PROBE_TIME_LIMIT_MS);
    await expect(pending).resolves.toBe("granted");
  });

  // checkAccess lets the exception through; only currentPosition turns a throwing request into the
  // last fix.
  test("an error thrown by the platform is passed on unchanged", async () => {
    const checking = service(new FakeGeolocation(["throw"]), permissions("granted")).checkAccess();
    await expect(checking).rejects.toThrow("geolocation broke");
  });
});

describe("requestAccess", () => {
  // The states are read one per query: "prompt", "denied" means the read after the refusal finds
  // the site blocked. "prompt" twice is a prompt closed without a choice, which can be shown
  // again, hence denied and not deniedForever.
  test.each<[string, Answer[], string[], string, number]>([
    ["denied for good: no prompt", [here], ["denied"], "deniedForever", 0],
    ["prompt allowed", [here], ["prompt"], "granted", 1],
    ["prompt allowed, location off", [{ code: POSITION_UNAVAILABLE }], ["prompt"], "serviceOff", 1],
    ["prompt allowed, no fix yet", [{ code: TIMEOUT }], ["prompt"], "granted", 1],
    ["prompt blocked", [{ code: PERMISSION_DENIED }], ["prompt", "denied"], "deniedForever", 1],
    ["prompt dismissed", [{ code: PERMISSION_DENIED }], ["prompt", "prompt"], "denied", 1],
    [
      "already granted, location off",
      [{ code: POSITION_UNAVAILABLE }],
      ["granted"],
      "serviceOff",
      1,
    ],
  ])("%s gives %s", async (_, answers, states, access, requests) => {
    const geo = new FakeGeolocation(answers);
    await expect(service(geo, permissions(...states)).requestAccess()).resolves.toBe(access);
    expect(geo.requests.length).toBe(requests);
  });

  test("without a Permissions API the prompt is shown by asking for a position", async () => {
    const geo = new FakeGeolocation([here]);
    await expect(service(geo, null).requestAccess()).resolves.toBe("granted");
    expect(geo.requests).toHaveLength(1);
  });

  test("without geolocation nothing is asked", async () => {
    await expect(service(null, permissions("prompt")).requestAccess()).resolves.toBe("serviceOff");
  });

  test.each([
    ["still not answered", "prompt", "denied"],
    ["answered late with allow", "granted", "granted"],
  ])(
    "a prompt %s after the wait is settled by the permission read again",
    async (_, after, access) => {
      vi.useFakeTimers();
      const states = ["prompt"];
      // The later state is added when the position is requested, so the first query reads prompt
      // and the one after the wait reads the new state.
      const geo = new FakeGeolocation(["silent"], () => states.push(after));
      const perms: PermissionsLike = { query: async () => ({ state: states.shift() ?? after }) };
      const requesting = service(geo, perms).requestAccess();
      // The first permission read takes no time on the fake clock, so the 60-second wait starts at
      // zero and this stops one millisecond short of it.
      await vi.advanceTimersByTimeAsync(PROMPT_WAIT_MS - 1);
      let settled = false;
      void requesting.then(() => {
        settled = true;
      });
      // Advancing by nothing lets waiting promise callbacks run; without it the flag could be
      // false only because they had not run yet.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(requesting).resolves.toBe(access);
    },
  );
});

describe("currentPosition", () => {
  test.each([["prompt"], ["denied"]])(
    "with the permission %s it gives null at once, without asking for a fix",
    async (state) => {
      const geo = new FakeGeolocation([here]);
      await expect(service(geo, permissions(state)).currentPosition()).resolves.toBeNull();
      expect(geo.requests).toHaveLength(0);
    },
  );

  test("without geolocation it gives null", async () => {
    await expect(service(null, permissions("granted")).currentPosition()).resolves.toBeNull();
  });

  test("asks once, for a fresh high-accuracy fix with a 15-second limit: no probe first", async () => {
    vi.useFakeTimers();
    // The second answer is there so that a probe before the fix would be served and then show up
    // as an extra request.
    const geo = new FakeGeolocation([here, { lat: 1, lng: 2 }]);
    const pending = service(geo, permissions("granted")).currentPosition();
    await vi.advanceTimersByTimeAsync(0);
    await expect(pending).resolves.toMatchObject(here);
    expect(geo.requests).toEqual([
      { enableHighAccuracy: true, maximumAge: 0, timeout: FIX_TIME_LIMIT_MS },
    ]);
  });

  test.each<[string, Answer]>([
    ["times out", { code: TIMEOUT }],
    ["is refused", { code: PERMISSION_DENIED }],
    ["finds no position", { code: POSITION_UNAVAILABLE }],
    ["throws", "throw"],
  ])("falls back to the last fix the app received when the fix %s", async (_, failure) => {
    const lastFix = new LastKnownFix();
    const perms = permissions("granted");
    // The first service only fills the shared store; the second fails and has to take the position
    // from it.
    const first = service(new FakeGeolocation([here]), perms, lastFix);
    await expect(first.currentPosition()).resolves.toMatchObject(here);
    const second = service(new FakeGeolocation([failure]), perms, lastFix);
    await expect(second.currentPosition()).resolves.toMatchObject(here);
  });

  // The permission read uses up part of the limit: after 4,000 ms the fix is asked for with a
  // timeout of 11,000 ms, so the whole still ends at 15,000.
  test.each([
    ["a platform that never answers", 0],
    ["a permission read of 4 seconds, then a platform that never answers", 4_000],
  ])("%s: the last fix at 15 seconds in all", async (_, permissionMs) => {
    vi.useFakeTimers();
    const lastFix = new LastKnownFix();
    lastFix.record(Coord.make({ lat: 1, lng: 2 }), 1_000);
    const geo = new FakeGeolocation(["silent"]);
    const slow: PermissionsLike = {
      query: () =>
        new Promise((resolve) => setTimeout(() => resolve({ state: "granted" }), permissionMs)),
    };
    let answer: unknown = "none yet";
    void service(geo, slow, lastFix)
      .currentPosition()
      .then((v) => {
        answer = v;
      });
    await vi.advanceTimersByTimeAsync(FIX_TIME_LIMIT_MS - 1);
    expect(answer).toBe("none yet");
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toMatchObject({ lat: 1, lng: 2 });
    // The fix was given only the time the permission read left.
    expect(geo.requests[0]?.timeout).toBe(FIX_TIME_LIMIT_MS - permissionMs);
  });

  test("a permission read that never answers still gives the last fix at 15 seconds", async () => {
    vi.useFakeTimers();
    const lastFix = new LastKnownFix();
    lastFix.record(Coord.make({ lat: 1, lng: 2 }), 1_000);
    // The fix is never asked for, though the fake has one ready: the timer in currentPosition,
    // which runs beside the permission read, gives the answer.
    const hanging: PermissionsLike = { query: () => new Promise(() => {}) };
    const pending = service(new FakeGeolocation([here]), hanging, lastFix).currentPosition();
    await vi.advanceTimersByTimeAsync(FIX_TIME_LIMIT_MS);
    await expect(pending).resolves.toMatchObject({ lat: 1, lng: 2 });
  });

  test("an older cached position does not replace a newer fix", async () => {
    const lastFix = new LastKnownFix();
    const perms = permissions("granted");
    const newer = { lat: 26.1, lng: 68.1, at: 2_000 };
    await service(new FakeGeolocation([newer]), perms, lastFix).currentPosition();
    // 1,000 is older than the kept 2,000, so record ignores it. This call still returns the stale
    // position itself; the third service, whose fix times out, shows what was kept.
    const stale = { lat: 25, lng: 67, at: 1_000 };
    await service(new FakeGeolocation([stale]), perms, lastFix).currentPosition();
    await expect(
      service(new FakeGeolocation([{ code: TIMEOUT }]), perms, lastFix).currentPosition(),
    ).resolves.toMatchObject({ lat: 26.1, lng: 68.1 });
  });

  test("with no fix ever received it gives null", async () => {
    const geo = new FakeGeolocation([{ code: TIMEOUT }]);
    await expect(service(geo, permissions("granted")).currentPosition()).resolves.toBeNull();
  });
});

describe("the permission query", () => {
  test("an error of the query is passed on by every call; the next call asks again", async () => {
    let queries = 0;
    const failingOnce: PermissionsLike = {
      query: () =>
        ++queries <= 3
          ? Promise.reject(new TypeError("unknown name"))
          : Promise.resolve({ state: "granted" }),
    };
    // One service serves all four calls: it drops a failed query, so each of the first three makes
    // its own and the fourth succeeds. Unlike a failed fix, a failed query also rejects
    // currentPosition.
    const s = service(new FakeGeolocation([here, here]), failingOnce);
    await expect(s.checkAccess()).rejects.toThrow("unknown name");
    await expect(s.requestAccess()).rejects.toThrow("unknown name");
    await expect(s.currentPosition()).rejects.toThrow("unknown name");
    await expect(s.checkAccess()).resolves.toBe("granted");
    expect(queries).toBe(4);
  });

  test("a shift of checks queries once and follows the browser's permission as it changes", async () => {
    const permission = new LivePermission("granted");
    // Each round takes one probe and one fix, 200 answers in all, and the last check takes one
    // more; running out would leave a request silent.
    const geo = new FakeGeolocation(Array(400).fill(here));
    const s = service(geo, permission);
    for (let i = 0; i < 100; i++) {
      await s.checkAccess();
      await s.currentPosition();
    }
    expect(permission.queries).toBe(1);
    // The driver blocks the site in the phone's settings: the kept status says so.
    permission.state = "denied";
    await expect(s.checkAccess()).resolves.toBe("deniedForever");
    await expect(s.currentPosition()).resolves.toBeNull();
    permission.state = "granted";
    await expect(s.checkAccess()).resolves.toBe("granted");
    expect(permission.queries).toBe(1);
  });

  test("checks running at once share one query", async () => {
    const permission = new LivePermission("prompt");
    const s = service(new FakeGeolocation([]), permission);
    // The first call stores the pending query before it waits, so the others find it and await the
    // same promise.
    await Promise.all([s.checkAccess(), s.checkAccess(), s.currentPosition()]);
    expect(permission.queries).toBe(1);
  });

  test("after a prompt the permission is asked again only while the kept status says prompt", async () => {
    const blocked = new LivePermission("prompt");
    // The live state changes during the request, so the kept status already reads denied
    // afterwards and no second query is made.
    const geo = new FakeGeolocation([{ code: PERMISSION_DENIED }], () => {
      blocked.state = "denied";
    });
    await expect(service(geo, blocked).requestAccess()).resolves.toBe("deniedForever");
    expect(blocked.queries).toBe(1);

    // The kept status has not heard the answer yet; a new query has.
    const reads = ["prompt", "denied"];
    // Each of these statuses has a fixed state, so the kept one goes on saying prompt and the
    // service must query again to see denied.
    const lagging: PermissionsLike = {
      query: () => Promise.resolve({ state: reads.shift() ?? "denied" }),
    };
    const lateGeo = new FakeGeolocation([{ code: PERMISSION_DENIED }]);
    await expect(service(lateGeo, lagging).requestAccess()).resolves.toBe("deniedForever");
    expect(reads).toEqual([]);
  });
});
