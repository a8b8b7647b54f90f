import { type YearMonthDay as EthiopianDate, parseEthiopianDate } from "@lumora/ethiopian_date";
import { type Channel, isChannel, proofMessages } from "@lumora/record_kinds";
import { type Expression, type SqlBool, sql } from "kysely";
import type { Engine } from "../db/connection.js";
import { ApiError } from "../http/errors.js";

/** What a list is narrowed to; every key is optional and an empty filter is the whole list. */
export interface ListFilter {
  /** Text looked for in the type, the party, the reason or the note. */
  q?: string;
  /** Exact type name. */
  type?: string;
  /** First and last day, inclusive (the date of incomes and expenses, the due date of accounts). */
  from?: EthiopianDate;
  to?: EthiopianDate;
  status?: "Paid" | "Unpaid";
  /** How the money moved (incomes and expenses). */
  channel?: Channel;
}

/** The query keys a list reads besides page; "status" only where the records have one. */
export type FilterShape = "money" | "account" | "employee";

const maxTextLength = 200;

function oneText(query: Record<string, unknown>, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw new ApiError(400, `The filter "${key}" may be given only once`);
  const text = value.trim();
  // Checked as the record texts are: PostgreSQL text cannot hold NUL, and an unpaired surrogate is no
  // character at all; both are refused on every engine alike, before any query is made.
  if (text.includes("\u0000") || /\p{Cs}/u.test(text)) {
    throw new ApiError(400, `The filter "${key}" must not contain control characters`);
  }
  if (text.length > maxTextLength) {
    throw new ApiError(400, `The filter "${key}" may be at most ${maxTextLength} characters long`);
  }
  return text === "" ? undefined : text;
}

function oneDate(query: Record<string, unknown>, key: "from" | "to"): EthiopianDate | undefined {
  const text = oneText(query, key);
  if (text === undefined) return undefined;
  const date = parseEthiopianDate(text);
  if (!date) throw new ApiError(400, `The date "${key}" must be an Ethiopian date such as 2016-3-7`);
  return date;
}

/**
 * Reads the filter keys of a list's query string (q, type, from, to, and status for payables and
 * receivables). Empty values count as absent; a date that is not an Ethiopian date, a status other than
 * Paid or Unpaid, a key given twice or a key the list does not have is refused with 400.
 */
export function parseListFilter(query: Record<string, unknown>, shape: FilterShape): ListFilter {
  const filter: ListFilter = {};
  const q = oneText(query, "q");
  if (q !== undefined) filter.q = q;
  const allowed =
    shape === "employee"
      ? ["q"]
      : shape === "money"
        ? ["q", "type", "from", "to", "channel"]
        : ["q", "type", "from", "to", "status"];
  for (const key of ["type", "from", "to", "status", "channel"]) {
    if (query[key] !== undefined && !allowed.includes(key)) {
      throw new ApiError(400, `This list cannot be filtered by "${key}"`);
    }
  }
  if (shape === "employee") return filter;
  const type = oneText(query, "type");
  if (type !== undefined) filter.type = type;
  const from = oneDate(query, "from");
  if (from) filter.from = from;
  const to = oneDate(query, "to");
  if (to) filter.to = to;
  if (shape === "money") {
    const channel = oneText(query, "channel");
    if (channel !== undefined) {
      if (!isChannel(channel)) throw new ApiError(400, proofMessages.badChannel);
      filter.channel = channel;
    }
  }
  if (shape === "account") {
    const status = oneText(query, "status");
    if (status !== undefined) {
      if (status !== "Paid" && status !== "Unpaid") {
        throw new ApiError(400, "The status must be Paid or Unpaid");
      }
      filter.status = status;
    }
  }
  return filter;
}

/**
 * Reads a period of a query (from and to, each an Ethiopian date such as 2016-3-7, either may be
 * absent): a bad date, a key given twice, a list filter (q, type, status) or a first day after the
 * last is refused with 400.
 */
export function parsePeriod(
  query: Record<string, unknown>,
  reversedMessage: string,
): { from?: EthiopianDate; to?: EthiopianDate } {
  for (const key of ["q", "type", "status"]) {
    if (query[key] !== undefined) throw new ApiError(400, `This list cannot be filtered by "${key}"`);
  }
  const from = oneDate(query, "from");
  const to = oneDate(query, "to");
  if (from && to && dayKey(from) > dayKey(to)) throw new ApiError(400, reversedMessage);
  return { ...(from ? { from } : {}), ...(to ? { to } : {}) };
}

const dayKey = (d: EthiopianDate) => d.year * 10000 + d.month * 100 + d.day;

/** Whether the filter narrows nothing (the list is then served as before, from its kept count). */
export function isEmptyFilter(filter: ListFilter): boolean {
  return (
    filter.q === undefined &&
    filter.type === undefined &&
    filter.from === undefined &&
    filter.to === undefined &&
    filter.status === undefined &&
    filter.channel === undefined
  );
}

/** The pattern that finds the text anywhere, with LIKE's own wildcards taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * A condition that the text occurs in one of the columns, ignoring case: ILIKE on PostgreSQL; on
 * SQLite LIKE, which ignores the case of Latin letters (Ethiopic script has no case, so Amharic is
 * matched as written).
 */
export function containsAny(
  engine: Engine,
  columns: Array<string | Expression<string>>,
  text: string,
): Expression<SqlBool> {
  const pattern = containsPattern(text);
  const op = engine === "postgres" ? sql.raw("ilike") : sql.raw("like");
  const parts = columns.map(
    (column) => sql`${typeof column === "string" ? sql.ref(column) : column} ${op} ${pattern} escape '\\'`,
  );
  return sql<SqlBool>`(${sql.join(parts, sql` or `)})`;
}

/**
 * A condition that the date held in three columns lies within from..to (either end may be open),
 * written as row-value comparisons so that the (company, year, month, day) indexes serve it.
 */
export function dateWithin(
  columns: [string, string, string],
  from: EthiopianDate | undefined,
  to: EthiopianDate | undefined,
): Expression<SqlBool> {
  const row = sql`(${sql.join(columns.map((c) => sql.ref(c)))})`;
  const parts = [];
  if (from) parts.push(sql`${row} >= (${from.year}, ${from.month}, ${from.day})`);
  if (to) parts.push(sql`${row} <= (${to.year}, ${to.month}, ${to.day})`);
  return parts.length === 0 ? sql<SqlBool>`1 = 1` : sql<SqlBool>`(${sql.join(parts, sql` and `)})`;
}
