/*
 * Plays one ride in a phone page, from sign-in through offer, pickup, drop and cash, back to the
 * home tab. The path is read after the main stages, and the job id cut from the trip path has to
 * turn up again in the done path. The steps must run in this order, since a step's button comes
 * with the screen the step before it opened. The page's clock is moved on by hand where the
 * simulated service needs time. Earnings read before going online are the base for the last check.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { browserForFile, openPhonePage, screenshot } from "./support/browser";
import { goOnline, IN_CITY_CENTRE, path, secondsLeft, signInToHome } from "./support/journeys";

const browser = browserForFile();

/**
 * Turns a shown amount into a number: "Rs 1,250" gives "1,250", then 1250. A null or any other
 * wording throws, so a changed label stops the test instead of passing on as NaN.
 */
function rupees(text: string | null): number {
  const match = /^Rs ([\d,]+)$/.exec((text ?? "").trim());
  if (!match?.[1]) throw new Error(`not an amount: "${text}"`);
  return Number(match[1].replaceAll(",", ""));
}

/** Today's earnings as the home tab shows them. */
async function todaysEarnings(page: Page): Promise<number> {
  const card = page.locator(".tovik-card", { hasText: "Today's earnings" }).first();
  return rupees(await card.getByText(/^Rs [\d,]+$/).textContent());
}

test("a whole ride: offer, arrive, start, complete, collect, rate, and the day's earnings grow", async () => {
  const { page, errors, context } = await openPhonePage(browser(), IN_CITY_CENTRE);
  // The page's clock runs on real time until the test moves it on.
  await page.clock.install();
  await signInToHome(page);
  await page.getByText("You're offline").waitFor();
  const before = await todaysEarnings(page);

  await goOnline(page);

  // The simulated service offers a ride about 5 s after going online.
  await page.clock.runFor(5_500);
  await expect.poll(() => path(page)).toMatch(/^\/offer\//);
  await page.getByText("Rs 150", { exact: true }).waitFor();
  const first = await secondsLeft(page);
  await page.clock.runFor(1_000);
  // Compared with "less than" and not with first - 1, because the clock also runs on its own
  // between the two reads.
  await expect.poll(() => secondsLeft(page)).toBeLessThan(first);
  await page.getByRole("button", { name: "Accept, قبول کریں" }).click();

  await expect.poll(() => path(page)).toMatch(/^\/trip\//);
  const jobId = path(page).slice("/trip/".length);
  await page.getByRole("button", { name: "SOS" }).waitFor();
  await page.locator(".tovik-map [data-marker-id='target'][data-kind='pickup']").waitFor();
  await page.locator(".tovik-map [data-marker-id='me'][data-kind='bikeDriver']").waitFor();
  await screenshot(page, "ride-accepted");

  // The SOS sheet: the system back closes it, and leaves the ride where it is.
  await page.getByRole("button", { name: "SOS" }).click();
  const sos = page.getByRole("dialog", { name: /Need help/ });
  await sos.waitFor();
  await page.goBack();
  await sos.waitFor({ state: "hidden" });
  expect(path(page)).toBe(`/trip/${jobId}`);
  // Without the sheet, back does nothing on a ride under way.
  await page.goBack();
  await page.getByRole("button", { name: "I have arrived, میں پہنچ گیا" }).waitFor();
  expect(path(page)).toBe(`/trip/${jobId}`);

  await page.getByRole("button", { name: "I have arrived, میں پہنچ گیا" }).click();
  await page.getByText("First 15 min free").waitFor();
  // Matches 0:00 to 0:09, so the waiting timer has to be seen within ten seconds of its start.
  await page.getByText(/^0:0\d$/).waitFor();
  await screenshot(page, "ride-arrived");

  await page.getByRole("button", { name: "Start trip, سفر شروع کریں" }).click();
  await page.getByText("Collect cash at drop").waitFor();
  await page.locator(".tovik-map [data-marker-id='target'][data-kind='drop']").waitFor();
  await page.getByText(/^Drop · \d+\.\d km left$/).waitFor();
  // The drive to the drop: the map settles on the new target meanwhile.
  await page.clock.runFor(60_000);
  await page.getByText("Collect cash at drop").waitFor();
  expect(path(page)).toBe(`/trip/${jobId}`);

  await page.getByRole("button", { name: "Complete trip, سفر مکمل کریں" }).click();
  await expect.poll(() => path(page)).toBe(`/done/${jobId}`);
  await page.getByText("Trip complete").waitFor();
  const fare = rupees(await page.getByTestId("cash-amount").textContent());
  // Equal to the offer's Rs 150: the trip started soon after arrival, inside the free 15 minutes,
  // so waiting adds nothing.
  expect(fare).toBe(150);

  const done = page.getByRole("button", { name: "Done, ہو گیا" });
  expect(await done.isEnabled()).toBe(false);
  const tick = page.getByRole("checkbox", { name: "I collected the cash" });
  // The label text is clicked and the checkbox is read, so the two must be tied together.
  await page.getByText("I collected the cash").click();
  expect(await tick.isChecked()).toBe(true);
  expect(await done.isEnabled()).toBe(true);
  await page.getByRole("button", { name: "5 of 5 stars" }).click();
  expect(
    await page.getByRole("button", { name: "5 of 5 stars" }).getAttribute("aria-pressed"),
  ).toBe("true");
  await screenshot(page, "ride-done");

  await done.click();
  await expect.poll(() => path(page)).toBe("/");
  // Polled, as the new sum may reach the card after the path has changed. With 400 before, it has
  // to read 550.
  await expect.poll(() => todaysEarnings(page)).toBe(before + fare);
  await screenshot(page, "ride-home-after");
  expect(errors).toEqual([]);
  await context.close();
});
