// biome-ignore-all lint/suspicious/noExplicitAny: migrations run against the schema they create
import { type Kysely, sql } from "kysely";
import type { Engine } from "../connection.js";

/** The finance tables, as they were when this migration was written. */
const tables = ["incomes", "expenses", "payables", "receivables"] as const;
type Table = (typeof tables)[number];
const kinds: Record<Table, string> = {
  incomes: "income",
  expenses: "expense",
  payables: "payable",
  receivables: "receivable",
};
/** The date a list filters on: the record's date, or an account's due date. */
const dateOf: Record<Table, [string, string, string]> = {
  incomes: ["year", "month", "day"],
  expenses: ["year", "month", "day"],
  payables: ["due_year", "due_month", "due_day"],
  receivables: ["due_year", "due_month", "due_day"],
};
/** Incomes and expenses have no status; their rows hold ''. */
const statusOf = (t: Table, row: string) =>
  t === "payables" || t === "receivables" ? `${row}.status` : "''";

/**
 * Per company, kind of record, (due) day, type and status: the number of records, kept by triggers, so
 * a list filtered by any of type, status and dates (no text) is counted from at most one row per day
 * and type instead of from its records.
 */
async function createDayTypeCounts(db: Kysely<any>, engine: Engine) {
  await db.schema
    .createTable("day_type_counts")
    .addColumn("company_id", "integer", (c) => c.notNull().references("companies.id").onDelete("cascade"))
    .addColumn("kind", "text", (c) => c.notNull())
    .addColumn("year", "integer", (c) => c.notNull())
    .addColumn("month", "integer", (c) => c.notNull())
    .addColumn("day", "integer", (c) => c.notNull())
    .addColumn("type", "text", (c) => c.notNull())
    .addColumn("status", "text", (c) => c.notNull())
    .addColumn("n", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("day_type_counts_pk", [
      "company_id",
      "kind",
      "year",
      "month",
      "day",
      "type",
      "status",
    ])
    .execute();
  // A type's days in order, for a type within dates.
  await db.schema
    .createIndex("day_type_counts_type")
    .on("day_type_counts")
    .columns(["company_id", "kind", "type", "year", "month", "day", "status", "n"])
    .execute();
  for (const t of tables) {
    const [y, m, d] = dateOf[t];
    await sql
      .raw(
        "insert into day_type_counts (company_id, kind, year, month, day, type, status, n) " +
          `select company_id, '${kinds[t]}', ${y}, ${m}, ${d}, type, ${statusOf(t, t)}, count(*) from ${t} ` +
          `group by company_id, ${y}, ${m}, ${d}, type${statusOf(t, t) === "''" ? "" : ", status"}`,
      )
      .execute(db);
  }
  const key = (t: Table, row: string) => {
    const [y, m, d] = dateOf[t];
    return [
      `${row}.company_id`,
      `'${kinds[t]}'`,
      `${row}.${y}`,
      `${row}.${m}`,
      `${row}.${d}`,
      `${row}.type`,
      statusOf(t, row),
    ];
  };
  const columns = ["company_id", "kind", "year", "month", "day", "type", "status"];
  const add = (t: Table, row: string) =>
    `insert into day_type_counts (${columns.join(", ")}, n) values (${key(t, row).join(", ")}, 1) ` +
    `on conflict (${columns.join(", ")}) do update set n = day_type_counts.n + 1;`;
  const remove = (t: Table, row: string) => {
    const k = key(t, row);
    return `update day_type_counts set n = n - 1 where ${columns.map((c, i) => `${c} = ${k[i]}`).join(" and ")};`;
  };
  const watched = (t: Table) =>
    ["company_id", ...dateOf[t], "type", ...(statusOf(t, "x") === "''" ? [] : ["status"])].join(", ");
  for (const t of tables) {
    if (engine === "postgres") {
      // Once per statement, from its transition tables: a bulk write counts each day and type once.
      const [y, m, d] = dateOf[t];
      const groups = (rows: string) =>
        `select company_id, '${kinds[t]}' as kind, ${y} as year, ${m} as month, ${d} as day, type, ` +
        `${statusOf(t, rows)} as status, count(*) as n from ${rows} ` +
        `group by company_id, ${y}, ${m}, ${d}, type${statusOf(t, rows) === "''" ? "" : ", status"}`;
      await sql
        .raw(
          `create function ${t}_day_type_count() returns trigger language plpgsql as $$ begin ` +
            "if tg_op in ('DELETE', 'UPDATE') then " +
            `update day_type_counts c set n = c.n - o.n from (${groups("old_rows")}) o where ` +
            `${columns.map((col) => `c.${col} = o.${col}`).join(" and ")}; end if; ` +
            "if tg_op in ('INSERT', 'UPDATE') then " +
            `insert into day_type_counts (${columns.join(", ")}, n) ${groups("new_rows")} ` +
            `on conflict (${columns.join(", ")}) do update set n = day_type_counts.n + excluded.n; end if; ` +
            "return null; end $$",
        )
        .execute(db);
      for (const [event, tablesOf] of [
        ["insert", "new table as new_rows"],
        ["delete", "old table as old_rows"],
        ["update", "old table as old_rows new table as new_rows"],
      ]) {
        await sql
          .raw(
            `create trigger ${t}_day_type_count_${event} after ${event} on ${t} referencing ${tablesOf} ` +
              `for each statement execute function ${t}_day_type_count()`,
          )
          .execute(db);
      }
      continue;
    }
    await sql
      .raw(`create trigger ${t}_day_type_count_insert after insert on ${t} begin ${add(t, "new")} end`)
      .execute(db);
    await sql
      .raw(`create trigger ${t}_day_type_count_delete after delete on ${t} begin ${remove(t, "old")} end`)
      .execute(db);
    await sql
      .raw(
        `create trigger ${t}_day_type_count_update after update of ${watched(t)} on ${t} begin ` +
          `${remove(t, "old")} ${add(t, "new")} end`,
      )
      .execute(db);
  }
}

async function dropDayTypeCounts(db: Kysely<any>, engine: Engine) {
  for (const t of tables) {
    if (engine === "postgres") {
      for (const what of ["insert", "delete", "update"])
        await sql.raw(`drop trigger ${t}_day_type_count_${what} on ${t}`).execute(db);
      await sql.raw(`drop function ${t}_day_type_count()`).execute(db);
    } else {
      for (const what of ["insert", "delete", "update"])
        await sql.raw(`drop trigger ${t}_day_type_count_${what}`).execute(db);
    }
  }
  await db.schema.dropTable("day_type_counts").execute();
}

/** Counts kept per day, type and status, so that filters without a text are counted without a scan. */
export function filterCountsMigration(engine: Engine) {
  return {
    async up(db: Kysely<any>) {
      await createDayTypeCounts(db, engine);
    },
    async down(db: Kysely<any>) {
      await dropDayTypeCounts(db, engine);
    },
  };
}
