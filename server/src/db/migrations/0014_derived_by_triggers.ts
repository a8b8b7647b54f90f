// biome-ignore-all lint/suspicious/noExplicitAny: migrations run against the schema they create
import { type Kysely, sql } from "kysely";
import type { Engine } from "../connection.js";

/** The finance tables and their kinds, as they were when this migration was written. */
const kinds = {
  incomes: "income",
  expenses: "expense",
  payables: "payable",
  receivables: "receivable",
} as const;
type Table = keyof typeof kinds;
const tables = Object.keys(kinds) as Table[];
/** The tables whose amounts are summed per day. */
const summed = (t: Table) => t === "incomes" || t === "expenses";
/** The date each record is filed under in the per-day counts. */
const dateOf: Record<Table, [string, string, string]> = {
  incomes: ["year", "month", "day"],
  expenses: ["year", "month", "day"],
  payables: ["due_year", "due_month", "due_day"],
  receivables: ["due_year", "due_month", "due_day"],
};
const hasStatus = (t: Table) => !summed(t);

const run = (db: Kysely<any>, text: string) => sql.raw(text).execute(db);

const dayKey = ["company_id", "kind", "year", "month", "day"];
const dayMatch = (a: string, b: string) => dayKey.map((c) => `${a}.${c} = ${b}.${c}`).join(" and ");

/**
 * Every table derived from the records recounted from them: the rows per company and kind, the
 * daily totals, the per-type and the per-day, type and status counts. Each company keeps a row
 * per kind (zero when it has none), as signing up creates them.
 */
async function recount(db: Kysely<any>) {
  for (const table of ["record_counts", "daily_totals", "type_counts", "day_type_counts"]) {
    await run(db, `delete from ${table}`);
  }
  for (const t of tables) {
    const [y, m, d] = dateOf[t];
    await run(
      db,
      `insert into record_counts (company_id, kind, n) select c.id, '${kinds[t]}', ` +
        `(select count(*) from ${t} r where r.company_id = c.id) from companies c`,
    );
    if (summed(t)) {
      await run(
        db,
        `insert into daily_totals (company_id, kind, year, month, day, total, n) ` +
          `select company_id, '${kinds[t]}', year, month, day, sum(amount), count(*) from ${t} ` +
          "group by company_id, year, month, day",
      );
    }
    await run(
      db,
      `insert into type_counts (company_id, kind, type, n) select company_id, '${kinds[t]}', type, count(*) ` +
        `from ${t} group by company_id, type`,
    );
    const status = hasStatus(t) ? "status" : "''";
    await run(
      db,
      "insert into day_type_counts (company_id, kind, year, month, day, type, status, n) " +
        `select company_id, '${kinds[t]}', ${y}, ${m}, ${d}, type, ${status}, count(*) from ${t} ` +
        `group by company_id, ${y}, ${m}, ${d}, type${hasStatus(t) ? ", status" : ""}`,
    );
  }
}

/** SQLite: row triggers; the sums are SQLite's integer arithmetic, exact to 2^63. */
async function createSqliteTriggers(db: Kysely<any>) {
  for (const t of tables) {
    const kind = `'${kinds[t]}'`;
    const countUp = (row: string) =>
      `insert into record_counts (company_id, kind, n) values (${row}.company_id, ${kind}, 1) ` +
      "on conflict (company_id, kind) do update set n = record_counts.n + 1;";
    // A delete only lowers a row that exists: the company's own rows may be going in the same cascade.
    const countDown = (row: string) =>
      `update record_counts set n = n - 1 where company_id = ${row}.company_id and kind = ${kind};`;
    const dayUp = (row: string) =>
      `insert into daily_totals (${dayKey.join(", ")}, total, n) ` +
      `values (${row}.company_id, ${kind}, ${row}.year, ${row}.month, ${row}.day, ${row}.amount, 1) ` +
      `on conflict (${dayKey.join(", ")}) do update set total = daily_totals.total + excluded.total, ` +
      "n = daily_totals.n + 1;";
    const dayDown = (row: string) =>
      `update daily_totals set total = total - ${row}.amount, n = n - 1 where company_id = ${row}.company_id ` +
      `and kind = ${kind} and year = ${row}.year and month = ${row}.month and day = ${row}.day;`;
    await run(
      db,
      `create trigger ${t}_derived_insert after insert on ${t} begin ` +
        `${countUp("new")} ${summed(t) ? dayUp("new") : ""} end`,
    );
    await run(
      db,
      `create trigger ${t}_derived_delete after delete on ${t} begin ` +
        `${countDown("old")} ${summed(t) ? dayDown("old") : ""} end`,
    );
    await run(
      db,
      `create trigger ${t}_count_update after update of company_id on ${t} ` +
        `when old.company_id is not new.company_id begin ${countDown("old")} ${countUp("new")} end`,
    );
    if (summed(t)) {
      const moved = ["company_id", "amount", "year", "month", "day"];
      await run(
        db,
        `create trigger ${t}_total_update after update of ${moved.join(", ")} on ${t} ` +
          `when ${moved.map((c) => `old.${c} is not new.${c}`).join(" or ")} ` +
          `begin ${dayDown("old")} ${dayUp("new")} end`,
      );
    }
  }
}

