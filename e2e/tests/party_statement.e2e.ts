/*
 * Drives a party's statement, its print layout and its reminder through the browser, in English
 * and in Amharic. The records go in through the API with due dates reckoned from today's Ethiopian
 * date, so the same amounts fall before and inside the current month whenever the tests run. The
 * first test goes from statement to print sheet to reminder on one page, each stage starting where
 * the last one left it. The second saves its own reminder wording first, then expects that wording
 * filled in for another party.
 */
import { expect, test } from "../fixtures";
import { ethiopianToday } from "../pages/calendar";
import { FinancePage } from "../pages/finance_page";
import { type Language, t } from "../pages/texts";

// A customer's statement printed and a reminder composed, from the party page, in both languages.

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

for (const language of ["en", "Am"] as Language[]) {
  test(`a customer's statement printed and a reminder shared (${language})`, async ({ app, page }) => {
    // An init script runs before the page's own scripts on each load, so it has to be registered
    // before signUpAndOpen brings the app up. A full reload would set both records back to empty.
    await page.addInitScript(() => {
      const w = window as unknown as { printed: number; shared: string[] };
      w.printed = 0;
      w.shared = [];
      // Counting the calls stands in for the browser's print dialog, which the test could not
      // read.
      window.print = () => {
        w.printed++;
      };
      // Defined on the navigator object itself, so the app finds a share function even in a
      // browser that has none. Being async, it resolves and the app sees a share that succeeded.
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: async (data: { text: string }) => {
          w.shared.push(data.text);
        },
      });
    });
    const { api, company } = await app.signUpAndOpen(language);
    const { year, month } = await ethiopianToday(page);
    // The Ethiopian year has thirteen months, so the month before month 1 of 2017 is month 13 of
    // 2016. That last month has five or six days, which is why day 5 is a valid due date in it
    // too.
    const [lastYear, lastMonth] = month === 1 ? [year - 1, 13] : [year, month - 1];
    // Before this month: 1,000 owed (due on the 5th of last month); in it: 300 received, 500 more owed.
    const party = await api.create("finance/party/", {
      name: "Almaz Bekele",
      kind: "customer",
      phone: "0911223344",
    });
    const first = await api.create("finance/accounReceivable/", {
      amount: "1000",
      type: "Sales",
      party_id: party.data?.id,
      due_date: `${lastYear}-${lastMonth}-5`,
    });
    // The first of the month is never later than today, whichever day the test runs.
    await api.create(`finance/accounReceivable/${first.data?.id}/payments/`, {
      amount: "300",
      date: `${year}-${month}-1`,
    });
    await api.create("finance/accounReceivable/", {
      amount: "500",
      type: "Sales",
      party_id: party.data?.id,
      due_date: `${year}-${month}-3`,
    });

    const f = new FinancePage(page, language);
    await page.getByRole("button", { name: f.t("Customers & Suppliers"), exact: true }).click();
    await page.getByRole("button", { name: /Almaz Bekele/ }).click();
    await expect(page.getByRole("heading", { name: "Almaz Bekele", level: 1 })).toBeVisible();

    // The statement of this month: the opening balance, its entries, the closing balance.
    await page.getByRole("button", { name: f.t("Statement"), exact: true }).click();
    const statement = page.getByRole("region", { name: f.t("Statement") });
    await expect(statement).toContainText(f.t("Opening balance"));
    await expect(statement).toContainText("1,000.00");
    await expect(statement).toContainText(f.t("Closing balance"));
    // 1,000 brought forward, less the 300 received, plus the 500 that falls due this month.
    await expect(statement).toContainText("1,200.00");
    await app.screenshot(`party-statement-${language}`);

    await page.getByRole("button", { name: f.t("Print"), exact: true }).click();
    // Polled, because the app may call print some time after the click has returned.
    await expect.poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    // With print stubbed, the page never enters print media by itself, so the print styles are
    // switched on here.
    await page.emulateMedia({ media: "print" });
    const sheet = page.getByTestId("print-layout");
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole("heading", { level: 1 })).toContainText(company.company);
    const rows = sheet.locator("tbody tr");
    // Opening balance, the payment of the 1st, the receivable due on the 3rd, closing balance. The
    // entries stand in date order, which puts the payment in the second row.
    await expect(rows).toHaveCount(4);
    await expect(rows.first()).toContainText(f.t("Opening balance"));
    await expect(rows.first()).toContainText("1,000.00");
    await expect(rows.nth(1)).toContainText(f.t("Received"));
    await expect(rows.last()).toContainText(f.t("Closing balance"));
    await expect(rows.last()).toContainText("1,200.00");
    await app.screenshot(`party-statement-print-${language}`);
    // The steps that follow use the screen layout again.
    await page.emulateMedia({ media: "screen" });

    // The reminder: the company, what is owed and the earliest open due date, in words of the language.
    await page
      .locator("[data-entry]:visible")
      .getByRole("button", { name: f.t("Back") })
      .first()
      .click();
    await page.getByRole("button", { name: f.t("Remind"), exact: true }).click();
    const sheetDialog = page.getByRole("dialog", { name: f.t("Remind") });
    const text = sheetDialog.getByTestId("reminder-text");
    // The first receivable still has 700 open, so its date last month is the earliest one, ahead
    // of the 3rd of this month. For month 13 the index is 12, Pagume.
    const due =
      language === "Am"
        ? `${f.t(MONTHS[lastMonth - 1])} 5 ቀን ${lastYear} ዓ.ም.`
        : `${MONTHS[lastMonth - 1]} 5, ${lastYear}`;
    // The amount is the whole balance of 1,200, not just the 700 left on the receivable whose date
    // is named.
    const expected =
      language === "Am"
        ? `ሰላም Almaz Bekele፣ ከ${company.company} የተላከ ማስታወሻ፦ 1,200.00 ብር በ${due} መከፈል አለበት። እናመሰግናለን።`
        : `Hello Almaz Bekele, this is a reminder from ${company.company}: 1,200.00 birr is due on ${due}. Thank you.`;
    await expect(text).toHaveValue(expected);
    await app.screenshot(`party-remind-${language}`);
    // Changing the text before sharing shows that what is sent is the field's content, not the
    // text first composed.
    await text.fill(`${expected} 🙏`);
    await sheetDialog.getByRole("button", { name: f.t("Share"), exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared))
      .toEqual([`${expected} 🙏`]);
    await expect(sheetDialog.getByRole("button", { name: f.t("Send SMS"), exact: true })).toBeVisible();
  });
}

