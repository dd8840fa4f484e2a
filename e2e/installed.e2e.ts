// The installed app: installable, opens without network once a driver has
// signed in on the phone (the worker that keeps it is asked for only then: a
// first visit's sign-in has the line to itself), and takes a new version only
// at the next start.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium-path.mjs";
import {
  BASE_URL,
  browserForFile,
  openPhonePage,
  PHONE_VIEWPORT,
  screenshot,
} from "./support/browser";
import { askForCode, IN_CITY_CENTRE, path, signInToHome, typeCode } from "./support/journeys";

const browser = browserForFile();

/** Resolves once a service worker is active for the page, its precache filled. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Whether a service worker is registered for the page. */
function registered(page: Page): Promise<boolean> {
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
}

/** Whether the page is served through the service worker. */
function controlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

describe("installed app", () => {
  test("passes Chromium's installability checks with the brand's manifest", async () => {
    // Chromium offers no install in a private window: this one has a profile on disk.
    const profile = mkdtempSync(join(tmpdir(), "tovik-install-"));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS],
      viewport: PHONE_VIEWPORT,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(String(err)));
    page.on("console", (msg) => {
      if (msg.type() === "error") errors.push(msg.text());
    });
    await signInToHome(page);
    await workerReady(page);
    const cdp = await context.newCDPSession(page);

    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);

    const manifest = await cdp.send("Page.getAppManifest");
    expect(manifest.errors).toEqual([]);
    const data = JSON.parse(manifest.data ?? "{}");
    expect(data).toMatchObject({
      name: "Tovik Driver · ٹووک ڈرائیور",
      short_name: "Tovik Driver",
      start_url: "/",
      display: "standalone",
      theme_color: "#073C78",
    });
    const icons = data.icons as { src: string; sizes: string; purpose: string }[];
    for (const icon of icons) {
      const size = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, icon.src);
      expect(size, icon.src).toBe(icon.sizes);
    }
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      "192x192 any",
      "192x192 maskable",
      "512x512 any",
      "512x512 maskable",
    ]);
    expect(errors).toEqual([]);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });

  test("a first visit asks for no worker until the driver signs in", async () => {
    const { context, page, errors } = await openPhonePage(browser(), IN_CITY_CENTRE);
    const workerScripts: string[] = [];
    // The worker's script is the browser's own request: seen by the context, not the page.
    context.on("request", (request) => {
      if (new URL(request.url()).pathname === "/sw.js") workerScripts.push(request.url());
    });
    await page.goto(`${BASE_URL}/login`);
    await page.getByText("Enter your mobile number").waitFor();
    // The page's load and its own late loads (fonts, code fetched ahead) are over.
    await page.waitForLoadState("networkidle");
    await askForCode(page, "3000000101");
    await page.waitForLoadState("networkidle");
    expect(await registered(page)).toBe(false);
    expect(workerScripts).toEqual([]);

    await typeCode(page);
    await page.getByRole("heading", { name: /Home/ }).waitFor();
    await workerReady(page);
    expect(workerScripts.length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("once signed in, a reload without network opens the app, and after logging out the sign-in screen", async () => {
    const { context, page, errors } = await openPhonePage(browser(), IN_CITY_CENTRE);
    await signInToHome(page);
    await workerReady(page);
    // The home screen's own late loads end before the network goes: this page is not the worker's.
    await page.waitForLoadState("networkidle");

    await context.setOffline(true);
    await page.reload();
    await page.getByRole("heading", { name: /Home/ }).waitFor();
    expect(await controlled(page)).toBe(true);
    await screenshot(page, "offline-home");

    // Every screen's code and fonts come from the worker's copy: the sign-in screens
    // too, once the driver has logged out, and signing in again reaches home.
    await page.getByRole("button", { name: "Profile" }).click();
    await page.getByRole("button", { name: "Log out" }).click();
    await expect.poll(() => path(page)).toBe("/login");
    await page.reload();
    await page.getByText("Enter your mobile number").waitFor();
    expect(await controlled(page)).toBe(true);
    await screenshot(page, "offline-login");
    await signInToHome(page);
    await page.getByRole("heading", { name: /Home/ }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    const fontsLoaded = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === "error").map((f) => f.family),
    );
    expect(fontsLoaded).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("a new version waits for the next start instead of reloading the driver's page", async () => {
    const { context, page, errors } = await openPhonePage(browser(), IN_CITY_CENTRE);
    // The worker first installed is of an earlier build: its script differs
    // from the one the server has now.
    await context.route(
      `${BASE_URL}/sw.js`,
      async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: `${await response.text()}\n// earlier build\n` });
      },
      { times: 1 },
    );
    await signInToHome(page);
    await workerReady(page);
    await page.reload();
    await page.getByRole("heading", { name: /Home/ }).waitFor();
    expect(await controlled(page)).toBe(true);
    await page.evaluate(() => {
      (window as unknown as { sameDocument: boolean }).sameDocument = true;
    });

    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) throw new Error("no registration");
      await registration.update();
      const next = registration.installing ?? registration.waiting;
      if (!next) throw new Error("no new worker");
      if (next.state !== "installed") {
        await new Promise<void>((resolve) => {
          next.addEventListener("statechange", () => {
            if (next.state === "installed") resolve();
          });
        });
      }
      return registration.waiting !== null && registration.waiting !== registration.active;
    });
    expect(waiting).toBe(true);

    // The same page, still signed in on the home tab.
    expect(await page.evaluate(() => "sameDocument" in window)).toBe(true);
    expect(path(page)).toBe("/");
    await page.getByRole("heading", { name: /Home/ }).waitFor();

    // The app closed and started again: the new worker has taken over. It
    // does once no page uses the earlier worker, which the browser settles in
    // its own time; a start made before then is still served by the earlier
    // worker, so the app is closed and started again until the new one serves it.
    await page.close();
    let next: Page | undefined;
    const nextStart = async () => {
      await next?.close();
      next = await context.newPage();
      // The driver is still signed in: the app starts on the home tab.
      await next.goto(`${BASE_URL}/`);
      await next.getByRole("heading", { name: /Home/ }).waitFor();
      return next.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return {
          waiting: registration?.waiting ?? null,
          controlled: navigator.serviceWorker.controller !== null,
        };
      });
    };
    await expect.poll(nextStart, { interval: 500 }).toEqual({ waiting: null, controlled: true });
    expect(errors).toEqual([]);
    await context.close();
  });
});
