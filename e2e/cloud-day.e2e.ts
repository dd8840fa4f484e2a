// A driver's whole day on a cloud build in Chromium, against the official
// Firestore emulator and the local servers, the operator's side played by
// its stand-in: sign-up, approval, online, a ride, an errand, the week's fee
// paid and verified, offline; then a start without a network from the
// phone's own copy of the records.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import {
  type LocalCloud,
  type Operator,
  startLocalCloud,
  startOperator,
} from "../test-support/cloud";
import { seedCatalogue, seedJobDoc } from "../test-support/cloud/catalogue";
import { launchBrowser, openPhonePage, screenshot } from "./support/browser";
import { buildForCloud, sentCode, serveBuild } from "./support/cloudBuild";
import { goOnline, IN_CITY_CENTRE, path, signIn } from "./support/journeys";

let cloud: LocalCloud;
let operator: Operator;
let site: Awaited<ReturnType<typeof serveBuild>>;
let browser: Browser;

beforeAll(async () => {
  cloud = await startLocalCloud({ operatorRules: true });
  operator = startOperator(cloud, { presenceDelayMs: 30 });
  await seedCatalogue(cloud);
  site = await serveBuild(await buildForCloud(cloud, "dist-cloud-day"));
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await site?.stop();
  operator?.stop();
  await cloud?.stop();
});

function rupees(text: string | null): number {
  const match = /Rs ([\d,]+)/.exec(text ?? "");
  if (!match?.[1]) throw new Error(`no amount in "${text}"`);
  return Number(match[1].replace(/,/g, ""));
}

async function todaysEarnings(page: Page): Promise<number> {
  const card = page.locator(".tovik-card", { hasText: "Today's earnings" }).first();
  return rupees(await card.getByText(/^Rs [\d,]+$/).textContent());
}

/** A small JPEG drawn in the page, as a camera app would hand it over. */
async function drawnPhoto(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no 2d context");
    g.fillStyle = "#1e9e5a";
    g.fillRect(0, 0, 320, 240);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/jpeg", 0.8));
    if (!blob) throw new Error("no JPEG");
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

async function takePhoto(page: Page, button: string, photo: Buffer): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: button, exact: true }).click(),
  ]);
  await chooser.setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: photo });
}

const DOCUMENTS = [
  "CNIC front",
  "CNIC back",
  "Selfie",
  "Driving licence",
  "Vehicle photo",
  "Number plate",
];

