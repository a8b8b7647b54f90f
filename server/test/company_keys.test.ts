import { financeKinds, kinds } from "@lumora/record_kinds";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { migrateTo, migrateToLatest } from "../src/db/migrate.js";
import { checkCompanyKeys } from "../src/tools/schema_check.js";
import { type Client, client, engineName, signUp, startService, type TestService } from "./support.js";

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

/** The tables 0007_company_keys keyed by (company_id, id). */
const recordTables = [
  "incomes",
  "expenses",
  "payables",
  "receivables",
  "roles",
  "employees",
  "payroll_payments",
];

/** The tables keyed by a rowid on SQLite: those above, the table of every kind made since, the
 * parties, their payments, the records' photos and the history of changes. */
const rowidTables = [
  ...new Set([
    ...recordTables,
    ...financeKinds.map((k) => kinds[k].table),
    "parties",
    "payments",
    "change_history",
    "attachments",
  ]),
];

/** SQLite keeps its rowid keys (it is never distributed): these, and only these, stay reported there. */
const sqliteKeys = [
  ...rowidTables.map((t) => [t, "primary key does not lead with company_id"]),
  ["payroll_payments", "unique does not lead with company_id"],
  ["employees", "foreign key to roles without company_id"],
  ["payroll_payments", "foreign key to employees without company_id"],
  ["payroll_payments", "foreign key to expenses without company_id"],
  ["payslips", "foreign key to expenses without company_id"],
  ["payslips", "foreign key to expenses without company_id"],
].sort();

async function findings() {
  return (await checkCompanyKeys(svc.db)).map((f) => [f.table, f.problem]).sort();
}
const expected = engineName === "postgres" ? [] : sqliteKeys;

async function company() {
  return client(svc.app, (await signUp(svc.app)).token);
}

async function staff(c: Client, name: string) {
  const role = (await c.post("/hr/role/", { name, description: "" })).json.data.id as number;
  const res = await c.post("/hr/employee/", {
    first_name: name,
    last_name: "Girma",
    date_of_birth: "1990-5-30",
    gender: "Female",
    phone_number: "0911223344",
    role_id: String(role),
    city: "",
    subcity: "",
    date_of_employment: "2015-1-1",
    employment_type: "Full Time",
    salary: "10000",
  });
  expect(res.json.message).toBe("Successfully created the employee");
  return { role, employee: res.json.data.id as number };
}

/** Every row of the keyed tables with its company and the rows it names, in a fixed order. */
async function rows() {
  const out: Record<string, Array<Array<number | null>>> = {};
  for (const t of [...recordTables, "payslips"]) {
    const r = await sql<Record<string, unknown>>`select * from ${sql.table(t)}`.execute(svc.db.kysely);
    out[t] = r.rows
      .map((row) =>
        [row.company_id, row.id, row.role_id, row.employee_id, row.expense_id, row.pension_expense_id].map(
          (v) => (v == null ? null : Number(v)),
        ),
      )
      .sort((x, y) => String(x).localeCompare(String(y)));
  }
  return out;
}

describe("keys that lead with the company", () => {
  it("hold on a freshly migrated database", async () => {
    expect(await findings()).toEqual(expected);
  });

  it("hold on a database migrated before them with rows in it, which keep their ids and references", async () => {
    const a = await company();
    const b = await company();
    await a.post("finance/income/", { price: "100", type: "Sales", date: "2016-7-1" });
    const aStaff = await staff(a, "Hana");
    await staff(b, "Sara");
    await a.put("hr/payroll/settings/", { book_employer_pension: true });
    const pay = await a.post("/hr/employee/payroll/", {
      employees: [String(aStaff.employee)],
      date_of_payment: "2017-11-5",
    });
    expect(pay.json.message).toBe(
      "Successfully Created payroll for the chosen employees and added to expenses",
    );

    // Back to the schema of before (reverting with rows in it), and rows written there.
    await migrateTo(svc.db, "0007_search_indexes");
    await b.post("finance/expense/", { price: "40", type: "Rent", date: "2016-7-2" });
    await b.post("finance/accountPayable/", {
      amount: "30",
      type: "Rent",
      payable_to: "L",
      due_date: "2016-7-3",
    });
    await b.post("finance/accounReceivable/", {
      amount: "20",
      type: "Sales",
      receivable_from: "C",
      due_date: "2016-7-4",
    });
    const before = await rows();
    expect(before.payslips).toHaveLength(1);
    expect(before.payslips[0]?.slice(4)).toEqual([expect.any(Number), expect.any(Number)]);

    await migrateToLatest(svc.db);
    expect(await findings()).toEqual(expected);
    expect(await rows()).toEqual(before);

    // Ids are still drawn as before: a new row gets the next one, never a reused one.
    const maxIncome = Math.max(...before.incomes.map((r) => Number(r[1])));
    const next = await a.post("finance/income/", { price: "5", type: "Sales", date: "2016-7-5" });
    expect(next.json.data.id).toBeGreaterThan(maxIncome);
    const month = await a.get("hr/payroll/?year=2017&month=11");
    expect(month.json.data.payslips).toHaveLength(1);
  });

  it.skipIf(engineName !== "postgres")(
    "let the database refuse a reference to another company's row",
    async () => {
      const a = await company();
      const b = await company();
      const aStaff = await staff(a, "Hana");
      const bStaff = await staff(b, "Sara");
      const expense = (await a.post("finance/expense/", { price: "40", type: "Rent", date: "2016-7-2" })).json
        .data.id as number;
      const bCompany = Number(
        (
          await sql<{
            company_id: number;
          }>`select company_id from employees where id = ${bStaff.employee}`.execute(svc.db.kysely)
        ).rows[0]?.company_id,
      );
      const crossing = [
        sql`update employees set role_id = ${aStaff.role} where id = ${bStaff.employee}`,
        sql`insert into payroll_payments (company_id, employee_id, year, month, expense_id)
        values (${bCompany}, ${aStaff.employee}, 2017, 1, ${expense})`,
        sql`insert into payslips (company_id, year, month, employee_id, day, first_name, last_name, tin, gross,
        taxable_income, income_tax, employee_pension, employer_pension, net_pay, tax_table, expense_id, created_at)
        values (${bCompany}, 2017, 1, ${bStaff.employee}, 1, 'S', 'G', '', 1, 1, 0, 0, 0, 1, 't', ${expense}, 'x')`,
      ];
      for (const statement of crossing) {
        await expect(statement.execute(svc.db.kysely)).rejects.toMatchObject({ code: "23503" });
      }
      // The same payment within company A is taken.
      const aCompany = Number(
        (
          await sql<{
            company_id: number;
          }>`select company_id from employees where id = ${aStaff.employee}`.execute(svc.db.kysely)
        ).rows[0]?.company_id,
      );
      await sql`insert into payroll_payments (company_id, employee_id, year, month, expense_id)
      values (${aCompany}, ${aStaff.employee}, 2017, 1, ${expense})`.execute(svc.db.kysely);
    },
  );
});
