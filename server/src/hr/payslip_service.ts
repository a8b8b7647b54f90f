/*
 * Answers the payroll routes either from stored payslips or from figures computed on the spot.
 * Both paths end in the same payslip element and the same totals, so a preview reads like a booked
 * month. Reads and writes are limited to the company of the signed-in user.
 */
import { type YearMonthDay as EthiopianDate, formatEthiopianDate } from "@lumora/ethiopian_date";
import type { Kysely } from "kysely";
import type { SignedIn } from "../context.js";
import type { Database } from "../db/types.js";
import { ApiError } from "../http/errors.js";
import { payslipFigures } from "./payroll.js";
import {
  type PayrollMonth,
  type PayrollPreview,
  type PayrollSettings,
  payrollTotals,
  payslipElement,
  storedPayslip,
} from "./payslip_answers.js";
import * as payslips from "./payslips.js";
import * as repo from "./repository.js";

// The payslip reads behind the payroll routes: a month's payslips, the preview of a payroll, and the
// company's choice to book the employer's pension.

type Db = Kysely<Database>;

export async function month(db: Db, who: SignedIn, year: number, month: number): Promise<PayrollMonth> {
  const list = (await payslips.monthPayslips(db, who.companyId, year, month)).map(storedPayslip);
  return { year, month, payslips: list, totals: payrollTotals(list), company_name: who.companyName };
}

/** The payslips the payroll of these employees (distinct ids) on that date would issue; books nothing. */
export async function preview(
  db: Db,
  who: SignedIn,
  ids: number[],
  paidOn: EthiopianDate,
): Promise<PayrollPreview> {
  // Keyed by id so that the answer follows the order asked for, whatever order the rows come in.
  const found = new Map((await repo.employeesForPayroll(db, who.companyId, ids)).map((e) => [e.id, e]));
  const missing = ids.find((id) => !found.has(id));
  // One unknown id refuses the whole preview, which is why the lookup below can assert that the
  // employee exists.
  if (missing !== undefined) throw new ApiError(400, `Employee ${missing} was not found`);
  const list = ids.map((id) => {
    const employee = found.get(id)!;
    // Salary is in minor units: 1000000 paid on 2017-11-1 with pension gives tax 165000, employee
    // pension 70000 and net pay 765000.
    const figures = payslipFigures(Number(employee.salary), Number(employee.pension_covered) === 1, paidOn);
    return payslipElement(employee, paidOn, figures);
  });
  return { date_of_payment: formatEthiopianDate(paidOn), payslips: list, totals: payrollTotals(list) };
}

export async function settings(db: Db, who: SignedIn): Promise<PayrollSettings> {
  return { book_employer_pension: await payslips.booksEmployerPension(db, who.companyId) };
}

export async function changeSettings(db: Db, who: SignedIn, bookPension: boolean): Promise<PayrollSettings> {
  await payslips.setBooksEmployerPension(db, who.companyId, bookPension);
  // Read back after the write, so the answer shows what is stored.
  return settings(db, who);
}
