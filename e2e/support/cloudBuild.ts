// A cloud build of the app pointed at the local cloud of the tests, served
// from its own folder on a free loopback port.
import { spawn } from "node:child_process";
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import type { LocalCloud } from "../../test-support/cloud";

/** Builds the app for the cloud with the local servers' addresses as its settings, into `outDir`. */
export async function buildForCloud(cloud: LocalCloud, outDir = "dist-cloud"): Promise<string> {
  // The runner's own NODE_ENV ("test") would make a development build.
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => k !== "NODE_ENV" && !k.startsWith("VITE_") && !k.startsWith("TOVIK_"),
    ),
  );
  const env = {
    ...inherited,
    VITE_BACKEND: "firebase",
    VITE_FIREBASE_API_KEY: cloud.apiKey,
    VITE_FIREBASE_APP_ID: "1:1:web:local",
    VITE_FIREBASE_MESSAGING_SENDER_ID: "1",
    VITE_FIREBASE_PROJECT_ID: cloud.projectId,
    VITE_FIREBASE_DATABASE_URL: `https://${cloud.projectId}.firebaseio.com`,
    VITE_FIREBASE_STORAGE_BUCKET: cloud.bucket,
    VITE_FIREBASE_EMULATORS: cloud.emulators,
  };
  await new Promise<void>((resolve, reject) => {
    const build = spawn(
      process.execPath,
      [
        "node_modules/vite/bin/vite.js",
        "build",
        "--outDir",
        outDir,
        "--emptyOutDir",
        // Builds of other test files run at the same time, each into its own folder.
        "--bypass-lock",
        "--logLevel",
        "warn",
      ],
      { env, stdio: ["ignore", "ignore", "inherit"] },
    );
    build.on("error", reject);
    build.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`cloud build failed (${code})`)),
    );
  });
  return outDir;
}

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".png": "image/png",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".wav": "audio/wav",
};

/** Serves a built app on loopback (a free port unless given): its files, and index.html for every route. */
export async function serveBuild(
  dir: string,
  port = 0,
): Promise<{ url: string; stop(): Promise<void> }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, "index.html");
    }
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", resolve);
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${bound}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** How to read the SMS code the local cloud's sign-in server sent last, for `signIn`'s `code`. */
export const sentCode = (cloud: LocalCloud) => (): string =>
  cloud.auth.sentCodes.at(-1)?.code ?? "";
