import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts", "src/**/*.test.ts"],
    environment: "node",
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // The streaming test collects garbage before each memory sample, to measure what is really held.
    execArgv: ["--expose-gc"],
  },
});
