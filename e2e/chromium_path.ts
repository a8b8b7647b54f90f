import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** The Chromium to drive: CHROME_PATH, else the first chromium found on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROME_PATH is set to ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    "No Chromium found: set CHROME_PATH to a Chromium or Chrome binary, or put `chromium` on PATH (Debian: apt-get install chromium)",
  );
}

/** Flags that keep Chromium quiet on a closed network. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
