import type { Expression, Kysely, SqlBool, Transaction } from "kysely";
import type { Engine } from "../../db/connection.js";
import type { Database } from "../../db/types.js";
import type { ListFilter } from "../filters.js";
import type { AccountTable, MoneyTable } from "../repository.js";

export type Conn = Kysely<Database> | Transaction<Database>;

/** A finance list that can be searched. */
export type ListTable = MoneyTable | AccountTable;

/**
 * How the text of a search is looked for: in every record read, or through the trigram index, by
 * the company's records that hold it ("index") or, for a text few records of any company hold, by
 * every record that holds it, whose company is then checked on each ("rare": the company's own part
 * of the index is then not read).
 */
export type TextBy = "scan" | "index" | "rare";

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
export type IndexedFilter = ListFilter & {
  q: string;
  pairs?: string[];
  textTypes?: Array<{ type: string; n: number }>;
};

/** Counts the records of a list that pass a filter and the extra conditions. */
export type Counter = (filter: ListFilter, textBy: TextBy, extra: Expression<SqlBool>[]) => Promise<number>;

/** What one engine does with the text of a search; the lists, counts and exports call only these. */
export interface SearchPlan {
  readonly engine: Engine;
  /**
   * The filter with what its text's lookup needs, read once per request: its count and its page
   * reuse it (the filter itself when the text is looked for in every record).
   */
  withTextLookup(db: Conn, t: ListTable, companyId: number, filter: ListFilter): Promise<ListFilter>;
  /** The company's condition on the records a search reads as `textBy` says. */
  ofCompany(companyId: number, textBy: TextBy): Expression<SqlBool>;
  /** The condition that the record's texts hold q, read as `textBy` says. */
  textCondition(
    t: ListTable,
    companyId: number,
    filter: ListFilter & { q: string },
    textBy: TextBy,
  ): Expression<SqlBool>;
  /** Number of records that pass the filter, counted with `count` from the parts the engine reads. */
  searchCount(db: Conn, t: ListTable, companyId: number, filter: ListFilter, count: Counter): Promise<number>;
  /**
   * The records of a text so few that one read of them gives both the count and the page, as a
   * condition on ids read as "rare"; undefined for any other filter.
   */
  fewMatches(
    db: Conn,
    t: ListTable,
    companyId: number,
    filter: ListFilter,
  ): Promise<Expression<SqlBool> | undefined>;
  /** How a page of a search is read, given the number of records that pass the filter. */
  pageTextBy(
    db: Conn,
    t: ListTable,
    companyId: number,
    filter: ListFilter,
    page: number,
    total: number,
  ): Promise<TextBy>;
}
