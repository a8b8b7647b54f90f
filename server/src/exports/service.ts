import type { Kysely } from "kysely";
import type { Engine } from "../db/connection.js";
import type { Database } from "../db/types.js";
import { monthNames, weekOfDay } from "../finance/answers.js";
import type { ListFilter } from "../finance/filters.js";
import { type LedgerElement, statementLines } from "../finance/party_answers.js";
import * as parties from "../finance/party_repository.js";
import * as finance from "../finance/repository.js";
import { accountRowsOf, exportChunk, moneyRowsOf } from "../finance/search/index.js";
import * as hr from "../hr/repository.js";
import { type Minor, Money, minorOf } from "../http/json_text.js";
import type { ReportPeriod } from "./answers.js";

// The reads behind the CSV downloads: every matching record of a list a chunk at a time, and the
// report's periods.

type Db = Kysely<Database>;

/** The VAT month of the company, as its route answers it. */
export { vatMonth } from "../finance/proof_service.js";

/** Every income or expense of the company that passes the filter, in the list's order, a chunk at a time. */
export function moneyRows(
  db: Db,
  engine: Engine,
  table: finance.MoneyTable,
  companyId: number,
  filter: ListFilter,
): AsyncGenerator<finance.MoneyRow[]> {
  return moneyRowsOf(db, engine, table, companyId, filter);
}

/** Every payable or receivable of the company that passes the filter, in the list's order, a chunk at a time. */
export function accountRows(
  db: Db,
  engine: Engine,
  table: finance.AccountTable,
  companyId: number,
  filter: ListFilter,
): AsyncGenerator<finance.AccountRow[]> {
  return accountRowsOf(db, engine, table, companyId, filter);
}

/** The company's employees (those whose text holds q, when given), oldest first, a chunk at a time. */
export async function* employeeRows(
  db: Db,
  engine: Engine,
  companyId: number,
  q: string | undefined,
): AsyncGenerator<hr.EmployeeRow[]> {
  const search = q === undefined ? undefined : { engine, q };
  let after = 0;
  for (;;) {
    const rows = await hr.employeesAfter(db, companyId, search, after, exportChunk);
    if (rows.length > 0) yield rows;
    if (rows.length < exportChunk) return;
    after = rows[rows.length - 1].id;
  }
}

/**
 * The rows of the income-and-expense report: the yearly table has a row per Ethiopian month, the
 * monthly one a row per week (`weekOfDay`), each with its income and expense; then the total.
 */
export async function reportPeriods(
  db: Db,
  companyId: number,
  year: number,
  month: number | undefined,
): Promise<ReportPeriod[]> {
  let periods: ReportPeriod[];
  if (month === undefined) {
    const [incomes, expenses] = await Promise.all([
      finance.sumsByMonth(db, "incomes", companyId, year),
      finance.sumsByMonth(db, "expenses", companyId, year),
    ]);
    periods = monthNames.map((name, i) => ({
      name,
      income: BigInt(incomes.get(i + 1) ?? 0),
      expense: BigInt(expenses.get(i + 1) ?? 0),
    }));
  } else {
    const [incomes, expenses] = await Promise.all([
      finance.sumsByDay(db, "incomes", companyId, year, month),
      finance.sumsByDay(db, "expenses", companyId, year, month),
    ]);
    const week = (sums: Map<number, Minor>, w: number) =>
      [...sums].reduce((sum, [day, total]) => (weekOfDay(day) === w ? sum + BigInt(total) : sum), 0n);
    periods = [1, 2, 3, 4, 5].map((w) => ({
      name: `Week ${w}`,
      income: week(incomes, w),
      expense: week(expenses, w),
    }));
  }
  const total = periods.reduce(
    (sum, p) => ({ name: "Total", income: sum.income + p.income, expense: sum.expense + p.expense }),
    { name: "Total", income: 0n, expense: 0n },
  );
  return [...periods, total];
}
export type { AccountTable, MoneyTable } from "../finance/repository.js";

/**
 * A party (undefined when the company has none of that id) and its statement for the period: the
 * opening balance, the entries with the balance after each, the closing balance.
 */
export async function partyStatement(
  db: Db,
  companyId: number,
  partyId: number,
  period: parties.Period,
): Promise<{ name: string; opening: Money; lines: LedgerElement[]; closing: Money } | undefined> {
  const party = await parties.findParty(db, companyId, partyId);
  if (!party) return undefined;
  const { opening, rows } = await parties.statementOf(db, companyId, partyId, period);
  const { lines, closing } = statementLines(opening, rows);
  return { name: party.name, opening: new Money(minorOf(opening)), lines, closing: new Money(closing) };
}
