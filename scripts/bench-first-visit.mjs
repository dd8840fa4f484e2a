// A driver's first visit on a slow phone network: DevTools' slow 4G
// (Lighthouse's mobile profile: 562.5 ms round trip, 1.6 Mbit/s down, 750
// kbit/s up, 90 % of each) and the CPU slowed 4 times, nothing cached and no
// service worker. From the start of the navigation it prints:
// - first paint, and when the login form is usable: typing and a tap taken as
//   the app takes them. That is the earlier of the page's own form being live
//   (the inline script that formats and checks the number and keeps a Send
//   code for the app, see src/driver/app/pageLoginForm.ts: its performance mark,
//   counted from the first paint at the earliest, since nothing can be typed
//   into a screen not yet shown) and the app's hydration (Preact's tree
//   attached at the app's root), which is printed apart;
// - when the app's start-up module and the backend's chunk were asked for and
//   had arrived, and when the first font was asked for (after the code, or beside it);
// - on a build of the simulated service, signing in by SMS code: how long Send
//   code takes to open the code screen, and the whole start to the home screen.
// A cloud build stops after the login form: its code screen needs servers.
//
//   node scripts/bench-first-visit.mjs                       builds, then 5 runs
//   node scripts/bench-first-visit.mjs --no-build --runs 7 --against DIR [--against DIR2]
//   node scripts/bench-first-visit.mjs --dir DIR             measures DIR in place of dist/
//
// --against DIR measures other builds too (made with `vite build --outDir DIR`), served the
// same way, their runs taken in turn with this one's; medians are printed side by side.
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { buildApp, median, phoneContext, startPreview } from "./bench-support.mjs";
import { CHROMIUM_ARGS, findChromium } from "./chromium-path.mjs";

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const RUNS = Number(option("--runs") ?? 5);
const AGAINST = args.flatMap((a, i) => (a === "--against" && args[i + 1] ? [args[i + 1]] : []));
const DIR = option("--dir");
const BUILD = !args.includes("--no-build") && !DIR;
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const GOAL_USABLE_MS = 1500;

if (!Number.isInteger(RUNS) || RUNS < 1) {
  console.error("--runs takes a whole number above 0");
  process.exit(2);
}

const servers = [];

/** Whether the build in `dir` runs on the simulated service (its backend's chunk is there). */
function simulated(dir) {
  const assets = join(dir ?? "dist", "assets");
  return existsSync(assets) && readdirSync(assets).some((f) => /^mockBackend-.*\.js$/.test(f));
}

