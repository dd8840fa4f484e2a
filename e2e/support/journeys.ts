// Steps of the drivers' journeys shared by the browser tests.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { BASE_URL } from "./browser";

/** The hub of the City Centre zone. */
export const CITY_CENTRE = { latitude: 26.24603, longitude: 68.40883 };

/** Page options for a phone that reports being at the City Centre hub. */
export const IN_CITY_CENTRE = { geolocation: CITY_CENTRE, permissions: ["geolocation"] };

export const TEST_CODE = "907315";

export function path(page: Page): string {
  return new URL(page.url()).pathname;
}

export interface SignInOptions {
  /** The build's address: the simulated build's preview unless given. */
  site?: string;
  /** The SMS code, or how to read it once sent (a cloud build's); the test code unless given. */
  code?: string | (() => string);
}

/** From the login screen to the code screen, the number typed as on a phone. */
export async function requestCode(
  page: Page,
  typedNumber: string,
  site: string = BASE_URL,
): Promise<void> {
  await page.goto(`${site}/login`);
  await askForCode(page, typedNumber);
}

/** On the login screen already shown: the number typed as on a phone, and the code asked for. */
export async function askForCode(page: Page, typedNumber: string): Promise<void> {
  const number = page.getByRole("textbox", { name: "Mobile number" });
  await number.click();
  await number.pressSequentially(typedNumber);
  await page.getByRole("button", { name: /Send code/ }).click();
  await page.waitForURL((url) => url.pathname === "/login/code");
}

/** Types `code` on the code screen; the sixth digit starts the check by itself. */
export async function typeCode(page: Page, code: string = TEST_CODE): Promise<void> {
  const field = page.getByRole("textbox", { name: "SMS code" });
  await field.click();
  await field.pressSequentially(code);
}

/** Signs in with the SMS code; where the driver lands is the caller's to wait for. */
export async function signIn(
  page: Page,
  typedNumber = "3000000101",
  options: SignInOptions = {},
): Promise<void> {
  await requestCode(page, typedNumber, options.site);
  const { code = TEST_CODE } = options;
  await typeCode(page, typeof code === "string" ? code : code());
}

/** Signs in as the seed bike driver and waits for the home tab. */
export async function signInToHome(page: Page): Promise<void> {
  await signIn(page);
  await expect.poll(() => path(page)).toBe("/");
}

/** Taps "Go online" on the home tab and waits until the driver shows as online. */
export async function goOnline(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Go online, آن لائن ہوں" }).click();
  await page.getByText("You're online").waitFor();
}

/** Signs in as the seed bike driver and goes online from the home tab. */
export async function signInOnline(page: Page): Promise<void> {
  await signInToHome(page);
  await goOnline(page);
}

/**
 * Signs in as the seed bike driver, goes online and accepts the first offer
 * (a ride, 5 s later on the page's clock, which must be installed): the trip
 * screen on its way to the pickup.
 */
export async function acceptFirstRide(page: Page): Promise<void> {
  await signInOnline(page);
  await page.clock.runFor(5_500);
  await expect.poll(() => path(page)).toMatch(/^\/offer\//);
  await page.getByRole("button", { name: "Accept, قبول کریں" }).click();
  await expect.poll(() => path(page)).toMatch(/^\/trip\//);
}

/** Signs in, goes online and skips the first offer, a ride: the next one is an errand. */
export async function skipFirstRide(page: Page): Promise<void> {
  await signInOnline(page);
  await page.clock.runFor(5_500);
  await page.getByText("New ride request").waitFor();
  await page.getByRole("button", { name: "Skip, چھوڑیں" }).click();
  await expect.poll(() => path(page)).toBe("/");
}

/** The offer's countdown pill, in whole seconds. */
export async function secondsLeft(page: Page): Promise<number> {
  const text = (await page.getByRole("timer").textContent()) ?? "";
  const match = /^(\d+):(\d\d)$/.exec(text.trim());
  if (!match) throw new Error(`not a countdown: "${text}"`);
  return Number(match[1]) * 60 + Number(match[2]);
}

/**
 * Stops the page's clock a moment ahead of its time, from where it moves only
 * as the test moves it. On a loaded machine that moment may have passed before
 * the call arrives, and a later one is taken.
 */
export async function stopTheClock(page: Page): Promise<void> {
  for (const ahead of [1_000, 3_000]) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (e) {
      if (!String(e).includes("to the past")) throw e;
    }
  }
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10_000);
}

/**
 * Moves the stopped clock on in small steps until `check` holds: what the page
 * does after a simulated call's latency comes, and time passes no further.
 */
export async function stepClockUntil(page: Page, check: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return check();
    })
    .toBe(true);
}

/** The first amount in rupees in `text` ("Rs 1,250" is 1250). */
export function rupees(text: string | null): number {
  const match = /Rs ([\d,]+)/.exec(text ?? "");
  if (!match?.[1]) throw new Error(`no amount in "${text}"`);
  return Number(match[1].replaceAll(",", ""));
}

/** Today's earnings as the home tab shows them. */
export async function todaysEarnings(page: Page): Promise<number> {
  const card = page.locator(".tovik-card", { hasText: "Today's earnings" }).first();
  return rupees(await card.getByText(/^Rs [\d,]+$/).textContent());
}

/** A photo as a phone's camera app would hand it over: a JPEG drawn in the page. */
export async function cameraPhoto(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 1600;
    canvas.height = 1200;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("no canvas");
    context.fillStyle = "#f8cb19";
    context.fillRect(0, 0, 1600, 1200);
    context.fillStyle = "#073c78";
    context.fillRect(200, 200, 1200, 800);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/jpeg", 0.9));
    return [...new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))];
  });
  return Buffer.from(bytes);
}
