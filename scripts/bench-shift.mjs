// Memory over a driver's shift: in Chromium, with the page's clock under the
// script's control, sign in, go online and run offer cycles. One cycle is
// three offers: a ride accepted and carried out to the done screen, an errand
// skipped, and one offer left to expire (the simulated service alternates
// rides and errands, so the expired one alternates too). Every 10 cycles it
// prints the JS heap after a forced garbage collection, beside it the bytes of
// array buffers (kept outside the JS heap) and Blink's own heap, the DOM nodes
// and the event listeners; at the end, the growth per cycle fitted by least
// squares over the samples after the warm-up.
//
//   node scripts/bench-shift.mjs                   builds, then runs 200 cycles
//   node scripts/bench-shift.mjs --cycles 50 --no-build
//   node scripts/bench-shift.mjs --warmup 30       cycles left out of the fit (default 20)
//   node scripts/bench-shift.mjs --snapshots DIR   heap snapshots after the warm-up and at the end
//   node scripts/bench-shift.mjs --interpreter     V8's compilers off (interpreter only, bytecode
//     kept): their code keeps growing for a long warm-up and would otherwise count as growth
//   node scripts/bench-shift.mjs --code-every 50   every 50 cycles also a heap snapshot, to show
//     how much of the heap is V8's code (compiled code and bytecode) and that it levels off
//   node scripts/bench-shift.mjs --against DIR     also another build (`vite build --outDir DIR`),
//     its shift run at the same time in a browser of its own, reported beside this one
//   node scripts/bench-shift.mjs --dir DIR         this build from DIR (`vite build --outDir DIR`)
//     instead of building into dist/
//   node scripts/bench-shift.mjs --cycles 800 --windows 200-500,500-800
//     the growth per cycle also over each of those spans of cycles (with --code-every, V8's
//     code and the rest apart), to show whether it levels off
// Beside the heap each sample counts what a finished job could leave behind: the keys of
// Leaflet's listener table on `window` (Leaflet empties an entry it removes, it never deletes it).
import { createWriteStream, mkdirSync } from "node:fs";
import { basename, join } from "node:path";
import { chromium } from "playwright-core";
import { buildApp, phoneContext, startPreview } from "./bench-support.mjs";
import { CHROMIUM_ARGS, findChromium } from "./chromium-path.mjs";

const args = process.argv.slice(2);
function option(name, fallback) {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
}
const CYCLES = Number(option("--cycles", "200"));
const WARMUP = Number(option("--warmup", "20"));
const SNAPSHOT_DIR = option("--snapshots", null);
const DIR = option("--dir", undefined);
const BUILD = !args.includes("--no-build") && !DIR;
const INTERPRETER = args.includes("--interpreter");
const CODE_EVERY = Number(option("--code-every", "0"));
const AGAINST = args.flatMap((a, i) => (a === "--against" && args[i + 1] ? [args[i + 1]] : []));
const EVERY = 10;
const WINDOWS = (option("--windows", "") ?? "")
  .split(",")
  .filter(Boolean)
  .map((w) => w.split("-").map(Number));
const GOAL_BYTES_PER_CYCLE = 1024;

if (!Number.isInteger(CYCLES) || CYCLES < 1) {
  console.error("--cycles takes a whole number above 0");
  process.exit(2);
}
if (!Number.isInteger(CODE_EVERY) || CODE_EVERY < 0 || CODE_EVERY % EVERY !== 0) {
  console.error(`--code-every takes a multiple of ${EVERY}`);
  process.exit(2);
}
if (
  WINDOWS.some(
    ([from, to]) =>
      !Number.isInteger(from) ||
      !Number.isInteger(to) ||
      from < 0 ||
      to > CYCLES ||
      to - from < 2 * EVERY,
  )
) {
  console.error(`--windows takes spans FROM-TO of at least ${2 * EVERY} cycles within --cycles`);
  process.exit(2);
}
if (!Number.isInteger(WARMUP) || WARMUP < 0 || WARMUP + 2 * EVERY > CYCLES) {
  console.error(`--warmup takes a whole number from 0 to ${Math.max(0, CYCLES - 2 * EVERY)}`);
  process.exit(2);
}

/** Slope and intercept of the least-squares line through the points. */
function fitLine(points) {
  const n = points.length;
  const mx = points.reduce((s, p) => s + p.x, 0) / n;
  const my = points.reduce((s, p) => s + p.y, 0) / n;
  let sxy = 0;
  let sxx = 0;
  for (const p of points) {
    sxy += (p.x - mx) * (p.y - my);
    sxx += (p.x - mx) ** 2;
  }
  const slope = sxx === 0 ? 0 : sxy / sxx;
  return { slope, intercept: my - slope * mx };
}

