/*
 * Follows a salary through payroll, payslip, print page and tax declaration, then through its
 * deletion, in both languages. The first test pays one employee through the screens and expects
 * the same figures at each stage. The second creates the payroll through the API, deletes the
 * salary from the expense list and asks the service whether the payslip went too. Both work in the
 * current Ethiopian month, read from the calendar of the test's own process.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "../fixtures";
import { employeeBody, type Language } from "../pages";
import { REPO_ROOT } from "../service";

const SHOTS = join(REPO_ROOT, "e2e/.tmp/screens");
/**
 * Indexed by month number less one. The English names serve both as translation keys and as the
 * text in the English file name.
 */
const MONTHS = [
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

/** The month names of the Amharic declarations' file names. */
const AMHARIC_MONTHS = [
  "መስከረም",
  "ጥቅምት",
  "ኅዳር",
  "ታኅሣሥ",
  "ጥር",
  "የካቲት",
  "መጋቢት",
  "ሚያዝያ",
  "ግንቦት",
  "ሰኔ",
  "ሐምሌ",
  "ነሐሴ",
  "ጳጉሜ",
];

/** Today's Ethiopian year and month, as the app reads them from the platform's calendar. */
function thisEthiopianMonth(): { year: number; month: number } {
  // Numeric parts give the month as 1 to 13, ready for use as an index and in API dates. Picking
  // parts by type also leaves out the era that may come with the year.
  const parts = new Intl.DateTimeFormat("en-u-ca-ethiopic", {
    year: "numeric",
    month: "numeric",
  }).formatToParts(new Date());
  // A part that is not found gives NaN, not zero.
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part("year"), month: part("month") };
}

for (const language of ["en", "Am"] as Language[]) {
  test(`paying an employee shows the totals first, then the payslip, its print page and the declaration (${language})`, async ({
    app,
    page,
  }) => {
    // The test renders several screenshots and a PDF on top of its many steps, so it gets two
    // minutes.
    test.setTimeout(120_000);
    mkdirSync(SHOTS, { recursive: true });
    // Waiting for the fonts keeps a picture from being taken before the Ethiopic letters can be
    // drawn. The inner then drops the font set, so evaluate has nothing to carry back from the
    // browser.
    const shot = (name: string) =>
      page
        .evaluate(() => document.fonts.ready.then(() => undefined))
        .then(() => page.screenshot({ path: join(SHOTS, `payslips-${language}-${name}.png`) }));
    const { token, api } = await app.signUpByApi();
    const role = await api.create("/hr/role/", { name: "Cashier", description: "Takes payments" });
    const roleId = String(role.data?.id);
    const created = await api.post("/hr/employee/", employeeBody(roleId, { tin: "0012345678" }));
    expect(created.status()).toBe(201);

    const main = await app.openSignedIn(token, language);
    const { year, month } = thisEthiopianMonth();

    // The employee form carries the TIN and the pension switch.
    const hr = await main.openHumanResource();
    await hr.tile("Employees").click();
    await hr
      .tileCard("Almaz Bekele")
      .getByRole("button", { name: hr.t("View Detail") })
      .click();
    await expect(page.getByLabel(hr.t("TIN"), { exact: true })).toHaveValue("0012345678");
    await expect(page.getByRole("switch", { name: hr.t("Covered by pension") })).toBeChecked();
    await page.getByLabel(hr.t("TIN"), { exact: true }).scrollIntoViewIfNeeded();
    await shot("employee-form");
    // Twice, as the detail was opened from the employee list, and the PayRoll tile is on the page
    // before that.
    await hr.back.click();
    await hr.back.click();

    // The payroll screen: the service's totals for the ticked employee on the picked day.
    await hr.tile("PayRoll").click();
    await page.getByRole("checkbox", { name: "Almaz Bekele" }).check();
    // Day 5 exists in all thirteen months, even in Pagume with its five or six days.
    await hr.pickDate(String(year), MONTHS[month - 1], "5");
    const totals = hr.payrollTotals();
    // The figures tie together: 7% of 10,000 is 700, and 10,000 less 1,650 tax and 700 pension
    // leaves 7,650 net.
    await expect(totals).toContainText(`${hr.t("Gross salary")} 10,000.00`);
    await expect(totals).toContainText(`${hr.t("Income tax")} 1,650.00`);
    await expect(totals).toContainText(`${hr.t("Employee pension (7%)")} 700.00`);
    await expect(totals).toContainText(`${hr.t("Net pay")} 7,650.00`);
    await shot("payroll-totals");
    await page.getByRole("button", { name: hr.t("Pay salary") }).click();
    await expect(page.getByRole("status")).toContainText(hr.t("Employee Salary Paied Succesfully"));

    // This month's payslips.
    await hr.tile("Payslips").click();
    await expect(page.getByText(`${hr.t(MONTHS[month - 1])} ${year}`, { exact: true })).toBeVisible();
    const row = hr.payslipRow("Almaz Bekele");
    await expect(row).toContainText(`${hr.t("Net pay")} 7,650.00`);
    await expect(row).toContainText(`${hr.t("Tax")} 1,650.00`);
    // Waits for the payment's message to go, so that it does not cover part of the picture.
    await expect(page.getByRole("status")).toBeHidden();
    await shot("month");

    // The wait starts before the click and is awaited after it; a download that began sooner than
    // the listener would be missed.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: `${hr.t("Download")} ${hr.t("Income tax declaration")}` }).click();
    const file = await download;
    // Two digits, so month 3 is written 03 in the file name.
    const monthText = String(month).padStart(2, "0");
    // The declaration comes in the app's language: its header, totals label and file name.
    const declared =
      language === "Am"
        ? {
            name: `የገቢ-ግብር-ማሳወቂያ-${year}-${monthText}-${AMHARIC_MONTHS[month - 1]}.csv`,
            header: "ተ.ቁ.,የግብር ከፋይ መለያ ቁጥር,ሙሉ ስም,ግብር የሚከፈልበት ገቢ,የተቀነሰ ግብር",
            total: "ጠቅላላ",
          }
        : {
            name: `income-tax-declaration-${year}-${monthText}-${MONTHS[month - 1]}.csv`,
            header: "No.,TIN,Full name,Taxable income,Tax withheld",
            total: "Total",
          };
    expect(file.suggestedFilename()).toBe(declared.name);
    const csv = readFileSync(await file.path(), "utf8");
    // Compared whole, down to the byte order mark and the CRLF line ends. The TIN keeps its
    // leading zeros, amounts carry no thousands separator, which would split the column, and the
    // taxable income is the full 10,000, with no pension taken off.
    expect(csv).toBe(
      `\uFEFF${declared.header}\r\n` +
        "1,0012345678,Almaz Bekele,10000.00,1650.00\r\n" +
        `,,${declared.total},10000.00,1650.00\r\n`,
    );

    await row.click();
    const sheet = hr.payslipSheet();
    // The tax, the 700 and the net pay must match the payroll totals; 1,100.00 is checked here
    // alone.
    for (const text of [
      "Almaz Bekele",
      "0012345678",
      `${hr.t(MONTHS[month - 1])} ${year}`,
      "10,000.00",
      "1,650.00",
      "700.00",
      "7,650.00",
      "1,100.00",
    ])
      await expect(sheet).toContainText(text);
    await shot("payslip");

    // Printed, it is the sheet alone on one page.
    await page.emulateMedia({ media: "print" });
    await shot("payslip-print");
    await expect(page.locator("#app-frame")).toBeHidden();
    await expect(page.locator(".payslip-print .payslip")).toBeVisible();
    // Latin-1 turns each byte into one character, so the binary PDF can be searched as text.
    const pdf = (await page.pdf({ format: "A4" })).toString("latin1");
    // Excluding a following s leaves out the page tree's own /Type /Pages entry, so just the
    // single pages are counted. With no match at all the result is null and the check fails.
    expect(pdf.match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);
    await page.emulateMedia({ media: "screen" });
  });
}

