/*
 * One long browser journey in which each stage uses what the stage before it left behind: the
 * employee needs the role, the report and payroll need the employee, and the expense needs the
 * payroll. The screens are driven through `hr`, while `api` reads the same records from the
 * service, so what was stored is checked apart from what is shown. The dates hang on `year`,
 * worked out once from the picked birth date. The stages cannot be reordered or run alone.
 */
import { expect, test } from "../fixtures";

test.describe("human resources against the real service", () => {
  test("a role, a full-time employee with picked dates, the staff report, a change, a salary booked as an expense, then deleting both", async ({
    app,
    page,
  }) => {
    test.setTimeout(120_000);
    const { main, api: service } = await app.signUpAndOpen();
    const api = (path: string) => service.get(path);

    // A role.
    const hr = await main.openHumanResource();
    await hr.tile("Roles").click();
    // The empty list is confirmed first, so the "Cashier" card seen later can only come from the
    // add below.
    await expect(page.getByText(hr.t("No Roles Found Please Click the Plus Icon To Add New"))).toBeVisible();
    await hr.addRole("Cashier", "Takes payments at the till");
    await expect(page.getByRole("status")).toContainText(hr.t("Role Added Successfully"));
    await expect(hr.tileCard("Cashier")).toContainText("Takes payments at the till");
    await hr.back.click();

    // A full-time employee, both dates picked in the Ethiopian calendar.
    await hr.tile("Employees").click();
    await expect(
      page.getByText(hr.t("No Employee Found Please Click the Plus Icon To Add New")),
    ).toBeVisible();
    await page.getByRole("button", { name: hr.t("Add New Employee") }).click();
    await expect(page.getByRole("heading", { name: hr.t("Add New Employee") })).toBeVisible();
    await hr.fillEmployee({
      firstName: "Almaz",
      lastName: "Bekele",
      phone: "0911223344",
      city: "Addis Ababa",
      subcity: "Bole",
      salary: "5000",
      role: "Cashier",
      employmentType: "Full Time",
      // The 31st year back, 7 Hidar; this year's first Meskerem.
      birth: { year: 30, month: "Hidar", day: "7" },
      employment: { year: 0, month: "Meskerem", day: "1" },
    });
    await hr.select(hr.t("Gender"), "Female");
    const birth = await page.getByLabel(hr.t("Date of Birth"), { exact: true }).inputValue();
    // The picker writes month and day without leading zeros. Hidar is the third Ethiopian month,
    // so 7 Hidar ends in -3-7.
    expect(birth).toMatch(/^\d{4}-3-7$/);
    // Year index 0 is the current year and index 30 lies thirty years before it, so adding 30
    // gives the current Ethiopian year: a birth value of 1988-3-7 makes `year` 2018. The pattern
    // above guarantees the four digits that the slice takes.
    const year = Number(birth.slice(0, 4)) + 30;
    await expect(page.getByLabel(hr.t("Employment Date"), { exact: true })).toHaveValue(`${year}-1-1`);
    await page.getByRole("button", { name: hr.t("Add New Employee") }).click();
    await expect(page.getByRole("status")).toContainText(hr.t("Employee Adeded Succesfully"));
    // A locator is looked up again at each use, so `row` still works after the list has been left
    // and reopened, down to the delete.
    const row = hr.tileCard("Almaz Bekele");
    await expect(row).toContainText("Cashier");

    const listed = (await (await api("/hr/employee/")).json()).data[0];
    // The service gives dates zero-padded and the salary as a number, unlike the form's text.
    // Fields not named here, such as ids, are ignored by the match.
    expect(listed).toMatchObject({
      first_name: "Almaz",
      gender: "Female",
      employment_type: "Full Time",
      date_of_birth: `${year - 30}-03-07`,
      date_of_employment: `${year}-01-01`,
      salary: 5000,
    });

    // The staff report counts her.
    await hr.back.click();
    await hr.tile("Report").click();
    await expect(hr.reportCard()).toContainText("Total Employees:1");
    await expect(hr.reportCard()).toContainText("Female Employees:1");
    await hr.filterReport("Employment Type");
    await expect(hr.reportCard()).toContainText("Full Time:1");
    await hr.filterReport("Roles");
    // This line has a space after the colon and the counts above have none; the text match does
    // not overlook that difference.
    await expect(hr.reportCard()).toContainText("Cashier: 1");
    await page.getByRole("button", { name: hr.t("Back") }).click();

    // Changing her: the form opens with her own values; the unchanged dates go back zero-padded.
    await hr.tile("Employees").click();
    await row.getByRole("button", { name: hr.t("View Detail") }).click();
    await expect(page.getByRole("heading", { name: hr.t("Update Employee") })).toBeVisible();
    await expect(page.getByLabel(hr.t("Date of Birth"), { exact: true })).toHaveValue(`${year - 30}-03-07`);
    await expect(page.getByRole("combobox", { name: hr.t("Gender") })).toHaveText("Female");
    await expect(page.getByRole("combobox", { name: hr.t("Employment Type") })).toHaveText("Full Time");
    // Two fields change and the rest stay as loaded. The read below also checks the birth date, to
    // show that an untouched field survives the update.
    await page.getByLabel(hr.t("Sub City"), { exact: true }).fill("Kirkos");
    await page.getByLabel(hr.t("Monthly Salary"), { exact: true }).fill("6000");
    await page.getByRole("button", { name: hr.t("Update Employee") }).click();
    await expect(page.getByRole("status")).toContainText(hr.t("Employee Updated Succesfully"));
    await expect(row).toBeVisible();
    const changed = (await (await api("/hr/employee/")).json()).data[0];
    expect(changed).toMatchObject({ subcity: "Kirkos", salary: 6000, date_of_birth: `${year - 30}-03-07` });
    await hr.back.click();

    // Her salary for a picked month, booked as an expense.
    await hr.tile("PayRoll").click();
    await page.getByRole("checkbox", { name: "Almaz Bekele" }).check();
    // The first argument is again an index, 0 for the current year. Tikimt is the second month, so
    // the expense is expected on `year`-02-05.
    await hr.pickDate(0, "Tikimt", "5");
    await page.getByRole("button", { name: hr.t("Pay salary") }).click();
    await expect(page.getByRole("status")).toContainText(hr.t("Employee Salary Paied Succesfully"));
    // Paying leads back to the dashboard by itself, so no press of the back button follows here.
    await expect(page.getByRole("heading", { name: hr.t("Human Resource") })).toBeVisible();

    const expenses = (await (await api("finance/expense?page=1")).json()).data.elements;
    // Matching the whole array also fixes its length at one. The price must be the changed 6000,
    // not the 5000 she was first given.
    expect(expenses).toEqual([
      expect.objectContaining({ type: "Salary", price: 6000, date: `${year}-02-05` }),
    ]);
    await page
      .getByRole("navigation", { name: "Modules" })
      .getByRole("tab", { name: hr.t("Finance"), exact: true })
      .click();
    await page.getByRole("button", { name: hr.t("Expense"), exact: true }).click();
    await expect(page.getByText("Salary", { exact: true })).toBeVisible();
    await expect(page.getByText(`${year}-02-05`)).toBeVisible();
    await expect(page.getByText("6,000.00")).toBeVisible();
    await page.getByRole("button", { name: hr.t("Back") }).click();

    // Deleting the employee, then the role.
    await hr.openDashboard();
    await hr.tile("Employees").click();
    await row.getByRole("button", { name: hr.t("Delete") }).click();
    await expect(page.getByRole("alertdialog")).toContainText("Almaz Bekele");
    await hr.confirmDelete();
    await expect(page.getByRole("status")).toContainText(hr.t("Employee Deleted Succesfully"));
    // The empty list confirms that nobody holds the role any more before the role itself is
    // deleted.
    await expect(
      page.getByText(hr.t("No Employee Found Please Click the Plus Icon To Add New")),
    ).toBeVisible();
    await hr.back.click();
    await hr.tile("Roles").click();
    await hr
      .tileCard("Cashier")
      .getByRole("button", { name: hr.t("Delete") })
      .click();
    await hr.confirmDelete();
    await expect(page.getByRole("status")).toContainText(hr.t("Roles Deleted Succesfully"));
    await expect(page.getByText(hr.t("No Roles Found Please Click the Plus Icon To Add New"))).toBeVisible();
    // Read from the service, so the role is known to be gone there and not just from the screen.
    expect((await (await api("/hr/role/")).json()).data).toEqual([]);
  });
});
