// The ride and errand screens on a small phone: the trip's map keeps its
// markers in the part no control covers, at every step, and every screen of a
// job reaches Tovik on WhatsApp with the job and the driver's number.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import {
  browserForFile,
  openPhonePage,
  SMALL_PHONE,
  screenshot,
  TALL_PHONE,
} from "./support/browser";
import { cameraPhoto, goOnline, IN_CITY_CENTRE, path, signInToHome } from "./support/journeys";

const browser = browserForFile();

/** The ride is looked at on the small phone and on a common tall one. */
const RIDE_PHONES = [SMALL_PHONE, TALL_PHONE];
/** The seed bike driver's number as the help message gives it. */
const DRIVER_PHONE = "+92 300 0000101";
/** The operator's WhatsApp number of the build's default settings. */
const OPERATOR_DIGITS = "923000000000";

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * What is wrong with the map's markers as they stand: a marker's drawing
 * outside the part of the map the sheet leaves, or under a control that stands
 * on the map. Empty when every marker is clear; `want` markers must be drawn.
 */
async function markerFaults(page: Page, want: readonly string[]): Promise<string[]> {
  const controls = {
    SOS: page.getByRole("button", { name: "SOS" }),
    Navigate: page.getByRole("button", { name: "Navigate" }),
  };
  const covers: [string, Box][] = [];
  for (const [name, control] of Object.entries(controls)) {
    const box = await control.boundingBox();
    if (box === null) return [`${name} not shown`];
    covers.push([
      name,
      { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height },
    ]);
  }
  const drawn = await page.evaluate(() => {
    const area = document.querySelector(".trip-map")?.getBoundingClientRect();
    const markers = [...document.querySelectorAll<HTMLElement>(".tovik-marker[data-marker-id]")];
    const box = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    return {
      // Leaflet marks its panes while a zoom or a pan animates.
      moving: document.querySelector(".leaflet-zoom-anim, .leaflet-pan-anim") !== null,
      area: area ? box(area) : null,
      markers: markers.map((m) => ({
        id: m.dataset.markerId ?? "",
        box: box(m.getBoundingClientRect()),
      })),
    };
  });
  const area = drawn.area;
  if (area === null) return ["no map area"];
  const faults: string[] = drawn.moving ? ["the map still moving"] : [];
  const ids = drawn.markers.map((m) => m.id).sort();
  if (ids.join() !== [...want].sort().join()) faults.push(`markers ${ids.join()}`);
  for (const { id, box } of drawn.markers) {
    if (box.left < area.left || box.right > area.right) faults.push(`${id} beside the map`);
    if (box.top < area.top || box.bottom > area.bottom) faults.push(`${id} above or below the map`);
    for (const [name, c] of covers) {
      const apart =
        box.right <= c.left || box.left >= c.right || box.bottom <= c.top || box.top >= c.bottom;
      if (!apart) faults.push(`${id} under ${name}`);
    }
  }
  return faults;
}

/** The map has settled with every marker clear of the sheet and the controls. */
async function markersClear(page: Page, want: readonly string[]): Promise<void> {
  await page.locator(".trip-map .tovik-marker[data-marker-id='target']").waitFor();
  // The map refits a moment after its controls or markers change, animated.
  await expect.poll(() => markerFaults(page, want), { timeout: 10_000 }).toEqual([]);
}

/** The help link's address: the operator's chat, the message naming the job and the driver. */
async function expectHelpLink(page: Page, jobId: string): Promise<void> {
  const link = page.getByRole("link", { name: /Help · Tovik/ });
  await link.waitFor();
  // On an errand it ends the scrolling body: brought into view for the screenshot after.
  await link.scrollIntoViewIfNeeded();
  const href = (await link.getAttribute("href")) ?? "";
  const url = new URL(href);
  expect(url.protocol).toBe("https:");
  expect(url.host).toBe("wa.me");
  expect(url.pathname).toBe(`/${OPERATOR_DIGITS}`);
  const text = url.searchParams.get("text") ?? "";
  expect(text).toContain(jobId);
  expect(text).toContain(DRIVER_PHONE);
  expect(await link.getAttribute("target")).toBe("_blank");
  expect(await link.getAttribute("rel")).toContain("noopener");
}

