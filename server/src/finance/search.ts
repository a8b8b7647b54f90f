import { type Expression, type Kysely, type SqlBool, sql, type Transaction } from "kysely";
import type { Engine } from "../db/connection.js";
import type { Database } from "../db/types.js";
import { containsAny, dateWithin, isEmptyFilter, type ListFilter } from "./filters.js";
import {
  type AccountRow,
  type AccountTable,
  accountColumns,
  accountPage,
  countOf,
  dateColumns,
  kindOf,
  type MoneyRow,
  type MoneyTable,
  moneyColumns,
  moneyPage,
  newestFirst,
  pageQuery,
  pageSize,
} from "./repository.js";

type Conn = Kysely<Database> | Transaction<Database>;

/** Incomes or expenses of the company that pass the filter (newest first is added by the callers). */
function moneyMatches(db: Conn, engine: Engine, t: MoneyTable, companyId: number, filter: ListFilter) {
  let query = db.selectFrom(t as "incomes").where("company_id", "=", companyId);
  if (filter.type !== undefined) query = query.where("type", "=", filter.type);
  if (filter.from || filter.to)
    query = query.where(dateWithin(["year", "month", "day"], filter.from, filter.to));
  if (filter.q !== undefined) query = query.where(containsAny(engine, ["type", "reason"], filter.q));
  return query;
}

/** Payables or receivables of the company that pass the filter; dates are due dates. */
function accountMatches(db: Conn, engine: Engine, t: AccountTable, companyId: number, filter: ListFilter) {
  let query = db.selectFrom(t as "payables").where("company_id", "=", companyId);
  if (filter.status !== undefined) query = query.where("status", "=", filter.status);
  if (filter.type !== undefined) query = query.where("type", "=", filter.type);
  if (filter.from || filter.to) {
    query = query.where(dateWithin(["due_year", "due_month", "due_day"], filter.from, filter.to));
  }
  if (filter.q !== undefined) query = query.where(containsAny(engine, ["type", "party", "note"], filter.q));
  return query;
}

const countAll = sql<number>`count(*)`.as("n");

