/*
 * Checks the waiting clock in two steps: `waitingCharge` turns a length of time into minutes and
 * rupees, and `waitingOf` first finds that length from a job's status and times.
 */
import { describe, expect, test } from "vitest";
import { WaitingRules } from "../models/fare";
import { JobTimes } from "../models/job";
import { waitingCharge, waitingOf } from "./waiting";

const MINUTE = 60_000;
const rules = WaitingRules.make({ freeMinutes: 15, perMinute: 5 });
/**
 * Times are offsets in milliseconds from one fixed UTC instant, so the results do not depend on
 * the machine's clock or time zone.
 */
const at = (ms: number) => new Date(Date.UTC(2026, 0, 1, 10) + ms);

describe("waitingCharge", () => {
  test.each([
    ["no wait", 0, 0, 0],
    ["a negative wait counts as none", -3 * MINUTE, 0, 0],
    ["14 min 59 s: whole minutes only", 15 * MINUTE - 1000, 14, 0],
    ["exactly the free minutes", 15 * MINUTE, 15, 0],
    ["one minute past them", 16 * MINUTE, 16, 5],
    ["20 min 30 s", 20 * MINUTE + 30_000, 20, 25],
  ])("%s", (_, waitedMs, minutes, charge) => {
    // For 20 min 30 s the minutes are cut to 20, and 20 - 15 = 5 charged minutes at 5 each make
    // 25.
    expect(waitingCharge(waitedMs, rules)).toEqual({ minutes, charge });
  });

  test("without rules nothing is charged", () => {
    expect(waitingCharge(40 * MINUTE, null)).toEqual({ minutes: 40, charge: 0 });
  });
});

describe("waitingOf", () => {
  const job = (
    status: "accepted" | "arrived" | "started",
    arrived: number | null,
    started: number | null,
  ) => ({
    status,
    times: JobTimes.make({
      arrivedAt: arrived === null ? null : at(arrived),
      startedAt: started === null ? null : at(started),
    }),
  });

  test.each([
    ["before arriving", job("accepted", null, null), 0, 0],
    ["while waiting, up to now", job("arrived", 0, null), 20 * MINUTE, 25],
    ["after the start the clock has stopped", job("started", 0, 17 * MINUTE), 17 * MINUTE, 10],
    ["a start before the arrival waits nothing", job("started", MINUTE, 0), 0, 0],
  ])("%s", (_, j, waitedMs, charge) => {
    // `now` is 20 minutes after the base; the ride started at 17 is still charged (17 - 15) * 5 =
    // 10, not 25.
    const w = waitingOf(j, rules, at(20 * MINUTE));
    expect([w.waitedMs, w.charge]).toEqual([waitedMs, charge]);
  });
});
