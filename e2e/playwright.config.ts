/*
 * Configures the browser tests: Chromium at phone size with touch, reduced motion and service
 * workers blocked, no retries, and a JSON report beside the list when a path for it is set in the
 * environment.
 */
import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./chromium_path";

/**
 * Stays undefined when the lookup throws, so loading this config does not fail before global setup
 * runs.
 */
let executablePath: string | undefined;
try {
  executablePath = findChromium();
} catch {
  // global setup reports the missing browser with the full message
}

export default defineConfig({
  testDir: "./tests",
  testMatch: "**/*.e2e.ts",
  globalSetup: "./global_setup.ts",
  timeout: 60_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 3,
  retries: 0,
  reporter: process.env.LUMORA_E2E_REPORT
    ? [["list"], ["json", { outputFile: process.env.LUMORA_E2E_REPORT }]]
    : "list",
  use: {
    browserName: "chromium",
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    reducedMotion: "reduce",
    serviceWorkers: "block",
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    trace: "off",
    screenshot: "only-on-failure",
  },
  outputDir: "./.tmp/results",
});
