// Measures what the production build makes a phone download before the first
// sign-in: JavaScript and CSS (gzipped) of the login route, and the fonts of
// the login and code screens. Prints the figures and fails past the budget.
//
//   npm run build && node scripts/measure-login-budget.mjs
//
// BUDGET_LOGIN_ONLY=1 stops at the login route: for a cloud build with no
// servers behind it, where no code can be sent.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { createServer } from "node:net";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "./chromium-path.mjs";
import { waitForServer } from "./wait-for-server.mjs";

const BUDGET = { jsKb: 60, cssKb: 25, fontKb: 102 };
const PORT = Number(process.env.BUDGET_PORT ?? 4180);
const BASE = `http://127.0.0.1:${PORT}`;

// A server left on the port (an earlier run's preview still closing, another
// project's) would answer in place of this build's preview: refuse to measure it.
await new Promise((resolve, reject) => {
  const probe = createServer();
  probe.once("error", () =>
    reject(new Error(`Port ${PORT} is in use: set BUDGET_PORT to a free one`)),
  );
  probe.listen(PORT, "127.0.0.1", () => probe.close(resolve));
});

const server = spawn(
  process.execPath,
  [
    "node_modules/vite/bin/vite.js",
    "preview",
    "--port",
    String(PORT),
    "--strictPort",
    "--bypass-lock",
  ],
  {
    stdio: ["ignore", "ignore", "inherit"],
  },
);
let failed = false;
try {
  await waitForServer(`${BASE}/`, 30_000);
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found (set CHROMIUM_PATH)");
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (r) => r.abort());
  const page = await context.newPage();
  const loaded = new Map(); // url -> { type, bytes }
  const phase = { name: "login" };
  page.on("response", async (response) => {
    const type = response.request().resourceType();
    if (!["script", "stylesheet", "font"].includes(type)) return;
    try {
      const body = await response.body();
      if (!loaded.has(response.url()))
        loaded.set(response.url(), { type, body, phase: phase.name });
    } catch {}
  });

  await page.goto(`${BASE}/login`, { waitUntil: "networkidle" });
  // Styles and scripts inlined into the page count as the files they stand in for.
  const inlined = await page.evaluate(() => ({
    stylesheet: [...document.querySelectorAll("style")].map((s) => s.textContent).join("\n"),
    script: [...document.querySelectorAll("script:not([src])")]
      .map((s) => s.textContent)
      .join("\n"),
  }));
  for (const [type, text] of Object.entries(inlined)) {
    if (text)
      loaded.set(`${BASE}/login#inline-${type}`, { type, body: Buffer.from(text), phase: "login" });
  }
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState("networkidle");
  // The code screen: fonts it needs count too, scripts and styles loaded for it are reported apart.
  if (!process.env.BUDGET_LOGIN_ONLY) {
    phase.name = "code";
    await page.getByRole("textbox", { name: /mobile number/i }).fill("3000000101");
    await page.getByRole("button", { name: /send code/i }).click();
    await page.waitForURL(/\/login\/code/);
    await page.evaluate(() => document.fonts.ready);
    await page.waitForLoadState("networkidle");
  }
  await browser.close();

  const sum = (filter) =>
    [...loaded.values()].filter(filter).reduce((n, r) => n + r.body.length, 0) / 1000;
  const gz = (filter) =>
    [...loaded.values()]
      .filter(filter)
      .reduce((n, r) => n + gzipSync(r.body, { level: 9 }).length, 0) / 1000;
  // What the preview actually sends to a browser that takes Brotli (the build's .br copies).
  const br = (filter) =>
    [...loaded.values()].filter(filter).reduce(
      (n, r) =>
        n +
        brotliCompressSync(r.body, {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
        }).length,
      0,
    ) / 1000;
  const js = gz((r) => r.type === "script" && r.phase === "login");
  const css = gz((r) => r.type === "stylesheet" && r.phase === "login");
  const fonts = sum((r) => r.type === "font");
  const later = gz((r) => r.type !== "font" && r.phase === "code");

  console.log("Login route, production build:");
  const jsBr = br((r) => r.type === "script" && r.phase === "login");
  const cssBr = br((r) => r.type === "stylesheet" && r.phase === "login");
  console.log(
    `  JavaScript: ${js.toFixed(1)} kB gzipped (budget ${BUDGET.jsKb} kB); ${jsBr.toFixed(1)} kB Brotli`,
  );
  console.log(
    `  CSS:        ${css.toFixed(1)} kB gzipped (budget ${BUDGET.cssKb} kB); ${cssBr.toFixed(1)} kB Brotli`,
  );
  console.log(
    `  Fonts:      ${fonts.toFixed(1)} kB before the first sign-in (budget ${BUDGET.fontKb} kB)`,
  );
  for (const [url, r] of loaded) {
    const name = new URL(url).pathname;
    console.log(
      `    ${r.phase.padEnd(5)} ${r.type.padEnd(10)} ${(r.body.length / 1000).toFixed(1).padStart(7)} kB  ${name}`,
    );
  }
  if (later > 0)
    console.log(`  (the code screen loaded ${later.toFixed(1)} kB more JS/CSS, gzipped)`);
  for (const [label, value, budget] of [
    ["JavaScript", js, BUDGET.jsKb],
    ["CSS", css, BUDGET.cssKb],
    ["Fonts", fonts, BUDGET.fontKb],
  ]) {
    if (value > budget) {
      console.error(`OVER BUDGET: ${label} ${value.toFixed(1)} kB > ${budget} kB`);
      failed = true;
    }
  }
} catch (e) {
  console.error(e);
  failed = true;
} finally {
  // Closed before the run ends, so that the next run finds the port free.
  if (server.exitCode === null && server.signalCode === null) {
    server.kill("SIGTERM");
    await once(server, "exit");
  }
}
process.exit(failed ? 1 : 0);