/**
 * PostgreSQL: once per statement, from its transition tables, as the per-day type counts are kept:
 * a statement of many rows changes each company's count and each day's total once.
 */
async function createPostgresTriggers(db: Kysely<any>) {
  for (const t of tables) {
    const kind = `'${kinds[t]}'`;
    const counts = (rows: string) =>
      `select company_id, ${kind} as kind, count(*) as n from ${rows} group by company_id`;
    const days = (rows: string) =>
      `select company_id, ${kind} as kind, year, month, day, sum(amount) as total, count(*) as n ` +
      `from ${rows} group by company_id, year, month, day`;
    const countUp = (rows: string) =>
      `insert into record_counts (company_id, kind, n) ${counts(rows)} ` +
      "on conflict (company_id, kind) do update set n = record_counts.n + excluded.n;";
    const countDown = (rows: string) =>
      `update record_counts c set n = c.n - o.n from (${counts(rows)}) o ` +
      "where c.company_id = o.company_id and c.kind = o.kind;";
    const dayUp = (rows: string) =>
      `insert into daily_totals (${dayKey.join(", ")}, total, n) ${days(rows)} ` +
      `on conflict (${dayKey.join(", ")}) do update set total = daily_totals.total + excluded.total, ` +
      "n = daily_totals.n + excluded.n;";
    const dayDown = (rows: string) =>
      `update daily_totals c set total = c.total - o.total, n = c.n - o.n from (${days(rows)}) o ` +
      `where ${dayMatch("c", "o")};`;
    // An update that moves no record between companies (or amount between days) changes nothing:
    // the same rows are counted before and after (equal sets of groups, since the number is equal).
    const differ = (groups: (rows: string) => string) =>
      `exists (${groups("old_rows")} except ${groups("new_rows")})`;
    const sums = summed(t);
    await run(
      db,
      `create function ${t}_derived_kept() returns trigger language plpgsql as $$ begin ` +
        `if tg_op = 'INSERT' then ${countUp("new_rows")} ${sums ? dayUp("new_rows") : ""} ` +
        `elsif tg_op = 'DELETE' then ${countDown("old_rows")} ${sums ? dayDown("old_rows") : ""} ` +
        `else if ${differ(counts)} then ${countDown("old_rows")} ${countUp("new_rows")} end if; ` +
        (sums ? `if ${differ(days)} then ${dayDown("old_rows")} ${dayUp("new_rows")} end if; ` : "") +
        "end if; return null; end $$",
    );
    for (const [event, tablesOf] of [
      ["insert", "new table as new_rows"],
      ["delete", "old table as old_rows"],
      ["update", "old table as old_rows new table as new_rows"],
    ]) {
      await run(
        db,
        `create trigger ${t}_derived_${event} after ${event} on ${t} referencing ${tablesOf} ` +
          `for each statement execute function ${t}_derived_kept()`,
      );
    }
  }
}

/**
 * The rows per company and kind (record_counts) and the daily totals are kept by triggers, as the
 * type counts, the per-day type counts and the search tables already are: every write of a record,
 * by any path (a confirmation or payroll booking, a company's cascade delete, a tool writing in
 * bulk), keeps them true, on both engines. Every derived count is recounted from the records, which
 * also mends a day total that an earlier build summed in floating point past 2^53 minor units.
 */
export function derivedByTriggersMigration(engine: Engine) {
  return {
    async up(db: Kysely<any>) {
      if (engine === "postgres") await createPostgresTriggers(db);
      else await createSqliteTriggers(db);
      await recount(db);
    },
    async down(db: Kysely<any>) {
      for (const t of tables) {
        if (engine === "postgres") {
          for (const event of ["insert", "delete", "update"])
            await run(db, `drop trigger ${t}_derived_${event} on ${t}`);
          await run(db, `drop function ${t}_derived_kept()`);
        } else {
          for (const name of ["derived_insert", "derived_delete", "count_update"])
            await run(db, `drop trigger ${t}_${name}`);
          if (summed(t)) await run(db, `drop trigger ${t}_total_update`);
        }
      }
    },
  };
}
