/*
 * Runs the human-resource controller against a fake backend and checks the requests sent, the
 * lists held, the toast shown and the screens left open. Before each test a new backend and
 * controller are set up with two roles and two employees, the request log is emptied and a "form"
 * screen is put on top of the main page. Tests then register the answers they need, call an
 * operation and look at the log and the state. The backend and controller variables are shared, so
 * a test may replace them.
 */
import { PreferenceUtils } from "../../../../config/utils/preference_utility";
import { EasyLoading } from "../../../../framework/loader";
import { Nav } from "../../../../framework/navigator";
import type { FakeAnswer, FakeBackend } from "../../../../test_support/fake_backend";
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
import type { EmployeeTexts, HumanResourceController } from "./human_resource_controller";

/**
 * The dates are not zero-padded and the two optional fields are absent, so the tests show that
 * texts are sent unchanged and that fields not given stay out of the body.
 */
const texts: EmployeeTexts = {
  firstName: "Abebe",
  lastName: "Kebede",
  dateOfBirth: "1990-3-7",
  gender: "Male",
  phoneNumber: "0911223344",
  roleId: "5",
  city: "Addis Ababa",
  subcity: "Bole",
  dateOfEmployment: "2016-1-5",
  employmentType: "Full Time",
  salary: "5000",
};

/**
 * Written out by hand, so a renamed field shows up as a failure. The order of the keys matters as
 * well, because one test compares the JSON string.
 */
const employeeBody = {
  first_name: "Abebe",
  last_name: "Kebede",
  date_of_birth: "1990-3-7",
  gender: "Male",
  phone_number: "0911223344",
  role_id: "5",
  city: "Addis Ababa",
  subcity: "Bole",
  date_of_employment: "2016-1-5",
  employment_type: "Full Time",
  salary: "5000",
};

let backend: FakeBackend;
let c: HumanResourceController;

beforeEach(async () => {
  backend = await hrSetup({ roles: [cashier, driver], employees: [abebe, sara] });
  c = await startedController();
  // Drops the reads made while starting, so that a test counting requests sees its own only.
  backend.requests.length = 0;
  // A screen on top of the main page, which a successful form write closes.
  Nav.to(() => "form", { name: "form" });
});
// Looks the variable up when it runs, so a backend that a test put in itself is the one restored.
afterEach(() => backend.restore());

/**
 * Gives undefined on an empty stack instead of throwing.
 */
function topName(): string | undefined {
  return Nav.top?.name;
}

describe("first reads", () => {
  test("the dashboard's first opening loads roles, employees and the report, a later one nothing", async () => {
    // Needs a setup of its own, because the log of the shared one was emptied after its first
    // reads.
    backend = await hrSetup({ roles: [cashier], employees: [abebe] });
    c = await startedController();
    // This is the later opening: the controller has already loaded, so the log must still hold
    // just three requests after settling.
    c.ensureLoaded();
    await settle();
    expect(backend.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      "GET http://lumora.test/api/hr/role/",
      "GET http://lumora.test/api/hr/employee/",
      "GET http://lumora.test/api/hr/employee/report/",
    ]);
    expect(backend.requests[0].headers.Authorization).toBe("Bearer ");
    expect(c.rolesList.map((r) => r.name)).toEqual(["Cashier"]);
    expect(c.employeeList.map((e) => e.id)).toEqual([12]);
    expect(c.employeeReportData.totalNoOfEmployees).toBe(10);
    expect(c.isReportReceived).toBe(true);
    expect(c.isEmployeesLoading || c.isRolesLoading).toBe(false);
  });
});