for (const language of ["en", "Am"] as Language[]) {
  test(`the reminder's text changed in the settings is the one composed (${language})`, async ({
    app,
    page,
  }) => {
    const { api, main, company } = await app.signUpAndOpen(language);
    const { year, month } = await ethiopianToday(page);
    const party = await api.create("finance/party/", { name: "Kebede", kind: "customer" });
    // One decimal goes in and two are expected in the message: 250.5 becomes 250.50.
    await api.create("finance/accounReceivable/", {
      amount: "250.5",
      type: "Sales",
      party_id: party.data?.id,
      due_date: `${year}-${month}-2`,
    });

    await main.openHome();
    await app.screenshot(`home-reminder-${language}`);
    await page.getByRole("button", { name: t(language, "Reminder message"), exact: true }).click();
    // The English wording puts the amount before the company, the reverse of the standard message,
    // so placeholders must be filled by name and not by position.
    const own =
      language === "Am"
        ? "{name}፣ {amount} ብር ለ{company} እስከ {due}።"
        : "Dear {name}, {amount} to {company} by {due}.";
    const field = page.getByRole("textbox", { name: language === "Am" ? "አማርኛ" : "English", exact: true });
    await field.fill(own);
    await app.screenshot(`reminder-settings-${language}`);
    await page.getByRole("button", { name: t(language, "Save"), exact: true }).click();

    const f = await main.openFinance();
    await page.getByRole("button", { name: f.t("Customers & Suppliers"), exact: true }).click();
    await page.getByRole("button", { name: /Kebede/ }).click();
    await page.getByRole("button", { name: f.t("Remind"), exact: true }).click();
    const due =
      language === "Am" ? `${f.t(MONTHS[month - 1])} 2 ቀን ${year} ዓ.ም.` : `${MONTHS[month - 1]} 2, ${year}`;
    // Each placeholder occurs once in the wording, so a plain replace, which changes only the
    // first match, is enough.
    const expected = own
      .replace("{name}", "Kebede")
      .replace("{amount}", "250.50")
      .replace("{company}", company.company)
      .replace("{due}", due);
    await expect(page.getByTestId("reminder-text")).toHaveValue(expected);
  });
}
