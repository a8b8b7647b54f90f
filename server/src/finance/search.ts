import { type Expression, type Kysely, type SqlBool, sql, type Transaction } from "kysely";
import type { Engine } from "../db/connection.js";
import { companyToken, indexedTexts } from "../db/migrations/0008_text_search.js";
import { pairSentinel } from "../db/migrations/0010_filter_counts.js";
import { textSeparator } from "../db/migrations/0012_text_columns.js";
import type { Database } from "../db/types.js";
import { containsAny, containsPattern, dateWithin, isEmptyFilter, type ListFilter } from "./filters.js";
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

/**
 * How the text of a search is looked for: in every record read, or through the trigram index, by
 * the company's records that hold it ("index") or, for a text few records of any company hold, by
 * every record that holds it, whose company is then checked on each ("rare": the company's own part
 * of the index is then not read).
 */
type TextBy = "scan" | "index" | "rare";

/**
 * Below `rareMatches` matching records in all companies, a text is looked up as "rare"; a common text
 * within other keys that leave at most `scanWithin` records is tested in those records (tests move both).
 */
export const searchTuning = { rareMatches: 1000, scanWithin: 20_000 };

/**
 * A search filter as the indexes read it: for a text of two letters on SQLite, the trigram index's
 * terms that begin with them (every indexed text ends in a sentinel, so each pair of letters in it
 * begins a term); on PostgreSQL, for any text, the company's types that hold it with their numbers of
 * records.
 */
type IndexedFilter = ListFilter & {
  q: string;
  pairs?: string[];
  textTypes?: Array<{ type: string; n: number }>;
};

/** At most this many terms stand for a pair of letters; a pair that begins more is tested in every record. */
const maxPairTerms = 64;

/**
 * Whether the trigram index serves the search text (SQLite): three characters or more, or two whose
 * terms were listed.
 */
function indexable(engine: Engine, filter: ListFilter): filter is IndexedFilter {
  if (engine !== "sqlite" || filter.q === undefined) return false;
  return [...filter.q].length >= 3 || (filter as IndexedFilter).pairs !== undefined;
}

/** The text as the index holds it: ASCII letters lower-cased, as LIKE compares them. */
const lowered = (q: string) => q.replace(/[A-Z]/g, (c) => c.toLowerCase());

/**
 * The filter with what its text's lookup needs: on SQLite, for two letters, the trigram index's terms
 * that begin with them (none are listed, and the text is then tested in every record, for a pair that
 * begins too many terms or a text holding the sentinel); on PostgreSQL the company's types that hold
 * the text, from the kept counts (none for a text holding the separator of `search_text`, which is
 * then tested with ILIKE on each text); the request's count reuses them.
 */
async function withTextLookup(
  db: Conn,
  engine: Engine,
  t: MoneyTable | AccountTable,
  companyId: number,
  filter: ListFilter,
): Promise<ListFilter> {
  const q = filter.q;
  if (q === undefined) return filter;
  if (engine === "postgres") {
    if (q.includes(textSeparator)) return filter;
    const types = (await typesHolding(engine, t, companyId, q).execute(db)).rows;
    return { ...filter, textTypes: types.map((r) => ({ type: r.type, n: Number(r.n) })) } as IndexedFilter;
  }
  if ([...q].length !== 2 || q.includes(pairSentinel)) return filter;
  const low = lowered(q);
  const terms = sql.table(`${t}_text_terms`);
  const { rows } = await sql<{ term: string }>`select term from ${terms}
    where term >= ${low} and term < ${`${low}\u{10FFFF}`} limit ${maxPairTerms + 1}`.execute(db);
  if (rows.length > maxPairTerms) return filter;
  return { ...filter, pairs: rows.map((r) => r.term) } as IndexedFilter;
}

/**
 * The search table's query for the company's records whose other texts (not the type) hold q: its
 * columns hold the texts lower-cased as LIKE compares them (ASCII letters only), and a phrase of
 * trigrams is a substring.
 */
