/*
 * Renders the human-resource screens through the real navigator against a fake backend, then
 * checks what is shown, what was sent and where navigation ended. Tests share the two module
 * variables below, filled either by start or by the test itself when an answer must be in place
 * before the first read. The usual path is start, open a screen, register the next answer, press a
 * button, then look at the recorded requests and at the controller. Tests write to the controller
 * directly where typing is not the point, so it must be the same instance the screens find.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { Get } from "../../../../framework/container";
import { Nav } from "../../../../framework/navigator";
import { NavigatorView } from "../../../../framework/navigator_view";
import type { FakeBackend } from "../../../../test_support/fake_backend";
import { HumanResourceController } from "../controllers/human_resource_controller";
import { EmployeeData } from "../data/models/employee_model";
import {
  abebe,
  cashier,
  driver,
  hrSetup,
  report,
  sara,
  settle,
  startedController,
} from "../test_support/hr_fixture";
import { HumanResourceView } from "./human_resource_view";
import { AddEmployee } from "./pages/form_pages/add_employee";
import { AddRoles } from "./pages/form_pages/add_roles";
import { EmployeePage } from "./pages/view_pages/employee_page";
import { HumanResourceReport } from "./pages/view_pages/human_resource_report";
import { PayRollPage } from "./pages/view_pages/payroll_page";
import { RolesPage } from "./pages/view_pages/roles_page";
import { ViewEmployee } from "./pages/view_pages/view_employee";

/**
 * Each test assigns this before it ends, since the afterEach hook below calls restore on it
 * whatever the test did.
 */
let backend: FakeBackend;
/**
 * The controller the screens work with. The dashboard test about first reads leaves it alone and
 * finds its own instance.
 */
let c: HumanResourceController;

/**
 * Order matters here: the backend must answer before the controller reads its lists, and the
 * navigator is drawn last so that it starts with those lists present. Without arguments there are
 * two roles and two employees.
 */
async function start(
  answers: Parameters<typeof hrSetup>[0] = { roles: [cashier, driver], employees: [abebe, sara] },
) {
  backend = await hrSetup(answers);
  c = await startedController();
  // Forgets the reads made while starting, so a later count of one GET means one reload caused by
  // the screen under test.
  backend.requests.length = 0;
  render(<NavigatorView />);
}

/**
 * Puts a screen on top and waits inside act, so that effects and the answers they trigger are
 * drawn before the caller looks. The args value becomes the screen's argument, which is how the
 * employee form learns its id.
 */
async function open(view: () => ReactNode, name = "screen", args?: string) {
  await act(async () => {
    Nav.to(view, { name, arguments: args });
    await settle();
  });
}

/**
 * The options are looked up inside the listbox because an option's text can also stand elsewhere
 * on the screen. In the staff report, "Employment Type" is both the selector's label and one of
 * its choices.
 */
async function pick(label: string, option: string) {
  await userEvent.click(screen.getByRole("combobox", { name: label }));
  await userEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: option }));
}

/**
 * Reads the text a closed selector displays, not its stored value. Zero-width spaces are removed
 * because the selector draws one when it has nothing to show, so an empty choice reads as "".
 */
function shownChoice(label: string): string {
  return screen.getByRole("combobox", { name: label }).textContent?.replace(/\u200b/g, "") ?? "";
}

/**
 * The extra settle lets requests started by the click finish and redraw. Clicks that start none
 * can use userEvent directly.
 */
async function click(element: HTMLElement) {
  await userEvent.click(element);
  await act(settle);
}

/**
 * Finds exactly one button and throws when several match, so rows that repeat a button are reached
 * with getAllByRole and an index instead.
 */
async function press(name: string | RegExp) {
  await click(screen.getByRole("button", { name }));
}

afterEach(() => backend.restore());

