/*
 * Runs the account flows in a browser: sign-up, sign-in, log-out, refusals, language switching and
 * a lost network. Two helpers bring a test to a known start, either on the main page with a new
 * company or back on sign-in with that company's phone and password at hand. The page models only
 * click and fill, so the tests confirm each arrival through `app.expectRoute` or a waiting
 * `expect`. Each model holds its own `language`, which a test has to keep in step with the app's.
 */
import { type AppPage, expect, newCompany, test } from "../fixtures";
import { MainPage, type NewCompany, type SigninPage, t } from "../pages";

/** Opens the app, goes from sign-in to sign-up and registers a new company; ends on the main page. */
async function registerCompany(
  app: AppPage,
  signin: SigninPage,
  company: NewCompany = newCompany(),
): Promise<NewCompany> {
  await app.open();
  await app.expectRoute("/signin");
  const form = await signin.goToSignup();
  await app.expectRoute("/signup");
  // The main page model this yields is ignored, because the recovery code still stands between the
  // form and the main page.
  await form.signUp(company);
  // Waits for the code to appear and confirms it has been kept; the route check below relies on
  // this step.
  await form.keepRecoveryCode();
  await app.expectRoute("/main-page");
  return company;
}

/** Registers a new company as above, then logs out from the home screen; ends on sign-in. */
async function registerThenLogOut(app: AppPage, signin: SigninPage): Promise<NewCompany> {
  const company = await registerCompany(app, signin);
  // Built with the default language, "en", so this helper suits an app that is still in English.
  const home = await new MainPage(app.page).openHome();
  await home.logout();
  await app.expectRoute("/signin");
  return company;
}

/**
 * `selectedTabs` reads the DOM once without waiting, so the poll repeats it until the selection
 * settles. The whole list is compared: `["Finance"]` fails if a second tab is selected too, and
 * `[]` means that none is.
 */
async function expectOnlySelected(mainPage: MainPage, titles: string[]) {
  await expect.poll(() => mainPage.selectedTabs()).toEqual(titles);
}

