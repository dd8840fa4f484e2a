// The official Cloud Firestore emulator (the one the Google Cloud CLI and the
// Firebase CLI run), started as a Java process on a free loopback port. It
// speaks gRPC (the SDK's Node build) and WebChannel (the browser build) and
// evaluates security rules.
//
//   const emulator = await startFirestoreEmulator({ rules: text, projectId: "demo-x" });
//   connectFirestoreEmulator(db, emulator.host, emulator.port);
//   await emulator.clear();        // between tests
//   await emulator.setRules(text); // other rules, same process
//   await emulator.stop();
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, realpathSync } from "node:fs";
import { createServer, type Socket } from "node:net";
import { homedir } from "node:os";
import { delimiter, dirname, join } from "node:path";

export interface FirestoreEmulator {
  readonly host: string;
  readonly port: number;
  readonly projectId: string;
  /** Deletes every document of the project's default database. */
  clear(): Promise<void>;
  /** Replaces the security rules (the text of a firestore.rules file); refused rules throw with the compiler's message. */
  setRules(text: string): Promise<void>;
  /** Ends the process (by its id) and waits for it to go. */
  stop(): Promise<void>;
}

export interface FirestoreEmulatorOptions {
  /** Security rules to load once it is up (the text of a rules file). Without rules everything is allowed. */
  readonly rules?: string;
  /** A rules file to start with (`--rules`). */
  readonly rulesFile?: string;
  readonly projectId?: string;
  /** How long to wait for it to answer (ms); a loaded machine can take several seconds. */
  readonly startTimeoutMs?: number;
}

const EMULATOR_MAIN = "com.google.cloud.datastore.emulator.firestore.CloudFirestore";
const JAR_NAME = "cloud-firestore-emulator.jar";
const HOST = "127.0.0.1";

export const HOW_TO_GET_THE_EMULATOR = [
  "The Cloud Firestore emulator was not found. Any one of these gives it:",
  "  - set FIRESTORE_EMULATOR_JAR to the path of cloud-firestore-emulator.jar",
  "    (a copy is in ../shared/tools/cloud-firestore-emulator/ beside the clone);",
  "  - install the Google Cloud CLI's emulator: apt-get install google-cloud-cli-firestore-emulator",
  "    (or gcloud components install cloud-firestore-emulator);",
  "  - let the Firebase CLI download it: npx firebase-tools setup:emulators:firestore",
  "    (it lands in ~/.cache/firebase/emulators/).",
  "It runs on Java 17 or later (Debian: apt-get install openjdk-17-jre-headless).",
].join("\n");

/** Where the Google Cloud CLI is usually installed (Debian's package, its tarball). */
export const USUAL_CLOUD_SDK_ROOTS: readonly string[] = [
  "/usr/lib/google-cloud-sdk",
  "/usr/share/google-cloud-sdk",
  "/opt/google-cloud-sdk",
  join(homedir(), "google-cloud-sdk"),
];

/** Folders where the Google Cloud CLI may be installed, most specific first. */
function cloudSdkRoots(env: NodeJS.ProcessEnv, usual: readonly string[]): string[] {
  const roots: string[] = [];
  if (env.CLOUDSDK_ROOT_DIR) roots.push(env.CLOUDSDK_ROOT_DIR);
  for (const folder of (env.PATH ?? "").split(delimiter)) {
    const gcloud = join(folder, "gcloud");
    if (folder && existsSync(gcloud)) {
      // bin/gcloud, usually a link into <root>/bin/gcloud
      roots.push(dirname(dirname(realpathSync(gcloud))));
    }
  }
  roots.push(...usual);
  return [...new Set(roots)];
}

function versionOf(fileName: string): number[] {
  return (fileName.match(/v(\d+(?:\.\d+)*)/)?.[1] ?? "0").split(".").map(Number);
}

function newerFirst(a: string, b: string): number {
  const [va, vb] = [versionOf(a), versionOf(b)];
  for (let i = 0; i < Math.max(va.length, vb.length); i++) {
    const d = (vb[i] ?? 0) - (va[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * The emulator's jar: FIRESTORE_EMULATOR_JAR, else the Google Cloud CLI's
 * `platform/cloud-firestore-emulator/`, else the newest the Firebase CLI
 * downloaded. Throws saying how to get one.
 */
export function findFirestoreEmulatorJar(
  env: NodeJS.ProcessEnv = process.env,
  usualRoots: readonly string[] = USUAL_CLOUD_SDK_ROOTS,
): string {
  const setting = env.FIRESTORE_EMULATOR_JAR;
  if (setting) {
    if (existsSync(setting)) return setting;
    throw new Error(
      `FIRESTORE_EMULATOR_JAR names ${setting}, which does not exist.\n${HOW_TO_GET_THE_EMULATOR}`,
    );
  }
  for (const root of cloudSdkRoots(env, usualRoots)) {
    const jar = join(root, "platform", "cloud-firestore-emulator", JAR_NAME);
    if (existsSync(jar)) return jar;
  }
  const downloads = join(env.HOME ?? homedir(), ".cache", "firebase", "emulators");
  if (existsSync(downloads)) {
    const jars = readdirSync(downloads)
      .filter((f) => /^cloud-firestore-emulator-v.*\.jar$/.test(f))
      .sort(newerFirst);
    if (jars[0]) return join(downloads, jars[0]);
  }
  throw new Error(HOW_TO_GET_THE_EMULATOR);
}

function javaCommand(env: NodeJS.ProcessEnv): string {
  const java = env.JAVA_HOME ? join(env.JAVA_HOME, "bin", "java") : "java";
  const probe = spawnSync(java, ["-version"], { stdio: "ignore" });
  if (probe.error || probe.status !== 0) {
    throw new Error(
      `The Cloud Firestore emulator needs Java 17 or later and \`${java}\` does not run.\n` +
        "Debian: apt-get install openjdk-17-jre-headless",
    );
  }
  return java;
}

// Emulators still running when the test process ends go with it.
const running = new Set<ChildProcess>();
process.once("exit", () => {
  for (const child of running) child.kill("SIGKILL");
});

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, HOST, resolve);
  });
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === "string") throw new Error("no free port");
  return address.port;
}

