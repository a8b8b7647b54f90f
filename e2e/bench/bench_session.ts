// What the browser benchmarks start from: a running service, Chromium at the phone's size with the
// service worker kept out, and a fresh company signed up through the service (its access token).
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../chromium_path";
import { AppPage } from "../fixtures";
import { RunningService } from "../service";

/** A cheap phone on a mobile network, as Lighthouse's mobile preset: 4x CPU, 150 ms, 1.6 Mbit/s. */
export async function slowPhone(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

/** Waits until the page has fetched nothing new for a second (what loads in idle time included), as a
 * user would look at the screen before tapping; at most 20 s. */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
  let seen = -1;
  for (let waited = 0; waited < 20_000; waited += 1000) {
    const now = await page.evaluate(() => performance.getEntriesByType("resource").length);
    if (now === seen) return;
    seen = now;
    await page.waitForTimeout(1000);
  }
}

export interface BenchSession {
  context: BrowserContext;
  page: Page;
  app: AppPage;
  token: string;
}

/** Runs `measure` in a fresh session and closes the browser and stops the service afterwards. */
export async function withBenchSession(
  companyName: string,
  measure: (session: BenchSession) => Promise<void>,
  options: { compiled?: boolean } = {},
): Promise<void> {
  // Compiled: the service as `npm start` runs it (production, its default limits and logging).
  const service = options.compiled
    ? await RunningService.start(
        {
          NODE_ENV: "production",
          LUMORA_RATE_LIMIT: "",
          LUMORA_SIGNIN_LIMIT_ADDRESS: "",
          LUMORA_LOG_LEVEL: "",
        },
        { compiled: true },
      )
    : await RunningService.start();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 800 },
      deviceScaleFactor: 1,
      hasTouch: true,
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    // Functions handed to the page are compiled by tsx, which names them through a helper of its own.
    await page.addInitScript("globalThis.__name = (fn) => fn;");
    const app = new AppPage(page, service.url);
    const signup = await page.request.post(`${service.url}/api/auth/signup/`, {
      data: {
        first_name: "Bench",
        last_name: "User",
        password: "secret123",
        company_name: `${companyName} ${Date.now()}`,
        phone: `09${String(Date.now()).slice(-8)}`,
      },
    });
    const token = ((await signup.json()) as { data: { token: { access: string } } }).data.token.access;
    await measure({ context, page, app, token });
  } finally {
    await browser.close();
    await service.stop();
  }
}