function textQuery(
  t: MoneyTable | AccountTable,
  companyId: number | undefined,
  filter: IndexedFilter,
): string {
  const quoted = (text: string) => `"${text.replace(/"/g, '""')}"`;
  // A pair that begins no term is in no text: the pair alone is a phrase of no trigram, found nowhere.
  const phrase =
    filter.pairs && filter.pairs.length > 0
      ? `(${filter.pairs.map(quoted).join(" OR ")})`
      : quoted(lowered(filter.q));
  const texts = `{${indexedTexts[t].join(" ")}} : ${phrase}`;
  return companyId === undefined ? texts : `company : ${companyToken(companyId)} AND ${texts}`;
}

/**
 * Ids of the records whose other texts (not the type) hold q, from the trigram index: the company's
 * ("index"), or those of every company ("rare"; the caller checks the company).
 */
function textIds(
  t: MoneyTable | AccountTable,
  companyId: number,
  filter: IndexedFilter,
  textBy: TextBy = "index",
) {
  const fts = sql.table(`${t}_text`);
  const rare = textBy === "rare" ? rareIdsOfFilter.get(filter) : undefined;
  if (rare) return sql`select value from json_each(${JSON.stringify(rare)})`;
  return sql`select rowid from ${fts} where ${fts} match ${textQuery(t, textBy === "rare" ? undefined : companyId, filter)}`;
}

/** indexBy's answer for a request's filter, so its count and its page look once. */
const indexByOfFilter = new WeakMap<ListFilter, Promise<"index" | "rare">>();
/** The ids a "rare" text's probe found (every company's), so the request's count and page reuse them. */
const rareIdsOfFilter = new WeakMap<ListFilter, number[]>();

/** Whether few records of any company hold the filter's text in their other texts (see TextBy). */
function indexBy(db: Conn, t: MoneyTable | AccountTable, filter: IndexedFilter) {
  let found = indexByOfFilter.get(filter);
  if (!found) {
    const fts = sql.table(`${t}_text`);
    found = sql<{ id: number }>`select rowid as id from ${fts}
      where ${fts} match ${textQuery(t, undefined, filter)} limit ${searchTuning.rareMatches}`
      .execute(db)
      .then(({ rows }) => {
        if (rows.length >= searchTuning.rareMatches) return "index";
        rareIdsOfFilter.set(
          filter,
          rows.map((r) => Number(r.id)),
        );
        return "rare";
      });
    indexByOfFilter.set(filter, found);
  }
  return found;
}

/** The company's types of a kind of record that hold the text, with their numbers of records. */
function typesHolding(engine: Engine, t: MoneyTable | AccountTable, companyId: number, q: string) {
  return sql<{ type: string; n: number }>`select type, n from type_counts
    where company_id = ${companyId} and kind = ${kindOf[t]} and n > 0 and ${containsAny(engine, ["type"], q)}`;
}

/**
 * PostgreSQL: that one of the record's other texts (not the type) holds q. Those texts are kept
 * lower-cased as ILIKE compares them (`search_text`, an account's two split by a character no
 * searched text holds), so LIKE with the pattern lower-cased is ILIKE on each text; the pg_trgm index
 * and the company's (date, id, type, search_text) index both serve it, and the planner picks.
 */
function lowerTextsHold(q: string): Expression<SqlBool> {
  return sql<SqlBool>`search_text like lower(${containsPattern(q)}) escape '\\'`;
}

/**
 * PostgreSQL, two characters, which hold no trigram: looked up in the index of the lower-cased texts'
 * pairs of characters (`text_pairs`). While q lower-cased is still two characters (a collation may
 * lower a letter to two), holding the pair is holding the text: the planner folds that constant test
 * and drops the LIKE. Computing a record's pairs costs more than LIKE, so this form is used where the
 * index finds the records, not where they are read in list order.
 */
function pairsHold(q: string): Expression<SqlBool> {
  const exact = sql`char_length(lower(${q})) = 2`;
  return sql<SqlBool>`(text_pairs(search_text) @> text_pairs(lower(${q})) and (${exact} or ${lowerTextsHold(q)}))`;
}

