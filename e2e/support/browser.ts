import { mkdirSync } from "node:fs";
import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
} from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { CHROMIUM_ARGS, findChromium } from "../../scripts/chromium-path.mjs";
import { PREVIEW_PORT } from "./preview-server";

export const BASE_URL = `http://127.0.0.1:${PREVIEW_PORT}`;
export const PHONE_VIEWPORT = { width: 390, height: 844 };
/** The smallest phone the screens are made for, and a common tall one. */
export const SMALL_PHONE = { width: 360, height: 640 };
export const TALL_PHONE = { width: 412, height: 915 };

/** The button named `name` in the page or a part of it. */
export const button = (within: Page | Locator, name: string | RegExp) =>
  within.getByRole("button", { name });
export const SCREENSHOT_DIR = join(process.cwd(), "test-results", "screenshots");

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found (set CHROMIUM_PATH)");
  return chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/** A phone-sized page that may only reach the local preview server. */
export async function openPhonePage(
  browser: Browser,
  options: Parameters<Browser["newContext"]>[0] = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    ...options,
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
  // A breach of the page's Content-Security-Policy is an error of the page.
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      console.error(`CSP violation: ${e.effectiveDirective} ${e.blockedURI} ${e.sample}`);
    });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() !== "error") return;
    // A failed load names only its error: the address says what failed.
    const where = msg.location().url;
    const failedLoad = msg.text().startsWith("Failed to load resource") && where;
    errors.push(failedLoad ? `${msg.text()} (${where})` : msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  return { context, page, errors };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/**
 * One browser for a test file: launched before its first test and closed
 * after its last. Call at the file's top level; the getter gives the browser.
 */
export function browserForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error("The file's browser is not launched yet");
    return browser;
  };
}
