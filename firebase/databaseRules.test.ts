// The Realtime Database rules, checked by the rules engine that the local
// Realtime Database of the tests runs (targaryen, inside firebase-server):
// one table of (who, operation, path, value) and whether the rules let it
// through, over a small stored tree. The app's own writes under these rules
// are run by the presence tests.
import { readFileSync } from "node:fs";
import { database } from "targaryen";
import { describe, expect, test } from "vitest";
import {
  locationValue,
  offlineLocation,
  statusValue,
  tripUpdate,
} from "../src/core/repositories/firebase/firebaseDriverPresence";

/**
 * Found relative to this module, so the working directory doesn't matter. It goes through plain
 * JSON parsing, so a comment in the rules file would break the run.
 */
const RULES: unknown = JSON.parse(
  readFileSync(new URL("./database.rules.json", import.meta.url), "utf8"),
);
/**
 * A fixed clock, given to the database and to every operation, so that the server's time in a row
 * is exactly this number. A value of NOW - 5 is five milliseconds off and is expected to be
 * refused.
 */
const NOW = 1_798_700_000_000;

type Who = "d1" | "d2" | "signedOut";
/**
 * What the rules see as `auth`. Two drivers are needed to tell "signed in" from "the owner", and
 * null stands for nobody signed in.
 */
const AUTH: Record<Who, unknown> = {
  d1: { uid: "d1", provider: "phone", token: { sub: "d1", phone_number: "+923001110001" } },
  d2: { uid: "d2", provider: "phone", token: { sub: "d2", phone_number: "+923001110002" } },
  signedOut: null,
};

/** What the server keeps: d1 is on job j1 (its driver mirrored into jobLive), j2 has no driver yet. */
const TREE = {
  status: { d1: { online: false, updatedAt: NOW - 60_000 } },
  driverLocations: {
    d1: {
      lat: 31.5,
      lng: 74.3,
      heading: 0,
      speed: 0,
      updatedAt: NOW - 60_000,
      online: false,
      busy: false,
      vehicle: "bike",
    },
  },
  jobLive: { j1: { driverId: "d1" }, j2: { pickupEta: 5 } },
};

// The app's own values, as the presence builds them.
const full = (changes: Record<string, unknown> = {}) => ({
  ...locationValue(true, "rickshaw", 90, 31.52, 74.35, 4),
  ...changes,
});
/**
 * Taken from the app's own builder, so that a hand-written row is refused for the one thing it
 * gets wrong and not for its time.
 */
const SERVER_TIME = statusValue(true).updatedAt;

type Operation = "read" | "set" | "update";
/**
 * Who, operation, path, value, and whether it must be let through. A read carries null for its
 * value; in a set, null means deleting what is at the path.
 */
type Row = readonly [Who, Operation, string, unknown, boolean];

/**
 * Each key names a group in the test report. Most refused rows are an allowed one with a single
 * thing changed, so a rule that stops checking that thing shows up as one failing row. Updates
 * merge into the stored tree: `{ online: true }` on status/d1 would keep the stored time, a minute
 * old. The jobs cover three cases: j1 has d1 as its driver, j2 has a record without a driver, and
 * j3 has no record.
 */
