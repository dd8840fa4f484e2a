// A cloud build of the app against the local cloud: phone sign-in with the
// SDK's invisible reCAPTCHA in Chromium.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { type LocalCloud, startLocalCloud } from "../test-support/cloud";
import { launchBrowser, openPhonePage, screenshot } from "./support/browser";
import { buildForCloud, sentCode, serveBuild } from "./support/cloudBuild";
import { readFrames, recordFrames } from "./support/firstFrames";
import { path, signIn } from "./support/journeys";

/** What the Auth SDK stored in the page's IndexedDB, as text; empty when nothing. */
function storedSignIn(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open("firebaseLocalStorageDb");
        open.onerror = () => resolve("");
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("firebaseLocalStorage")) return resolve("");
          const all = db
            .transaction("firebaseLocalStorage")
            .objectStore("firebaseLocalStorage")
            .getAll();
          all.onsuccess = () => resolve(JSON.stringify(all.result));
          all.onerror = () => resolve("");
        };
      }),
  );
}

let cloud: LocalCloud;
let site: Awaited<ReturnType<typeof serveBuild>>;
let browser: Browser;

beforeAll(async () => {
  cloud = await startLocalCloud({ operatorRules: true });
  site = await serveBuild(await buildForCloud(cloud));
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await site?.stop();
  await cloud?.stop();
});

test("a driver signs in by SMS code: a wrong code is refused, the right one signs in", async () => {
  const { page, context, errors } = await openPhonePage(browser);
  // Sign-in's client comes once the driver types a number; the database,
  // storage and functions clients come with the repositories past sign-in, in
  // a chunk of their own fetched while the driver types the code.
  const scripts: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith(".js")) scripts.push(new URL(r.url()).pathname);
  });
  const signInCode = () => scripts.filter((s) => s.includes("cloudAuth"));
  const signedInCode = () => scripts.filter((s) => s.includes("signedInRepositories"));
  await page.goto(`${site.url}/login`, { waitUntil: "networkidle" });
  const number = page.getByRole("textbox", { name: "Mobile number" });
  await number.click();
  expect(signInCode()).toEqual([]);
  await number.pressSequentially("3000000101");
  await expect.poll(() => signInCode().length).toBe(1);
  expect(signedInCode()).toEqual([]);
  await page.getByRole("button", { name: /Send code/ }).click();
  await expect.poll(() => path(page)).toBe("/login/code");
  expect(cloud.auth.sentCodes.map((c) => c.phoneNumber)).toEqual(["+923000000101"]);
  await expect.poll(() => signedInCode().length).toBe(1);

  const code = page.getByRole("textbox", { name: "SMS code" });
  await code.click();
  await code.pressSequentially("000000");
  await page.getByText("Wrong code. Try again.").waitFor();
  expect(path(page)).toBe("/login/code");

  // An approved driver of the service: the record the operator's side keeps.
  const uid = cloud.auth.uidFor("+923000000101");
  await cloud.firestore.seed(`drivers/${uid}`, {
    name: "Ali Khan",
    phone: "+923000000101",
    status: "approved",
    paused: false,
    online: false,
    vehicle: { type: "bike", number: "LEB-1234", makeModel: "Honda CD 70" },
  });
  await code.pressSequentially(cloud.auth.sentCodes[0]?.code ?? "");
  await expect.poll(() => cloud.auth.signIns).toEqual([uid]);
  await expect.poll(() => signedInCode().length).toBe(1);
  // The SDK keeps the signed-in driver in the browser for the next start.
  await expect.poll(() => storedSignIn(page)).toContain(uid);
  expect(await page.getByText("Wrong code. Try again.").count()).toBe(0);
  // The record is read from Firestore: an approved driver goes home.
  await expect.poll(() => path(page)).toBe("/");
  await page.locator(".home-shell").waitFor();
  await screenshot(page, "cloud-signed-in");

  // The next start of the app opens on the signed-in side: the sign-in screen
  // the page holds is never drawn, not even for a frame before the app decides.
  await recordFrames(page);
  await page.goto(`${site.url}/`);
  await page.locator(".home-shell, main.login-screen").first().waitFor();
  const frames = await readFrames(page);
  expect(frames.frames).toBeGreaterThan(0);
  expect(frames.anyScreenFrames).toBe(0);
  expect(await page.locator(".home-shell").isVisible()).toBe(true);
  // The cloud build's policy lets sign-in, its reCAPTCHA and the local cloud through.
  expect(errors.filter((e) => e.startsWith("CSP violation"))).toEqual([]);
  expect(
    await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content"),
  ).toContain("https://www.google.com/recaptcha/");
  await context.close();
});