describe("list screens", () => {
  // One row per list: the name put into the test title, the screen, its empty text, the kind that
  // selects path and reload method, and the titles expected from the default answers.
  const lists: Array<[string, () => ReactNode, string, "employees" | "roles", string[]]> = [
    [
      "employee list",
      () => <EmployeePage />,
      "No Employee Found Please Click the Plus Icon To Add New",
      "employees",
      ["Abebe Kebede", "Sara Tesfaye"],
    ],
    [
      "role list",
      () => <RolesPage />,
      "No Roles Found Please Click the Plus Icon To Add New",
      "roles",
      ["Cashier", "Driver"],
    ],
  ];

  test.each(lists)(
    "%s: rows, a spinner while empty and loading, else the empty text",
    async (_, view, emptyText, kind, titles) => {
      await start();
      await open(view);
      for (const t of titles) expect(screen.getByText(t)).toBeInTheDocument();
      // A promise runs its executor at once, so release already holds the real resolver when the
      // next statement runs. The empty function only gives the variable a value before that.
      let release = () => {};
      const hold = new Promise<void>((r) => {
        release = r;
      });
      const path = kind === "employees" ? "hr/employee/" : "hr/role/";
      // Registered after start, so the first read has delivered the rows and only the reload gets
      // the empty list. The answer stays back until hold resolves, which keeps the loading state
      // visible for the checks.
      backend.on("GET", path, { json: { data: [] } }, { once: true, hold });
      // There is no settle in this act, because the read is still held and the point is to look at
      // the screen while it is pending.
      await act(async () => {
        if (kind === "employees") c.reloadEmployees();
        else c.reloadRoles();
      });
      expect(screen.getByRole("progressbar", { name: "loading" })).toBeInTheDocument();
      // Until the answer is in, saying that there are no records would be a claim the screen
      // cannot make yet.
      expect(screen.queryByText(emptyText)).not.toBeInTheDocument();
      await act(async () => {
        release();
        await settle();
      });
      expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
      expect(screen.getByText(emptyText)).toBeInTheDocument();
    },
  );

  test.each(lists)(
    "%s: a failed read says it could not load, not that there is none; Try again reads it",
    async (_, view, emptyText, kind, titles) => {
      const path = kind === "employees" ? "hr/employee/" : "hr/role/";
      // Built by hand instead of with start, because the failing answer has to replace the good
      // one before the controller makes its first read.
      backend = await hrSetup({ roles: [cashier, driver], employees: [abebe, sara] });
      backend.on("GET", path, { networkError: true });
      c = await startedController();
      render(<NavigatorView />);
      await open(view);
      // Title and detail are separate elements whose texts join without a space, hence "loadNo".
      expect(screen.getByRole("alert")).toHaveTextContent("Could not loadNo internet connection");
      expect(screen.queryByText(emptyText)).not.toBeInTheDocument();
      // Registering the path again replaces the network error, so the next read made by the button
      // succeeds.
      backend.on("GET", path, {
        json: { message: "ok", data: kind === "employees" ? [abebe, sara] : [cashier, driver] },
      });
      await press("Try again");
      for (const t of titles) expect(screen.getByText(t)).toBeInTheDocument();
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    },
  );

  test("an employee without a role shows an empty subtitle; View Detail fills the form, salary included", async () => {
    // Only the role's name is removed. The role id stays, which is why the form further down can
    // still show Driver.
    await start({ roles: [cashier, driver], employees: [{ ...abebe, role_name: null }] });
    // A salary typed for another employee before.
    c.salaryController.setText("4200");
    await open(() => <EmployeePage />);
    const tile = screen.getByTestId("hr-tile");
    // The subtitle element must exist and be empty. Were it missing, the optional chaining would
    // give undefined and the check would fail.
    expect(within(tile).getByText("Abebe Kebede").nextSibling?.textContent).toBe("");
    await press("View Detail");
    expect(Nav.top?.name).toBe("AddEmployee");
    // The list hands over the id as text, and the form uses it to build the path of the PUT below.
    expect(Nav.top?.arguments).toBe("12");
    expect(c.isEmployeeUpdate).toBe(true);
    expect(c.dateOfBirthController.text).toBe("1990-03-07");
    // The form shows the employee's own values and choices.
    expect(screen.getByLabelText("Monthly Salary")).toHaveValue("5000");
    expect(screen.getByRole("heading", { name: "Update Employee" })).toBeInTheDocument();
    expect(shownChoice("Gender")).toBe("Female");
    expect(shownChoice("Role Type")).toBe("Driver");
    expect(shownChoice("Employment Type")).toBe("Full Time");
    // Changing only the sub city sends the employee's own salary.
    await userEvent.clear(screen.getByLabelText("Sub City"));
    await userEvent.type(screen.getByLabelText("Sub City"), "Yeka");
    backend.on("PUT", "hr/employee/12/", { json: { message: "Successfully updated the employee" } });
    await press("Update Employee");
    // Only the two named fields are compared. The salary must be 5000 from the opened employee,
    // not the 4200 put into the shared field earlier.
    expect(backend.sent("PUT", "hr/employee/12/")[0].json).toMatchObject({
      subcity: "Yeka",
      salary: "5000",
    });
  });

  test("delete: No sends nothing; Yes names the employee, deletes and reloads whatever the answer", async () => {
    await start();
    await open(() => <EmployeePage />);
    // Row 0 is Abebe, whose id 12 appears in the path below.
    await click(screen.getAllByRole("button", { name: /Delete/ })[0]);
    expect(screen.getByText("Are you sure you want to delete Abebe Kebede ?")).toBeInTheDocument();
    await press("No");
    expect(backend.sent("DELETE")).toHaveLength(0);
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();

    // The answer reports a failure on purpose: the dialog must still close and the list must still
    // be read once more, since the list on screen may be out of date.
    backend.on("DELETE", "hr/employee/12/", { json: { message: "Employee not found" } });
    await click(screen.getAllByRole("button", { name: /Delete/ })[0]);
    await press("Yes");
    expect(backend.sent("DELETE", "hr/employee/12/")).toHaveLength(1);
    expect(backend.sent("GET", "hr/employee/")).toHaveLength(1);
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
  });

  test("the role delete dialog never names the role", async () => {
    await start();
    await open(() => <RolesPage />);
    // Index 1 is the second row, Driver with id 6. The dialog leaves the name out, so the path of
    // the DELETE is what proves that the right role was chosen.
    await click(screen.getAllByRole("button", { name: /Delete/ })[1]);
    const dialog = screen.getByRole("alertdialog");
    expect(within(dialog).getByText("Delete Role")).toBeInTheDocument();
    expect(within(dialog).getByText("Are you sure you want to delete ?")).toBeInTheDocument();
    expect(dialog.textContent).not.toContain("Driver");
    backend.on("DELETE", "hr/role/6/", { json: { message: "Successfully deleted the role" } });
    await press("Yes");
    expect(backend.sent("DELETE", "hr/role/6/")).toHaveLength(1);
    expect(backend.sent("GET", "hr/role/")).toHaveLength(1);
  });

  test("the HR app bar's Back ends the role update mode and leaves the employee mode", async () => {
    await start();
    // The dashboard goes underneath first, so that Back has a named screen to return to.
    await open(() => <HumanResourceView />, "dashboard");
    await open(() => <EmployeePage />, "EmployeePage");
    // Both modes are switched on so that the difference shows: Back on a list resets the role mode
    // and leaves the employee mode as it was.
    c.setRoleUpdate(true);
    c.setEmployeeUpdate(true);
    await press(/Back/);
    expect(Nav.top?.name).toBe("dashboard");
    expect(c.isRoleUpdate).toBe(false);
    expect(c.isEmployeeUpdate).toBe(true);
  });
});

