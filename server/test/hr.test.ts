/*
 * Exercises roles, employees, payroll and the staff report through the API of one running service.
 * Each test signs up its own company, so lists start empty and role names or payments from other
 * tests do not interfere. An employee needs an existing role, so the helpers create the role first
 * and pass its id on. Payroll results are read from the finance expense list, because paying
 * someone means booking an expense there.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type Client,
  client,
  employeeBody,
  failInsertsContaining,
  signUp,
  startService,
  type TestService,
} from "./support.js";

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

/**
 * A new sign-up gives a company without roles, employees or expenses, which the exact list
 * comparisons below depend on.
 */
async function freshCompany(): Promise<Client> {
  return client(svc.app, (await signUp(svc.app)).token);
}

const required = "All required fields must be input";

/**
 * The message is checked here so that a failed setup stops at its cause and not later with an
 * undefined id. Role names are unique within a company, so a test that needs two roles must pass
 * different names.
 */
async function addRole(c: Client, name = "Cashier", description = "Takes payments"): Promise<number> {
  const res = await c.post("/hr/role/", { name, description });
  expect(res.json.message).toBe("Successfully created the role");
  return res.json.data.id;
}

/**
 * The role must already exist in the company of the client. Overrides replace single fields of a
 * valid body; without them the employee is Hana Girma with a salary of 8500.50.
 */
async function addEmployee(
  c: Client,
  roleId: number,
  overrides: Record<string, unknown> = {},
): Promise<number> {
  const res = await c.post("/hr/employee/", employeeBody(roleId, overrides));
  expect(res.json.message).toBe("Successfully created the employee");
  return res.json.data.id;
}

describe("roles", () => {
  it("are listed, created, updated and deleted with the exact messages", async () => {
    const c = await freshCompany();
    expect((await c.get("/hr/role/")).json.data).toEqual([]);
    const id = await addRole(c, "Manager", "Runs the shop");
    // The whole object is compared, so an extra field in the answer would fail the test as well.
    expect((await c.get("/hr/role/")).json.data).toEqual([
      { id, name: "Manager", description: "Runs the shop" },
    ]);
    // An empty description is allowed, unlike an empty name, and the edit keeps the id.
    const updated = await c.put(`/hr/role/${id}/`, { name: "ሥራ አስኪያጅ", description: "" });
    expect(updated.json.message).toBe("Successfully updated the role");
    expect((await c.get("/hr/role/")).json.data[0]).toEqual({ id, name: "ሥራ አስኪያጅ", description: "" });
    expect((await c.del(`/hr/role/${id}/`)).json.message).toBe("Successfully deleted the role");
    expect((await c.get("/hr/role/")).json.data).toEqual([]);
    expect((await c.del(`/hr/role/${id}/`)).status).toBe(404);
  });

  // A name of one space counts as empty, and a number is refused rather than turned into text.
  it.each([
    ["a missing name", { description: "x" }],
    ["an empty name", { name: " ", description: "x" }],
    ["a name that is a number", { name: 7, description: "x" }],
  ])("refuse %s", async (_name, body) => {
    const c = await freshCompany();
    const res = await c.post("/hr/role/", body);
    expect(res.status).toBe(400);
    expect(res.json.message).toBe(required);
  });

  it("refuse an empty name on update, and an unknown role", async () => {
    const c = await freshCompany();
    const id = await addRole(c, "Baker");
    // Updates follow the same rule as creation, and the next read shows that the refused name did
    // not replace "Baker".
    const empty = await c.put(`/hr/role/${id}/`, { name: "", description: "x" });
    expect(empty.json.message).toBe(required);
    expect((await c.get("/hr/role/")).json.data[0].name).toBe("Baker");
    expect((await c.put("/hr/role/99999/", { name: "X", description: "" })).status).toBe(404);
  });

  it("refuse a second role of the same name in one company, not in another", async () => {
    const a = await freshCompany();
    const b = await freshCompany();
    await addRole(a, "Driver");
    // Names are compared without surrounding spaces or letter case, so " driver " clashes with
    // "Driver".
    const again = await a.post("/hr/role/", { name: " driver ", description: "" });
    expect(again.status).toBe(409);
    expect(again.json.message).toEqual(expect.any(String));
    // The helper's own message check is the assertion here: another company may use the same name.
    await addRole(b, "Driver");
  });

  it("that an employee holds are not deleted, and the message says so", async () => {
    const c = await freshCompany();
    const roleId = await addRole(c);
    await addEmployee(c, roleId);
    // The employee refers to this role, so the delete is refused with 409 and the role stays in
    // the list.
    const res = await c.del(`/hr/role/${roleId}/`);
    expect(res.status).toBe(409);
    expect(res.json.message).toMatch(/cannot be deleted because .*employee/);
    expect((await c.get("/hr/role/")).json.data).toHaveLength(1);
  });
});

