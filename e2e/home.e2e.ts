import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { BASE_URL, launchBrowser, openPhonePage, screenshot } from "./support/browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The hub of the City Centre zone. */
const CITY_CENTRE = { latitude: 26.24603, longitude: 68.40883 };

function path(page: Page): string {
  return new URL(page.url()).pathname;
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`${BASE_URL}/login`);
  const number = page.getByRole("textbox", { name: "Mobile number" });
  await number.click();
  await number.pressSequentially("3000000101");
  await page.getByRole("button", { name: /Send code/ }).click();
  await expect.poll(() => path(page)).toBe("/login/code");
  const code = page.getByRole("textbox", { name: "SMS code" });
  await code.click();
  await code.pressSequentially("907315");
  await expect.poll(() => path(page)).toBe("/");
}

test("the driver goes online at the city centre and offline again", async () => {
  const { page, errors, context } = await openPhonePage(browser, {
    geolocation: CITY_CENTRE,
    permissions: ["geolocation"],
  });
  await signIn(page);
  await page.getByText("Tovik Driver").waitFor();
  await page.getByText("Imran · Bike").waitFor();
  await page.getByText("You're offline").waitFor();

  // The simulated service offers a job 5 s after going online: go offline before that.
  await page.getByRole("button", { name: "Go online, آن لائن ہوں" }).click();
  await page.getByText("You're online").waitFor();
  await page.getByText("Waiting for jobs near City Centre").waitFor();
  expect(await page.getByText("Jobs today").count()).toBe(1);
  await screenshot(page, "home-online");

  await page.getByRole("button", { name: "Go offline, آف لائن ہوں" }).click();
  await page.getByText("You're offline").waitFor();
  await page.getByText("You won't get new jobs").waitFor();
  expect(path(page)).toBe("/");
  await screenshot(page, "home-offline");
  expect(errors).toEqual([]);
  await context.close();
});
