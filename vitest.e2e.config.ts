import { defineConfig } from "vitest/config";

// Browser journeys: the built app served by `vite preview`, driven by Chromium.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/support/preview-server.ts", "test-support/cloud/sharedEmulator.ts"],
    // Ceilings, not durations: a passing step ends as soon as what it waits
    // for is there. Several browsers at once on a busy machine can take
    // seconds for a chunk loaded on demand, and a whole journey many of them.
    testTimeout: 180_000,
    hookTimeout: 120_000,
    expect: { poll: { timeout: 30_000 } },
    fileParallelism: true,
  },
});
