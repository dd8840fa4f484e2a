// Two offers at once, in Chromium: the whole app over the simulated service
// (the offers check page sends offers whenever the test asks). The offer in
// front has the alert and the back; leaving it, the driver lands on the older
// offer, whose alert rings again with the time it has left.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { BASE_URL, browserForFile, openPhonePage, screenshot } from "./support/browser";
import {
  IN_CITY_CENTRE,
  path,
  secondsLeft,
  stepClockUntil,
  stopTheClock,
} from "./support/journeys";

const browser = browserForFile();

const send = (page: Page, kind: "sendRide" | "sendErrand") =>
  page.evaluate((k) => window.offersCheck?.[k]() ?? "", kind);
const alertState = (page: Page) =>
  page.evaluate(() => ({
    calls: window.offersCheck?.alert.calls.slice() ?? [],
    sounding: window.offersCheck?.alert.sounding ?? false,
  }));
const status = (page: Page, id: string) =>
  page.evaluate((offerId) => window.offersCheck?.status(offerId), id);

/** The check page on the home tab, its clock held by the test from here. */
async function onHome(): Promise<Awaited<ReturnType<typeof openPhonePage>>> {
  const opened = await openPhonePage(browser(), IN_CITY_CENTRE);
  await opened.page.clock.install();
  await opened.page.goto(`${BASE_URL}/e2e/pages/offers-check.html`);
  await expect.poll(() => path(opened.page)).toBe("/");
  await opened.page.getByText("You're offline").waitFor();
  return opened;
}

test("Skip on the newer offer lands on the older one, ringing, with its time left", async () => {
  const { page, errors, context } = await onHome();
  const ride = await send(page, "sendRide");
  await expect.poll(() => path(page)).toBe(`/offer/${ride}`);
  await page.getByText("New ride request").waitFor();
  await page.clock.runFor(6_000);
  const before = await secondsLeft(page);

  const errand = await send(page, "sendErrand");
  await expect.poll(() => path(page)).toBe(`/offer/${errand}`);
  await page.getByText("New errand request").waitFor();
  // Only the errand's screen is there to read and tap: the ride's is hidden under it.
  expect(await page.getByRole("timer").count()).toBe(1);
  expect(await secondsLeft(page)).toBeGreaterThanOrEqual(43);
  await screenshot(page, "offers-stacked");
  await page.clock.runFor(4_000);

  await page.getByRole("button", { name: "Skip, چھوڑیں" }).click();
  await expect.poll(() => path(page)).toBe(`/offer/${ride}`);
  await page.getByText("New ride request").waitFor();
  const left = await secondsLeft(page);
  expect(left).toBeLessThanOrEqual(before - 4);
  expect(left).toBeGreaterThanOrEqual(before - 8);
  const alert = await alertState(page);
  expect(alert.sounding).toBe(true);
  expect(alert.calls.slice(-2)).toEqual(["stop", "start"]);
  await expect.poll(() => status(page, errand)).toBe("expired");
  expect(await status(page, ride)).toBe("open");
  expect(errors).toEqual([]);
  await context.close();
});

test("the browser's back skips only the offer in front; an older one that ended meanwhile is passed", async () => {
  const { page, errors, context } = await onHome();
  const first = await send(page, "sendRide");
  await expect.poll(() => path(page)).toBe(`/offer/${first}`);
  await page.clock.runFor(10_000);
  const second = await send(page, "sendErrand");
  await expect.poll(() => path(page)).toBe(`/offer/${second}`);
  await page.clock.runFor(1_000);
  const third = await send(page, "sendRide");
  await expect.poll(() => path(page)).toBe(`/offer/${third}`);
  await page.getByRole("button", { name: "Accept, قبول کریں" }).waitFor();
  await page.clock.runFor(1_000);

  // Back on the third: the second, an errand, is in front again with its alert.
  await page.goBack();
  await expect.poll(() => path(page)).toBe(`/offer/${second}`);
  await page.getByText("New errand request").waitFor();
  await expect.poll(() => status(page, third)).toBe("expired");
  expect(await status(page, first)).toBe("open");
  expect((await alertState(page)).sounding).toBe(true);

  // The first offer ends behind the second: no message, the errand stays in front and rings.
  await page.clock.runFor(35_000);
  await expect.poll(() => status(page, first)).toBe("expired");
  expect(path(page)).toBe(`/offer/${second}`);
  expect(await page.getByText("Ride offer ended.").count()).toBe(0);
  expect((await alertState(page)).sounding).toBe(true);

  // Back on the errand goes past the ended ride to the home tab.
  await page.goBack();
  await expect.poll(() => path(page)).toBe("/");
  await page.getByText("You're offline").waitFor();
  await expect.poll(() => status(page, second)).toBe("expired");
  expect((await alertState(page)).sounding).toBe(false);
  expect(errors).toEqual([]);
  await context.close();
});

test("with the page's clock stopped, an offer that comes is at its own address, and the back leaves it", async () => {
  const { page, errors, context } = await onHome();
  // Nothing timed moves from here: the address must not wait for a frame callback.
  await stopTheClock(page);
  const ride = await send(page, "sendRide");
  await expect.poll(() => path(page)).toBe(`/offer/${ride}`);
  await page.getByText("New ride request").waitFor();
  await page.goBack();
  await expect.poll(() => path(page)).toBe("/");
  // The skip is a call to the service, which answers after its latency.
  await stepClockUntil(page, async () => (await status(page, ride)) === "expired");
  expect(errors).toEqual([]);
  await context.close();
});