test("signed in while the database cannot be reached: the driver is told and tries again", async () => {
  const { page, context, errors } = await openPhonePage(browser);
  // Firestore's connection fails; sign-in itself is another server.
  const firestore = `http://${cloud.firestore.host}:${cloud.firestore.port}/**`;
  await page.route(firestore, (route) => route.abort("connectionfailed"));
  await signIn(page, "3000000102", { site: site.url, code: sentCode(cloud) });

  await page.getByText("Couldn't load your account").waitFor();
  await page.getByText("Check your internet and try again.").waitFor();
  expect(path(page)).toBe("/unavailable");
  await screenshot(page, "cloud-account-unavailable");

  // The connection is back: Try again reads the record, and a new number goes to sign-up.
  await page.unroute(firestore);
  await page.getByRole("button", { name: /^Try again/ }).click();
  await expect.poll(() => path(page)).toBe("/signup");
  // The cloud build's policy lets sign-in, its reCAPTCHA and the local cloud through.
  expect(errors.filter((e) => e.startsWith("CSP violation"))).toEqual([]);
  expect(
    await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content"),
  ).toContain("https://www.google.com/recaptcha/");
  await context.close();
});

/** The names of the page's IndexedDB databases that Firestore keeps its copy in. */
function firestoreDatabases(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await indexedDB.databases())
      .map((d) => d.name ?? "")
      .filter((name) => name.startsWith("firestore/")),
  );
}

test("log out leaves no copy of the driver's records on the phone; the next driver starts clean", async () => {
  const { page, context } = await openPhonePage(browser);
  const uid = cloud.auth.uidFor("+923000000103");
  await cloud.firestore.seed(`drivers/${uid}`, {
    name: "Zahid Ali",
    phone: "+923000000103",
    status: "approved",
    paused: false,
    online: false,
    vehicle: { type: "bike", number: "LEB-7", makeModel: "Honda CD 70" },
  });
  const signInAs = (typed: string) =>
    signIn(page, typed, { site: site.url, code: sentCode(cloud) });
  await signInAs("3000000103");
  await page.locator(".home-shell").waitFor();
  // The record is in the phone's copy while signed in.
  await expect.poll(() => firestoreDatabases(page)).not.toEqual([]);

  await page.getByRole("navigation").getByRole("button", { name: "Profile" }).click();
  // Log out ends with the page loaded afresh at /login, after the router's own redirect there:
  // a mark on this document tells when the new one has replaced it, so the next step's own
  // navigation does not race that load.
  await page.evaluate(() => {
    (window as { signedInPage?: boolean }).signedInPage = true;
  });
  await page.getByRole("button", { name: "Log out" }).click();
  await expect
    .poll(() => page.evaluate(() => (window as { signedInPage?: boolean }).signedInPage ?? false))
    .toBe(false);
  await page.waitForLoadState("load");
  await expect.poll(() => path(page)).toBe("/login");
  await page.getByRole("textbox", { name: "Mobile number" }).waitFor();
  await expect.poll(() => firestoreDatabases(page)).toEqual([]);

  // Another driver on the same phone: a new number, sent to sign up, nothing of the first.
  await signInAs("3000000104");
  await expect.poll(() => path(page)).toBe("/signup");
  expect(await page.getByText("Zahid Ali").count()).toBe(0);
  await context.close();
});
