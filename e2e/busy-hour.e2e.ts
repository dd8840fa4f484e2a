// The simulated service's busy hour in the browser: offers keep coming while
// the driver is online and free, and every fourth brings a second one while
// it is still open, which comes in front of it.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { browserForFile, button, openPhonePage, screenshot } from "./support/browser";
import {
  IN_CITY_CENTRE,
  path,
  signInOnline,
  stepClockUntil,
  stopTheClock,
} from "./support/journeys";

const browser = browserForFile();

const RIDE = "New ride request";
const ERRAND = "New errand request";

/** Moves the stopped clock on by `ms`, then in small steps until the offer titled `title` is in front. */
async function offerAfter(page: Page, ms: number, title: string): Promise<string> {
  await page.clock.runFor(ms);
  await stepClockUntil(
    page,
    async () => /^\/offer\//.test(path(page)) && (await page.getByText(title).isVisible()),
  );
  return path(page);
}

test("offers keep coming while online, and the fourth brings a second one in front of it", async () => {
  const { page, errors, context } = await openPhonePage(browser(), IN_CITY_CENTRE);
  await page.clock.install({ time: new Date("2026-12-30T07:00:00Z") });
  await signInOnline(page);
  // From here the clock moves only as the test moves it.
  await stopTheClock(page);

  // One after another, each 10 s after the last was skipped: no going offline and online.
  let wait = 4_500;
  for (const title of [RIDE, ERRAND, RIDE]) {
    await offerAfter(page, wait, title);
    await button(page, "Skip, چھوڑیں").click();
    await stepClockUntil(page, async () => path(page) === "/");
    wait = 9_000;
  }
  const fourth = await offerAfter(page, wait, ERRAND);

  // 10 s later, with the fourth still open, a ride comes in front of it.
  const second = await offerAfter(page, 9_000, RIDE);
  expect(second).not.toBe(fourth);
  await screenshot(page, "busy-hour-second-offer");

  // Skipped, the driver is back on the fourth, still open (its 35 s left run on real time now).
  await page.clock.resume();
  await button(page, "Skip, چھوڑیں").click();
  await expect.poll(() => path(page)).toBe(fourth);
  await page.getByText(ERRAND).waitFor();
  await button(page, "Accept, قبول کریں").click();
  await expect.poll(() => path(page)).toMatch(/^\/trip\//);
  await page.getByText("Go to shop", { exact: true }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
