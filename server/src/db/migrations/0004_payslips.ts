import type { Kysely } from "kysely";

/**
 * Payroll by the law: each employee's taxpayer number and pension cover, the company's choice to book
 * the employer's pension, and one payslip per employee and Ethiopian month paid. A payslip keeps the
 * name and TIN it was issued with, so the month's declarations stay as filed when an employee is
 * changed or deleted; it goes with its salary expense, since deleting that expense lets the month be
 * paid again.
 */
export function payslipsMigration() {
  return {
    // biome-ignore lint/suspicious/noExplicitAny: migrations run against the schema they create
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable("employees")
        .addColumn("tin", "text", (c) => c.notNull().defaultTo(""))
        .execute();
      await db.schema
        .alterTable("employees")
        .addColumn("pension_covered", "integer", (c) => c.notNull().defaultTo(1))
        .execute();
      await db.schema
        .alterTable("companies")
        .addColumn("book_employer_pension", "integer", (c) => c.notNull().defaultTo(0))
        .execute();

      await db.schema
        .createTable("payslips")
        .addColumn("company_id", "integer", (c) => c.notNull().references("companies.id").onDelete("cascade"))
        .addColumn("year", "integer", (c) => c.notNull())
        .addColumn("month", "integer", (c) => c.notNull())
        .addColumn("employee_id", "integer", (c) => c.notNull())
        .addColumn("day", "integer", (c) => c.notNull())
        .addColumn("first_name", "text", (c) => c.notNull())
        .addColumn("last_name", "text", (c) => c.notNull())
        .addColumn("tin", "text", (c) => c.notNull())
        .addColumn("gross", "bigint", (c) => c.notNull())
        .addColumn("taxable_income", "bigint", (c) => c.notNull())
        .addColumn("income_tax", "bigint", (c) => c.notNull())
        .addColumn("employee_pension", "bigint", (c) => c.notNull())
        .addColumn("employer_pension", "bigint", (c) => c.notNull())
        .addColumn("net_pay", "bigint", (c) => c.notNull())
        .addColumn("tax_table", "text", (c) => c.notNull())
        .addColumn("expense_id", "integer", (c) => c.notNull().references("expenses.id").onDelete("cascade"))
        .addColumn("pension_expense_id", "integer", (c) => c.references("expenses.id").onDelete("set null"))
        .addColumn("created_at", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint("payslips_pk", ["company_id", "year", "month", "employee_id"])
        .execute();
      // Deleting an expense looks up the payslips that name it.
      await db.schema.createIndex("payslips_expense").on("payslips").column("expense_id").execute();
      await db.schema
        .createIndex("payslips_pension_expense")
        .on("payslips")
        .column("pension_expense_id")
        .execute();
    },

    // biome-ignore lint/suspicious/noExplicitAny: see above
    async down(db: Kysely<any>) {
      await db.schema.dropTable("payslips").execute();
      await db.schema.alterTable("companies").dropColumn("book_employer_pension").execute();
      await db.schema.alterTable("employees").dropColumn("pension_covered").execute();
      await db.schema.alterTable("employees").dropColumn("tin").execute();
    },
  };
}
