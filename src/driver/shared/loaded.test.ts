/*
 * Checks that loadedValue hands out a value only in the data state and throws a fault of the
 * program instead of returning. An ordinary failure gives null even when the error still carries
 * an earlier value, 3 in the table.
 */
import { RepositoryException } from "@core/repositories/errors";
import { asyncData, asyncError, LOADING } from "@core/state/asyncValue";
import { describe, expect, test } from "vitest";
import { loadedValue } from "./loaded";

describe("loadedValue", () => {
  test.each([
    ["loading", LOADING, null],
    ["data", asyncData(7), 7],
    ["data that is none", asyncData(null), null],
    ["an ordinary failure", asyncError(new RepositoryException("unknown")), null],
    ["an ordinary failure after data", asyncError(new Error("offline"), { value: 3 }), null],
  ])("%s gives %s", (_, value, shown) => {
    expect(loadedValue(value)).toBe(shown);
  });

  test("a fault of the program is thrown, for the error boundary", () => {
    const fault = new TypeError("x is undefined");
    expect(() => loadedValue(asyncError(fault))).toThrow(fault);
  });
});
