// What a production build puts into its output, checked on real builds made
// into temporary folders: no environment variable the app does not read, and
// no test page.
import { spawn } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

const PROBE = "tovik-unused-probe-7c1d";
/** A setting the app reads, set to a value found nowhere else. */
const MAPS_HOST = "maps.tovik-check.test";

interface BuildOutput {
  /** Every text file of the output by its path inside the output folder. */
  readonly files: ReadonlyMap<string, string>;
}

const made: string[] = [];

/** The environment of this process without build settings or test switches of its own. */
function cleanEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [k, v] of Object.entries(process.env)) {
    if (!k.startsWith("VITE_") && !k.startsWith("TOVIK_")) env[k] = v;
  }
  return env;
}

async function build(settings: Record<string, string>): Promise<BuildOutput> {
  const outDir = await mkdtemp(join(tmpdir(), "tovik-build-"));
  made.push(outDir);
  const args = ["node_modules/vite/bin/vite.js", "build", "--outDir", outDir, "--emptyOutDir"];
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, [...args, "--logLevel", "error"], {
      env: { ...cleanEnv(), ...settings },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let errors = "";
    child.stderr.on("data", (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build failed (${code}): ${errors}`)),
    );
  });
  const files = new Map<string, string>();
  for (const entry of await readdir(outDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|css|html)$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(relative(outDir, path), await readFile(path, "utf8"));
  }
  return { files };
}

const holding = (out: BuildOutput, text: string): string[] =>
  [...out.files].filter(([, body]) => body.includes(text)).map(([path]) => path);

let mock: BuildOutput;

beforeAll(async () => {
  mock = await build({ VITE_UNUSED_PROBE: PROBE, VITE_MAPS_HOST: MAPS_HOST });
}, 120_000);

afterAll(async () => {
  await Promise.all(made.map((dir) => rm(dir, { recursive: true, force: true })));
});

describe("production build", () => {
  test("holds the settings the app reads and no other environment variable", () => {
    expect(holding(mock, MAPS_HOST)).toHaveLength(1);
    expect(holding(mock, PROBE)).toEqual([]);
  });

  test("holds the app's page and not the map check page", () => {
    expect(mock.files.has("index.html")).toBe(true);
    expect([...mock.files.keys()].filter((p) => /map-?check/i.test(p))).toEqual([]);
  });
});
