/*
 * Takes a driver whose account is paused over an unpaid balance to the balance screen, and checks
 * both screens on the way. The tests share `signInPaused` as their start and reach the balance
 * through the pay button. The first sends a payment and moves the page's clock on until it shows
 * as paid, the second pastes an id that is too long, and the third measures the layout at two
 * phone sizes. The submit button follows the id field: it is disabled while the field is empty or
 * holds an id that is too long.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { seriousAxeFindings } from "./support/axe";
import { browserForFile, openPhonePage, screenshot } from "./support/browser";
import { path, signIn } from "./support/journeys";

const browser = browserForFile();

const PAY_NOW = "Pay now, ابھی ادا کریں";
const SUBMIT = "Submit payment, ادائیگی بھیجیں";

/** The seed's paused driver, on the paused screen. */
async function signInPaused(page: Page): Promise<void> {
  await signIn(page, "3000000102");
  // The path can change before the new screen is drawn, so the heading is waited for as well.
  await expect.poll(() => path(page)).toBe("/paused");
  await page.getByRole("heading", { name: /Account paused/ }).waitFor();
}

test("a paused driver pays the balance and, once it is checked, can use the app again", async () => {
  const { page, errors, context } = await openPhonePage(browser());
  // The page's clock runs on real time until the test moves it on.
  await page.clock.install();
  await signInPaused(page);
  await page
    .getByText("Your balance was due on Monday. Pay it and you can go online again straight away.")
    .waitFor();
  await page.getByText("Rs 300", { exact: true }).waitFor();
  await screenshot(page, "money-paused");

  await page.getByRole("button", { name: PAY_NOW }).click();
  await expect.poll(() => path(page)).toBe("/balance");
  await page.getByRole("heading", { name: /Balance due/ }).waitFor();
  await page.getByText("Overdue · was due Monday").waitFor();
  const breakdown = page.locator(".money-line");
  // The two lines add up to the amount due: 2 × 20 = 40, and 40 + 260 = 300. `allTextContents`
  // returns the text inside each line as it stands, so label and amount meet without a blank.
  await expect
    .poll(() => breakdown.allTextContents())
    .toEqual([
      "Service fees you collected (2 errands × Rs 20)Rs 40",
      "Driver fee (before 0% commission)Rs 260",
    ]);
  await page.getByText("Send Rs 300 by JazzCash or Easypaisa to:").waitFor();
  await page.getByText("Account name: Tovik (test account)").waitFor();

  const submit = page.getByRole("button", { name: SUBMIT });
  expect(await submit.isDisabled()).toBe(true);
  const id = page.getByRole("textbox", { name: "Enter the transaction ID" });
  // A keyboard without suggestions.
  expect(await id.getAttribute("spellcheck")).toBe("false");
  expect(await id.getAttribute("autocorrect")).toBe("off");
  await id.click();
  // Typed key by key, the letters become capitals and the blank is dropped, so 11 key presses
  // leave the 10 characters expected below.
  await id.pressSequentially("jc 20261220");
  expect(await id.inputValue()).toBe("JC20261220");
  await screenshot(page, "money-balance");

  await submit.click();
  await page.getByText("Rs 300 sent · transaction JC20261220 · Tovik is checking").waitFor();
  await page.getByText("Payment sent. Tovik will check it soon.").waitFor();
  // `count` does not wait, so it is asked after the messages above have shown that the payment
  // went in. By then the form and its instructions must be gone.
  expect(await page.getByRole("button", { name: SUBMIT }).count()).toBe(0);
  expect(await page.getByText("How to pay").count()).toBe(0);
  await screenshot(page, "money-pending");

  // The simulated operator checks a payment 8 s after it was sent.
  await page.clock.runFor(8_000);
  await page.getByText("Nothing to pay. Thank you!").waitFor();
  await page.getByText("Every Monday the app shows what you owe for the week before.").waitFor();
  await page.getByText(/^Week of \d+ [A-Z][a-z]{2} · Rs 300 · Paid$/).waitFor();
  await screenshot(page, "money-paid");

  // No longer paused: back from the balance, the paused screen gives way to home.
  await page.getByRole("button", { name: "Back" }).click();
  await expect.poll(() => path(page)).toBe("/");
  await page.getByText("You're offline").waitFor();
  expect(await page.getByRole("button", { name: "Go online, آن لائن ہوں" }).isEnabled()).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

test("a transaction id pasted longer than 40 stays whole and cannot be sent until it fits", async () => {
  // The page reads and writes the clipboard from script below, which the browser refuses without
  // these permissions.
  const { page, errors, context } = await openPhonePage(browser(), {
    permissions: ["clipboard-read", "clipboard-write"],
  });
  await signInPaused(page);
  await page.getByRole("button", { name: PAY_NOW }).click();
  await page.getByRole("heading", { name: /Balance due/ }).waitFor();

  // Four times ten digits and two more make 42, two over the limit of 40.
  const long = `${"1234567890".repeat(4)}55`;
  // The blanks put around the id, two before and one after, must be gone once it is pasted; they
  // do not count towards the 42.
  await page.evaluate((text) => navigator.clipboard.writeText(`  ${text} `), long);
  const id = page.getByRole("textbox", { name: "Enter the transaction ID" });
  await id.click();
  await page.keyboard.press("ControlOrMeta+V");
  await expect.poll(() => id.inputValue()).toBe(long);
  await page
    .getByText(
      "This ID has 42 characters; a transaction ID has at most 40. Check it and remove what does not belong.",
    )
    .waitFor();
  const submit = page.getByRole("button", { name: SUBMIT });
  expect(await submit.isDisabled()).toBe(true);
  await screenshot(page, "money-id-too-long");

  // The caret stands at the end after the paste, so two presses take off the two 5s and leave
  // exactly 40 characters, the longest id that can be sent.
  await page.keyboard.press("Backspace");
  await page.keyboard.press("Backspace");
  expect(await id.inputValue()).toBe(long.slice(0, 40));
  expect(await submit.isEnabled()).toBe(true);

  // Copy takes the number without its blanks.
  await page.getByRole("button", { name: "Copy" }).click();
  await page.getByText("Number copied.").waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("03000000000");
  expect(errors).toEqual([]);
  await context.close();
});

test.each([
  { width: 360, height: 640 },
  { width: 390, height: 844 },
])("both screens fit a $width x $height phone with the main action in view", async (viewport) => {
  const { page, errors, context } = await openPhonePage(browser(), { viewport });
  const fits = async (button: string, shown: string) => {
    const box = await page.getByRole("button", { name: button }).boundingBox();
    expect(box, shown).not.toBeNull();
    // A button at y 580 and 48 high ends at 628 and fits a height of 640. The zeros merely satisfy
    // the types: a missing box has already failed the expectation before.
    expect((box?.y ?? 0) + (box?.height ?? 0), shown).toBeLessThanOrEqual(viewport.height);
    // Content wider than the window would make the page scroll sideways.
    const wide = await page.evaluate(
      () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
    );
    expect(wide, shown).toBe(false);
    expect(await seriousAxeFindings(page), shown).toEqual([]);
    await screenshot(page, `money-${shown}-${viewport.width}`);
  };
  await signInPaused(page);
  await fits(PAY_NOW, "paused");
  await page.getByRole("button", { name: PAY_NOW }).click();
  await page.getByText("Send Rs 300 by JazzCash or Easypaisa to:").waitFor();
  await fits(SUBMIT, "balance");
  // The note of an id that does not fit, in its red, beside the disabled button.
  const id = page.getByRole("textbox", { name: "Enter the transaction ID" });
  // `fill` sets the whole value at once instead of key by key. The blank inside it brings up the
  // note, whereas the blank typed in the first test was dropped.
  await id.fill("1234 5678");
  const note = page.getByText("Use only letters and digits: remove spaces and other signs.");
  await note.waitFor();
  await expect.poll(() => note.isVisible()).toBe(true);
  const noteBox = await note.boundingBox();
  const buttonBox = await page.getByRole("button", { name: SUBMIT }).boundingBox();
  // Brought into view above the button held at the bottom.
  expect((noteBox?.y ?? 0) + (noteBox?.height ?? 0)).toBeLessThanOrEqual(buttonBox?.y ?? 0);
  await fits(SUBMIT, "balance-note");
  expect(errors).toEqual([]);
  await context.close();
});
