// Measures what the production build makes a phone download before the first
// sign-in: JavaScript and CSS (gzipped) of the login route, what typing a
// number fetches ahead, and the fonts of the login and code screens. Prints
// the figures and fails past the budget.
//
//   npm run build && node scripts/measure-login-budget.mjs
//   node scripts/measure-login-budget.mjs --cloud      makes a cloud build in a temporary
//                                                      folder and measures that
//   node scripts/measure-login-budget.mjs --dir DIR    measures the build in DIR
//   ... --against DIR                                  also measures another build
//                                                      (`vite build --outDir DIR`), in
//                                                      turn with this one, for comparison
//
// A cloud build's code screen needs servers behind it: --cloud (and
// BUDGET_LOGIN_ONLY=1 for any build) stops after typing the number, before
// asking for a code.
import { spawn, spawnSync } from "node:child_process";
import { once } from "node:events";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "./chromium-path.mjs";
import { waitForServer } from "./wait-for-server.mjs";

const BUDGET = { jsKb: 60, cssKb: 25, fontKb: 80 };
const PORT = Number(process.env.BUDGET_PORT ?? 4180);
const BASE = `http://127.0.0.1:${PORT}`;

const args = process.argv.slice(2);
const valuesOf = (flag) => args.flatMap((a, i) => (a === flag && args[i + 1] ? [args[i + 1]] : []));
const CLOUD = args.includes("--cloud");
const AGAINST = valuesOf("--against");
const LOGIN_ONLY = CLOUD || Boolean(process.env.BUDGET_LOGIN_ONLY);

/** Placeholder options of a cloud project: the login route talks to no server. */
const CLOUD_SETTINGS = {
  VITE_BACKEND: "firebase",
  VITE_FIREBASE_API_KEY: "budget-api-key",
  VITE_FIREBASE_APP_ID: "1:1:web:budget",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "1",
  VITE_FIREBASE_PROJECT_ID: "demo-tovik",
  VITE_FIREBASE_DATABASE_URL: "https://demo-tovik.firebaseio.com",
  VITE_FIREBASE_STORAGE_BUCKET: "demo-tovik.appspot.com",
};

function cloudBuild() {
  const dir = mkdtempSync(join(tmpdir(), "tovik-budget-cloud-"));
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => k !== "NODE_ENV" && !k.startsWith("VITE_") && !k.startsWith("TOVIK_"),
    ),
  );
  const built = spawnSync(
    process.execPath,
    [
      "node_modules/vite/bin/vite.js",
      "build",
      "--outDir",
      dir,
      "--emptyOutDir",
      "--logLevel",
      "error",
    ],
    { env: { ...env, ...CLOUD_SETTINGS }, stdio: ["ignore", "ignore", "inherit"] },
  );
  if (built.status !== 0) throw new Error("cloud build failed");
  return dir;
}

// A server left on the port (an earlier run's preview still closing, another
// project's) would answer in place of this build's preview: refuse to measure it.
function portFree() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", () =>
      reject(new Error(`Port ${PORT} is in use: set BUDGET_PORT to a free one`)),
    );
    probe.listen(PORT, "127.0.0.1", () => probe.close(resolve));
  });
}

const gz = (body) => gzipSync(body, { level: 9 }).length / 1000;
// What the preview actually sends to a browser that takes Brotli (the build's .br copies).
const br = (body) =>
  brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length / 1000;

/** Loads the build in `dir` (the default `dist/` when undefined) as a first visit; its files by phase. */
async function load(browser, dir) {
  await portFree();
  const server = spawn(
    process.execPath,
    [
      "node_modules/vite/bin/vite.js",
      "preview",
      "--port",
      String(PORT),
      "--strictPort",
      "--bypass-lock",
      ...(dir ? ["--outDir", dir] : []),
    ],
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  try {
    await waitForServer(`${BASE}/`, 30_000);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (r) => r.abort());
    const page = await context.newPage();
    const loaded = new Map(); // url -> { type, body, phase }
    // Load states are reached once: what a tap or a keystroke fetches is awaited by watching the requests.
    const traffic = { open: 0, last: Date.now() };
    const seen = () => {
      traffic.last = Date.now();
    };
    page.on("request", () => {
      traffic.open += 1;
      seen();
    });
    for (const ended of ["requestfinished", "requestfailed"])
      page.on(ended, () => {
        traffic.open -= 1;
        seen();
      });
    /** Waits until no request has been open for half a second since `action` ran. */
    const quiet = async (action) => {
      seen();
      await action();
      while (traffic.open > 0 || Date.now() - traffic.last < 500)
        await new Promise((r) => setTimeout(r, 50));
    };
    const phase = { name: "login" };
    page.on("response", async (response) => {
      // Modules fetched ahead by a modulepreload link are of type "other": named by their file.
      const path = new URL(response.url()).pathname;
      const type = path.endsWith(".js")
        ? "script"
        : path.endsWith(".css")
          ? "stylesheet"
          : response.request().resourceType();
      if (!["script", "stylesheet", "font"].includes(type)) return;
      const phaseName = phase.name;
      try {
        const body = await response.body();
        if (!loaded.has(response.url()))
          loaded.set(response.url(), { type, body, phase: phaseName });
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
        loaded.set(`${BASE}/login#inline-${type}`, {
          type,
          body: Buffer.from(text),
          phase: "login",
        });
    }
    await page.evaluate(() => document.fonts.ready);
    await page.waitForLoadState("networkidle");
    // Typing the number fetches ahead what sending the code and the code screen need.
    phase.name = "typing";
    await quiet(() => page.getByRole("textbox", { name: /mobile number/i }).fill("3000000101"));
    // The code screen: fonts it needs count too, scripts and styles loaded for it are reported apart.
    if (!LOGIN_ONLY) {
      phase.name = "code";
      await page.getByRole("button", { name: /send code/i }).click();
      await page.waitForURL(/\/login\/code/);
      await quiet(() => page.evaluate(() => document.fonts.ready));
    }
    await context.close();
    return loaded;
  } finally {
    // Closed before the run ends, so that the next run finds the port free.
    if (server.exitCode === null && server.signalCode === null) {
      server.kill("SIGTERM");
      await once(server, "exit");
    }
  }
}

/**
 * A cloud build's code past sign-in (its repositories' chunk and the chunks it
 * imports), gzipped, without what the login route and typing have fetched:
 * what the code screen fetches while the code is typed. Null for a build without it.
 */
function signedInCode(dir, loaded) {
  const assets = join(dir ?? "dist", "assets");
  if (!existsSync(assets)) return null;
  const entry = readdirSync(assets).find((f) => /^signedInRepositories-.*\.js$/.test(f));
  if (!entry) return null;
  const had = new Set([...loaded.keys()].map((url) => new URL(url).pathname.split("/").pop()));
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || had.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(assets, file), "utf8");
    for (const [, next] of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) visit(next);
  };
  visit(entry);
  return [...seen].reduce((n, file) => n + gz(readFileSync(join(assets, file))), 0);
}

