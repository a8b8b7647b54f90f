/*
 * Checks that one company can neither see nor change another's records. Two companies sign up on
 * one service; A is given one record of each kind, and B then tries to read, edit, delete, confirm
 * and pay them with its own token. Refused attempts are judged twice: by the status B gets, and by
 * A's lists reading the same before and after. The first test relies on B owning nothing, so it
 * has to run before the last one, which gives B a role.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Client, client, signUp, startService, type TestService } from "./support.js";

let svc: TestService;
let a: Client;
let b: Client;
/**
 * Ids of A's records by kind, filled in during setup. The tests put them into B's requests, so
 * what B names does exist and is refused because of who owns it.
 */
const ids: Record<string, number> = {};

beforeAll(async () => {
  svc = await startService();
  a = client(svc.app, (await signUp(svc.app)).token);
  b = client(svc.app, (await signUp(svc.app)).token);
  ids.income = (
    await a.post("finance/income/", { price: "100", type: "Sales", date: "2016-7-1" })
  ).json.data.id;
  ids.expense = (
    await a.post("finance/expense/", { price: "40", type: "Rent", date: "2016-7-2" })
  ).json.data.id;
  ids.payable = (
    await a.post("finance/accountPayable/", {
      amount: "30",
      type: "Rent",
      payable_to: "L",
      due_date: "2016-7-3",
    })
  ).json.data.id;
  ids.receivable = (
    await a.post("finance/accounReceivable/", {
      amount: "20",
      type: "Sales",
      receivable_from: "C",
      due_date: "2016-7-4",
    })
  ).json.data.id;
  // The role has to exist before the employee, whose role_id is this id sent as a string.
  ids.role = (await a.post("/hr/role/", { name: "Cashier", description: "" })).json.data.id;
  ids.employee = (
    await a.post("/hr/employee/", {
      first_name: "Hana",
      last_name: "Girma",
      date_of_birth: "1990-1-1",
      gender: "Female",
      phone_number: "0911223344",
      role_id: String(ids.role),
      city: "Addis Ababa",
      subcity: "Bole",
      date_of_employment: "2015-1-1",
      employment_type: "Full Time",
      salary: "5000",
    })
  ).json.data.id;
});
afterAll(() => svc.close());

/** What company A owns, as seen through every list, counted. */
async function snapshotOfA() {
  // Page 1 is enough because A has a single record in each paged list. Promise.all keeps the order
  // of the requests, so two snapshots line up list by list.
  const lists = await Promise.all([
    a.get("finance/income?page=1"),
    a.get("finance/expense?page=1"),
    a.get("finance/accountPayable?page=1"),
    a.get("finance/accounReceivable?page=1"),
    a.get("/hr/role/"),
    a.get("/hr/employee/"),
  ]);
  // The raw body text is kept instead of chosen fields, so a change to any value a list shows
  // makes the snapshots differ.
  return lists.map((l) => l.text);
}

