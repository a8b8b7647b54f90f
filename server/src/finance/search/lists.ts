import { type Expression, type SqlBool, sql } from "kysely";
import { isEmptyFilter, type ListFilter } from "../filters.js";
import {
  type AccountRow,
  type AccountTable,
  accountColumns,
  accountPage,
  countedAccountPage,
  countedMoneyPage,
  countOf,
  dateColumns,
  kindOf,
  type MoneyRow,
  type MoneyTable,
  moneyColumns,
  moneyPage,
  newestFirst,
  onPostgres,
  pageQuery,
  pageSize,
} from "../repository.js";
import type { Conn, IndexedFilter, ListTable, SearchPlan, TextBy } from "./plan.js";
import {
  accountMatches,
  countInDays,
  countInDayTypes,
  countOfType,
  moneyMatches,
  withoutText,
} from "./shared_sql.js";

// The pages, counts and exports of the finance lists, filtered or not, over an engine's search plan.

const countAll = sql<number>`count(*)`.as("n");

/** Number of incomes or expenses that pass the filter. */
export async function filteredMoneyCount(
  db: Conn,
  plan: SearchPlan,
  t: MoneyTable,
  companyId: number,
  filter: ListFilter,
): Promise<number> {
  const count = async (f: ListFilter, textBy: TextBy, extra: Expression<SqlBool>[]) => {
    let query = moneyMatches(db, plan, t, companyId, f, textBy);
    for (const condition of extra) query = query.where(condition);
    return Number((await query.select(countAll).executeTakeFirst())?.n ?? 0);
  };
  // No count is kept per channel: the company's records of the channel are counted (from its index
  // by channel), each tested for the other keys.
  if (filter.channel !== undefined) return count(filter, "scan", []);
  return plan.searchCount(db, t, companyId, filter, count);
}

/** Number of payables or receivables that pass the filter. */
export async function filteredAccountCount(
  db: Conn,
  plan: SearchPlan,
  t: AccountTable,
  companyId: number,
  filter: ListFilter,
): Promise<number> {
  return plan.searchCount(db, t, companyId, filter, async (f, textBy, extra) => {
    let query = accountMatches(db, plan, t, companyId, f, textBy);
    for (const condition of extra) query = query.where(condition);
    return Number((await query.select(countAll).executeTakeFirst())?.n ?? 0);
  });
}

/** The query of one filtered page of incomes or expenses, in the list's order (tools run it to compare). */
export function filteredMoneyPageQuery(
  db: Conn,
  plan: SearchPlan,
  t: MoneyTable,
  companyId: number,
  filter: ListFilter,
  page: number,
  textBy: TextBy = "scan",
) {
  const matches = moneyMatches(db, plan, t, companyId, filter, textBy);
  return pageQuery(db, t, matches, (page - 1) * pageSize, companyId).select(moneyColumns);
}

/** One page of the incomes or expenses that pass the filter, newest date first, then newest id. */
export async function filteredMoneyPage(
  db: Conn,
  plan: SearchPlan,
  t: MoneyTable,
  companyId: number,
  filter: ListFilter,
  page: number,
  textBy: TextBy = "scan",
): Promise<MoneyRow[]> {
  return filteredMoneyPageQuery(db, plan, t, companyId, filter, page, textBy).execute();
}

/** One page of the payables or receivables that pass the filter, latest due date first. */
export async function filteredAccountPage(
  db: Conn,
  plan: SearchPlan,
  t: AccountTable,
  companyId: number,
  filter: ListFilter,
  page: number,
  textBy: TextBy = "scan",
): Promise<AccountRow[]> {
  const matches = accountMatches(db, plan, t, companyId, filter, textBy);
  return pageQuery(db, t, matches, (page - 1) * pageSize, companyId)
    .select(accountColumns)
    .execute();
}

/** Rows per database read of an export: enough to keep the round trips few, few enough to keep memory small. */
export const exportChunk = 1000;

