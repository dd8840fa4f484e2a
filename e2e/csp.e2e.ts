/*
 * Checks the page's Content-Security-Policy in two ways: by its text and by its effect. The first
 * test reads the policy from the page's meta tag, compares single directives, then tries to run an
 * inline script the policy does not list. The second walks through a simulated day and at the end
 * filters the errors gathered by the page helper for breaches. Each test opens its own page and
 * closes its context.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { BASE_URL, browserForFile, openPhonePage } from "./support/browser";
import { IN_CITY_CENTRE, path, signInOnline } from "./support/journeys";

const browser = browserForFile();

const violations = (errors: readonly string[]) =>
  errors.filter((e) => /CSP violation|Content Security Policy/.test(e));

/**
 * Gives "" when the tag has no content; with no tag at all, the locator waits and then times out.
 */
async function policy(page: Page): Promise<string> {
  return (
    (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content")) ?? ""
  );
}

test("the page has a Content-Security-Policy: scripts and styles from itself, its inline ones by hash", async () => {
  const { page, context } = await openPhonePage(browser());
  await page.goto(`${BASE_URL}/login`);
  const csp = await policy(page);
  // The space after the name keeps "style-src" from matching "style-src-elem". A missing directive
  // gives "", which fails the positive checks below.
  const directive = (name: string) =>
    csp
      .split(";")
      .map((d) => d.trim())
      .find((d) => d.startsWith(`${name} `)) ?? "";
  expect(directive("script-src")).toMatch(
    /^script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+ 'report-sample'$/,
  );
  expect(directive("style-src-elem")).toMatch(
    /^style-src-elem 'self'( 'sha256-[A-Za-z0-9+/=]+')+ 'nonce-[A-Za-z0-9+/=]+' 'report-sample'$/,
  );
  expect(directive("connect-src")).toBe("connect-src 'self'");
  expect(directive("object-src")).toBe("object-src 'none'");
  expect(csp).not.toContain("unsafe-eval");
  // An empty string would pass this too; the pattern check on script-src above has already shown
  // that the directive is there.
  expect(directive("script-src")).not.toContain("unsafe-inline");
  // A script the page did not bring is refused.
  const ran = await page.evaluate(() => {
    const s = document.createElement("script");
    s.textContent = "window.injected = true";
    // An inline script runs during append when it is allowed, so the flag can be read on the next
    // line without waiting.
    document.head.append(s);
    return (window as unknown as { injected?: boolean }).injected === true;
  });
  expect(ran).toBe(false);
  await context.close();
});

test("a simulated day runs with no breach of the policy: sign-in, a ride with the SOS sheet, the tabs and the profile's sheets, log out", async () => {
  const { page, errors, context } = await openPhonePage(browser(), IN_CITY_CENTRE);
  // Installed before sign-in loads the app, so that the app's timers run on this clock and runFor
  // can bring the offer without a real wait.
  await page.clock.install();
  await signInOnline(page);
  await page.clock.runFor(5_500);
  await expect.poll(() => path(page)).toMatch(/^\/offer\//);
  await page.getByRole("button", { name: "Accept, قبول کریں" }).click();
  await expect.poll(() => path(page)).toMatch(/^\/trip\//);
  await page.getByRole("button", { name: "SOS" }).click();
  const sos = page.getByRole("dialog", { name: /Need help\?/ });
  await sos.waitFor();
  await page.keyboard.press("Escape");
  await sos.waitFor({ state: "hidden" });
  await page.getByRole("button", { name: "I have arrived, میں پہنچ گیا" }).click();
  await page.getByRole("button", { name: "Start trip, سفر شروع کریں" }).click();
  await page.getByRole("button", { name: "Complete trip, سفر مکمل کریں" }).click();
  await expect.poll(() => path(page)).toMatch(/^\/done\//);
  await page.getByText("I collected the cash").click();
  await page.getByRole("button", { name: "Done, ہو گیا" }).click();
  await expect.poll(() => path(page)).toBe("/");

  const tabs = page.getByRole("navigation");
  await tabs.getByRole("button", { name: "Jobs" }).click();
  await page.getByRole("region", { name: "Today" }).waitFor();
  await tabs.getByRole("button", { name: "Earnings" }).click();
  await page.getByText("You earned").waitFor();
  await tabs.getByRole("button", { name: "Profile" }).click();
  await page.getByRole("button", { name: "How fees work" }).click();
  const fees = page.getByRole("dialog", { name: /How fees work/ });
  await fees.waitFor();
  await page.keyboard.press("Escape");
  await fees.waitFor({ state: "hidden" });
  await page.getByRole("button", { name: /^Delete account/ }).click();
  await page.getByRole("button", { name: "Keep my account, اکاؤنٹ رہنے دیں" }).click();
  await page.getByRole("button", { name: "Log out" }).click();
  await expect.poll(() => path(page)).toBe("/login");

  // Without a policy there would be no breaches to report, so the empty list below counts only
  // once this holds.
  expect(await policy(page)).not.toBe("");
  expect(violations(errors)).toEqual([]);
  await context.close();
});