describe("dashboard", () => {
  test("five tiles in order, each opening its screen; back returns with nothing reloaded", async () => {
    await start();
    await open(() => <HumanResourceView />, "dashboard");
    // Takes every button on the screen, so an additional one on the dashboard would break this
    // check as well as a changed order.
    const titles = screen.getAllByRole("button").map((b) => b.textContent);
    expect(titles).toEqual(["Roles", "Employees", "PayRoll", "Report", "Payslips"]);
    const expected = ["RolesPage", "EmployeePage", "PayRollPage", "HumanResourceReport", "PayslipsPage"];
    // The position ties the tile to its screen: button 0 must open RolesPage, button 4
    // PayslipsPage.
    for (const [i, name] of expected.entries()) {
      await click(screen.getAllByRole("button")[i]);
      expect(Nav.top?.name).toBe(name);
      // Returning before the next round is needed because the index counts the buttons of the
      // dashboard, not those of the screen just opened.
      await act(async () => Nav.back());
    }
    // Start has already loaded the lists, so neither opening the employee list nor showing the
    // dashboard again may read them a second time.
    expect(backend.sent("GET", "hr/employee/")).toHaveLength(0);
  });

  test("its lists and report are read when it first shows, not when the controller is made", async () => {
    backend = await hrSetup({ roles: [cashier], employees: [abebe] });
    // Registers only the factory. The instance is made by the find below, and the empty request
    // list after settling shows that making it reads nothing.
    Get.lazyPut(HumanResourceController, () => new HumanResourceController());
    const hr = Get.find(HumanResourceController);
    await settle();
    expect(backend.sent("GET")).toEqual([]);
    render(<NavigatorView />);
    const reads = ["hr/role/", "hr/employee/", "hr/employee/report/"];
    const paths = () => backend.sent("GET").map((r) => r.path);
    // The dashboard is shown twice while the expected reads stay at three. A second set of reads
    // would make six paths and fail the comparison.
    for (let shown = 0; shown < 2; shown++) {
      await open(() => <HumanResourceView />, "dashboard");
      // Both sides are sorted because the order of the three reads does not matter. The slice
      // keeps sort from reordering the shared array in place.
      expect(paths().sort()).toEqual(reads.slice().sort());
      await act(async () => Nav.back());
    }
    expect(hr.rolesList.map((r) => r.name)).toEqual(["Cashier"]);
  });
});