for (const language of ["en", "Am"] as Language[]) {
  test(`deleting a paid salary says first that it undoes the payroll, then removes the payslip too (${language})`, async ({
    app,
    page,
  }) => {
    mkdirSync(SHOTS, { recursive: true });
    const { token, api } = await app.signUpByApi();
    const role = await api.create("/hr/role/", { name: "Cashier", description: "" });
    const employee = await api.create("/hr/employee/", employeeBody(String(role.data?.id)));
    const { year, month } = thisEthiopianMonth();
    // Paid before the app is opened, so the salary is already an expense when the list loads.
    await api.create("/hr/employee/payroll/", {
      employees: [String(employee.data?.id)],
      date_of_payment: `${year}-${month}-5`,
    });

    const main = await app.openSignedIn(token, language);
    const f = await main.openFinance();
    await f.openList("Expense");
    await f
      .row("Salary")
      .getByRole("button", { name: f.t("Delete") })
      .click();
    const dialog = page.getByRole("alertdialog", { name: f.t("Delete Expense") });
    // The warning must be on show before Yes is pressed, while the payroll can still be kept.
    await expect(dialog).toContainText(
      f.t(
        "If payroll paid this, deleting it undoes that employee's payroll for the month: the salary, the employer's pension and the payslip are removed together.",
      ),
    );
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.screenshot({ path: join(SHOTS, `payroll-delete-${language}.png`) });
    await dialog.getByRole("button", { name: f.t("Yes") }).click();
    await expect(f.status).toContainText(f.t("Expense Deleted Succesfully"));
    // Asked of the service itself, since the message on the screen speaks only of the expense. The
    // new account had one employee paid, so the month's list must now be empty.
    const slips = await api.get(`hr/payroll/?year=${year}&month=${month}`);
    expect(((await slips.json()) as { data: { payslips: unknown[] } }).data.payslips).toEqual([]);
  });
}
