// biome-ignore-all lint/suspicious/noExplicitAny: migrations run against the schema they create
import { type Kysely, sql } from "kysely";
import type { Engine } from "../connection.js";

/** The tables whose rows were keyed by id alone; their key becomes (company_id, id). */
const recordTables = [
  "incomes",
  "expenses",
  "payables",
  "receivables",
  "roles",
  "employees",
  "payroll_payments",
];

/**
 * The references between a company's rows. The rule names the columns only, because only the
 * pension expense is set to null on its delete: the company column of the payslip stays.
 */
const references: Array<{
  table: string;
  name: string;
  column: string;
  to: string;
  onDelete: string;
}> = [
  {
    table: "employees",
    name: "employees_role_id_fkey",
    column: "role_id",
    to: "roles",
    onDelete: "restrict",
  },
  {
    table: "payroll_payments",
    name: "payroll_payments_employee_id_fkey",
    column: "employee_id",
    to: "employees",
    onDelete: "cascade",
  },
  {
    table: "payroll_payments",
    name: "payroll_payments_expense_id_fkey",
    column: "expense_id",
    to: "expenses",
    onDelete: "cascade",
  },
  {
    table: "payslips",
    name: "payslips_expense_id_fkey",
    column: "expense_id",
    to: "expenses",
    onDelete: "cascade",
  },
  {
    table: "payslips",
    name: "payslips_pension_expense_id_fkey",
    column: "pension_expense_id",
    to: "expenses",
    onDelete: "set null (pension_expense_id)",
  },
];

const run = (db: Kysely<any>, text: string) => sql.raw(text).execute(db);

/**
 * Every key of a company's rows leads with the company, so that PostgreSQL can distribute the tables
 * by company_id (Citus style) and keep each company's rows, and the rows they name, on one node:
 * the record tables are keyed by (company_id, id), the references between them name
 * (company_id, id), and a month's payroll is unique per (company_id, employee_id, year, month).
 * The ids are still drawn from each table's identity sequence, so they stay unique across
 * companies, existing rows keep theirs and no query changes. A reference that crosses companies is
 * now refused by the database itself; a database holding one (the service never wrote one) fails
 * this migration and stays as it was, since PostgreSQL runs a migration in one transaction.
 * The references are dropped by name before the keys: a reference this migration does not know of
 * makes it fail instead of silently losing it. Any later reference to these tables names
 * (company_id, id).
 *
 * SQLite keeps its keys. It is one file on one machine and is never distributed, so the rule buys it
 * nothing; and there `id integer primary key autoincrement` is the row's own number, which is what
 * makes SQLite draw ids that are never reused (and what the search tables' triggers find a row by).
 * A (company_id, id) key would make id a plain column SQLite no longer fills in, so every insert
 * would change, and each table would have to be rebuilt to change its keys. The service refuses a
 * reference to another company's row itself, on both engines.
 */
export function companyKeysMigration(engine: Engine) {
  return {
    async up(db: Kysely<any>) {
      if (engine !== "postgres") return;
      for (const r of references) await run(db, `alter table ${r.table} drop constraint ${r.name}`);
      await run(db, "alter table payroll_payments drop constraint payroll_employee_month");
      for (const t of recordTables) {
        await run(
          db,
          `alter table ${t} drop constraint ${t}_pkey, add constraint ${t}_pkey primary key (company_id, id)`,
        );
      }
      // The key now is this index.
      await run(db, "drop index employees_company");
      for (const r of references) {
        await run(
          db,
          `alter table ${r.table} add constraint ${r.name} foreign key (company_id, ${r.column}) ` +
            `references ${r.to} (company_id, id) on delete ${r.onDelete}`,
        );
      }
      await run(
        db,
        "alter table payroll_payments add constraint payroll_employee_month unique (company_id, employee_id, year, month)",
      );
    },

    async down(db: Kysely<any>) {
      if (engine !== "postgres") return;
      for (const r of references) await run(db, `alter table ${r.table} drop constraint ${r.name}`);
      await run(db, "alter table payroll_payments drop constraint payroll_employee_month");
      for (const t of recordTables) {
        await run(
          db,
          `alter table ${t} drop constraint ${t}_pkey, add constraint ${t}_pkey primary key (id)`,
        );
      }
      await run(db, "create index employees_company on employees (company_id, id)");
      for (const r of references) {
        const onDelete = r.onDelete.startsWith("set null") ? "set null" : r.onDelete;
        await run(
          db,
          `alter table ${r.table} add constraint ${r.name} foreign key (${r.column}) references ${r.to} (id) on delete ${onDelete}`,
        );
      }
      await run(
        db,
        "alter table payroll_payments add constraint payroll_employee_month unique (employee_id, year, month)",
      );
    },
  };
}
