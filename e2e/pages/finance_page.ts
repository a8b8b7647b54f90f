import { expect, type Locator, type Page } from "@playwright/test";
import type { ServiceApi } from "./api";
import { type Language, t } from "./texts";

/** Adds records straight through the API (for lists that need many rows). */
export async function addIncomesByApi(api: ServiceApi, count: number, date = "2016-3-7"): Promise<void> {
  for (let i = 1; i <= count; i++)
    await api.create("finance/income/", { price: String(i), type: "Sales", date });
}

/** The finance page, its lists, forms and report, as a person uses them. */
export class FinancePage {
  constructor(
    readonly page: Page,
    public language: Language = "en",
  ) {}

  t(key: string): string {
    return t(this.language, key);
  }

  tile(key: "Income" | "Expense" | "Payables" | "Receivables" | "Report"): Locator {
    return this.page.getByRole("button", { name: this.t(key), exact: true });
  }

  heading(key: string): Locator {
    return this.page.getByRole("heading", { name: this.t(key), exact: true });
  }

  /** Opens a list from its tile and waits for its title. */
  async openList(tile: "Income" | "Expense" | "Payables" | "Receivables"): Promise<void> {
    const titles = {
      Income: "My Income",
      Expense: "My Expense",
      Payables: "Account Payables",
      Receivables: "Account Recivables",
    } as const;
    await this.tile(tile).click();
    await expect(this.heading(titles[tile])).toBeVisible();
  }

  /** The rows of the list on screen. */
  get rows(): Locator {
    return this.page.locator("[data-entry]:visible li[data-index]");
  }

  row(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  async add(tooltipKey: string): Promise<void> {
    await this.page.getByRole("button", { name: this.t(tooltipKey), exact: true }).click();
  }

  /** The "Back" of the finance app bar or of a form. */
  async back(): Promise<void> {
    await this.page
      .locator("[data-entry]:visible")
      .getByRole("button", { name: this.t("Back") })
      .first()
      .click();
  }

  field(labelKey: string): Locator {
    return this.page.getByLabel(this.t(labelKey), { exact: true });
  }

  async chooseOption(
    comboLabelKey: string,
    option: string,
    within: Locator | Page = this.page,
  ): Promise<void> {
    await within.getByRole("combobox", { name: this.t(comboLabelKey), exact: true }).click();
    await this.page.getByRole("listbox").getByRole("option", { name: option, exact: true }).click();
  }

  /** Opens the date dialog from the date field, picks year, month and day, and presses "Yes". */
  async pickDate(fieldKey: string, year: number, monthKey: string, day: number): Promise<void> {
    await this.field(fieldKey).click();
    const dialog = this.page.getByRole("dialog", { name: this.t("Select Date") });
    await expect(dialog).toBeVisible();
    await this.chooseOption("Year", String(year), dialog);
    await this.chooseOption("Month", this.t(monthKey), dialog);
    await this.chooseOption("Day", String(day), dialog);
    await dialog.getByRole("button", { name: this.t("Yes"), exact: true }).click();
    await expect(dialog).toHaveCount(0);
  }

  async press(buttonKey: string): Promise<void> {
    await this.page.getByRole("button", { name: this.t(buttonKey), exact: true }).click();
  }

  /** The Pay or Receive sheet a row's Pay or Receive opened. */
  paymentSheet(receiving: boolean): Locator {
    return this.page.getByRole("dialog", {
      name: this.t(receiving ? "Receive a payment" : "Make a payment"),
    });
  }

  /**
   * In the open Pay or Receive sheet: the amount (left as offered when none is given) and its own
   * Pay or Receive.
   */
  async payInSheet(receiving: boolean, amount?: string): Promise<void> {
    const sheet = this.paymentSheet(receiving);
    await expect(sheet).toBeVisible();
    if (amount !== undefined) await sheet.getByLabel(this.t("Amount"), { exact: true }).fill(amount);
    await sheet.getByRole("button", { name: this.t(receiving ? "Receive" : "Pay"), exact: true }).click();
  }

  /** The toast or overlay text currently shown. */
  get status(): Locator {
    return this.page.getByRole("status");
  }
}