describe("list reads", () => {
  test("the loading flag is up while the list request runs", async () => {
    // The Promise constructor runs its callback at once, so release is the real resolver before it
    // is called below; the empty function is just a starting value.
    let release = () => {};
    const hold = new Promise<void>((r) => {
      release = r;
    });
    // The answer is held back until release is called, which keeps the request running while the
    // flag is checked.
    backend.on("GET", "hr/employee/", { json: { data: [sara] } }, { once: true, hold });
    // Not awaited on purpose: the flag must already be up when the call returns its promise.
    const read = c.getEmployee();
    expect(c.isEmployeesLoading).toBe(true);
    release();
    await read;
    expect(c.isEmployeesLoading).toBe(false);
    // Employee 12 from the setup is gone: a read replaces the list and does not merge into it.
    expect(c.employeeList.map((e) => e.id)).toEqual([13]);
  });

  // Three kinds of failure: a bad status even though the body is well formed, an id sent as text
  // where a number is expected, and no answer at all. The pattern only asks that the error message
  // contain "id".
  test.each<[string, FakeAnswer, string | RegExp]>([
    ["status 500", { status: 500, json: { data: [] } }, "Failed to fetch items"],
    ["a body that does not decode", { json: { data: [{ id: "12" }] } }, /id/],
    ["no connection", { networkError: true }, "Failed to fetch"],
  ])("%s: the lists keep their content, flags go down", async (_, answer, error) => {
    backend.on("GET", "hr/employee/", answer);
    backend.on("GET", "hr/role/", answer);
    await expect(c.getEmployee()).rejects.toThrow(error);
    await expect(c.getRoles()).rejects.toThrow(error);
    // These are the ids loaded in the setup, so a read must not empty its list before it has a
    // good answer.
    expect(c.employeeList.map((e) => e.id)).toEqual([12, 13]);
    expect(c.rolesList.map((r) => r.id)).toEqual([5, 6]);
    expect(c.isEmployeesLoading || c.isRolesLoading).toBe(false);
    expect(Nav.currentRoute).toBe("/main-page");
  });

  // With "as const" the operation names stay literal types, which lets the compiler accept the
  // call by name below.
  test.each([
    ["getEmployee", "hr/employee/"],
    ["getRoles", "hr/role/"],
    ["getEmployeereport", "hr/employee/report/"],
  ] as const)("%s answered 401 empties the token and signs out to /signin", async (op, path) => {
    // Stores a token first, so that finding it empty afterwards proves it was cleared.
    void PreferenceUtils.setString("token", "old");
    backend.on("GET", path, { status: 401, json: { message: "expired" } });
    await expect(c[op]()).rejects.toThrow("token expired");
    expect(PreferenceUtils.getString("token")).toBe("");
    // The whole stack is replaced: the main page and the form are both gone, so going back cannot
    // reach them.
    expect(Nav.stack.map((e) => e.name)).toEqual(["/signin"]);
  });

  // Null data counts as a failed read and not as an empty report, so the figures already held
  // stay.
  test("a report without data leaves the report held", async () => {
    backend.on("GET", "hr/employee/report/", { json: { message: "ok", data: null } });
    await expect(c.getEmployeereport()).rejects.toThrow();
    expect(c.employeeReportData.totalNoOfEmployees).toBe(report.total_no_of_employees);
  });
});

