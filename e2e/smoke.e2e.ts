/*
 * Loads the base address on a phone page and passes once a heading has text and the collected
 * errors are empty.
 */
import { expect, test } from "vitest";
import { BASE_URL, browserForFile, openPhonePage, screenshot } from "./support/browser";

const browser = browserForFile();

test("the first screen renders at a phone viewport without console errors", async () => {
  const { page, errors, context } = await openPhonePage(browser());
  await page.goto(BASE_URL);
  // An empty heading is polled again, so `errors` is checked only after something has rendered.
  await expect.poll(() => page.locator("h1").first().textContent()).toBeTruthy();
  await screenshot(page, "first-screen");
  expect(errors).toEqual([]);
  await context.close();
});
