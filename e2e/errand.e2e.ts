import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { seriousAxeFindings } from "./support/axe";
import { browserForFile, openPhonePage, screenshot } from "./support/browser";
import {
  cameraPhoto,
  goOnline,
  IN_CITY_CENTRE,
  path,
  rupees,
  signInToHome,
  stepClockUntil,
  stopTheClock,
  todaysEarnings,
} from "./support/journeys";

const browser = browserForFile();

/** The element lies wholly inside the viewport as it stands. */
async function whollyInView(page: Page, element: Locator): Promise<void> {
  await element.waitFor();
  const box = await element.boundingBox();
  const view = page.viewportSize();
  expect(box).not.toBeNull();
  expect(view).not.toBeNull();
  if (box === null || view === null) return;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(view.height);
}

/**
 * The view's main action is wholly on screen, nothing scrolls sideways, no
 * label runs out of its button, and (unless told) nothing serious for accessibility.
 */
async function fitsThePhone(page: Page, action: string, { axe = true } = {}): Promise<void> {
  const viewport = page.viewportSize();
  const box = await page.getByRole("button", { name: action }).boundingBox();
  expect(box, action).not.toBeNull();
  if (!viewport || !box) return;
  expect(box.y, action).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height, action).toBeLessThanOrEqual(viewport.height);
  const widths = await page.evaluate(() =>
    [document.documentElement, ...document.querySelectorAll(".errand-screen__body")].map(
      (el) => el.scrollWidth - el.clientWidth,
    ),
  );
  expect(widths, action).toEqual(widths.map(() => 0));
  // No label runs out of its button.
  const overflowing = await page.evaluate(() =>
    [...document.querySelectorAll(".errand-screen button")]
      .filter((button) => {
        const outer = button.getBoundingClientRect();
        return [...button.querySelectorAll("span")].some((span) => {
          if (!span.textContent?.trim()) return false;
          const inner = span.getBoundingClientRect();
          if (inner.width === 0) return false;
          return inner.left < outer.left - 0.5 || inner.right > outer.right + 0.5;
        });
      })
      .map((button) => button.getAttribute("aria-label")),
  );
  expect(overflowing, action).toEqual([]);
  if (axe) expect(await seriousAxeFindings(page), action).toEqual([]);
}

// Accessibility findings do not depend on the size: they are looked for once, on the small phone.
const SIZES = [
  { width: 390, height: 844, axe: false },
  { width: 360, height: 640, axe: true },
];