/**
 * The condition that the record's texts hold q: tested on each record read, or, through the trigram
 * index, as the ids of the records of a type that holds it and of those whose other texts hold it.
 * On PostgreSQL: a type that holds it (listed from the kept counts, or ILIKE where they were not
 * read) or the lower-cased texts that do; for two letters found through the index, the pairs.
 */
function textCondition(
  engine: Engine,
  t: MoneyTable | AccountTable,
  companyId: number,
  filter: ListFilter & { q: string },
  textBy: TextBy,
): Expression<SqlBool> {
  const q = filter.q;
  if (engine === "postgres" && !q.includes(textSeparator)) {
    const textTypes = (filter as IndexedFilter).textTypes;
    const texts = [...q].length === 2 && textBy !== "scan" ? pairsHold(q) : lowerTextsHold(q);
    if (textTypes === undefined) return sql<SqlBool>`(${containsAny(engine, ["type"], q)} or ${texts})`;
    return textTypes.length === 0
      ? texts
      : sql<SqlBool>`(type in (${sql.join(textTypes.map((r) => r.type))}) or ${texts})`;
  }
  if (textBy === "scan") return containsAny(engine, ["type", ...indexedTexts[t]], q);
  return sql<SqlBool>`id in (select id from ${sql.table(t)} where company_id = ${companyId}
    and type in (select type from (${typesHolding(engine, t, companyId, q)}) as holding) union all ${textIds(t, companyId, filter as IndexedFilter, textBy)})`;
}

/**
 * The company's condition. Where the ids come from the search table, it is written so that SQLite
 * does not walk the company's index to apply it but checks it on the few rows the ids name.
 */
function ofCompany(engine: Engine, companyId: number, textBy: TextBy): Expression<SqlBool> {
  return engine === "sqlite" && textBy !== "scan"
    ? sql<SqlBool>`+company_id = ${companyId}`
    : sql<SqlBool>`company_id = ${companyId}`;
}

/** Incomes or expenses of the company that pass the filter (newest first is added by the callers). */
function moneyMatches(
  db: Conn,
  engine: Engine,
  t: MoneyTable,
  companyId: number,
  filter: ListFilter,
  textBy: TextBy = "scan",
) {
  let query = db.selectFrom(t as "incomes").where(ofCompany(engine, companyId, textBy));
  if (filter.type !== undefined) query = query.where("type", "=", filter.type);
  if (filter.from || filter.to)
    query = query.where(dateWithin(["year", "month", "day"], filter.from, filter.to));
  if (filter.q !== undefined)
    query = query.where(textCondition(engine, t, companyId, filter as IndexedFilter, textBy));
  return query;
}

/** Payables or receivables of the company that pass the filter; dates are due dates. */
function accountMatches(
  db: Conn,
  engine: Engine,
  t: AccountTable,
  companyId: number,
  filter: ListFilter,
  textBy: TextBy = "scan",
) {
  let query = db.selectFrom(t as "payables").where(ofCompany(engine, companyId, textBy));
  if (filter.status !== undefined) query = query.where("status", "=", filter.status);
  if (filter.type !== undefined) query = query.where("type", "=", filter.type);
  if (filter.from || filter.to) {
    query = query.where(dateWithin(["due_year", "due_month", "due_day"], filter.from, filter.to));
  }
  if (filter.q !== undefined)
    query = query.where(textCondition(engine, t, companyId, filter as IndexedFilter, textBy));
  return query;
}

const countAll = sql<number>`count(*)`.as("n");

/** Counts the records of a list that pass a filter and the extra conditions. */
type Counter = (filter: ListFilter, textBy: TextBy, extra: Expression<SqlBool>[]) => Promise<number>;