/** Number of incomes or expenses that pass the filter. */
export async function filteredMoneyCount(
  db: Conn,
  engine: Engine,
  t: MoneyTable,
  companyId: number,
  filter: ListFilter,
): Promise<number> {
  const row = await moneyMatches(db, engine, t, companyId, filter).select(countAll).executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Number of payables or receivables that pass the filter. */
export async function filteredAccountCount(
  db: Conn,
  engine: Engine,
  t: AccountTable,
  companyId: number,
  filter: ListFilter,
): Promise<number> {
  const row = await accountMatches(db, engine, t, companyId, filter).select(countAll).executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** The query of one filtered page of incomes or expenses, in the list's order (tools run it to compare). */
export function filteredMoneyPageQuery(
  db: Conn,
  engine: Engine,
  t: MoneyTable,
  companyId: number,
  filter: ListFilter,
  page: number,
) {
  const matches = moneyMatches(db, engine, t, companyId, filter);
  return pageQuery(db, t, matches, (page - 1) * pageSize).select(moneyColumns);
}

/** One page of the incomes or expenses that pass the filter, newest date first, then newest id. */
export async function filteredMoneyPage(
  db: Conn,
  engine: Engine,
  t: MoneyTable,
  companyId: number,
  filter: ListFilter,
  page: number,
): Promise<MoneyRow[]> {
  return filteredMoneyPageQuery(db, engine, t, companyId, filter, page).execute();
}

/** One page of the payables or receivables that pass the filter, latest due date first. */
export async function filteredAccountPage(
  db: Conn,
  engine: Engine,
  t: AccountTable,
  companyId: number,
  filter: ListFilter,
  page: number,
): Promise<AccountRow[]> {
  const matches = accountMatches(db, engine, t, companyId, filter);
  return pageQuery(db, t, matches, (page - 1) * pageSize)
    .select(accountColumns)
    .execute();
}

/** Rows per database read of an export: enough to keep the round trips few, few enough to keep memory small. */
export const exportChunk = 1000;

/** Reads a chunk at a time, each read continuing after the last row of the one before. */
async function* inChunks<Row>(read: (after: Row | undefined) => Promise<Row[]>): AsyncGenerator<Row[]> {
  let after: Row | undefined;
  for (;;) {
    const rows = await read(after);
    if (rows.length > 0) yield rows;
    if (rows.length < exportChunk) return;
    after = rows[rows.length - 1];
  }
}

/** A query that can be narrowed, ordered and cut, as every list query is. */
interface Chunkable<Q> {
  where(condition: Expression<SqlBool>): Q;
  orderBy(order: Expression<unknown>): Q;
  limit(n: number): Q;
}

/** The next chunk of a list query: the rows after `after` in the list's order (by date, then id). */
function chunkAfter<Q extends Chunkable<Q>>(query: Q, t: MoneyTable | AccountTable, after?: object): Q {
  const keys = [...dateColumns(t), "id"];
  const values = after as Record<string, unknown> | undefined;
  const narrowed = values
    ? query.where(
        sql<SqlBool>`(${sql.join(keys.map((k) => sql.ref(k)))}) < (${sql.join(keys.map((k) => values[k]))})`,
      )
    : query;
  return narrowed.orderBy(newestFirst(t)).limit(exportChunk);
}

/**
 * Every income or expense that passes the filter, in the list's order, read a chunk at a time: each
 * read continues after the last row of the one before (by date and id), so no read holds more than a
 * chunk and none starts over from the top.
 */
export function moneyRowsOf(
  db: Conn,
  engine: Engine,
  t: MoneyTable,
  companyId: number,
  filter: ListFilter,
): AsyncGenerator<MoneyRow[]> {
  const rows = moneyMatches(db, engine, t, companyId, filter).select(moneyColumns);
  return inChunks<MoneyRow>((after) => chunkAfter(rows, t, after).execute());
}

/** Every payable or receivable that passes the filter, in the list's order, a chunk at a time. */
export function accountRowsOf(
  db: Conn,
  engine: Engine,
  t: AccountTable,
  companyId: number,
  filter: ListFilter,
): AsyncGenerator<AccountRow[]> {
  const rows = accountMatches(db, engine, t, companyId, filter).select(accountColumns);
  return inChunks<AccountRow>((after) => chunkAfter(rows, t, after).execute());
}

/** A page of a list as the routes answer it: the matching count and the rows. */
export interface ListPage<Row> {
  total: number;
  rows: Row[];
}

/**
 * Number of incomes or expenses within a date range, summed from the per-day counts kept beside the
 * records: at most one row per day of the range is read, however many records the days hold.
 */
async function countInDays(db: Conn, t: MoneyTable, companyId: number, filter: ListFilter): Promise<number> {
  const row = await db
    .selectFrom("daily_totals")
    .select(sql<number>`coalesce(sum(n), 0)`.as("n"))
    .where("company_id", "=", companyId)
    .where("kind", "=", kindOf[t] as "income" | "expense")
    .where(dateWithin(["year", "month", "day"], filter.from, filter.to))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** One page of incomes or expenses, filtered or not; without a filter the kept count serves the total. */
export async function moneyList(
  db: Conn,
  engine: Engine,
  t: MoneyTable,
  companyId: number,
  page: number,
  filter: ListFilter,
): Promise<ListPage<MoneyRow>> {
  const filtered = !isEmptyFilter(filter);
  const dateOnly = filter.q === undefined && filter.type === undefined;
  const total = !filtered
    ? await countOf(db, companyId, kindOf[t])
    : dateOnly
      ? await countInDays(db, t, companyId, filter)
      : await filteredMoneyCount(db, engine, t, companyId, filter);
  if ((page - 1) * pageSize >= total) return { total, rows: [] };
  const rows = filtered
    ? await filteredMoneyPage(db, engine, t, companyId, filter, page)
    : await moneyPage(db, t, companyId, page);
  return { total, rows };
}

/** One page of payables or receivables, filtered or not. */
export async function accountList(
  db: Conn,
  engine: Engine,
  t: AccountTable,
  companyId: number,
  page: number,
  filter: ListFilter,
): Promise<ListPage<AccountRow>> {
  const filtered = !isEmptyFilter(filter);
  const total = filtered
    ? await filteredAccountCount(db, engine, t, companyId, filter)
    : await countOf(db, companyId, kindOf[t]);
  if ((page - 1) * pageSize >= total) return { total, rows: [] };
  const rows = filtered
    ? await filteredAccountPage(db, engine, t, companyId, filter, page)
    : await accountPage(db, t, companyId, page);
  return { total, rows };
}
