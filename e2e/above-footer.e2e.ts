// On a small phone what the driver must see or fill stays above the button
// held at the bottom of the screen: a field in error after Next, the payment's
// transaction id while it is typed (and why Submit payment waits), an
// errand's photo tiles, total and bill, and the done screen's stars and
// fee card.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import {
  browserForFile,
  button,
  openPhonePage,
  SMALL_PHONE,
  screenshot,
  TALL_PHONE,
} from "./support/browser";
import {
  acceptFirstRide,
  cameraPhoto,
  goOnline,
  IN_CITY_CENTRE,
  path,
  signIn,
  signInOnline,
  skipFirstRide,
  stepClockUntil,
  stopTheClock,
} from "./support/journeys";
import { keyboardOpens, scrollToEnd, unseen } from "./support/seen";

const browser = browserForFile();

const SIZES = [SMALL_PHONE, TALL_PHONE];

const textbox = (page: Page, name: RegExp) => page.getByRole("textbox", { name });

/** Scrolls every scrolling box back to its start: the screen as first shown. */
async function backToTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>("*")) {
      if (el.scrollTop !== 0) el.scrollTop = 0;
    }
  });
}

/** The accessible name of the focused field, from its label. */
async function focusedLabel(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLInputElement)) return "";
    return el.labels?.[0]?.textContent?.trim() ?? "";
  });
}

const DETAILS_CASES = [
  {
    what: "only the last field empty",
    fill: { name: "Bilal Ahmed", cnic: "4540212345671", number: "HYD-4821", model: "" },
    startAtEnd: false,
    field: /^Make and model/,
    error: "Enter the make and model.",
  },
  {
    what: "a short CNIC and the last field empty, seen from the end",
    fill: { name: "Bilal Ahmed", cnic: "45402", number: "HYD-4821", model: "" },
    startAtEnd: true,
    field: /^CNIC number/,
    error: "CNIC has 13 digits.",
  },
];

test.each(SIZES)(
  "signup details at $width x $height: Next with a field in error takes the driver to the first one, its error in view above Next",
  async (size) => {
    const { page, errors, context } = await openPhonePage(browser(), { viewport: size });
    await signIn(page, "3000000001");
    await page.getByRole("heading", { name: /Your details/ }).waitFor();
    for (const c of DETAILS_CASES) {
      const fields = {
        name: textbox(page, /^Full name/),
        cnic: textbox(page, /^CNIC number/),
        number: textbox(page, /^Vehicle number/),
        model: textbox(page, /^Make and model/),
      };
      for (const [key, field] of Object.entries(fields)) {
        await field.fill(c.fill[key as keyof typeof c.fill]);
      }
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      if (c.startAtEnd) await scrollToEnd(page);
      else await backToTop(page);
      if (size.width === 360)
        await screenshot(page, `above-footer-details-${c.startAtEnd ? "end" : "top"}-before-next`);
      await button(page, "Next, آگے").click();
      const field = textbox(page, c.field);
      await expect
        .poll(() => field.evaluate((el) => el === document.activeElement), { message: c.what })
        .toBe(true);
      const error = page.getByText(c.error);
      await expect
        .poll(() => unseen(field, error, button(page, "Next, آگے")), { message: c.what })
        .toEqual([]);
      if (size.width === 360)
        await screenshot(
          page,
          `above-footer-details-${c.startAtEnd ? "end" : "top"}-after-next-${size.width}`,
        );
      // The keyboard opens for the focused field: the field and its error stay above Next.
      const closed = await keyboardOpens(page);
      await expect
        .poll(() => unseen(field, error), { message: `${c.what}, keyboard open` })
        .toEqual([]);
      await closed();
    }
    expect(await focusedLabel(page)).toMatch(/^CNIC number/);
    expect(errors).toEqual([]);
    await context.close();
  },
);

