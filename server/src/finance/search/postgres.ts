import { type Expression, type SqlBool, sql } from "kysely";
import { textSeparator } from "../../db/text_search.js";
import { containsAny, containsPattern, type ListFilter } from "../filters.js";
import type { Conn, Counter, IndexedFilter, ListTable, SearchPlan, TextBy } from "./plan.js";
import { denseEnough, textsHold, typePart, typesHolding, withoutText } from "./shared_sql.js";

// PostgreSQL's search plans: the company's types that hold the text from the kept counts, the other
// texts from their lower-cased column `search_text` (pg_trgm index, or the company's index in list
// order, as the planner picks), and two characters through the index of their pairs.

/**
 * The filter with the company's types that hold the text, from the kept counts (none for a text
 * holding the separator of `search_text`, which is then tested with ILIKE on each text); the
 * request's count reuses them.
 */
async function withTextLookup(
  db: Conn,
  t: ListTable,
  companyId: number,
  filter: ListFilter,
): Promise<ListFilter> {
  const q = filter.q;
  if (q === undefined) return filter;
  if (q.includes(textSeparator)) return filter;
  const types = (await typesHolding("postgres", t, companyId, q).execute(db)).rows;
  return { ...filter, textTypes: types.map((r) => ({ type: r.type, n: Number(r.n) })) } as IndexedFilter;
}

/**
 * That one of the record's other texts (not the type) holds q. Those texts are kept lower-cased as
 * ILIKE compares them (`search_text`, an account's two split by a character no searched text holds),
 * so LIKE with the pattern lower-cased is ILIKE on each text; the pg_trgm index and the company's
 * (date, id, type, search_text) index both serve it, and the planner picks.
 */
function lowerTextsHold(q: string): Expression<SqlBool> {
  return sql<SqlBool>`search_text like lower(${containsPattern(q)}) escape '\\'`;
}

/**
 * Two characters, which hold no trigram: looked up in the index of the lower-cased texts' pairs of
 * characters (`text_pairs`). While q lower-cased is still two characters (a collation may lower a
 * letter to two), holding the pair is holding the text: the planner folds that constant test and
 * drops the LIKE. Computing a record's pairs costs more than LIKE, so this form is used where the
 * index finds the records, not where they are read in list order.
 */
function pairsHold(q: string): Expression<SqlBool> {
  const exact = sql`char_length(lower(${q})) = 2`;
  return sql<SqlBool>`(text_pairs(search_text) @> text_pairs(lower(${q})) and (${exact} or ${lowerTextsHold(q)}))`;
}

function ofCompany(companyId: number, _textBy: TextBy): Expression<SqlBool> {
  return sql<SqlBool>`company_id = ${companyId}`;
}

/**
 * The condition that the record's texts hold q: a type that holds it (listed from the kept counts, or
 * ILIKE where they were not read) or the lower-cased texts that do; for two letters found through the
 * index, the pairs. A text holding the separator is tested with ILIKE on each text.
 */
function textCondition(
  t: ListTable,
  _companyId: number,
  filter: ListFilter & { q: string },
  textBy: TextBy,
): Expression<SqlBool> {
  const q = filter.q;
  if (q.includes(textSeparator)) return textsHold("postgres", t, q);
  const textTypes = (filter as IndexedFilter).textTypes;
  const texts = [...q].length === 2 && textBy !== "scan" ? pairsHold(q) : lowerTextsHold(q);
  if (textTypes === undefined) return sql<SqlBool>`(${containsAny("postgres", ["type"], q)} or ${texts})`;
  return textTypes.length === 0
    ? texts
    : sql<SqlBool>`(type in (${sql.join(textTypes.map((r) => r.type))}) or ${texts})`;
}

/**
 * Number of records that pass the filter. A text whose types were listed is counted as the records of
 * those types (A: their kept counts, or an index range per type when other keys narrow the list) plus
 * the records of any other type whose lower-cased texts hold it, or for two letters the pairs.
 */
async function searchCount(
  db: Conn,
  t: ListTable,
  companyId: number,
  filter: ListFilter,
  count: Counter,
): Promise<number> {
  const indexed = filter as IndexedFilter;
  const q = filter.q;
  if (q === undefined || indexed.textTypes === undefined) return count(filter, "scan", []);
  const rest = withoutText(indexed);
  const { types, ofType, a } = await typePart(db, "postgres", t, companyId, indexed, rest);
  // The records of a type that does not hold it (the company's types that do are listed): a list
  // compared on each match costs less than ILIKE.
  const notOfType = types.length === 0 ? [] : [sql<SqlBool>`not ${ofType}`];
  const texts = [...q].length === 2 ? pairsHold(q) : lowerTextsHold(q);
  return a + (await count(rest, "scan", [...notOfType, texts]));
}

/** Every search is counted and paged on its own here. */
async function fewMatches(): Promise<Expression<SqlBool> | undefined> {
  return undefined;
}

/**
 * A page of a search is read in list order, testing each record's text; a search of two letters whose
 * matches are sparse, from the type and pairs indexes.
 */
async function pageTextBy(
  db: Conn,
  t: ListTable,
  companyId: number,
  filter: ListFilter,
  page: number,
  total: number,
): Promise<TextBy> {
  const pairs = (filter as IndexedFilter).textTypes !== undefined && [...filter.q!].length === 2;
  if (!pairs) return "scan";
  if (await denseEnough(db, t, companyId, page, total)) return "scan";
  return "index";
}

export const postgresPlan: SearchPlan = {
  engine: "postgres",
  withTextLookup,
  ofCompany,
  textCondition,
  searchCount,
  fewMatches,
  pageTextBy,
};