describe("employees", () => {
  it("are created, listed with their role, updated and deleted", async () => {
    const c = await freshCompany();
    const roleId = await addRole(c, "Cashier", "Takes payments");
    const otherRole = await addRole(c, "Guard", "Keeps the door");
    const id = await addEmployee(c, roleId);

    const list = await c.get("/hr/employee/");
    // An employee is listed with the role's name and description beside its id. The salary comes
    // back as a number, and 2015-13-06 is a valid date since 2015 is an Ethiopian leap year.
    expect(list.json.data).toEqual([
      {
        id,
        first_name: "Hana",
        last_name: "Girma",
        date_of_birth: "1990-05-30",
        gender: "Female",
        phone_number: "0911223344",
        role_id: roleId,
        role_name: "Cashier",
        role_description: "Takes payments",
        city: "Addis Ababa",
        subcity: "Bole",
        date_of_employment: "2015-13-06",
        employment_type: "Full Time",
        company_name: expect.any(String),
        salary: 8500.5,
        tin: "",
        pension_covered: true,
      },
    ]);
    expect(list.text).toContain('"salary":8500.5');

    // The update sends a complete body, not only the changed fields, and moves the employee to
    // another role.
    const updated = await c.put(
      `/hr/employee/${id}/`,
      employeeBody(otherRole, { salary: "9000", city: "Adama" }),
    );
    expect(updated.json.message).toBe("Successfully updated the employee");
    const after = (await c.get("/hr/employee/")).json.data[0];
    // The role name must follow the new role id, so "Guard" replaces "Cashier".
    expect(after).toMatchObject({ role_id: otherRole, role_name: "Guard", city: "Adama", salary: 9000 });
    // A whole salary keeps its decimal in the raw JSON, which the parsed number 9000 cannot show.
    expect((await c.get("/hr/employee/")).text).toContain('"salary":9000.0');

    expect((await c.del(`/hr/employee/${id}/`)).json.message).toBe("Successfully deleted the employee");
    expect((await c.get("/hr/employee/")).json.data).toEqual([]);
    expect((await c.del(`/hr/employee/${id}/`)).status).toBe(404);
  });

  // Missing or malformed fields give the shared text, compared exactly. Well-formed values that
  // are not allowed give a message naming the field, matched by a pattern. Role 99999 is a proper
  // number, so it belongs to the second group.
  it.each([
    ["a missing first name", { first_name: undefined }, required],
    ["an empty last name", { last_name: "" }, required],
    ["a missing phone number", { phone_number: undefined }, required],
    ["a role id that is not a number", { role_id: "abc" }, required],
    ["a salary with three decimals", { salary: "100.125" }, required],
    ["a negative salary", { salary: "-100" }, required],
    ["a birth date that is not whole", { date_of_birth: "1990" }, required],
    ["an employment date of day 31", { date_of_employment: "2015-1-31" }, required],
    ["a gender outside the form's choices", { gender: "Other" }, /gender/],
    ["an employment type outside the form's choices", { employment_type: "Seasonal" }, /employment type/],
    ["a role that does not exist", { role_id: "99999" }, /role/],
  ])("refuse %s and add nobody", async (_name, change, message) => {
    const c = await freshCompany();
    const roleId = await addRole(c);
    // The change overrides one field of an otherwise valid body with a real role, so nothing else
    // can cause the refusal.
    const res = await c.post("/hr/employee/", employeeBody(roleId, change));
    expect(res.status).toBe(400);
    if (typeof message === "string") expect(res.json.message).toBe(message);
    else expect(res.json.message).toMatch(message);
    expect((await c.get("/hr/employee/")).json.data).toEqual([]);
  });

  it("accept role id and salary as JSON numbers too", async () => {
    const c = await freshCompany();
    const roleId = await addRole(c);
    // The other tests send the salary as text, so this covers the second accepted form of both
    // fields.
    const res = await c.post("/hr/employee/", employeeBody(roleId, { role_id: roleId, salary: 1200 }));
    expect(res.json.message).toBe("Successfully created the employee");
  });

  it("answer 404 when updating one that does not exist", async () => {
    const c = await freshCompany();
    const roleId = await addRole(c);
    // The body and its role are valid, which leaves the unknown employee id as the reason for the
    // 404.
    const res = await c.put("/hr/employee/424242/", employeeBody(roleId));
    expect(res.status).toBe(404);
    expect(res.json.message).toEqual(expect.any(String));
  });
});

