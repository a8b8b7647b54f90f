import { expect, type Locator, type Page } from "@playwright/test";
import { type Language, t } from "./texts";

/** Picks one entry of an open MUI select, by its text or by its place in the list. */
async function chooseOption(page: Page, option: string | number): Promise<void> {
  const list = page.getByRole("listbox");
  const entry =
    typeof option === "number"
      ? list.getByRole("option").nth(option)
      : list.getByRole("option", { name: option, exact: true });
  await entry.click();
  // The menu fades out after the pick; wait until it is gone so nothing lies over the screen.
  await expect(page.locator(".MuiPopover-root")).toHaveCount(0);
}

/** The human-resource screens as a user drives them. */
export class HrPages {
  constructor(
    readonly page: Page,
    public language: Language = "en",
  ) {}

  t(key: string): string {
    return t(this.language, key);
  }

  /** The dashboard, reached through the bottom bar. */
  async openDashboard(): Promise<void> {
    await this.page
      .getByRole("navigation", { name: "Modules" })
      .getByRole("tab", { name: this.t("Human Resource"), exact: true })
      .click();
    await expect(this.page.getByRole("heading", { name: this.t("Human Resource") })).toBeVisible();
  }

  tile(key: "Roles" | "Employees" | "PayRoll" | "Report" | "Payslips"): Locator {
    return this.page.getByRole("button", { name: this.t(key), exact: true });
  }

  /** The form's or list's "Back" control. */
  get back(): Locator {
    return this.page.getByRole("button", { name: this.t("Back"), exact: true });
  }

  async select(label: string, option: string | number): Promise<void> {
    await this.page.getByRole("combobox", { name: label, exact: true }).click();
    await chooseOption(this.page, option);
  }

  /** In the date dialog or on the payroll screen: year (by place or text), month name, day. */
  async pickDate(year: string | number, month: string, day: string): Promise<void> {
    await this.select(this.t("Year"), year);
    await this.select(this.t("Month"), this.t(month));
    await this.select(this.t("Day"), day);
  }

  tileCard(title: string): Locator {
    return this.page.getByTestId("hr-tile").filter({ hasText: title });
  }

  // ---- roles ----

  async addRole(name: string, description: string): Promise<void> {
    await this.page.getByRole("button", { name: this.t("Add New Roles") }).click();
    await this.page.getByLabel(this.t("Role Name"), { exact: true }).fill(name);
    await this.page.getByLabel(this.t("Role Description"), { exact: true }).fill(description);
    await this.page.getByRole("button", { name: this.t("Add Roles") }).click();
  }

  // ---- employees ----

  /** Fills the employee form; the dates are picked in the date dialogs. */
  async fillEmployee(e: {
    firstName: string;
    lastName: string;
    phone: string;
    city: string;
    subcity: string;
    salary: string;
    role: string;
    employmentType: "Full Time" | "Part Time";
    birth: { year: number; month: string; day: string };
    employment: { year: number; month: string; day: string };
  }): Promise<void> {
    const p = this.page;
    await p.getByLabel(this.t("First Name"), { exact: true }).fill(e.firstName);
    await p.getByLabel(this.t("Last Name"), { exact: true }).fill(e.lastName);
    await p.getByLabel(this.t("Date of Birth"), { exact: true }).click();
    await this.pickDate(e.birth.year, e.birth.month, e.birth.day);
    await p
      .getByRole("dialog")
      .getByRole("button", { name: this.t("Yes") })
      .click();
    await p.getByLabel(this.t("Phone Number"), { exact: true }).fill(e.phone);
    await this.select(this.t("Role Type"), e.role);
    await p.getByLabel(this.t("City"), { exact: true }).fill(e.city);
    await p.getByLabel(this.t("Sub City"), { exact: true }).fill(e.subcity);
    await p.getByLabel(this.t("Employment Date"), { exact: true }).click();
    await this.pickDate(e.employment.year, e.employment.month, e.employment.day);
    await p
      .getByRole("dialog")
      .getByRole("button", { name: this.t("Yes") })
      .click();
    await this.select(this.t("Employment Type"), e.employmentType);
    await p.getByLabel(this.t("Monthly Salary"), { exact: true }).fill(e.salary);
  }

  /** Confirms the delete dialog. */
  async confirmDelete(): Promise<void> {
    await this.page
      .getByRole("alertdialog")
      .getByRole("button", { name: this.t("Yes") })
      .click();
    await expect(this.page.getByRole("alertdialog")).toBeHidden();
  }

  // ---- payslips ----

  /** The payroll screen's totals of the ticked employees. */
  payrollTotals(): Locator {
    return this.page.getByRole("region", { name: this.t("Payroll totals") });
  }

  /** A payslip row of the payslips screen, by the employee's name. */
  payslipRow(name: string): Locator {
    return this.page.getByRole("button", { name: new RegExp(name) });
  }

  payslipSheet(): Locator {
    return this.page.getByRole("article", { name: this.t("Payslip") });
  }

  // ---- report ----

  reportCard(): Locator {
    return this.page.getByTestId("report-card");
  }

  async filterReport(view: "Employees" | "Roles" | "Employment Type"): Promise<void> {
    // The menu names each view in the app's language.
    await this.select(this.t("Employment Type"), this.t(view));
  }
}
