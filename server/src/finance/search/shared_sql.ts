import { type Expression, type SqlBool, sql } from "kysely";
import type { Engine } from "../../db/connection.js";
import { indexedTexts } from "../../db/text_search.js";
import { containsAny, dateWithin, isEmptyFilter, type ListFilter } from "../filters.js";
import { type AccountTable, countOf, kindOf, type MoneyTable, pageSize } from "../repository.js";
import type { Conn, IndexedFilter, ListTable, SearchPlan, TextBy } from "./plan.js";

// The filter-to-SQL pieces both engines' plans share: the list queries a filter narrows, and the
// counts kept beside the records that serve a filtered total without reading the records.

/** The company's types of a kind of record that hold the text, with their numbers of records. */
export function typesHolding(engine: Engine, t: ListTable, companyId: number, q: string) {
  return sql<{ type: string; n: number }>`select type, n from type_counts
    where company_id = ${companyId} and kind = ${kindOf[t]} and n > 0 and ${containsAny(engine, ["type"], q)}`;
}

/** That the record's type or one of its other texts holds q, tested on each record read. */
export function textsHold(engine: Engine, t: ListTable, q: string): Expression<SqlBool> {
  return containsAny(engine, ["type", ...indexedTexts[t]], q);
}

/** Incomes or expenses of the company that pass the filter (newest first is added by the callers). */
export function moneyMatches(
  db: Conn,
  plan: SearchPlan,
  t: MoneyTable,
  companyId: number,
  filter: ListFilter,
  textBy: TextBy = "scan",
) {
  let query = db.selectFrom(t as "incomes").where(plan.ofCompany(companyId, textBy));
  if (filter.type !== undefined) query = query.where("type", "=", filter.type);
  if (filter.channel !== undefined) query = query.where("channel", "=", filter.channel);
  if (filter.from || filter.to)
    query = query.where(dateWithin(["year", "month", "day"], filter.from, filter.to));
  if (filter.q !== undefined)
    query = query.where(plan.textCondition(t, companyId, filter as IndexedFilter, textBy));
  return query;
}

/** Payables or receivables of the company that pass the filter; dates are due dates. */
export function accountMatches(
  db: Conn,
  plan: SearchPlan,
  t: AccountTable,
  companyId: number,
  filter: ListFilter,
  textBy: TextBy = "scan",
) {
  let query = db.selectFrom(t as "payables").where(plan.ofCompany(companyId, textBy));
  if (filter.status !== undefined) query = query.where("status", "=", filter.status);
  if (filter.type !== undefined) query = query.where("type", "=", filter.type);
  if (filter.from || filter.to) {
    query = query.where(dateWithin(["due_year", "due_month", "due_day"], filter.from, filter.to));
  }
  if (filter.q !== undefined)
    query = query.where(plan.textCondition(t, companyId, filter as IndexedFilter, textBy));
  return query;
}

/**
 * Number of incomes or expenses within a date range, summed from the per-day counts kept beside the
 * records: at most one row per day of the range is read, however many records the days hold.
 */
export async function countInDays(
  db: Conn,
  t: MoneyTable,
  companyId: number,
  filter: ListFilter,
): Promise<number> {
  const row = await db
    .selectFrom("daily_totals")
    .select(sql<number>`coalesce(sum(n), 0)`.as("n"))
    .where("company_id", "=", companyId)
    .where("kind", "=", kindOf[t] as "income" | "expense")
    .where(dateWithin(["year", "month", "day"], filter.from, filter.to))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Number of records of one type, kept beside the records. */
export async function countOfType(db: Conn, t: ListTable, companyId: number, type: string) {
  const row = await db
    .selectFrom("type_counts")
    .select("n")
    .where("company_id", "=", companyId)
    .where("kind", "=", kindOf[t])
    .where("type", "=", type)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * Number of records that pass a filter without a text (type, status, dates in any mix), summed from the
 * counts kept per day, type and status; `types`, when given, narrows it to records of those types.
 */
export async function countInDayTypes(
  db: Conn,
  t: ListTable,
  companyId: number,
  filter: ListFilter,
  types?: string[],
): Promise<number> {
  let query = db
    .selectFrom("day_type_counts")
    .select(sql<number>`coalesce(sum(n), 0)`.as("n"))
    .where("company_id", "=", companyId)
    .where("kind", "=", kindOf[t]);
  if (filter.type !== undefined) query = query.where("type", "=", filter.type);
  if (types !== undefined) query = query.where("type", "in", types);
  if (filter.status !== undefined) query = query.where("status", "=", filter.status);
  if (filter.from || filter.to)
    query = query.where(dateWithin(["year", "month", "day"], filter.from, filter.to));
  const row = await query.executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * The part of a search's count the type gives (A of the plans' counts): the company's types that hold
 * the text (listed in the filter, or read), the condition of being one of them, and the number of
 * their records that pass the other keys `rest` (the kept count of each matching type, or an index
 * range per matching type when other keys narrow the list; no text read).
 */
export async function typePart(
  db: Conn,
  engine: Engine,
  t: ListTable,
  companyId: number,
  filter: IndexedFilter,
  rest: ListFilter,
) {
  const types = filter.textTypes ?? (await typesHolding(engine, t, companyId, filter.q).execute(db)).rows;
  const ofType = sql<SqlBool>`type in (${sql.join(types.map((r) => r.type))})`;
  const a =
    types.length === 0
      ? 0
      : isEmptyFilter(rest)
        ? types.reduce((sum, r) => sum + Number(r.n), 0)
        : await countInDayTypes(
            db,
            t,
            companyId,
            rest,
            types.map((r) => r.type),
          );
  return { types, ofType, a };
}

/** The filter's keys other than its text and what its lookup added. */
export function withoutText(filter: IndexedFilter): ListFilter {
  const { q: _q, pairs: _pairs, textTypes: _textTypes, ...rest } = filter;
  return rest;
}

/**
 * Whether a page of a search is read in list order, testing each record's text: while the matches are
 * dense enough that the page is found within about as many records as there are matches.
 */
export async function denseEnough(
  db: Conn,
  t: ListTable,
  companyId: number,
  page: number,
  total: number,
): Promise<boolean> {
  const all = await countOf(db, companyId, kindOf[t]);
  return page * pageSize * all <= total * total;
}
