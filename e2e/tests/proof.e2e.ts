/*
 * Drives the finance screens in a browser, in English and again in Amharic, to check what is
 * recorded about how money was paid. Each test signs up a new Owner through openFinanceIn, so the
 * row counts start from an empty book. The tests fill forms through the page object, wait for a
 * heading, row or toast that shows the save is over, and then check the screen. Two of them also
 * read the expenses back from the service, to see what was stored and not just what was drawn.
 * Screenshots carry the language in their names, so the two runs do not overwrite each other.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { ethiopianToday } from "../pages/calendar";
import type { FinancePage } from "../pages/finance_page";
import type { Language } from "../pages/texts";

/** The expense form filled in: amount, channel, and the reference and receipt number when given. */
async function fillExpense(f: FinancePage, amount: string, channel: string, reference = "", receipt = "") {
  // Leaves the form open and unsaved: the caller presses Add Expense, because a test may expect a
  // warning at that point instead of a saved row.
  await f.add("Add New Expense");
  await f.field("Expense Amount").fill(amount);
  await f.chooseOption("Channel", f.t(`channel.${channel}`));
  if (reference) await f.field("Reference").fill(reference);
  if (receipt) await f.field("Receipt number").fill(receipt);
  // The channel's list of options has to be gone before the caller goes on, or it could still lie
  // over the button pressed next.
  await expect(f.page.getByRole("listbox")).toHaveCount(0);
}

/** Waits until the success toast of a save has gone, so that a screenshot shows the screen. */
async function toastGone(f: FinancePage, key: string) {
  // A count of zero also holds before the toast has appeared, so callers first wait for another
  // sign that the save went through.
  await expect(f.page.getByText(f.t(key), { exact: true })).toHaveCount(0, { timeout: 5000 });
}

/**
 * Signs up in the given language and goes on to the finance page. The cast names the two parts
 * used here, since the parameter's type promises no more than unknown.
 */
async function openFinanceIn(app: { signUpAndOpen: (l?: Language) => Promise<unknown> }, language: Language) {
  const opened = (await app.signUpAndOpen(language)) as {
    api: import("../pages/api").ServiceApi;
    main: import("../pages/main_page").MainPage;
  };
  return { api: opened.api, main: opened.main, f: await opened.main.openFinance() };
}

/**
 * Returns a locator, not a found element: it is looked up again at each use, so the same value can
 * check that the dialog is open and later that it has gone.
 */
function alertDialog(page: Page, f: FinancePage) {
  return page.getByRole("alertdialog", { name: f.t("Cash above the legal limit") });
}

