// Measures (never asserts) what a phone on a slow network gets from the running service, started as
// `npm start` starts it (compiled, its default limits and logging), in Debian's Chromium at 360 x 800:
//   - the first visit until sign-in shows: every file fetched before it painted, as sent (compressed),
//     the JavaScript among them, and the time it took;
//   - the tap on the Income tile to the first drawn row: cold (the list's code still to load) and warm;
//   - Lighthouse 12.2.3 (mobile: 4x CPU, 150 ms RTT, 1.6 Mbit/s) on the first screen and on the finance
//     page of a signed-in user, each from a cold cache.
// Each figure is the median of RUNS runs. The network and CPU of the first two are slowed like
// Lighthouse's mobile preset, through the browser's own emulation.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import lighthouse from "lighthouse";
import { CHROMIUM_ARGS, findChromium } from "../chromium_path";
import { AppPage } from "../fixtures";
import { freePort, RunningService } from "../service";
import { settled } from "./bench_session";

const RUNS = 3;
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const INCOMES = 25;
// LUMORA_BENCH_ONLY=lighthouse runs the Lighthouse part alone, LUMORA_BENCH_ONLY=tap the tap alone; LUMORA_BENCH_LH_DIR=<folder> keeps each
// Lighthouse report there as JSON (what lost the points: metrics, the LCP element, request chains).
const ONLY = process.env.LUMORA_BENCH_ONLY ?? "";
const REPORT_DIR = process.env.LUMORA_BENCH_LH_DIR ?? "";

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${Math.round(n)} ms`;

interface Fetched {
  name: string;
  start: number;
  transfer: number;
  decoded: number;
}

/** Slows the page's network and CPU like a cheap phone on a mobile network. */
async function slowDown(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

/** The moment (page clock) the first frame with `selector` in it was painted. */
const notePaintOf = (selector: string, key: string) => `
  (() => {
    const seen = () => document.querySelector(${JSON.stringify(selector)});
    const note = () => requestAnimationFrame(() => { window[${JSON.stringify(key)}] = performance.now(); });
    const mo = new MutationObserver(() => { if (seen()) { mo.disconnect(); note(); } });
    mo.observe(document, { childList: true, subtree: true });
  })();`;

/** Every file the page fetched: when it started (page clock), bytes on the wire and unpacked. */
function fetched(page: Page): Promise<Fetched[]> {
  return page.evaluate(() => {
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    const res = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    return [nav, ...res].map((e) => ({
      name: new URL(e.name).pathname,
      start: e.startTime,
      transfer: e.transferSize,
      decoded: e.decodedBodySize,
    }));
  });
}

async function firstVisit(browserPath: string, url: string) {
  const runs: Array<{ shownAt: number; all: Fetched[]; js: Fetched[] }> = [];
  for (let i = 0; i < RUNS; i++) {
    const browser = await chromium.launch({ executablePath: browserPath, args: CHROMIUM_ARGS });
    const context = await browser.newContext({ viewport: { width: 360, height: 800 }, hasTouch: true });
    const page = await context.newPage();
    await slowDown(context, page);
    await page.addInitScript(notePaintOf('[data-route="/signin"] h1', "__signinShown"));
    await page.goto(`${url}/`);
    await page.waitForFunction(() => (window as unknown as { __signinShown?: number }).__signinShown, null, {
      timeout: 120_000,
    });
    // Let what loads after it (at idle) arrive, so that it is seen to start after sign-in showed.
    await page.waitForLoadState("networkidle");
    const shownAt = await page.evaluate(() => (window as unknown as { __signinShown: number }).__signinShown);
    const before = (await fetched(page)).filter((f) => f.start < shownAt);
    runs.push({ shownAt, all: before, js: before.filter((f) => f.name.endsWith(".js")) });
    await browser.close();
  }
  const sum = (fs: Fetched[], key: "transfer" | "decoded") => fs.reduce((a, f) => a + f[key], 0);
  const last = runs[runs.length - 1];
  console.log("\n=== first visit until sign-in shows (slowed like Lighthouse mobile) ===");
  console.log(`time to sign-in painted:        ${ms(median(runs.map((r) => r.shownAt)))}`);
  console.log(
    `all files before it, as sent:   ${kb(median(runs.map((r) => sum(r.all, "transfer"))))} in ${last.all.length} files (unpacked ${kb(median(runs.map((r) => sum(r.all, "decoded"))))})`,
  );
  console.log(
    `JavaScript before it, as sent:  ${kb(median(runs.map((r) => sum(r.js, "transfer"))))} in ${last.js.length} files (unpacked ${kb(median(runs.map((r) => sum(r.js, "decoded"))))})`,
  );
  for (const f of last.js)
    console.log(`  ${f.name.padEnd(44)} ${kb(f.transfer).padStart(9)} of ${kb(f.decoded)}`);
}

async function signedInPage(browserPath: string, url: string, token: string) {
  const browser = await chromium.launch({ executablePath: browserPath, args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    hasTouch: true,
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  await page.addInitScript("globalThis.__name = (fn) => fn;");
  const app = new AppPage(page, url);
  await app.open();
  await page.locator('[data-route="/signin"]').waitFor();
  await app.storeToken(token);
  // Cold: nothing of the app's files kept from the sign-in screen opened to store the token.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await cdp.detach();
  return { browser, context, page };
}

async function tapToFirstRow(browserPath: string, url: string, token: string) {
  const cold: number[] = [];
  const warm: number[] = [];
  let chunkInCold = false;
  for (let i = 0; i < RUNS; i++) {
    const { browser, context, page } = await signedInPage(browserPath, url, token);
    await slowDown(context, page);
    await page.reload();
    const tile = page.getByRole("button", { name: "Income", exact: true });
    await tile.waitFor({ timeout: 120_000 });
    await settled(page);
    const tap = async () => {
      await page.evaluate(() => {
        const w = window as unknown as { __tap?: number; __row?: number };
        w.__tap = undefined;
        w.__row = undefined;
        addEventListener("pointerdown", () => (w.__tap = performance.now()), { once: true, capture: true });
        const mo = new MutationObserver(() => {
          if (document.querySelector('li[data-index="0"]')) {
            mo.disconnect();
            requestAnimationFrame(() => (w.__row = performance.now()));
          }
        });
        mo.observe(document, { childList: true, subtree: true });
      });
      const started = await page.evaluate(() => performance.now());
      await tile.click();
      await page.waitForFunction(() => (window as unknown as { __row?: number }).__row, null, {
        timeout: 60_000,
      });
      const t = await page.evaluate(() => {
        const w = window as unknown as { __tap: number; __row: number };
        return w.__row - w.__tap;
      });
      const files = (await fetched(page)).filter((f) => f.start >= started && f.name.endsWith(".js"));
      return { t, chunks: files.length };
    };
    const first = await tap();
    cold.push(first.t);
    chunkInCold ||= first.chunks > 0;
    // The finance app bar's Back empties the lists: the next tap asks the service again, its code at hand.
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await tile.waitFor();
    warm.push((await tap()).t);
    await browser.close();
  }
  console.log("\n=== tap on Income to the first drawn row (slowed like Lighthouse mobile) ===");
  console.log(
    `cold (first tap${chunkInCold ? ", the list's code loaded with it" : ""}): ${ms(median(cold))}`,
  );
  console.log(`warm (code at hand, page asked again):   ${ms(median(warm))}`);
}

async function lighthouseRuns(browserPath: string, url: string, token: string) {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), "lumora-lh-"));
  // One persistent profile: Lighthouse opens its tabs in it, so the signed-in user's token is seen.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: browserPath,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
    viewport: { width: 360, height: 800 },
  });
  const results: Record<string, Array<{ score: number; lcp: number; tbt: number; fcp: number }>> = {
    "first screen": [],
    "finance page": [],
  };
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript("globalThis.__name = (fn) => fn;");
    const app = new AppPage(page, url);
    const run = async (name: string, reset: boolean, prepare: () => Promise<void>): Promise<void> => {
      for (let attempt = 1; ; attempt++) {
        await prepare();
        if (await runOnce(name, reset)) return;
        // Lighthouse at times fails to record the trace (NO_NAVSTART); such a run measured nothing.
        if (attempt === 3) throw new Error(`Lighthouse failed three times on the ${name}`);
      }
    };
    const runOnce = async (name: string, reset: boolean): Promise<boolean> => {
      const result = await lighthouse(
        `${url}/`,
        {
          port,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance"],
          disableStorageReset: !reset,
        },
        undefined,
      );
      const lhr = result?.lhr;
      if (!lhr) throw new Error("Lighthouse gave no result");
      if (lhr.runtimeError) {
        console.error(`Lighthouse run on the ${name} failed (${lhr.runtimeError.code}); running it again`);
        return false;
      }
      if (REPORT_DIR) {
        mkdirSync(REPORT_DIR, { recursive: true });
        const file = `${name.replace(/ /g, "_")}-${results[name].length + 1}.json`;
        writeFileSync(join(REPORT_DIR, file), JSON.stringify(lhr));
      }
      // A run that drew the other page measures nothing asked for: the finance page reads the books,
      // the first screen of a first visit reads nothing of them.
      const requests =
        (lhr.audits["network-requests"].details as { items?: Array<{ url: string }> })?.items ?? [];
      const readBooks = requests.some((r) => new URL(r.url).pathname.startsWith("/api/finance/"));
      if (readBooks !== (name === "finance page")) {
        throw new Error(
          `the ${name} run ${readBooks ? "read" : "did not read"} the books: it drew the other page`,
        );
      }
      results[name].push({
        score: lhr.categories.performance.score ?? 0,
        lcp: Number(lhr.audits["largest-contentful-paint"].numericValue),
        tbt: Number(lhr.audits["total-blocking-time"].numericValue),
        fcp: Number(lhr.audits["first-contentful-paint"].numericValue),
      });
      return true;
    };
    const cdp = await context.newCDPSession(page);

    // The first screen of a first visit: nothing of the site kept (no sign-in, worker, caches or
    // files). Lighthouse's own reset leaves IndexedDB and local storage, where a sign-in is kept.
    await app.open();
    await page.locator('[data-route="/signin"]').waitFor();
    for (let i = 0; i < RUNS; i++) {
      await run("first screen", true, async () => {
        await cdp.send("Storage.clearDataForOrigin", { origin: url, storageTypes: "all" });
        await cdp.send("Network.clearBrowserCache");
      });
    }

    // The finance page: a signed-in user starting the app from a cold cache (token kept, files not).
    // The token is stored as the app keeps it, then the app is started once on it, as after a sign-in.
    await page.goto(`${url}/`);
    await page.locator('[data-route="/signin"]').waitFor();
    await app.storeToken(token);
    await page.reload();
    await page.locator('[data-route="/main-page"]').waitFor();
    for (let i = 0; i < RUNS; i++) {
      await run("finance page", false, async () => {
        await page.evaluate(async () => {
          for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
          for (const k of await caches.keys()) await caches.delete(k);
        });
        await cdp.send("Network.clearBrowserCache");
      });
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  console.log("\n=== Lighthouse 12.2.3, mobile preset, cold ===");
  for (const [name, rs] of Object.entries(results)) {
    console.log(
      `${name.padEnd(13)} performance ${median(rs.map((r) => r.score)).toFixed(2)}, LCP ${(median(rs.map((r) => r.lcp)) / 1000).toFixed(2)} s, FCP ${(median(rs.map((r) => r.fcp)) / 1000).toFixed(2)} s, TBT ${ms(median(rs.map((r) => r.tbt)))}   (runs: ${rs.map((r) => `${r.score.toFixed(2)}/${(r.lcp / 1000).toFixed(1)}s/${ms(r.tbt)}`).join(", ")})`,
    );
  }
}

async function main(): Promise<void> {
  const browserPath = findChromium();
  process.env.CHROME_PATH ??= browserPath;
  // `npm start`'s settings: the compiled service, default limits and log level.
  const service = await RunningService.start(
    { NODE_ENV: "production", LUMORA_RATE_LIMIT: "", LUMORA_SIGNIN_LIMIT_ADDRESS: "", LUMORA_LOG_LEVEL: "" },
    { compiled: true },
  );
  try {
    const signup = await fetch(`${service.url}/api/auth/signup/`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        first_name: "Bench",
        last_name: "User",
        password: "secret123",
        company_name: `Bench ${Date.now()}`,
        phone: `09${String(Date.now()).slice(-8)}`,
      }),
    });
    const token = ((await signup.json()) as { data: { token: { access: string } } }).data.token.access;
    for (let i = 1; i <= INCOMES; i++) {
      await fetch(`${service.url}/api/finance/income/`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify({ price: String(100 + i), type: "Sales", date: "2016-3-7" }),
      });
    }
    if (ONLY === "" || ONLY === "tap") {
      if (ONLY === "") await firstVisit(browserPath, service.url);
      await tapToFirstRow(browserPath, service.url, token);
    }
    if (ONLY === "" || ONLY === "lighthouse") await lighthouseRuns(browserPath, service.url, token);
  } finally {
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
