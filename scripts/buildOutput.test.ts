// What a production build puts into its output, checked on real builds made
// into temporary folders: no environment variable the app does not read, no
// test page, Preact as the only renderer, the simulated service's store and
// seed off the chunks the login route loads, and none of the simulated
// service in a cloud build.
import { spawn } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

const PROBE = "tovik-unused-probe-7c1d";
/** A setting the app reads, set to a value found nowhere else. */
const MAPS_HOST = "maps.tovik-check.test";
/** Texts found only in the simulated service: its seed, its store, its backend entry. */
const SIMULATED_SERVICE = [
  "Sana Memon",
  "launch-draft-1",
  "The simulated service has stopped",
  "The simulated service could not be loaded",
];
/** Of those, the ones of its store and seed documents. */
const STORE_AND_SEED = SIMULATED_SERVICE.slice(0, 3);
/** React's own renderer, by the words of its production errors: the app renders with Preact. */
const REACT_RENDERER = "Minified React error";
/** The cloud SDK's services, by the address each one talks to. */
const CLOUD_SIGN_IN = "identitytoolkit.googleapis.com";
/** The regular-expression engine of Firestore's pipelines (re2js), by one of its errors. */
const PIPELINE_REGEX = "invalid nested repetition operator";
const CLOUD_AFTER_SIGN_IN = [
  "firestore.googleapis.com",
  "firebasestorage.googleapis.com",
  "cloudfunctions.net",
  "fcmregistrations.googleapis.com",
];

interface ManifestChunk {
  readonly file: string;
  readonly imports?: readonly string[];
}

interface BuildOutput {
  /** Every text file of the output by its path inside the output folder. */
  readonly files: ReadonlyMap<string, string>;
  /** The files of the chunks `keys` (manifest keys) and of every chunk they import, statically. */
  loadedWith(...keys: string[]): string[];
  /** The file of the chunk made for module `key` (a manifest key); throws when it has none of its own. */
  fileOf(key: string): string;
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
  const args = [
    "node_modules/vite/bin/vite.js",
    "build",
    "--outDir",
    outDir,
    "--emptyOutDir",
    "--manifest",
    "--bypass-lock", // the two builds run side by side, each into its own folder
  ];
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
  const manifest = JSON.parse(
    await readFile(join(outDir, ".vite", "manifest.json"), "utf8"),
  ) as Record<string, ManifestChunk>;
  const loadedWith = (...keys: string[]) => {
    const seen = new Set<string>();
    const visit = (key: string) => {
      if (seen.has(key)) return;
      const chunk = manifest[key];
      if (!chunk) throw new Error(`no chunk ${key} in the build`);
      seen.add(key);
      for (const next of chunk.imports ?? []) visit(next);
    };
    for (const key of keys) visit(key);
    return [...seen].map((key) => manifest[key]?.file ?? key);
  };
  const fileOf = (key: string) => {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`no chunk of its own for ${key} in the build`);
    return chunk.file;
  };
  return { files, loadedWith, fileOf };
}

const holding = (out: BuildOutput, text: string): string[] =>
  [...out.files].filter(([, body]) => body.includes(text)).map(([path]) => path);

let mock: BuildOutput;
let cloud: BuildOutput;

beforeAll(async () => {
  [mock, cloud] = await Promise.all([
    build({ VITE_UNUSED_PROBE: PROBE, VITE_MAPS_HOST: MAPS_HOST }),
    build({ VITE_BACKEND: "firebase", VITE_UNUSED_PROBE: PROBE, VITE_MAPS_HOST: MAPS_HOST }),
  ]);
}, 120_000);

afterAll(async () => {
  await Promise.all(made.map((dir) => rm(dir, { recursive: true, force: true })));
});

describe("production build", () => {
  test.each([
    ["mock", () => mock],
    ["cloud", () => cloud],
  ])("%s: holds the settings the app reads and no other environment variable", (_, out) => {
    expect(holding(out(), MAPS_HOST)).toHaveLength(1);
    expect(holding(out(), PROBE)).toEqual([]);
  });

  test.each([
    ["mock", () => mock],
    ["cloud", () => cloud],
  ])("%s: renders with Preact, with none of React's own renderer", (_, out) => {
    expect(holding(out(), REACT_RENDERER)).toEqual([]);
  });

  test("holds the app's page and not the map check page", () => {
    expect(mock.files.has("index.html")).toBe(true);
    expect([...mock.files.keys()].filter((p) => /map-?check/i.test(p))).toEqual([]);
  });

  test("mock: the simulated service is there, its store and seed off what the login route loads", () => {
    for (const text of SIMULATED_SERVICE) expect(holding(mock, text), text).not.toEqual([]);
    const login = mock.loadedWith("index.html", "src/core/repositories/mock/mockBackend.ts");
    for (const text of STORE_AND_SEED) {
      expect(
        holding(mock, text).filter((file) => login.includes(file)),
        text,
      ).toEqual([]);
    }
  });

  test.each(["src/driver/app/HomeShell.tsx", "src/driver/features/auth/ui/OtpScreen.tsx"])(
    "mock: %s is a chunk of its own, off what the login route loads",
    (key) => {
      const login = mock.loadedWith("index.html", "src/core/repositories/mock/mockBackend.ts");
      expect(login).not.toContain(mock.fileOf(key));
    },
  );

  test.each([
    ["the timestamp reader", "Not a timestamp"],
    ["the outside links", "google.navigation:q="],
  ])("mock: %s is in the build, off what the login route loads", (_, text) => {
    const login = mock.loadedWith("index.html", "src/core/repositories/mock/mockBackend.ts");
    expect(holding(mock, text)).not.toEqual([]);
    expect(holding(mock, text).filter((file) => login.includes(file))).toEqual([]);
  });

  test("cloud: none of the simulated service", () => {
    for (const text of SIMULATED_SERVICE) expect(holding(cloud, text), text).toEqual([]);
  });

  test("cloud: the login route loads none of the cloud's services; sign-in comes apart from the later ones", () => {
    const login = cloud.loadedWith(
      "index.html",
      "src/core/repositories/firebase/firebaseBackend.ts",
    );
    const signIn = cloud.loadedWith("src/core/repositories/firebase/cloudAuth.ts");
    const within = (files: string[], text: string) =>
      holding(cloud, text).filter((file) => files.includes(file));
    expect(within(signIn, CLOUD_SIGN_IN)).not.toEqual([]);
    expect(within(login, CLOUD_SIGN_IN)).toEqual([]);
    for (const service of CLOUD_AFTER_SIGN_IN) {
      expect(holding(cloud, service), service).not.toEqual([]);
      expect(within([...login, ...signIn], service), service).toEqual([]);
    }
  });

  test("cloud: without the regular expressions of Firestore's pipelines, which the app never runs", () => {
    expect(holding(cloud, "firestore.googleapis.com")).not.toEqual([]);
    expect(holding(cloud, PIPELINE_REGEX)).toEqual([]);
  });

  test("mock: none of the cloud SDK", () => {
    for (const text of [CLOUD_SIGN_IN, ...CLOUD_AFTER_SIGN_IN]) {
      expect(holding(mock, text), text).toEqual([]);
    }
  });
});
