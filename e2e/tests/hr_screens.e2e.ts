/*
 * Pictures the human resource screens in both languages and fails when something reaches past the
 * app frame's right edge. A role and two employees are stored through the API before the app is
 * opened, so the screens have long names and real rows to fit. `look` saves a picture and hands
 * the measuring to `overflowing`, which runs inside the page. The walk returns to the dashboard
 * between sections.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { employeeBody, type Language } from "../pages";
import { REPO_ROOT } from "../service";

const SHOTS = join(REPO_ROOT, "e2e/.tmp/screens");

/** Elements of the shown screen that reach past the right edge of the app's frame. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const frame = document.getElementById("app-frame");
    // A missing frame is reported as an entry, so the comparison with an empty list fails and does
    // not pass for want of elements.
    if (!frame) return ["no frame"];
    // One pixel is allowed for rounding: a frame ending at 360 reports what ends beyond 361.
    const right = frame.getBoundingClientRect().right + 1;
    const out: string[] = [];
    for (const el of frame.querySelectorAll<HTMLElement>("*")) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Anything inside an `aria-hidden` part or with hidden visibility is not judged, although it
      // still has a size and a position.
      if (el.closest('[aria-hidden="true"]') || getComputedStyle(el).visibility === "hidden") continue;
      if (r.right > right)
        out.push(
          `${el.tagName.toLowerCase()} "${(el.textContent ?? "").slice(0, 30)}" ${Math.round(r.right)}`,
        );
    }
    return out;
  });
}

async function look(page: Page, name: string): Promise<void> {
  // Text widths depend on the font, so measuring waits until the fonts have loaded. Mapping to
  // undefined avoids sending the browser's font set back to the test.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  expect(await overflowing(page), name).toEqual([]);
}

for (const language of ["en", "Am"] as Language[]) {
  test(`every HR screen fits a 360 px phone (${language})`, async ({ app, page }) => {
    test.setTimeout(120_000);
    mkdirSync(SHOTS, { recursive: true });
    // Signing up through the API gives a token without opening the app, so the records can be in
    // place before its first start.
    const { token, api } = await app.signUpByApi();
    const role = await api.create("/hr/role/", {
      name: "Senior Accountant",
      description: "Keeps the books and closes each month",
    });
    const roleId = String(role.data?.id);
    // One employee of each type gives both payroll tabs a person to show and makes the report
    // count 2.
    for (const [first, type] of [
      ["Almaz", "Full Time"],
      ["Tesfaye", "Part Time"],
    ]) {
      const res = await api.post(
        "/hr/employee/",
        employeeBody(roleId, {
          first_name: first,
          last_name: "Woldemichael",
          employment_type: type,
          salary: "12500.50",
        }),
      );
      // `post` hands back the response as it is, so the status is checked here; otherwise a
      // refused employee would only be noticed later, as a missing row.
      expect(res.status()).toBe(201);
    }
    const main = await app.openSignedIn(token, language);
    const at = (screen: string) => `hr-${language}-${screen}`;

    const hr = await main.openHumanResource();
    await look(page, at("dashboard"));

    await hr.tile("Roles").click();
    await expect(hr.tileCard("Senior Accountant")).toBeVisible();
    await look(page, at("roles"));
    await page.getByRole("button", { name: hr.t("Add New Roles") }).click();
    await look(page, at("role-form"));
    await hr.back.click();
    await page.getByRole("button", { name: hr.t("Back"), exact: true }).click();

    await hr.tile("Employees").click();
    await expect(hr.tileCard("Almaz Woldemichael")).toBeVisible();
    await look(page, at("employees"));
    await hr
      .tileCard("Almaz Woldemichael")
      .getByRole("button", { name: hr.t("Delete") })
      .click();
    await look(page, at("employee-delete"));
    await page
      .getByRole("alertdialog")
      .getByRole("button", { name: hr.t("No") })
      .click();
    await page.getByRole("button", { name: hr.t("Add New Employee") }).click();
    // The same name is on two buttons in turn: the first click opens the form, and the second
    // submits it empty, which brings up the errors for the picture.
    await page.getByRole("button", { name: hr.t("Add New Employee") }).click();
    await look(page, at("employee-form-errors"));
    await page.getByLabel(hr.t("Date of Birth"), { exact: true }).click();
    // `select` takes a position or a name: the year is picked as the first in the list, the month
    // by its translated name.
    await hr.select(hr.t("Year"), 0);
    await hr.select(hr.t("Month"), hr.t("Hidar"));
    await look(page, at("date-dialog"));
    // No closes the dialog without setting a date, and the step back after it leaves the form for
    // the employee list.
    await page
      .getByRole("dialog")
      .getByRole("button", { name: hr.t("No") })
      .click();
    await hr.back.click();
    await hr
      .tileCard("Almaz Woldemichael")
      .getByRole("button", { name: hr.t("View Detail") })
      .click();
    await look(page, at("employee-form-update"));
    // One step leaves the form, the next leaves the list for the dashboard, where the PayRoll tile
    // is.
    await hr.back.click();
    await hr.back.click();

    await hr.tile("PayRoll").click();
    await page.getByRole("checkbox", { name: "Almaz Woldemichael" }).check();
    await look(page, at("payroll-full"));
    await page.getByRole("tab", { name: hr.t("Part-Time Employees") }).click();
    await look(page, at("payroll-part"));
    await page.getByRole("button", { name: hr.t("Veiw Detail") }).click();
    // Tesfaye is the part-time employee, so his name shows that the detail belongs to the open
    // tab, and that the form is filled before the picture.
    await expect(page.getByLabel(hr.t("First Name"), { exact: true })).toHaveValue("Tesfaye");
    await look(page, at("view-employee"));
    await hr.back.click();
    await page.getByRole("button", { name: hr.t("Back"), exact: true }).click();

    await hr.tile("Report").click();
    // Waiting for the count of two keeps the picture from being taken before the report has its
    // numbers.
    await expect(hr.reportCard()).toContainText("2");
    await look(page, at("report-employees"));
    await hr.filterReport("Roles");
    await look(page, at("report-roles"));
    await hr.filterReport("Employment Type");
    await look(page, at("report-type"));
  });
}