const TABLES: Record<string, readonly Row[]> = {
  "status/{uid}: the driver's own, {online, updatedAt} at the server's time": [
    ["d1", "set", "status/d1", statusValue(true), true],
    ["d1", "set", "status/d1", statusValue(false), true],
    ["d1", "read", "status/d1", null, true],
    ["d2", "set", "status/d1", statusValue(false), false],
    ["d2", "read", "status/d1", null, false],
    ["signedOut", "set", "status/d1", statusValue(true), false],
    ["signedOut", "read", "status/d1", null, false],
    ["d1", "read", "status", null, false],
    ["d1", "set", "status/d1", { online: "yes", updatedAt: SERVER_TIME }, false],
    ["d1", "set", "status/d1", { online: true, updatedAt: NOW - 5 }, false],
    ["d1", "set", "status/d1", { online: true }, false],
    ["d1", "set", "status/d1", { ...statusValue(true), busy: true }, false],
    ["d1", "update", "status/d1", { online: true }, false],
    ["d1", "set", "status/d1", null, false],
  ],
  "driverLocations/{uid}: the driver's own position, or offline": [
    ["d1", "set", "driverLocations/d1", full(), true],
    ["d1", "set", "driverLocations/d1", full({ busy: false, vehicle: "bike" }), true],
    ["d1", "update", "driverLocations/d1", offlineLocation(), true],
    ["d2", "set", "driverLocations/d1", full(), false],
    ["d2", "update", "driverLocations/d1", offlineLocation(), false],
    ["signedOut", "set", "driverLocations/d1", full(), false],
    ["d1", "read", "driverLocations/d1", null, false],
    ["d1", "read", "driverLocations", null, false],
    ["d1", "set", "driverLocations/d1", full({ vehicle: "car" }), false],
    ["d1", "set", "driverLocations/d1", full({ lat: 91 }), false],
    ["d1", "set", "driverLocations/d1", full({ lng: "74.35" }), false],
    ["d1", "set", "driverLocations/d1", full({ heading: -1 }), false],
    ["d1", "set", "driverLocations/d1", full({ speed: -1 }), false],
    ["d1", "set", "driverLocations/d1", full({ updatedAt: NOW - 5 }), false],
    ["d1", "set", "driverLocations/d1", full({ busy: "no" }), false],
    ["d1", "set", "driverLocations/d1", full({ name: "Ali" }), false],
    ["d1", "set", "driverLocations/d1", { online: true, updatedAt: SERVER_TIME }, false],
    ["d1", "update", "driverLocations/d1", { online: false }, false],
    ["d1", "set", "driverLocations/d1", null, false],
  ],
  "jobLive/{jobId}: the position written by the job's driver alone": [
    ["d1", "update", "", tripUpdate("d1", "j1", full()), true],
    ["d2", "update", "", tripUpdate("d2", "j1", full()), false],
    ["d1", "update", "", tripUpdate("d1", "j2", full()), false],
    ["d1", "update", "", tripUpdate("d1", "j3", full()), false],
    ["signedOut", "update", "", tripUpdate("d1", "j1", full()), false],
    ["d1", "set", "jobLive/j1/driverLat", 31.6, true],
    ["d1", "set", "jobLive/j1/driverLat", "31.6", false],
    ["d1", "set", "jobLive/j1/updatedAt", NOW - 5, false],
    ["d1", "set", "jobLive/j1/driverId", "d1", false],
    ["d1", "set", "jobLive/j2/driverId", "d1", false],
    ["d1", "update", "jobLive/j1", { driverLat: 31.6, driverId: "d2" }, false],
    ["d1", "set", "jobLive/j1", { driverId: "d1", driverLat: 31.6 }, false],
    ["d1", "set", "jobLive/j1/eta", 4, false],
    ["d1", "set", "jobLive/j1/driverLat", null, false],
    ["d1", "read", "jobLive/j1", null, false],
  ],
  "everything else: refused": [
    ["d1", "read", "", null, false],
    ["d1", "set", "drivers/d1", { online: true }, false],
    [
      "d1",
      "update",
      "",
      { "status/d1": statusValue(true), "status/d2": statusValue(false) },
      false,
    ],
    ["signedOut", "set", "notes/n1", "hello", false],
  ],
};

function title([who, operation, path, value, allowed]: Row): string {
  // Reads and deletes show no value: deleting the status reads "d1 set /status/d1 → refused".
  const shown = value === null ? "" : ` ${JSON.stringify(value)}`;
  return `${who} ${operation} /${path}${shown} → ${allowed ? "allowed" : "refused"}`;
}

for (const [group, rows] of Object.entries(TABLES)) {
  describe(group, () => {
    // The title comes first in each pair because `%s` takes the first argument; the callback skips
    // it and uses the row.
    test.each(rows.map((row) => [title(row), row] as const))("%s", (_, row) => {
      const [who, operation, path, value, allowed] = row;
      // Built anew from the same tree for every row, so no row depends on a write before it and
      // their order is free.
      const db = database(RULES, TREE, NOW).as(AUTH[who]);
      // An update at the empty path is a write to several places at once, its keys being paths
      // from the root. It passes or fails as a whole: d1's own status together with d2's is
      // refused, though the first alone is allowed.
      const result =
        operation === "read"
          ? db.read(path, NOW)
          : operation === "set"
            ? db.write(path, value, { now: NOW })
            : db.update(path, value as Record<string, unknown>, { now: NOW });
      // The engine's account of its decision is the failure message, which shows how the rules
      // came to the wrong answer.
      expect(result.allowed, result.info).toBe(allowed);
    });
  });
}
