/*
 * Follows finance records through the screens: an income added, changed and deleted, a payable
 * paid, the report's figures, and a long list loaded page by page. Each test signs up its own
 * company, so exact row counts and totals hold. Expected years and months come from
 * ethiopianToday, which keeps the tests independent of the day they run. The report and paging
 * tests create their records through the API and then check what the screens make of them.
 */
import { expect, test } from "../fixtures";
import { ethiopianToday } from "../pages/calendar";

/**
 * Indexed by month number minus 1; the order must stay that of the calendar, since the report
 * heading is built from it.
 */
const ETHIOPIAN_MONTHS = [
  "Meskerem",
  "Tikimt",
  "Hidar",
  "Tahsas",
  "Tir",
  "Yekatit",
  "Megabit",
  "Miazia",
  "Genbot",
  "Sene",
  "Hamle",
  "Nehase",
  "Pagume",
];

import { addIncomesByApi, FinancePage } from "../pages/finance_page";

test.describe("finance, as a person uses it", () => {
  test("add an income with a picked date, change it, delete it", async ({ app, page }) => {
    const { main } = await app.signUpAndOpen();
    const f = await main.openFinance();
    const { year } = await ethiopianToday(page);

    await f.openList("Income");
    await expect(page.getByText("No Income Found Please Click the Plus Icon To Add New")).toBeVisible();
    await f.add("Add New Income");
    await expect(f.heading("Add New Income")).toBeVisible();
    await f.chooseOption("Income Type", "Services");
    await f.pickDate("Income Recived Date", year, "Hidar", 7);
    // Hidar is the third month, hence 3. A date just picked stands in the field without leading
    // zeros, while the list and the update form below show the stored form, 03-07.
    await expect(f.field("Income Recived Date")).toHaveValue(`${year}-3-7`);
    await f.field("Income Amount").fill("1500");
    await f.press("Add Income");
    await expect(f.status).toContainText(f.t("Income Adeded Succesfully"));
    await expect(f.heading("My Income")).toBeVisible();
    // The row is found by its type, which the update leaves alone; a row looked up by its amount
    // would be lost once that changes.
    const row = f.row("Services");
    await expect(row).toContainText(`${year}-03-07`);
    await expect(row).toContainText("1,500.00");

    await row.getByRole("button", { name: "Update" }).click();
    await expect(f.heading("Update Income")).toBeVisible();
    // The form holds the plain stored number, without the thousands separator and second decimal
    // that the list adds.
    await expect(f.field("Income Amount")).toHaveValue("1500.0");
    await expect(f.field("Income Recived Date")).toHaveValue(`${year}-03-07`);
    await f.field("Income Amount").fill("1750.5");
    await f.press("Update Income");
    await expect(f.status).toContainText(f.t("Income Updated Succesfully"));
    await expect(f.row("Services")).toContainText("1,750.50");
    // One row still, so the update changed the record and did not add another.
    await expect(f.rows).toHaveCount(1);

    await f.row("Services").getByRole("button", { name: "Delete" }).click();
    const dialog = page.getByRole("alertdialog", { name: "Delete Income" });
    // No is tried first: the record must survive a refused deletion before Yes removes it.
    await dialog.getByRole("button", { name: "No" }).click();
    await expect(f.rows).toHaveCount(1);
    await f.row("Services").getByRole("button", { name: "Delete" }).click();
    // The same locator serves the reopened dialog, because Playwright looks the element up again
    // at each use.
    await dialog.getByRole("button", { name: "Yes" }).click();
    await expect(f.status).toContainText(f.t("Income Deleted Succesfully"));
    await expect(page.getByText("No Income Found Please Click the Plus Icon To Add New")).toBeVisible();
  });

  test("a payable paid with Pay shows Paid and its expense appears in the expense list", async ({
    app,
    page,
  }) => {
    const { main } = await app.signUpAndOpen();
    const f = await main.openFinance();
    const { year } = await ethiopianToday(page);

    await f.openList("Payables");
    await f.add("Add New Payables");
    await f.field("Payable Amount").fill("820");
    await f.chooseOption("Payable Type", "Rent");
    await f.field("Payable to").fill("Almaz Building");
    // A date in the coming year is ahead of today on whatever day the test runs. Meskerem is month
    // 1, so the row shows 01-05.
    await f.pickDate("Due Date", year + 1, "Meskerem", 5);
    await f.press("Add Payable");
    await expect(f.status).toContainText(f.t("Payable Adeded Succesfully"));
    const row = f.row("Almaz Building");
    await expect(row).toContainText(`Due: ${year + 1}-01-05`);
    await expect(row.getByRole("button", { name: "Update" })).toBeVisible();

    await row.getByRole("button", { name: "Pay", exact: true }).click();
    // The sheet opens with the full amount filled in, so confirming it unchanged settles the whole
    // payable.
    await expect(f.paymentSheet(false).getByLabel("Amount", { exact: true })).toHaveValue("820");
    await f.payInSheet(false);
    await expect(f.status).toContainText(f.t("Payment recorded"));
    await expect(row.getByRole("button", { name: "Paid", exact: true })).toBeVisible();
    // A paid payable can no longer be changed; the button was checked as present before the
    // payment, which gives its absence here a meaning.
    await expect(row.getByRole("button", { name: "Update" })).toHaveCount(0);
    await expect(row.locator("[data-settled]")).toHaveAttribute("data-settled", "true");

    await f.back();
    await f.openList("Expense");
    // No expense was entered in this test, so this row can only come from the payment.
    await expect(f.row("Rent")).toContainText("820.00");
  });

  test("the report shows this month's bars and table for the records", async ({ app, page }) => {
    const { api } = await app.signUpAndOpen();
    const { year, month } = await ethiopianToday(page);
    // In the 13th month the records go into month 12, and the monthly report is expected to open
    // on that month too, since the test never chooses one.
    const reportMonth = month === 13 ? 12 : month;
    // Records on day 3 of this month (week 1) before the app reads its reports.
    for (const [path, body] of [
      ["finance/income/", { price: "600", type: "Sales", date: `${year}-${reportMonth}-3` }],
      ["finance/expense/", { price: "250", type: "Rent", date: `${year}-${reportMonth}-3` }],
    ] as const) {
      await api.create(path, body);
    }
    // The app has already read its reports for an empty company; the reload makes it read them
    // with the two records.
    await page.reload();
    await app.expectRoute("/main-page");
    const f = new FinancePage(page);
    await f.tile("Report").click();
    await expect(page.getByRole("heading", { name: `Income & Expense Report For ${year}` })).toBeVisible();
    await page.getByRole("tab", { name: "Monthly Report" }).click();
    await expect(
      page.getByRole("heading", {
        name: `Income & Expense Report of ${ETHIOPIAN_MONTHS[reportMonth - 1]} ${year}`,
      }),
    ).toBeVisible();
    const table = page.getByRole("table");
    // Row 0 is the heading. A row's text joins its cells without a space, hence Income600.00.
    await expect(table.getByRole("row").nth(1)).toContainText("Income600.00");
    await expect(table.getByRole("row").nth(2)).toContainText("Expense250.00");
    // Two bars with height in week 1, drawn in the income and the expense colour.
    const bars = page.locator(".MuiBarChart-root, svg").locator("rect[fill='#174399'], path[fill='#174399']");
    // Counting does not wait by itself, so it is polled until the chart is drawn.
    await expect.poll(() => bars.count()).toBeGreaterThan(0);

    await page.getByRole("tab", { name: "Yearly Report" }).click();
    const yearly = page.getByRole("table");
    await expect(yearly.getByRole("row").first()).toContainText("MonthMeskeremTikimt");
    const cells = yearly.getByRole("row").nth(1).getByRole("cell");
    // Cell 0 is the row's label, so the month number is the index as it stands: month 3 is cell 3.
    await expect(cells.nth(reportMonth)).toHaveText("600.00");
  });

  test("25 incomes arrive in three pages as the list is scrolled", async ({ app, page }) => {
    const { api } = await app.signUpAndOpen();
    await addIncomesByApi(api, 25);
    const f = new FinancePage(page);
    // Page numbers in the order they are asked for. A page asked for twice or out of turn would
    // break the exact comparisons below.
    const pages: string[] = [];
    // Listening starts before the list is opened, otherwise the request for page 1 would be
    // missed.
    page.on("request", (r) => {
      const m = /finance\/income\?page=(\d+)/.exec(r.url());
      if (m) pages.push(m[1]);
    });
    await f.openList("Income");
    await expect(f.rows.first()).toBeVisible();
    // Climbs two levels from the list element to the box that scrolls. Only the visible entry is
    // taken, since covered screens stay in the document.
    const list = page.locator("[data-entry]:visible ul").locator("..").locator("..");
    for (const expected of [
      ["1", "2"],
      ["1", "2", "3"],
    ]) {
      // Each jump to the end asks for one more page, and the new rows make the next jump go
      // further.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => pages).toEqual(expected);
    }
    // The last row is drawn at the end, and a complete list asks for nothing more.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Indexes start at 0, so the 25th row is 24.
    await expect(page.locator('[data-entry]:visible li[data-index="24"]')).toBeVisible();
    expect(pages).toEqual(["1", "2", "3"]);

    // A form opened from the middle of the list and left with the system back returns to the same
    // place, and the covered list asks for nothing meanwhile.
    await list.evaluate((el) => el.scrollTo(0, 1000));
    // The position is read back, as the browser may not settle on exactly the 1000 asked for.
    const place = await list.evaluate((el) => el.scrollTop);
    // The tap goes to a row drawn wholly inside the list's box at that place, as a person's would: a
    // click on a row out of view (the rows of the place may not be drawn yet) first scrolls the list to
    // it, and the place left would be that one.
    const rowInView = () =>
      list.evaluate((el) => {
        const box = el.getBoundingClientRect();
        for (const li of el.querySelectorAll("li[data-index]")) {
          const r = li.getBoundingClientRect();
          // The row must lie wholly between the box's top and bottom and already have a button to
          // press.
          if (r.top >= box.top && r.bottom <= box.bottom && li.querySelector("button")) {
            return Number(li.getAttribute("data-index"));
          }
        }
        // No suitable row yet: -1 keeps the poll below going.
        return -1;
      });
    await expect.poll(rowInView).toBeGreaterThan(0);
    await page
      .locator(`[data-entry]:visible li[data-index="${await rowInView()}"]`)
      .getByRole("button", { name: "Update" })
      .click();
    await expect(f.heading("Update Income")).toBeVisible();
    await page.goBack();
    await expect(f.heading("My Income")).toBeVisible();
    // Polled, because the position may be restored a moment after the heading appears.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(place);
    expect(pages).toEqual(["1", "2", "3"]);
  });
});
