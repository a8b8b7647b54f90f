import type { Locator, Page } from "@playwright/test";
import { nextPage, type PageModels } from "./page_models";
import { type Language, t } from "./texts";

/** What registering a company asks for. */
export interface NewCompany {
  firstName: string;
  lastName: string;
  phone: string;
  company: string;
  email: string;
  password: string;
}

declare module "./page_models" {
  interface PageModels {
    signup: SignupPage;
  }
}

/** The sign-up screen. */
export class SignupPage {
  constructor(
    readonly page: Page,
    public language: Language = "en",
  ) {}

  field(key: string): Locator {
    return this.page.getByLabel(t(this.language, key), { exact: true });
  }

  get signUpButton(): Locator {
    return this.page.getByRole("button", { name: t(this.language, "Sign up"), exact: true });
  }

  async fill(c: NewCompany): Promise<void> {
    await this.field("First Name").fill(c.firstName);
    await this.field("Last Name").fill(c.lastName);
    await this.field("Phone Number").fill(c.phone);
    await this.field("Company Name").fill(c.company);
    await this.field("Email").fill(c.email);
    await this.field("Password").fill(c.password);
  }

  /** Fills the form and sends it; yields the main page, where a sign-up that succeeds lands. */
  async signUp(c: NewCompany): Promise<PageModels["main"]> {
    await this.fill(c);
    await this.signUpButton.click();
    return nextPage("main", this.page, this.language);
  }

  async goToSignin(): Promise<PageModels["signin"]> {
    await this.page.getByRole("button", { name: t(this.language, "Sign in"), exact: true }).click();
    return nextPage("signin", this.page, this.language);
  }
}
