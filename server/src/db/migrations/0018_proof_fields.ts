// biome-ignore-all lint/suspicious/noExplicitAny: migrations run against the schema they create
import { type Kysely, sql } from "kysely";
import type { Engine } from "../connection.js";

const run = (db: Kysely<any>, text: string) => sql.raw(text).execute(db);

/** The money tables and their kinds, as they were when this migration was written. */
const moneyTables = { incomes: "income", expenses: "expense" } as const;
type MoneyTable = keyof typeof moneyTables;
const tables = Object.keys(moneyTables) as MoneyTable[];

/** The texts a search of the money lists looks in besides the type, from this migration on. */
const searchedBefore = ["reason"];
const searchedNow = ["reason", "reference", "receipt_no"];

/** Month total key of the channel figures. */
const monthKey = ["company_id", "kind", "channel", "year", "month"];

/** SQLite: each money list's FTS5 search table, made again over the given texts (with the pair sentinel). */
async function sqliteSearchTables(db: Kysely<any>, cols: string[]) {
  for (const t of tables) {
    const fts = `${t}_text`;
    await run(db, `drop table ${t}_text_terms`);
    for (const what of ["insert", "update", "delete"]) await run(db, `drop trigger ${fts}_${what}`);
    await run(db, `drop table ${fts}`);
    const values = (row: string) =>
      `${row}.id, '#' || ${row}.company_id || '#', ${cols.map((c) => `lower(${row}.${c}) || char(1)`).join(", ")}`;
    const names = `rowid, company, ${cols.join(", ")}`;
    await run(
      db,
      `create virtual table ${fts} using fts5(company, ${cols.join(", ")}, ` +
        `tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1)`,
    );
    await run(db, `insert into ${fts} (${names}) select ${values(t)} from ${t}`);
    await run(
      db,
      `create trigger ${fts}_insert after insert on ${t} begin ` +
        `insert into ${fts} (${names}) values (${values("new")}); end`,
    );
    await run(
      db,
      `create trigger ${fts}_delete after delete on ${t} begin delete from ${fts} where rowid = old.id; end`,
    );
    await run(
      db,
      `create trigger ${fts}_update after update of company_id, ${cols.join(", ")} on ${t} begin ` +
        `delete from ${fts} where rowid = old.id; ` +
        `insert into ${fts} (${names}) values (${values("new")}); end`,
    );
    await run(db, `create virtual table ${t}_text_terms using fts5vocab(${fts}, 'row')`);
  }
}

