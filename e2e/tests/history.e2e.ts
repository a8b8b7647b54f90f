/*
 * Plays two people at once, an Owner and an invited Clerk, each in a separate browser context. The
 * invitation code read from the Owner's screen lets the Clerk join, and the income the Clerk adds
 * is then changed by the Owner. That sequence gives the exact entries expected in the record's
 * history and in the company's activity, so an added or dropped change alters the counts. Removing
 * the Clerk comes last, as it ends that person's access.
 */
import { join } from "node:path";
import { expect, SCREENSHOT_DIR, test } from "../fixtures";
import { FinancePage, MainPage, SigninPage, t } from "../pages";
import { ethiopianToday } from "../pages/calendar";

for (const language of ["en", "Am"] as const) {
  test(`a Clerk's income shows who added it and its history to the Owner; removal signs the Clerk out (${language})`, async ({
    app,
    browser,
    service,
  }) => {
    const { api, main } = await app.signUpAndOpen(language);
    const owner = app.page;
    await main.openHome();
    await owner.getByRole("button", { name: t(language, "Staff"), exact: true }).click();
    // The last eight digits of the clock in milliseconds, padded, make a ten-digit number that
    // differs between runs: a remainder of 4217 gives 0800004217. It also identifies the Clerk in
    // the staff list at the end.
    const phone = `08${String(Date.now() % 1e8).padStart(8, "0")}`;
    await owner.getByLabel(t(language, "First name"), { exact: true }).fill("Hana");
    await owner.getByLabel(t(language, "Last name"), { exact: true }).fill("Girma");
    await owner.getByLabel(t(language, "Phone number")).fill(phone);
    await owner.getByRole("button", { name: t(language, "Invite"), exact: true }).click();
    const shown = owner.getByTestId("handed-code");
    // This waits for the code to arrive; reading the text straight away could pick up an empty
    // element.
    await expect(shown).toHaveText(/^[A-Z2-9]{8}$/);
    // Read before the dialog is closed, since the Clerk needs it to join.
    const code = (await shown.textContent()) ?? "";
    await owner
      .getByRole("dialog")
      .getByRole("button", { name: t(language, "Close"), exact: true })
      .click();

    // A context has its own cookies and storage, so the Clerk's sign-in does not replace the
    // Owner's.
    const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
    try {
      const clerk = await context.newPage();
      await clerk.goto(`${service.url}/`);
      const signin = new SigninPage(clerk);
      await expect(signin.heading).toBeVisible();
      if (language === "Am") await signin.chooseLanguage("Am");
      await clerk.getByRole("button", { name: t(language, "Join a company"), exact: true }).click();
      // Labels such as the password's can also exist on a covered screen; the filter keeps the one
      // in view.
      const field = (key: string) =>
        clerk.getByLabel(t(language, key), { exact: true }).filter({ visible: true });
      await field("Phone number").fill(phone);
      await field("Code").fill(code);
      await field("Password").fill("clerk-pass");
      await clerk.getByRole("button", { name: t(language, "Join"), exact: true }).click();

      // The Clerk adds an income through the form, and has no HR, reports or exports.
      const clerkMain = new MainPage(clerk, language);
      await expect(clerkMain.tab("Finance")).toBeVisible();
      // Checked after the Finance tab is visible: on a page not yet drawn, a count of 0 would pass
      // without proving anything.
      await expect(clerkMain.tab("Human Resource")).toHaveCount(0);
      const f = new FinancePage(clerk, language);
      await expect(f.tile("Report")).toHaveCount(0);
      const { year } = await ethiopianToday(clerk);
      await f.openList("Income");
      await f.add("Add New Income");
      await f.chooseOption("Income Type", language === "en" ? "Services" : "አገልግሎት");
      await f.pickDate("Income Recived Date", year, "Hidar", 7);
      await f.field("Income Amount").fill("450");
      await f.press("Add Income");
      await expect(f.heading("My Income")).toBeVisible();
      // Found by amount, which is unique here, as this is the company's only income so far.
      const clerkRow = f.row("450.00");
      await expect(clerkRow).toContainText(t(language, "Added by {1}").replace("{1}", "Hana Girma"));
      // Their own row: they may change and delete it. The list offers no export.
      await expect(clerkRow.getByRole("button", { name: t(language, "Update"), exact: true })).toBeVisible();
      await expect(clerk.getByRole("button", { name: t(language, "More"), exact: true })).toHaveCount(0);
      await clerk.screenshot({ path: join(SCREENSHOT_DIR, `history_clerk_list_${language}.png`) });
      await f.back();
      await clerkMain.openHome();
      await expect(clerk.getByRole("button", { name: t(language, "Logout"), exact: true })).toBeVisible();
      // As above, Logout is awaited first so that the missing Activity button is judged on a
      // finished screen.
      await expect(clerk.getByRole("button", { name: t(language, "Activity"), exact: true })).toHaveCount(0);

      // The Owner adds one too, changes the Clerk's, and sees who added each and the history.
      await api.create("finance/income/", { price: "99", type: "Sales", date: `${year}-3-8` });
      // The Owner's page knows neither the Clerk's income nor the one just created through the API
      // until it loads again.
      await owner.reload();
      const ownerMain = new MainPage(owner, language);
      const of = await ownerMain.openFinance();
      await of.openList("Income");
      const row = of.row("450.00");
      await expect(row).toContainText(t(language, "Added by {1}").replace("{1}", "Hana Girma"));
      await expect(of.row("99.00")).toContainText(t(language, "Added by {1}").replace("{1}", "Abebe Kebede"));
      await row.getByRole("button", { name: t(language, "Update"), exact: true }).click();
      // From here on the row is found as 500.00, no longer as 450.00.
      await of.field("Income Amount").fill("500");
      await of.press("Update Income");
      await expect(of.heading("My Income")).toBeVisible();
      await app.screenshot(`history_owner_list_${language}`);
      await of
        .row("500.00")
        .getByRole("button", { name: t(language, "History"), exact: true })
        .click();
      const entries = owner.getByTestId("history-entry");
      // One entry for the adding and one for the change, oldest first.
      await expect(entries).toHaveCount(2);
      const hidar = `${t(language, "Hidar")} 7, ${year}`;
      // The moment of the change is not known to the test, so the text is cut at its placeholder
      // and only the part before it, with the name filled in, is compared.
      await expect(entries.nth(0)).toContainText(
        t(language, "Added by {1}, {2}").replace("{1}", "Hana Girma").split("{2}")[0],
      );
      await expect(entries.nth(0)).toContainText(`${t(language, "Date")}: ${hidar}`);
      await expect(entries.nth(1)).toContainText(
        t(language, "Changed by {1}, {2}").replace("{1}", "Abebe Kebede").split("{2}")[0],
      );
      // An entry gives the old and the new value of what changed.
      await expect(entries.nth(1)).toContainText(`${t(language, "Amount")}: 450.00 → 500.00`);
      await app.screenshot(`history_record_${language}`);

      // The company's activity, from the home screen, narrowed to the Clerk.
      await owner.reload();
      await new MainPage(owner, language).openHome();
      await owner.getByRole("button", { name: t(language, "Activity"), exact: true }).click();
      // The invitation and the three changes of incomes.
      await expect(owner.getByTestId("history-entry")).toHaveCount(4);
      await app.screenshot(`history_activity_${language}`);
      await owner.getByRole("combobox", { name: t(language, "Person"), exact: true }).click();
      await owner.getByRole("option", { name: "Hana Girma", exact: true }).click();
      // Only the adding of the income was done by the Clerk; the invitation, the second income and
      // the change were the Owner's.
      await expect(owner.getByTestId("history-entry")).toHaveCount(1);

      // Removed: the Clerk's next request signs them out, saying why.
      const staff = (await (await api.get("company/staff/")).json()).data as Array<{
        id: number;
        phone: string;
      }>;
      // The staff list is searched by the phone number made above, as the id was never shown on
      // the screen.
      const id = staff.find((p) => p.phone === phone)?.id;
      const removed = await owner.request.delete(`${service.url}/api/company/staff/${id}/`, {
        headers: { Authorization: `Bearer ${api.token}` },
      });
      // The removal must have succeeded before the Clerk's page reloads, or that request would
      // still be accepted.
      expect(removed.status()).toBe(200);
      await clerk.reload();
      await expect(clerk.getByText(t(language, "You were removed from this company"))).toBeVisible();
      await expect(new SigninPage(clerk, language).signInButton).toBeVisible();
    } finally {
      // Runs after a failed check too, so the extra context does not stay open.
      await context.close();
    }
  });
}