describe("employee form", () => {
  // Fills the inputs that must not be empty, leaving gender, role and employment type at their
  // starting choices. An empty phone argument leaves that input untouched.
  async function fill(phone: string) {
    await userEvent.type(screen.getByLabelText("First Name"), "Abebe");
    await userEvent.type(screen.getByLabelText("Last Name"), "Kebede");
    if (phone) await userEvent.type(screen.getByLabelText("Phone Number"), phone);
    await userEvent.type(screen.getByLabelText("Monthly Salary"), "5000");
    // The date inputs are read-only and open a picker, so the texts go straight into the
    // controller's fields. These are observed by the form, hence act.
    act(() => {
      c.dateOfBirthController.setText("1990-3-7");
      c.dateOfEmploymentController.setText("2016-1-5");
    });
  }

  // The cases have 0, 9 and 11 characters, on both sides of the accepted 10. The messages are
  // matched letter for letter as the form shows them.
  test.each([
    ["", "Please enter Phone number"],
    ["091122334", "E0nter Valid Phone number"],
    ["09112233445", "E0nter Valid Phone number"],
  ])("a phone number %j is refused with %j and nothing is sent", async (phone, message) => {
    await start();
    await open(() => <AddEmployee />);
    await fill(phone);
    await press("Add New Employee");
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(backend.sent("POST")).toHaveLength(0);
  });

  // Nine and eleven digits are refused and ten pass. The flag is true where a message is expected.
  test.each([
    ["012345678", true],
    ["01234567890", true],
    ["0123456789", false],
  ])("a TIN of %j is refused: %s", async (tin, refused) => {
    await start();
    await open(() => <AddEmployee />);
    await fill("0911223344");
    await userEvent.type(screen.getByLabelText("TIN"), tin);
    backend.on("POST", "hr/employee/", { json: { message: "Successfully created the employee" } });
    await press("Add New Employee");
    // The query form returns null instead of throwing, so one lookup serves both branches.
    const message = screen.queryByText("Enter a TIN of 10 digits or leave it empty");
    if (refused) {
      expect(message).toBeInTheDocument();
      expect(backend.sent("POST")).toHaveLength(0);
    } else {
      expect(message).not.toBeInTheDocument();
      // The switch is not touched here, so the pension flag goes out with its starting value,
      // true. The TIN travels as text and keeps its leading zero.
      expect(backend.sent("POST", "hr/employee/")[0].json).toMatchObject({ tin, pension_covered: true });
    }
  });

  test("empty required inputs show their messages", async () => {
    await start();
    await open(() => <AddEmployee />);
    await press("Add New Employee");
    // City, sub city and TIN are left out because they may stay empty, and the three selectors
    // because they already hold a choice.
    for (const m of [
      "First name required",
      "Last Name Required",
      "Birthdate Required",
      "emplo. date Required",
      "Monthly Salary is required",
    ]) {
      expect(screen.getByText(m)).toBeInTheDocument();
    }
  });

  test("add mode starts at Male, the first role and Part Time and sends those; success reloads and keeps the salary", async () => {
    await start();
    // The dashboard lies below the form, so a successful save can be recognised by the return to
    // it.
    await open(() => <HumanResourceView />, "dashboard");
    await open(() => <AddEmployee />, "AddEmployee");
    expect(screen.getByRole("heading", { name: "Add New Employee" })).toBeInTheDocument();
    expect(shownChoice("Gender")).toBe("Male");
    expect(shownChoice("Role Type")).toBe("Cashier");
    expect(shownChoice("Employment Type")).toBe("Part Time");
    await fill("0911223344");
    backend.on("POST", "hr/employee/", { json: { message: "Successfully created the employee" } });
    await press("Add New Employee");
    // The whole body is compared, so an added or missing field fails. Role id 5 is Cashier, the
    // first role, and dates go out exactly as set, without padding: 1990-3-7.
    expect(backend.sent("POST", "hr/employee/")[0].json).toEqual({
      first_name: "Abebe",
      last_name: "Kebede",
      date_of_birth: "1990-3-7",
      gender: "Male",
      phone_number: "0911223344",
      role_id: "5",
      city: "",
      subcity: "",
      date_of_employment: "2016-1-5",
      employment_type: "Part Time",
      salary: "5000",
      tin: "",
      pension_covered: true,
    });
    expect(Nav.top?.name).toBe("dashboard");
    // Start cleared the requests, so this single read is the reload after the save.
    expect(backend.sent("GET", "hr/employee/")).toHaveLength(1);
    expect(c.firstNameController.text).toBe("");
    // The first name is emptied after the save while the salary remains, so the next form opened
    // in add mode begins with 5000.
    expect(c.salaryController.text).toBe("5000");
  });

  test("with no roles: 'No roles' is offered, the Error snack bar shows and the request still goes, role_id empty", async () => {
    await start({ roles: [], employees: [] });
    await open(() => <AddEmployee />);
    // This choice is only displayed. Its value is not written to the role field, which is why the
    // body below carries an empty role_id.
    expect(shownChoice("Role Type")).toBe("No roles");
    await fill("0911223344");
    backend.on("POST", "hr/employee/", { json: { message: "All required fields must be input" } });
    await press("Add New Employee");
    expect(screen.getByText("Error")).toBeInTheDocument();
    // The component's text begins with a space, which the query's default normalising trims.
    expect(screen.getByText("Please create role first")).toBeInTheDocument();
    expect((backend.sent("POST", "hr/employee/")[0].json as Record<string, string>).role_id).toBe("");
    // The answer is not the success message, so the form stays open under the default name given
    // by open.
    expect(Nav.top?.name).toBe("screen");
  });

  test("update mode sends the fields and the screen's id, then returns to add mode", async () => {
    await start();
    c.fillEmployeeForm(EmployeeData.fromJson(abebe));
    c.salaryController.setText("5000");
    c.setEmployeeUpdate(true);
    // The third argument, "12", is the id the form reads when it mounts and that ends up in the
    // path of the PUT.
    await open(() => <AddEmployee />, "AddEmployee", "12");
    await pick("Employment Type", "Part Time");
    // Any text that does not report success will do. It shows that update mode ends after a failed
    // attempt too.
    backend.on("PUT", "hr/employee/12/", { json: { message: "nope" } });
    await press("Update Employee");
    const sent = backend.sent("PUT", "hr/employee/12/")[0].json as Record<string, string>;
    expect(sent).toMatchObject({
      date_of_birth: "1990-03-07",
      gender: "Female",
      role_id: "6",
      employment_type: "Part Time",
    });
    expect(c.isEmployeeUpdate).toBe(false);
    // Heading and submit button carry the same text, so the selector limits the search to the
    // heading.
    expect(screen.getByText("Add New Employee", { selector: "h2" })).toBeInTheDocument();
  });
});

