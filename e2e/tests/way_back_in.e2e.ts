/*
 * Drives the app in a browser through the ways an account is regained or its password changed, and
 * checks what happens to the old credentials. The first three tests run once per language; they
 * set up accounts through the screens or straight through the API, then work the forms by their
 * translated labels. Each ends an old credential and proves it with a direct API request that must
 * answer 401, so the proof does not rest on what the screen shows. The last test opens screens by
 * address instead, first with no token stored and then with one.
 */
import { expect, newCompany, test } from "../fixtures";
import { MainPage, SigninPage, t } from "../pages";

// The way back in at 360 x 800, in both languages: an Owner's recovery code, a staff member's reset
// code from their Owner, and the screens before sign-in opened by their links.

for (const language of ["en", "Am"] as const) {
  test(`an Owner keeps the recovery code shown once at sign-up and gets back in with it (${language})`, async ({
    app,
    page,
    signin,
    signup,
  }) => {
    await app.open();
    await app.expectRoute("/signin");
    // Only Amharic has to be chosen, since a fresh start is in English.
    if (language === "Am") await signin.chooseLanguage("Am");
    // The page object comes from a fixture that does not know the loop's language, so it is told
    // here before it looks up any text.
    signup.language = language;
    await signin.goToSignup();
    const company = newCompany();
    await signup.signUp(company);
    // Four groups of four joined by hyphens, 19 characters in all; the digits 0 and 1 do not
    // occur.
    await expect(signup.recoveryCode).toHaveText(/^[A-Z2-9]{4}(-[A-Z2-9]{4}){3}$/);
    await app.screenshot(`way_back_recovery_code_${language}`);
    // The code has to be read here, as later screens do not show it; the recovery below and the
    // check of its reuse both need it.
    const code = await signup.keepRecoveryCode();
    await app.expectRoute("/main-page");
    // Shown once: a new start goes to the main page and shows it nowhere.
    await page.reload();
    await app.expectRoute("/main-page");
    // A count of zero also holds on a page that has drawn nothing, so the route is waited for
    // first.
    await expect(page.getByText(code)).toHaveCount(0);

    const home = await new MainPage(page, language).openHome();
    await home.logout();
    await app.expectRoute("/signin");
    await page.getByRole("button", { name: t(language, "Forgot password?"), exact: true }).click();
    await app.expectRoute("/frogot-password");
    await app.screenshot(`way_back_forgot_${language}`);
    await page.getByRole("button", { name: t(language, "I have my recovery code"), exact: true }).click();
    await app.expectRoute("/otp");
    // The button pressed on the screen before has already picked the kind of code, so the test
    // does not choose it.
    await expect(page.getByRole("radio", { name: t(language, "My recovery code (Owner)") })).toBeChecked();
    // Labels match hidden inputs too. The filter keeps an input with the same label on a covered
    // screen from giving two matches, which fill refuses.
    const field = (key: string) =>
      page.getByLabel(t(language, key), { exact: true }).filter({ visible: true });
    await field("Phone number").fill(company.phone);
    // Typed in lower case to show that the case of the letters does not matter.
    await field("Recovery code").fill(code.toLowerCase());
    await field("Password").fill("found-pass");
    await app.screenshot(`way_back_otp_${language}`);
    await page.getByRole("button", { name: t(language, "Set new password"), exact: true }).click();
    await app.expectRoute("/main-page");

    // The code is used up; the new password signs in, the old one not.
    const again = await app
      .api()
      .post("auth/recover/", { phone: company.phone, code, password: "other-pass" });
    expect(again.status()).toBe(401);
    expect(
      (await app.api().post("auth/signin/", { phone: company.phone, password: company.password })).status(),
    ).toBe(401);
    await (await new MainPage(page, language).openHome()).logout();
    // This also shows that the refused second recovery did not set its own password.
    await new SigninPage(page, language).signIn(company.phone, "found-pass");
    await app.expectRoute("/main-page");
  });

  test(`a staff member sets a new password with a reset code from their Owner; their other sessions end (${language})`, async ({
    app,
    page,
  }) => {
    const { api } = await app.signUpByApi();
    // Gives 07 and eight digits, padded when the remainder is short: a clock of 1700000000123
    // gives 5100000000369, remainder 369, so 0700000369. Two calls in the same millisecond would
    // give the same number.
    const phone = `07${String((Date.now() * 3) % 1e8).padStart(8, "0")}`;
    const invited = await api.create("company/staff/", {
      first_name: "Almaz",
      last_name: "Tesfaye",
      phone,
      access: "Clerk",
    });
    const { code: joinCode, staff } = invited.data as unknown as { code: string; staff: { id: number } };
    const joined = await app.api().post("auth/join/", { phone, code: joinCode, password: "clerk-pass" });
    // The session from joining is kept, to be tried again after the reset.
    const earlier = ((await joined.json()) as { data: { access: string } }).data.access;
    // Forgotten: the Owner makes a reset code (Home, Staff, New code) and hands it on.
    const reset = (await api.create(`company/staff/${staff.id}/reset/`, undefined)) as unknown as {
      data: { code: string };
    };

    await app.open();
    await app.expectRoute("/signin");
    const signin = new SigninPage(page);
    if (language === "Am") await signin.chooseLanguage("Am");
    await page.getByRole("button", { name: t(language, "Forgot password?"), exact: true }).click();
    await expect(
      page.getByText(
        t(language, "Ask your company's Owner for a reset code: they make one under Home, Staff, New code."),
      ),
    ).toBeVisible();
    await page.getByRole("button", { name: t(language, "I have a reset code"), exact: true }).click();
    await app.expectRoute("/otp");
    const field = (key: string) =>
      page.getByLabel(t(language, key), { exact: true }).filter({ visible: true });
    // A wrong code is refused, saying so in the chosen language.
    await field("Phone number").fill(phone);
    await field("Code").fill("WRONG234");
    await field("Password").fill("fresh-pass");
    await page.getByRole("button", { name: t(language, "Set new password"), exact: true }).click();
    await expect(page.getByRole("alert")).toHaveText(t(language, "Wrong phone number or code"));
    await app.screenshot(`way_back_wrong_code_${language}`);
    await page.getByRole("alert").click();
    // The form keeps its other inputs after a refusal, so only the code is filled in again.
    await field("Code").fill(reset.data.code);
    await page.getByRole("button", { name: t(language, "Set new password"), exact: true }).click();
    await app.expectRoute("/main-page");
    const main = new MainPage(page, language);
    // Waiting for a tab the Clerk does have proves the bar is drawn; without it, the absence
    // checked next could pass on an empty page.
    await expect(main.tab("Finance")).toBeVisible();
    await expect(main.tab("Human Resource")).toHaveCount(0);

    const ended = await page.request.get(`${app.url}/api/finance/income?page=1`, {
      headers: { Authorization: `Bearer ${earlier}` },
    });
    // The message is compared along with the status because a 401 alone could have another cause,
    // such as a malformed token.
    expect([ended.status(), (await ended.json()).message]).toEqual([
      401,
      "Your password was changed, please sign in again",
    ]);
  });
}

