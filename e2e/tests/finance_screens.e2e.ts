/*
 * Takes pictures of the finance screens in both languages and fails when an element reaches past
 * the right edge of the app's frame. A fixed set of records is seeded through the API first, and a
 * reload then lets the reports include them. One test per language walks from list to form and
 * back, so each group of steps must end on the finance screen where the next one starts.
 * Drop-downs and status messages are waited out where they would spoil a picture.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { FinancePage, type Language, type ServiceApi } from "../pages";
import { ethiopianToday } from "../pages/calendar";
import { REPO_ROOT } from "../service";

const SCREENS = join(REPO_ROOT, "e2e/.tmp/screens");

/** Saves a picture of the screen and checks that nothing sticks out past the phone's width. */
async function look(page: Page, name: string): Promise<void> {
  // With recursive set, a folder that already exists is no error, so each picture can ask for it.
  mkdirSync(SCREENS, { recursive: true });
  // A closed drop-down fades out; take the picture once it is gone.
  await expect(page.locator(".MuiPopover-root")).toHaveCount(0);
  await page.screenshot({ path: join(SCREENS, `${name}.png`) });
  const overflow = await page.evaluate(() => {
    const frame = document.getElementById("app-frame");
    if (!frame) return [];
    // One pixel of tolerance, so that fractional widths do not count as sticking out.
    const right = frame.getBoundingClientRect().right + 1;
    // Screens left in the document but hidden are skipped; only what is inside a shown entry is
    // measured.
    return [...frame.querySelectorAll<HTMLElement>("[data-entry]:not([style*='display: none']) *")]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // Elements without width draw nothing, whatever their position.
        if (r.width === 0 || r.right <= right) return false;
        // Content inside a sideways-scrolling box (the report tables) may run past the edge, and a
        // button's touch ripple is clipped by the button.
        return !el.closest("[data-hscroll], .MuiTouchRipple-root, .pf-ripple-root");
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? "").slice(0, 30)}"`);
  });
  // Comparing with an empty list makes a failure print the tag, class and text of each offending
  // element.
  expect(overflow, `${name}: elements past the right edge`).toEqual([]);
}

/**
 * The counts matter: three incomes, two expenses, one payable and one receivable, as the lists are
 * later checked for these numbers. A record added here needs the matching count changed.
 */
async function seed(page: Page, api: ServiceApi): Promise<void> {
  const post = (path: string, data: Record<string, string>) => api.create(path, data);
  const today = await ethiopianToday(page);
  const { year } = today;
  // Month 13 is too short for the 7th and 16th used below, so its records go into month 12.
  const month = Math.min(today.month, 12);
  await post("finance/income/", { price: "125000.5", type: "Sales", date: `${year}-${month}-7` });
  await post("finance/income/", { price: "90000", type: "Services", date: `${year}-${month}-16` });
  // A fixed early month gives the yearly table a second column to fill, except when the current
  // month is the first.
  await post("finance/income/", { price: "40000", type: "Services", date: `${year}-1-16` });
  await post("finance/expense/", { price: "64300", type: "Rent", date: `${year}-${month}-2` });
  await post("finance/expense/", { price: "20000", type: "Rent", date: `${year}-2-2` });
  await post("finance/accountPayable/", {
    amount: "820",
    type: "Rent",
    payable_to: "Almaz Building and Trading",
    due_date: "2018-4-5",
  });
  await post("finance/accounReceivable/", {
    amount: "1500",
    type: "Sales",
    receivable_from: "Kebede",
    due_date: "2018-5-9",
  });
}

for (const language of ["en", "Am"] as Language[]) {
  test(`every finance screen at 360 x 800 in ${language === "en" ? "English" : "Amharic"}`, async ({
    app,
    page,
  }) => {
    const { api } = await app.signUpAndOpen(language);
    await seed(page, api);
    // Start again so that the reports read at start-up include the records.
    await page.reload();
    await app.expectRoute("/main-page");
    const f = new FinancePage(page, language);
    // The language is part of the file name, so the second run does not overwrite the first one's
    // pictures.
    const shot = (name: string) => look(page, `finance_${language}_${name}`);

    await expect(f.tile("Report")).toBeVisible();
    await shot("dashboard");

    await f.openList("Income");
    await expect(f.rows).toHaveCount(3);
    await shot("income_list");
    await f.rows
      .first()
      .getByRole("button", { name: f.t("Delete") })
      .click();
    await expect(page.getByRole("alertdialog")).toBeVisible();
    await shot("delete_dialog");
    // No keeps the record, so the list stays as seeded.
    await page
      .getByRole("alertdialog")
      .getByRole("button", { name: f.t("No"), exact: true })
      .click();
    await f.add("Add New Income");
    await f.chooseOption("Income Type", language === "en" ? "Other" : "ሌላ");
    // Pressed with no amount entered, so the form stays open and the picture shows it after a
    // refused submission.
    await f.press("Add Income");
    await shot("income_form");
    await f.field("Income Recived Date").click();
    const dialog = page.getByRole("dialog", { name: f.t("Select Date") });
    // The choice is limited to the dialog, so a field of the form behind it cannot be taken
    // instead.
    await f.chooseOption("Year", "2018", dialog);
    await f.chooseOption("Month", f.t("Megabit"), dialog);
    // The month's drop-down must be closed before the picture, or it would cover the dialog.
    await expect(page.getByRole("listbox")).toHaveCount(0);
    await shot("date_dialog");
    await dialog.getByRole("button", { name: f.t("No"), exact: true }).click();
    // Two steps back: from the form to the list, then from the list to the finance screen.
    await f.back();
    await f.back();

    await f.openList("Expense");
    await expect(f.rows).toHaveCount(2);
    await shot("expense_list");
    await f.add("Add New Expense");
    await shot("expense_form");
    await f.back();
    await f.back();

    await f.openList("Payables");
    await expect(f.rows).toHaveCount(1);
    await shot("payable_list");
    await f.add("Add New Payables");
    // Submitted untouched, to show the payable form with its messages.
    await f.press("Add Payable");
    await shot("payable_form");
    await f.back();
    await f.back();

    await f.openList("Receivables");
    await f.rows
      .first()
      .getByRole("button", { name: f.t("Receive"), exact: true })
      .click();
    // True selects the sheet for receiving money; the same helper takes false for payables.
    await f.payInSheet(true);
    await expect(f.rows.first().getByRole("button", { name: f.t("Received"), exact: true })).toBeVisible();
    await shot("receivable_list");
    await f.add("Add New Recivable");
    await shot("receivable_form");
    await f.back();
    await f.back();

    // The message about the payment must be gone before the report is opened, or it could show in
    // its picture.
    await expect(f.status).toHaveCount(0);
    await f.tile("Report").click();
    await expect(page.getByRole("table")).toBeVisible();
    await shot("report_yearly");
    await page.getByRole("tab", { name: f.t("Monthly Report") }).click();
    await expect(page.getByRole("table")).toBeVisible();
    // Choosing a year by hand exercises the drop-down; the picture waits until its list has
    // closed.
    await page.getByRole("combobox", { name: f.t("Year") }).click();
    await page.getByRole("option").first().click();
    await expect(page.getByRole("listbox")).toHaveCount(0);
    await shot("report_monthly");
  });
}
