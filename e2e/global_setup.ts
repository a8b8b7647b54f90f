import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { findChromium } from "./chromium_path";
import { REPO_ROOT } from "./service";

/** Checks for a browser and builds the app when there is no build (or when asked to). */
export default function globalSetup(): void {
  findChromium();
  const built = existsSync(join(REPO_ROOT, "app/dist/index.html"));
  if (!built || process.env.LUMORA_E2E_BUILD === "1") {
    execSync("npm run build -w app", { cwd: REPO_ROOT, stdio: "inherit" });
  }
}
