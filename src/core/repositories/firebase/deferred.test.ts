/*
 * Checks that a deferred repository loads its real one late, once, and again after a failure. A
 * fake repository with one stream and one call sits behind a counted load function, so the tests
 * can see both what is forwarded and how often loading ran.
 */
import { firstValueFrom, type Observable, of } from "rxjs";
import { describe, expect, test, vi } from "vitest";
import { deferred } from "./deferred";

interface Repo {
  watch(id: string): Observable<string>;
  save(id: string, n: number): Promise<string>;
}

describe("deferred", () => {
  const real: Repo = {
    watch: (id) => of(`watched ${id}`),
    save: async (id, n) => `saved ${id} ${n}`,
  };

  test("loads once, on the first call, and forwards calls and streams", async () => {
    const load = vi.fn(async () => real);
    const repo = deferred<Repo>(load, { watch: "stream", save: "call" });
    const stream = repo.watch("a");
    // Asking for the stream loads nothing; the load starts when firstValueFrom subscribes.
    expect(load).not.toHaveBeenCalled();
    expect(await firstValueFrom(stream)).toBe("watched a");
    expect(await repo.save("b", 2)).toBe("saved b 2");
    expect(load).toHaveBeenCalledTimes(1);
  });

  test("has the repository's operations and nothing else (it is no promise)", () => {
    const repo = deferred<Repo>(async () => real, { watch: "stream", save: "call" });
    expect(Object.keys(repo)).toEqual(["watch", "save"]);
    // With a then member, awaiting the repository would treat it as a promise.
    expect((repo as unknown as { then?: unknown }).then).toBeUndefined();
  });

  test("a failed load fails the call and is tried again by the next", async () => {
    const load = vi
      .fn<() => Promise<Repo>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(real);
    const repo = deferred<Repo>(load, { watch: "stream", save: "call" });
    await expect(repo.save("a", 1)).rejects.toThrow("Failed to fetch");
    await expect(firstValueFrom(repo.watch("a"))).resolves.toBe("watched a");
    // One failed load and one good one: the rejected promise was not kept.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
