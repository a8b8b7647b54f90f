/*
 * Checks summary tables against the records they summarise. Each table has a pair of queries, one
 * reading the kept figures and one grouping the records afresh; both results become sorted text
 * lines, and only tables whose lines differ are returned. Figures are cast to text in the
 * database, so a sum past 2^53, such as 9199999999999908, is compared digit for digit. Kept rows
 * that are all zero are left out, because grouping gives no row for an empty group.
 */
import { sql } from "kysely";
import type { Db } from "../src/db/connection.js";

/** Each derived table as kept, and as counted again from the records, as comparable lines. */
const derived: Record<string, { kept: string; recount: string }> = {
  record_counts: {
    kept: "select company_id, kind, cast(n as text) as n from record_counts where n <> 0",
    recount: ["incomes", "expenses", "payables", "receivables"]
      .map(
        (t) =>
          `select company_id, '${t.replace(/s$/, "")}' as kind, cast(count(*) as text) as n from ${t} group by company_id`,
      )
      .join(" union all "),
  },
  daily_totals: {
    kept:
      "select company_id, kind, year, month, day, cast(total as text) as total, cast(n as text) as n " +
      "from daily_totals where n <> 0 or total <> 0",
    recount: ["incomes", "expenses"]
      .map(
        (t) =>
          `select company_id, '${t.replace(/s$/, "")}' as kind, year, month, day, cast(sum(amount) as text) as total, ` +
          `cast(count(*) as text) as n from ${t} group by company_id, year, month, day`,
      )
      .join(" union all "),
  },
  channel_totals: {
    kept:
      "select company_id, kind, channel, year, month, cast(total as text) as total, cast(n as text) as n " +
      "from channel_totals where n <> 0 or total <> 0",
    recount: ["incomes", "expenses"]
      .map(
        (t) =>
          `select company_id, '${t.replace(/s$/, "")}' as kind, channel, year, month, cast(sum(amount) as text) as total, ` +
          `cast(count(*) as text) as n from ${t} group by company_id, channel, year, month`,
      )
      .join(" union all "),
  },
  type_counts: {
    kept: "select company_id, kind, type, cast(n as text) as n from type_counts where n <> 0",
    recount: ["incomes", "expenses", "payables", "receivables"]
      .map(
        (t) =>
          `select company_id, '${t.replace(/s$/, "")}' as kind, type, cast(count(*) as text) as n from ${t} ` +
          "group by company_id, type",
      )
      .join(" union all "),
  },
  day_type_counts: {
    kept: "select company_id, kind, year, month, day, type, status, cast(n as text) as n from day_type_counts where n <> 0",
    recount: [
      ...["incomes", "expenses"].map(
        (t) =>
          `select company_id, '${t.replace(/s$/, "")}' as kind, year, month, day, type, '' as status, ` +
          `cast(count(*) as text) as n from ${t} group by company_id, year, month, day, type`,
      ),
      ...["payables", "receivables"].map(
        (t) =>
          `select company_id, '${t.replace(/s$/, "")}' as kind, due_year, due_month, due_day, type, status, ` +
          `cast(count(*) as text) as n from ${t} group by company_id, due_year, due_month, due_day, type, status`,
      ),
    ].join(" union all "),
  },
};

/**
 * Joins values by position and ignores column names, so both queries of a pair must select the
 * same columns in the same order; due_year can then stand against year. Three incomes of company 1
 * give "1|income|3". Sorting happens here because the queries set no order.
 */
async function lines(db: Db, query: string): Promise<string[]> {
  const { rows } = await sql.raw<Record<string, unknown>>(query).execute(db.kysely);
  return rows.map((r) => Object.values(r).map(String).join("|")).sort();
}

/** The derived tables that differ from a recount of the records, with what each holds. */
export async function drift(db: Db): Promise<Record<string, { kept: string[]; recount: string[] }>> {
  const off: Record<string, { kept: string[]; recount: string[] }> = {};
  for (const [table, { kept, recount }] of Object.entries(derived)) {
    // Two separate reads, so a write landing between them would show up as a difference; callers
    // should await their writes first.
    const [a, b] = [await lines(db, kept), await lines(db, recount)];
    // With both sides sorted, a missing, extra or changed row makes the texts differ. A kept count
    // of 2 against three incomes reports "1|income|2" beside "1|income|3" under record_counts.
    if (a.join("\n") !== b.join("\n")) off[table] = { kept: a, recount: b };
  }
  // Empty when every table agrees, so a caller can compare the result with {} and see the
  // differing lines on failure.
  return off;
}
