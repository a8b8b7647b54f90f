import { type YearMonthDay as EthiopianDate, formatEthiopianDate } from "@lumora/ethiopian_date";
import { type CsvValue, minorUnits } from "../exports/csv.js";
import { type ExportLanguage, label, labels } from "../exports/headers.js";
import { Money } from "../http/json_text.js";
import type { PayslipFigures } from "./payroll.js";
import type { PayslipEmployee, PayslipRow } from "./payslips.js";

// What the payroll routes answer: payslips, their totals, and the rows of the two declarations.

/** One payslip; money as Money (1650.0), the payment date as Ethiopian text. */
export interface PayslipElement {
  employee_id: number;
  first_name: string;
  last_name: string;
  tin: string;
  date_of_payment: string;
  gross: Money;
  taxable_income: Money;
  income_tax: Money;
  employee_pension: Money;
  employer_pension: Money;
  net_pay: Money;
  /** The income tax table used. */
  tax_table: string;
}

/** The five money sums of a list of payslips and how many there are. */
export interface PayrollTotals {
  gross: Money;
  income_tax: Money;
  employee_pension: Money;
  employer_pension: Money;
  net_pay: Money;
  employees: number;
}

/** The payslips of an Ethiopian month, headed with the company's name. */
export interface PayrollMonth {
  year: number;
  month: number;
  payslips: PayslipElement[];
  totals: PayrollTotals;
  company_name: string;
}

/** A payroll computed for a date without booking it. */
export interface PayrollPreview {
  date_of_payment: string;
  payslips: PayslipElement[];
  totals: PayrollTotals;
}

export interface PayrollSettings {
  book_employer_pension: boolean;
}

export function payslipElement(
  employee: PayslipEmployee,
  paidOn: EthiopianDate,
  figures: PayslipFigures,
): PayslipElement {
  return {
    employee_id: employee.id,
    first_name: employee.first_name,
    last_name: employee.last_name,
    tin: employee.tin,
    date_of_payment: formatEthiopianDate(paidOn),
    gross: new Money(figures.gross),
    taxable_income: new Money(figures.taxableIncome),
    income_tax: new Money(figures.incomeTax),
    employee_pension: new Money(figures.employeePension),
    employer_pension: new Money(figures.employerPension),
    net_pay: new Money(figures.netPay),
    tax_table: figures.taxTable,
  };
}

/** A stored payslip as the answers write it (bigint columns may come as text from PostgreSQL). */
export function storedPayslip(row: PayslipRow): PayslipElement {
  return payslipElement(
    { id: row.employee_id, first_name: row.first_name, last_name: row.last_name, tin: row.tin },
    { year: row.year, month: row.month, day: row.day },
    {
      gross: Number(row.gross),
      taxableIncome: Number(row.taxable_income),
      incomeTax: Number(row.income_tax),
      employeePension: Number(row.employee_pension),
      employerPension: Number(row.employer_pension),
      netPay: Number(row.net_pay),
      taxTable: row.tax_table,
    },
  );
}

type MoneyKey = "gross" | "income_tax" | "employee_pension" | "employer_pension" | "net_pay";

/** Sums are kept as bigint: a large company's month may pass 2^53 minor units. */
const exact = (m: Money): bigint => BigInt(m.minor);

export function payrollTotals(list: PayslipElement[]): PayrollTotals {
  const sum = (key: MoneyKey) => new Money(list.reduce((total, slip) => total + exact(slip[key]), 0n));
  return {
    gross: sum("gross"),
    income_tax: sum("income_tax"),
    employee_pension: sum("employee_pension"),
    employer_pension: sum("employer_pension"),
    net_pay: sum("net_pay"),
    employees: list.length,
  };
}

/** The two monthly declarations the tax office and the pension office take. */
export type DeclarationKind = "income_tax" | "pension";

/** A declaration: its header row, one row per employee, then the totals row; the header and the
 * totals row's label in the asked language. */
export function declarationRows(
  kind: DeclarationKind,
  list: PayslipElement[],
  language: ExportLanguage = "English",
): [string[], ...CsvValue[][]] {
  const [header, ...lines] = englishDeclarationRows(kind, list);
  const totals = lines.pop() ?? [];
  return [
    labels(language, header),
    ...lines,
    totals.map((cell) => (cell === "Total" ? label(language, cell) : cell)),
  ];
}

function englishDeclarationRows(kind: DeclarationKind, list: PayslipElement[]): [string[], ...CsvValue[][]] {
  const name = (slip: PayslipElement) => `${slip.first_name} ${slip.last_name}`;
  const total = (pick: (slip: PayslipElement) => bigint, of: PayslipElement[]) =>
    minorUnits(of.reduce((sum, slip) => sum + pick(slip), 0n));
  if (kind === "income_tax") {
    return [
      ["No.", "TIN", "Full name", "Taxable income", "Tax withheld"],
      ...list.map((slip, i) => [
        String(i + 1),
        slip.tin,
        name(slip),
        minorUnits(slip.taxable_income.minor),
        minorUnits(slip.income_tax.minor),
      ]),
      ["", "", "Total", total((s) => exact(s.taxable_income), list), total((s) => exact(s.income_tax), list)],
    ];
  }
  const both = (slip: PayslipElement) => exact(slip.employee_pension) + exact(slip.employer_pension);
  // Employees not covered by pension have nothing to declare.
  const covered = list.filter((slip) => both(slip) > 0n);
  return [
    ["No.", "TIN", "Full name", "Salary", "Employee 7%", "Employer 11%", "Total 18%"],
    ...covered.map((slip, i) => [
      String(i + 1),
      slip.tin,
      name(slip),
      minorUnits(slip.gross.minor),
      minorUnits(slip.employee_pension.minor),
      minorUnits(slip.employer_pension.minor),
      minorUnits(both(slip)),
    ]),
    [
      "",
      "",
      "Total",
      total((s) => exact(s.gross), covered),
      total((s) => exact(s.employee_pension), covered),
      total((s) => exact(s.employer_pension), covered),
      total(both, covered),
    ],
  ];
}
