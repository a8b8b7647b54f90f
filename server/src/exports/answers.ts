import { formatEthiopianDate } from "@lumora/ethiopian_date";
import { moneyTextKeys, moneyTexts } from "@lumora/record_kinds";
import type { LedgerElement } from "../finance/party_answers.js";
import type { VatMonth } from "../finance/proof_answers.js";
import type { AccountRow, MoneyRow } from "../finance/repository.js";
import type { EmployeeRow } from "../hr/repository.js";
import type { Money } from "../http/json_text.js";
import { type CsvValue, minorUnits } from "./csv.js";

// The lines of the CSV downloads: the column names (in English, the keys of headers.ts) and the
// fields each record is written as.

export const moneyHeader = [
  "Date",
  "Type",
  "Amount",
  "Channel",
  "VAT",
  ...moneyTextKeys.map((k) => moneyTexts[k].label),
];
export const employeeHeader = [
  "First Name",
  "Last Name",
  "Gender",
  "Phone Number",
  "Role",
  "Date of Birth",
  "Date of Employment",
  "Employment Type",
  "City",
  "Sub City",
  "Monthly Salary",
];

export function moneyLine(row: MoneyRow): CsvValue[] {
  return [
    formatEthiopianDate({ year: row.year, month: row.month, day: row.day }),
    row.type,
    minorUnits(Number(row.amount)),
    row.channel,
    minorUnits(Number(row.vat)),
    ...moneyTextKeys.map((k) => row[k]),
  ];
}

export function accountLine(row: AccountRow): CsvValue[] {
  return [
    formatEthiopianDate({ year: row.due_year, month: row.due_month, day: row.due_day }),
    row.type,
    row.party,
    minorUnits(Number(row.amount)),
    row.status,
    row.note,
  ];
}

export function employeeLine(row: EmployeeRow): CsvValue[] {
  return [
    row.first_name,
    row.last_name,
    row.gender,
    row.phone_number,
    row.role_name,
    formatEthiopianDate({ year: row.birth_year, month: row.birth_month, day: row.birth_day }),
    formatEthiopianDate({ year: row.employment_year, month: row.employment_month, day: row.employment_day }),
    row.employment_type,
    row.city,
    row.subcity,
    minorUnits(Number(row.salary)),
  ];
}

/** A row of the income-and-expense report: a month, a week or the total, in minor units. */
export interface ReportPeriod {
  name: string;
  income: bigint;
  expense: bigint;
}

/** The VAT month's columns: the section (output or input VAT) and each entry's fields. */
export const vatHeader = [
  "Section",
  "Date",
  "Type",
  "Customer",
  "Supplier",
  "Supplier TIN",
  "Receipt number",
  "Reference",
  "Channel",
  "Amount with VAT",
  "VAT",
];

/**
 * The VAT month as CSV lines: its output lines, its input lines, then the totals (output, input, the
 * difference, what to pay and what carries forward), each total in the last column. Labels are
 * written through `label` (the export's language).
 */
export function vatLines(vat: VatMonth, label: (english: string) => string): CsvValue[][] {
  const money = (m: { minor: number | bigint }) => minorUnits(m.minor);
  const blank = (n: number) => Array<string>(n).fill("");
  const output = vat.output.map((l) => [
    label("Output VAT"),
    l.date,
    l.type,
    l.party,
    "",
    "",
    l.receipt_no,
    l.reference,
    l.channel,
    money(l.amount),
    money(l.vat),
  ]);
  const input = vat.input.map((l) => [
    label("Input VAT"),
    l.date,
    l.type,
    "",
    l.supplier,
    l.tin,
    l.receipt_no,
    l.reference,
    l.channel,
    money(l.amount),
    money(l.vat),
  ]);
  const total = (what: string, m: { minor: number | bigint }) => [
    label(what),
    ...blank(vatHeader.length - 2),
    money(m),
  ];
  return [
    ...output,
    ...input,
    total("Output VAT total", vat.output_vat),
    total("Input VAT total", vat.input_vat),
    total("Difference", vat.difference),
    total("VAT to pay", vat.to_pay),
    total("VAT carried forward", vat.carry_forward),
  ];
}

/** A statement's columns; its first line is the opening balance and its last the closing balance. */
export const statementHeader = ["Date", "Entry", "Type", "Note", "Amount", "Balance"];

/** What each kind of ledger entry is called on a statement (English, the keys of headers.ts). */
export const statementEntryLabels: Record<LedgerElement["entry"], string> = {
  receivable: "Receivable",
  payable: "Payable",
  received: "Received",
  paid: "Paid",
  income: "Income",
  expense: "Expense",
};

export function statementLine(line: LedgerElement, label: (english: string) => string): CsvValue[] {
  return [
    line.date,
    label(statementEntryLabels[line.entry]),
    line.type,
    line.text,
    minorUnits(line.amount.minor),
    minorUnits(line.balance.minor),
  ];
}

/** The opening or closing line: the day, its label and the balance. */
export function balanceLine(date: string, name: string, balance: Money): CsvValue[] {
  return [date, name, "", "", "", minorUnits(balance.minor)];
}
