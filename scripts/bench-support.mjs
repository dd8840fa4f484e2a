// What the measuring scripts share: the build and its preview on a free port,
// the median of their runs, and where the test phone stands.
import { spawn, spawnSync } from "node:child_process";
import { createServer } from "node:net";
import { waitForServer } from "./wait-for-server.mjs";

/** The City Centre hub, where the simulated service has drivers and offers. */
export const CITY_CENTRE = { latitude: 26.24603, longitude: 68.40883 };

/**
 * The test phone's browser context: its screen, touch and language, standing
 * at the City Centre hub, with every request off this machine refused.
 * `firstVisit` blocks service workers, so that every file comes over the network.
 */
export async function phoneContext(browser, { firstVisit = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    geolocation: CITY_CENTRE,
    permissions: ["geolocation"],
    ...(firstVisit ? { serviceWorkers: "block" } : {}),
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (r) => r.abort());
  return context;
}

let nextBenchPort = Number(process.env.BENCH_PORT ?? 0);

/**
 * A port nothing listens on now: the next one from BENCH_PORT when it is set
 * (a machine shared by several checkouts gives each its own range), else
 * one the system picks.
 */
export function freePort() {
  if (nextBenchPort > 0) return Promise.resolve(nextBenchPort++);
  return systemPort();
}

function systemPort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The production build, as the tests and the README make it. */
export function buildApp() {
  const built = spawnSync(process.execPath, ["node_modules/vite/bin/vite.js", "build"], {
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (built.status !== 0) throw new Error("vite build failed");
}

/**
 * `vite preview` of a build folder (the default one without `outDir`) on a
 * free port, with the project's own preview plugins; answers once it serves.
 */
export async function startPreview(outDir) {
  const port = await freePort();
  const server = spawn(
    process.execPath,
    [
      "node_modules/vite/bin/vite.js",
      "preview",
      "--port",
      String(port),
      "--strictPort",
      "--bypass-lock",
      ...(outDir ? ["--outDir", outDir] : []),
    ],
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitForServer(`${base}/`, 30_000);
  } catch (error) {
    server.kill("SIGTERM");
    throw error;
  }
  return { base, server };
}