/** The seed bike driver signed in and online on a phone of `size`, on a clock the test moves. */
async function onlineOn(size: { width: number; height: number }) {
  const phone = await openPhonePage(browser(), { ...IN_CITY_CENTRE, viewport: size });
  await phone.page.clock.install();
  await signInToHome(phone.page);
  await goOnline(phone.page);
  return phone;
}

/** Accepts the offer shown and gives the job's id once its screen is open. */
async function accept(page: Page): Promise<string> {
  await page.getByRole("button", { name: "Accept, قبول کریں" }).click();
  await expect.poll(() => path(page)).toMatch(/^\/trip\//);
  return path(page).slice("/trip/".length);
}

async function offeredOnline(page: Page, title: string, wait: number): Promise<void> {
  await page.clock.runFor(wait);
  await expect.poll(() => path(page)).toMatch(/^\/offer\//);
  await page.getByText(title).waitFor();
}

test.each(RIDE_PHONES)(
  "a ride at $width x $height: the markers stay clear of SOS, Navigate and the sheet, and Help · Tovik is in the SOS sheet",
  async (size) => {
    const { page, errors, context } = await onlineOn(size);
    const shot = (name: string) => screenshot(page, `job-screens-trip-${name}-${size.width}`);
    await offeredOnline(page, "New ride request", 5_500);
    const jobId = await accept(page);

    await markersClear(page, ["me", "target"]);
    await shot("to-pickup");

    await page.getByRole("button", { name: "I have arrived, میں پہنچ گیا" }).click();
    await page.getByText("First 15 min free").waitFor();
    await markersClear(page, ["me", "target"]);
    await shot("arrived");

    await page.getByRole("button", { name: "SOS" }).click();
    const sos = page.getByRole("dialog", { name: /Need help/ });
    await sos.waitFor();
    // The whole sheet stands on the small phone's screen: the link needs no scroll.
    const help = page.getByRole("link", { name: /Help · Tovik/ });
    await expect
      .poll(async () => {
        const box = await help.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= size.height;
      })
      .toBe(true);
    await expectHelpLink(page, jobId);
    await shot("sos");
    await page.keyboard.press("Escape");
    await sos.waitFor({ state: "hidden" });

    await page.getByRole("button", { name: "Start trip, سفر شروع کریں" }).click();
    await page.locator(".trip-map [data-marker-id='target'][data-kind='drop']").waitFor();
    await markersClear(page, ["me", "target"]);
    await shot("started");
    expect(errors).toEqual([]);
    await context.close();
  },
);

test("an errand at 360 x 640: Help · Tovik on every view, with the job and the driver's number", async () => {
  const { page, errors, context } = await onlineOn(SMALL_PHONE);
  // The first offer to a bike driver is a ride; skipped, the next one is an errand.
  await offeredOnline(page, "New ride request", 5_500);
  await page.getByRole("button", { name: "Skip, چھوڑیں" }).click();
  await expect.poll(() => path(page)).toBe("/");
  await offeredOnline(page, "New errand request", 10_500);
  const jobId = await accept(page);

  await page.getByText("Go to shop", { exact: true }).waitFor();
  await expectHelpLink(page, jobId);
  await screenshot(page, "job-screens-errand-to-shop-360");

  await page.getByRole("button", { name: "At the shop · start buying, خریداری شروع کریں" }).click();
  await page.getByText("Buying", { exact: true }).waitFor();
  await expectHelpLink(page, jobId);
  const photo = await cameraPhoto(page);
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: "Receipt photo" }).click(),
  ]);
  await chooser.setFiles({ name: "receipt.jpg", mimeType: "image/jpeg", buffer: photo });
  await page.getByRole("button", { name: "Receipt · done" }).waitFor();
  await page.getByRole("textbox", { name: /Total on receipt/ }).fill("520");
  await page.getByRole("button", { name: "Send total to customer, کسٹمر کو بھیجیں" }).click();

  await page.getByText("Waiting for the customer to confirm the bill").waitFor();
  await expectHelpLink(page, jobId);
  await screenshot(page, "job-screens-errand-waiting-360");

  // The simulated customer confirms 6 s after the bill.
  await page.clock.runFor(6_500);
  await page.getByText("Customer confirmed · deliver now").waitFor();
  await expectHelpLink(page, jobId);
  await screenshot(page, "job-screens-errand-deliver-360");
  expect(errors).toEqual([]);
  await context.close();
});
