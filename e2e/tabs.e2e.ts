/*
 * Drives the signed-in app on a phone-sized page through its Jobs, Earnings and Profile tabs, the
 * two sheets of the profile, and the system back. Each test opens its own page, signs in before it
 * touches a tab, and ends by expecting no collected errors and closing its context. Paths are
 * polled after a tap, and sheets are waited for until shown or hidden, so that no step runs
 * against the screen before it.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { seriousAxeFindings } from "./support/axe";
import { browserForFile, openPhonePage, screenshot } from "./support/browser";
import { path, signInToHome } from "./support/journeys";

const browser = browserForFile();

/**
 * Looked up inside the navigation, so a button of the same name in the page's content can't be
 * tapped instead.
 */
const tab = (page: Page, name: string) =>
  page.getByRole("navigation").getByRole("button", { name });

/** Nothing wider than the screen: no sideways scrolling. */
async function noSidewaysScroll(page: Page): Promise<void> {
  // How far the content sticks out past the visible width: 402 of content on a 390 screen gives 12
  // and fails.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
}

test("the driver looks through the jobs, the week's earnings and the profile, then logs out", async () => {
  const { page, errors, context } = await openPhonePage(browser());
  await signInToHome(page);

  // Jobs: today's two rides of the seed, then the earlier ride and errand.
  await tab(page, "Jobs").click();
  await expect.poll(() => path(page)).toBe("/jobs");
  const today = page.getByRole("region", { name: "Today" });
  await today.waitFor();
  await today.getByRole("heading").getByText("Today · 2 jobs · Rs 230", { exact: true }).waitFor();
  // Read once, with no retry, which holds because the heading above has already been waited for.
  expect(await today.getByRole("listitem").count()).toBe(2);
  await today.getByText("Nawabshah Railway Station → QUEST University Main Campus").waitFor();
  await page
    .getByText("QUEST University Main Campus → Nawabshah Railway Station")
    .first()
    .waitFor();
  const days = page.locator("section.jobs-day");
  expect(await days.count()).toBeGreaterThanOrEqual(2);
  await page.getByText("2 Panadol, 1 ORS, 1 bottle Dettol").waitFor();
  await noSidewaysScroll(page);
  await screenshot(page, "tabs-jobs");

  await page.getByRole("button", { name: "Errands" }).click();
  await page.getByText("2 Panadol, 1 ORS, 1 bottle Dettol").waitFor();
  // Today's two jobs are both rides, so with errands alone listed the whole region has to be gone.
  expect(await page.getByRole("region", { name: "Today" }).count()).toBe(0);

  // Earnings of this week, with a bar per day.
  await tab(page, "Earnings").click();
  await expect.poll(() => path(page)).toBe("/earnings");
  await page.getByText("You earned").waitFor();
  expect(await page.getByRole("button", { name: "This week" }).getAttribute("aria-pressed")).toBe(
    "true",
  );
  await page.getByText("Mon–Sun").waitFor();
  const bars = page.getByRole("list", { name: "Earnings by day" }).getByRole("listitem");
  expect(await bars.count()).toBe(7);
  // An item's text runs together without spaces, so "M" and "Monday" read as "MMonday". The amount
  // is left open; only its form of digits and commas is held.
  expect(await bars.allTextContents()).toEqual(
    expect.arrayContaining([expect.stringMatching(/^MMonday: Rs [\d,]+$/)]),
  );
  await noSidewaysScroll(page);
  await screenshot(page, "tabs-earnings");

  // Profile: who the driver is, the fees sheet, the delete sheet kept closed, log out.
  await tab(page, "Profile").click();
  await expect.poll(() => path(page)).toBe("/profile");
  await page.getByText("Honda CD 70 · SBA-1101").waitFor();
  await page.getByText(/^4\.9 · \d+ jobs$/).waitFor();
  await page.getByText("Verified").waitFor();
  await noSidewaysScroll(page);
  await screenshot(page, "tabs-profile");

  await page.getByRole("button", { name: "How fees work" }).click();
  const fees = page.getByRole("dialog", { name: /How fees work/ });
  await fees.getByText(/^Ride fares, waiting charges/).waitFor();
  await fees.getByText(/^Pay your balance by /).waitFor();
  await screenshot(page, "tabs-fees-sheet");
  await page.keyboard.press("Escape");
  // The next tap is on the page under the sheet, so the sheet has to be gone first.
  await fees.waitFor({ state: "hidden" });

  await page.getByRole("button", { name: "Delete account" }).click();
  const remove = page.getByRole("dialog", { name: /Delete your account\?/ });
  await remove.getByText("You go offline and get no more offers").waitFor();
  await screenshot(page, "tabs-delete-sheet");
  // The way out that keeps the account: the journey goes on from the profile and still has to log
  // out.
  await remove.getByRole("button", { name: /^Keep my account/ }).click();
  await remove.waitFor({ state: "hidden" });
  expect(path(page)).toBe("/profile");

  await page.getByRole("button", { name: "Log out" }).click();
  await expect.poll(() => path(page)).toBe("/login");
  await page.getByRole("textbox", { name: "Mobile number" }).waitFor();

  expect(errors).toEqual([]);
  await context.close();
});