/**
 * Reads a chunk at a time, each read continuing after the last row of the one before. The next chunk
 * is asked for as soon as one arrives, so it is read (on SQLite by a read worker) while this one is
 * written out; memory holds two chunks at most.
 */
async function* inChunks<Row>(read: (after: Row | undefined) => Promise<Row[]>): AsyncGenerator<Row[]> {
  let next = read(undefined);
  for (;;) {
    const rows = await next;
    const more = rows.length === exportChunk;
    if (more) {
      next = read(rows[rows.length - 1]);
      // A download given up meanwhile never awaits it: its failure is not left unhandled.
      next.catch(() => {});
    }
    if (rows.length > 0) yield rows;
    if (!more) return;
  }
}

/** A query that can be narrowed, ordered and cut, as every list query is. */
interface Chunkable<Q> {
  where(condition: Expression<SqlBool>): Q;
  orderBy(order: Expression<unknown>): Q;
  limit(n: number): Q;
}

/** The next chunk of a list query: the rows after `after` in the list's order (by date, then id). */
function chunkAfter<Q extends Chunkable<Q>>(query: Q, t: ListTable, after?: object): Q {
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
  plan: SearchPlan,
  t: MoneyTable,
  companyId: number,
  filter: ListFilter,
): AsyncGenerator<MoneyRow[]> {
  const rows = moneyMatches(db, plan, t, companyId, filter).select(moneyColumns);
  return inChunks<MoneyRow>((after) => chunkAfter(rows, t, after).execute());
}

/** Every payable or receivable that passes the filter, in the list's order, a chunk at a time. */
export function accountRowsOf(
  db: Conn,
  plan: SearchPlan,
  t: AccountTable,
  companyId: number,
  filter: ListFilter,
): AsyncGenerator<AccountRow[]> {
  const rows = accountMatches(db, plan, t, companyId, filter).select(accountColumns);
  return inChunks<AccountRow>((after) => chunkAfter(rows, t, after).execute());
}

/** Every income or expense that passes the filter and the extra conditions, in the list's order. */
function allMoneyRows(
  db: Conn,
  plan: SearchPlan,
  t: MoneyTable,
  companyId: number,
  filter: ListFilter,
  textBy: TextBy,
  extra: Expression<SqlBool>[],
): Promise<MoneyRow[]> {
  let query = moneyMatches(db, plan, t, companyId, filter, textBy);
  for (const condition of extra) query = query.where(condition);
  return query.select(moneyColumns).orderBy(newestFirst(t)).execute();
}

/** Every payable or receivable that passes the filter and the extra conditions, in the list's order. */
function allAccountRows(
  db: Conn,
  plan: SearchPlan,
  t: AccountTable,
  companyId: number,
  filter: ListFilter,
  textBy: TextBy,
  extra: Expression<SqlBool>[],
): Promise<AccountRow[]> {
  let query = accountMatches(db, plan, t, companyId, filter, textBy);
  for (const condition of extra) query = query.where(condition);
  return query.select(accountColumns).orderBy(newestFirst(t)).execute();
}

/** A page of a list as the routes answer it: the matching count and the rows. */
export interface ListPage<Row> {
  total: number;
  rows: Row[];
}

/** The type of a filter that narrows by type alone. */
function typeAlone(filter: ListFilter): string | undefined {
  const { type, ...rest } = filter;
  return type !== undefined && isEmptyFilter(rest) ? type : undefined;
}

