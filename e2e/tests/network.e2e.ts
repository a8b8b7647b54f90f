import { expect, test } from "../fixtures";
import { t } from "../pages";

/** The app's request time limit (README: "Requests that never answer"), with room for a busy machine. */
const LIMIT_MS = 20_000;

test.describe("a flaky network", () => {
  test("a request that never answers ends at the time limit: the overlay goes, the toast shows, the input stays", async ({
    app,
    page,
    signin,
  }) => {
    await app.open();
    await app.expectRoute("/signin");
    let held = 0;
    // Taken and never answered, as a dropped mobile connection leaves a request.
    await page.route("**/api/auth/signin/", () => {
      held++;
    });
    await signin.signIn("0911223344", "secret12");
    const overlay = page.getByRole("progressbar", { name: t("en", "Signing you in") });
    await expect(overlay).toBeVisible();
    await expect(overlay).toHaveCount(0, { timeout: LIMIT_MS + 8_000 });
    expect(held).toBe(1);
    await expect(page.getByRole("alert")).toHaveText(t("en", "Wrong phone number or pin"));
    await expect(signin.phone).toHaveValue("0911223344");
    await expect(signin.password).toHaveValue("secret12");
    await app.expectRoute("/signin");
  });
});
