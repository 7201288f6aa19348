import { defineConfig } from "vitest/config";

// Browser tests: real Chromium against the stand-in back end serving the built app.
export default defineConfig({
  test: {
    include: ["test/e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["test/e2e/global-setup.ts"],
    // One stand-in serves every file, and its state is reset per test.
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // A browser on a loaded machine can take more than the default second to follow a change.
    expect: { poll: { timeout: 5_000 } },
  },
});