describe("another company", () => {
  it("lists none of A's records and its reports count none of them", async () => {
    for (const path of [
      "finance/income",
      "finance/expense",
      "finance/accountPayable",
      "finance/accounReceivable",
    ]) {
      const res = await b.get(`${path}?page=1`);
      expect(res.json.data.total_no_of_elements).toBe(0);
      expect(res.json.data.elements).toEqual([]);
    }
    expect((await b.get("/hr/role/")).json.data).toEqual([]);
    expect((await b.get("/hr/employee/")).json.data).toEqual([]);
    // A's income is dated 2016-7-1 and its expense 2016-7-2, so the yearly report for 2016 and the
    // monthly one for month 7 both cover days on which A has amounts. A leak would show as 100 or
    // 40 where B must get 0.
    const year = (await b.get("finance/income/report?year=2016")).json.data;
    expect(Object.values(year.incomes).every((v) => v === 0)).toBe(true);
    expect(Object.values(year.expenses).every((v) => v === 0)).toBe(true);
    const month = (await b.get("finance/income/monthlyReport?year=2016&month=7")).json.data;
    expect(Object.values(month.incomes).every((v) => v === 0)).toBe(true);
    expect((await b.get("/hr/employee/report/")).json.data.total_no_of_employees).toBe(0);
    // A's own report does count them.
    expect((await a.get("finance/income/report?year=2016")).json.data.incomes.Megabit).toBe(100);
  });

  it("gets 404 for every change, delete, confirmation and payroll of A's records, and nothing changes", async () => {
    const before = await snapshotOfA();
    // Each attempt is a function, so nothing is sent while the table is built and the first
    // snapshot is already taken. The bodies are filled in completely, so that a refusal comes from
    // the record's owner and not from a missing field.
    const attempts: Array<[string, () => ReturnType<Client["get"]>]> = [
      [
        "edit income",
        () => b.put(`finance/income/${ids.income}/`, { price: "1", type: "X", date: "2016-1-1" }),
      ],
      ["delete income", () => b.del(`finance/income/${ids.income}/`)],
      [
        "edit expense",
        () => b.put(`finance/expense/${ids.expense}/`, { price: "1", type: "X", date: "2016-1-1" }),
      ],
      ["delete expense", () => b.del(`finance/expense/${ids.expense}/`)],
      [
        "edit payable",
        () =>
          b.put(`finance/accountPayable/${ids.payable}/`, {
            amount: "1",
            type: "X",
            payable_to: "Y",
            due_date: "2016-1-1",
          }),
      ],
      ["delete payable", () => b.del(`finance/accountPayable/${ids.payable}/`)],
      ["confirm payable", () => b.put(`finance/accountPayable/${ids.payable}/confirm/`)],
      [
        "edit receivable",
        () =>
          b.put(`finance/accounReceivable/${ids.receivable}/`, {
            amount: "1",
            type: "X",
            receivable_from: "Y",
            due_date: "2016-1-1",
          }),
      ],
      ["delete receivable", () => b.del(`finance/accounReceivable/${ids.receivable}/`)],
      ["confirm receivable", () => b.put(`finance/accounReceivable/${ids.receivable}/confirm/`)],
      ["edit role", () => b.put(`/hr/role/${ids.role}/`, { name: "Stolen", description: "" })],
      ["delete role", () => b.del(`/hr/role/${ids.role}/`)],
      ["delete employee", () => b.del(`/hr/employee/${ids.employee}/`)],
      [
        "pay employee",
        () =>
          b.post("/hr/employee/payroll/", { employees: [String(ids.employee)], date_of_payment: "2016-7-1" }),
      ],
    ];
    // The attempts run one at a time, and the name is passed to expect so that a failure tells
    // which one got through.
    for (const [name, attempt] of attempts) {
      const res = await attempt();
      // 404 is the status for something not found; a 403 would tell B that the id exists in
      // another company.
      expect(res.status, name).toBe(404);
      expect(res.json.message, name).toEqual(expect.any(String));
    }
    expect(await snapshotOfA()).toEqual(before);
    // The snapshot covers A alone. This looks at B's own books, where a refused payroll must not
    // have left an expense either.
    expect((await b.get("finance/expense?page=1")).json.data.total_no_of_elements).toBe(0);
  });

  it("cannot give its employee A's role or edit A's employee", async () => {
    // A role B really owns, used in the edit below so that the employee's id is the one foreign
    // thing in that request.
    const roleB = (await b.post("/hr/role/", { name: "Guard", description: "" })).json.data.id;
    const body = {
      first_name: "Dawit",
      last_name: "Alemu",
      date_of_birth: "1990-1-1",
      gender: "Male",
      phone_number: "0911000000",
      role_id: String(ids.role),
      city: "Adama",
      subcity: "",
      date_of_employment: "2015-1-1",
      employment_type: "Part Time",
      salary: "3000",
    };
    // The foreign id is in the body here, not in the path, so the answer is 400 for bad input and
    // not 404. The empty list after it shows that no employee was saved without a role.
    const withForeignRole = await b.post("/hr/employee/", body);
    expect(withForeignRole.status).toBe(400);
    expect((await b.get("/hr/employee/")).json.data).toEqual([]);
    const before = await snapshotOfA();
    // role_id comes after the spread and so replaces A's role with B's.
    const edit = await b.put(`/hr/employee/${ids.employee}/`, { ...body, role_id: String(roleB) });
    expect(edit.status).toBe(404);
    expect(await snapshotOfA()).toEqual(before);
  });
});
