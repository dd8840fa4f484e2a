import { type ChildProcess, spawn } from "node:child_process";

// Serves the built app (dist/) with `vite preview` for the browser journeys.
// E2E_PORT lets several checkouts run their journeys side by side.
export const PREVIEW_PORT = Number(process.env.E2E_PORT ?? 4173);

let server: ChildProcess | undefined;

async function waitForServer(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`preview server did not answer at ${url}`);
}

export async function setup(): Promise<void> {
  server = spawn(
    process.execPath,
    [
      "node_modules/vite/bin/vite.js",
      "preview",
      "--port",
      String(PREVIEW_PORT),
      "--strictPort",
      "--bypass-lock",
    ],
    {
      stdio: ["ignore", "ignore", "inherit"],
      detached: false,
    },
  );
  await waitForServer(`http://127.0.0.1:${PREVIEW_PORT}/`, 30_000);
}

export async function teardown(): Promise<void> {
  server?.kill("SIGTERM");
}
