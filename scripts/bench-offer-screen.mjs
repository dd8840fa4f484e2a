// How fast an offer reaches the driver's eyes: from the moment the simulated
// service stores a new offer to the first painted frame of the offer screen
// with the alert started, in Chromium with the CPU slowed down 4 times (a
// low-end phone). The simulated store marks "offer-stored", the offer screen
// "offer-alert-started", and the browser reports the fare's first paint
// through Element Timing (the fare carries elementtiming="offer-fare").
//
//   node scripts/bench-offer-screen.mjs            builds, then measures 15 runs
//   node scripts/bench-offer-screen.mjs --runs 11 --no-build
//   node scripts/bench-offer-screen.mjs --no-build --against /tmp/other-dist
//
// --against DIR measures another build too (made with `vite build --outDir DIR`),
// served the same way, its runs taken in turn with this one's, so that both
// medians come from the same minutes of a machine whose load changes. It may
// be given more than once.
//
// --trace DIR then takes one more run of each build with a Chromium trace
// (written to DIR, for the DevTools performance panel) and prints where its
// time went: script, style and layout (forced or in the frame), paint, and the
// time after the frame until the paint is shown. Tracing slows the page down:
// compare the parts, not the total with the runs above.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { buildApp, median, phoneContext, startPreview } from "./bench-support.mjs";
import { CHROMIUM_ARGS, findChromium } from "./chromium-path.mjs";
import {
  formatBreakdown,
  offerTraceBreakdown,
  TRACE_CATEGORIES,
} from "./offer-trace-breakdown.mjs";

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const RUNS = Number(option("--runs") ?? 15);
const AGAINST = args.flatMap((arg, i) => (arg === "--against" ? [args[i + 1]] : []));
const TRACE_DIR = option("--trace");
const BUILD = !args.includes("--no-build");
const CPU_SLOWDOWN = 4;

if (!Number.isInteger(RUNS) || RUNS < 1) {
  console.error("--runs takes a whole number above 0");
  process.exit(2);
}

/**
 * One driver's day, as far as its first offer: sign in, go online, wait for
 * the offer screen. With `traced`, the offer's arrival is traced and the
 * trace's events come back with the figures.
 */
async function measureOnce(browser, base, traced = false) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    await page.goto(`${base}/login`);
    const number = page.getByRole("textbox", { name: "Mobile number" });
    await number.click();
    await number.pressSequentially("3000000101");
    await page.getByRole("button", { name: /Send code/ }).click();
    await page.waitForURL(/\/login\/code$/);
    const code = page.getByRole("textbox", { name: "SMS code" });
    await code.click();
    await code.pressSequentially("907315");
    await page.waitForURL((url) => url.pathname === "/");
    await page.getByRole("button", { name: /^Go online/ }).click();
    await page.getByText("You're online").waitFor();

    const events = [];
    let traceDone;
    if (traced) {
      cdp.on("Tracing.dataCollected", (e) => events.push(...e.value));
      traceDone = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
      await cdp.send("Tracing.start", {
        transferMode: "ReportEvents",
        traceConfig: { includedCategories: TRACE_CATEGORIES },
      });
    }

    // The simulated service sends the first offer 5 s after going online. The
    // fare's first paint comes from the browser's Element Timing, the alert's
    // start from the screen's own mark; both are waited for inside the page
    // without polling, which would take frames of its own.
    const figures = await Promise.race([
      page.evaluate(
        () =>
          new Promise((resolve) => {
            let painted = null;
            let alerted = null;
            const done = () => {
              if (painted === null || alerted === null) return;
              const stored = performance.getEntriesByName("offer-stored")[0];
              const paintedAt = painted.renderTime || painted.loadTime;
              resolve({
                ms: Math.max(paintedAt, alerted.startTime) - stored.startTime,
                paintedMs: paintedAt - stored.startTime,
                path: location.pathname,
                fare: painted.element?.textContent ?? null,
              });
            };
            new PerformanceObserver((list) => {
              for (const e of list.getEntries()) if (e.identifier === "offer-fare") painted ??= e;
              done();
            }).observe({ type: "element", buffered: true });
            new PerformanceObserver((list) => {
              alerted ??= list.getEntriesByName("offer-alert-started")[0] ?? null;
              done();
            }).observe({ type: "mark", buffered: true });
          }),
      ),
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error("no offer screen within 20 s")), 20_000),
      ),
    ]);
    if (!figures.path.startsWith("/offer/")) {
      throw new Error(`the offer screen was not shown (at ${figures.path})`);
    }
    if (traced) {
      await cdp.send("Tracing.end");
      await traceDone;
    }
    return { ...figures, events };
  } finally {
    await context.close();
  }
}

const servers = [];

/** `vite preview` of a build folder (the default one without `outDir`) on a free port. */
async function preview(outDir) {
  const { base, server } = await startPreview(outDir);
  servers.push(server);
  return base;
}

let failed = false;
try {
  if (BUILD) buildApp();
  const builds = [{ name: "this build", base: await preview(), times: [] }];
  for (const dir of AGAINST) builds.push({ name: dir, base: await preview(dir), times: [] });

  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found (set CHROMIUM_PATH)");
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    for (let i = 0; i < RUNS; i++) {
      // Each round starts with another build, so none always goes first.
      const order = builds.map((_, j) => builds[(i + j) % builds.length]);
      for (const build of order) {
        const run = await measureOnce(browser, build.base);
        build.times.push(run.ms);
        console.log(
          `  run ${String(i + 1).padStart(2)} ${build.name}: ${run.ms.toFixed(1).padStart(7)} ms` +
            (run.fare
              ? `  first frame with the fare (${run.fare})`
              : "  first frame without the fare"),
        );
      }
    }
    if (TRACE_DIR) {
      mkdirSync(TRACE_DIR, { recursive: true });
      for (const [i, build] of builds.entries()) {
        const run = await measureOnce(browser, build.base, true);
        const file = join(TRACE_DIR, `offer-${i + 1}.json`);
        writeFileSync(file, JSON.stringify({ traceEvents: run.events }));
        const parts = offerTraceBreakdown(run.events, run.paintedMs);
        console.log(
          `  traced ${build.name}: fare painted ${run.paintedMs.toFixed(1)} ms after the offer ` +
            `(${file}): ${formatBreakdown(parts)}`,
        );
      }
    }
  } finally {
    await browser.close();
  }
  for (const { name, times } of builds) {
    const spread = `${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms`;
    console.log(
      `${name}: offer screen median ${median(times).toFixed(0)} ms over ${RUNS} runs ` +
        `(${CPU_SLOWDOWN}x CPU throttling; range ${spread})`,
    );
  }
} catch (e) {
  console.error(e);
  failed = true;
} finally {
  for (const server of servers) server.kill("SIGTERM");
}
process.exit(failed ? 1 : 0);
