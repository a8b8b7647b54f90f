import { ETHIOPIAN_MONTH_NAMES, formatEthiopianDate } from "@lumora/ethiopian_date";
import { addMinor, type Minor, Money } from "../http/json_text.js";
import { type AccountRow, type MoneyRow, pageSize } from "./repository.js";

// What the finance routes answer, field by field, and the builders that write it. Amounts are Money,
// written as JSON numbers with a fraction (1500.0); dates are zero-padded Ethiopian text (2016-03-07).

/** An income or expense. */
/** An income or expense as answered: its free texts last, in the kinds table's order. */
export type MoneyElement = {
  id: number;
  type: string;
  price: Money;
  company_name: string;
  date: string;
  /** The customer or supplier it names, if any. */
  party_id: number | null;
  /** How the money moved (one of `channels`). */
  channel: string;
  /** The VAT part of the amount (0.0 when none). */
  vat: Money;
} & Record<MoneyTextKey, string>;

/** What payables and receivables share; each adds the party under its own key. */
interface AccountFields {
  id: number;
  amount: Money;
  type: string;
  company_name: string;
  note: string;
  status: "Paid" | "Unpaid";
  due_date: string;
  party_id: number | null;
  /** What its payments have paid so far. */
  paid_amount: Money;
  /** What is still owed: 0 once paid. */
  balance: Money;
}

/** The key under which a payable or receivable names its party. */
export type { PartyKey } from "@lumora/record_kinds";

import { type MoneyTextKey, moneyTextKeys, type PartyKey } from "@lumora/record_kinds";

/** A payable (`payable_to`) or a receivable (`receivable_from`). */
export type AccountElement<P extends PartyKey = PartyKey> = AccountFields & { [key in P]: string };
export type PayableElement = AccountElement<"payable_to">;
export type ReceivableElement = AccountElement<"receivable_from">;

/** One page of a list, with the figures the client pages by. */
export interface Page<T> {
  page: { current_page: number; total_no_of_pages: number; elements_per_page: number };
  total_no_of_elements: number;
  no_of_elements_returned: number;
  elements: T[];
}

/** One entry of a type list in the asked language. */
export interface TypeItem {
  id: number;
  type: string;
}

/** Ethiopian month names, in order: the keys of the yearly report. */
export const monthNames = ETHIOPIAN_MONTH_NAMES;

/** Incomes and expenses of a year by month name. */
export interface YearReport {
  incomes: Record<(typeof monthNames)[number], Money>;
  expenses: Record<(typeof monthNames)[number], Money>;
}

type WeekName = `Week ${1 | 2 | 3 | 4 | 5 | 6}`;

/** Incomes and expenses of a month by week ("Week 1" ... "Week 6"). */
export interface MonthReport {
  incomes: Record<WeekName, Money>;
  expenses: Record<WeekName, Money>;
}

export function moneyElement(row: MoneyRow, companyName: string): MoneyElement {
  return {
    id: row.id,
    type: row.type,
    price: new Money(Number(row.amount)),
    company_name: companyName,
    date: formatEthiopianDate(row),
    party_id: row.party_id ?? null,
    channel: row.channel,
    vat: new Money(Number(row.vat)),
    ...Object.fromEntries(moneyTextKeys.map((k) => [k, row[k]])),
  } as MoneyElement;
}

export function accountElement<P extends PartyKey>(
  row: AccountRow,
  companyName: string,
  partyKey: P,
): AccountElement<P> {
  const party = { [partyKey]: row.party } as { [key in P]: string };
  return {
    id: row.id,
    amount: new Money(Number(row.amount)),
    ...party,
    type: row.type,
    company_name: companyName,
    note: row.note,
    status: row.status,
    due_date: formatEthiopianDate({ year: row.due_year, month: row.due_month, day: row.due_day }),
    party_id: row.party_id ?? null,
    paid_amount: new Money(Number(row.paid_amount)),
    balance: new Money(row.status === "Paid" ? 0 : Number(row.amount) - Number(row.paid_amount)),
  };
}

export function pageOf<T>(page: number, total: number, elements: T[]): Page<T> {
  return {
    page: {
      current_page: page,
      total_no_of_pages: Math.ceil(total / pageSize),
      elements_per_page: pageSize,
    },
    total_no_of_elements: total,
    no_of_elements_returned: elements.length,
    elements,
  };
}

/** Month sums (month number to minor units) as the yearly report writes them: every month, 0 when absent. */
export function byMonthName(sums: Map<number, Minor>): YearReport["incomes"] {
  return Object.fromEntries(
    monthNames.map((name, i) => [name, new Money(sums.get(i + 1) ?? 0)]),
  ) as YearReport["incomes"];
}

/**
 * The week of an Ethiopian month a day falls in, as the monthly report and its export count them:
 * Week 1 is days 1-7, ..., Week 5 days 29-30 (the short thirteenth month has only a first week).
 */
export function weekOfDay(day: number): 1 | 2 | 3 | 4 | 5 {
  return Math.min(Math.ceil(day / 7), 5) as 1 | 2 | 3 | 4 | 5;
}

/**
 * Day sums (day number to minor units) as the monthly report writes them, by `weekOfDay`; Week 6 is
 * kept for clients that read it and stays 0.
 */
export function byWeek(sums: Map<number, Minor>): MonthReport["incomes"] {
  const weeks: Minor[] = [0, 0, 0, 0, 0, 0];
  for (const [day, total] of sums) {
    const week = weekOfDay(day) - 1;
    weeks[week] = addMinor(weeks[week], total);
  }
  return Object.fromEntries(
    weeks.map((total, i) => [`Week ${i + 1}`, new Money(total)]),
  ) as MonthReport["incomes"];
}
