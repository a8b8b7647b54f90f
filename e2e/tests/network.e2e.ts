import { expect, test } from "../fixtures";
import { t } from "../pages";
import { addIncomesByApi, FinancePage } from "../pages/finance_page";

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

  test("a first page that fails says it could not load and why; Try again loads it", async ({
    app,
    page,
  }) => {
    // The first page's requests find no connection until Try again: the one fetched ahead in idle
    // time once the finance page has painted too, so nothing of it is kept or shown.
    let refused = 0;
    let failing = true;
    await page.route("**/api/finance/income?page=1", async (route) => {
      refused++;
      if (failing) await route.abort("internetdisconnected");
      else await route.continue();
    });
    const { api } = await app.signUpAndOpen();
    await addIncomesByApi(api, 2);
    const f = new FinancePage(page);
    await f.openList("Income");
    const failure = page.getByRole("alert").filter({ hasText: t("en", "Could not load") });
    await expect(failure).toContainText(t("en", "No internet connection"));
    await expect(
      page.getByText(t("en", "No Income Found Please Click the Plus Icon To Add New")),
    ).toHaveCount(0);
    await app.screenshot("income_list_could_not_load_en");
    failing = false;
    const before = refused;
    await failure.getByRole("button", { name: t("en", "Try again") }).click();
    await expect(f.rows).toHaveCount(2);
    await expect(failure).toHaveCount(0);
    expect(refused).toBe(before + 1);
  });
});