// A figure that rounds to zero is shown as 0, not -0.
const kB = (bytes) => `${(bytes / 1024).toFixed(1).replace(/^-(0\.0)$/, "$1")} kB`;
const MB = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * The driver's phone. The clock is the page's fake one: it runs on real time,
 * and the script moves it on wherever the app would wait (the simulated
 * service's latency, the time to an offer, an offer's life).
 */
class Shift {
  constructor(page, cdp, base) {
    this.page = page;
    this.cdp = cdp;
    this.base = base;
  }

  path() {
    return this.page.evaluate(() => location.pathname);
  }

  /** Moves the clock on in small steps until `check` holds. */
  async until(what, check, { step = 100, limit = 20_000 } = {}) {
    for (let moved = 0; moved <= limit; moved += step) {
      if (await check()) return;
      await this.page.clock.runFor(step);
    }
    throw new Error(`${what}: not reached within ${limit / 1000} s of page time`);
  }

  async untilPath(pattern) {
    await this.until(`path ${pattern}`, async () => pattern.test(await this.path()));
  }

  async untilVisible(locator, what) {
    await this.until(what, () => locator.isVisible());
  }

  button(name) {
    return this.page.getByRole("button", { name, exact: true });
  }

  async tap(name, { timeout } = {}) {
    const button = this.button(name);
    await this.until(
      `"${name}" enabled`,
      async () => (await button.count()) > 0 && button.isEnabled(),
    );
    await button.click({ timeout });
  }

  async signIn() {
    const page = this.page;
    await page.goto(`${this.base}/login`);
    const number = page.getByRole("textbox", { name: "Mobile number" });
    await number.click();
    await number.pressSequentially("3000000101");
    await page.getByRole("button", { name: /Send code/ }).click();
    await this.untilPath(/^\/login\/code$/);
    const code = page.getByRole("textbox", { name: "SMS code" });
    await code.click();
    await code.pressSequentially("907315");
    await this.untilPath(/^\/$/);
  }

  async goOnline() {
    await this.tap("Go online, آن لائن ہوں", { timeout: 5_000 });
    await this.untilVisible(this.page.getByText("You're online"), "online");
  }

  async goOffline() {
    await this.tap("Go offline, آف لائن ہوں", { timeout: 5_000 });
    await this.untilVisible(this.page.getByText("You're offline"), "offline");
  }

