// The phone closes the tab, or the driver pulls to reload: the simulated
// service takes up what it kept, and the app comes back to the same screen
// with the same job, time and money, at every step of a ride, an errand and
// signup.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { browserForFile, button, openPhonePage, screenshot } from "./support/browser";
import {
  cameraPhoto,
  goOnline,
  IN_CITY_CENTRE,
  path,
  rupees,
  secondsLeft,
  signIn,
  signInOnline,
  signInToHome,
  skipFirstRide,
  stepClockUntil,
  stopTheClock,
  todaysEarnings,
} from "./support/journeys";

const browser = browserForFile();

/**
 * Waits until the simulated service's last save is written: a transaction on
 * its object store started now ends after every one started before. (A tab
 * the phone closes goes seconds after the driver's last tap, not within the
 * few milliseconds a save takes.)
 */
async function savesWritten(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const name = "tovik-simulated-service";
    if (!(await indexedDB.databases()).some((d) => d.name === name)) return;
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction("state", "readwrite");
        tx.objectStore("state").count();
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  });
}

/**
 * Reloads the page and waits until the app is back on `at` (the path it was
 * on, by default) showing `shown`: a text, or a button by its name.
 */
async function reloadOn(page: Page, shown: string, at = path(page)): Promise<void> {
  await savesWritten(page);
  await page.reload();
  const text = page.getByText(shown, { exact: true });
  await text.or(button(page, shown)).first().waitFor();
  expect(path(page)).toBe(at);
}

/**
 * As `reloadOn`, with the page's clock standing still meanwhile, moved on only
 * in small steps until the screen is back: a reload on a busy machine takes
 * seconds, in which the next offer would come.
 */
async function reloadOnStill(page: Page, shown: string): Promise<void> {
  const at = path(page);
  await savesWritten(page);
  await stopTheClock(page);
  await page.reload();
  await stepClockUntil(page, () => page.getByText(shown, { exact: true }).first().isVisible());
  expect(path(page)).toBe(at);
  await page.clock.resume();
}

async function choosePhoto(page: Page, tile: string, photo: Buffer): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: tile, exact: true }).click(),
  ]);
  await chooser.setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: photo });
}