describe("ViewEmployee", () => {
  test("starts at the employee's own choices, writes nothing by drawing, and updates that employee", async () => {
    await start();
    const e = EmployeeData.fromJson(abebe);
    await open(() => <ViewEmployee employee={e} />, "ViewEmployee");
    expect(screen.getByLabelText("First Name")).toHaveValue("Abebe");
    expect(screen.getByLabelText("Date of Birth")).toHaveValue("1990-03-07");
    expect(screen.getByLabelText("Monthly Salary")).toHaveValue("5000");
    expect(shownChoice("Gender")).toBe("Female");
    expect(shownChoice("Role Type")).toBe("Driver");
    expect(shownChoice("Employment Type")).toBe("Full Time");
    // This screen must keep its values apart from the controller's shared form fields. Those stay
    // at their blank state, empty texts plus a pension flag of true, so a later add form would not
    // begin with this employee's data.
    expect(Object.values(c.employeeFormTexts()).every((t) => t === "" || t === true)).toBe(true);
    expect(screen.getByLabelText("TIN")).toHaveValue("0012345678");
    expect(screen.getByRole("switch", { name: "Covered by pension" })).not.toBeChecked();

    await pick("Role Type", "Cashier");
    await userEvent.click(screen.getByRole("switch", { name: "Covered by pension" }));
    backend.on("PUT", "hr/employee/12/", { json: { message: "Successfully updated the employee" } });
    await press("Update Employee");
    // Only the role, 6 to 5, and the pension flag, false to true, differ from the fixture. The
    // date 2014-02-30 is valid in the Ethiopian calendar and must pass through as text, since a
    // Gregorian date type could not hold it.
    expect(backend.sent("PUT", "hr/employee/12/")[0].json).toEqual({
      first_name: "Abebe",
      last_name: "Kebede",
      date_of_birth: "1990-03-07",
      gender: "Female",
      phone_number: "0911223344",
      role_id: "5",
      city: "Addis Ababa",
      subcity: "Bole",
      date_of_employment: "2014-02-30",
      employment_type: "Full Time",
      salary: "5000",
      tin: "0012345678",
      pension_covered: true,
    });
    expect(Nav.top?.name).toBe("/main-page");
    expect(backend.sent("GET", "hr/employee/")).toHaveLength(1);
  });
});

