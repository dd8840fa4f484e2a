import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { browserForFile, openPhonePage, screenshot } from "./support/browser";
import {
  goOnline,
  IN_CITY_CENTRE,
  path,
  secondsLeft,
  signInOnline,
  signInToHome,
  stepClockUntil,
  stopTheClock,
} from "./support/journeys";

const browser = browserForFile();

test("an offer opens by itself after going online, with its map in the fare's first frame, counts down and ends", async () => {
  const { page, errors, context } = await openPhonePage(browser(), IN_CITY_CENTRE);
  // Notes whether the drop marker is in the page when the fare's first frame
  // is laid out (a resize observer reports a new box in the frame that first
  // draws it, after that frame's layout and before its paint).
  await page.addInitScript(() => {
    const w = window as unknown as { markerWithFare?: boolean };
    new MutationObserver((_, observer) => {
      const fare = document.querySelector("[elementtiming='offer-fare']");
      if (!fare) return;
      observer.disconnect();
      const sizes = new ResizeObserver(() => {
        sizes.disconnect();
        w.markerWithFare = document.querySelector(".tovik-map [data-marker-id='drop']") !== null;
      });
      sizes.observe(fare);
    }).observe(document, { childList: true, subtree: true });
  });
  // The page's clock runs on real time until the test moves it on.
  await page.clock.install();
  await signInOnline(page);

  // The simulated service sends the first offer 5 s after going online.
  await page.clock.runFor(5_500);
  await expect.poll(() => path(page)).toMatch(/^\/offer\//);
  await page.getByText("New ride request").waitFor();
  await page.getByText("Rs 150", { exact: true }).waitFor();
  await page.getByText(/^Pickup · \d+\.\d km away$/).waitFor();
  await page.getByText(/^Drop · \d+\.\d km trip$/).waitFor();
  const accept = page.getByRole("button", { name: "Accept, قبول کریں" });
  expect(await accept.isEnabled()).toBe(true);
  expect(
    await page.evaluate(() => (window as unknown as { markerWithFare?: boolean }).markerWithFare),
  ).toBe(true);

  const first = await secondsLeft(page);
  expect(first).toBeGreaterThanOrEqual(40);
  expect(first).toBeLessThanOrEqual(45);
  await page.clock.runFor(3_000);
  await expect.poll(() => secondsLeft(page)).toBeLessThanOrEqual(first - 3);
  await page.locator(".tovik-map [data-marker-id='drop']").waitFor();
  await screenshot(page, "offer-ride");

  // Past the offer's 45 seconds the service marks it expired and the screen goes back.
  // The clock stands still from here and moves only as the test moves it: the
  // message shown then lasts its seconds of the page's time however long the
  // machine takes to show it and the test to look.
  await stopTheClock(page);
  await page.clock.runFor(((await secondsLeft(page)) + 1) * 1000);
  await stepClockUntil(page, () => page.getByText("Ride offer ended.").isVisible());
  await page.clock.resume();
  await expect.poll(() => path(page)).toBe("/");
  await page.getByText("You're online").waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test("the browser's back skips an offer; the next one, an errand, is skipped by its button", async () => {
  const { page, errors, context } = await openPhonePage(browser(), IN_CITY_CENTRE);
  await page.clock.install();
  await signInOnline(page);
  await page.clock.runFor(5_500);
  await expect.poll(() => path(page)).toMatch(/^\/offer\//);
  await page.getByText("Rs 150", { exact: true }).waitFor();

  await page.goBack();
  await expect.poll(() => path(page)).toBe("/");
  await page.getByText("You're online").waitFor();
  // Skipped, not ended: no message, and the screen does not come back.
  await page.clock.runFor(1_000);
  expect(await page.getByText("Ride offer ended.").count()).toBe(0);
  expect(path(page)).toBe("/");

  // Online again: the next offer to a bike driver is an errand.
  await page.getByRole("button", { name: "Go offline, آف لائن ہوں" }).click();
  await page.getByText("You're offline").waitFor();
  await goOnline(page);
  await page.clock.runFor(5_500);
  await expect.poll(() => path(page)).toMatch(/^\/offer\//);
  await page.getByText("New errand request").waitFor();
  await page.getByText("You pay first, about").waitFor();
  await page.getByText("Voice note included").waitFor();
  await page.getByText(/^Deliver to · \d+\.\d km$/).waitFor();
  await screenshot(page, "offer-errand");
  await page.getByRole("button", { name: "Skip, چھوڑیں" }).click();
  await expect.poll(() => path(page)).toBe("/");
  expect(errors).toEqual([]);
  await context.close();
});

/** The address of the first file the page has fetched whose path matches `file`. */
function fetchedUrl(page: Page, file: RegExp): Promise<string | null> {
  return page.evaluate(
    (source) =>
      performance
        .getEntriesByType("resource")
        .map((e) => e.name)
        .find((name) => new RegExp(source).test(new URL(name).pathname)) ?? null,
    file.source,
  );
}

/** The address of the offer screen's script, once the page has fetched it. */
function offerChunkUrl(page: Page): Promise<string | null> {
  return fetchedUrl(page, /^\/assets\/OfferScreen-[^/]*\.js$/);
}

test("while the driver waits, the offer screen's code is fetched, marked to compile whole, and laid out unseen once; the map's code once the driver is online", async () => {
  const { page, errors, context } = await openPhonePage(browser(), IN_CITY_CENTRE);
  // Notes each warm-up copy put in the page: whether it was hidden, and whether it went again.
  await page.addInitScript(() => {
    const seen: { hidden: boolean; removed: boolean }[] = [];
    (window as unknown as { warmups: typeof seen }).warmups = seen;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n instanceof HTMLElement && n.classList.contains("offer-warmup")) {
            seen.push({ hidden: getComputedStyle(n).visibility === "hidden", removed: false });
          }
        }
        for (const n of r.removedNodes) {
          if (n instanceof HTMLElement && n.classList.contains("offer-warmup")) {
            const open = seen.find((w) => !w.removed);
            if (open) open.removed = true;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await signInToHome(page);
  // Fetched ahead: on the home tab, before any offer has come.
  await expect.poll(() => offerChunkUrl(page)).not.toBeNull();
  const url = (await offerChunkUrl(page)) ?? "";
  const code = await (await context.request.get(url)).text();
  // V8 compiles a script whole as it loads only when this is its first line.
  expect(code.split("\n", 1)[0]).toBe("//# allFunctionsCalledOnLoad");

  const warmups = () => page.evaluate(() => (window as unknown as { warmups: unknown[] }).warmups);
  await expect.poll(warmups).toEqual([{ hidden: true, removed: true }]);
  // The map's code waits for the driver to go online, and then comes before the first offer.
  const mapCode = /^\/assets\/TovikMap-[^/]*\.(js|css)$/;
  expect(await fetchedUrl(page, mapCode)).toBeNull();
  await goOnline(page);
  await expect.poll(() => path(page)).toMatch(/^\/offer\//);
  const fetchedBeforeOffer = await page.evaluate((source) => {
    const stored = performance.getEntriesByName("offer-stored")[0]?.startTime ?? 0;
    return performance
      .getEntriesByType("resource")
      .filter((e) => new RegExp(source).test(new URL(e.name).pathname) && e.startTime < stored)
      .map((e) => new URL(e.name).pathname.split(".").pop())
      .sort();
  }, mapCode.source);
  expect(fetchedBeforeOffer).toEqual(["css", "js"]);
  expect(errors).toEqual([]);
  await context.close();
});
