/*
 * Checks that what a person finds by search and filter is also what they can take out of the app
 * as a file or on paper. The income tests put fourteen known records in through the service and
 * then work the list with ListTools. The expected counts, the CSV text and the printed rows all
 * follow from those records, so a change to seed means changing the checks too. The employee test
 * sets up its own role and two people, and goes through search, export and clearing on the staff
 * screen.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import type { ServiceApi } from "../pages/api";
import { ethiopianToday } from "../pages/calendar";
import { FinancePage } from "../pages/finance_page";
import { HrPages } from "../pages/hr_pages";
import type { Language } from "../pages/texts";

/** Twelve sales on the 7th of Meskerem, a rent on Hidar 5 and a service on Hidar 20 with awkward text. */
async function seed(api: ServiceApi, year: number) {
  // Fourteen records, more than the ten rows of a first page. The two in month 3 are the ones the
  // date filter must find, and the comma, quotes and line break in the last reason test the
  // quoting of the CSV.
  const incomes = [
    ...Array.from({ length: 12 }, (_, i) => ({
      price: String(1000 + i),
      type: "Sales",
      date: `${year}-1-7`,
      reason: `Sale ${i}`,
    })),
    { price: "12500.5", type: "Rent", date: `${year}-3-5`, reason: "Shop rent" },
    { price: "1234567", type: "Services", date: `${year}-3-20`, reason: 'Catering, "Sheraton"\nቡና' },
  ];
  // Posted one after another, so the order of creation is the same in each run.
  for (const data of incomes) {
    const res = await api.post("finance/income/", data);
    // The answer's body is passed as the message, so a refused record shows the service's reason
    // and not just a wrong status.
    expect(res.status(), await res.text()).toBe(201);
  }
}

/** The income list's tools, as a person finds them in its app bar. */
class ListTools {
  constructor(
    readonly f: FinancePage,
    readonly page: Page,
  ) {}

  /**
   * Leaves the search box open, so a test can fill it again directly without pressing the button a
   * second time.
   */
  async search(text: string) {
    await this.page.getByRole("button", { name: this.f.t("Search"), exact: true }).click();
    await this.page.getByRole("textbox", { name: this.f.t("Search") }).fill(text);
  }

  /**
   * Takes the months by their text keys and translates them itself. Nothing is filtered until
   * Apply is pressed at the end, so both dates take effect together.
   */
  async filterByDates(year: number, from: [string, number], to: [string, number]) {
    await this.page.getByRole("button", { name: this.f.t("Filter"), exact: true }).click();
    const sheet = this.page.getByRole("dialog", { name: this.f.t("Filter") });
    for (const [label, [month, day]] of [
      ["From date", from],
      ["To date", to],
    ] as const) {
      // The name must begin with the label, followed by a space or nothing, so the button is found
      // whether or not a chosen date stands after its label.
      await sheet.getByRole("button", { name: new RegExp(`^${this.f.t(label)}(\\s|$)`) }).click();
      const dialog = this.page.getByRole("dialog", { name: this.f.t("Select Date") });
      // The dialog is passed along so that the options are chosen in the date picker and not in a
      // field of the same name elsewhere on the page.
      await this.f.chooseOption("Year", String(year), dialog);
      await this.f.chooseOption("Month", this.f.t(month), dialog);
      await this.f.chooseOption("Day", String(day), dialog);
      await dialog.getByRole("button", { name: this.f.t("Yes"), exact: true }).click();
      // Both rounds open a dialog with the same name. Without this wait the second could take hold
      // of the first while it is still closing.
      await expect(dialog).toHaveCount(0);
    }
    await sheet.getByRole("button", { name: this.f.t("Apply"), exact: true }).click();
    await expect(sheet).toHaveCount(0);
  }

  async menu(item: "Export" | "Print") {
    await this.page.getByRole("button", { name: this.f.t("More"), exact: true }).click();
    await this.page.getByRole("menuitem", { name: this.f.t(item), exact: true }).click();
  }

  /**
   * The colon belongs to the match: it tells a chip such as "Search: rent" from a list item that
   * merely contains the word.
   */
  chip(labelKey: string) {
    return this.page.getByRole("listitem").filter({ hasText: `${this.f.t(labelKey)}:` });
  }
}