test("a driver's day on the cloud build: sign-up to offline, then a start without network", async () => {
  const { page, errors, context } = await openPhonePage(browser, IN_CITY_CENTRE);
  const phone = "+923000000201";

  // Sign in by SMS code: a new number goes to sign-up.
  await signIn(page, "3000000201", { site: site.url, code: sentCode(cloud) });
  await expect.poll(() => path(page)).toBe("/signup");
  const uid = cloud.auth.uidFor(phone);

  // Details and six photos.
  await page.getByRole("textbox", { name: /^Full name/ }).fill("Bilal Ahmed");
  await page.getByRole("textbox", { name: /^CNIC number/ }).fill("4540212345671");
  await page.getByRole("textbox", { name: /^Vehicle number/ }).fill("HYD-4821");
  await page.getByRole("textbox", { name: /^Make and model/ }).fill("Honda CD 70");
  await page.getByRole("button", { name: "Next, آگے" }).click();
  await page.getByRole("heading", { name: /Document photos/ }).waitFor();
  const photo = await drawnPhoto(page);
  for (const label of DOCUMENTS) {
    await takePhoto(page, label, photo);
    const tile = page.getByRole("button", { name: label, exact: true });
    await expect.poll(() => tile.getAttribute("data-state")).toBe("done");
  }
  await page.getByRole("button", { name: "Submit, جمع کرائیں" }).click();
  await page.getByRole("heading", { name: /Waiting for approval/ }).waitFor();
  const record = await cloud.firestore.read(`drivers/${uid}`);
  expect(record).toMatchObject({ name: "Bilal Ahmed", status: "pending", phone });
  expect(Object.keys(record?.docs as object).sort()).toEqual(
    ["cnicBack", "cnicFront", "licence", "plate", "selfie", "vehicle"].sort(),
  );
  expect(
    [...cloud.storage.objects.keys()].filter((k) => k.startsWith(`drivers/${uid}/`)),
  ).toHaveLength(6);

  // Approved by the operator: home, offline; online once the server confirms it.
  await operator.approve(uid);
  await expect.poll(() => path(page)).toBe("/");
  await page.getByText("You're offline").waitFor();
  const before = await todaysEarnings(page);
  await goOnline(page);
  await expect.poll(async () => (await cloud.firestore.read(`drivers/${uid}`))?.online).toBe(true);
  await screenshot(page, "cloud-day-online");

  // A ride from its offer to the done screen, the cash collected and the customer rated.
  await cloud.firestore.seed("jobs/day-ride", seedJobDoc("ride"));
  await operator.offer("day-ride", uid, { expiresInMs: 45_000 });
  await expect.poll(() => path(page)).toMatch(/^\/offer\//);
  await page.getByRole("button", { name: "Accept, قبول کریں" }).click();
  await expect.poll(() => path(page)).toBe("/trip/day-ride");
  await page.getByRole("button", { name: "I have arrived, میں پہنچ گیا" }).click();
  await page.getByRole("button", { name: "Start trip, سفر شروع کریں" }).click();
  await page.getByRole("button", { name: "Complete trip, سفر مکمل کریں" }).click();
  await expect.poll(() => path(page)).toBe("/done/day-ride");
  await page.getByText("Trip complete").waitFor();
  const fare = rupees(await page.getByTestId("cash-amount").textContent());
  const done = page.getByRole("button", { name: "Done, ہو گیا" });
  expect(await done.isEnabled()).toBe(false);
  await page.getByText("I collected the cash").click();
  expect(await page.getByRole("checkbox", { name: "I collected the cash" }).isChecked()).toBe(true);
  await page.getByRole("button", { name: "5 of 5 stars" }).click();
  await screenshot(page, "cloud-day-ride-done");
  await done.click();
  await expect.poll(() => path(page)).toBe("/");
  await expect
    .poll(async () => (await cloud.firestore.read("jobs/day-ride"))?.ratings)
    .toMatchObject({ byDriver: { stars: 5 } });
  await expect.poll(() => todaysEarnings(page)).toBe(before + fare);

  // An errand: the receipt, the bill, the customer's confirmation, delivered.
  await cloud.firestore.seed("jobs/day-errand", seedJobDoc("errand"));
  await operator.offer("day-errand", uid, { expiresInMs: 45_000 });
  await page.getByText("New errand request").waitFor();
  await page.getByRole("button", { name: "Accept, قبول کریں" }).click();
  await expect.poll(() => path(page)).toBe("/trip/day-errand");
  await page.getByRole("button", { name: "At the shop · start buying, خریداری شروع کریں" }).click();
  await page.getByText("Buying", { exact: true }).waitFor();
  await takePhoto(page, "Receipt photo", photo);
  await page.getByRole("button", { name: "Receipt · done" }).waitFor();
  expect(cloud.storage.objects.has("jobs/day-errand/receipt.jpg")).toBe(true);
  // The phone closes the tab before the bill is sent: the errand names no
  // photo yet, and the tile comes back taken from what Storage holds.
  await page.reload();
  await page.getByRole("button", { name: "Receipt · done" }).waitFor();
  expect(path(page)).toBe("/trip/day-errand");
  await screenshot(page, "cloud-day-errand-receipt-after-reload");
  await page.getByRole("textbox", { name: /Total on receipt/ }).fill("520");
  await page.getByRole("button", { name: "Send total to customer, کسٹمر کو بھیجیں" }).click();
  await page.getByText("Waiting for the customer to confirm the bill").waitFor();
  await operator.answerBill("day-errand", "confirm");
  await page.getByText("Customer confirmed · deliver now").waitFor();
  await page.getByRole("button", { name: "Delivered, cash collected, ڈیلیور ہو گیا" }).click();
  const earned = page.getByText(/^Delivered\. You earned Rs [\d,]+\.$/);
  await earned.waitFor();
  const fee = rupees(await earned.textContent());
  await expect.poll(() => path(page)).toBe("/");
  await expect.poll(() => todaysEarnings(page)).toBe(before + fare + fee);

  // The week's fee: reported from the balance screen, verified by the operator.
  await cloud.firestore.seed(`statements/${uid}-w51`, {
    driverId: uid,
    weekId: "2026-W51",
    jobs: 2,
    driverFee: 150,
    serviceFees: 0,
    total: 150,
    status: "due",
  });
  await cloud.firestore.update(`drivers/${uid}`, { balanceDue: 150 });
  await page.locator(".home-balance__button").click();
  await expect.poll(() => path(page)).toBe("/balance");
  const id = page.getByRole("textbox", { name: "Enter the transaction ID" });
  await id.click();
  await id.pressSequentially("EP778899");
  // The typed id is kept on the phone until the payment is stored.
  await page.reload();
  await id.waitFor();
  expect(path(page)).toBe("/balance");
  expect(await id.inputValue()).toBe("EP778899");
  await page.getByRole("button", { name: "Submit payment, ادائیگی بھیجیں" }).click();
  await page.getByText("Payment sent. Tovik will check it soon.").waitFor();
  const payments = await cloud.firestore.list("payments");
  expect(payments.map((p) => p.data)).toMatchObject([
    { driverId: uid, amount: 150, transactionId: "EP778899", status: "submitted" },
  ]);
  await operator.verifyPayment(payments[0]?.id ?? "");
  await page.getByText("Nothing to pay. Thank you!").waitFor();
  await page.getByRole("button", { name: "Back" }).click();
  await expect.poll(() => path(page)).toBe("/");

  // A closed tab ends the phone's presence, and the server takes the driver
  // offline: after the reloads above the driver goes online again.
  await page.getByText("You're offline").waitFor();
  await goOnline(page);
  await expect.poll(async () => (await cloud.firestore.read(`drivers/${uid}`))?.online).toBe(true);

  // Offline at the day's end.
  await page.getByRole("button", { name: "Go offline, آف لائن ہوں" }).click();
  await page.getByText("You're offline").waitFor();
  await expect.poll(async () => (await cloud.firestore.read(`drivers/${uid}`))?.online).toBe(false);
  const dayTotal = await todaysEarnings(page);

  // The errand's screen, opened again, asked Storage for the bill photos: the
  // one not taken answers "not found", which the browser logs.
  expect(errors.filter((e) => !/ 404 .*\/o\/jobs%2Fday-errand%2Fitems\.jpg\)$/.test(e))).toEqual(
    [],
  );

  // A start without any network: home and today's earnings from the phone's copy
  // (what the page logs about the missing network is expected there).
  await context.setOffline(true);
  await page.reload();
  await expect.poll(() => path(page)).toBe("/");
  await page.getByText("You're offline").waitFor();
  await expect.poll(() => todaysEarnings(page)).toBe(dayTotal);
  await screenshot(page, "cloud-day-offline-start");
  await context.setOffline(false);
  await context.close();
});