describe("write requests", () => {
  // Each row holds a name, the call, the method, the path and the expected body. The calls take
  // the controller as a parameter because this table is built before beforeEach has assigned one.
  const ops: Array<[string, (c: HumanResourceController) => Promise<boolean>, string, string, unknown]> = [
    ["addemployee", (c) => c.addemployee(texts), "POST", "hr/employee/", employeeBody],
    ["updateemployee", (c) => c.updateemployee(texts, "12"), "PUT", "hr/employee/12/", employeeBody],
    [
      "addroles",
      (c) => c.addroles("Cashier", "Till"),
      "POST",
      "hr/role/",
      { name: "Cashier", description: "Till" },
    ],
    [
      "updateroles",
      (c) => c.updateroles("Cashier", "Till", "5"),
      "PUT",
      "hr/role/5/",
      { name: "Cashier", description: "Till" },
    ],
    ["deleteEmployee", (c) => c.deleteEmployee("12"), "DELETE", "hr/employee/12/", undefined],
    ["deleterole", (c) => c.deleterole("5"), "DELETE", "hr/role/5/", undefined],
  ];

  test.each(ops)("%s sends its method, path and body", async (_, run, method, path, body) => {
    // This message is no operation's success text; the test looks at the request alone and ignores
    // the outcome.
    backend.on(method, path, { json: { message: "whatever" } });
    await run(c);
    const [req] = backend.sent(method, path);
    expect(req.url).toBe(`http://lumora.test/api/${path}`);
    expect(req.json).toEqual(body);
    // toEqual overlooks the order of keys, so the string comparison pins it too. Deletions expect
    // no body and skip this.
    if (body) expect(req.body).toBe(JSON.stringify(body));
    expect(req.headers["Content-Type"]).toBe("application/json; charset=UTF-8");
  });

  // Each row holds the name, the call, the route, the service's success message, the overlay text,
  // the success toast and the failure toast.
  const saves: Array<
    [string, (c: HumanResourceController) => Promise<boolean>, string, string, string, string, string]
  > = [
    [
      "addemployee",
      (c) => c.addemployee(texts),
      "POST /hr/employee/",
      "Successfully created the employee",
      "Adding New Employee",
      "Employee Adeded Succesfully",
      "Employee Adding failed please try again",
    ],
    [
      "updateemployee",
      (c) => c.updateemployee(texts, "12"),
      "PUT /hr/employee/12/",
      "Successfully updated the employee",
      "Updating your Employee",
      "Employee Updated Succesfully",
      "Employee Adding failed please try again",
    ],
    [
      "addroles",
      (c) => c.addroles("a", "b"),
      "POST /hr/role/",
      "Successfully created the role",
      "Adding New Role",
      "Role Added Successfully",
      "Role Adding failed please try again",
    ],
    [
      "updateroles",
      (c) => c.updateroles("a", "b", "5"),
      "PUT /hr/role/5/",
      "Successfully updated the role",
      "Updating your Role",
      "Role Updated Succesfully",
      "Role Adding failed please try again",
    ],
    [
      "paysalary",
      (c) => c.paysalary(),
      "POST /hr/employee/payroll/",
      "Successfully Created payroll for the chosen employees and added to expenses",
      "Adding New Employee",
      "Employee Salary Paied Succesfully",
      "Employee Adding failed please try again",
    ],
  ];

  describe.each(saves)("%s outcomes", (_, run, route, successText, overlay, successKey, failureKey) => {
    // Splits a route such as "PUT /hr/role/5/" at its space into method and path.
    const [method, path] = route.split(" ");
    // The message decides the outcome, not the status: a 500 carrying the operation's success text
    // still succeeds. A refusal with a message shows that message, and an answer without a
    // readable one falls back to the operation's failure text.
    test.each<[string, FakeAnswer, boolean, string, string]>([
      [
        "success, whatever the status",
        { status: 500, json: { message: successText } },
        true,
        "success",
        successKey,
      ],
      [
        "required fields: the service's text as received",
        { status: 400, json: { message: "All required fields must be input" } },
        false,
        "error",
        "All required fields must be input",
      ],
      [
        "a reason of the service's own (already paid, amount too large, ...): shown as it is",
        { status: 409, json: { message: "Almaz Girma has already been paid for Tir 2017" } },
        false,
        "error",
        "Almaz Girma has already been paid for Tir 2017",
      ],
      [
        "the other required-fields text",
        { status: 400, json: { message: "All required fields must be inserted" } },
        false,
        "error",
        "All required fields must be inserted",
      ],
      ["an HTML page", { status: 502, text: "<html>bad gateway</html>" }, false, "error", failureKey],
      ["no connection", { networkError: true }, false, "error", failureKey],
    ])("%s", async (_o, answer, ok, kind, text) => {
      backend.on(method, path, answer);
      const overlays: string[] = [];
      // Replaces the overlay call with a recorder, so the list shows that exactly one overlay was
      // asked for and with which text. It is restored before the checks, so a failed check cannot
      // leave it in place for later tests.
      const show = vi.spyOn(EasyLoading, "show").mockImplementation(async (s) => {
        overlays.push(s);
      });
      const result = await run(c);
      show.mockRestore();
      expect(result).toBe(ok);
      expect(overlays).toEqual([overlay]);
      expect(EasyLoading.state).toMatchObject({ kind, text });
      if (kind === "error") expect(EasyLoading.state).toMatchObject({ dismissOnTap: true });
      // Success closes the form; every other outcome leaves it open.
      expect(topName()).toBe(ok ? "/main-page" : "form");
    });
  });

  test.each([
    [
      "deleteEmployee",
      (c: HumanResourceController) => c.deleteEmployee("12"),
      "hr/employee/12/",
      "Successfully deleted the employee",
      "Employee Deleted Succesfully",
      "Employee Deleting failed please try again",
    ],
    [
      "deleterole",
      (c: HumanResourceController) => c.deleterole("5"),
      "hr/role/5/",
      "Successfully deleted the role",
      "Roles Deleted Succesfully",
      "Roles Deleting failed please try again",
    ],
  ])(
    "%s gives true on every outcome and closes no screen",
    async (_, run, path, successText, successKey, failureKey) => {
      // Refusals and lost connections give true here as well, so a caller cannot tell from the
      // result whether the record is gone; the toast tells the outcomes apart. An answer without a
      // message shows the failure text.
      const outcomes: Array<[FakeAnswer, string, string]> = [
        [{ json: { message: successText } }, "success", successKey],
        [
          { status: 409, json: { message: "This role cannot be deleted because an employee holds it" } },
          "error",
          "This role cannot be deleted because an employee holds it",
        ],
        [
          { json: { message: "All required fields must be input" } },
          "error",
          "All required fields must be input",
        ],
        [{ json: { data: null } }, "error", failureKey],
        [{ networkError: true }, "error", failureKey],
      ];
      for (const [answer, kind, text] of outcomes) {
        // Each answer serves one request only, so every round of the loop meets its own.
        backend.on("DELETE", path, answer, { once: true });
        expect(await run(c)).toBe(true);
        expect(EasyLoading.state).toMatchObject({ kind, text });
        expect(topName()).toBe("form");
      }
    },
  );

  test("a successful employee change fetches the staff report again", async () => {
    backend.on("POST", "hr/employee/", { json: { message: "Successfully created the employee" } });
    // The count of 11 differs from the 10 loaded at the start, so seeing it proves that the report
    // was read again.
    backend.on("GET", "hr/employee/report/", { json: { data: { ...report, total_no_of_employees: 11 } } });
    await c.addemployee(texts);
    await settle();
    expect(backend.sent("GET", "hr/employee/report/")).toHaveLength(1);
    expect(c.employeeReportData.totalNoOfEmployees).toBe(11);
    // The log adds up over the test, so a count that is still one after this refused change means
    // that it caused no second report read.
    backend.on("POST", "hr/employee/", { json: { message: "nope" } });
    await c.addemployee(texts);
    await settle();
    expect(backend.sent("GET", "hr/employee/report/")).toHaveLength(1);
  });
});