// Runs the whole body once per screen size; the width ends up in the screenshot names, so the two
// runs don't overwrite each other.
test.each([
  { width: 360, height: 640 },
  { width: 390, height: 844 },
])(
  "on a $width x $height phone the tabs and sheets fit, read well and keep their buttons in view",
  async (viewport) => {
    const { page, errors, context } = await openPhonePage(browser(), { viewport });
    await signInToHome(page);
    for (const [name, at, shown] of [
      ["Jobs", "/jobs", "Job history"],
      ["Earnings", "/earnings", "You earned"],
      ["Profile", "/profile", "Verified"],
    ] as const) {
      await tab(page, name).click();
      await expect.poll(() => path(page)).toBe(at);
      await page.getByText(shown, { exact: true }).waitFor();
      await noSidewaysScroll(page);
      // The tab's name is the assertion's message, which tells in a failure which turn of the loop
      // it came from.
      expect(await seriousAxeFindings(page), name).toEqual([]);
      await screenshot(page, `tabs-${name.toLowerCase()}-${viewport.width}`);
    }

    await page.getByRole("button", { name: "How fees work" }).click();
    const fees = page.getByRole("dialog", { name: /How fees work/ });
    await fees.getByText(/^Pay your balance by /).waitFor();
    expect(await seriousAxeFindings(page), "fees sheet").toEqual([]);
    await page.keyboard.press("Escape");
    await fees.waitFor({ state: "hidden" });

    await page.getByRole("button", { name: "Delete account" }).click();
    const remove = page.getByRole("dialog", { name: /Delete your account\?/ });
    const keep = remove.getByRole("button", { name: /^Keep my account/ });
    const deleteMine = remove.getByRole("button", { name: /^Delete my account/ });
    await deleteMine.waitFor();
    // Once the sheet has slid up, both buttons are on screen without scrolling.
    const bottom = async () => {
      const box = await deleteMine.boundingBox();
      // With no box yet the bottom counts as infinitely low, so the poll goes on instead of
      // passing early. A button at y 560 and 56 high ends at 616, which fits a 640 screen.
      return box ? box.y + box.height : Number.POSITIVE_INFINITY;
    };
    await expect.poll(bottom).toBeLessThanOrEqual(viewport.height);
    // A missing box becomes -1 and fails the check below, just as a button pushed above the top of
    // the screen does.
    const top = (await keep.boundingBox())?.y ?? -1;
    expect(top).toBeGreaterThanOrEqual(0);
    expect(await seriousAxeFindings(page), "delete sheet").toEqual([]);
    await screenshot(page, `tabs-delete-sheet-${viewport.width}`);
    expect(errors).toEqual([]);
    await context.close();
  },
);

test("the system back: from a tab it goes Home, with a sheet open it closes the sheet and nothing else", async () => {
  const { page, errors, context } = await openPhonePage(browser());
  await signInToHome(page);

  // The longer runs show that one back is enough however many tabs were tapped: Earnings then
  // Profile goes Home, not to Earnings. The last run passes through Home on the way and still
  // needs a single back.
  for (const taps of [
    ["Jobs"],
    ["Earnings"],
    ["Profile"],
    ["Earnings", "Profile"],
    ["Profile", "Home", "Jobs"],
  ]) {
    for (const name of taps) await tab(page, name).click();
    // Back is pressed only once the tab's path is in place; pressed sooner, it could act on the
    // entry before it.
    await expect.poll(() => path(page)).not.toBe("/");
    await page.goBack();
    await expect.poll(() => path(page)).toBe("/");
    // The path alone doesn't show that Home was drawn, so its own text is waited for before the
    // next run taps a tab.
    await page.getByText("You're offline").waitFor();
  }

  await tab(page, "Profile").click();
  await expect.poll(() => path(page)).toBe("/profile");
  for (const [row, sheet] of [
    ["How fees work", /How fees work/],
    ["Delete account", /Delete your account\?/],
  ] as const) {
    await page.getByRole("button", { name: row }).click();
    const dialog = page.getByRole("dialog", { name: sheet });
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: "hidden" });
    // Had the back also left the tab, the path would be another one here. The second sheet is then
    // opened from this same profile.
    expect(path(page)).toBe("/profile");
    await page.getByRole("button", { name: row }).waitFor();
  }
  // With no sheet open, back is the tab's own again.
  await page.goBack();
  await expect.poll(() => path(page)).toBe("/");

  expect(errors).toEqual([]);
  await context.close();
});
