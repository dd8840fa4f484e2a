/*
 * Cuts off the Earnings tab's code and checks that the failure stays inside that tab. Requests for
 * its script and styles are aborted from before sign-in, the alert is met on two visits and after
 * a retry, then the block is lifted and the retry button brings the screen up with no page reload.
 */
import type { Route } from "playwright-core";
import { expect, test } from "vitest";
import { browserForFile, openPhonePage, screenshot } from "./support/browser";
import { path, signInToHome } from "./support/journeys";

const browser = browserForFile();

test("a screen whose code cannot be fetched says so in its place, and Try again loads it once the network is back", async () => {
  // No service worker: this is a first visit whose worker has not kept the app yet.
  const { page, context } = await openPhonePage(browser(), { serviceWorkers: "block" });
  const earningsCode = /\/assets\/EarningsScreen-[^/]*\.(js|css)$/;
  const offline = (route: Route) => route.abort("internetdisconnected");
  // Set before sign-in, so a fetch of this code ahead of the first tap on the tab fails too.
  await context.route(earningsCode, offline);
  await signInToHome(page);

  const tabs = page.getByRole("navigation");
  await tabs.getByRole("button", { name: "Earnings" }).click();
  await expect.poll(() => path(page)).toBe("/earnings");
  const failed = page.getByRole("alert").filter({ hasText: "Couldn't open this screen" });
  await failed.waitFor();
  await failed.getByText("یہ اسکرین نہیں کھل سکی۔ اپنا انٹرنیٹ چیک کریں۔").waitFor();
  // The tab bar stays, and the other tabs still work.
  await tabs.getByRole("button", { name: "Jobs" }).click();
  await expect.poll(() => path(page)).toBe("/jobs");
  await tabs.getByRole("button", { name: "Earnings" }).click();
  await failed.waitFor();
  await screenshot(page, "screen-load-failed");

  // Still offline: Try again says so again.
  await page.getByRole("button", { name: "Try again, دوبارہ کوشش کریں" }).click();
  await failed.waitFor();

  // This has to be the same function that was given to route, or the block would stay in place.
  await context.unroute(earningsCode, offline);
  await page.getByRole("button", { name: "Try again, دوبارہ کوشش کریں" }).click();
  await page.getByText("You earned").waitFor();
  expect(await failed.count()).toBe(0);
  expect(await tabs.isVisible()).toBe(true);
  await context.close();
});
