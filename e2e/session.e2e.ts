/*
 * Checks where the app lands for four kinds of visitor: signed out, approved, without a driver
 * record, and paused. The number typed at sign-in picks the case in the simulated service. Two of
 * the tests go on to log out and reload, which shows that the sign-in is gone after that, while
 * the approved driver's earlier reload shows it is kept until then. A path is polled where the app
 * moves by itself, and read once where a screen has already been waited for.
 */
import { expect, test } from "vitest";
import { BASE_URL, browserForFile, openPhonePage, screenshot } from "./support/browser";
import { path, signIn } from "./support/journeys";

const browser = browserForFile();

test("a signed-out visit to a tab lands on the login screen", async () => {
  const { page, errors, context } = await openPhonePage(browser());
  await page.goto(`${BASE_URL}/jobs`);
  await expect.poll(() => path(page)).toBe("/login");
  await page.getByText("Enter your mobile number").waitFor();
  // count() does not wait, so it comes after the login screen is up; on a page still loading, zero
  // would prove nothing.
  expect(await page.getByText("Job history").count()).toBe(0);
  expect(await page.title()).toBe("Tovik Driver");
  expect(errors).toEqual([]);
  await context.close();
});

test("an approved driver lands on the home tab, and a reload keeps the driver on the same tab", async () => {
  const { page, errors, context } = await openPhonePage(browser());
  await signIn(page, "0300 0000101");
  await expect.poll(() => path(page)).toBe("/");
  await page.getByRole("heading", { name: /Home/ }).waitFor();
  const tabs = page.getByRole("navigation").getByRole("button");
  // Names and order both count. evaluateAll reads at once, so the heading above is awaited first.
  expect(await tabs.evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")))).toEqual([
    "Home",
    "Jobs",
    "Earnings",
    "Profile",
  ]);
  await page.getByRole("button", { name: "Jobs" }).click();
  await expect.poll(() => path(page)).toBe("/jobs");
  await page.getByRole("heading", { name: /Job history/ }).waitFor();
  await screenshot(page, "session-jobs-tab");

  // The simulated service kept the sign-in: no sign-in screen comes up on the way back.
  await page.reload();
  // The reload starts from /jobs, so this heading shows that both the sign-in and the tab came
  // through.
  await page.getByRole("heading", { name: /Job history/ }).waitFor();
  expect(path(page)).toBe("/jobs");
  expect(await page.getByText("Enter your mobile number").count()).toBe(0);

  // Logging out forgets it: a reload then opens the sign-in screen.
  await page.getByRole("button", { name: "Profile" }).click();
  await page.getByRole("button", { name: "Log out" }).click();
  await expect.poll(() => path(page)).toBe("/login");
  await page.reload();
  await page.getByText("Enter your mobile number").waitFor();
  expect(path(page)).toBe("/login");
  expect(errors).toEqual([]);
  await context.close();
});

test("a number without a driver record lands on signup", async () => {
  const { page, errors, context } = await openPhonePage(browser());
  await signIn(page, "0300 0000001");
  await expect.poll(() => path(page)).toBe("/signup");
  await page.getByText("Your details").waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test("a paused driver lands on the paused screen, and can log out from it", async () => {
  const { page, errors, context } = await openPhonePage(browser());
  await signIn(page, "0300 0000102");
  await expect.poll(() => path(page)).toBe("/paused");
  await page.getByRole("heading", { name: /paused/i }).waitFor();
  // The paused screen has no tab bar, so the way out tested here is the button on the screen
  // itself.
  expect(await page.getByRole("navigation").count()).toBe(0);
  await screenshot(page, "session-paused");
  await page.getByRole("button", { name: "Log out, لاگ آؤٹ" }).click();
  await expect.poll(() => path(page)).toBe("/login");
  // Signed out for good: a reload stays on the sign-in screen.
  await page.reload();
  await page.getByText("Enter your mobile number").first().waitFor();
  expect(path(page)).toBe("/login");
  expect(errors).toEqual([]);
  await context.close();
});