/** The figures of one build's files. */
function figures(loaded, dir) {
  const files = [...loaded.values()];
  const total = (measure, filter) => files.filter(filter).reduce((n, r) => n + measure(r.body), 0);
  const raw = (body) => body.length / 1000;
  const routeJs = (r) => r.type === "script" && r.phase === "login";
  const routeCss = (r) => r.type === "stylesheet" && r.phase === "login";
  return {
    js: total(gz, routeJs),
    jsBr: total(br, routeJs),
    css: total(gz, routeCss),
    cssBr: total(br, routeCss),
    fonts: total(raw, (r) => r.type === "font"),
    typing: total(gz, (r) => r.type !== "font" && r.phase === "typing"),
    code: total(gz, (r) => r.type !== "font" && r.phase === "code"),
    signedIn: signedInCode(dir, loaded),
  };
}

let failed = false;
const made = [];
try {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found (set CHROMIUM_PATH)");
  let dir = valuesOf("--dir")[0];
  if (CLOUD) {
    dir = cloudBuild();
    made.push(dir);
  }
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const loaded = await load(browser, dir);
  const others = [];
  for (const other of AGAINST) others.push([other, figures(await load(browser, other), other)]);
  await browser.close();

  const f = figures(loaded, dir);
  console.log(`Login route, production ${CLOUD ? "cloud build" : `build ${dir ?? "dist"}`}:`);
  console.log(
    `  JavaScript: ${f.js.toFixed(1)} kB gzipped (budget ${BUDGET.jsKb} kB); ${f.jsBr.toFixed(1)} kB Brotli`,
  );
  console.log(
    `  CSS:        ${f.css.toFixed(1)} kB gzipped (budget ${BUDGET.cssKb} kB); ${f.cssBr.toFixed(1)} kB Brotli`,
  );
  console.log(
    `  Fonts:      ${f.fonts.toFixed(1)} kB before the first sign-in${LOGIN_ONLY ? " (login route and typing only)" : ""} (budget ${BUDGET.fontKb} kB)`,
  );
  for (const [url, r] of loaded) {
    const name = new URL(url).pathname + new URL(url).hash;
    console.log(
      `    ${r.phase.padEnd(6)} ${r.type.padEnd(10)} ${(r.body.length / 1000).toFixed(1).padStart(7)} kB  ${name}`,
    );
  }
  console.log(`  (typing the number fetched ${f.typing.toFixed(1)} kB more JS/CSS ahead, gzipped)`);
  if (!LOGIN_ONLY)
    console.log(`  (the code screen loaded ${f.code.toFixed(1)} kB more JS/CSS, gzipped)`);
  if (f.signedIn !== null)
    console.log(`  (the cloud's code past sign-in: ${f.signedIn.toFixed(1)} kB more JS, gzipped)`);
  if (others.length > 0) {
    const row = (label, g) =>
      `  ${label.padEnd(28)} ${g.js.toFixed(1).padStart(7)} ${g.css.toFixed(1).padStart(7)} ${g.fonts.toFixed(1).padStart(7)} ${g.typing.toFixed(1).padStart(7)} ${(LOGIN_ONLY ? "-" : g.code.toFixed(1)).padStart(7)} ${(g.signedIn?.toFixed(1) ?? "-").padStart(10)}`;
    console.log(
      "\n  build                        JS gz  CSS gz   fonts  typing    code  signed-in  (kB)",
    );
    console.log(row(CLOUD ? "this (cloud)" : (dir ?? "this (dist)"), f));
    for (const [other, g] of others) console.log(row(other, g));
  }
  for (const [label, value, budget] of [
    ["JavaScript", f.js, BUDGET.jsKb],
    ["CSS", f.css, BUDGET.cssKb],
    ["Fonts", f.fonts, BUDGET.fontKb],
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
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
