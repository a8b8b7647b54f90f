import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import type { Language } from "../pages";
import { ethiopianToday } from "../pages/calendar";
import { REPO_ROOT } from "../service";

const SCREENS = join(REPO_ROOT, "e2e/.tmp/screens");

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await expect(page.locator(".MuiPopover-root")).toHaveCount(0);
  await page.screenshot({ path: join(SCREENS, `${name}.png`) });
}

// A sale on credit to a new customer, paid in two parts with an undo between, as a person does it
// on the phone; the customer's page shows what is still owed after each.
for (const language of ["en", "Am"] as Language[]) {
  test(`a credit sale to a new customer paid in two parts, one undone, in ${language === "en" ? "English" : "Amharic"}`, async ({
    app,
    page,
  }) => {
    const { api, main } = await app.signUpAndOpen(language);
    const f = await main.openFinance();
    const t = (key: string) => f.t(key);
    const button = (key: string, within: Locator | Page = page) =>
      within.getByRole("button", { name: t(key), exact: true });

    // The receivable form: a name no party has yet is added there, with its phone and TIN.
    await f.openList("Receivables");
    await f.add("Add New Recivable");
    await f.field("Receivable Amount").fill("1000");
    await f.field("Recived From").fill("Hirut Bekele");
    await page.getByRole("option", { name: new RegExp(t("Add as new")) }).click();
    await expect(f.field("Name")).toHaveValue("Hirut Bekele");
    await f.field("TIN").fill("12345");
    await f.press("Save Customer or Supplier");
    await expect(page.getByText(t("The TIN must be ten digits"))).toBeVisible();
    await f.field("TIN").fill("0012345678");
    await f.field("Phone Number").fill("0911 223344");
    await shot(page, `party_form_${language}`);
    await f.press("Save Customer or Supplier");
    await expect(f.status).toContainText(t("Customer or supplier added"));
    await expect(f.field("Recived From")).toHaveValue("Hirut Bekele");
    const { year } = await ethiopianToday(page);
    await f.pickDate("Due Date", year + 1, "Meskerem", 5);
    await f.press("Add Receivable");
    await expect(f.status).toContainText(t("Receivable Adeded Succesfully"));

    // First part: 400 of the 1,000.
    const row = f.row("Hirut Bekele");
    await button("Receive", row).click();
    const sheet = f.paymentSheet(true);
    await expect(sheet.getByLabel(t("Amount"), { exact: true })).toHaveValue("1000");
    // Its proof: the channel and a reference, booked on the income the part becomes.
    await f.chooseOption("Channel", t("channel.telebirr"), sheet);
    await sheet.getByLabel(t("Reference"), { exact: true }).fill("TB-400");
    await shot(page, `payment_sheet_${language}`);
    await f.payInSheet(true, "400");
    await expect(f.status).toContainText(t("Payment recorded"));
    await expect(row).toContainText("400.00");
    await expect(row).toContainText("600.00");
    const incomes = await (await api.get("finance/income?page=1")).json();
    expect(incomes.data.elements).toMatchObject([{ price: 400, channel: "telebirr", reference: "TB-400" }]);

    // A second part of 250, taken back with the toast's Undo.
    await button("Receive", row).click();
    await expect(sheet.getByLabel(t("Amount"), { exact: true })).toHaveValue("600");
    // The next part starts on the channel just used, with no reference of its own.
    await expect(sheet.getByRole("combobox", { name: t("Channel"), exact: true })).toContainText(
      t("channel.telebirr"),
    );
    await expect(sheet.getByLabel(t("Reference"), { exact: true })).toHaveValue("");
    await f.payInSheet(true, "250");
    await expect(f.status).toContainText(t("Payment recorded"));
    await shot(page, `payment_undo_toast_${language}`);
    await button("Undo").click();
    await expect(f.status).toContainText(t("Payment undone"));
    await expect(row).toContainText("600.00");
    await expect(row).not.toContainText("350.00");

    // The customer's page: 600 still owed; the ledger in date order (a receivable on its due date, a
    // payment on its day) with the balance after each entry.
    await f.back();
    await page.getByRole("button", { name: t("Customers & Suppliers"), exact: true }).click();
    await page.getByRole("button", { name: /Hirut Bekele/ }).click();
    await expect(page.getByRole("heading", { name: "Hirut Bekele" })).toBeVisible();
    const figures = page.getByRole("region", { name: t("Balance") });
    await expect(figures).toContainText(`${t("Owes us")}600.00`);
    const ledger = page.getByRole("region", { name: t("Ledger") });
    await expect(ledger).toContainText(`${t("Payment received")} · `);
    await expect(ledger).toContainText(`${t("Balance")}: -400.00`);
    await expect(ledger).toContainText(`${t("Balance")}: 600.00`);
    await shot(page, `party_page_${language}`);

    // The second part, the rest, from the customer's page: nothing is owed any more.
    const open = page.getByRole("region", { name: t("Open records") });
    await button("Receive", open).click();
    await f.payInSheet(true);
    await expect(f.status).toContainText(t("Payment recorded"));
    await expect(figures).toContainText(`${t("Owes us")}0.00`);
    await expect(open).toHaveCount(0);
    await expect(ledger).toContainText(`${t("Balance")}: 0.00`);

    await f.back();
    await expect(page.getByRole("button", { name: /Hirut Bekele/ })).toBeVisible();
    await shot(page, `parties_list_${language}`);
    await f.back();
    await expect(page.getByRole("button", { name: t("Customers & Suppliers"), exact: true })).toBeVisible();
    await shot(page, `finance_page_${language}`);
  });
}

