import { expect, test } from "vitest";
import {
  BASE_URL,
  browserForFile,
  openPhonePage,
  PHONE_VIEWPORT,
  screenshot,
} from "./support/browser";

const browser = browserForFile();

// The check page leaves 220 px at the bottom for a sheet and fits with a 48 px margin.
const SHEET = 220;

test("the map draws its markers and route offline, fitted clear of the sheet", async () => {
  const { page, errors, context } = await openPhonePage(browser());
  const outside: string[] = [];
  page.on("request", (r) => {
    if (!/^https?:\/\/(127\.0\.0\.1|localhost)[:/]/.test(r.url()) && !r.url().startsWith("data:")) {
      outside.push(r.url());
    }
  });
  await page.goto(`${BASE_URL}/e2e/pages/map-check.html`);

  const route = page.locator("path.tovik-route");
  await route.waitFor({ state: "visible" });
  expect(await route.getAttribute("stroke")).toBe("#073C78");
  expect(await route.getAttribute("stroke-width")).toBe("5");

  for (const [id, kind] of [
    ["pickup", "pickup"],
    ["drop", "drop"],
    ["me", "bikeDriver"],
  ]) {
    const marker = page.locator(`.tovik-marker[data-marker-id="${id}"][data-kind="${kind}"]`);
    await marker.waitFor({ state: "visible" });
    await expect.poll(() => marker.locator("svg").count()).toBe(1);
  }

  // The fit settles without animation; every marker lies in the part of the view the sheet leaves clear.
  for (const id of ["pickup", "drop", "me"]) {
    const box = await page.locator(`.tovik-marker[data-marker-id="${id}"]`).boundingBox();
    expect(box, id).not.toBeNull();
    if (!box) continue;
    expect(box.x, id).toBeGreaterThanOrEqual(0);
    expect(box.y, id).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, id).toBeLessThanOrEqual(PHONE_VIEWPORT.width);
    expect(box.y + box.height, id).toBeLessThanOrEqual(PHONE_VIEWPORT.height - SHEET);
  }

  // Drivers are drawn above the places.
  const z = (id: string) =>
    page
      .locator(`.tovik-marker[data-marker-id="${id}"]`)
      .evaluate((el) => Number.parseInt(getComputedStyle(el).zIndex, 10));
  expect(await z("me")).toBeGreaterThan(await z("drop"));
  expect(await z("drop")).toBeGreaterThan(await z("pickup"));

  // No tiles by default: the plain background shows, and no default marker images are used.
  const background = await page
    .locator(".tovik-map")
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe("rgb(244, 245, 249)");
  expect(await page.locator("img.leaflet-tile, img.leaflet-marker-icon").count()).toBe(0);

  await screenshot(page, "map");
  expect(outside).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
