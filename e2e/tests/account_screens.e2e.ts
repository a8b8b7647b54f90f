/*
 * Walks one new account per language from sign-in through sign-up to the main-page tabs and the
 * home screen, with a screenshot at each stage. The stages build on each other: the company
 * entered at sign-up is what opens the main page. On the finance tab the layout is checked by
 * arithmetic, with locators turned into rectangles that are compared with the screen, with each
 * other and with the round home button.
 */
import type { Locator } from "@playwright/test";
import { expect, newCompany, test } from "../fixtures";
import { type Language, t } from "../pages";

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  // Playwright gives null for an element that is not visible; throwing here lets callers compute
  // with the result directly.
  const b = await locator.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
}

/** Whether a box reaches into a circle. */
function reachesCircle(b: Box, cx: number, cy: number, r: number): boolean {
  // Clamping the centre to the box's sides gives the box's nearest point. A box from x 0 to 80 and
  // a centre at 180 give 80, so 100 pixels lie between them; a centre inside the box gives
  // distance 0.
  const nx = Math.max(b.x, Math.min(cx, b.x + b.width));
  const ny = Math.max(b.y, Math.min(cy, b.y + b.height));
  // Squares are compared, so no root is needed, and a box that just touches the rim does not
  // count.
  return (nx - cx) ** 2 + (ny - cy) ** 2 < r * r;
}

/**
 * Strict comparisons let neighbours share an edge: one box ending at x 90 and the next starting at
 * 90 do not overlap.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Every account and navigation screen at 360 x 800, in both languages, saved for looking at. */
for (const language of ["en", "Am"] as Language[]) {
  test(`account screens in ${language === "en" ? "English" : "Amharic"} fit a 360 x 800 phone`, async ({
    app,
    page,
    signin,
    signup,
    mainPage,
    home,
  }) => {
    await app.open();
    await app.expectRoute("/signin");
    // The English run relies on the language the app starts in.
    if (language === "Am") await signin.chooseLanguage("Am");
    signup.language = language;
    mainPage.language = language;
    home.language = language;
    await expect(signin.signInButton).toBeInViewport();
    await app.screenshot(`account-signin-${language}`);

    await signin.goToSignup();
    await app.expectRoute("/signup");
    // The form is submitted empty on purpose, to bring up its error messages.
    await signup.signUpButton.click();
    await expect(page.getByText(t(language, "Please enter your First Name"))).toBeVisible();
    await app.screenshot(`account-signup-errors-${language}`);
    const company = newCompany();
    await signup.fill(company);
    await app.screenshot(`account-signup-filled-${language}`);
    await signup.signUpButton.click();
    // The new Owner's recovery code shows once before the main page.
    await expect(signup.recoveryCode).toBeInViewport();
    await expect(page.getByRole("button", { name: t(language, "I have kept it") })).toBeInViewport();
    await signup.keepRecoveryCode();
    await app.expectRoute("/main-page");
    // Wait for the status message to go, so that it is not in the next picture.
    await expect(page.getByRole("status")).toHaveCount(0, { timeout: 4000 });

    await app.screenshot(`account-main-finance-${language}`);
    // The tabs stay inside the screen, apart from each other, and their icons and titles clear of the
    // round home button.
    const button = await box(mainPage.homeButton);
    const [cx, cy, r] = [button.x + button.width / 2, button.y + button.height / 2, button.width / 2];
    const tabs = await mainPage.tabs.all();
    expect(tabs).toHaveLength(4);
    const boxes = await Promise.all(tabs.map(box));
    for (const [i, tab] of tabs.entries()) {
      const b = boxes[i];
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(360);
      expect(b.y + b.height).toBeLessThanOrEqual(800);
      // Comparing only with later boxes checks each pair once: 3 + 2 + 1 checks for four tabs.
      for (const other of boxes.slice(i + 1)) expect(overlaps(b, other)).toBe(false);
      for (const part of [tab.locator("svg"), tab.locator("span").first()]) {
        expect(reachesCircle(await box(part), cx, cy, r)).toBe(false);
      }
    }

    await mainPage.openTab("Human Resource");
    await app.screenshot(`account-main-hr-${language}`);
    await mainPage.openTab("Ware-House");
    await expect(mainPage.comingSoon).toBeVisible();
    await app.screenshot(`account-main-warehouse-${language}`);
    await mainPage.openTab("E-Commerce");
    await app.screenshot(`account-main-ecommerce-${language}`);
    await mainPage.openHome();
    await expect(home.logoutButton).toBeInViewport();
    await expect(home.languageMenu).toBeInViewport();
    await app.screenshot(`account-home-${language}`);
    if (language === "Am") expect(await app.ethiopicFontReady()).toBe(true);
  });
}