// The finance page's lines on what is owed, each opening its list filtered.
for (const language of ["en", "Am"] as Language[]) {
  test(`the late customers and what is owed this week, in ${language === "en" ? "English" : "Amharic"}`, async ({
    app,
    page,
  }) => {
    const { api, token } = await app.signUpByApi();
    const { year, month } = await ethiopianToday(page);
    // A year ago is late; a payable already late is owed this week too.
    const late = `${year - 1}-${month}-5`;
    await api.create("finance/accounReceivable/", {
      amount: "300",
      type: "Sales",
      receivable_from: "Abebe",
      due_date: late,
    });
    await api.create("finance/accounReceivable/", {
      amount: "200.5",
      type: "Sales",
      receivable_from: "Sara",
      due_date: late,
    });
    await api.create("finance/accounReceivable/", {
      amount: "99",
      type: "Sales",
      receivable_from: "Later",
      due_date: `${year + 1}-1-1`,
    });
    await api.create("finance/accountPayable/", {
      amount: "1200",
      type: "Rent",
      payable_to: "Landlord",
      due_date: late,
    });
    await api.create("finance/accountPayable/", {
      amount: "80",
      type: "Rent",
      payable_to: "Next Year",
      due_date: `${year + 1}-1-1`,
    });
    const main = await app.openSignedIn(token, language);
    const f = await main.openFinance();
    const t = (key: string) => f.t(key);
    const birr = (amount: string) => `${amount} ${t("Birr")}`;

    const lateLine = page.getByRole("button", {
      name: t("N customers are late: AMOUNT").replace("N", "2").replace("AMOUNT", birr("500.50")),
    });
    const oweLine = page.getByRole("button", {
      name: t("You owe AMOUNT this week").replace("AMOUNT", birr("1,200.00")),
    });
    await expect(lateLine).toBeVisible();
    await expect(oweLine).toBeVisible();
    await shot(page, `finance_owed_lines_${language}`);

    await lateLine.click();
    await expect(page.getByRole("heading", { name: t("Customers & Suppliers") })).toBeVisible();
    await expect(page.getByRole("button", { name: t("Overdue"), exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(page.getByRole("button", { name: /Abebe|Sara|Later/ })).toHaveCount(2);
    await shot(page, `parties_late_${language}`);
    await f.back();

    await oweLine.click();
    await expect(f.heading("Account Payables")).toBeVisible();
    await expect(f.rows).toHaveCount(1);
    await expect(f.row("Landlord")).toContainText("1,200.00");
  });
}