test.each(SIZES)(
  "weekly fee at $width x $height: Submit payment says what it waits for, and the transaction id stays in view while it is typed",
  async (size) => {
    const { page, errors, context } = await openPhonePage(browser(), { viewport: size });
    await signIn(page, "3000000102");
    await page.getByRole("heading", { name: /Account paused/ }).waitFor();
    await button(page, "Pay now, ابھی ادا کریں").click();
    await page.getByText("Send Rs 300 by JazzCash or Easypaisa to:").waitFor();
    const submit = button(page, "Submit payment, ادائیگی بھیجیں");
    await expect.poll(() => submit.isDisabled()).toBe(true);
    // Why it waits is said beside it, in both languages, on the first screen.
    const why = page.locator(".tovik-bilingual", {
      hasText: "Enter the transaction ID to submit.",
    });
    expect(await why.locator("[lang=ur]").textContent()).toBe(
      "ادائیگی بھیجنے کے لیے ٹرانزیکشن آئی ڈی لکھیں۔",
    );
    if (size.width === 360) await screenshot(page, `above-footer-balance-${size.width}`);
    expect(await unseen(why, submit)).toEqual([]);

    const field = page.getByRole("textbox", { name: /Enter the transaction ID/ });
    await field.click();
    expect(await unseen(field)).toEqual([]);
    const closed = await keyboardOpens(page);
    await expect.poll(() => unseen(field, submit)).toEqual([]);
    if (size.width === 360) await screenshot(page, `above-footer-balance-keyboard-${size.width}`);
    await field.pressSequentially("TX12345");
    await expect.poll(() => submit.isEnabled()).toBe(true);
    expect(await why.count()).toBe(0);
    expect(await unseen(field, submit)).toEqual([]);
    await closed();

    // Scrolled to its end, the last of the column stands above the button.
    await scrollToEnd(page);
    expect(await unseen(field, submit)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  },
);

test.each(SIZES)(
  "the done screen at $width x $height: the stars whole above Done, and the fee card whole when scrolled to",
  async (size) => {
    const { page, errors, context } = await openPhonePage(browser(), {
      ...IN_CITY_CENTRE,
      viewport: size,
    });
    await page.clock.install();
    await acceptFirstRide(page);
    await button(page, "I have arrived, میں پہنچ گیا").click();
    // The customer keeps the driver waiting past the free minutes: the cash
    // panel gets the waiting charge's line as well as the stand's.
    await page.getByText("First 15 min free").waitFor();
    await page.clock.runFor(20 * 60_000);
    await button(page, "Start trip, سفر شروع کریں").click();
    await page.getByText("Collect cash at drop").waitFor();
    // Free again, the driver gets the next offer 10 s after the trip: the clock stands still.
    await stopTheClock(page);
    await button(page, "Complete trip, سفر مکمل کریں").click();
    await stepClockUntil(page, async () => path(page).startsWith("/done/"));
    await stepClockUntil(page, () => page.getByText("Trip complete").isVisible());
    await page.getByText("I collected the cash").click();
    await page.getByText(/^Includes Rs \d+ waiting$/).waitFor();

    const stars = page.getByRole("group", { name: "Rate the customer" });
    const done = button(page, "Done, ہو گیا");
    if (size.width === 360) await screenshot(page, `above-footer-done-${size.width}`);
    expect(await unseen(stars, done, page.locator(".trip-cash"))).toEqual([]);
    await scrollToEnd(page);
    const fees = page.locator(".trip-free");
    await fees.waitFor();
    if (size.width === 360) await screenshot(page, `above-footer-done-end-${size.width}`);
    expect(await unseen(fees, fees.locator("[lang=ur]"), done)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  },
);

test.each(SIZES)(
  "an errand at $width x $height: the photo tiles, the total, and on the waiting view the customer's total and Change total, in view",
  async (size) => {
    const { page, errors, context } = await openPhonePage(browser(), {
      ...IN_CITY_CENTRE,
      viewport: size,
    });
    await page.clock.install();
    // The first offer to a bike driver is a ride; skipped, the next one is an errand.
    await skipFirstRide(page);
    await button(page, "Go offline, آف لائن ہوں").click();
    await page.getByText("You're offline").waitFor();
    await goOnline(page);
    await page.clock.runFor(5_500);
    await page.getByText("New errand request").waitFor();
    await button(page, "Accept, قبول کریں").click();
    await expect.poll(() => path(page)).toMatch(/^\/trip\//);

    await button(page, "At the shop · start buying, خریداری شروع کریں").click();
    await page.getByText("Buying", { exact: true }).waitFor();
    const items = button(page, "Items (optional)");
    const receipt = button(page, "Receipt photo");
    const send = button(page, "Send total to customer, کسٹمر کو بھیجیں");
    // The step's work is on the screen as it opens: both tiles.
    await expect.poll(() => unseen(items, receipt, send)).toEqual([]);
    if (size.width === 360) await screenshot(page, `above-footer-errand-buying-${size.width}`);

    const photo = await cameraPhoto(page);
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), receipt.click()]);
    await chooser.setFiles({ name: "receipt.jpg", mimeType: "image/jpeg", buffer: photo });
    await button(page, "Receipt · done").waitFor();
    // With the receipt taken, the total is next.
    const total = textbox(page, /Total on receipt/);
    await expect.poll(() => unseen(total, send)).toEqual([]);
    await total.click();
    const closed = await keyboardOpens(page);
    await expect.poll(() => unseen(total, send)).toEqual([]);
    await total.fill("520");
    await closed();
    if (size.width === 360) await screenshot(page, `above-footer-errand-total-${size.width}`);

    // The customer confirms 6 s after the bill: the clock stands still meanwhile.
    await stopTheClock(page);
    await send.click();
    await stepClockUntil(page, () =>
      page.getByText("Waiting for the customer to confirm the bill").isVisible(),
    );
    const pays = page.locator(".errand-line", { hasText: "Customer pays" });
    const change = button(page, "Change total, رقم بدلیں");
    const call = button(page, "Call, کال");
    if (size.width === 360) await screenshot(page, `above-footer-errand-waiting-${size.width}`);
    expect(await unseen(pays, change, call)).toEqual([]);
    await scrollToEnd(page);
    expect(await unseen(change, call)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  },
);

test.each(SIZES)(
  "the tabs at $width x $height: a control below the fold that takes the focus stands above the bottom bar",
  async (size) => {
    const { page, errors, context } = await openPhonePage(browser(), { viewport: size });
    await signIn(page, "3000000101");
    await expect.poll(() => path(page)).toBe("/");
    await page.getByRole("navigation").getByRole("button", { name: "Profile" }).click();
    const last = button(page, /^Delete account/);
    await last.waitFor();
    await backToTop(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    // As the keyboard's Tab or a screen reader moves there.
    await last.focus();
    expect(await unseen(last, page.getByRole("navigation"))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  },
);