describe("payroll", () => {
  test("tabs split by the 'Full Time' and 'Part Time' substrings; an untyped employee is in neither", async () => {
    // Kid is Sara with another type, "Full Time (trial)", which shows that a substring is enough.
    // Nobody has no type at all and so matches neither tab.
    await start({
      roles: [],
      employees: [
        abebe,
        sara,
        { ...sara, id: 14, first_name: "Kid", employment_type: "Full Time (trial)" },
        { id: 15, first_name: "Nobody" },
      ],
    });
    await open(() => <PayRollPage />);
    // Collects the checkbox names in drawing order, and is a function so that it reads the rows
    // again after a change of tab.
    const names = () =>
      screen
        .getAllByTestId("payroll-tile")
        .map((t) => within(t).getByRole("checkbox").getAttribute("aria-label"));
    expect(names()).toEqual(["Abebe Kebede", "Kid Tesfaye"]);
    await click(screen.getByRole("tab", { name: "Part-Time Employees" }));
    expect(names()).toEqual(["Sara Tesfaye"]);
    expect(screen.queryByText(/Nobody/)).not.toBeInTheDocument();
  });

  test("Select all ticks every employee of the tab and no other; again, it clears them", async () => {
    // Two full-time employees are needed, because a tab with a single one has no "Select all" box.
    // Sara is in the other tab and must stay unselected.
    await start({
      roles: [],
      employees: [abebe, sara, { ...abebe, id: 14, first_name: "Kid" }],
    });
    await open(() => <PayRollPage />);
    const all = () => screen.getByRole("checkbox", { name: "Select all" });
    await click(screen.getByRole("checkbox", { name: "Abebe Kebede" }));
    // One of two ticked is the in-between state. The next click completes the selection instead of
    // clearing it.
    expect(all()).toHaveAttribute("data-indeterminate", "true");
    await click(all());
    // Copied before sorting, so the controller's own array keeps its order. Sara's id must not be
    // in it.
    expect([...c.selectedEmployees].sort()).toEqual(["12", "14"]);
    expect(screen.getByRole("checkbox", { name: "Kid Kebede" })).toBeChecked();
    await click(all());
    expect(c.selectedEmployees).toEqual([]);
    // A tab of one employee needs no "Select all".
    await click(screen.getByRole("tab", { name: "Part-Time Employees" }));
    expect(screen.queryByRole("checkbox", { name: "Select all" })).not.toBeInTheDocument();
  });

  test("an empty tab shows its text; the other lists its employees", async () => {
    // Sara is part-time, so the full-time tab, which is the one shown on opening, has no rows.
    await start({ roles: [], employees: [sara] });
    await open(() => <PayRollPage />);
    expect(
      screen.getByText("No Full time Employee Found Please Add Employee First in the Employee Section"),
    ).toBeInTheDocument();
  });

  test("ticks show the selection; a tap on the card flips it; reopening starts with nothing chosen", async () => {
    await start();
    // Selection and date are set before the screen opens, to prove that opening discards what an
    // earlier visit left behind.
    c.setEmployeeSelected("12", true);
    c.setPaymentDate("2016-1-1");
    await open(() => <PayRollPage />, "payroll");
    // Looked up anew on each call, because switching tabs replaces the row's elements.
    const box = () => screen.getByRole("checkbox", { name: "Abebe Kebede" });
    expect(box()).not.toBeChecked();
    expect(c.selectedEmployees).toEqual([]);
    expect(c.paymentDate).toBe("");

    await userEvent.click(screen.getByText("Abebe Kebede"));
    expect(box()).toBeChecked();
    expect(c.selectedEmployees).toEqual(["12"]);
    // The box lies inside the tappable card. If the click counted for both, the tick would flip
    // twice and stay set.
    await userEvent.click(box());
    expect(box()).not.toBeChecked();
    expect(c.selectedEmployees).toEqual([]);
    await userEvent.click(box());
    // Switching tabs draws the rows anew; the tick stays with the selection.
    await userEvent.click(screen.getByRole("tab", { name: "Part-Time Employees" }));
    await userEvent.click(screen.getByRole("tab", { name: "Full-Time Employees" }));
    expect(box()).toBeChecked();
    expect(c.selectedEmployees).toEqual(["12"]);

    backend.on("POST", "hr/employee/payroll/", {
      json: { message: "Successfully Created payroll for the chosen employees and added to expenses" },
    });
    c.setPaymentDate("2016-3-7");
    await press("Pay salary");
    // Only the ticked id is sent, with the payment date exactly as it was set.
    expect(backend.sent("POST", "hr/employee/payroll/")[0].json).toEqual({
      employees: ["12"],
      date_of_payment: "2016-3-7",
    });
    expect(Nav.top?.name).toBe("/main-page");
    // After a successful payment nothing stays selected, so the same employees are not paid again
    // by a second press.
    expect(c.selectedEmployees).toEqual([]);
  });

  test("Veiw Detail opens the employee's details without ticking the row", async () => {
    await start();
    await open(() => <PayRollPage />);
    // The spelling is that of the button itself. The button sits inside the card, so its click
    // must not reach the card's own tap handler, which would tick the row.
    await click(screen.getAllByRole("button", { name: /Veiw Detail/ })[0]);
    expect(Nav.top?.name).toBe("ViewEmployee");
    expect(c.selectedEmployees).toEqual([]);
    expect(screen.getByLabelText("First Name")).toHaveValue("Abebe");
  });
});

