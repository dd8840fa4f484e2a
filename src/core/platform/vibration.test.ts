/*
 * Checks `BrowserVibration` against hand-made targets: one accepted call with the short duration,
 * then the cases where `vibrate` must answer false instead of throwing.
 */
import { describe, expect, test } from "vitest";
import { BrowserVibration, SHORT_VIBRATION_MS, type VibrateTarget } from "./vibration";

describe("BrowserVibration", () => {
  test("vibrates once, briefly, through the navigator itself", () => {
    const target = {
      vibrate(this: unknown, pattern: number | number[]) {
        // A detached call would lose the navigator, as in a real browser.
        if (this !== target) throw new TypeError("Illegal invocation");
        calls.push(pattern);
        return true;
      },
    };
    // Declared after `target`, whose method uses it; that works because the method body runs only
    // once `vibrate` is called below.
    const calls: Array<number | number[]> = [];
    expect(new BrowserVibration(target).vibrate()).toBe(true);
    expect(calls).toEqual([SHORT_VIBRATION_MS]);
  });

  test.each<[string, VibrateTarget | null]>([
    ["no navigator", null],
    ["a navigator without vibrate", {}],
    ["a refusal", { vibrate: () => false }],
    [
      "an exception",
      {
        vibrate: () => {
          throw new Error("blocked");
        },
      },
    ],
  ])("%s gives false without an error", (_, target) => {
    expect(new BrowserVibration(target).vibrate()).toBe(false);
  });

  test("outside a browser the default navigator lacks vibrate and nothing happens", () => {
    // With no argument the constructor looks up the global `navigator`; passing null would skip
    // that lookup and test a different path.
    expect(new BrowserVibration().vibrate()).toBe(false);
  });
});
