// The offer screen's layout on small and common phones, in Chromium: the
// money stays on the first screen however long the customer's place names
// are, and the ride's map holds both markers' whole drawings inside its box
// and is never shorter than they need. Offers come from the offers check
// page (the whole app over the simulated service), with the names as given.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { BASE_URL, browserForFile, openPhonePage, screenshot } from "./support/browser";
import { IN_CITY_CENTRE, path } from "./support/journeys";
import { outOfView, type Size } from "./support/phoneCheck";

const browser = browserForFile();

const SIZES: Size[] = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

/** Names as long as customers write them: each runs past two lines of the stop. */
const LONG_PICKUP =
  "House 14, Street 7, near Jamia Masjid Bilal, behind Government Girls High School, Sachal Colony";
const LONG_DROP =
  "Shop 3, Rehman Plaza, opposite Allied Bank, main Shikarpur Road, near the old Clock Tower, Lakhi Gate";

interface Addresses {
  pickup?: string;
  drop?: string;
}

/** The check page at `size`, on the home tab, with an offer of `kind` sent and its screen up. */
async function offerShown(
  size: Size,
  kind: "sendRide" | "sendErrand",
  addresses: Addresses,
): Promise<Awaited<ReturnType<typeof openPhonePage>>> {
  const opened = await openPhonePage(browser(), { ...IN_CITY_CENTRE, viewport: size });
  const { page } = opened;
  await page.goto(`${BASE_URL}/e2e/pages/offers-check.html`);
  await page.getByText("You're offline").waitFor();
  const id = await page.evaluate(
    ([k, a]) => window.offersCheck?.[k as "sendRide"](a as Addresses) ?? "",
    [kind, addresses] as const,
  );
  await expect.poll(() => path(page)).toBe(`/offer/${id}`);
  await page.getByRole("button", { name: "Accept, قبول کریں" }).waitFor();
  return opened;
}

/** How many lines a stop's address takes on screen. */
const linesOf = (page: Page, address: string) =>
  page
    .locator(".offer-stop__address")
    .filter({ hasText: address.slice(0, 20) })
    .evaluate((el) => {
      const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight);
      return Math.round(el.getBoundingClientRect().height / lineHeight);
    });

interface MoneyCase {
  size: Size;
  kind: "ride" | "errand";
  /** What the driver earns or is paid, as the offer shows it. */
  money: string;
  label: string;
  names: Addresses;
}

test.each(
  SIZES.flatMap((size): MoneyCase[] => [
    { size, kind: "ride", money: ".offer-fare", label: "the seed's names", names: {} },
    {
      size,
      kind: "ride",
      money: ".offer-fare",
      label: "long names",
      names: { pickup: LONG_PICKUP, drop: LONG_DROP },
    },
    {
      size,
      kind: "errand",
      money: ".offer-money-row",
      label: "a long drop name",
      names: { drop: LONG_DROP },
    },
  ]),
)(
  "$kind at $size.width x $size.height with $label: the money and both buttons on the first screen",
  async ({ size, kind, money, names }) => {
    const send = kind === "ride" ? "sendRide" : "sendErrand";
    const { page, errors, context } = await offerShown(size, send, names);
    for (const what of [
      page.locator(money),
      page.getByRole("button", { name: "Accept, قبول کریں" }),
      page.getByRole("button", { name: "Skip, چھوڑیں" }),
    ]) {
      expect(await outOfView(what, size)).toBeNull();
    }
    // A long name is cut after two lines rather than pushing the rest down.
    for (const name of [names.pickup, names.drop]) {
      if (name !== undefined) expect(await linesOf(page, name)).toBe(2);
    }
    // The screen itself never scrolls: only its middle does.
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(size.height);
    if (Object.keys(names).length > 0) {
      await screenshot(page, `offer-${kind}-long-names-${size.width}x${size.height}`);
    }
    expect(errors).toEqual([]);
    await context.close();
  },
);

/** The map's box and each marker's drawing, as laid out. */
async function mapAndMarkers(page: Page) {
  await page
    .locator(".offer-map .tovik-map [data-marker-id='drop']")
    .waitFor({ state: "attached" });
  return page.locator(".offer-map").evaluate((map) => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, height: r.height };
    };
    return {
      map: box(map),
      markers: [...map.querySelectorAll("[data-marker-id]")].map((m) => ({
        id: (m as HTMLElement).dataset.markerId,
        ...box(m),
      })),
    };
  });
}

test.each(
  SIZES.flatMap((size) => [
    { size, label: "the seed's names", names: {} },
    { size, label: "long names", names: { pickup: LONG_PICKUP, drop: LONG_DROP } },
    { size, label: "a long pickup name", names: { pickup: LONG_PICKUP } },
  ]),
)(
  "a ride at $size.width x $size.height with $label: both markers wholly inside the map, which is tall enough for them",
  async ({ size, names }) => {
    const { page, errors, context } = await offerShown(size, "sendRide", names);
    const { map, markers } = await mapAndMarkers(page);
    expect(markers.map((m) => m.id).sort()).toEqual(["drop", "pickup"]);
    // The map keeps room between its edge and the drawings.
    const room = 4;
    for (const m of markers) {
      expect(m.left, `${m.id} left`).toBeGreaterThanOrEqual(map.left + room);
      expect(m.right, `${m.id} right`).toBeLessThanOrEqual(map.right - room);
      expect(m.top, `${m.id} top`).toBeGreaterThanOrEqual(map.top + room);
      expect(m.bottom, `${m.id} bottom`).toBeLessThanOrEqual(map.bottom - room);
    }
    // Never shorter than the tallest drawing and that room above and below it.
    expect(map.height).toBeGreaterThanOrEqual(Math.max(...markers.map((m) => m.height)) + 2 * room);
    // And the map itself is on the first screen, the fare under it.
    expect(await outOfView(page.locator(".offer-map"), size)).toBeNull();
    expect(map.bottom).toBeLessThanOrEqual(
      (await page.locator(".offer-fare").boundingBox())?.y ?? Number.NEGATIVE_INFINITY,
    );
    expect(errors).toEqual([]);
    await context.close();
  },
);