test.describe("search, filters and export of a list", () => {
  test("search, filter by date, clear, and export what the filter shows", async ({ app, page }) => {
    const { api, company } = await app.signUpAndOpen();
    const { year } = await ethiopianToday(page);
    await seed(api, year);
    const f = new FinancePage(page);
    const tools = new ListTools(f, page);
    await f.openList("Income");
    // Ten rows of the first page; the list pages as before.
    await expect(f.rows).toHaveCount(10);

    await tools.search("rent");
    await expect(f.rows).toHaveCount(1);
    await app.screenshot("search-income-en");
    // Entered as 12500.5 and shown with a thousands separator and two decimals.
    await expect(f.row("Rent")).toContainText("12,500.50");
    await expect(tools.chip("Search")).toContainText("rent");

    // A search that finds nothing says so, apart from the empty-book text, and offers a way back.
    await page.getByRole("textbox", { name: f.t("Search") }).fill("nothing like this");
    await expect(page.getByText(f.t("No records match"))).toBeVisible();
    await expect(page.getByText("No Income Found Please Click the Plus Icon To Add New")).toHaveCount(0);
    await page.getByRole("button", { name: f.t("Clear filters"), exact: true }).click();
    await expect(f.rows).toHaveCount(10);
    // Clearing must bring back the rows and also take away the chip, or the list would claim a
    // search that no longer applies.
    await expect(tools.chip("Search")).toHaveCount(0);

    // Hidar is month 3. Its days 5 and 20 lie between 1 and 30, while the twelve sales of month 1
    // fall outside.
    await tools.filterByDates(year, ["Hidar", 1], ["Hidar", 30]);
    await expect(f.rows).toHaveCount(2);
    await expect(tools.chip("From date")).toContainText(`${year}-3-1`);
    await expect(tools.chip("To date")).toContainText(`${year}-3-30`);
    await app.screenshot("filter-income-en");

    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // download that had already begun.
    const download = page.waitForEvent("download");
    await tools.menu("Export");
    const file = await download;
    // The file is named after the company, the list and a date whose year is the Ethiopian one.
    expect(file.suggestedFilename()).toMatch(
      new RegExp(`^${company.company} income ${year}-\\d{2}-\\d{2}\\.csv$`),
    );
    const text = await readFile((await file.path())!, "utf8");
    // The whole file is compared, byte order mark included. The later date comes first, months and
    // days are padded to two digits, and amounts have two decimals without separators. The reason
    // with a comma, quotes and a line break is quoted, with its inner quotes doubled, and its own
    // break stays a bare line feed while records end in CRLF. The empty reference and receipt
    // number leave two commas at the end.
    expect(text).toBe(
      "\uFEFFDate,Type,Amount,Channel,VAT,Reason,Reference,Receipt number\r\n" +
        `${year}-03-20,Services,1234567.00,Cash,0.00,"Catering, ""Sheraton""\nቡና",,\r\n` +
        `${year}-03-05,Rent,12500.50,Cash,0.00,Shop rent,,\r\n`,
    );

    // Removing a chip widens the list again.
    await tools
      .chip("To date")
      .getByLabel(new RegExp(f.t("Remove")))
      .click();
    await tools
      .chip("From date")
      .getByLabel(new RegExp(f.t("Remove")))
      .click();
    await expect(tools.chip("From date")).toHaveCount(0);
    await expect(f.rows).toHaveCount(10);

    // The filtered list pages on scrolling as the whole one does, keeping its keys.
    const asked: string[] = [];
    // Added at this point so that the requests of the earlier steps are not counted. It keeps the
    // query string of each request for a page of the income list.
    page.on("request", (r) => {
      const m = /finance\/income\?(page=.*)$/.exec(r.url());
      if (m) asked.push(m[1]);
    });
    await tools.search("sale");
    // Comparing the whole array shows that the search was asked for once, starting from page 1,
    // and not merely that such a request was among others.
    await expect.poll(() => asked).toEqual(["page=1&q=sale"]);
    await expect(f.rows).toHaveCount(10);
    // The element that scrolls is two levels above the list, hence the two steps to the parent.
    const list = page
      .locator(`[data-entry]:visible ul[aria-label="${f.t("My Income")}"]`)
      .locator("..")
      .locator("..");
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Reaching the end asks for page 2 with the search still in the query. Without q the next rows
    // would come from the unfiltered book.
    await expect.poll(() => asked).toEqual(["page=1&q=sale", "page=2&q=sale"]);
    // The second page makes the list taller, so it takes another scroll to reach the new end.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Rows are numbered from 0: the twelve matching sales end at index 11, and an index 12 would
    // mean a record that does not match or a repeated one.
    await expect(page.locator('[data-entry]:visible li[data-index="11"]')).toBeVisible();
    await expect(page.locator('[data-entry]:visible li[data-index="12"]')).toHaveCount(0);
  });

  for (const language of ["en", "Am"] as Language[]) {
    test(`print layouts of a list and of the report (${language})`, async ({ app, page }) => {
      // Runs before the app's own scripts. The real print would open the browser's dialog, so it
      // is replaced by a counter that the test can read.
      await page.addInitScript(() => {
        (window as unknown as { printed: number }).printed = 0;
        window.print = () => {
          (window as unknown as { printed: number }).printed++;
        };
      });
      const { api, company } = await app.signUpAndOpen(language);
      const { year } = await ethiopianToday(page);
      await seed(api, year);
      const f = new FinancePage(page, language);
      const tools = new ListTools(f, page);
      await f.openList("Income");
      await expect(f.rows).toHaveCount(10);

      await tools.menu("Print");
      // Polled, because the app may call print some time after the click has returned.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed))
        .toBe(1);
      // The replaced print changes nothing on the page, so the print styles are switched on by
      // hand for the checks and the screenshot.
      await page.emulateMedia({ media: "print" });
      const sheet = page.getByTestId("print-layout");
      await expect(sheet).toBeVisible();
      // Every record, not only the page on screen; amounts right-aligned with thousands separators.
      await expect(sheet.locator("tbody tr")).toHaveCount(14);
      await expect(sheet).toContainText("1,234,567.00");
      await expect(sheet.getByRole("heading", { level: 1 })).toContainText(company.company);
      await expect(sheet).toContainText(`${year}-01-07`);
      expect(
        await sheet
          .locator("td.amount")
          .first()
          .evaluate((td) => getComputedStyle(td).textAlign),
      ).toBe("right");
      // No app bar or button on paper.
      await expect(page.getByRole("button", { name: f.t("Back") })).toHaveCount(0);
      await app.screenshot(`print-income-${language}`);

      // Back to the screen styles, since the app bar and its buttons cannot be reached under the
      // print ones.
      await page.emulateMedia({ media: "screen" });
      await f.back();
      await f.tile("Report").click();
      await page.getByRole("button", { name: f.t("More"), exact: true }).click();
      await page.getByRole("menuitem", { name: f.t("Print"), exact: true }).click();
      // The counter runs on from the list's printing, so the report's own call brings it to 2. A
      // page load in between would have set it back to 0.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed))
        .toBe(2);
      await page.emulateMedia({ media: "print" });
      await expect(sheet.locator("svg")).toBeVisible();
      await expect(sheet.locator("tbody tr")).toHaveCount(14);
      await expect(sheet).toContainText(`${year}`);
      await app.screenshot(`print-report-${language}`);
    });
  }
});

