/*
 * Checks which warning `unseenWarning` picks from a list, given the instant up to which the driver
 * has seen warnings. Each table row builds a driver from warning times and a seen time, both
 * written as minutes of one fixed hour, and names the text expected back, or null when no warning
 * should be shown.
 */
import { Driver, DriverWarning, Vehicle } from "@core/models/driver";
import { describe, expect, test } from "vitest";
import { unseenWarning } from "./driverWarnings";

/**
 * Fixed in UTC, so the rows depend on neither the machine's clock nor its time zone.
 */
const T = (minute: number) => new Date(Date.UTC(2026, 0, 5, 10, minute));

function warning(text: string, minute: number | null): DriverWarning {
  return DriverWarning.make({ at: minute === null ? null : T(minute), byAdmin: "admin-1", text });
}

/**
 * `unseenWarning` reads just `warnings` and `warningsSeenAt`; the other fields are there to
 * complete the model.
 */
function driver(warnings: DriverWarning[], seenMinute: number | null): Driver {
  return Driver.make({
    id: "d1",
    name: "Imran Ali",
    phone: "+923000000101",
    vehicle: Vehicle.make({ type: "bike", number: "SBA-1101", makeModel: "Honda CD 70" }),
    warnings,
    warningsSeenAt: seenMinute === null ? null : T(seenMinute),
  });
}

describe("unseenWarning", () => {
  test.each([
    { name: "no warnings", warnings: [], seen: null, shown: null },
    {
      name: "only warnings without a time",
      warnings: [warning("a", null)],
      seen: null,
      shown: null,
    },
    {
      name: "the latest of several, wherever it stands",
      warnings: [warning("old", 1), warning("newest", 9), warning("middle", 5)],
      seen: null,
      shown: "newest",
    },
    {
      name: "a timeless warning never wins over a timed one",
      warnings: [warning("timeless", null), warning("timed", 1)],
      seen: null,
      shown: "timed",
    },
    {
      name: "same latest time: the earlier in the list",
      warnings: [warning("early", 2), warning("first", 7), warning("second", 7)],
      seen: 3,
      shown: "first",
    },
    {
      name: "a warning at the seen instant counts as seen",
      warnings: [warning("at seen", 4)],
      seen: 4,
      shown: null,
    },
    {
      name: "only those strictly after the seen instant",
      warnings: [warning("before", 3), warning("after", 5)],
      seen: 4,
      shown: "after",
    },
    { name: "everything seen", warnings: [warning("a", 1), warning("b", 2)], seen: 8, shown: null },
  ])("$name", ({ warnings, seen, shown }) => {
    // The texts within a row differ, so the text alone tells which warning won, even where two
    // share a time.
    expect(unseenWarning(driver(warnings, seen))?.text ?? null).toBe(shown);
  });
});
