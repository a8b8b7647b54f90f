import { type Expression, type SqlBool, sql } from "kysely";
import { companyToken, indexedTexts, pairSentinel } from "../../db/text_search.js";
import { isEmptyFilter, type ListFilter } from "../filters.js";
import {
  type Conn,
  type Counter,
  type IndexedFilter,
  type ListTable,
  type SearchPlan,
  searchTuning,
  type TextBy,
} from "./plan.js";
import {
  countInDayTypes,
  denseEnough,
  textsHold,
  typePart,
  typesHolding,
  withoutText,
} from "./shared_sql.js";

// SQLite's search plans: the text through the trigram index (FTS5 search tables `<table>_text`, their
// terms in `<table>_text_terms`), a text few records of any company hold through every company's
// matches, and the company checked on the few rows the index names.

/** At most this many terms stand for a pair of letters; a pair that begins more is tested in every record. */
const maxPairTerms = 64;

/**
 * Whether the trigram index serves the search text: three characters or more, or two whose terms
 * were listed.
 */
function indexable(filter: ListFilter): filter is IndexedFilter {
  if (filter.q === undefined) return false;
  return [...filter.q].length >= 3 || (filter as IndexedFilter).pairs !== undefined;
}

/** The text as the index holds it: ASCII letters lower-cased, as LIKE compares them. */
const lowered = (q: string) => q.replace(/[A-Z]/g, (c) => c.toLowerCase());

/**
 * The filter with, for two letters, the trigram index's terms that begin with them (none are listed,
 * and the text is then tested in every record, for a pair that begins too many terms or a text
 * holding the sentinel).
 */
async function withTextLookup(
  db: Conn,
  t: ListTable,
  _companyId: number,
  filter: ListFilter,
): Promise<ListFilter> {
  const q = filter.q;
  if (q === undefined) return filter;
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
function textQuery(t: ListTable, companyId: number | undefined, filter: IndexedFilter): string {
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
function textIds(t: ListTable, companyId: number, filter: IndexedFilter, textBy: TextBy = "index") {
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
function indexBy(db: Conn, t: ListTable, filter: IndexedFilter) {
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

/**
 * The company's condition. Where the ids come from the search table, it is written so that SQLite
 * does not walk the company's index to apply it but checks it on the few rows the ids name.
 */
function ofCompany(companyId: number, textBy: TextBy): Expression<SqlBool> {
  return textBy !== "scan"
    ? sql<SqlBool>`+company_id = ${companyId}`
    : sql<SqlBool>`company_id = ${companyId}`;
}

/**
 * The condition that the record's texts hold q: tested on each record read, or, through the trigram
 * index, as the ids of the records of a type that holds it and of those whose other texts hold it.
 */
function textCondition(
  t: ListTable,
  companyId: number,
  filter: ListFilter & { q: string },
  textBy: TextBy,
): Expression<SqlBool> {
  const q = filter.q;
  if (textBy === "scan") return textsHold("sqlite", t, q);
  return sql<SqlBool>`id in (select id from ${sql.table(t)} where company_id = ${companyId}
    and type in (select type from (${typesHolding("sqlite", t, companyId, q)}) as holding) union all ${textIds(t, companyId, filter as IndexedFilter, textBy)})`;
}

/**
 * Number of records that pass the filter. A text the index serves is counted from its parts, the
 * records of a type that holds it (A) and the records whose other texts hold it (B: the trigram
 * index), as A + B - (A and B): B is counted in the search table alone when nothing else narrows the
 * list, and the overlap only when both parts have records. One letter is tested in every record.
 */
async function searchCount(
  db: Conn,
  t: ListTable,
  companyId: number,
  filter: ListFilter,
  count: Counter,
): Promise<number> {
  if (filter.q === undefined || !indexable(filter)) return count(filter, "scan", []);
  const indexed = filter;
  const rest = withoutText(indexed);
  const { ofType, a } = await typePart(db, "sqlite", t, companyId, indexed, rest);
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

/**
 * A text few records of any company hold ("rare") and no type of the company holds: its matches are
 * then at most the probe's few ids, and one read of those rows gives both the count and the page.
 */
async function fewMatches(
  db: Conn,
  t: ListTable,
  companyId: number,
  filter: ListFilter,
): Promise<Expression<SqlBool> | undefined> {
  if (!indexable(filter)) return undefined;
  if ((await indexBy(db, t, filter)) !== "rare") return undefined;
  if ((await typesHolding("sqlite", t, companyId, filter.q).execute(db)).rows.length !== 0) return undefined;
  return sql<SqlBool>`id in (${textIds(t, companyId, filter, "rare")})`;
}

/**
 * A page of a search is read in list order while the matches are dense, else from the trigram
 * index's ids, sorted (a rare text is then found without reading the company's records).
 */
async function pageTextBy(
  db: Conn,
  t: ListTable,
  companyId: number,
  filter: ListFilter,
  page: number,
  total: number,
): Promise<TextBy> {
  if (!indexable(filter)) return "scan";
  if (await denseEnough(db, t, companyId, page, total)) return "scan";
  return indexBy(db, t, filter);
}

export const sqlitePlan: SearchPlan = {
  engine: "sqlite",
  withTextLookup,
  ofCompany,
  textCondition,
  searchCount,
  fewMatches,
  pageTextBy,
};
