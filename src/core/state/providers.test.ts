import { Subject } from "rxjs";
import { describe, expect, test } from "vitest";
import { Rating } from "../models/driver";
import type { AsyncValue } from "./asyncValue";
import { sameValue, toAsyncValues } from "./providers";

describe("provider values", () => {
  test.each([
    [Rating.make({ avg: 4.5, count: 2 }), Rating.make({ avg: 4.5, count: 2 }), true],
    [Rating.make({ avg: 4.5, count: 2 }), Rating.make({ avg: 4.5, count: 3 }), false],
    [[Rating.make({})], [Rating.make({})], true],
    [[Rating.make({})], [], false],
    [null, null, true],
    [null, Rating.make({}), false],
    [{ a: 1 }, { a: 1 }, false],
  ])("%s and %s are the same value: %s", (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });

  test("a source repeating an equal value gives one data value; a change gives another", () => {
    const source = new Subject<readonly Rating[]>();
    const seen: AsyncValue<readonly Rating[]>[] = [];
    toAsyncValues(source).subscribe((v) => seen.push(v));
    source.next([Rating.make({ count: 1 })]);
    source.next([Rating.make({ count: 1 })]);
    source.next([Rating.make({ count: 2 })]);
    expect(seen.map((v) => (v.state === "data" ? v.value[0]?.count : v.state))).toEqual([1, 2]);
  });
});