test("a reload at every step of a ride comes back to the same screen, job and money", async () => {
  const { page, errors, context } = await openPhonePage(browser(), IN_CITY_CENTRE);
  // Noon in Pakistan: the twenty minutes of waiting below stay inside one day.
  await page.clock.install({ time: new Date("2026-12-30T07:00:00Z") });
  await signInToHome(page);
  const before = await todaysEarnings(page);
  await goOnline(page);
  await reloadOnStill(page, "You're online");

  await page.clock.runFor(5_500);
  await expect.poll(() => path(page)).toMatch(/^\/offer\//);
  await page.getByText("Rs 150", { exact: true }).waitFor();
  const left = await secondsLeft(page);
  await reloadOn(page, "New ride request");
  await page.getByText("Rs 150", { exact: true }).waitFor();
  // The same offer, its time running on from where it was.
  expect(await secondsLeft(page)).toBeLessThanOrEqual(left);
  expect(await secondsLeft(page)).toBeGreaterThan(left - 10);
  await button(page, "Accept, قبول کریں").click();

  await expect.poll(() => path(page)).toMatch(/^\/trip\//);
  const trip = path(page);
  const jobId = trip.slice("/trip/".length);
  await reloadOn(page, "I have arrived, میں پہنچ گیا");
  await button(page, "I have arrived, میں پہنچ گیا").click();
  await page.getByText("First 15 min free").waitFor();
  // Twenty minutes of waiting, with a reload in the middle: five are charged.
  await page.clock.runFor(10 * 60_000);
  await reloadOn(page, "First 15 min free", trip);
  await page.clock.runFor(10 * 60_000);
  await button(page, "Start trip, سفر شروع کریں").click();
  await page.getByText("Collect cash at drop").waitFor();
  await reloadOn(page, "Collect cash at drop", trip);
  await screenshot(page, "reload-ride-started");
  await button(page, "Complete trip, سفر مکمل کریں").click();

  await expect.poll(() => path(page)).toBe(`/done/${jobId}`);
  await page.getByText("Trip complete").waitFor();
  expect(rupees(await page.getByTestId("cash-amount").textContent())).toBe(175);
  await reloadOn(page, "Trip complete");
  expect(rupees(await page.getByTestId("cash-amount").textContent())).toBe(175);
  await screenshot(page, "reload-ride-done");
  await page.getByText("I collected the cash").click();
  await button(page, "Done, ہو گیا").click();
  await expect.poll(() => path(page)).toBe("/");
  await expect.poll(() => todaysEarnings(page)).toBe(before + 175);
  await reloadOnStill(page, "You're online");
  await expect.poll(() => todaysEarnings(page)).toBe(before + 175);
  expect(errors).toEqual([]);
  await context.close();
});

test("a reload at every step of an errand comes back to the same screen and bill", async () => {
  const { page, errors, context } = await openPhonePage(browser(), IN_CITY_CENTRE);
  await page.clock.install();
  // The first offer is a ride; skipped, the next, an errand, comes 10 s later.
  await skipFirstRide(page);
  await page.clock.runFor(10_500);
  await page.getByText("New errand request").waitFor();
  await reloadOn(page, "New errand request");
  await button(page, "Accept, قبول کریں").click();

  await expect.poll(() => path(page)).toMatch(/^\/trip\//);
  const trip = path(page);
  await page.getByText("Go to shop", { exact: true }).waitFor();
  await reloadOn(page, "Go to shop", trip);
  await button(page, "At the shop · start buying, خریداری شروع کریں").click();
  await page.getByText("Buying", { exact: true }).waitFor();
  await reloadOn(page, "Buying", trip);

  await choosePhoto(page, "Receipt photo", await cameraPhoto(page));
  await button(page, "Receipt · done").waitFor();
  // The photo is the service's: after a reload its tile shows it taken.
  await reloadOn(page, "Receipt · done", trip);
  await page.getByRole("textbox", { name: /Total on receipt/ }).fill("520");
  await button(page, "Send total to customer, کسٹمر کو بھیجیں").click();
  await page.getByText("Waiting for the customer to confirm the bill").waitFor();
  await page.clock.runFor(3_000);
  await reloadOnStill(page, "Waiting for the customer to confirm the bill");
  await screenshot(page, "reload-errand-waiting");
  // The customer's confirmation keeps its time: 6 s after the bill, reload or not.
  await page.clock.runFor(3_500);
  await page.getByText("Customer confirmed · deliver now").waitFor();
  const collect = rupees(await page.getByTestId("errand-collect-amount").textContent());
  expect(collect).toBe(600);
  await reloadOn(page, "Customer confirmed · deliver now", trip);
  expect(rupees(await page.getByTestId("errand-collect-amount").textContent())).toBe(600);
  await button(page, "Delivered, cash collected, ڈیلیور ہو گیا").click();
  await expect.poll(() => path(page)).toBe("/");
  expect(errors).toEqual([]);
  await context.close();
});

test("a reload during signup comes back to the same step, with the details and the photos", async () => {
  const { page, errors, context } = await openPhonePage(browser());
  await signIn(page, "3000000001");
  await expect.poll(() => path(page)).toBe("/signup");
  await page.getByRole("textbox", { name: /^Full name/ }).fill("Bilal Ahmed");
  await page.getByRole("textbox", { name: /^CNIC number/ }).pressSequentially("4540212345671");
  await page.getByRole("radio", { name: "Rickshaw" }).check();
  await page.getByRole("textbox", { name: /^Vehicle number/ }).pressSequentially("hyd-4821");
  await page.getByRole("textbox", { name: /^Make and model/ }).fill("Sazgar 2022");
  await button(page, "Next, آگے").click();
  await page.getByRole("heading", { name: /Document photos · Step 2 of 2/ }).waitFor();

  const photo = await cameraPhoto(page);
  const tiles = ["CNIC front", "CNIC back", "Selfie"];
  const done = async (label: string) =>
    (await page.getByRole("button", { name: label, exact: true }).getAttribute("data-state")) ===
    "done";
  for (const label of tiles) {
    await choosePhoto(page, label, photo);
    await expect.poll(() => done(label)).toBe(true);
  }
  await savesWritten(page);
  await page.reload();
  await page.getByRole("heading", { name: /Document photos · Step 2 of 2/ }).waitFor();
  expect(path(page)).toBe("/signup");
  for (const label of tiles) expect(await done(label)).toBe(true);
  expect(await done("Driving licence")).toBe(false);
  // The details were kept with the record: back on them, they are filled in.
  await button(page, "Back").first().click();
  await page.getByRole("heading", { name: /Your details/ }).waitFor();
  expect(await page.getByRole("textbox", { name: /^Full name/ }).inputValue()).toBe("Bilal Ahmed");
  await screenshot(page, "reload-signup-documents");

  // The other three photos, sent: a reload on the waiting screen keeps it,
  // with the details and the six photos the record holds.
  await button(page, "Next, آگے").click();
  await page.getByRole("heading", { name: /Document photos · Step 2 of 2/ }).waitFor();
  for (const label of ["Driving licence", "Vehicle photo", "Number plate"]) {
    await choosePhoto(page, label, photo);
    await expect.poll(() => done(label)).toBe(true);
  }
  await button(page, "Submit, جمع کرائیں").click();
  await page.getByRole("heading", { name: /Waiting for approval/ }).waitFor();
  // The kept driver record (the simulated service's store in IndexedDB).
  const kept = () =>
    page.evaluate(async () => {
      const open = indexedDB.open("tovik-simulated-service");
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const store = db.transaction("state").objectStore("state");
      const [keys, records] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (ask) =>
            new Promise<unknown[]>((resolve, reject) => {
              ask.onsuccess = () => resolve(ask.result);
              ask.onerror = () => reject(ask.error);
            }),
        ),
      );
      db.close();
      const mine = (records ?? []).find(
        (r, i): r is { name: string; docs?: object } =>
          String(keys?.[i]).startsWith("drivers/") &&
          (r as { name?: unknown }).name === "Bilal Ahmed",
      );
      return mine ? { name: mine.name, docs: Object.keys(mine.docs ?? {}).length } : null;
    });
  await reloadOn(page, "Waiting for approval");
  await page.getByRole("heading", { name: /Waiting for approval/ }).waitFor();
  expect(await page.locator("[aria-current=step]").textContent()).toContain("Tovik check");
  expect(await kept()).toEqual({ name: "Bilal Ahmed", docs: 6 });
  expect(errors).toEqual([]);
  await context.close();
});

test("the typed transaction id comes back after a reload, until the payment is stored", async () => {
  const { page, errors, context } = await openPhonePage(browser());
  await signIn(page, "3000000102");
  await expect.poll(() => path(page)).toBe("/paused");
  await button(page, "Pay now, ابھی ادا کریں").click();
  await expect.poll(() => path(page)).toBe("/balance");
  const id = page.getByRole("textbox", { name: "Enter the transaction ID" });
  await id.click();
  await id.pressSequentially("jc 20261231");
  await savesWritten(page);
  await page.reload();
  await id.waitFor();
  expect(path(page)).toBe("/balance");
  expect(await id.inputValue()).toBe("JC20261231");

  await button(page, "Submit payment, ادائیگی بھیجیں").click();
  await page.getByText("Rs 300 sent · transaction JC20261231 · Tovik is checking").waitFor();
  await reloadOn(page, "Rs 300 sent · transaction JC20261231 · Tovik is checking");
  expect(await page.evaluate(() => localStorage.getItem("tovik:transaction-draft"))).toBeNull();
  expect(errors).toEqual([]);
  await context.close();
});