  /**
   * The simulated service sends one offer 5 s after going online: offline and online again for
   * the next. The page's clock also runs on real time, so on a busy machine the offer that comes
   * by itself 10 s after the last one ended may come first, over the home screen: then it is the next.
   */
  async nextOffer() {
    const offered = async () => /^\/offer\//.test(await this.path());
    try {
      if (!(await offered())) {
        if (await this.page.getByText("You're online").isVisible()) await this.goOffline();
        await this.goOnline();
        await this.page.clock.runFor(5_000);
      }
    } catch (error) {
      if (!(await offered())) throw error;
    }
    await this.untilPath(/^\/offer\//);
    const title = this.page.getByText(/^New (ride|errand) request$/);
    await this.untilVisible(title, "offer title");
    return (await title.textContent()).includes("errand") ? "errand" : "ride";
  }

  async acceptAndComplete() {
    await this.tap("Accept, قبول کریں");
    await this.untilPath(/^\/trip\//);
    await this.tap("I have arrived, میں پہنچ گیا");
    await this.tap("Start trip, سفر شروع کریں");
    await this.tap("Complete trip, سفر مکمل کریں");
    await this.untilPath(/^\/done\//);
    await this.page.getByText("I collected the cash").click();
    await this.tap("5 of 5 stars");
    await this.tap("Done, ہو گیا");
    await this.untilPath(/^\/$/);
  }

  async skip() {
    await this.tap("Skip, چھوڑیں");
    await this.untilPath(/^\/$/);
  }

  async letExpire() {
    await this.page.clock.runFor(46_000);
    await this.untilPath(/^\/$/);
  }

  /** Accept a ride, skip an errand, let one expire, in the order the offers come. */
  async cycle() {
    const todo = { accept: true, skip: true, expire: true };
    while (todo.accept || todo.skip || todo.expire) {
      const kind = await this.nextOffer();
      if (kind === "ride" && todo.accept) {
        todo.accept = false;
        await this.acceptAndComplete();
      } else if (kind === "errand" && todo.skip) {
        todo.skip = false;
        await this.skip();
      } else {
        todo.expire = false;
        await this.letExpire();
      }
    }
  }

  /** Heap after a forced collection, and the page's DOM counters. */
  async sample() {
    // Snacks and the like leave with the next timers: let them run first.
    await this.page.clock.runFor(5_000);
    for (let i = 0; i < 3; i++) await this.cdp.send("HeapProfiler.collectGarbage");
    const heap = await this.cdp.send("Runtime.getHeapUsage");
    const dom = await this.cdp.send("Memory.getDOMCounters");
    const leafletKeys = await this.page.evaluate(
      () => Object.keys(window._leaflet_events ?? {}).length,
    );
    return {
      leafletKeys,
      heap: heap.usedSize,
      buffers: heap.backingStorageSize ?? 0,
      blink: heap.embedderHeapUsedSize ?? 0,
      nodes: dom.nodes,
      listeners: dom.jsEventListeners,
    };
  }

  async snapshot(file) {
    const out = createWriteStream(file);
    const onChunk = ({ chunk }) => out.write(chunk);
    this.cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
    await this.cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    this.cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
    await new Promise((resolve) => out.end(resolve));
    console.log(`  heap snapshot: ${file}`);
  }

  /** The bytes of V8's code in the heap (compiled code and bytecode), from a heap snapshot. */
  async codeBytes() {
    const chunks = [];
    const onChunk = ({ chunk }) => chunks.push(chunk);
    this.cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
    await this.cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    this.cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
    const { snapshot, nodes } = JSON.parse(chunks.join(""));
    const fields = snapshot.meta.node_fields;
    const types = snapshot.meta.node_types[fields.indexOf("type")];
    const [type, self, code] = [
      fields.indexOf("type"),
      fields.indexOf("self_size"),
      types.indexOf("code"),
    ];
    let bytes = 0;
    for (let i = 0; i < nodes.length; i += fields.length) {
      if (nodes[i + type] === code) bytes += nodes[i + self];
    }
    return bytes;
  }
}

/** The snapshots of dist/ are warm/end.heapsnapshot; those of a build from a folder carry its name first. */
const snapshotPrefix = (name) => (name === "this" ? "" : `${basename(name)}-`);

async function runShift(browser, base, name) {
  const context = await phoneContext(browser);
  const errors = [];
  try {
    const page = await context.newPage();
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.enable");
    await page.clock.install();
    const shift = new Shift(page, cdp, base);
    await shift.signIn();
    if (SNAPSHOT_DIR) mkdirSync(SNAPSHOT_DIR, { recursive: true });

    const samples = [];
    const started = Date.now();
    const show = (cycle, s) =>
      console.log(
        `  ${name} cycle ${String(cycle).padStart(4)}: JS heap ${MB(s.heap).padStart(9)}` +
          (s.code === undefined ? "" : `  of it V8's code ${MB(s.code).padStart(9)}`) +
          `  array buffers ${MB(s.buffers).padStart(9)}  Blink heap ${MB(s.blink).padStart(9)}` +
          `  DOM nodes ${String(s.nodes).padStart(6)}  listeners ${String(s.listeners).padStart(5)}` +
          `  Leaflet keys ${String(s.leafletKeys).padStart(4)}` +
          `  (${((Date.now() - started) / 1000).toFixed(0)} s)`,
      );
    const withCode = async (cycle, s) =>
      CODE_EVERY > 0 && cycle % CODE_EVERY === 0 ? { ...s, code: await shift.codeBytes() } : s;
    const first = await withCode(0, await shift.sample());
    show(0, first);
    samples.push({ cycle: 0, ...first });
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await shift.cycle();
      if (cycle % EVERY === 0 || cycle === CYCLES) {
        const s = await withCode(cycle, await shift.sample());
        show(cycle, s);
        samples.push({ cycle, ...s });
        if (SNAPSHOT_DIR && cycle === WARMUP)
          await shift.snapshot(join(SNAPSHOT_DIR, `${snapshotPrefix(name)}warm.heapsnapshot`));
      }
      if (errors.length > 0) throw new Error(`page errors: ${errors.join("\n")}`);
    }
    if (SNAPSHOT_DIR)
      await shift.snapshot(join(SNAPSHOT_DIR, `${snapshotPrefix(name)}end.heapsnapshot`));
    return samples;
  } finally {
    await context.close();
  }
}

function report(name, samples) {
  const fitted = samples.filter((s) => s.cycle >= WARMUP && s.cycle > 0);
  const line = (key, from = fitted) => fitLine(from.map((s) => ({ x: s.cycle, y: s[key] })));
  const heap = line("heap");
  const nodes = line("nodes");
  const listeners = line("listeners");
  const buffers = line("buffers");
  const blink = line("blink");
  const leaflet = line("leafletKeys");
  const from = fitted[0];
  const to = fitted[fitted.length - 1];
  console.log(
    `${name}: JS heap grows ${kB(heap.slope)} per cycle (least squares, cycles ${from.cycle}–${to.cycle}: ` +
      `${MB(from.heap)} → ${MB(to.heap)}); DOM nodes ${nodes.slope.toFixed(2)}/cycle ` +
      `(${from.nodes} → ${to.nodes}); listeners ${listeners.slope.toFixed(2)}/cycle ` +
      `(${from.listeners} → ${to.listeners}); Leaflet's window keys ${leaflet.slope.toFixed(2)}/cycle ` +
      `(${from.leafletKeys} → ${to.leafletKeys})`,
  );
  const coded = fitted.filter((s) => s.code !== undefined);
  if (coded.length >= 2) {
    const code = line("code", coded);
    const rest = fitLine(coded.map((s) => ({ x: s.cycle, y: s.heap - s.code })));
    console.log(
      `  of it V8's code ${kB(code.slope)} per cycle (${MB(coded[0].code)} → ` +
        `${MB(coded[coded.length - 1].code)}), the rest of the heap ${kB(rest.slope)} per cycle`,
    );
  }
  console.log(
    `  beside the JS heap: array buffers ${kB(buffers.slope)} per cycle ` +
      `(${MB(from.buffers)} → ${MB(to.buffers)}), Blink's heap ${kB(blink.slope)} per cycle ` +
      `(${MB(from.blink)} → ${MB(to.blink)}; it also holds the browser tools' record of requests)`,
  );
  for (const [start, end] of WINDOWS) {
    const within = samples.filter((s) => s.cycle >= start && s.cycle <= end);
    const slope = (key, from) => fitLine(from.map((s) => ({ x: s.cycle, y: key(s) }))).slope;
    const coded = within.filter((s) => s.code !== undefined);
    console.log(
      `  cycles ${start}–${end}: JS heap ${kB(slope((s) => s.heap, within))} per cycle` +
        (coded.length >= 2
          ? `, of it V8's code ${kB(slope((s) => s.code, coded))}, the rest ` +
            kB(slope((s) => s.heap - s.code, coded))
          : ""),
    );
  }
  console.log(
    heap.slope < GOAL_BYTES_PER_CYCLE
      ? `  JS heap under the goal of ${kB(GOAL_BYTES_PER_CYCLE)} per cycle`
      : `  JS heap over the goal of ${kB(GOAL_BYTES_PER_CYCLE)} per cycle`,
  );
  return heap.slope;
}

const servers = [];
let failed = false;
try {
  if (BUILD) buildApp();
  const builds = [[DIR ?? "this", DIR], ...AGAINST.map((dir) => [dir, dir])];
  const previews = [];
  for (const [, dir] of builds) {
    const preview = await startPreview(dir);
    servers.push(preview.server);
    previews.push(preview.base);
  }

  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found (set CHROMIUM_PATH)");
  const jsFlags = INTERPRETER
    ? ["--js-flags=--no-sparkplug --no-maglev --no-turbofan --no-flush-bytecode"]
    : [];
  console.log(
    `shift of ${CYCLES} cycles (ride accepted and done, errand skipped, one expired)` +
      (INTERPRETER ? ", V8's compilers off" : "") +
      (AGAINST.length > 0
        ? `; builds run at the same time: ${builds.map(([n]) => n).join(", ")}`
        : ""),
  );
  // Each build in a browser of its own, all at once, so that the machine's load falls on them alike.
  const runs = await Promise.all(
    builds.map(async ([name], i) => {
      const browser = await chromium.launch({
        executablePath,
        args: [...CHROMIUM_ARGS, ...jsFlags],
      });
      try {
        return [name, await runShift(browser, previews[i], name)];
      } finally {
        await browser.close();
      }
    }),
  );
  for (const [name, samples] of runs) report(name, samples);
} catch (e) {
  console.error(e);
  failed = true;
} finally {
  for (const server of servers) server.kill("SIGTERM");
}
process.exit(failed ? 1 : 0);
