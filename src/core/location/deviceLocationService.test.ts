import { afterEach, describe, expect, test, vi } from "vitest";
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
    this.onRequest();
    const answer = this.answers.shift() ?? "silent";
    if (answer === "throw") throw new Error("geolocation broke");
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

/** Permission states in the order the service will read them; the last one stays. */
function permissions(...states: string[]): PermissionsLike {
  return {
    query: async () => ({
      state: states.length > 1 ? (states.shift() as string) : (states[0] as string),
    }),
  };
}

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
const rejectingQuery: PermissionsLike = {
  query: () => Promise.reject(new TypeError("unknown name")),
};

describe("checkAccess", () => {
  test.each<[string, FakeGeolocation | null, PermissionsLike | null, string, number]>([
    ["no geolocation", null, permissions("granted"), "serviceOff", 0],
    ["permission denied", new FakeGeolocation([here]), permissions("denied"), "deniedForever", 0],
    ["permission not asked yet", new FakeGeolocation([here]), permissions("prompt"), "denied", 0],
    ["no Permissions API", new FakeGeolocation([here]), null, "denied", 0],
    ["a rejected permission query", new FakeGeolocation([here]), rejectingQuery, "denied", 0],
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
    await vi.advanceTimersByTimeAsync(PROBE_TIME_LIMIT_MS);
    await expect(pending).resolves.toBe("granted");
  });

  test("an error thrown by the platform is passed on unchanged", async () => {
    const checking = service(new FakeGeolocation(["throw"]), permissions("granted")).checkAccess();
    await expect(checking).rejects.toThrow("geolocation broke");
  });
});

describe("requestAccess", () => {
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
      const geo = new FakeGeolocation(["silent"], () => states.push(after));
      const perms: PermissionsLike = { query: async () => ({ state: states.shift() ?? after }) };
      const requesting = service(geo, perms).requestAccess();
      await vi.advanceTimersByTimeAsync(PROMPT_WAIT_MS - 1);
      let settled = false;
      void requesting.then(() => {
        settled = true;
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(requesting).resolves.toBe(access);
    },
  );
});

describe("currentPosition", () => {
  test("without access it gives null at once, without asking for a fix", async () => {
    const geo = new FakeGeolocation([here]);
    await expect(service(geo, permissions("prompt")).currentPosition()).resolves.toBeNull();
    expect(geo.requests).toHaveLength(0);
  });

  test("asks for a fresh high-accuracy fix with a 15-second limit", async () => {
    const geo = new FakeGeolocation([{ lat: 1, lng: 2 }, here]);
    const position = await service(geo, permissions("granted")).currentPosition();
    expect(position).toMatchObject(here);
    expect(geo.requests[1]).toEqual({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: FIX_TIME_LIMIT_MS,
    });
  });

  test.each<[string, Answer]>([
    ["times out", { code: TIMEOUT }],
    ["is refused", { code: PERMISSION_DENIED }],
    ["throws", "throw"],
  ])("falls back to the last fix the app received when the fix %s", async (_, failure) => {
    const lastFix = new LastKnownFix();
    const perms = permissions("granted");
    const first = service(new FakeGeolocation([{ code: TIMEOUT }, here]), perms, lastFix);
    await expect(first.currentPosition()).resolves.toMatchObject(here);
    const second = service(new FakeGeolocation([{ code: TIMEOUT }, failure]), perms, lastFix);
    await expect(second.currentPosition()).resolves.toMatchObject(here);
  });

  test("when the platform takes longer than 15 seconds it gives the last fix", async () => {
    vi.useFakeTimers();
    const lastFix = new LastKnownFix();
    const geo = new FakeGeolocation([{ lat: 1, lng: 2, at: 1_000 }, "silent"]);
    const pending = service(geo, permissions("granted"), lastFix).currentPosition();
    await vi.advanceTimersByTimeAsync(FIX_TIME_LIMIT_MS);
    await expect(pending).resolves.toMatchObject({ lat: 1, lng: 2 });
  });

  test("an older cached position does not replace a newer fix", async () => {
    const lastFix = new LastKnownFix();
    const perms = permissions("granted");
    const newer = { lat: 26.1, lng: 68.1, at: 2_000 };
    await service(
      new FakeGeolocation([{ code: TIMEOUT }, newer]),
      perms,
      lastFix,
    ).currentPosition();
    const stale = { lat: 25, lng: 67, at: 1_000 };
    const position = await service(
      new FakeGeolocation([stale, { code: TIMEOUT }]),
      perms,
      lastFix,
    ).currentPosition();
    expect(position).toMatchObject({ lat: 26.1, lng: 68.1 });
  });

  test("with no fix ever received it gives null", async () => {
    const geo = new FakeGeolocation([{ code: TIMEOUT }, { code: POSITION_UNAVAILABLE }]);
    await expect(service(geo, permissions("granted")).currentPosition()).resolves.toBeNull();
  });
});
