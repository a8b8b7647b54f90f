import { expect, test } from "../fixtures";

test.describe("start-up", () => {
  test("a fresh start shows the splash, then sign-in; back does not return to the splash", async ({
    app,
    page,
    service,
  }) => {
    // The splash shows for half a second; a busy machine can spend that before Playwright looks, so
    // the page itself notes what the splash looked like when it appeared.
    await page.addInitScript(() => {
      const w = window as unknown as { splashSeen?: { bg: string; src: string | null; text: string } };
      new MutationObserver(() => {
        const el = document.querySelector<HTMLElement>('[data-testid="splash"]');
        if (!el || w.splashSeen) return;
        w.splashSeen = {
          bg: getComputedStyle(el).backgroundColor,
          src: el.querySelector("img")?.getAttribute("src") ?? null,
          text: el.textContent ?? "",
        };
      }).observe(document, { childList: true, subtree: true });
    });
    await app.open();
    await app.expectRoute("/signin", 5000);
    const seen = await page.evaluate(() => (window as unknown as { splashSeen?: unknown }).splashSeen);
    expect(seen).toEqual({ bg: "rgb(0, 5, 99)", src: "assets/splash.png", text: "" });
    const picture = await page.request.get(`${service.url}/assets/splash.png`);
    expect(picture.status()).toBe(200);
    expect(picture.headers()["content-type"]).toContain("image/png");

    // Sign-in replaced the splash, so back either leaves the app (and forward returns) or stays here.
    await app.back();
    await app.expectRoute("/signin");
    await expect(page.getByTestId("splash")).toHaveCount(0);
  });

  test("a stored token goes straight to the main page", async ({ app }) => {
    const { token } = await app.signUpByApi();
    // Opened once (it settles on sign-in), the token stored, then started again.
    await app.openSignedIn(token);
  });

  test("a start with a kept sign-in fetches the finance screen's code and pictures before it draws anything; a first visit does not", async ({
    app,
    page,
  }) => {
    // What the page had started to fetch when its first screen (the splash, or what replaced it
    // before it was drawn) appeared, on the page's clock.
    await page.addInitScript(() => {
      const w = window as unknown as { drawnAt?: number };
      new MutationObserver(() => {
        if (w.drawnAt === undefined && document.querySelector("[data-route]")) w.drawnAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const fetchedBeforeDrawn = () =>
      page.evaluate(() => {
        const at = (window as unknown as { drawnAt?: number }).drawnAt ?? -1;
        return (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
          .filter((e) => e.startTime < at)
          .map((e) => new URL(e.name).pathname)
          .filter((p) => /signed_in_pages-.*\.js$|^\/assets\/\w+\.png$/.test(p))
          .map((p) => p.replace(/-[\w-]+\.js$/, ".js"))
          .sort();
      });
    await app.open();
    await app.expectRoute("/signin", 5000);
    expect(await fetchedBeforeDrawn()).toEqual([]);

    const { token } = await app.signUpByApi();
    await app.openSignedIn(token);
    // That start found the token and marked the sign-in; the next one knows it at once.
    await page.reload();
    await app.expectRoute("/main-page");
    await page.waitForLoadState("networkidle");
    expect(await fetchedBeforeDrawn()).toEqual([
      "/assets/income.png",
      "/assets/pay.png",
      "/assets/payment.png",
      // The VAT tile's picture.
      "/assets/payslip.png",
      "/assets/report.png",
      "/assets/signed_in_pages.js",
      "/assets/spending.png",
    ]);
  });

  test("unknown API paths answer JSON 404 and other paths serve the app", async ({ page, service }) => {
    const api = await page.request.get(`${service.url}/api/no/such/path`);
    expect(api.status()).toBe(404);
    expect(await api.json()).toHaveProperty("message");
    const deep = await page.request.get(`${service.url}/some/deep/link`);
    expect(deep.status()).toBe(200);
    expect(await deep.text()).toContain('<div id="root">');
  });
  test("sign-in and the finance page draw without MUI; the screens and dialogs behind them draw in the app's theme", async ({
    app,
    page,
  }) => {
    const { token } = await app.signUpByApi();
    await app.open();
    await app.expectRoute("/signin");
    // MUI draws through emotion, which writes its style tags as components first draw.
    expect(await page.locator("style[data-emotion]").count()).toBe(0);
    const button = page.getByRole("button", { name: "Sign In" });
    expect(await button.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^Poppins/);

    const main = await app.openSignedIn(token);
    // The finance page and the bar are plain too: a signed-in start paints them before MUI is here.
    await expect(page.getByRole("button", { name: "Report", exact: true })).toBeVisible();
    await expect(main.tab("Human Resource")).toBeVisible();
    await page.waitForLoadState("networkidle");
    expect(await page.locator("style[data-emotion]").count()).toBe(0);
    const f = await main.openFinance();
    await f.openList("Income");
    await f.add("Add New Income");
    await expect(f.heading("Add New Income")).toBeVisible();
    // A screen opened by itself (not a named route) over the finance route.
    await expect(page.locator('[data-entry="screen"]:visible')).toHaveCount(1);
    const themed = await page.evaluate(() => {
      const shown = [...document.querySelectorAll<HTMLElement>("[data-entry]:not([hidden])")];
      const parts = shown.flatMap((el) => [
        ...el.querySelectorAll<HTMLElement>(".MuiButton-root, .MuiInputBase-root, .MuiTypography-root"),
      ]);
      return {
        count: parts.length,
        fonts: [...new Set(parts.map((el) => getComputedStyle(el).fontFamily.split(",")[0]))],
      };
    });
    expect(themed.count).toBeGreaterThan(0);
    expect(themed.fonts).toEqual(["Poppins"]);
  });
});
