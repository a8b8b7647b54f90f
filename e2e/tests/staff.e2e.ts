/*
 * Follows one staff member from invitation to removal, with the Owner and the Clerk in separate
 * browser contexts. The code and phone number from the Owner's screen are typed into the Clerk's
 * join form, and from then on the Clerk's limits are checked twice: by what the app shows and by
 * what the service answers. The order matters, as the removal at the end closes the Clerk's
 * access. The whole course runs once in each language.
 */
import { join } from "node:path";
import { expect, SCREENSHOT_DIR, test } from "../fixtures";
import { FinancePage, MainPage, SigninPage, t } from "../pages";

for (const language of ["en", "Am"] as const) {
  test(`an Owner invites a Clerk, who joins with the code, sees only a Clerk's screens and is signed out when removed (${language})`, async ({
    app,
    browser,
    service,
  }) => {
    const { api, main } = await app.signUpAndOpen(language);
    const owner = app.page;
    await main.openHome();
    await owner.getByRole("button", { name: t(language, "Staff"), exact: true }).click();
    // The last eight digits of the clock give each run a number of its own. They are padded to
    // keep the length at ten: a remainder of 1234 becomes 0700001234.
    const phone = `07${String(Date.now() % 1e8).padStart(8, "0")}`;
    await owner.getByLabel(t(language, "First name"), { exact: true }).fill("Almaz");
    await owner.getByLabel(t(language, "Last name"), { exact: true }).fill("Tesfaye");
    await owner.getByLabel(t(language, "Phone number")).fill(phone);
    await owner.getByRole("button", { name: t(language, "Invite"), exact: true }).click();
    const shown = owner.getByTestId("handed-code");
    // Eight characters from the capitals and the digits 2 to 9, so neither 0 nor 1 appears. This
    // also waits for the code to be drawn before the next line reads it, as textContent does not
    // wait for a particular text.
    await expect(shown).toHaveText(/^[A-Z2-9]{8}$/);
    const code = (await shown.textContent()) ?? "";
    // The message to hand on names the code and the app's address, in the app's language.
    const dialog = owner.getByRole("dialog");
    // The template has places for two values. The fixed words between {1} and {2} are compared, as
    // they stay the same whatever is filled in.
    await expect(dialog).toContainText(
      t(language, "Invitation message").split("{1}")[1].split("{2}")[0].trim(),
    );
    await expect(dialog).toContainText(`${service.url}/`);
    await app.screenshot(`staff_code_${language}`);
    await dialog.getByRole("button", { name: t(language, "Close"), exact: true }).click();
    await expect(owner.getByLabel("Almaz Tesfaye", { exact: true })).toContainText(t(language, "Invited"));
    await app.screenshot(`staff_list_${language}`);

    // The Clerk, on a phone of their own.
    const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
    // A context has its own storage, so the Clerk's sign-in does not replace the Owner's. The
    // finally below closes it even when a check fails.
    try {
      const clerk = await context.newPage();
      await clerk.goto(`${service.url}/`);
      const signin = new SigninPage(clerk);
      await expect(signin.heading).toBeVisible();
      // The Owner's choice of language does not reach this new context, so it is made again here.
      if (language === "Am") await signin.chooseLanguage("Am");
      await clerk.getByRole("button", { name: t(language, "Join a company"), exact: true }).click();
      // The join form is drawn over sign-in, whose fields stay in the page, hidden.
      const field = (key: string) =>
        clerk.getByLabel(t(language, key), { exact: true }).filter({ visible: true });
      await field("Phone number").fill(phone);
      await field("Code").fill(code);
      await field("Password").fill("clerk-pass");
      await clerk.screenshot({ path: join(SCREENSHOT_DIR, `staff_join_${language}.png`) });
      await clerk.getByRole("button", { name: t(language, "Join"), exact: true }).click();

      const clerkMain = new MainPage(clerk, language);
      // Waiting for the tab that should be there comes first: the absence of the other one means
      // nothing before the tabs are drawn.
      await expect(clerkMain.tab("Finance")).toBeVisible();
      await expect(clerkMain.tab("Human Resource")).toHaveCount(0);
      const finance = new FinancePage(clerk, language);
      await expect(finance.tile("Income")).toBeVisible();
      await expect(finance.tile("Report")).toHaveCount(0);
      await clerk.screenshot({ path: join(SCREENSHOT_DIR, `staff_clerk_finance_${language}.png`) });

      // What the app leaves out, the service refuses too.
      const joined = await clerk.request.post(`${service.url}/api/auth/signin/`, {
        data: { phone, password: "clerk-pass" },
      });
      const clerkToken = (await joined.json()).data.access as string;
      const asClerk = { Authorization: `Bearer ${clerkToken}` };
      const added = await clerk.request.post(`${service.url}/api/finance/income/`, {
        headers: asClerk,
        data: { type: "Sales", price: "25", date: "2016-7-1", reason: "by Almaz" },
      });
      // The same token is accepted here, which shows that the refusals below come from the Clerk's
      // role and not from a bad token.
      expect(added.status()).toBe(201);
      // The path is passed as the message, so a failure tells which of the three addresses
      // answered differently.
      for (const path of ["hr/employee/", "finance/income/report?year=2016", "finance/export/income.csv"]) {
        expect(
          (await clerk.request.get(`${service.url}/api/${path}`, { headers: asClerk })).status(),
          path,
        ).toBe(403);
      }

      // Removed: the next request signs the Clerk out, saying why.
      const staff = (await (await api.get("company/staff/")).json()).data as Array<{
        id: number;
        phone: string;
      }>;
      // The Clerk is found by phone number, which is unique to this run, to get the id that the
      // removal needs.
      const id = staff.find((p) => p.phone === phone)?.id;
      const removed = await owner.request.delete(`${service.url}/api/company/staff/${id}/`, {
        headers: { Authorization: `Bearer ${api.token}` },
      });
      expect(removed.status()).toBe(200);
      // The open page does not have to notice the removal by itself: reloading makes the app ask
      // the service again with a sign-in that no longer holds.
      await clerk.reload();
      await expect(clerk.getByText(t(language, "You were removed from this company"))).toBeVisible();
      await expect(new SigninPage(clerk, language).signInButton).toBeVisible();
    } finally {
      await context.close();
    }
  });
}
