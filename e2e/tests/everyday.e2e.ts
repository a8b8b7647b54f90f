/*
 * Checks common tasks in both languages, each test with its own newly signed-up company. The first
 * two tests hold tasks to a limit of taps by sending the clicks that count through a counter. The
 * others look at the month's card, the reports, title fit, a missing date and payroll selection.
 * Expected dates come from the browser's Ethiopian calendar rather than from the app, so the app's
 * own date handling is tested against an independent source. Where records are created through the
 * API, the page is loaded or reloaded afterwards so that it shows them.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { employeeBody } from "../pages/api";
import { type Language, t } from "../pages/texts";

/** Today in the Ethiopian calendar on Addis Ababa's clock, as the browser's own calendar gives it. */
function addisToday(page: Page): Promise<{ year: number; month: number; day: number }> {
  return page.evaluate(() => {
    // The locale asks for the Ethiopian calendar (ca-ethiopic) with Western digits (nu-latn),
    // which Number can read. The fixed time zone keeps the day right when the test machine's clock
    // is set to another zone.
    const parts = new Intl.DateTimeFormat("en-u-ca-ethiopic-nu-latn", {
      timeZone: "Africa/Addis_Ababa",
      year: "numeric",
      month: "numeric",
      day: "numeric",
    }).formatToParts(new Date());
    // Parts are looked up by type because their order, and the separators between them, depend on
    // the locale. A part that is not there would become NaN.
    const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    return { year: get("year"), month: get("month"), day: get("day") };
  });
}
const pad = (n: number) => String(n).padStart(2, "0");

/** Counts the taps a task takes: every tap goes through `tap`. */
function tapCounter() {
  let taps = 0;
  return {
    tap: async (l: Locator) => {
      taps++;
      await l.click();
    },
    // A getter reads the running count at the moment of asking; a plain property would stay at the
    // 0 it was created with.
    get taps() {
      return taps;
    },
  };
}

