import type { Page, Route } from "@playwright/test";
import { expect, test } from "../fixtures";
import { employeeBody } from "../pages/api";
import { ethiopianToday } from "../pages/calendar";

/**
 * Lets the first request of the method to the url through to the service and cuts its answer on the
 * way back (the service has carried it out; the phone never hears so). Until the user tries again,
 * the connection stays down for the screen's reads too (`reads`), so the screen still offers the
 * action. Yields the Idempotency-Key of every try and whether the service answered it from the key.
 */
async function cutFirstAnswer(page: Page, url: RegExp, method: string, reads: RegExp) {
  const tries: Array<{ key: string | undefined; replayed: boolean }> = [];
  await page.route(url, async (route: Route) => {
    if (route.request().method() !== method) return route.continue();
    const answer = await route.fetch();
    tries.push({
      key: route.request().headers()["idempotency-key"],
      replayed: answer.headers()["idempotent-replayed"] === "true",
    });
    if (tries.length === 1) return route.abort("internetdisconnected");
    return route.fulfill({ response: answer });
  });
  await page.route(reads, (route: Route) =>
    tries.length === 1 && route.request().method() === "GET"
      ? route.abort("internetdisconnected")
      : route.fallback(),
  );
  return tries;
}

test.describe("an action whose answer is lost, tried again by the user", () => {
  test("Pay: a payment whose answer was lost is kept, sent again under its key, and one expense is booked", async ({
    app,
    page,
  }) => {
    const { api, main } = await app.signUpAndOpen();
    const { year } = await ethiopianToday(page);
    await api.create("/finance/accountPayable/", {
      amount: "820",
      type: "Rent",
      payable_to: "Almaz Building",
      due_date: `${year + 1}-1-5`,
    });
    const tries = await cutFirstAnswer(
      page,
      /\/api\/finance\/accountPayable\/\d+\/payments\/$/,
      "POST",
      /\/api\/finance\/accountPayable\?/,
    );
    const f = await main.openFinance();
    await f.openList("Payables");
    const row = f.row("Almaz Building");
    await row.getByRole("button", { name: "Pay", exact: true }).click();
    await f.payInSheet(false);
    await expect.poll(() => tries.length).toBe(1);
    // Nothing came back: the payment waits on the phone, beside its list, and goes again with its
    // key once a request gets through (here the expense list's).
    await expect(f.status).toContainText(f.t("Saved on this phone. It will be sent when you are online"));
    await expect(page.locator("[data-waiting]")).toContainText(f.t("Payment made"));
    await f.back();
    await f.openList("Expense");
    await expect.poll(() => tries.length).toBe(2);
    await expect(f.row("Rent")).toContainText("820.00");
    await f.back();
    await f.openList("Payables");
    await expect(row.getByRole("button", { name: "Paid", exact: true })).toBeVisible();
    await expect(page.locator("[data-waiting]")).toHaveCount(0);
    expect(tries).toEqual([
      { key: expect.stringMatching(/^[\x21-\x7e]{16,}$/), replayed: false },
      { key: tries[0].key, replayed: true },
    ]);
    const expenses = await (await api.get("/finance/expense?page=1")).json();
    expect(expenses.data.total_no_of_elements).toBe(1);
  });

  test("payroll: the second press is answered from the first and the salary is booked once", async ({
    app,
    page,
  }) => {
    const { api, token } = await app.signUpByApi();
    const role = await api.create("/hr/role/", { name: "Cashier", description: "" });
    await api.create("/hr/employee/", employeeBody(role.data?.id));
    const main = await app.openSignedIn(token);
    const { year } = await ethiopianToday(page);
    const tries = await cutFirstAnswer(page, /\/api\/+hr\/employee\/payroll\/$/, "POST", /\/api\/+hr\//);
    const hr = await main.openHumanResource();
    await hr.tile("PayRoll").click();
    await page.getByRole("checkbox", { name: "Almaz Bekele" }).check();
    await hr.pickDate(String(year), "Meskerem", "5");
    await page.getByRole("button", { name: hr.t("Pay salary") }).click();
    await expect.poll(() => tries.length).toBe(1);
    // Nothing came back: the user presses it again, with the same employees and day.
    await page.getByRole("button", { name: hr.t("Pay salary") }).click();
    await expect(page.getByRole("status")).toContainText(hr.t("Employee Salary Paied Succesfully"));
    expect(tries).toEqual([
      { key: expect.stringMatching(/^[\x21-\x7e]{16,}$/), replayed: false },
      { key: tries[0].key, replayed: true },
    ]);
    const expenses = await (await api.get("/finance/expense?page=1")).json();
    expect(expenses.data.total_no_of_elements).toBe(1);
  });
});