describe("payroll", () => {
  const success = "Successfully Created payroll for the chosen employees and added to expenses";

  // Two employees with different salaries, so that a test can tell their bookings apart by price
  // and pay one without the other.
  async function staff() {
    const c = await freshCompany();
    const roleId = await addRole(c);
    const hana = await addEmployee(c, roleId, { salary: "8500.50" });
    const dawit = await addEmployee(c, roleId, { first_name: "Dawit", last_name: "Alemu", salary: "6000" });
    return { c, roleId, hana, dawit };
  }

  // This reads the first page only, at most ten rows, while total_no_of_elements counts the whole
  // list.
  async function expenses(c: Client) {
    return (await c.get("finance/expense?page=1")).json.data;
  }

  it("books one Salary expense per chosen employee, dated the payment date", async () => {
    const { c, hana, dawit } = await staff();
    const res = await c.post("/hr/employee/payroll/", {
      employees: [String(hana), String(dawit)],
      date_of_payment: "2016-3-7",
    });
    expect(res.json.message).toBe(success);
    const booked = await expenses(c);
    expect(booked.total_no_of_elements).toBe(2);
    // Both expenses have the same date, so sorting by price fixes the order whichever was booked
    // first: Dawit with 6000, then Hana with 8500.5.
    const byPrice = [...booked.elements].sort((a, b) => a.price - b.price);
    expect(byPrice).toMatchObject([
      { type: "Salary", price: 6000, date: "2016-03-07" },
      { type: "Salary", price: 8500.5, date: "2016-03-07" },
    ]);
    // The employee's full name is part of the reason, which the failure test further down relies
    // on.
    expect(byPrice[0].reason).toContain("Dawit Alemu");
    expect(byPrice[1].reason).toContain("Hana Girma");
  });

  it("refuses an employee already paid for that month, naming them, and books nobody", async () => {
    const { c, hana, dawit } = await staff();
    expect(
      (await c.post("/hr/employee/payroll/", { employees: [String(hana)], date_of_payment: "2016-3-1" })).json
        .message,
    ).toBe(success);
    // Hana was paid on day 1 of month 3, so day 30 of that month is a repeat. Dawit is unpaid and
    // comes first in the list, yet he must not be booked either: the total stays at 1 and the
    // message names Hana alone.
    const res = await c.post("/hr/employee/payroll/", {
      employees: [String(dawit), String(hana)],
      date_of_payment: "2016-3-30",
    });
    expect(res.status).toBe(409);
    expect(res.json.message).toContain("Hana Girma");
    expect(res.json.message).not.toContain("Dawit");
    expect((await expenses(c)).total_no_of_elements).toBe(1);
    // The next month is a new month.
    const next = await c.post("/hr/employee/payroll/", {
      employees: [String(hana)],
      date_of_payment: "2016-4-1",
    });
    expect(next.json.message).toBe(success);
  });

  // HANA marks the place of a real employee id, which does not exist yet when this table is built.
  // The last two rows mix her with a bad id to show that one bad entry refuses the whole list.
  it.each([
    ["an empty list", { employees: [], date_of_payment: "2016-3-7" }, required],
    ["no date", { employees: ["HANA"], date_of_payment: "" }, required],
    ["the year alone", { employees: ["HANA"], date_of_payment: "2016" }, required],
    ["day 31", { employees: ["HANA"], date_of_payment: "2016-3-31" }, required],
    ["a missing list", { date_of_payment: "2016-3-7" }, required],
    ["an unknown employee", { employees: ["HANA", "987654"], date_of_payment: "2016-3-7" }, /987654/],
    ["an id that is not a number", { employees: ["HANA", "x1"], date_of_payment: "2016-3-7" }, /x1/],
  ])("refuses %s and books nothing", async (_name, body, message) => {
    const { c, hana } = await staff();
    // Each HANA becomes the id of the employee just created and other entries pass unchanged.
    // Without a list the result is undefined, which keeps the missing-list case missing.
    const employees = (body as { employees?: string[] }).employees?.map((e) =>
      e === "HANA" ? String(hana) : e,
    );
    const res = await c.post("/hr/employee/payroll/", { ...body, employees });
    expect(res.status).toBeGreaterThanOrEqual(400);
    if (typeof message === "string") expect(res.json.message).toBe(message);
    else expect(res.json.message).toMatch(message);
    expect((await expenses(c)).total_no_of_elements).toBe(0);
  });

  it("pays an employee once when the same payroll is sent several times at once", async () => {
    const { c, hana } = await staff();
    // The five requests start together, so they reach the already-paid check at nearly the same
    // time. One may book, and the other four must get 409 as if they had come later.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        c.post("/hr/employee/payroll/", { employees: [String(hana)], date_of_payment: "2016-3-7" }),
      ),
    );
    expect(answers.filter((a) => a.json.message === success)).toHaveLength(1);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(4);
    expect((await expenses(c)).total_no_of_elements).toBe(1);
  });

  it("pays an employee named twice once", async () => {
    const { c, hana } = await staff();
    // The same id is given once as text and once as a number. Both mean one employee, so this is a
    // success with one expense and not an already-paid refusal.
    const res = await c.post("/hr/employee/payroll/", {
      employees: [String(hana), hana],
      date_of_payment: "2016-3-7",
    });
    expect(res.json.message).toBe(success);
    expect((await expenses(c)).total_no_of_elements).toBe(1);
  });

  it("is all or nothing when a booking fails half-way", async () => {
    const { c, roleId, hana } = await staff();
    // From now on an expense whose reason contains "Doomed" cannot be inserted. The reason carries
    // the employee's name, so paying the employee created next fails.
    await failInsertsContaining(svc.db, "expenses", "reason", "Doomed");
    const doomed = await addEmployee(c, roleId, { first_name: "Doomed" });
    // Hana comes first and could be paid on her own, so an expense left behind for her would show
    // that the payroll was not undone as a whole.
    const res = await c.post("/hr/employee/payroll/", {
      employees: [String(hana), String(doomed)],
      date_of_payment: "2016-3-7",
    });
    expect(res.status).toBe(500);
    expect((await expenses(c)).total_no_of_elements).toBe(0);
    // Nothing was remembered as paid either: paying Hana alone now succeeds.
    const retry = await c.post("/hr/employee/payroll/", {
      employees: [String(hana)],
      date_of_payment: "2016-3-7",
    });
    expect(retry.json.message).toBe(success);
  });
});