for (const language of ["en", "Am"] as const) {
  test.describe(`proof of payment (${language})`, () => {
    test("an expense paid by telebirr with a reference: in the list, in its form, found by search", async ({
      app,
      page,
    }) => {
      const { f } = await openFinanceIn(app, language);
      await f.openList("Expense");
      await fillExpense(f, "450", "telebirr", "FT24001ABC", "FS-00042");
      await app.screenshot(`proof_expense_form_${language}`);
      await f.press("Add Expense");
      await expect(f.heading("My Expense")).toBeVisible();
      // The reference picks out the row, so the channel and receipt number are checked on the same
      // record and not somewhere else in the list.
      const row = f.row("FT24001ABC");
      await expect(row).toContainText(f.t("channel.telebirr"));
      await expect(row).toContainText(`${f.t("Receipt number")}: FS-00042`);
      await app.screenshot(`proof_expense_list_${language}`);
      // The record as kept: its form opens on its channel and texts.
      await row.getByRole("button", { name: f.t("Update"), exact: true }).click();
      await expect(page.getByRole("combobox", { name: f.t("Channel") })).toContainText(
        f.t("channel.telebirr"),
      );
      // Going back without saving leaves the record as it was, and the next expense starts from
      // the list.
      await expect(f.field("Reference")).toHaveValue("FT24001ABC");
      await f.back();
      // Search by the reference finds it among others.
      await fillExpense(f, "20", "Cash");
      await f.press("Add Expense");
      // Waiting for both rows matters for what follows: all() does not wait, and the comparison of
      // boxes below reads two entries.
      await expect(f.rows).toHaveCount(2);
      // Each row shows its proof line, who added it and its History button whole: none is cut by
      // the list's row height or covered by the next row.
      const added = f.t("Added by {1}").replace("{1}", "").trim();
      const boxes: Array<{ y: number; height: number }> = [];
      for (const r of await f.rows.all()) {
        await expect(r).toContainText(added);
        const history = r.getByRole("button", { name: f.t("History"), exact: true });
        await expect(history).toBeVisible();
        // Positions are measured because toBeVisible does not notice an element that is cut off or
        // covered by a neighbour.
        const box = await r.boundingBox();
        const button = await history.boundingBox();
        if (!box || !button) throw new Error("a row or its History button has no box");
        // The button's bottom edge must lie within its row. The half pixel allows for fractional
        // layout: a row from 100 with height 80 accepts a button ending at up to 180.5.
        expect(button.y + button.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
        boxes.push(box);
      }
      // Sorted from top to bottom, so the check below compares the upper row's end with the lower
      // row's start whatever order the rows came in.
      boxes.sort((a, b) => a.y - b.y);
      expect(boxes[0].y + boxes[0].height).toBeLessThanOrEqual(boxes[1].y + 0.5);
      await app.screenshot(`proof_expense_rows_${language}`);
      await page.getByRole("button", { name: f.t("Search"), exact: true }).click();
      // A beginning of the reference is enough to match. The cash expense was saved without a
      // reference, so one row has to remain.
      await page.getByRole("textbox", { name: f.t("Search") }).fill("FT24001");
      await expect(f.rows).toHaveCount(1);
      await expect(f.rows.first()).toContainText("FT24001ABC");
      await toastGone(f, "Expense Adeded Succesfully");
      await app.screenshot(`proof_expense_search_${language}`);
      // The next new expense starts on the channel last used.
      await f.add("Add New Expense");
      // The telebirr expense was saved first and the cash one after it, so Cash shows that the
      // latest save counts.
      await expect(page.getByRole("combobox", { name: f.t("Channel") })).toContainText(f.t("channel.Cash"));
    });

    test("cash above the legal limit asks first and shows the rule; another channel does not", async ({
      app,
      page,
    }) => {
      const { api, f } = await openFinanceIn(app, language);
      await f.openList("Expense");
      // 35000 in cash brings up the warning, and so do 31000 and 45000 further down.
      await fillExpense(f, "35000", "Cash");
      await f.press("Add Expense");
      const dialog = alertDialog(page, f);
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText("1395/2025");
      await app.screenshot(`proof_cash_warning_${language}`);
      // Closing the dialog this way returns to the form with its entries kept: the test changes
      // the channel alone and presses Add Expense again, without filling in the amount.
      await dialog.getByRole("button", { name: f.t("Change it"), exact: true }).click();
      await expect(dialog).toHaveCount(0);
      await f.chooseOption("Channel", f.t("channel.Bank transfer"));
      await f.press("Add Expense");
      await expect(f.heading("My Expense")).toBeVisible();
      // One row, not two: the attempt that was answered with Change it stored nothing.
      await expect(f.rows).toHaveCount(1);
      await expect(f.rows.first()).toContainText(f.t("channel.Bank transfer"));
      // Cash above it, once confirmed, is saved: the rule warns, it does not refuse.
      await fillExpense(f, "31000", "Cash");
      await f.press("Add Expense");
      await alertDialog(page, f)
        .getByRole("button", { name: f.t("Save anyway"), exact: true })
        .click();
      await expect(f.rows).toHaveCount(2);
      const list = await (await api.get("finance/expense?page=1")).json();
      // Sorting the channel names makes the check independent of the order in which the service
      // lists the expenses.
      expect(list.data.elements.map((e: { channel: string }) => e.channel).sort()).toEqual([
        "Bank transfer",
        "Cash",
      ]);
    });

    test("a payable paid in cash above the legal limit asks first; its reference past 64 characters is refused", async ({
      app,
      page,
    }) => {
      const { api, f } = await openFinanceIn(app, language);
      const { year } = await ethiopianToday(page);
      await f.openList("Payables");
      await f.add("Add New Payables");
      await f.field("Payable Amount").fill("45000");
      await f.field("Payable to").fill("Almaz Building");
      // A date in the next year lies ahead whatever day the test runs on.
      await f.pickDate("Due Date", year + 1, "Meskerem", 5);
      await f.press("Add Payable");
      // The toast is awaited first and its disappearance second. The other way round, the wait for
      // zero could pass before the toast was drawn.
      await expect(f.status).toContainText(f.t("Payable Adeded Succesfully"));
      await toastGone(f, "Payable Adeded Succesfully");
      await f
        .row("Almaz Building")
        .getByRole("button", { name: f.t("Pay"), exact: true })
        .click();
      const sheet = f.paymentSheet(false);
      // 65 characters is one more than the limit of 64 named in the refusal, so this tests the
      // edge itself.
      await sheet.getByLabel(f.t("Reference"), { exact: true }).fill("R".repeat(65));
      await sheet.getByLabel(f.t("Receipt number"), { exact: true }).fill("77");
      await f.payInSheet(false);
      await expect(sheet.getByText(f.t("At most {1} characters").replace("{1}", "64"))).toBeVisible();
      await app.screenshot(`payment_sheet_refusal_${language}`);
      // The sheet stays open after the refusal and keeps the receipt number: just the reference is
      // replaced, and 77 is still expected in the stored record.
      await sheet.getByLabel(f.t("Reference"), { exact: true }).fill("CHQ-1");
      await f.payInSheet(false);
      const dialog = alertDialog(page, f);
      await expect(dialog).toContainText("1395/2025");
      await app.screenshot(`payment_cash_warning_${language}`);
      await dialog.getByRole("button", { name: f.t("Save anyway"), exact: true }).click();
      await expect(f.status).toContainText(f.t("Payment recorded"));
      const list = await (await api.get("finance/expense?page=1")).json();
      // Paying the payable creates an expense. No channel was chosen in the sheet, so Cash is what
      // it starts on. The array must hold exactly one record, while fields not named here are
      // ignored.
      expect(list.data.elements).toMatchObject([
        { price: 45000, channel: "Cash", reference: "CHQ-1", receipt_no: "77" },
      ]);
    });

    test("a VAT month: the Owner registers for VAT, an income's VAT is filled in, the month shows what to pay", async ({
      app,
      page,
    }) => {
      const { api, main, f } = await openFinanceIn(app, language);
      // Year and month come from the Ethiopian calendar, the one in which the expense below is
      // dated, so that it falls in the current month.
      const { year, month } = await ethiopianToday(page);
      // The Owner's company settings, from the home screen.
      await main.openHome();
      await page.getByRole("button", { name: f.t("Company settings"), exact: true }).click();
      await page.getByRole("switch", { name: f.t("VAT registered") }).check();
      await f.field("TIN").fill("0012345678");
      await app.screenshot(`proof_company_settings_${language}`);
      await f.press("Save");
      // Saved once the service says so (the switch was on before the answer came).
      await expect(page.getByText(f.t("Company settings saved"), { exact: true })).toBeVisible();
      const settings = await (await api.get("company/settings/")).json();
      expect(settings.data).toMatchObject({ vat_registered: true, tin: "0012345678" });
      await page
        .getByRole("button", { name: f.t("Back") })
        .first()
        .click();
      await main.openFinance();
      // An income of 1,150.00 with VAT included holds 150.00; an expense with 30.00 is seeded.
      await f.openList("Income");
      await f.add("Add New Income");
      await f.field("Income Amount").fill("1150");
      await page.getByRole("radio", { name: f.t("VAT included ({1}%)").replace("{1}", "15") }).check();
      // The VAT is taken out of the total, not added to it: 1150 × 15 / 115 = 150, which leaves
      // 1000 before VAT.
      await expect(f.field("VAT amount")).toHaveValue("150.00");
      await app.screenshot(`proof_vat_form_${language}`);
      await f.press("Add Income");
      await expect(f.heading("My Income")).toBeVisible();
      // Created through the service to save a walk through the form. The first of the month cannot
      // lie ahead of today.
      await api.create("finance/expense/", {
        price: "230",
        type: "Rent",
        date: `${year}-${month}-1`,
        vat: "30",
        receipt_no: "FS-9",
      });
      await f.back();
      await page.getByRole("button", { name: f.t("VAT"), exact: true }).click();
      const due = page.getByTestId("vat-due");
      await expect(due).toContainText(f.t("VAT to pay"));
      // VAT on income less VAT on expenses: 150.00 − 30.00 = 120.00.
      await expect(due).toContainText("120.00");
      await expect(page.getByRole("region", { name: f.t("Input VAT") })).toContainText("FS-9");
      await toastGone(f, "Income Adeded Succesfully");
      await app.screenshot(`proof_vat_month_${language}`);
      // The month by channel on the finance page: cash on hand is what came in less what went out.
      await page
        .getByRole("button", { name: f.t("Back") })
        .first()
        .click();
      const card = page.getByRole("region", { name: f.t("Money by channel") });
      await expect(card).toContainText(f.t("Cash on hand"));
      // Neither the income nor the expense names a channel, and both count as cash: 1150 − 230 =
      // 920. The full amounts are used here, VAT included.
      await expect(card).toContainText("920.00");
      await app.screenshot(`proof_channels_${language}`);
    });
  });
}