describe("payroll selection", () => {
  test("ticking adds an id once, clearing removes it; the body names exactly the ticked ids", async () => {
    c.setEmployeeSelected("12", true);
    c.setEmployeeSelected("13", true);
    // Ticking 12 again removes it and puts it at the end: 12, 13 becomes 13, 12, with no
    // duplicate.
    c.setEmployeeSelected("12", true);
    expect(c.selectedEmployees).toEqual(["13", "12"]);
    c.setEmployeeSelected("13", false);
    // Clearing an id that was never ticked changes nothing.
    c.setEmployeeSelected("99", false);
    expect(c.selectedEmployees).toEqual(["12"]);
    // The second date replaces the first, so the body carries only the last one chosen.
    c.setPaymentDate("2016");
    c.setPaymentDate("2016-3-7");
    backend.on("POST", "hr/employee/payroll/", { json: { message: "Employee 12 was not found" } });
    expect(await c.paysalary()).toBe(false);
    expect(backend.sent("POST", "hr/employee/payroll/")[0].json).toEqual({
      employees: ["12"],
      date_of_payment: "2016-3-7",
    });
    // A refused payment keeps the choice for another try.
    expect(c.selectedEmployees).toEqual(["12"]);
    expect(c.paymentDate).toBe("2016-3-7");
  });

  test("a successful payment empties the selection and the date; nothing chosen sends [] and ''", async () => {
    backend.on("POST", "hr/employee/payroll/", {
      json: { message: "Successfully Created payroll for the chosen employees and added to expenses" },
    });
    c.setEmployeeSelected("12", true);
    c.setPaymentDate("2016-3-7");
    expect(await c.paysalary()).toBe(true);
    expect(c.selectedEmployees).toEqual([]);
    expect(c.paymentDate).toBe("");
    // Pays again straight after the success, so the request is built from the emptied state. It is
    // still sent, at index 1 of the log, because an empty choice is not held back on the phone.
    await c.paysalary();
    expect(backend.sent("POST", "hr/employee/payroll/")[1].json).toEqual({
      employees: [],
      date_of_payment: "",
    });
  });
});

describe("employee form fields", () => {
  test("fillEmployeeForm puts an employee's values in, salary included, dates zero-padded; clearcontroller keeps the salary", async () => {
    // A salary typed for another employee is replaced by this one's.
    c.salaryController.setText("4200");
    // Day 30 of month 2 comes through unchanged, which a round trip through a JavaScript Date
    // would not allow. Padding only adds zeros, as in 1990-03-07.
    c.fillEmployeeForm(c.employeeList[0]);
    expect(c.employeeFormTexts()).toEqual({
      firstName: "Abebe",
      lastName: "Kebede",
      dateOfBirth: "1990-03-07",
      gender: "Female",
      phoneNumber: "0911223344",
      roleId: "6",
      city: "Addis Ababa",
      subcity: "Bole",
      dateOfEmployment: "2014-02-30",
      employmentType: "Full Time",
      salary: "5000",
      tin: "0012345678",
      pensionCovered: false,
    });
    // The salary stays at 5000, while the pension cover goes from this employee's false back to
    // true.
    c.clearcontroller();
    // Compares by position: the values follow the order in which employeeFormTexts lists its
    // fields, with salary eleventh, then the TIN and the pension cover. Reordering that object
    // breaks this check.
    expect(Object.values(c.employeeFormTexts())).toEqual([
      "",
      "",
      "",
      "",
      "",
      "",
      "",
      "",
      "",
      "",
      "5000",
      "",
      true,
    ]);
  });
});