/** pg_trgm's operator class, named in the schema the extension was created in. */
async function trigramOps(db: Kysely<any>): Promise<string> {
  const found = await sql<{ schema: string }>`select n.nspname as schema from pg_extension e
    join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(db);
  return `${sql.id(found.rows[0].schema).compile(db).sql}.gin_trgm_ops`;
}

/** PostgreSQL: each money list's `search_text` made again over the given texts, with its indexes. */
async function postgresSearchText(db: Kysely<any>, cols: string[]) {
  const ops = await trigramOps(db);
  for (const t of tables) {
    for (const index of ["search_text", "text_pairs", "company_search"])
      await run(db, `drop index ${t}_${index}`);
    await run(db, `alter table ${t} drop column search_text`);
    const lowered = cols.map((c) => `lower(${c})`).join(" || chr(1) || ");
    await run(db, `alter table ${t} add column search_text text generated always as (${lowered}) stored`);
    await run(
      db,
      `create index ${t}_search_text on ${t} using gin (search_text ${ops}) with (fastupdate = off)`,
    );
    await run(
      db,
      `create index ${t}_text_pairs on ${t} using gin (text_pairs(search_text)) with (fastupdate = off)`,
    );
    await run(
      db,
      `create index ${t}_company_search on ${t} (company_id, year, month, day, id, type, search_text)`,
    );
  }
}

/** The channel figures counted again from the records. */
async function recountChannels(db: Kysely<any>) {
  await run(db, "delete from channel_totals");
  for (const t of tables) {
    await run(
      db,
      `insert into channel_totals (${monthKey.join(", ")}, total, n) ` +
        `select company_id, '${moneyTables[t]}', channel, year, month, sum(amount), count(*) from ${t} ` +
        "group by company_id, channel, year, month",
    );
  }
}

/** Row triggers keeping each month's total per channel; the sums are integer arithmetic in SQL. */
async function channelTriggers(db: Kysely<any>, engine: Engine) {
  for (const t of tables) {
    const kind = `'${moneyTables[t]}'`;
    const up = (row: string) =>
      `insert into channel_totals (${monthKey.join(", ")}, total, n) ` +
      `values (${row}.company_id, ${kind}, ${row}.channel, ${row}.year, ${row}.month, ${row}.amount, 1) ` +
      `on conflict (${monthKey.join(", ")}) do update set total = channel_totals.total + excluded.total, ` +
      "n = channel_totals.n + 1;";
    // A delete only lowers a row that exists: the company's own rows may be going in the same cascade.
    const down = (row: string) =>
      `update channel_totals set total = total - ${row}.amount, n = n - 1 where company_id = ${row}.company_id ` +
      `and kind = ${kind} and channel = ${row}.channel and year = ${row}.year and month = ${row}.month;`;
    const moved = ["company_id", "amount", "channel", "year", "month"];
    if (engine === "postgres") {
      await run(
        db,
        `create function ${t}_channel_kept() returns trigger language plpgsql as $$ begin ` +
          `if tg_op in ('UPDATE', 'DELETE') then ${down("old")} end if; ` +
          `if tg_op in ('INSERT', 'UPDATE') then ${up("new")} end if; ` +
          "return null; end $$",
      );
      await run(
        db,
        `create trigger ${t}_channel_kept after insert or delete or update of ${moved.join(", ")} on ${t} ` +
          `for each row execute function ${t}_channel_kept()`,
      );
    } else {
      await run(db, `create trigger ${t}_channel_insert after insert on ${t} begin ${up("new")} end`);
      await run(db, `create trigger ${t}_channel_delete after delete on ${t} begin ${down("old")} end`);
      await run(
        db,
        `create trigger ${t}_channel_update after update of ${moved.join(", ")} on ${t} ` +
          `when ${moved.map((c) => `old.${c} is not new.${c}`).join(" or ")} ` +
          `begin ${down("old")} ${up("new")} end`,
      );
    }
  }
}

/**
 * How money moved and its proof. Incomes, expenses and payments in part gain `channel` (the
 * channel list of the kinds package; "Cash" for every record before), `reference` (a transaction or
 * FT number), `receipt_no` (the official receipt's number) and `vat` (minor units, the VAT part of
 * the amount). The money lists' text search also covers the reference and the receipt number, and
 * a channel filter reads the company's index by channel in list order. Each month's money in and out
 * per channel is kept in `channel_totals` by triggers, as the daily totals are. Companies gain their
 * VAT settings: registered or not, TIN and VAT registration number.
 */
export function proofFieldsMigration(engine: Engine) {
  return {
    async up(db: Kysely<any>) {
      for (const t of [...tables, "payments"]) {
        await db.schema
          .alterTable(t)
          .addColumn("channel", "text", (c) => c.notNull().defaultTo("Cash"))
          .execute();
        await db.schema
          .alterTable(t)
          .addColumn("reference", "text", (c) => c.notNull().defaultTo(""))
          .execute();
        await db.schema
          .alterTable(t)
          .addColumn("receipt_no", "text", (c) => c.notNull().defaultTo(""))
          .execute();
        await db.schema
          .alterTable(t)
          .addColumn("vat", "bigint", (c) => c.notNull().defaultTo(0))
          .execute();
      }
      for (const t of tables)
        await run(
          db,
          `create index ${t}_company_channel on ${t} (company_id, channel, year, month, day, id)`,
        );

      await db.schema
        .alterTable("companies")
        .addColumn("vat_registered", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable("companies")
        .addColumn("tin", "text", (c) => c.notNull().defaultTo(""))
        .execute();
      await db.schema
        .alterTable("companies")
        .addColumn("vat_number", "text", (c) => c.notNull().defaultTo(""))
        .execute();

      await db.schema
        .createTable("channel_totals")
        .addColumn("company_id", "integer", (c) => c.notNull().references("companies.id").onDelete("cascade"))
        .addColumn("kind", "text", (c) => c.notNull())
        .addColumn("channel", "text", (c) => c.notNull())
        .addColumn("year", "integer", (c) => c.notNull())
        .addColumn("month", "integer", (c) => c.notNull())
        .addColumn("total", "bigint", (c) => c.notNull())
        .addColumn("n", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("channel_totals_pk", monthKey as any)
        .execute();
      await channelTriggers(db, engine);
      await recountChannels(db);

      if (engine === "postgres") await postgresSearchText(db, searchedNow);
      else await sqliteSearchTables(db, searchedNow);
    },
    async down(db: Kysely<any>) {
      if (engine === "postgres") await postgresSearchText(db, searchedBefore);
      else await sqliteSearchTables(db, searchedBefore);
      for (const t of tables) {
        if (engine === "postgres") {
          await run(db, `drop trigger ${t}_channel_kept on ${t}`);
          await run(db, `drop function ${t}_channel_kept()`);
        } else {
          for (const what of ["insert", "delete", "update"])
            await run(db, `drop trigger ${t}_channel_${what}`);
        }
        await run(db, `drop index ${t}_company_channel`);
      }
      await db.schema.dropTable("channel_totals").execute();
      for (const c of ["vat_number", "tin", "vat_registered"])
        await db.schema.alterTable("companies").dropColumn(c).execute();
      for (const t of [...tables, "payments"])
        for (const c of ["vat", "receipt_no", "reference", "channel"])
          await db.schema.alterTable(t).dropColumn(c).execute();
    },
  };
}
