/*
 * Takes a new driver through signup: the details step, six document photos, then the waiting
 * screen. One test follows the flow closely, checking field formatting, camera hints and the list
 * of steps; the other repeats it on two phone sizes and measures the screens. Photos are drawn in
 * the page and handed over through the file chooser, and a tile has to reach the done state before
 * the next is tapped. Submit comes after all six, as it is disabled at the start of that step.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { seriousAxeFindings } from "./support/axe";
import { browserForFile, openPhonePage, screenshot } from "./support/browser";
import { path, signIn } from "./support/journeys";

const browser = browserForFile();

/** A small JPEG drawn on a canvas in the page, as a camera app would hand it over. */
async function drawnPhoto(page: Page, colour: string): Promise<Buffer> {
  // The callback runs inside the page, where this function's variables don't exist, so the colour
  // goes in as an argument. What comes back has to be serialisable, hence a plain array of byte
  // values that is made into a Buffer afterwards.
  const bytes = await page.evaluate(async (fill) => {
    const canvas = document.createElement("canvas");
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no 2d context");
    g.fillStyle = fill;
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = "#ffffff";
    g.fillRect(40, 40, 120, 80);
    // toBlob reports through a callback and gives null when it can't encode; the promise makes it
    // awaitable.
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/jpeg", 0.8));
    if (!blob) throw new Error("no JPEG");
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, colour);
  return Buffer.from(bytes);
}

/**
 * Tile label and the capture value its file input should carry: "environment" asks for the rear
 * camera, "user" for the front one. Both tests take the photos in this order.
 */
const DOCUMENTS = [
  ["CNIC front", "environment"],
  ["CNIC back", "environment"],
  ["Selfie", "user"],
  ["Driving licence", "environment"],
  ["Vehicle photo", "environment"],
  ["Number plate", "environment"],
] as const;

/** Gives the details of a new driver and goes on to the documents. */
async function giveDetails(page: Page): Promise<void> {
  await page.getByRole("textbox", { name: /^Full name/ }).fill("Bilal Ahmed");
  await page.getByRole("textbox", { name: /^CNIC number/ }).fill("4540212345671");
  await page.getByRole("textbox", { name: /^Vehicle number/ }).fill("HYD-4821");
  await page.getByRole("textbox", { name: /^Make and model/ }).fill("Sazgar");
  await page.getByRole("button", { name: "Next, آگے" }).click();
  await page.getByRole("heading", { name: /Document photos/ }).waitFor();
}

/**
 * Needs the documents step open, and leaves it there with six tiles done and Submit not yet
 * pressed.
 */
async function takeAllPhotos(page: Page, photo: Buffer): Promise<void> {
  for (const [label] of DOCUMENTS) {
    const tile = page.getByRole("button", { name: label, exact: true });
    // The wait for the chooser starts before the click; awaiting the click first could miss the
    // event.
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), tile.click()]);
    await chooser.setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: photo });
    await expect.poll(() => tile.getAttribute("data-state")).toBe("done");
  }
}