/**
 * Number of records that pass the filter. A search text is counted from its parts, the records of a
 * type that holds the text (A: the kept count of each matching type, or an index range per matching
 * type when other keys narrow the list; no text read) and the records whose
 * other texts hold it (B: the trigram index), as A + B - (A and B): on SQLite B is counted in the
 * search table alone when nothing else narrows the list, and the overlap only when both parts have
 * records; on PostgreSQL as A plus the records of B whose type is not one of those, from the
 * lower-cased texts (the pg_trgm index or the company's index in list order, as the planner picks),
 * or for two letters from the pairs index. One letter is tested in every record.
 */
async function searchCount(
  db: Conn,
  engine: Engine,
  t: MoneyTable | AccountTable,
  companyId: number,
  filter: ListFilter,
  count: Counter,
): Promise<number> {
  const q = filter.q;
  const indexed = filter as IndexedFilter;
  if (
    q === undefined ||
    (engine === "postgres" ? indexed.textTypes === undefined : !indexable(engine, filter))
  )
    return count(filter, "scan", []);
  const { q: _q, pairs: _pairs, textTypes: _textTypes, ...rest } = indexed;
  const types = indexed.textTypes ?? (await typesHolding(engine, t, companyId, q).execute(db)).rows;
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
  if (engine === "postgres") {
    // The records of a type that does not hold it (the company's types that do are listed): a list
    // compared on each match costs less than ILIKE.
    const notOfType = types.length === 0 ? [] : [sql<SqlBool>`not ${ofType}`];
    const texts = [...q].length === 2 ? pairsHold(q) : lowerTextsHold(q);
    return a + (await count(rest, "scan", [...notOfType, texts]));
  }
  const by = await indexBy(db, t, indexed);
  // A common text within other keys that leave few records: testing those records costs less than
  // reading the text's matches.
  if (
    by === "index" &&
    !isEmptyFilter(rest) &&
    (await countInDayTypes(db, t, companyId, rest)) <= searchTuning.scanWithin
  )
    return count(filter, "scan", []);
  const inTexts = sql<SqlBool>`id in (${textIds(t, companyId, indexed, by)})`;
  const b =
    isEmptyFilter(rest) && by === "index"
      ? Number(
          (
            await sql<{ n: number }>`select count(*) as n from ${sql.table(`${t}_text`)}
            where ${sql.table(`${t}_text`)} match ${textQuery(t, companyId, indexed)}`.execute(db)
          ).rows[0]?.n ?? 0,
        )
      : await count(rest, by, [inTexts]);
  const both = a > 0 && b > 0 ? await count(rest, by, [ofType, inTexts]) : 0;
  return a + b - both;
}

/** Number of incomes or expenses that pass the filter. */
export async function filteredMoneyCount(
  db: Conn,
  engine: Engine,
  t: MoneyTable,
  companyId: number,
  filter: ListFilter,
): Promise<number> {
  return searchCount(db, engine, t, companyId, filter, async (f, textBy, extra) => {
    let query = moneyMatches(db, engine, t, companyId, f, textBy);
    for (const condition of extra) query = query.where(condition);
    return Number((await query.select(countAll).executeTakeFirst())?.n ?? 0);
  });
}

/** Number of payables or receivables that pass the filter. */
export async function filteredAccountCount(
  db: Conn,
  engine: Engine,
  t: AccountTable,
  companyId: number,
  filter: ListFilter,
): Promise<number> {
  return searchCount(db, engine, t, companyId, filter, async (f, textBy, extra) => {
    let query = accountMatches(db, engine, t, companyId, f, textBy);
    for (const condition of extra) query = query.where(condition);
    return Number((await query.select(countAll).executeTakeFirst())?.n ?? 0);
  });
}

/** The query of one filtered page of incomes or expenses, in the list's order (tools run it to compare). */
export function filteredMoneyPageQuery(
  db: Conn,
  engine: Engine,
  t: MoneyTable,
  companyId: number,
  filter: ListFilter,
  page: number,
  textBy: TextBy = "scan",
) {
  const matches = moneyMatches(db, engine, t, companyId, filter, textBy);
  return pageQuery(db, t, matches, (page - 1) * pageSize, companyId).select(moneyColumns);
}

