/*
 * Checks when an address counts as opened, on a fake page that is hidden or blurred only when a
 * test says so. Web addresses are judged by what window.open gives back. App addresses go through
 * the timed wait under fake timers, so a test can leave the page midway or let the time run out. A
 * final table covers addresses that must reach neither window.open nor location.assign.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createLinkOpener, HANDOFF_WAIT_MS, type OpenerWindow } from "./linkOpener";

/** A page: a window and a document that the test can hide or blur. */
function fakePage(open: OpenerWindow["open"] = () => ({ opener: "app" })) {
  const windowEvents = new EventTarget();
  const documentEvents = new EventTarget();
  const assigned: string[] = [];
  const document = {
    visibilityState: "visible",
    addEventListener: (t: string, l: () => void) => documentEvents.addEventListener(t, l),
    removeEventListener: (t: string, l: () => void) => documentEvents.removeEventListener(t, l),
  };
  const window = {
    open: vi.fn(open),
    location: { assign: vi.fn((url: string) => void assigned.push(url)) },
    addEventListener: (t: string, l: () => void) => windowEvents.addEventListener(t, l),
    removeEventListener: (t: string, l: () => void) => windowEvents.removeEventListener(t, l),
  };
  return {
    window,
    document,
    assigned,
    hide() {
      // Set before the event, because the opener's handler reads it on arrival and ignores the
      // event unless the page is hidden.
      document.visibilityState = "hidden";
      documentEvents.dispatchEvent(new Event("visibilitychange"));
    },
    blur: () => windowEvents.dispatchEvent(new Event("blur")),
    opener: () => createLinkOpener({ window, document }),
  };
}

describe("web addresses", () => {
  test("open in a new window whose opener is cut", async () => {
    const popup = { opener: "app" as unknown };
    const page = fakePage(() => popup);
    await expect(page.opener()("https://wa.me/923001112223?text=hi")).resolves.toBe(true);
    expect(page.window.open).toHaveBeenCalledWith("https://wa.me/923001112223?text=hi", "_blank");
    expect(popup.opener).toBeNull();
  });

  test.each([
    ["a blocked popup", () => null],
    [
      "an exception",
      () => {
        throw new Error("sandboxed");
      },
    ],
  ])("%s is a refusal", async (_, open) => {
    await expect(fakePage(open).opener()("https://tovik.pk/")).resolves.toBe(false);
  });
});

describe("app addresses", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test.each([
    ["the page is hidden", "hide"],
    ["the window loses focus", "blur"],
  ] as const)("count as opened when %s during the hand-off", async (_, leave) => {
    const page = fakePage();
    let answer: boolean | undefined;
    // Not awaited: the promise settles only after the page is left or the fake clock moves, both
    // of which happen further down.
    void page
      .opener()("tel:+923001112223")
      .then((a) => {
        answer = a;
      });
    await vi.advanceTimersByTimeAsync(300);
    expect(page.assigned).toEqual(["tel:+923001112223"]);
    page[leave]();
    // Moving the clock by 0 ms lets the pending promise callbacks run, so the answer is set before
    // it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBe(true);
  });

  test("count as not opened when nothing comes to the front within the wait", async () => {
    const page = fakePage();
    let answer: boolean | undefined;
    void page
      .opener()("google.navigation:q=26.0,68.0")
      .then((a) => {
        answer = a;
      });
    // With the default wait of 1500 ms, nothing is decided at 1499; the next millisecond fires the
    // timer, which resolves false.
    await vi.advanceTimersByTimeAsync(HANDOFF_WAIT_MS - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    // A later hide belongs to something else and changes nothing.
    page.hide();
    expect(answer).toBe(false);
  });

  test("a navigation that throws is a refusal at once", async () => {
    const page = fakePage();
    page.window.location.assign.mockImplementation(() => {
      throw new Error("blocked");
    });
    await expect(page.opener()("tel:15")).resolves.toBe(false);
    // The throw ends the hand-off before its timer is set, so none may be left pending.
    expect(vi.getTimerCount()).toBe(0);
  });
});

// Plain http: is refused like the others, since only https: counts as a web address. The last
// entry does not parse as a URL and is turned down before any scheme is compared.
test.each([
  "javascript:alert(1)",
  "data:text/html,hi",
  "http://tovik.pk/",
  "file:///etc/passwd",
  "not an address",
])("%s is refused without touching the page", async (address) => {
  const page = fakePage();
  await expect(page.opener()(address)).resolves.toBe(false);
  expect(page.window.open).not.toHaveBeenCalled();
  expect(page.window.location.assign).not.toHaveBeenCalled();
});