test("a new driver gives details and six photos, waits for approval and logs out", async () => {
  const { page, errors, context } = await openPhonePage(browser());
  // A number with no driver record: signing in leads to signup.
  await signIn(page, "3000000001");
  await expect.poll(() => path(page)).toBe("/signup");

  await page.getByRole("heading", { name: /Your details · Step 1 of 2/ }).waitFor();
  const name = page.getByRole("textbox", { name: /^Full name/ });
  expect(await name.getAttribute("autocomplete")).toBe("name");
  await name.fill("  Bilal Ahmed ");
  const cnic = page.getByRole("textbox", { name: /^CNIC number/ });
  expect(await cnic.getAttribute("inputmode")).toBe("numeric");
  // Typed key by key, so the field formats as it would for a driver: 13 digits become groups of 5,
  // 7 and 1.
  await cnic.pressSequentially("4540212345671");
  expect(await cnic.inputValue()).toBe("45402-1234567-1");
  await page.getByRole("radio", { name: "Rickshaw" }).check();
  const number = page.getByRole("textbox", { name: /^Vehicle number/ });
  expect(await number.getAttribute("autocapitalize")).toBe("characters");
  await number.pressSequentially("hyd-4821");
  expect(await number.inputValue()).toBe("HYD-4821");
  const model = page.getByRole("textbox", { name: /^Make and model/ });
  expect(await model.getAttribute("placeholder")).toBe("Sazgar");
  await model.fill("Sazgar 2022");
  await screenshot(page, "signup-details");
  await page.getByRole("button", { name: "Next, آگے" }).click();

  await page.getByRole("heading", { name: /Document photos · Step 2 of 2/ }).waitFor();
  const submit = page.getByRole("button", { name: "Submit, جمع کرائیں" });
  expect(await submit.isDisabled()).toBe(true);
  const photo = await drawnPhoto(page, "#1e9e5a");
  for (const [label, capture] of DOCUMENTS) {
    const tile = page.getByRole("button", { name: label, exact: true });
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), tile.click()]);
    expect(await chooser.element().getAttribute("capture")).toBe(capture);
    await chooser.setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: photo });
    await expect.poll(() => tile.getAttribute("data-state")).toBe("done");
  }
  await screenshot(page, "signup-documents");
  // Every photo is in, and the screen waits for "Submit".
  expect(await page.getByRole("heading", { name: /Document photos/ }).count()).toBe(1);
  await submit.click();

  await page.getByRole("heading", { name: /Waiting for approval/ }).waitFor();
  const steps = page.getByRole("listitem");
  // Urdu and English run together because textContent adds no space between elements. The two
  // finished steps show no number, while the third and fourth still do.
  expect(await steps.allTextContents()).toEqual([
    "معلوماتDetails",
    "کاغذاتDocuments",
    "3ٹووک کی جانچTovik check",
    "4ملاقات اور تربیتMeet and training",
  ]);
  expect(await page.locator("[aria-current=step]").textContent()).toContain("Tovik check");
  await screenshot(page, "signup-waiting");

  await page.getByRole("button", { name: /^Log out/ }).click();
  await expect.poll(() => path(page)).toBe("/login");
  await page.getByRole("textbox", { name: "Mobile number" }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
}, 120_000);

test.each([
  { width: 360, height: 640 },
  { width: 390, height: 844 },
])(
  "every signup screen fits a $width x $height phone with its main action in view",
  async (viewport) => {
    const { page, errors, context } = await openPhonePage(browser(), { viewport });
    // Measures the screen now showing: the button's bottom edge must lie within the viewport
    // without scrolling, the page must not be wider than the window, and axe must report nothing
    // serious. On the 640 high phone, a button at 580 that is 48 high ends at 628 and passes; at
    // 600 it would end at 648 and fail.
    const fits = async (button: string, screen: string) => {
      const box = await page.getByRole("button", { name: button }).boundingBox();
      expect(box).not.toBeNull();
      expect((box?.y ?? 0) + (box?.height ?? 0), screen).toBeLessThanOrEqual(viewport.height);
      const wide = await page.evaluate(
        () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
      );
      expect(wide, screen).toBe(false);
      expect(await seriousAxeFindings(page), screen).toEqual([]);
      await screenshot(page, `signup-${screen}-${viewport.width}`);
    };
    await signIn(page, "3000000001");
    await page.getByRole("heading", { name: /Your details/ }).waitFor();
    // With every error shown.
    await page.getByRole("button", { name: "Next, آگے" }).click();
    await page.getByText("Enter your full name.").waitFor();
    await fits("Next, آگے", "details");
    await giveDetails(page);
    await fits("Submit, جمع کرائیں", "documents");
    await takeAllPhotos(page, await drawnPhoto(page, "#073c78"));
    await page.getByRole("button", { name: "Submit, جمع کرائیں" }).click();
    await page.getByRole("heading", { name: /Waiting for approval/ }).waitFor();
    await fits("WhatsApp Tovik, واٹس ایپ کریں", "waiting");
    // Second button on the same screen: both must fit, and this screenshot takes the same name as
    // the one before.
    await fits("Log out, لاگ آؤٹ", "waiting");
    expect(errors).toEqual([]);
    await context.close();
  },
  120_000,
);