/** One page of the incomes or expenses that pass the filter, newest date first, then newest id. */
export async function filteredMoneyPage(
  db: Conn,
  engine: Engine,
  t: MoneyTable,
  companyId: number,
  filter: ListFilter,
  page: number,
  textBy: TextBy = "scan",
): Promise<MoneyRow[]> {
  return filteredMoneyPageQuery(db, engine, t, companyId, filter, page, textBy).execute();
}

/** One page of the payables or receivables that pass the filter, latest due date first. */
export async function filteredAccountPage(
  db: Conn,
  engine: Engine,
  t: AccountTable,
  companyId: number,
  filter: ListFilter,
  page: number,
  textBy: TextBy = "scan",
): Promise<AccountRow[]> {
  const matches = accountMatches(db, engine, t, companyId, filter, textBy);
  return pageQuery(db, t, matches, (page - 1) * pageSize, companyId)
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

/** Every income or expense that passes the filter and the extra conditions, in the list's order. */
function allMoneyRows(
  db: Conn,
  engine: Engine,
  t: MoneyTable,
  companyId: number,
  filter: ListFilter,
  textBy: TextBy,
  extra: Expression<SqlBool>[],
): Promise<MoneyRow[]> {
  let query = moneyMatches(db, engine, t, companyId, filter, textBy);
  for (const condition of extra) query = query.where(condition);
  return query.select(moneyColumns).orderBy(newestFirst(t)).execute();
}

/** Every payable or receivable that passes the filter and the extra conditions, in the list's order. */
function allAccountRows(
  db: Conn,
  engine: Engine,
  t: AccountTable,
  companyId: number,
  filter: ListFilter,
  textBy: TextBy,
  extra: Expression<SqlBool>[],
): Promise<AccountRow[]> {
  let query = accountMatches(db, engine, t, companyId, filter, textBy);
  for (const condition of extra) query = query.where(condition);
  return query.select(accountColumns).orderBy(newestFirst(t)).execute();
}

/**
 * SQLite: whether the filter's text is one few records of any company hold ("rare") and no type of
 * the company holds it. Its matches are then at most the probe's few ids, and one read of those rows
 * gives both the count and the page.
 */
async function fewTextMatches(
  db: Conn,
  engine: Engine,
  t: MoneyTable | AccountTable,
  companyId: number,
  filter: ListFilter,
): Promise<boolean> {
  if (!indexable(engine, filter)) return false;
  if ((await indexBy(db, t, filter)) !== "rare") return false;
  return (await typesHolding(engine, t, companyId, filter.q).execute(db)).rows.length === 0;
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

/** Number of records of one type, kept beside the records. */
async function countOfType(db: Conn, t: MoneyTable | AccountTable, companyId: number, type: string) {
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
async function countInDayTypes(
  db: Conn,
  t: MoneyTable | AccountTable,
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

/** The type of a filter that narrows by type alone. */
function typeAlone(filter: ListFilter): string | undefined {
  const { type, ...rest } = filter;
  return type !== undefined && isEmptyFilter(rest) ? type : undefined;
}

/**
 * How a page of a search is read: in list order, testing each record's text, while the matches are
 * dense enough that the page is found within about as many records as there are matches; else from
 * the trigram index's ids, sorted (a rare text is then found without reading the company's records),
 * or on PostgreSQL for two letters from the type and pairs indexes.
 */
async function pageTextBy(
  db: Conn,
  engine: Engine,
  t: MoneyTable | AccountTable,
  companyId: number,
  filter: ListFilter,
  page: number,
  total: number,
): Promise<TextBy> {
  const pairs =
    engine === "postgres" && (filter as IndexedFilter).textTypes !== undefined && [...filter.q!].length === 2;
  if (!pairs && !indexable(engine, filter)) return "scan";
  const all = await countOf(db, companyId, kindOf[t]);
  if (page * pageSize * all <= total * total) return "scan";
  return pairs ? "index" : indexBy(db, t, filter as IndexedFilter);
}

/** The reads behind one kind of list: a filtered total the kept counts cannot give, and its pages. */
interface ListReads<T extends MoneyTable | AccountTable, R> {
  filteredCount: (db: Conn, engine: Engine, t: T, companyId: number, filter: ListFilter) => Promise<number>;
  filteredPage: (
    db: Conn,
    engine: Engine,
    t: T,
    companyId: number,
    filter: ListFilter,
    page: number,
    textBy: TextBy,
  ) => Promise<R[]>;
  page: (db: Conn, t: T, companyId: number, page: number) => Promise<R[]>;
  allRows: (
    db: Conn,
    engine: Engine,
    t: T,
    companyId: number,
    filter: ListFilter,
    textBy: TextBy,
    extra: Expression<SqlBool>[],
  ) => Promise<R[]>;
}

/**
 * One page of a list, filtered or not: without a filter, or filtered by type alone, the kept counts
 * serve the total; a page past the end is read from nothing.
 */
async function listPage<T extends MoneyTable | AccountTable, R>(
  reads: ListReads<T, R>,
  db: Conn,
  engine: Engine,
  t: T,
  companyId: number,
  page: number,
  given: ListFilter,
): Promise<ListPage<R>> {
  const filtered = !isEmptyFilter(given);
  const filter = await withTextLookup(db, engine, t, companyId, given);
  if (filtered && (await fewTextMatches(db, engine, t, companyId, filter))) {
    const { q: _q, pairs: _pairs, textTypes: _textTypes, ...rest } = filter as IndexedFilter;
    const inTexts = sql<SqlBool>`id in (${textIds(t, companyId, filter as IndexedFilter, "rare")})`;
    const all = await reads.allRows(db, engine, t, companyId, rest, "rare", [inTexts]);
    return { total: all.length, rows: all.slice((page - 1) * pageSize, page * pageSize) };
  }
  const type = typeAlone(filter);
  const total = !filtered
    ? await countOf(db, companyId, kindOf[t])
    : type !== undefined
      ? await countOfType(db, t, companyId, type)
      : filter.q === undefined && (filter.type !== undefined || filter.status !== undefined)
        ? await countInDayTypes(db, t, companyId, filter)
        : await reads.filteredCount(db, engine, t, companyId, filter);
  if ((page - 1) * pageSize >= total) return { total, rows: [] };
  const rows = filtered
    ? await reads.filteredPage(
        db,
        engine,
        t,
        companyId,
        filter,
        page,
        await pageTextBy(db, engine, t, companyId, filter, page, total),
      )
    : await reads.page(db, t, companyId, page);
  return { total, rows };
}

const moneyReads: ListReads<MoneyTable, MoneyRow> = {
  // Filtered by days alone, the daily totals count it.
  filteredCount: (db, engine, t, companyId, filter) =>
    filter.q === undefined && filter.type === undefined
      ? countInDays(db, t, companyId, filter)
      : filteredMoneyCount(db, engine, t, companyId, filter),
  filteredPage: filteredMoneyPage,
  page: moneyPage,
  allRows: allMoneyRows,
};

const accountReads: ListReads<AccountTable, AccountRow> = {
  filteredCount: filteredAccountCount,
  filteredPage: filteredAccountPage,
  page: accountPage,
  allRows: allAccountRows,
};

/** One page of incomes or expenses, filtered or not. */
export function moneyList(
  db: Conn,
  engine: Engine,
  t: MoneyTable,
  companyId: number,
  page: number,
  filter: ListFilter,
): Promise<ListPage<MoneyRow>> {
  return listPage(moneyReads, db, engine, t, companyId, page, filter);
}

/** One page of payables or receivables, filtered or not. */
export function accountList(
  db: Conn,
  engine: Engine,
  t: AccountTable,
  companyId: number,
  page: number,
  filter: ListFilter,
): Promise<ListPage<AccountRow>> {
  return listPage(accountReads, db, engine, t, companyId, page, filter);
}
