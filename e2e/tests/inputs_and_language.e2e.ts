/*
 * These tests check form behaviour in a real browser: what survives a language switch, which
 * attributes the inputs carry, what Enter does, and how padding follows the frame's height. Each
 * one opens the app for itself and shares no records with the others. The sign-in tests work
 * through the page objects from the fixtures, and the finance and role test builds its own after
 * signing up.
 */
import { expect, newCompany, test } from "../fixtures";
import { FinancePage } from "../pages/finance_page";
import { HrPages } from "../pages/hr_pages";
import { t } from "../pages/texts";

test("a language switch keeps the sign-in screen as the user left it and sets the page's language", async ({
  app,
  page,
  signin,
}) => {
  await app.open();
  await app.expectRoute("/signin");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await signin.phone.fill("0911000000");
  await signin.password.fill("secret12");
  // Showing the password is state that only the screen holds. Had the switch built the form anew,
  // the field would fall back to type "password" and the check after the switch would fail.
  await page.getByRole("button", { name: "Show password" }).click();
  await expect(signin.password).toHaveAttribute("type", "text");

  await signin.chooseLanguage("Am");
  await expect(signin.heading).toBeVisible();
  // The password stays shown and both texts stay as typed.
  await expect(signin.password).toHaveAttribute("type", "text");
  await expect(signin.password).toHaveValue("secret12");
  await expect(signin.phone).toHaveValue("0911000000");
  await expect(page.locator("html")).toHaveAttribute("lang", "am");

  await signin.chooseLanguage("en");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(signin.password).toHaveAttribute("type", "text");
});

test("the sign-in and sign-up inputs tell the browser what to fill in", async ({
  app,
  page,
  signin,
  signup,
}) => {
  await app.open();
  await app.expectRoute("/signin");
  // Reads the attributes as written in the markup. A missing one comes back as null and fails the
  // comparison, whereas the `type` property would report "text" for it.
  const attrs = (label: string) =>
    page.getByLabel(label, { exact: true }).evaluate((el) => ({
      type: el.getAttribute("type"),
      autocomplete: el.getAttribute("autocomplete"),
    }));
  expect(await attrs("Phone number")).toEqual({ type: "tel", autocomplete: "tel" });
  expect(await attrs("Password")).toEqual({ type: "password", autocomplete: "current-password" });
  await signin.goToSignup();
  await app.expectRoute("/signup");
  // Labels are matched exactly, case included: "Phone Number" here but "Phone number" on sign-in.
  // "new-password" lets a password manager offer a fresh password, where "current-password" asks
  // for the stored one.
  for (const [label, type, autocomplete] of [
    ["First Name", "text", "given-name"],
    ["Last Name", "text", "family-name"],
    ["Phone Number", "tel", "tel"],
    ["Email", "text", "email"],
    ["Password", "password", "new-password"],
  ]) {
    // The second argument puts the label into the failure message, so the loop tells which field
    // was wrong.
    expect(await attrs(label), label).toEqual({ type, autocomplete });
  }
  await expect(signup.signUpButton).toBeVisible();
});

test("Enter in the last field submits sign-up and sign-in as their buttons do", async ({
  app,
  page,
  signin,
  signup,
  home,
}) => {
  await app.open();
  await app.expectRoute("/signin");
  await signin.goToSignup();
  await app.expectRoute("/signup");
  // Kept in a variable because the same phone and password sign in again after the log-out.
  const company = newCompany();
  await signup.fill(company);
  await signup.field("Password").press("Enter");
  await signup.keepRecoveryCode();
  await app.expectRoute("/main-page");
  await expect(page.getByRole("status")).toHaveCount(0, { timeout: 4000 });
  await page.getByRole("button", { name: "Home", exact: true }).click();
  await home.logout();
  await app.expectRoute("/signin");

  await signin.phone.fill(company.phone);
  await signin.password.fill(company.password);
  await signin.password.press("Enter");
  await app.expectRoute("/main-page");
});

test("Enter submits the finance and role forms", async ({ app, page }) => {
  await app.signUpAndOpen("en");
  const f = new FinancePage(page, "en");
  await f.openList("Income");
  await f.add("Add New Income");
  // The amount is still empty, so Enter must bring up the validation message. That shows the
  // submit ran, without booking an income.
  await f.field("Income Amount").press("Enter");
  // The same checks as a tap on "Add Income".
  await expect(page.getByText(t("en", "Please enter your income amount"))).toBeVisible();
  await f.back();
  await f.back();

  const hr = new HrPages(page, "en");
  await hr.openDashboard();
  await hr.tile("Roles").click();
  await page.getByRole("button", { name: hr.t("Add New Roles") }).click();
  await page.getByLabel(hr.t("Role Name"), { exact: true }).fill("Cashier");
  await page.getByLabel(hr.t("Role Description"), { exact: true }).fill("Takes the payments");
  await page.getByLabel(hr.t("Role Description"), { exact: true }).press("Enter");
  await expect(page.getByRole("status")).toContainText(hr.t("Role Added Successfully"));
  await expect(hr.tileCard("Cashier")).toBeVisible();
});

test("the input padding is 2 % of the frame's height and follows a resize", async ({ app, page, signin }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await app.open();
  await app.expectRoute("/signin");
  // The computed style is in pixels and is read afresh on each poll, so a padding that settles a
  // moment after the resize still passes.
  const padding = () => signin.phone.evaluate((el) => getComputedStyle(el).paddingTop);
  await expect.poll(padding).toBe("12.8px");
  await page.setViewportSize({ width: 360, height: 900 });
  // 2 % of 900 is 18, as 2 % of 640 was 12.8. The width stays at 360, so only the height can
  // explain the change.
  await expect.poll(padding).toBe("18px");
});
