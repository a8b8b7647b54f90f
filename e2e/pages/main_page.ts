import { expect, type Locator, type Page } from "@playwright/test";
import { FinancePage } from "./finance_page";
import { HomePage } from "./home_page";
import { HrPages } from "./hr_pages";
import { type Language, t } from "./texts";

/** The tabs of the bottom bar, by their title keys. */
export type TabKey = "Finance" | "Human Resource" | "Ware-House" | "E-Commerce";

declare module "./page_models" {
  interface PageModels {
    main: MainPage;
  }
}

/** The main page: the shown module screen, the bottom bar's tabs and the round home button. */
export class MainPage {
  constructor(
    readonly page: Page,
    public language: Language = "en",
  ) {}

  get bar(): Locator {
    return this.page.getByRole("navigation", { name: "Modules" });
  }

  tab(key: TabKey): Locator {
    return this.bar.getByRole("tab", { name: t(this.language, key), exact: true });
  }

  get tabs(): Locator {
    return this.bar.getByRole("tab");
  }

  /** Titles of the selected tabs (none while the home screen shows). */
  async selectedTabs(): Promise<string[]> {
    return this.bar
      .locator('[role="tab"][aria-selected="true"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? ""));
  }

  get homeButton(): Locator {
    return this.page.getByRole("button", { name: "Home", exact: true });
  }

  async openTab(key: TabKey): Promise<void> {
    await this.tab(key).click();
  }

  async openHome(): Promise<HomePage> {
    await this.homeButton.click();
    return new HomePage(this.page, this.language);
  }

  /** The finance dashboard, through its tab. */
  async openFinance(): Promise<FinancePage> {
    await this.openTab("Finance");
    const finance = new FinancePage(this.page, this.language);
    await expect(finance.tile("Report")).toBeVisible();
    return finance;
  }

  /** The human-resource dashboard, through its tab. */
  async openHumanResource(): Promise<HrPages> {
    const hr = new HrPages(this.page, this.language);
    await hr.openDashboard();
    return hr;
  }

  get comingSoon(): Locator {
    return this.page.getByText(t(this.language, "Coming Soon"), { exact: true });
  }
}
