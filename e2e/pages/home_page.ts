import type { Locator, Page } from "@playwright/test";
import { nextPage, type PageModels } from "./page_models";
import { type Language, t } from "./texts";

/** The home screen inside the main page: greeting, language menu and log-out. */
export class HomePage {
  constructor(
    readonly page: Page,
    public language: Language = "en",
  ) {}

  get greeting(): Locator {
    return this.page.getByRole("heading", { name: t(this.language, "Hello User") });
  }

  get languageMenu(): Locator {
    return this.page.getByRole("combobox", { name: "Language" });
  }

  get logoutButton(): Locator {
    return this.page.getByRole("button", { name: t(this.language, "Logout") });
  }

  async chooseLanguage(language: Language): Promise<void> {
    await this.languageMenu.click();
    await this.page.getByRole("option", { name: language === "Am" ? "አማርኛ" : "English" }).click();
    this.language = language;
  }

  /** Logs out; yields the sign-in screen it leaves for. */
  async logout(): Promise<PageModels["signin"]> {
    await this.logoutButton.click();
    return nextPage("signin", this.page, this.language);
  }
}