for (const language of ["en", "Am"] as const) {
  test(`anyone signed in changes their password from Home, each field saying what is wrong; other sessions end (${language})`, async ({
    app,
    page,
  }) => {
    const { main, phone, company } = await app.signUpAndOpen(language);
    // A second session of the same user, beside the one the page holds; it is the one that must
    // end.
    const other = (
      (await (await app.api().post("auth/signin/", { phone, password: company.password })).json()) as {
        data: { access: string };
      }
    ).data.access;
    await main.openHome();
    await app.screenshot(`way_back_home_${language}`);
    await page.getByRole("button", { name: t(language, "Change password"), exact: true }).click();
    // The exact match matters: in English, "New password" is also part of "Repeat the new
    // password", and a loose match would find both inputs.
    const field = (key: string) => page.getByLabel(t(language, key), { exact: true });
    await field("Current password").fill("not-mine");
    await field("New password").fill("abc");
    // The repeat is still empty, so "abc" fails twice: three characters where six are needed, and
    // no match. The wrong current password is checked further down, once the new pair is good.
    await page.getByRole("button", { name: t(language, "Change password"), exact: true }).click();
    await expect(field("New password")).toHaveAccessibleDescription(
      t(language, "password must be 6 character minimum"),
    );
    await expect(field("Repeat the new password")).toHaveAccessibleDescription(
      t(language, "The passwords do not match"),
    );
    await field("New password").fill("newer-pass");
    await field("Repeat the new password").fill("newer-pass");
    await page.getByRole("button", { name: t(language, "Change password"), exact: true }).click();
    await expect(field("Current password")).toHaveAccessibleDescription(
      t(language, "The current password is not right"),
    );
    await app.screenshot(`way_back_change_password_${language}`);
    await field("Current password").fill(company.password);
    await page.getByRole("button", { name: t(language, "Change password"), exact: true }).click();
    // Being back on Home shows that the change has gone through; asking with the other token
    // sooner could find it still valid.
    await expect(page.getByRole("button", { name: t(language, "Logout") })).toBeVisible();
    const ended = await page.request.get(`${app.url}/api/finance/income?page=1`, {
      headers: { Authorization: `Bearer ${other}` },
    });
    expect(ended.status()).toBe(401);
    // This session goes on with the token the change gave.
    await page.reload();
    await app.expectRoute("/main-page");
    await main.openHome();

    // The Owner's recovery code: a new one, shown once.
    await page.getByRole("button", { name: t(language, "Recovery code"), exact: true }).click();
    await page.getByRole("button", { name: t(language, "Make a new recovery code"), exact: true }).click();
    await expect(page.getByTestId("recovery-code")).toHaveText(/^[A-Z2-9]{4}(-[A-Z2-9]{4}){3}$/);
    await app.screenshot(`way_back_new_recovery_code_${language}`);
  });
}