describe("staff report", () => {
  // Joins labels and numbers without separators, so one comparison checks the order of the lines
  // and which number stands beside which label.
  function cardTexts(): string {
    return screen.getByTestId("report-card").textContent ?? "";
  }

  test("the three views show their numbers; the report is fetched again on opening", async () => {
    await start();
    await open(() => <HumanResourceReport />);
    // The report was already loaded during start, so this read comes from opening the screen.
    expect(backend.sent("GET", "hr/employee/report/")).toHaveLength(1);
    expect(shownChoice("Employment Type")).toBe("Employees");
    expect(cardTexts()).toBe("Total Employees:10Male employees:6Female Employees:4");
    await pick("Employment Type", "Employment Type");
    expect(cardTexts()).toBe("Employment TypePart-Time:3Full Time:7");
    await pick("Employment Type", "Roles");
    expect(cardTexts()).toBe("Total Roles:2Cashier: 2Driver: 1");
  });

  test("a spinner until the first report arrives; a report without its blocks shows no numbers and does not fail", async () => {
    backend = await hrSetup({ report: {} });
    // The read during start has to fail, so that no report is held when the screen opens.
    // Otherwise old numbers could be shown instead of the spinner.
    backend.on("GET", "hr/employee/report/", { status: 500, json: {} });
    c = await startedController();
    render(<NavigatorView />);
    let release = () => {};
    const hold = new Promise<void>((r) => {
      release = r;
    });
    backend.on("GET", "hr/employee/report/", { json: { data: { total_no_of_employees: 0 } } }, { hold });
    await open(() => <HumanResourceReport />);
    expect(screen.getByRole("progressbar", { name: "loading" })).toBeInTheDocument();
    await act(async () => {
      release();
      await settle();
    });
    // A total of 0 is shown as 0, while the absent numbers leave their labels bare. Zero and
    // missing must not be mixed up.
    expect(cardTexts()).toBe("Total Employees:0Male employees:Female Employees:");
    act(() => c.setReportFilter("Roles"));
    await waitFor(() => expect(cardTexts()).toBe("Total Roles:0"));
    act(() => c.setReportFilter("Employment Type"));
    await waitFor(() => expect(cardTexts()).toBe("Employment TypePart-Time:Full Time:"));
  });

  test("a failed first report offers another try instead of a spinner for ever", async () => {
    backend = await hrSetup({ report: {} });
    backend.on("GET", "hr/employee/report/", { status: 500, json: {} });
    c = await startedController();
    render(<NavigatorView />);
    await open(() => <HumanResourceReport />);
    expect(screen.getByRole("alert")).toHaveTextContent("Could not load");
    // A status of 500 means that a server did answer, so the text about the connection would be
    // wrong here.
    expect(screen.getByRole("alert")).not.toHaveTextContent("No internet connection");
    // This try still gets the 500, so the button has to be offered a second time. Only then is a
    // good answer registered.
    await userEvent.click(await screen.findByRole("button", { name: "Try again" }));
    backend.on("GET", "hr/employee/report/", { json: { data: { total_no_of_employees: 3 } } });
    await userEvent.click(await screen.findByRole("button", { name: "Try again" }));
    await waitFor(() => expect(cardTexts()).toBe("Total Employees:3Male employees:Female Employees:"));
    expect(screen.queryByRole("button", { name: "Try again" })).not.toBeInTheDocument();
  });

  test("after an employee is deleted the report is fetched again", async () => {
    await start();
    backend.on("DELETE", "hr/employee/12/", { json: { message: "Successfully deleted the employee" } });
    // The total drops from 10 to 9, so the new number can only come from a fetch made after the
    // deletion.
    backend.on("GET", "hr/employee/report/", { json: { data: { ...report, total_no_of_employees: 9 } } });
    // No screen is open here, so the refetch is the controller's own doing. The settle gives that
    // follow-up read time to arrive.
    await act(async () => {
      await c.deleteEmployee("12");
      await settle();
    });
    expect(c.employeeReportData.totalNoOfEmployees).toBe(9);
  });
});

