/*
 * Drives the sign-in screen. The locators are getters built from `language` on each read, so once
 * `chooseLanguage` has changed that field, later lookups use the new texts. The methods that leave
 * the screen only click and then ask `nextPage` for the next model, which throws unless the pages'
 * index has registered the factories.
 */
import type { Locator, Page } from "@playwright/test";
import { nextPage, type PageModels } from "./page_models";
import { type Language, t } from "./texts";

declare module "./page_models" {
  interface PageModels {
    signin: SigninPage;
  }
}

/** The sign-in screen. */
export class SigninPage {
  constructor(
    readonly page: Page,
    public language: Language = "en",
  ) {}

  get phone(): Locator {
    return this.page.getByLabel(t(this.language, "Phone number"));
  }

  get password(): Locator {
    return this.page.getByLabel(t(this.language, "Password"), { exact: true });
  }

  get signInButton(): Locator {
    return this.page.getByRole("button", { name: t(this.language, "Sign In"), exact: true });
  }

  get languageMenu(): Locator {
    return this.page.getByRole("combobox", { name: "Language" });
  }

  get heading(): Locator {
    return this.page.getByRole("heading", { name: t(this.language, "Welcome") });
  }

  /** Signs in; yields the main page, where a sign-in that succeeds lands. */
  async signIn(phone: string, password: string): Promise<PageModels["main"]> {
    await this.phone.fill(phone);
    await this.password.fill(password);
    await this.signInButton.click();
    // Returned without waiting for the sign-in's outcome, so a refused sign-in yields a main page
    // model too; the caller checks the route.
    return nextPage("main", this.page, this.language);
  }

  /** Picks a language from the menu; the screen redraws in it. */
  async chooseLanguage(language: Language): Promise<void> {
    await this.languageMenu.click();
    await this.page.getByRole("option", { name: language === "Am" ? "አማርኛ" : "English" }).click();
    // Set by hand because the model never reads the language from the screen.
    this.language = language;
  }

  async goToSignup(): Promise<PageModels["signup"]> {
    await this.page.getByRole("button", { name: t(this.language, "Sign up"), exact: true }).click();
    return nextPage("signup", this.page, this.language);
  }
}
