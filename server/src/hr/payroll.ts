import type { YearMonthDay as EthiopianDate } from "@lumora/ethiopian_date";
import { incomeTaxTables, type PensionRates, pensionRates, type TaxTable } from "./payroll_rules.js";

/** What one payslip says, every amount in minor units (santim). */
export interface PayslipFigures {
  gross: number;
  taxableIncome: number;
  incomeTax: number;
  employeePension: number;
  employerPension: number;
  netPay: number;
  /** Name of the income tax table used. */
  taxTable: string;
}

type Dated = { from: EthiopianDate };

function dayNumber(d: EthiopianDate): number {
  return (d.year * 100 + d.month) * 100 + d.day;
}

/** The entry in force on the date: the newest one starting on or before it, else the oldest. */
export function inForce<T extends Dated>(entries: readonly T[], date: EthiopianDate): T {
  let chosen = entries[0];
  for (const entry of entries) {
    if (dayNumber(entry.from) <= dayNumber(date)) chosen = entry;
  }
  return chosen;
}

/** Birr as published in the rules, in minor units. */
function minorOf(birr: number): bigint {
  return BigInt(Math.round(birr * 100));
}

/** percent of an amount in minor units, rounded half up to the minor unit (amounts are never negative). */
function percentOf(amount: bigint, percent: number): bigint {
  const basisPoints = BigInt(Math.round(percent * 100));
  const exact = amount * basisPoints; // in 1/10000 of a minor unit
  return (2n * exact + 10000n) / 20000n;
}

/** Monthly employment income tax on a taxable income, by the given table; minor units. */
export function incomeTax(taxable: number, table: TaxTable): number {
  const income = BigInt(taxable);
  const band = table.bands.find((b) => b.upTo === null || income <= minorOf(b.upTo));
  if (!band) throw new Error(`The tax table ${table.name} has no band for ${taxable}`);
  const tax = percentOf(income, band.ratePercent) - minorOf(band.deduction);
  return Number(tax > 0n ? tax : 0n);
}

/** Employee and employer pension contributions on a salary; minor units. */
export function pension(salary: number, rates: PensionRates): { employee: number; employer: number } {
  const amount = BigInt(salary);
  return {
    employee: Number(percentOf(amount, rates.employeePercent)),
    employer: Number(percentOf(amount, rates.employerPercent)),
  };
}

/**
 * The payslip of a monthly salary paid on an Ethiopian date. Taxable income is the salary (the
 * employee's pension is not deducted from it); an employee not covered by pension pays none and the
 * employer owes none.
 */
export function payslipFigures(
  salary: number,
  pensionCovered: boolean,
  paidOn: EthiopianDate,
): PayslipFigures {
  const table = inForce(incomeTaxTables, paidOn);
  const tax = incomeTax(salary, table);
  const contributions = pensionCovered ? pension(salary, inForce(pensionRates, paidOn)) : null;
  const employeePension = contributions?.employee ?? 0;
  return {
    gross: salary,
    taxableIncome: salary,
    incomeTax: tax,
    employeePension,
    employerPension: contributions?.employer ?? 0,
    netPay: salary - tax - employeePension,
    taxTable: table.name,
  };
}
