import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./vitest.setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "build/**/*.test.ts"],
    css: false,
    // Component tests that pick dates through several menus take 2-4 s on a quiet machine; on a busy
    // shared one (CI, parallel suites) the 5 s default cut them off half-way.
    testTimeout: 20_000,
  },
});
