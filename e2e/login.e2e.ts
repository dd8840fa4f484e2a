/*
 * Checks the sign-in screens in a real browser: one test goes from a wrongly begun number to the
 * code screen, the other enters a wrong code and reads how the boxes react. Each test opens its
 * own page and context and closes the context at its end. Page errors gather in `errors` along the
 * way and are compared with an empty list last, so one from an earlier step still fails the test.
 */
import { expect, test } from "vitest";
import { seriousAxeFindings } from "./support/axe";
import { BASE_URL, browserForFile, openPhonePage, screenshot } from "./support/browser";
import { path, requestCode, stepClockUntil, stopTheClock, typeCode } from "./support/journeys";
import { urduNotCutFor } from "./support/loginFont";

const browser = browserForFile();

test("login and code screens: no serious accessibility findings, screenshots for review", async () => {
  const { page, errors, context } = await openPhonePage(browser());
  // Installed before the page loads, so that the page's timers run on the controllable clock from
  // its first script on.
  await page.clock.install();
  await page.goto(`${BASE_URL}/login`);
  await page.getByText("Enter your mobile number").waitFor();
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, "login");
  expect(await seriousAxeFindings(page)).toEqual([]);
  expect(await urduNotCutFor(page)).toEqual([]);

  // A number that starts wrongly shows its message under the field.
  const number = page.getByRole("textbox", { name: "Mobile number" });
  await number.pressSequentially("4");
  await page.getByText("Mobile numbers start with 3.").waitFor();
  await screenshot(page, "login-wrong-start");
  expect(await urduNotCutFor(page)).toEqual([]);
  // Clears the 4, so that the number typed below begins with its 3.
  await number.press("Backspace");

  // The page's clock stands still while the code is asked for and the code
  // screen read: its countdown shows its first second however long that takes.
  await stopTheClock(page);
  await number.pressSequentially("3000000101");
  await page.getByRole("button", { name: /Send code/ }).click();
  await stepClockUntil(page, async () => path(page) === "/login/code");
  await page.getByText("+92 300 0000101").waitFor();
  await page.getByText("Resend in 1:00").waitFor();
  await page.clock.resume();
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, "code");
  expect(await seriousAxeFindings(page)).toEqual([]);
  expect(await urduNotCutFor(page)).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test("a wrong code says so and leaves the boxes empty and red", async () => {
  const { page, errors, context } = await openPhonePage(browser());
  await requestCode(page, "0300 0000101");
  await typeCode(page, "123456");
  const code = page.getByRole("textbox", { name: "SMS code" });
  await page.getByText("Wrong code. Try again.").waitFor();
  expect(await urduNotCutFor(page)).toEqual([]);
  expect(await code.inputValue()).toBe("");
  expect(path(page)).toBe("/login/code");
  const borders = await page
    .locator(".tovik-otp__boxes > span")
    .evaluateAll((boxes) => boxes.map((b) => getComputedStyle(b).borderTopColor));
  expect(borders).toHaveLength(6);
  // A set folds equal colours into one: six red borders give one entry, and a box of another
  // colour would add a second. The length check before it is needed, since the set alone would
  // hide a missing box.
  expect(new Set(borders)).toEqual(new Set(["rgb(229, 72, 47)"]));
  await screenshot(page, "code-wrong");
  expect(errors).toEqual([]);
  await context.close();
});
