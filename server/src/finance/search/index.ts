import type { Engine } from "../../db/connection.js";
import type { ListFilter } from "../filters.js";
import type { AccountRow, AccountTable, MoneyRow, MoneyTable } from "../repository.js";
import * as lists from "./lists.js";
import type { Conn, SearchPlan } from "./plan.js";
import { postgresPlan } from "./postgres.js";
import { sqlitePlan } from "./sqlite.js";

// The finance lists' reads, filtered or not. Which plan reads a page and its total:
//
// | filter                         | engine     | total                                 | page                             |
// |--------------------------------|------------|---------------------------------------|----------------------------------|
// | none                           | both       | the kept record count                 | list order                       |
// | type alone                     | both       | the kept count of the type            | list order                       |
// | no q; type or status, dates    | both       | the counts kept per day and type      | list order                       |
// | dates alone                    | both       | incomes, expenses: the daily totals;  | list order                       |
// |                                |            | payables, receivables: counted        |                                  |
// | q of one character, or of two  | SQLite     | each record tested                    | list order                       |
// | whose terms were not listed    |            |                                       |                                  |
// | q the trigram index serves     | SQLite     | types' counts + the index's matches - | list order while the matches are |
// | (3+ characters, or 2 whose     |            | both (other keys that leave few       | dense, else the index's ids      |
// | terms were listed)             |            | records: those records tested)        | (every company's, when rare)     |
// | ... few records hold it, and   | SQLite     | one read of the rare ids' rows gives  | (the same read)                  |
// | no type of the company         |            | the total and the page                |                                  |
// | q holding the separator        | PostgreSQL | each record tested with ILIKE         | list order                       |
// | any other q                    | PostgreSQL | types' counts + `search_text` of the  | list order; two characters with  |
// |                                |            | other types (2 characters: pairs)     | sparse matches: the pairs index  |
//
// Exports read every matching record in list order, a chunk at a time, each record's text tested.

export { exportChunk, type ListPage } from "./lists.js";
export type { SearchPlan, TextBy } from "./plan.js";
export { searchTuning } from "./plan.js";

const plans: Record<Engine, SearchPlan> = { sqlite: sqlitePlan, postgres: postgresPlan };

/** The search plan of an engine: how its lists look for a text, count and page. */
export function searchPlan(engine: Engine): SearchPlan {
  return plans[engine];
}

/** One page of incomes or expenses, filtered or not. */
export function moneyList(
  db: Conn,
  engine: Engine,
  t: MoneyTable,
  companyId: number,
  page: number,
  filter: ListFilter,
): Promise<lists.ListPage<MoneyRow>> {
  return lists.moneyList(db, searchPlan(engine), t, companyId, page, filter);
}

/** One page of payables or receivables, filtered or not. */
export function accountList(
  db: Conn,
  engine: Engine,
  t: AccountTable,
  companyId: number,
  page: number,
  filter: ListFilter,
): Promise<lists.ListPage<AccountRow>> {
  return lists.accountList(db, searchPlan(engine), t, companyId, page, filter);
}

/** Every income or expense that passes the filter, in the list's order, a chunk at a time. */
export function moneyRowsOf(
  db: Conn,
  engine: Engine,
  t: MoneyTable,
  companyId: number,
  filter: ListFilter,
): AsyncGenerator<MoneyRow[]> {
  return lists.moneyRowsOf(db, searchPlan(engine), t, companyId, filter);
}

/** Every payable or receivable that passes the filter, in the list's order, a chunk at a time. */
export function accountRowsOf(
  db: Conn,
  engine: Engine,
  t: AccountTable,
  companyId: number,
  filter: ListFilter,
): AsyncGenerator<AccountRow[]> {
  return lists.accountRowsOf(db, searchPlan(engine), t, companyId, filter);
}