test.each(SIZES)(
  "a whole errand at $width x $height: the offer, the shop, the receipt and total, the confirmation, delivery and the day's earnings",
  async (viewport) => {
    const size = `${viewport.width}x${viewport.height}`;
    const { page, errors, context } = await openPhonePage(browser(), {
      ...IN_CITY_CENTRE,
      viewport: { width: viewport.width, height: viewport.height },
    });
    const axe = viewport.axe;
    await page.clock.install();
    await signInToHome(page);
    await page.getByText("You're offline").waitFor();
    const before = await todaysEarnings(page);

    // The first offer to a bike driver is a ride; skipped, the next one is an errand.
    await goOnline(page);
    await page.clock.runFor(5_500);
    await expect.poll(() => path(page)).toMatch(/^\/offer\//);
    await page.getByText("New ride request").waitFor();
    await page.getByRole("button", { name: "Skip, چھوڑیں" }).click();
    await expect.poll(() => path(page)).toBe("/");
    await page.getByRole("button", { name: "Go offline, آف لائن ہوں" }).click();
    await page.getByText("You're offline").waitFor();
    await goOnline(page);
    await page.clock.runFor(5_500);
    await expect.poll(() => path(page)).toMatch(/^\/offer\//);
    await page.getByText("New errand request").waitFor();
    await page.getByRole("button", { name: "Accept, قبول کریں" }).click();

    await expect.poll(() => path(page)).toMatch(/^\/trip\//);
    await page.getByText("Go to shop", { exact: true }).waitFor();
    await page.getByText("Spend up to").waitFor();
    await fitsThePhone(page, "At the shop · start buying, خریداری شروع کریں", { axe });
    await screenshot(page, `errand-accepted-${size}`);

    // The customer's voice note plays and stops.
    const play = page.getByRole("button", { name: "Play voice note" });
    await expect.poll(() => play.isEnabled()).toBe(true);
    await play.click();
    const stop = page.getByRole("button", { name: "Stop voice note" });
    await stop.waitFor();
    await page
      .locator(".errand-voice__length")
      .getByText(/^\d+:\d\d$/)
      .waitFor();
    await stop.click();
    await play.waitFor();

    await page
      .getByRole("button", { name: "At the shop · start buying, خریداری شروع کریں" })
      .click();
    await page.getByText("Buying", { exact: true }).waitFor();
    const send = page.getByRole("button", { name: "Send total to customer, کسٹمر کو بھیجیں" });
    await page.getByText("Take the receipt photo first.").waitFor();

    // The receipt through the phone's camera app.
    const photo = await cameraPhoto(page);
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.getByRole("button", { name: "Receipt photo" }).click(),
    ]);
    expect(await chooser.element().getAttribute("capture")).toBe("environment");
    await chooser.setFiles({ name: "receipt.jpg", mimeType: "image/jpeg", buffer: photo });
    await page.getByRole("button", { name: "Receipt · done" }).waitFor();

    // Over the limit: the red line and WhatsApp; the total can't be sent.
    const total = page.getByRole("textbox", { name: /Total on receipt/ });
    await total.fill("2600");
    const why = page.getByText("More than Rs 2,500. Ask Tovik on WhatsApp before you pay.");
    await why.waitFor();
    await page.getByRole("button", { name: "WhatsApp Tovik, واٹس ایپ کریں" }).waitFor();
    expect(await send.isEnabled()).toBe(false);
    // The reason stands in view beside the disabled button, not below the fold.
    await whollyInView(page, why);
    // A total with a point is never sent; the line says to type whole rupees.
    await total.fill("12.50");
    const whole = page.getByText("Type the total in whole rupees: digits only, no point or sign.");
    await whollyInView(page, whole);
    expect(await send.isEnabled()).toBe(false);
    await total.fill("2600");
    await whollyInView(page, why);
    await fitsThePhone(page, "Send total to customer, کسٹمر کو بھیجیں", { axe });
    await screenshot(page, `errand-over-limit-${size}`);

    await total.fill("520");
    expect(await send.isEnabled()).toBe(true);
    // The simulated customer confirms 6 s after the bill: the clock stands
    // still while the waiting screen is checked, however long that takes.
    await stopTheClock(page);
    await send.click();
    const waiting = page.getByText("Waiting for the customer to confirm the bill");
    await stepClockUntil(page, () => waiting.isVisible());
    await page.getByText(/^Auto-confirms in \d:\d\d$/).waitFor();
    await fitsThePhone(page, "Call, کال", { axe: false });
    await screenshot(page, `errand-waiting-${size}`);

    // The screen moves on by itself once the customer has confirmed.
    await page.clock.runFor(6_500);
    await page.clock.resume();
    await page.getByText("Customer confirmed · deliver now").waitFor();
    const collect = rupees(await page.getByTestId("errand-collect-amount").textContent());
    expect(collect).toBeGreaterThan(520);
    await fitsThePhone(page, "Delivered, cash collected, ڈیلیور ہو گیا", { axe });
    await screenshot(page, `errand-deliver-${size}`);

    await page.getByRole("button", { name: "Delivered, cash collected, ڈیلیور ہو گیا" }).click();
    const earned = page.getByText(/^Delivered\. You earned Rs [\d,]+\.$/);
    await earned.waitFor();
    const fee = rupees(await earned.textContent());
    await expect.poll(() => path(page)).toBe("/");
    await expect.poll(() => todaysEarnings(page)).toBe(before + fee);
    await screenshot(page, `errand-home-after-${size}`);
    expect(errors).toEqual([]);
    await context.close();
  },
);