describe("staff report", () => {
  it("counts employees by gender, employment type and role (one object per role)", async () => {
    const c = await freshCompany();
    const cashier = await addRole(c, "Cashier");
    const guard = await addRole(c, "Guard");
    // Nobody holds this role, and it must still appear in the report with a count of 0.
    await addRole(c, "Driver");
    await addEmployee(c, cashier, { gender: "Female", employment_type: "Full Time" });
    await addEmployee(c, cashier, { gender: "Male", employment_type: "Part Time" });
    await addEmployee(c, guard, { gender: "Male", employment_type: "Full Time" });
    const res = await c.get("/hr/employee/report/");
    // Each role is an object of its own with the role's name as key, and the order of the list is
    // compared too. The three employees are counted once in each grouping: 2 and 1 by gender, 2
    // and 1 by employment type, and 2, 1 and 0 by role.
    expect(res.json.data).toEqual({
      total_no_of_employees: 3,
      employees_by_gender: { total_no_of_male_employees: 2, total_no_of_female_employees: 1 },
      employees_by_employment_type: { full_time: 2, part_time: 1 },
      employees_by_role: [{ Cashier: 2 }, { Guard: 1 }, { Driver: 0 }],
    });
  });

  it("is all zeros for a company without staff", async () => {
    const c = await freshCompany();
    // The fixed groups stay present with zeros, while the role list is empty because this company
    // has no roles.
    expect((await c.get("/hr/employee/report/")).json.data).toEqual({
      total_no_of_employees: 0,
      employees_by_gender: { total_no_of_male_employees: 0, total_no_of_female_employees: 0 },
      employees_by_employment_type: { full_time: 0, part_time: 0 },
      employees_by_role: [],
    });
  });
});
