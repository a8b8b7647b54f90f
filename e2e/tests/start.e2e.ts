import { expect, test } from "../fixtures";

test.describe("start-up", () => {
  test("a fresh start shows the splash, then sign-in; back does not return to the splash", async ({
    app,
    page,
  }) => {
    await app.open();
    const splash = page.getByTestId("splash");
    await expect(splash).toBeVisible();
    await expect(splash).toHaveCSS("background-color", "rgb(0, 5, 99)");
    const picture = splash.locator("img");
    await expect(picture).toHaveAttribute("src", "assets/splash.png");
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(splash).toHaveText("");

    const start = Date.now();
    await app.expectRoute("/signin", 3000);
    expect(Date.now() - start).toBeLessThan(1500);

    // Sign-in replaced the splash, so back either leaves the app (and forward returns) or stays here.
    await app.back();
    await app.expectRoute("/signin");
    await expect(page.getByTestId("splash")).toHaveCount(0);
  });

  test("a stored token goes straight to the main page", async ({ app }) => {
    await app.open();
    await app.expectRoute("/signin");
    await app.storeToken("any-token-at-all");
    await app.page.reload();
    await app.expectRoute("/main-page");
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