/** One first visit: its times in ms from the start of the navigation. */
async function measureOnce(browser, base, signIn) {
  const context = await phoneContext(browser, { firstVisit: true });
  try {
    const page = await context.newPage();
    // The app's root takes Preact's tree when it hydrates (or renders): noted on the next frame.
    await page.addInitScript(() => {
      const w = window;
      const look = () => {
        const root = document.getElementById("root");
        if (root && "__k" in root && root.__k) w.usableAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", NETWORK);

    await page.goto(`${base}/login`, { timeout: 60_000, waitUntil: "commit" });
    // Asked from here rather than by a wait in the page: Playwright's waits run a script of
    // their own there, some 100 ms of the slowed CPU taken from the page's start.
    for (let waited = 0; !(await page.evaluate(() => "usableAt" in window)); waited += 100) {
      if (waited > 60_000) throw new Error("the login form was not usable within a minute");
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const times = await page.evaluate(() => {
      const resources = performance.getEntriesByType("resource");
      const of = (test) => resources.find((r) => test(new URL(r.name).pathname));
      const main = of((p) => /\/assets\/main-[^/]+\.js$/.test(p));
      const backend = of((p) => /\/assets\/(mockBackend|firebaseBackend)-[^/]+\.js$/.test(p));
      const paint = performance.getEntriesByName("first-contentful-paint")[0];
      const live = performance.getEntriesByName("tovik:login-form-live")[0];
      const paintAt = paint?.startTime ?? Number.NaN;
      const liveAt = live ? Math.max(live.startTime, paintAt) : Number.NaN;
      return {
        paint: paintAt,
        live: liveAt,
        hydrated: window.usableAt,
        usable: Number.isNaN(liveAt) ? window.usableAt : Math.min(liveAt, window.usableAt),
        mainAsked: main?.startTime ?? Number.NaN,
        mainHere: main?.responseEnd ?? Number.NaN,
        backendAsked: backend?.startTime ?? Number.NaN,
        backendHere: backend?.responseEnd ?? Number.NaN,
      };
    });
    // The fonts the login screen draws in, once they have come: when the first was asked for.
    const firstFont = async () => {
      await page.evaluate(() => document.fonts.ready);
      return page.evaluate(() => {
        const fonts = performance
          .getEntriesByType("resource")
          .filter((r) => r.name.endsWith(".woff2"));
        return fonts.length > 0 ? Math.min(...fonts.map((f) => f.startTime)) : Number.NaN;
      });
    };
    if (!signIn) {
      await page.waitForFunction(
        () =>
          document.fonts.status === "loaded" &&
          performance.getEntriesByType("resource").some((r) => r.name.endsWith(".woff2")),
        null,
        { timeout: 60_000 },
      );
      return { ...times, firstFont: await firstFont(), sendCode: Number.NaN, home: Number.NaN };
    }

    const number = page.getByRole("textbox", { name: "Mobile number" });
    await number.click();
    await number.pressSequentially("3000000101");
    const send = page.getByRole("button", { name: /Send code/ });
    await send.waitFor();
    const sentAt = await page.evaluate(() => performance.now());
    await send.click();
    await page.waitForURL(/\/login\/code$/, { timeout: 60_000 });
    await page.getByRole("textbox", { name: "SMS code" }).waitFor({ timeout: 60_000 });
    const codeShownAt = await page.evaluate(() => performance.now());
    const code = page.getByRole("textbox", { name: "SMS code" });
    await code.click();
    await code.pressSequentially("907315");
    await page.getByRole("button", { name: /^Go online/ }).waitFor({ timeout: 60_000 });
    const homeAt = await page.evaluate(() => performance.now());
    return { ...times, firstFont: await firstFont(), sendCode: codeShownAt - sentAt, home: homeAt };
  } finally {
    await context.close();
  }
}

const ms = (v) => (Number.isNaN(v) ? "    -" : v.toFixed(0).padStart(5));

let failed = false;
try {
  if (BUILD) buildApp();
  const builds = [];
  for (const [name, dir] of [[DIR ?? "this build", DIR], ...AGAINST.map((d) => [d, d])]) {
    const { base, server } = await startPreview(dir);
    servers.push(server);
    builds.push({ name, base, signIn: simulated(dir), runs: [] });
  }

  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found (set CHROMIUM_PATH)");
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const build of builds) {
        const r = await measureOnce(browser, build.base, build.signIn);
        build.runs.push(r);
        console.log(
          `  run ${String(i + 1).padStart(2)} ${build.name}: paint ${ms(r.paint)}  usable ${ms(r.usable)}` +
            `  (page's form live ${ms(r.live)}, hydrated ${ms(r.hydrated)})` +
            `  main asked ${ms(r.mainAsked)} here ${ms(r.mainHere)}` +
            `  backend asked ${ms(r.backendAsked)} here ${ms(r.backendHere)}` +
            `  first font asked ${ms(r.firstFont)}  Send code ${ms(r.sendCode)}  home ${ms(r.home)}`,
        );
      }
    }
  } finally {
    await browser.close();
  }
  console.log(
    `\nmedians of ${RUNS} runs, ms from the start of the navigation (slow 4G, ${CPU_SLOWDOWN}x CPU, first visit):`,
  );
  console.log(
    "  build                          paint usable  form live  hydrated  main here  backend asked  backend here  first font  Send code   home",
  );
  for (const build of builds) {
    const m = (key) => median(build.runs.map((r) => r[key]));
    console.log(
      `  ${build.name.padEnd(28)} ${ms(m("paint"))}  ${ms(m("usable"))}      ${ms(m("live"))}     ${ms(m("hydrated"))}      ${ms(m("mainHere"))}          ${ms(m("backendAsked"))}         ${ms(m("backendHere"))}       ${ms(m("firstFont"))}      ${ms(m("sendCode"))}  ${ms(m("home"))}` +
        (m("usable") <= GOAL_USABLE_MS ? "  (usable within 1.5 s)" : "  (usable later than 1.5 s)"),
    );
  }
} catch (e) {
  console.error(e);
  failed = true;
} finally {
  for (const server of servers) server.kill("SIGTERM");
}
process.exit(failed ? 1 : 0);
