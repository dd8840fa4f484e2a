/*
 * Checks when and how often BrowserAppWorker registers its worker, using a fake host that records
 * each registration and a fake page whose load event is fired by hand. No real service worker is
 * involved.
 */
import { describe, expect, test } from "vitest";
import { BrowserAppWorker, type LoadedPage, type WorkerHost } from "./appWorker";

function host(fails = false) {
  const calls: Array<[string, { scope: string }]> = [];
  const worker: WorkerHost = {
    register: async (url, options) => {
      // Recorded before the refusal, so a failed attempt still counts as a call.
      calls.push([url, options]);
      if (fails) throw new Error("refused");
    },
  };
  return { worker, calls };
}

function page(readyState: string) {
  const listeners: Array<() => void> = [];
  const loaded: LoadedPage = {
    document: { readyState },
    addEventListener: (_type, listener) => {
      listeners.push(listener);
    },
  };
  return {
    loaded,
    load: () => {
      // Taking the listeners out as they fire mirrors the once option passed with them.
      for (const listener of listeners.splice(0)) listener();
    },
  };
}

describe("the app's offline copy", () => {
  test("registers the build's worker once, however often it is asked", () => {
    const { worker, calls } = host();
    const app = new BrowserAppWorker(worker, page("complete").loaded, "/app/");
    app.keep();
    app.keep();
    // The script address and the scope both come from the base path: "/app/" gives "/app/sw.js".
    expect(calls).toEqual([["/app/sw.js", { scope: "/app/" }]]);
  });

  test("waits for the page's own load before registering", () => {
    const { worker, calls } = host();
    const p = page("interactive");
    new BrowserAppWorker(worker, p.loaded, "/").keep();
    expect(calls).toEqual([]);
    p.load();
    expect(calls).toEqual([["/sw.js", { scope: "/" }]]);
  });

  test("a browser without workers, or one that refuses, changes nothing", async () => {
    // A null host returns early from keep, before the page is looked at.
    expect(() => new BrowserAppWorker(null, page("complete").loaded, "/").keep()).not.toThrow();
    const { worker, calls } = host(true);
    new BrowserAppWorker(worker, page("complete").loaded, "/").keep();
    // The refusal settles without reaching the caller: an unhandled rejection fails the run.
    await Promise.resolve();
    expect(calls).toHaveLength(1);
  });
});
