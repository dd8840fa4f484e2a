import { expect, test } from "vitest";
import { Coord } from "../models/place";
import { ScriptedLocationService } from "./scriptedLocationService";

test("queued answers come first, one per call, then the standing values", async () => {
  const spot = Coord.make({ lat: 27.7, lng: 68.8 });
  const location = new ScriptedLocationService({ access: "serviceOff", position: spot })
    .answerChecks("denied", new Error("platform"))
    .answerPositions(null);
  await expect(location.checkAccess()).resolves.toBe("denied");
  await expect(location.checkAccess()).rejects.toThrow("platform");
  // Both queued checks are used up, so the third call falls back to the constructor's
  // `serviceOff`.
  await expect(location.checkAccess()).resolves.toBe("serviceOff");
  await expect(location.currentPosition()).resolves.toBeNull();
  await expect(location.currentPosition()).resolves.toBe(spot);
  expect(location.calls).toEqual({ checkAccess: 3, requestAccess: 0, currentPosition: 2 });
});

test("a granted request becomes the standing access; a refused one does not", async () => {
  const location = new ScriptedLocationService({ access: "denied" }).answerRequests(
    "deniedForever",
    "granted",
  );
  await expect(location.requestAccess()).resolves.toBe("deniedForever");
  // The refusal was handed back but not stored, so the standing access is still `denied`.
  await expect(location.checkAccess()).resolves.toBe("denied");
  await expect(location.requestAccess()).resolves.toBe("granted");
  await expect(location.checkAccess()).resolves.toBe("granted");
});

test("a pending answer keeps the call waiting until the test settles it", async () => {
  let allow: (access: "granted") => void = () => {};
  const location = new ScriptedLocationService({ access: "denied" }).answerRequests(
    new Promise((resolve) => {
      // A promise runs its executor at once, so `allow` already holds the real resolver before
      // `requestAccess` is called.
      allow = resolve;
    }),
  );
  let answer: string | undefined;
  const requesting = location.requestAccess().then((a) => {
    answer = a;
  });
  await Promise.resolve();
  expect(answer).toBeUndefined();
  allow("granted");
  await requesting;
  expect(answer).toBe("granted");
});