describe("role form", () => {
  test("Update fills both fields and says Update Roles; after the attempt the mode is add again", async () => {
    await start();
    await open(() => <RolesPage />, "RolesPage");
    // The first row is Cashier with id 5, the id expected in the PUT path.
    await click(screen.getAllByRole("button", { name: /Update/ })[0]);
    expect(screen.getByRole("heading", { name: "Update Roles" })).toBeInTheDocument();
    expect(screen.getByLabelText("Role Name")).toHaveValue("Cashier");
    expect(screen.getByLabelText("Role Description")).toHaveValue("Takes payments");
    backend.on("PUT", "hr/role/5/", { json: { message: "Successfully updated the role" } });
    await press("Update Roles");
    expect(backend.sent("PUT", "hr/role/5/")[0].json).toEqual({
      name: "Cashier",
      description: "Takes payments",
    });
    expect(c.isRoleUpdate).toBe(false);
    expect(Nav.top?.name).toBe("RolesPage");
    expect(backend.sent("GET", "hr/role/")).toHaveLength(1);
    // The name field is emptied after the update, so a form opened next in add mode does not begin
    // with Cashier.
    expect(c.roles.text).toBe("");
  });

  test("empty inputs stop the submission with their messages", async () => {
    await start();
    await open(() => <AddRoles />);
    await press("Add Roles");
    expect(screen.getByText("please enter role name")).toBeInTheDocument();
    expect(screen.getByText("please enter role description")).toBeInTheDocument();
    // Counts POSTs to any path, so a request sent to a wrong address would be noticed too.
    expect(backend.sent("POST")).toHaveLength(0);
  });
});
