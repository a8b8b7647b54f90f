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

  test("unknown API paths answer JSON 404 and other paths serve the app", async ({ page, service }) => {
    const api = await page.request.get(`${service.url}/api/no/such/path`);
    expect(api.status()).toBe(404);
    expect(await api.json()).toHaveProperty("message");
    const deep = await page.request.get(`${service.url}/some/deep/link`);
    expect(deep.status()).toBe(200);
    expect(await deep.text()).toContain('<div id="root">');
  });
});