test.describe("account access and navigation", () => {
  test("signing up lands on finance with its tab selected; the home button unselects every tab", async ({
    app,
    page,
    signin,
    mainPage,
    home,
  }) => {
    await registerCompany(app, signin);
    await expect(page.getByRole("status")).toContainText("Registration Successful");
    await expectOnlySelected(mainPage, ["Finance"]);
    await expect(mainPage.tabs).toHaveCount(4);

    // Going back does not return to the sign-up screen.
    await app.back();
    await app.expectRoute("/main-page");

    await mainPage.openHome();
    await expect(home.greeting).toBeVisible();
    await expectOnlySelected(mainPage, []);

    // Both tabs show the same "Coming Soon" text, so the selection check is what tells which of
    // them is open.
    for (const tab of ["Ware-House", "E-Commerce"] as const) {
      await mainPage.openTab(tab);
      await expect(mainPage.comingSoon).toBeVisible();
      await expectOnlySelected(mainPage, [tab]);
    }
    await mainPage.openTab("Human Resource");
    await expectOnlySelected(mainPage, ["Human Resource"]);
  });

  test("switching to Amharic on home redraws the app, survives a reload, and draws Ethiopic letters", async ({
    app,
    page,
    signin,
    mainPage,
    home,
  }) => {
    await registerCompany(app, signin);
    await mainPage.openHome();
    await expect(home.languageMenu).toHaveText("Language");
    // The listener goes in before the language is switched, or the requests the switch sets off
    // could be missed. Only the query string is kept, so the service's changing port doesn't
    // matter.
    const typeReads: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("getTypes")) typeReads.push(new URL(r.url()).search);
    });
    await home.chooseLanguage("Am");
    // `chooseLanguage` updated only the `home` model; without this line `mainPage` would go on
    // looking for English tab names.
    mainPage.language = "Am";
    await expect(home.languageMenu).toHaveText("አማርኛ");
    await expect(home.greeting).toBeVisible();
    for (const key of ["Finance", "Human Resource", "Ware-House", "E-Commerce"] as const) {
      await expect(mainPage.tab(key)).toHaveText(t("Am", key));
    }
    // The requests may arrive after the redraw, hence the poll. It passes once the list holds
    // exactly two entries, both asking for Amharic; one in another language would keep it from
    // matching.
    await expect.poll(() => typeReads.sort()).toEqual(["?language=Amharic", "?language=Amharic"]);
    expect(await app.ethiopicFontReady()).toBe(true);
    await app.screenshot("account-home-Am-switched");

    await mainPage.openTab("Ware-House");
    await expect(page.getByText("በቅርብ ቀን", { exact: true })).toBeVisible();

    // The reload restarts the app but not the models: `mainPage.language` is still "Am", so the
    // tab lookup below succeeds only if the app comes back in Amharic.
    await page.reload();
    await app.expectRoute("/main-page");
    await expect(mainPage.tab("Finance")).toHaveText("ፋይናንስ");
    await mainPage.openTab("E-Commerce");
    await expect(page.getByText("በቅርብ ቀን", { exact: true })).toBeVisible();
    await mainPage.openHome();
    await expect(home.languageMenu).toHaveText("አማርኛ");
  });

  test("log-out leads to sign-in for good; signing in again with the same phone and password works", async ({
    app,
    page,
    signin,
    mainPage,
    home,
  }) => {
    const company = await registerCompany(app, signin);
    await mainPage.openTab("E-Commerce");
    await mainPage.openHome();
    await home.logout();
    await app.expectRoute("/signin");
    // The browser's history still holds the main page's visit, so going back tests that a
    // signed-out user isn't let in again.
    await app.back();
    await app.expectRoute("/signin");
    await expect(home.logoutButton).toHaveCount(0);

    // A restart after log-out still starts signed out.
    await page.reload();
    await app.expectRoute("/signin");

    await signin.signIn(company.phone, company.password);
    await app.expectRoute("/main-page");
    await expect(page.getByRole("status")).toContainText("Login Successful");
    // A fresh main page: back on finance.
    await expectOnlySelected(mainPage, ["Finance"]);
    await app.back();
    await app.expectRoute("/main-page");
  });

  test("a wrong password shows the service's refusal and keeps the fields", async ({ app, page, signin }) => {
    // The account has to exist first, so that the password is the only thing wrong in the attempt
    // below.
    const company = await registerThenLogOut(app, signin);

    await signin.signIn(company.phone, "not-the-password");
    await expect(page.getByRole("alert")).toHaveText("Wrong phone number or password");
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await app.expectRoute("/signin");
    await expect(signin.phone).toHaveValue(company.phone);
    await expect(signin.password).toHaveValue("not-the-password");
  });

  test("signing up with a phone already taken shows the refusal, translated, and keeps the form", async ({
    app,
    page,
    signin,
    signup,
  }) => {
    const first = await registerThenLogOut(app, signin);
    await signin.goToSignup();
    // Reusing the first company's phone is what brings about the refusal.
    await signup.signUp(newCompany({ phone: first.phone }));
    await expect(page.getByRole("alert")).toHaveText("User with the email or phone already exists");
    await app.expectRoute("/signup");
    await expect(signup.field("Phone Number")).toHaveValue(first.phone);
  });

  test("the sign-in screen in Amharic draws Ethiopic letters and starts in Amharic after a restart", async ({
    app,
    page,
    signin,
  }) => {
    await app.open();
    await app.expectRoute("/signin");
    await expect(signin.languageMenu).toHaveText("Language");
    // Typed before the switch, so that the later value check shows the redraw keeps what was
    // entered.
    await signin.phone.fill("0911");
    await signin.chooseLanguage("Am");
    await expect(signin.heading).toHaveText("እንኳን ደህና መጡ");
    await expect(signin.signInButton).toBeVisible();
    await expect(signin.phone).toHaveValue("0911");
    expect(await app.ethiopicFontReady()).toBe(true);
    await app.screenshot("account-signin-Am-switched");

    await page.reload();
    await app.expectRoute("/signin");
    await expect(signin.heading).toHaveText("እንኳን ደህና መጡ");
    await expect(signin.languageMenu).toHaveText("አማርኛ");
  });

  test("with the network off, sign-in and sign-up drop the overlay and say so; the fields stay", async ({
    app,
    page,
    signin,
    signup,
  }) => {
    await app.open();
    await app.expectRoute("/signin");
    await signin.chooseLanguage("Am");
    // Aborts only requests under `/api/auth/`, such as `/api/auth/signup/`, while the rest of the
    // app still loads. It has to be in place before the sign-in is sent.
    await page.route("**/api/auth/**", (route) => route.abort("internetdisconnected"));
    await signin.signIn("0911223344", "secret12");
    await expect(page.getByRole("alert")).toHaveText(t("Am", "Wrong phone number or pin"));
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await expect(signin.phone).toHaveValue("0911223344");
    // The error toast closes on a tap.
    await page.getByRole("alert").click();
    // With the first toast gone, the alert found after the sign-up attempt must be the sign-up's
    // own.
    await expect(page.getByRole("alert")).toHaveCount(0);

    await signin.goToSignup();
    // The model `goToSignup` returns would already carry "Am", but the test uses the separate
    // `signup` fixture, whose labels would otherwise be looked up in the wrong language.
    signup.language = "Am";
    const company = newCompany();
    await signup.signUp(company);
    // This is the browser's own message for a failed fetch, so it stays English although the app
    // is in Amharic.
    await expect(page.getByRole("alert")).toContainText("Failed to fetch");
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await app.expectRoute("/signup");
    await expect(signup.field("Company Name")).toHaveValue(company.company);
  });
});