async function answersOk(base: string): Promise<boolean> {
  try {
    const res = await fetch(`${base}/`, { signal: AbortSignal.timeout(2000) });
    return res.ok && (await res.text()).trim() === "Ok";
  } catch {
    return false;
  }
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once("exit", () => resolve()));
}

async function restCall(base: string, method: string, path: string, body?: unknown): Promise<void> {
  const res = await fetch(`${base}${path}`, {
    method,
    // Without a JSON content type the emulator answers these calls with 404.
    headers: { "content-type": "application/json", authorization: "Bearer owner" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!res.ok) {
    const text = await res.text();
    let message = text;
    try {
      message = (JSON.parse(text) as { error?: { message?: string } }).error?.message ?? text;
    } catch {}
    throw new Error(`Firestore emulator: ${method} ${path} answered ${res.status}: ${message}`);
  }
}

/** The emulator's own calls for one project of a running emulator. */
export function emulatorControls(
  host: string,
  port: number,
  projectId: string,
): Pick<FirestoreEmulator, "clear" | "setRules"> {
  const base = `http://${host}:${port}`;
  return {
    clear: () =>
      restCall(base, "DELETE", `/emulator/v1/projects/${projectId}/databases/(default)/documents`),
    setRules: (text) =>
      restCall(base, "PUT", `/emulator/v1/projects/${projectId}:securityRules`, {
        rules: { files: [{ content: text }] },
      }),
  };
}

async function startOnce(
  jar: string,
  java: string,
  options: FirestoreEmulatorOptions,
): Promise<FirestoreEmulator | "port taken"> {
  const projectId = options.projectId ?? "demo-test";
  const port = await freePort();
  const args = [
    "-Duser.language=en",
    "-cp",
    jar,
    EMULATOR_MAIN,
    "start",
    `--host=${HOST}`,
    `--port=${port}`,
    `--project_id=${projectId}`,
    ...(options.rulesFile ? [`--rules=${options.rulesFile}`] : []),
  ];
  const child = spawn(java, args, { stdio: ["ignore", "pipe", "pipe"] });
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString("utf8")).slice(-8000);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  running.add(child);
  const gone = exited(child).then(() => {
    running.delete(child);
  });
  const base = `http://${HOST}:${port}`;
  const deadline = Date.now() + (options.startTimeoutMs ?? 60_000);
  let ended = false;
  void gone.then(() => {
    ended = true;
  });
  while (!(await answersOk(base))) {
    if (ended) {
      if (/address already in use|BindException/i.test(output)) return "port taken";
      throw new Error(`The Cloud Firestore emulator stopped while starting:\n${output}`);
    }
    if (Date.now() > deadline) {
      child.kill("SIGKILL");
      throw new Error(`The Cloud Firestore emulator did not answer on ${base} in time:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  // Keep the pipes drained without holding the test process open.
  child.stdout?.removeListener("data", keep);
  child.stderr?.removeListener("data", keep);
  for (const stream of [child.stdout, child.stderr]) {
    stream?.resume();
    (stream as Socket | null)?.unref();
  }
  child.unref();

  const emulator: FirestoreEmulator = {
    host: HOST,
    port,
    projectId,
    ...emulatorControls(HOST, port, projectId),
    async stop() {
      if (!ended && child.pid !== undefined) {
        child.kill("SIGTERM");
        const timer = setTimeout(() => child.kill("SIGKILL"), 3000);
        await gone;
        clearTimeout(timer);
      }
    },
  };
  if (options.rules !== undefined) {
    try {
      await emulator.setRules(options.rules);
    } catch (e) {
      await emulator.stop();
      throw e;
    }
  }
  return emulator;
}

/** Starts the emulator on a free loopback port; fails (never skips) without Java or the jar. */
export async function startFirestoreEmulator(
  options: FirestoreEmulatorOptions = {},
): Promise<FirestoreEmulator> {
  const jar = findFirestoreEmulatorJar();
  const java = javaCommand(process.env);
  // The free port is found before Java binds it: another process may take it in between.
  for (let attempt = 0; attempt < 3; attempt++) {
    const started = await startOnce(jar, java, options);
    if (started !== "port taken") return started;
  }
  throw new Error("The Cloud Firestore emulator found no free port after three tries.");
}
