import type { YearMonthDay as EthiopianDate } from "@lumora/ethiopian_date";
import type { Kysely, Selectable, Transaction } from "kysely";
import type { Database, PayslipTable } from "../db/types.js";
import { type PayslipFigures, payslipFigures } from "./payroll.js";

type Conn = Kysely<Database> | Transaction<Database>;

/** A stored payslip as read back (bigint columns may come as text from PostgreSQL). */
export type PayslipRow = Selectable<PayslipTable>;

/** What a payslip is issued for: the employee as they stand at the payment. */
export interface PayslipEmployee {
  id: number;
  first_name: string;
  last_name: string;
  tin: string;
}

/** Stores one payslip with the expenses it was booked as. */
export async function insertPayslip(
  trx: Conn,
  companyId: number,
  employee: PayslipEmployee,
  paidOn: EthiopianDate,
  figures: PayslipFigures,
  expenses: { salary: number; pension: number | null },
  createdAt: string,
): Promise<void> {
  await trx
    .insertInto("payslips")
    .values({
      company_id: companyId,
      year: paidOn.year,
      month: paidOn.month,
      employee_id: employee.id,
      day: paidOn.day,
      first_name: employee.first_name,
      last_name: employee.last_name,
      tin: employee.tin,
      gross: figures.gross,
      taxable_income: figures.taxableIncome,
      income_tax: figures.incomeTax,
      employee_pension: figures.employeePension,
      employer_pension: figures.employerPension,
      net_pay: figures.netPay,
      tax_table: figures.taxTable,
      expense_id: expenses.salary,
      pension_expense_id: expenses.pension,
      created_at: createdAt,
    })
    .execute();
}

/** The company's payslips of one Ethiopian month, in the order the employees were added. */
export async function monthPayslips(db: Conn, companyId: number, year: number, month: number) {
  return db
    .selectFrom("payslips")
    .selectAll()
    .where("company_id", "=", companyId)
    .where("year", "=", year)
    .where("month", "=", month)
    .orderBy("employee_id")
    .execute();
}

/** Whether the company books the employer's pension as an expense. */
export async function booksEmployerPension(db: Conn, companyId: number): Promise<boolean> {
  const row = await db
    .selectFrom("companies")
    .select("book_employer_pension")
    .where("id", "=", companyId)
    .executeTakeFirst();
  return Number(row?.book_employer_pension ?? 0) === 1;
}

export async function setBooksEmployerPension(db: Conn, companyId: number, on: boolean): Promise<void> {
  await db
    .updateTable("companies")
    .set({ book_employer_pension: on ? 1 : 0 })
    .where("id", "=", companyId)
    .execute();
}

/** An employee being paid, as the payroll reads them. */
export interface PaidEmployee extends PayslipEmployee {
  salary: number | string;
  pension_covered: number | string;
}

/**
 * Issues the payslips of a payroll inside its transaction: one per employee, with the "Salary"
 * expense already booked for them, and, when the company books the employer's pension, one "Pension"
 * expense of the employer's part.
 */
export async function issuePayslips(
  trx: Conn,
  companyId: number,
  paid: Array<{ employee: PaidEmployee; salaryExpenseId: number }>,
  paidOn: EthiopianDate,
  createdAt: string,
  bookPension: (employee: PaidEmployee, amount: number) => Promise<number>,
): Promise<void> {
  const withPension = await booksEmployerPension(trx, companyId);
  for (const { employee, salaryExpenseId } of paid) {
    const figures = payslipFigures(Number(employee.salary), Number(employee.pension_covered) === 1, paidOn);
    const pensionExpense =
      withPension && figures.employerPension > 0
        ? await bookPension(employee, figures.employerPension)
        : null;
    await insertPayslip(
      trx,
      companyId,
      employee,
      paidOn,
      figures,
      { salary: salaryExpenseId, pension: pensionExpense },
      createdAt,
    );
  }
}