/** The reads behind one kind of list: a filtered total the kept counts cannot give, and its pages. */
interface ListReads<T extends ListTable, R> {
  filteredCount: (db: Conn, plan: SearchPlan, t: T, companyId: number, filter: ListFilter) => Promise<number>;
  filteredPage: (
    db: Conn,
    plan: SearchPlan,
    t: T,
    companyId: number,
    filter: ListFilter,
    page: number,
    textBy: TextBy,
  ) => Promise<R[]>;
  page: (db: Conn, t: T, companyId: number, page: number) => Promise<R[]>;
  /** The unfiltered page with the kept count, in one statement. */
  countedPage: (db: Conn, t: T, companyId: number, page: number) => Promise<ListPage<R>>;
  allRows: (
    db: Conn,
    plan: SearchPlan,
    t: T,
    companyId: number,
    filter: ListFilter,
    textBy: TextBy,
    extra: Expression<SqlBool>[],
  ) => Promise<R[]>;
}

/**
 * One page of a list, filtered or not: without a filter, or filtered by type alone, the kept counts
 * serve the total; a text whose matches are few is counted and paged from one read of them; a page
 * past the end is read from nothing.
 */
async function listPage<T extends ListTable, R>(
  reads: ListReads<T, R>,
  db: Conn,
  plan: SearchPlan,
  t: T,
  companyId: number,
  page: number,
  given: ListFilter,
): Promise<ListPage<R>> {
  const filtered = !isEmptyFilter(given);
  const filter = await plan.withTextLookup(db, t, companyId, given);
  const few =
    filtered && filter.channel === undefined ? await plan.fewMatches(db, t, companyId, filter) : undefined;
  if (few) {
    const all = await reads.allRows(db, plan, t, companyId, withoutText(filter as IndexedFilter), "rare", [
      few,
    ]);
    return { total: all.length, rows: all.slice((page - 1) * pageSize, page * pageSize) };
  }
  // PostgreSQL: the kept count and the page in one round trip instead of two.
  if (!filtered && onPostgres(db)) return reads.countedPage(db, t, companyId, page);
  const type = typeAlone(filter);
  const total = !filtered
    ? await countOf(db, companyId, kindOf[t])
    : type !== undefined
      ? await countOfType(db, t, companyId, type)
      : filter.channel === undefined &&
          filter.q === undefined &&
          (filter.type !== undefined || filter.status !== undefined)
        ? await countInDayTypes(db, t, companyId, filter)
        : await reads.filteredCount(db, plan, t, companyId, filter);
  if ((page - 1) * pageSize >= total) return { total, rows: [] };
  const rows = filtered
    ? await reads.filteredPage(
        db,
        plan,
        t,
        companyId,
        filter,
        page,
        filter.channel === undefined ? await plan.pageTextBy(db, t, companyId, filter, page, total) : "scan",
      )
    : await reads.page(db, t, companyId, page);
  return { total, rows };
}

const moneyReads: ListReads<MoneyTable, MoneyRow> = {
  // Filtered by days alone, the daily totals count it.
  filteredCount: (db, plan, t, companyId, filter) =>
    filter.q === undefined && filter.type === undefined && filter.channel === undefined
      ? countInDays(db, t, companyId, filter)
      : filteredMoneyCount(db, plan, t, companyId, filter),
  filteredPage: filteredMoneyPage,
  page: moneyPage,
  countedPage: countedMoneyPage,
  allRows: allMoneyRows,
};

const accountReads: ListReads<AccountTable, AccountRow> = {
  filteredCount: filteredAccountCount,
  filteredPage: filteredAccountPage,
  page: accountPage,
  countedPage: countedAccountPage,
  allRows: allAccountRows,
};

/** One page of incomes or expenses, filtered or not. */
export function moneyList(
  db: Conn,
  plan: SearchPlan,
  t: MoneyTable,
  companyId: number,
  page: number,
  filter: ListFilter,
): Promise<ListPage<MoneyRow>> {
  return listPage(moneyReads, db, plan, t, companyId, page, filter);
}

/** One page of payables or receivables, filtered or not. */
export function accountList(
  db: Conn,
  plan: SearchPlan,
  t: AccountTable,
  companyId: number,
  page: number,
  filter: ListFilter,
): Promise<ListPage<AccountRow>> {
  return listPage(accountReads, db, plan, t, companyId, page, filter);
}
