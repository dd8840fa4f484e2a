// How soon the first ride offer's map shows the drop marker on a slow phone
// network: from the simulated service storing the offer to the first frame
// with the drop marker drawn, on a fresh visit (nothing cached, no service
// worker) over DevTools' 3G profile with the CPU slowed 4 times. The fare's
// first paint is printed beside it, and every long task (over 50 ms, as the
// browser's Long Tasks API reports them) between the fare's frame and the
// marker's, which would hold up a tap on Accept.
//
//   node scripts/bench-offer-map.mjs                     builds, then 7 runs
//   node scripts/bench-offer-map.mjs --no-build --against /tmp/other-dist
//
// --against DIR measures another build too (made with `vite build --outDir DIR`),
// served the same way, its runs taken in turn with this one's.
import { chromium } from "playwright-core";
import { buildApp, median, phoneContext, startPreview } from "./bench-support.mjs";
import { CHROMIUM_ARGS, findChromium } from "./chromium-path.mjs";

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const RUNS = Number(option("--runs") ?? 7);
const AGAINST = option("--against");
const BUILD = !args.includes("--no-build");
const CPU_SLOWDOWN = 4;
// DevTools' "3G" profile: 562.5 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (90 % of each).
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

if (!Number.isInteger(RUNS) || RUNS < 1) {
  console.error("--runs takes a whole number above 0");
  process.exit(2);
}

const servers = [];

/** `vite preview` of a build folder (the default one without `outDir`) on a free port. */
async function preview(outDir) {
  const { base, server } = await startPreview(outDir);
  servers.push(server);
  return base;
}

/** Sign in, go online and wait for the first offer: its fare and drop-marker times. */
async function measureOnce(browser, base) {
  // A first visit: every file comes over the network.
  const context = await phoneContext(browser, { firstVisit: true });
  try {
    const page = await context.newPage();
    // The end of the first frame painted with the drop marker, noted as it
    // happens: the first task after that frame. A marker put in while a frame
    // is being drawn (from a resize observer's report, after the frame's
    // layout) is painted in that frame; one put in by a task, in the next.
    // Which it is, the page tells apart from the time the offer screen comes:
    // each frame from then on marks itself open from its animation callbacks
    // until the first task after it.
    await page.addInitScript(() => {
      const w = window;
      let frameOpen = false;
      let ticking = false;
      const tick = () => {
        frameOpen = true;
        setTimeout(() => {
          frameOpen = false;
        });
        if (!("dropShownAt" in w)) requestAnimationFrame(tick);
      };
      const note = () => (w.dropShownAt = performance.now());
      new MutationObserver((_, observer) => {
        if (!ticking) {
          const offer = [...document.querySelectorAll(".offer-screen")].some(
            (e) => !e.closest(".offer-warmup"),
          );
          if (offer) {
            ticking = true;
            requestAnimationFrame(tick);
          }
        }
        if (!document.querySelector(".tovik-map [data-marker-id='drop']")) return;
        observer.disconnect();
        if (frameOpen) setTimeout(note);
        else requestAnimationFrame(() => setTimeout(note));
      }).observe(document, { childList: true, subtree: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.identifier === "offer-fare") w.farePaintedAt ??= e.renderTime || e.loadTime;
        }
      }).observe({ type: "element", buffered: true });
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longTasks.push({ start: e.startTime, ms: e.duration });
      }).observe({ type: "longtask", buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", NETWORK);

    await page.goto(`${base}/login`);
    const number = page.getByRole("textbox", { name: "Mobile number" });
    await number.click();
    await number.pressSequentially("3000000101");
    await page.getByRole("button", { name: /Send code/ }).click();
    await page.waitForURL(/\/login\/code$/, { timeout: 60_000 });
    const code = page.getByRole("textbox", { name: "SMS code" });
    await code.click();
    await code.pressSequentially("907315");
    await page.waitForURL((url) => url.pathname === "/", { timeout: 60_000 });
    await page.getByRole("button", { name: /^Go online/ }).click({ timeout: 60_000 });
    await page.getByText("You're online").waitFor({ timeout: 60_000 });

    // The simulated service sends the first offer 5 s after going online.
    await page.waitForFunction(() => "dropShownAt" in window, null, { timeout: 60_000 });
    // The browser hands over the fare's paint timing a little later, as observers are told.
    await page
      .waitForFunction(() => "farePaintedAt" in window, null, { timeout: 5_000 })
      .catch(() => {});
    return await page.evaluate(() => {
      const stored = performance.getEntriesByName("offer-stored")[0];
      if (!stored) throw new Error("no offer-stored mark");
      // Without the fare's timing the window starts at the offer, so no long task goes unlisted.
      const fareAt = window.farePaintedAt ?? stored.startTime;
      return {
        drop: window.dropShownAt - stored.startTime,
        fare: (window.farePaintedAt ?? Number.NaN) - stored.startTime,
        // Tasks running at any moment between the fare's frame and the marker's.
        longTasks: window.longTasks
          .filter((t) => t.start + t.ms > fareAt && t.start < window.dropShownAt)
          .map((t) => ({ at: t.start - stored.startTime, ms: t.ms })),
      };
    });
  } finally {
    await context.close();
  }
}

let failed = false;
try {
  if (BUILD) {
    buildApp();
  }
  const builds = [{ name: "this build", base: await preview(), runs: [] }];
  if (AGAINST) builds.push({ name: AGAINST, base: await preview(AGAINST), runs: [] });

  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found (set CHROMIUM_PATH)");
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const build of builds) {
        const run = await measureOnce(browser, build.base);
        build.runs.push(run);
        const tasks = run.longTasks.map((t) => `${t.ms.toFixed(0)} ms at ${t.at.toFixed(0)}`);
        console.log(
          `  run ${String(i + 1).padStart(2)} ${build.name}: drop marker ${run.drop.toFixed(0).padStart(5)} ms` +
            `, fare ${run.fare.toFixed(0).padStart(4)} ms` +
            `, long tasks between them: ${tasks.length === 0 ? "none" : tasks.join(", ")}`,
        );
      }
    }
  } finally {
    await browser.close();
  }
  for (const build of builds) {
    const drops = build.runs.map((r) => r.drop);
    const longest = Math.max(0, ...build.runs.flatMap((r) => r.longTasks.map((t) => t.ms)));
    const withLong = build.runs.filter((r) => r.longTasks.length > 0).length;
    console.log(
      `${build.name}: drop marker median ${median(drops).toFixed(0)} ms after the offer ` +
        `(range ${Math.min(...drops).toFixed(0)}–${Math.max(...drops).toFixed(0)} ms), ` +
        `fare median ${median(build.runs.map((r) => r.fare)).toFixed(0)} ms; ` +
        `over 300 ms in ${drops.filter((d) => d > 300).length} of ${RUNS} runs; ` +
        `a long task between the fare and the marker in ${withLong} runs (longest ${longest.toFixed(0)} ms); ` +
        `3G network, ${CPU_SLOWDOWN}x CPU throttling`,
    );
  }
} catch (e) {
  console.error(e);
  failed = true;
} finally {
  for (const server of servers) server.kill("SIGTERM");
}
process.exit(failed ? 1 : 0);
