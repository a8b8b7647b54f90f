/*
 * Walks one signed-up company through the sign-in, sign-up, finance, human-resource and home
 * screens, once per language, and runs axe-core on each stop. Findings pile up in one array across
 * the whole walk, are written to disk, and are judged only at the end, so one run reports the
 * faults of many screens. The walk depends on its order: the records are seeded after sign-up, and
 * each section returns to its dashboard before the next begins.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { employeeBody, type ServiceApi } from "../pages/api";
import { FinancePage } from "../pages/finance_page";
import { HrPages } from "../pages/hr_pages";
import { SigninPage } from "../pages/signin_page";
import { type Language, t } from "../pages/texts";
import { REPO_ROOT } from "../service";

const OUT = join(REPO_ROOT, "e2e/.tmp/axe");

/**
 * One broken rule on one screen: `targets` lists the selectors of all offending nodes, while
 * `summary` describes just the first.
 */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/** Runs axe-core (WCAG 2.0-2.2 A and AA rules) over what the screen shows. */
async function scan(page: Page, screen: string): Promise<Finding[]> {
  // A closed menu fades out; scan once it is gone so only the screen itself is judged.
  await expect(page.locator(".MuiPopover-root")).toHaveCount(0);
  // Text drawn in a fallback font could differ in size from the final one, so the scan waits for
  // the fonts. The `then` turns the result into undefined, which can be passed back from the
  // browser.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The "best-practice" tag brings in the `region` rule, which the final check relies on; the WCAG
  // tags alone would leave it out.
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"])
    .analyze();
  return result.violations.map((v) => ({
    screen,
    rule: v.id,
    impact: v.impact ?? "unknown",
    targets: v.nodes.map((n) => n.target.join(" ")),
    summary: v.nodes[0]?.failureSummary?.split("\n").slice(0, 2).join(" ") ?? v.help,
  }));
}

/**
 * Creates one record of each kind, which the row counts of 1 in the walk rely on; a second income
 * or payable here would break them.
 */
async function seed(api: ServiceApi): Promise<void> {
  const post = (path: string, data: Record<string, string>) => api.create(path, data);
  await post("finance/income/", { price: "125000.5", type: "Sales", date: "2017-3-7" });
  await post("finance/expense/", { price: "64300", type: "Rent", date: "2017-3-2" });
  await post("finance/accountPayable/", {
    amount: "820",
    type: "Rent",
    payable_to: "Almaz Building",
    due_date: "2018-4-5",
  });
  // The role comes first because the employee is created with its id.
  const role = await post("hr/role/", { name: "Accountant", description: "Keeps the books" });
  // Only the last name and salary are overridden, so the "Almaz" the walk looks for has to come
  // from the defaults of `employeeBody`.
  await post("hr/employee/", employeeBody(role.data?.id, { last_name: "Girma", salary: "12500" }));
}

for (const language of ["en", "Am"] as Language[]) {
  test(`main screens pass axe-core without serious faults (${language})`, async ({ app, page }) => {
    test.setTimeout(120_000);
    const findings: Finding[] = [];
    const check = async (screen: string) => {
      findings.push(...(await scan(page, screen)));
    };
    const tx = (key: string) => t(language, key);

    await app.open();
    await app.expectRoute("/signin");
    const signin = new SigninPage(page);
    // The page starts in English, so the Amharic run switches here and both the sign-in and
    // sign-up scans see that language.
    if (language === "Am") await signin.chooseLanguage("Am");
    await check("sign-in");
    await signin.goToSignup();
    await app.expectRoute("/signup");
    await check("sign-up");

    const { api } = await app.signUpAndOpen(language);
    await seed(api);
    // The records were posted past the open page, so a reload makes the app start again with them
    // in place.
    await page.reload();
    await app.expectRoute("/main-page");
    // The language key "Am" is not the document's `lang` value, which is lower case.
    await expect(page.locator("html")).toHaveAttribute("lang", language === "Am" ? "am" : "en");
    const f = new FinancePage(page, language);
    await expect(f.tile("Report")).toBeVisible();
    await check("finance");
    await f.openList("Income");
    await expect(f.rows).toHaveCount(1);
    await check("income list");
    await f.add("Add New Income");
    await check("income form");
    // Two steps back: from the form to the list, then from the list to the dashboard.
    await f.back();
    await f.back();
    await f.openList("Payables");
    await expect(f.rows).toHaveCount(1);
    await check("payable list");
    await f.back();
    await f.tile("Report").click();
    await expect(page.getByRole("table")).toBeVisible();
    // The sideways-scrolling table is a named region that takes the keyboard's focus.
    const yearly = page.getByRole("region", { name: tx("Yearly Report") });
    await yearly.focus();
    await expect(yearly).toBeFocused();
    await check("report yearly");
    await page.getByRole("tab", { name: tx("Monthly Report") }).click();
    await expect(page.getByRole("table")).toBeVisible();
    await check("report monthly");
    await f.back();

    const hr = new HrPages(page, language);
    await hr.openDashboard();
    await check("hr");
    await hr.tile("Employees").click();
    await expect(hr.tileCard("Almaz Girma")).toBeVisible();
    await check("employees");
    await hr
      .tileCard("Almaz Girma")
      .getByRole("button", { name: hr.t("View Detail") })
      .click();
    await check("employee form");
    await hr.back.click();
    await hr.back.click();
    await hr.tile("Roles").click();
    await expect(hr.tileCard("Accountant")).toBeVisible();
    await check("roles");
    await hr.back.click();
    await hr.tile("PayRoll").click();
    await expect(page.getByRole("checkbox", { name: "Almaz Girma" })).toBeVisible();
    await check("payroll");
    await hr.back.click();
    await hr.tile("Report").click();
    await expect(hr.reportCard()).toContainText("1");
    await check("hr report");
    await hr.back.click();
    await page.getByRole("button", { name: "Home", exact: true }).click();
    await expect(page.getByRole("button", { name: tx("Logout") })).toBeVisible();
    await check("home");

    // Written before the assertion, so the complete findings, minor ones included, are on disk
    // even when the test fails.
    mkdirSync(OUT, { recursive: true });
    writeFileSync(join(OUT, `${language}.json`), JSON.stringify(findings, null, 2));
    // No serious or critical fault, and no content outside the landmarks (main, the bottom bar's nav).
    const grave = findings.filter(
      (v) => v.impact === "serious" || v.impact === "critical" || v.rule === "region",
    );
    // Comparing with an empty array and passing the findings as the message prints them in full on
    // failure. A moderate fault outside the `region` rule does not fail the test.
    expect(grave, JSON.stringify(grave, null, 2)).toEqual([]);
  });
}
