// Where a cold tap on the Income tile spends its time on the slow phone (never asserts): every file and
// request that starts after the tap with its start and end, the long tasks, and the first drawn row,
// all on the page clock from the tap. One fresh browser, its cache emptied, the dashboard settled.
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../chromium_path";
import { AppPage } from "../fixtures";
import { RunningService } from "../service";
import { settled, slowPhone } from "./bench_session";

async function main(): Promise<void> {
  const service = await RunningService.start(
    { NODE_ENV: "production", LUMORA_RATE_LIMIT: "", LUMORA_SIGNIN_LIMIT_ADDRESS: "", LUMORA_LOG_LEVEL: "" },
    { compiled: true },
  );
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    // The phone is "09" plus the last 8 digits of the clock in milliseconds, 10 digits in all, so
    // it changes from run to run.
    const res = await fetch(`${service.url}/api/auth/signup/`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        first_name: "Tap",
        last_name: "User",
        password: "secret123",
        company_name: `Tap ${Date.now()}`,
        phone: `09${String(Date.now()).slice(-8)}`,
      }),
    });
    const token = ((await res.json()) as { data: { token: { access: string } } }).data.token.access;
    // Awaited one at a time, so the incomes are made in order, priced 101 to 125, and the list has
    // rows to draw.
    for (let i = 1; i <= 25; i++) {
      await fetch(`${service.url}/api/finance/income/`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify({ price: String(100 + i), type: "Sales", date: "2016-3-7" }),
      });
    }
    // Service workers are blocked so that none can answer from a cache of its own, which emptying
    // the browser's HTTP cache would leave in place.
    const context = await browser.newContext({
      viewport: { width: 360, height: 800 },
      hasTouch: true,
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    // Functions given to evaluate run in the page from their source text, so a __name call inside
    // them needs a definition there; this one hands the function back unchanged.
    await page.addInitScript("globalThis.__name = (fn) => fn;");
    // Init scripts run again on each navigation, so the reload below starts with an empty list.
    // The buffered option also delivers long tasks from before the observer was set up.
    await page.addInitScript(`
      window.__long = [];
      new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push([e.startTime, e.duration]); })
        .observe({ type: "longtask", buffered: true });`);
    const app = new AppPage(page, service.url);
    await app.open();
    await page.locator('[data-route="/signin"]').waitFor();
    await app.storeToken(token);
    const cdp = await context.newCDPSession(page);
    // The first open filled the cache, so it is emptied after that and before the reload.
    await cdp.send("Network.clearBrowserCache");
    await slowPhone(context, page);
    await page.reload();
    const tile = page.getByRole("button", { name: "Income", exact: true });
    await tile.waitFor({ timeout: 120_000 });
    await settled(page);
    // Must be in place before the click. The capture listener stamps the tap before the tile's own
    // handlers run, and the row is stamped in the next animation frame after it enters the DOM.
    await page.evaluate(() => {
      const w = window as unknown as { __tap?: number; __row?: number };
      addEventListener("pointerdown", () => (w.__tap = performance.now()), { once: true, capture: true });
      const mo = new MutationObserver(() => {
        if (document.querySelector('li[data-index="0"]')) {
          mo.disconnect();
          requestAnimationFrame(() => (w.__row = performance.now()));
        }
      });
      mo.observe(document, { childList: true, subtree: true });
    });
    await tile.click();
    await page.waitForFunction(() => (window as unknown as { __row?: number }).__row, null, {
      timeout: 60_000,
    });
    const out = await page.evaluate(() => {
      const w = window as unknown as { __tap: number; __row: number; __long: Array<[number, number]> };
      const t0 = w.__tap;
      const res = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= t0 - 5 || e.name.includes("/api/"))
        .map(
          (e) =>
            `${Math.round(e.startTime - t0)}..${Math.round(e.responseEnd - t0)} ms ${new URL(e.name).pathname}${new URL(e.name).search}`,
        );
      const long = w.__long
        .filter(([s, d]) => s + d >= t0 - 5)
        .map(([s, d]) => `${Math.round(s - t0)} ms +${Math.round(d)}`);
      return { row: Math.round(w.__row - t0), res, long };
    });
    console.log(`first row at ${out.row} ms after the tap`);
    console.log(`fetched after the tap:\n  ${out.res.join("\n  ") || "nothing"}`);
    console.log(`long tasks:\n  ${out.long.join("\n  ") || "none"}`);
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
