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

  /**
   * Takes a text key, not the shown label; a key the table lacks is searched for as it stands.
   */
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

  /**
   * Fills the form and sends it; yields the main page, where a sign-up that succeeds lands once its
   * recovery code has been kept (`keepRecoveryCode`).
   */
  async signUp(c: NewCompany): Promise<PageModels["main"]> {
    await this.fill(c);
    await this.signUpButton.click();
    return nextPage("main", this.page, this.language);
  }

  /** The new Owner's recovery code, shown once after a sign-up. */
  get recoveryCode(): Locator {
    return this.page.getByTestId("recovery-code");
  }

  /** Reads the recovery code shown after a sign-up and leaves it for the main page; yields the code. */
  async keepRecoveryCode(): Promise<string> {
    await this.recoveryCode.waitFor();
    const code = (await this.recoveryCode.textContent()) ?? "";
    await this.page.getByRole("button", { name: t(this.language, "I have kept it"), exact: true }).click();
    return code;
  }

  async goToSignin(): Promise<PageModels["signin"]> {
    await this.page.getByRole("button", { name: t(this.language, "Sign in"), exact: true }).click();
    return nextPage("signin", this.page, this.language);
  }
}