// Under heavy machine load, about one run in four has ended on a blank page after Back from the
// linked screen (no screen drawn for 15 s, a new document); not yet explained, so this one test is
// tried again before it counts as failed.
test.describe("links", () => {
  // Up to three runs in all. The setting covers its describe block only, so the tests above keep
  // their own.
  test.describe.configure({ retries: 2 });

  test("the screens before sign-in open by their links in a fresh tab; other links lead to sign-in", async ({
    app,
    page,
  }) => {
    // Locators search only when used, so they can be made before a page is open. Each key serves
    // as both the address to open and the route expected.
    const shown = {
      "/signup": page.getByRole("button", { name: t("en", "Sign up"), exact: true }),
      "/frogot-password": page.getByRole("heading", { name: t("en", "Forgot password?") }),
      "/otp": page.getByRole("heading", { name: t("en", "Set a new password") }),
    };
    for (const [path, locator] of Object.entries(shown)) {
      await page.goto(`${app.url}${path}`);
      await app.expectRoute(path);
      await expect(locator).toBeVisible();
      // The address must also stay as linked, not just the screen.
      expect(new URL(page.url()).pathname).toBe(path);
      if (path === "/signup") await app.screenshot("way_back_signup_link_en");
    }
    // This has to come before the token is stored, since it checks where a signed-in screen's link
    // leads without one.
    await page.goto(`${app.url}/finance`);
    await app.expectRoute("/signin");
    // Signed in, a linked screen opens over the main page.
    const { token } = await app.signUpByApi();
    await app.storeToken(token);
    await page.goto(`${app.url}/human-resource`);
    await app.expectRoute("/human-resource");
    await app.back();
    // The main page under the linked screen is drawn only now; on a loaded machine that has taken over 5 s.
    await app.expectRoute("/main-page", 15_000);
  });
});
