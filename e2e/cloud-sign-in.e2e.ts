// A cloud build of the app against the local cloud: phone sign-in with the
// SDK's invisible reCAPTCHA in Chromium. The browser's Firestore speaks
// WebChannel, which the local Firestore does not, so this journey ends at
// sign-in; the repositories past it are tested in Node.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { type LocalCloud, startLocalCloud } from "../test-support/cloud";
import { launchBrowser, openPhonePage, screenshot } from "./support/browser";
import { buildForCloud, serveBuild } from "./support/cloudBuild";
import { path } from "./support/journeys";

let cloud: LocalCloud;
let site: Awaited<ReturnType<typeof serveBuild>>;
let browser: Browser;

beforeAll(async () => {
  cloud = await startLocalCloud();
  site = await serveBuild(await buildForCloud(cloud));
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await site?.stop();
  await cloud?.stop();
});

test("a driver signs in by SMS code: a wrong code is refused, the right one signs in", async () => {
  const { page, context } = await openPhonePage(browser);
  await page.goto(`${site.url}/login`);
  const number = page.getByRole("textbox", { name: "Mobile number" });
  await number.click();
  await number.pressSequentially("3000000101");
  await page.getByRole("button", { name: /Send code/ }).click();
  await expect.poll(() => path(page)).toBe("/login/code");
  expect(cloud.auth.sentCodes.map((c) => c.phoneNumber)).toEqual(["+923000000101"]);

  const code = page.getByRole("textbox", { name: "SMS code" });
  await code.click();
  await code.pressSequentially("000000");
  await page.getByText("Wrong code. Try again.").waitFor();
  expect(path(page)).toBe("/login/code");

  await code.pressSequentially(cloud.auth.sentCodes[0]?.code ?? "");
  // Signed in, the driver leaves the code screen; with no record to read here, for sign-up.
  await expect.poll(() => path(page), { timeout: 20_000 }).toBe("/signup");
  await page.getByText("Your details").waitFor();
  expect(cloud.auth.signIns).toEqual([cloud.auth.uidFor("+923000000101")]);
  await screenshot(page, "cloud-signed-in");
  await context.close();
});
