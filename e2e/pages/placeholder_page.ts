import type { Locator, Page } from "@playwright/test";

/** The two placeholder screens reachable by route name alone ("/otp", "/frogot-password"). */
export class PlaceholderPage {
  constructor(readonly page: Page) {}

  text(body: string): Locator {
    return this.page.getByText(body, { exact: true });
  }

  get backArrow(): Locator {
    return this.page.getByRole("button", { name: "Back" });
  }
}
