import { defineConfig } from "vitest/config";

// Browser journeys: the built app served by `vite preview`, driven by Chromium.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/support/preview-server.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A poll gives up after 10 s rather than 1 s: with several browsers at
    // once on a busy machine, a chunk loaded on demand can take seconds.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
  },
});