for (const language of ["en", "Am"] as Language[]) {
  const tr = (key: string) => t(language, key);

  test.describe(`everyday use (${language})`, () => {
    test("an income dated today takes at most 5 taps plus typing the amount", async ({ app, page }) => {
      const { main, api } = await app.signUpAndOpen(language);
      const f = await main.openFinance();
      const today = await addisToday(page);
      // Counting starts once finance is open, so reaching it is not part of the limit.
      const c = tapCounter();
      await c.tap(f.tile("Income"));
      await c.tap(page.getByRole("button", { name: tr("Add New Income"), exact: true }));
      // The amount has the focus and the date is today's: typing goes straight in.
      await expect(f.field("Income Amount")).toBeFocused();
      await expect(f.field("Income Amount")).toHaveAttribute("inputmode", "decimal");
      // Typing goes to whatever has the focus, with no click on the field first; that is why the
      // focus is checked before this.
      await page.keyboard.type("925");
      await c.tap(page.getByRole("button", { name: tr("Add Income"), exact: true }));
      await expect(f.heading("My Income")).toBeVisible();
      // The steps above make three counted taps: the tile, the add button and the submit button.
      expect(c.taps).toBeLessThanOrEqual(5);
      const row = f.rows.first();
      await expect(row).toContainText("925.00");
      // The list shows month and day with two digits, so day 7 of month 3 is looked for as 03-07.
      await expect(row).toContainText(`${today.year}-${pad(today.month)}-${pad(today.day)}`);
      // The service is asked as well, so a date that is right on the screen but stored differently
      // would fail.
      const stored = await (await api.get("finance/income?page=1")).text();
      expect(stored).toContain(`${today.year}-${pad(today.month)}-${pad(today.day)}`);
    });

    test("last month's expenses take at most 4 taps", async ({ app, page }) => {
      const { main } = await app.signUpAndOpen(language);
      const f = await main.openFinance();
      const today = await addisToday(page);
      // The Ethiopian year has 13 months, so the month before 2018-1 is 2017-13, while the month
      // before 2018-5 is 2018-4.
      const last = today.month === 1 ? { y: today.year - 1, m: 13 } : { y: today.year, m: today.month - 1 };
      const c = tapCounter();
      await c.tap(f.tile("Expense"));
      await c.tap(page.getByRole("button", { name: tr("Filter"), exact: true }));
      await c.tap(page.getByRole("button", { name: tr("Last month"), exact: true }));
      expect(c.taps).toBeLessThanOrEqual(4);
      const chips = page.getByRole("list", { name: tr("Active filters") });
      // The chip writes its dates without leading zeros, unlike the list rows, so no padding is
      // applied here.
      await expect(chips).toContainText(`${last.y}-${last.m}-1`);
      // The sheet also goes with Escape, the focus back on Filter.
      const filter = page.getByRole("button", { name: tr("Filter"), exact: true });
      // A plain click, as this second opening is not part of the counted task.
      await filter.click();
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog", { name: tr("Filter") })).toHaveCount(0);
      await expect(filter).toBeFocused();
    });

    test("the month at a glance: this and last month's figures in birr, the open accounts", async ({
      app,
      page,
    }) => {
      const { main, api } = await app.signUpAndOpen(language);
      const today = await addisToday(page);
      await api.create("finance/income/", {
        price: "146619",
        type: "Sales",
        date: `${today.year}-${today.month}-${today.day}`,
      });
      // The income was created behind the page's back; reloading makes the app read its figures
      // again.
      await page.reload();
      await main.openFinance();
      const card = page.getByRole("region", { name: tr("This month") });
      await expect(card).toContainText(`146,619.00 ${tr("Birr")}`);
      await expect(card).toContainText(tr("Profit"));
      // The translated text carries N as a placeholder for the number, and this company has no
      // open accounts.
      await expect(card).toContainText(tr("N open").replace("N", "0"));
    });

    test("the yearly report names the Ethiopian months; the monthly title names its month", async ({
      app,
      page,
    }) => {
      const { main } = await app.signUpAndOpen(language);
      const f = await main.openFinance();
      const today = await addisToday(page);
      await f.tile("Report").click();
      const table = page.getByRole("region", { name: tr("Yearly Report") });
      // Column 0 heads the row labels, so the first month is at index 1.
      await expect(table.getByRole("columnheader").nth(1)).toHaveText(tr("Meskerem"));
      // The word boundaries match Sep only as a whole word, the sign of a Gregorian month heading.
      await expect(table).not.toContainText(/\bSep\b/);
      await page.getByRole("tab", { name: tr("Monthly Report") }).click();
      // Months count from 1 and the array from 0, so month 1 takes Meskerem and month 13 takes
      // Pagume. The empty fallback is there for the type of an indexed read.
      const month = tr(
        [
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
        ][today.month - 1] ?? "",
      );
      await expect(page.getByRole("heading", { level: 2 })).toContainText(`${month} ${today.year}`);
    });

    test("list titles fit at 360 px; a missing date is marked on its field", async ({ app, page }) => {
      const { main } = await app.signUpAndOpen(language);
      const f = await main.openFinance();
      for (const [tile, title] of [
        ["Payables", "Account Payables"],
        ["Receivables", "Account Recivables"],
      ] as const) {
        await f.openList(tile);
        const h1 = f.heading(title);
        // Content larger than its own box means the title is cut off. One pixel of height is
        // allowed for rounding.
        const cut = await h1.evaluate(
          (e) => e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight + 1,
        );
        expect(cut, title).toBe(false);
        // Going back each time matters, as the next tile is opened from the finance screen.
        await f.back();
      }
      await f.openList("Expense");
      await f.add("Add New Expense");
      // Answering No in the date dialog leaves the field without a date, which is what the message
      // below needs.
      await f.field("Paid On Date").click();
      await page
        .getByRole("dialog")
        .getByRole("button", { name: tr("No"), exact: true })
        .click();
      // With an amount given, the amount is not what stops the form.
      await f.field("Expense Amount").fill("5");
      await f.press("Add Expense");
      await expect(page.getByText(tr("Please choose the date"))).toBeVisible();
    });

    test("payroll has Select all", async ({ app, page }) => {
      const { api, token } = await app.signUpByApi();
      // The role comes first because each employee is created with its id.
      const role = await api.create("/hr/role/", { name: "Cashier", description: "" });
      for (const first of ["Almaz", "Abebe"])
        await api.create("/hr/employee/", employeeBody(role.data?.id, { first_name: first }));
      // The token from the API sign-up opens the app already signed in, and only after the
      // employees exist.
      const main = await app.openSignedIn(token, language);
      const hr = await main.openHumanResource();
      await hr.tile("PayRoll").click();
      await page.getByRole("checkbox", { name: tr("Select all") }).check();
      for (const name of ["Almaz Bekele", "Abebe Bekele"])
        await expect(page.getByRole("checkbox", { name })).toBeChecked();
    });
  });
}
