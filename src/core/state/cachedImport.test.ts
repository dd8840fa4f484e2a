/*
 * Checks that simultaneous and later callers share one load of a module, and that a rejected load
 * is dropped so that a later call can start another.
 */
import { describe, expect, test, vi } from "vitest";
import { cachedImport } from "./cachedImport";

describe("cachedImport", () => {
  test("fetches once for every caller and keeps the module", async () => {
    const module = { name: "map" };
    const load = vi.fn(async () => module);
    const get = cachedImport(load);
    expect(get.loaded).toBeUndefined();
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(module);
    expect(b).toBe(module);
    expect(await get()).toBe(module);
    expect(get.loaded).toBe(module);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test("forgets a failed fetch: the callers of that fetch fail, the next one tries again", async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce("module");
    const get = cachedImport(load);
    // Both calls are made before the rejection arrives, so they share one promise and one load.
    // The third call starts the second load, hence two in all.
    const first = get();
    const second = get();
    await expect(first).rejects.toThrow("offline");
    await expect(second).rejects.toThrow("offline");
    expect(get.loaded).toBeUndefined();
    expect(await get()).toBe("module");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
