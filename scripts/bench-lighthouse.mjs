// Lighthouse on the login route of the production build, beside a one-word
// page served the same way (the same preview server, the same compression) in
// the same run: the performance score and how many times later than the empty
// page the largest paint comes. Lighthouse's mobile defaults: a mid-range
// phone on slow 4G with the CPU slowed 4 times, simulated. The login route is
// also measured with the browser accepting gzip only, to show what Brotli gains.
//
//   node scripts/bench-lighthouse.mjs              builds, then 3 runs of each page
//   node scripts/bench-lighthouse.mjs --runs 5 --no-build
//   node scripts/bench-lighthouse.mjs --against DIR   also another build (`vite build --outDir DIR`),
//                                                     in turn with this one
//   node scripts/bench-lighthouse.mjs --dir DIR       measures the build in DIR in place of dist/
//   node scripts/bench-lighthouse.mjs --throttling devtools   the network and CPU slowed in the
//                                                     browser while the page loads, not simulated
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp, median, startPreview } from "./bench-support.mjs";
import { CHROMIUM_ARGS, findChromium } from "./chromium-path.mjs";

const args = process.argv.slice(2);
const runsArg = args.indexOf("--runs");
const RUNS = runsArg >= 0 ? Number(args[runsArg + 1]) : 3;
const dirArg = args.indexOf("--dir");
const DIR = dirArg >= 0 ? args[dirArg + 1] : undefined;
const BUILD = !args.includes("--no-build") && !DIR;
const againstArg = args.indexOf("--against");
const AGAINST = againstArg >= 0 ? args[againstArg + 1] : null;
const throttlingArg = args.indexOf("--throttling");
const THROTTLING = throttlingArg >= 0 ? args[throttlingArg + 1] : "simulate";
const LIGHTHOUSE = "node_modules/lighthouse/cli/index.js";

if (!Number.isInteger(RUNS) || RUNS < 1) {
  console.error("--runs takes a whole number above 0");
  process.exit(2);
}
if (!["simulate", "devtools"].includes(THROTTLING)) {
  console.error("--throttling takes simulate or devtools");
  process.exit(2);
}
if (againstArg >= 0 && !AGAINST) {
  console.error("--against takes the folder of another build");
  process.exit(2);
}

/** `vite preview` of `outDir` on a free port, with the project's own preview plugins. */
async function preview(outDir) {
  const { base, server } = await startPreview(outDir);
  servers.push(server);
  return base;
}

/** One Lighthouse run (performance only, mobile defaults): its report. */
function lighthouse(url, chromePath, headers) {
  const flags = [...CHROMIUM_ARGS, "--headless"];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  const run = spawnSync(
    process.execPath,
    [
      LIGHTHOUSE,
      url,
      "--only-categories=performance",
      "--output=json",
      "--output-path=stdout",
      "--quiet",
      `--throttling-method=${THROTTLING}`,
      `--chrome-flags=${flags.join(" ")}`,
      ...(headers ? [`--extra-headers=${JSON.stringify(headers)}`] : []),
    ],
    {
      env: { ...process.env, CHROME_PATH: chromePath },
      encoding: "utf8",
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (run.status !== 0) throw new Error(`lighthouse failed on ${url}:\n${run.stderr}`);
  const report = JSON.parse(run.stdout);
  if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`);
  const ms = (id) => report.audits[id]?.numericValue ?? Number.NaN;
  const requests = report.audits["network-requests"]?.details?.items ?? [];
  return {
    scriptKb:
      requests
        .filter((r) => r.resourceType === "Script")
        .reduce((n, r) => n + (r.transferSize ?? 0), 0) / 1000,
    score: Math.round((report.categories.performance.score ?? Number.NaN) * 100),
    fcp: ms("first-contentful-paint"),
    lcp: ms("largest-contentful-paint"),
    tbt: ms("total-blocking-time"),
  };
}

const servers = [];
const emptyDir = mkdtempSync(join(tmpdir(), "tovik-empty-page-"));
let failed = false;
try {
  const chromePath = findChromium();
  if (!chromePath) throw new Error("Chromium not found (set CHROMIUM_PATH)");
  if (BUILD) {
    buildApp();
  }
  writeFileSync(
    join(emptyDir, "index.html"),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" />' +
      "<title>Tovik</title></head><body><p>Tovik</p></body></html>\n",
  );
  const appBase = await preview(DIR);
  const emptyBase = await preview(emptyDir);

  const pages = [
    { name: "login route", url: `${appBase}/login`, runs: [] },
    {
      name: "login, gzip",
      url: `${appBase}/login`,
      headers: { "Accept-Encoding": "gzip, deflate" },
      runs: [],
    },
    { name: "empty page", url: `${emptyBase}/`, runs: [] },
  ];
  if (AGAINST) {
    pages.push({ name: "against", url: `${await preview(AGAINST)}/login`, runs: [] });
  }
  // Taken in turn, so a change in the machine's load falls on both pages alike.
  for (let i = 0; i < RUNS; i++) {
    for (const page of pages) {
      const run = lighthouse(page.url, chromePath, page.headers);
      page.runs.push(run);
      console.log(
        `  run ${i + 1} ${page.name.padEnd(11)} score ${String(run.score).padStart(3)}` +
          `  FCP ${run.fcp.toFixed(0).padStart(5)} ms  LCP ${run.lcp.toFixed(0).padStart(5)} ms` +
          `  TBT ${run.tbt.toFixed(0).padStart(4)} ms  scripts ${run.scriptKb.toFixed(1).padStart(6)} kB sent`,
      );
    }
  }
  const [login, gzipOnly, blank, against] = pages.map((page) => ({
    name: page.name,
    score: median(page.runs.map((r) => r.score)),
    scores: page.runs.map((r) => r.score),
    lcp: median(page.runs.map((r) => r.lcp)),
    scriptKb: median(page.runs.map((r) => r.scriptKb)),
  }));
  for (const page of [login, gzipOnly, blank, against].filter(Boolean)) {
    console.log(
      `${`${page.name}:`.padEnd(13)} performance ${page.score} (runs ${page.scores.join(", ")}), ` +
        `largest paint ${(page.lcp / 1000).toFixed(2)} s, scripts ${page.scriptKb.toFixed(1)} kB sent`,
    );
  }
  console.log(
    `largest paint ratio, login route to empty page: ${(login.lcp / blank.lcp).toFixed(2)}x ` +
      `(medians of ${RUNS} runs, Lighthouse mobile, ${THROTTLING === "simulate" ? "simulated" : "DevTools"} throttling); ` +
      `gzip only: ${(gzipOnly.lcp / blank.lcp).toFixed(2)}x` +
      (against ? `; ${AGAINST}: ${(against.lcp / blank.lcp).toFixed(2)}x` : ""),
  );
} catch (e) {
  console.error(e);
  failed = true;
} finally {
  for (const server of servers) server.kill("SIGTERM");
  rmSync(emptyDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
