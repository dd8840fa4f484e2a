// Deleting the account against the simulated service, which refuses it as the
// operator's server does: a driver who owes fees is told what to clear first;
// one who owes nothing is deleted and signed out.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { browserForFile, openPhonePage, screenshot } from "./support/browser";
import { path, signIn } from "./support/journeys";

const browser = browserForFile();

/**
 * Returns as soon as the deletion is asked for, without waiting for the answer: the caller looks
 * for the refusal in the returned sheet or for the move to /login.
 */
async function deleteFromProfile(page: Page) {
  await page.getByRole("navigation").getByRole("button", { name: "Profile" }).click();
  await expect.poll(() => path(page)).toBe("/profile");
  await page.getByRole("button", { name: "Delete account" }).click();
  const sheet = page.getByRole("dialog", { name: /Delete your account\?/ });
  await sheet.getByRole("button", { name: /^Delete my account/ }).click();
  return sheet;
}

test("a driver who owes fees is refused with the amount to clear, and keeps the account", async () => {
  const { page, errors, context } = await openPhonePage(browser());
  await signIn(page, "3000000101");
  await expect.poll(() => path(page)).toBe("/");
  const sheet = await deleteFromProfile(page);
  const refusal = sheet.getByRole("alert");
  await refusal.getByText(/^Clear Rs [\d,]+ first$/).waitFor();
  const english = (await refusal.getByText(/^Clear Rs/).textContent()) ?? "";
  // "Clear Rs 1,250 first" gives "1,250", then 1250. If nothing matches, the result is NaN, which
  // fails the comparison below.
  const amount = Number(/Rs ([\d,]+)/.exec(english)?.[1]?.replaceAll(",", ""));
  // At least last week's due statement.
  expect(amount).toBeGreaterThanOrEqual(80);
  // Formatting puts the comma back, 1250 to "1,250", so the Urdu line must name the same amount as
  // the English one.
  await refusal.getByText(`پہلے Rs ${amount.toLocaleString("en-US")} ادا کریں`).waitFor();
  await screenshot(page, "delete-refused-fees-due");
  await sheet.getByRole("button", { name: /^Keep my account/ }).click();
  await sheet.waitFor({ state: "hidden" });
  expect(path(page)).toBe("/profile");
  // A reload drops what the page holds in memory, so the name can appear only if the driver is
  // still signed in with the account kept.
  await page.reload();
  await page.getByText("Imran Ali").first().waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test("a driver who owes nothing is deleted and signed out, and a reload stays signed out", async () => {
  const { page, errors, context } = await openPhonePage(browser());
  await signIn(page, "3000000105");
  // Sign-in has to finish on home first, since the helper starts from the navigation's Profile
  // tab.
  await expect.poll(() => path(page)).toBe("/");
  await deleteFromProfile(page);
  await expect.poll(() => path(page)).toBe("/login");
  // Being at /login could be just a change of screen; starting the page afresh shows that no
  // stored sign-in brings the driver back.
  await page.reload();
  await page.getByText("Enter your mobile number").waitFor();
  expect(path(page)).toBe("/login");
  expect(errors).toEqual([]);
  await context.close();
});
