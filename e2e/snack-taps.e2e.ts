// A snack on a small phone stands above the screen's main action and lets a
// tap through to what is under it: after Call on the trip screen "I have
// arrived" still works, and "New code sent." never covers Verify, nor Next on
// the screen that follows.
import type { Locator, Page } from "playwright-core";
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
  IN_CITY_CENTRE,
  requestCode,
  stepClockUntil,
  stopTheClock,
  typeCode,
} from "./support/journeys";
import { unseen } from "./support/seen";

const browser = browserForFile();

const SIZES = [SMALL_PHONE, TALL_PHONE];

const snack = (page: Page) => page.locator(".tovik-snack");

/** How far the snack's box runs down over `action` (0 or less: it stands above it). */
async function snackOver(page: Page, action: Locator): Promise<number> {
  const over = await snack(page).boundingBox();
  const under = await action.boundingBox();
  if (over === null || under === null) throw new Error("snack or action not shown");
  return over.y + over.height - under.y;
}

/**
 * A press at the middle of `what`, wherever the page has it: whatever is
 * drawn there takes it. (A press by the pointer: with the page's clock
 * standing still, a touch is never answered.)
 */
async function pressMiddle(page: Page, what: Locator): Promise<void> {
  const box = await what.boundingBox();
  if (box === null) throw new Error(`${what} not shown`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** A click on whatever the page hit-tests at the middle of `what` (a snack, if it took taps). */
async function clickWhatIsAt(page: Page, what: Locator): Promise<void> {
  const box = await what.boundingBox();
  if (box === null) throw new Error(`${what} not shown`);
  await page.evaluate(
    ({ x, y }) => (document.elementFromPoint(x, y) as HTMLElement | null)?.click(),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

test.each(SIZES)(
  "the trip at $width x $height: after Call the snack stands above I have arrived, and a tap on it goes through",
  async (size) => {
    const { page, errors, context } = await openPhonePage(browser(), {
      ...IN_CITY_CENTRE,
      viewport: size,
    });
    await page.clock.install();
    await acceptFirstRide(page);
    const arrived = button(page, "I have arrived, میں پہنچ گیا");
    await arrived.waitFor();

    // The phone's dialler cannot be opened here: Call says so in a snack.
    await button(page, "Call").first().click();
    await snack(page).waitFor();
    // The snack stays while the clock stands still.
    await stopTheClock(page);
    if (size.width === 360) await screenshot(page, `snack-taps-trip-call-${size.width}`);
    expect(await snackOver(page, arrived)).toBeLessThanOrEqual(0);
    expect(await unseen(arrived)).toEqual([]);

    // The dialler's hand-off leaves this browser taking no input for a while
    // (nothing answers "tel:" here): the tap is given to whatever the page has
    // at the button's middle, as a finger's would be.
    await clickWhatIsAt(page, arrived);
    await stepClockUntil(page, () => page.getByText("First 15 min free").isVisible());
    expect(await snack(page).isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  },
);

test.each(SIZES)(
  "the code screen at $width x $height: New code sent stands above Verify, and is not over Next on the details screen",
  async (size) => {
    const { page, errors, context } = await openPhonePage(browser(), { viewport: size });
    await page.clock.install();
    await requestCode(page, "3000000001");
    // A new code may be asked for a minute after the first.
    await page.clock.runFor(61_000);
    await button(page, /^Resend code/).click();
    await page.getByText("New code sent.").waitFor();
    await stopTheClock(page);
    const verify = button(page, /^Verify/);
    if (size.width === 360) await screenshot(page, `snack-taps-code-resent-${size.width}`);
    expect(await snackOver(page, verify)).toBeLessThanOrEqual(0);
    expect(await unseen(verify)).toEqual([]);

    // The code is typed while the snack shows; the sign-in leads to the details.
    await typeCode(page);
    await stepClockUntil(page, () =>
      page.getByRole("heading", { name: /Your details/ }).isVisible(),
    );
    const next = button(page, "Next, آگے");
    if (await snack(page).isVisible()) {
      expect(await snackOver(page, next)).toBeLessThanOrEqual(0);
    }
    expect(await unseen(next)).toEqual([]);
    await pressMiddle(page, next);
    await page.getByText("Enter your full name.").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  },
);