test("employees: search by name, no match, and export of what the search shows", async ({ app, page }) => {
  const { api } = await app.signUpAndOpen();
  // The role has to exist first, because both employees refer to it by id.
  const role = await api.create("hr/role/", { name: "Barista", description: "" });
  const roleId = String(role.data?.id);
  for (const [first, last, phone] of [
    ["Hana", "Girma", "0911223344"],
    ["ሰላም", "ታደሰ", "0922000000"],
  ]) {
    // The Ethiopian year has a thirteenth month of five days, or six in a leap year such as 2015,
    // so 2015-13-6 is a real date that a twelve-month check would refuse.
    const res = await api.post("hr/employee/", {
      first_name: first,
      last_name: last,
      date_of_birth: "1990-5-30",
      gender: "Female",
      phone_number: phone,
      role_id: roleId,
      city: "Addis Ababa",
      subcity: "Bole",
      date_of_employment: "2015-13-6",
      employment_type: "Full Time",
      salary: "8500.50",
    });
    expect(res.status(), await res.text()).toBe(201);
  }
  // The staff is read when the app starts.
  await page.reload();
  // Navigation waits until the app has started again and is back on its main page, still signed in
  // after the reload.
  await app.expectRoute("/main-page");
  const hr = new HrPages(page);
  await hr.openDashboard();
  await hr.tile("Employees").click();
  const cards = page.getByRole("button", { name: hr.t("View Detail") });
  await expect(cards).toHaveCount(2);

  await page.getByRole("button", { name: hr.t("Search"), exact: true }).click();
  await page.getByRole("textbox", { name: hr.t("Search") }).fill("ሰላም");
  await expect(cards).toHaveCount(1);
  await expect(page.getByText("ሰላም ታደሰ")).toBeVisible();
  await app.screenshot("search-employees-en");

  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: hr.t("More"), exact: true }).click();
  await page.getByRole("menuitem", { name: hr.t("Export"), exact: true }).click();
  const text = await readFile((await (await download).path())!, "utf8");
  // The heading line is dropped. What remains is the one person the search shows, with dates
  // padded to two digits, and an empty string because the last record also ends in a line break.
  // Hana's absence proves that the export follows the search.
  expect(text.split("\r\n").slice(1)).toEqual([
    "ሰላም,ታደሰ,Female,0922000000,Barista,1990-05-30,2015-13-06,Full Time,Addis Ababa,Bole,8500.50",
    "",
  ]);

  await page.getByRole("textbox", { name: hr.t("Search") }).fill("nobody");
  // With two employees on the books, this text must come from the search and not from an empty
  // staff list.
  await expect(page.getByText(hr.t("No records match"))).toBeVisible();
  await page.getByRole("button", { name: hr.t("Clear filters"), exact: true }).click();
  await expect(cards).toHaveCount(2);
});
