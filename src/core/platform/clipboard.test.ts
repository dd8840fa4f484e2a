/*
 * Checks that a text reaches the given clipboard target, and that each listed failure ends in
 * false, not in a rejection.
 */
import { describe, expect, test } from "vitest";
import { BrowserClipboard, type ClipboardTarget } from "./clipboard";

describe("BrowserClipboard", () => {
  test("writes the text through the clipboard itself", async () => {
    const written: string[] = [];
    const target = {
      async writeText(this: unknown, text: string) {
        // Imitates the browser's receiver check: a detached call would throw here, and setText
        // would turn that into false.
        if (this !== target) throw new TypeError("Illegal invocation");
        written.push(text);
      },
    };
    await expect(new BrowserClipboard(target).setText("0300 1234567")).resolves.toBe(true);
    expect(written).toEqual(["0300 1234567"]);
  });

  test.each<[string, ClipboardTarget | null]>([
    ["no clipboard", null],
    ["a clipboard without writeText", {}],
    ["a refused write", { writeText: () => Promise.reject(new Error("NotAllowedError")) }],
    [
      "a write that throws at once",
      {
        // Throws before any promise exists, so it is caught only because the call itself sits
        // inside the try.
        writeText: () => {
          throw new Error("insecure context");
        },
      },
    ],
  ])("%s resolves false", async (_, target) => {
    await expect(new BrowserClipboard(target).setText("x")).resolves.toBe(false);
  });
});
