// biome-ignore-all lint/suspicious/noExplicitAny: migrations run against the schema they create
import { type Kysely, sql } from "kysely";
import type { Engine } from "../connection.js";

/**
 * The texts a search looks in besides the type, per finance table. The type is not in the trigram
 * index: a company has few types, so the types that hold a text are found from the type index.
 */
export const indexedTexts = {
  incomes: ["reason"],
  expenses: ["reason"],
  payables: ["party", "note"],
  receivables: ["party", "note"],
} as const;

type Table = keyof typeof indexedTexts;
const tables = Object.keys(indexedTexts) as Table[];
const kinds: Record<Table, string> = {
  incomes: "income",
  expenses: "expense",
  payables: "payable",
  receivables: "receivable",
};

/**
 * Per company, kind of record and type: the number of records, kept by triggers, so a list filtered
 * by type alone is counted without reading its records, and a search finds the types that hold its
 * text (and their records' number) among a company's few types.
 */
async function createTypeCounts(db: Kysely<any>, engine: Engine) {
  await db.schema
    .createTable("type_counts")
    .addColumn("company_id", "integer", (c) => c.notNull().references("companies.id").onDelete("cascade"))
    .addColumn("kind", "text", (c) => c.notNull())
    .addColumn("type", "text", (c) => c.notNull())
    .addColumn("n", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("type_counts_pk", ["company_id", "kind", "type"])
    .execute();
  for (const t of tables) {
    await sql
      .raw(
        `insert into type_counts (company_id, kind, type, n) select company_id, '${kinds[t]}', type, count(*) ` +
          `from ${t} group by company_id, type`,
      )
      .execute(db);
  }
  const add = (row: string, kind: string) =>
    `insert into type_counts (company_id, kind, type, n) values (${row}.company_id, ${kind}, ${row}.type, 1) ` +
    "on conflict (company_id, kind, type) do update set n = type_counts.n + 1;";
  const remove = (row: string, kind: string) =>
    `update type_counts set n = n - 1 where company_id = ${row}.company_id and kind = ${kind} and type = ${row}.type;`;
  if (engine === "postgres") {
    await sql
      .raw(
        "create function type_counts_kept() returns trigger language plpgsql as $$ begin " +
          `if tg_op in ('DELETE', 'UPDATE') then ${remove("old", "tg_argv[0]")} end if; ` +
          `if tg_op in ('INSERT', 'UPDATE') then ${add("new", "tg_argv[0]")} end if; ` +
          "return null; end $$",
      )
      .execute(db);
    for (const t of tables) {
      await sql
        .raw(
          `create trigger ${t}_type_count after insert or delete or update of company_id, type on ${t} ` +
            `for each row execute function type_counts_kept('${kinds[t]}')`,
        )
        .execute(db);
    }
    return;
  }
  for (const t of tables) {
    const kind = `'${kinds[t]}'`;
    await sql
      .raw(`create trigger ${t}_type_count_insert after insert on ${t} begin ${add("new", kind)} end`)
      .execute(db);
    await sql
      .raw(`create trigger ${t}_type_count_delete after delete on ${t} begin ${remove("old", kind)} end`)
      .execute(db);
    await sql
      .raw(
        `create trigger ${t}_type_count_update after update of company_id, type on ${t} begin ` +
          `${remove("old", kind)} ${add("new", kind)} end`,
      )
      .execute(db);
  }
}

async function dropTypeCounts(db: Kysely<any>, engine: Engine) {
  for (const t of tables) {
    if (engine === "postgres") await sql.raw(`drop trigger ${t}_type_count on ${t}`).execute(db);
    else
      for (const what of ["insert", "delete", "update"])
        await sql.raw(`drop trigger ${t}_type_count_${what}`).execute(db);
  }
  if (engine === "postgres") await sql.raw("drop function type_counts_kept()").execute(db);
  await db.schema.dropTable("type_counts").execute();
}

/** The company column of the search table holds "#<id>#": a phrase no other company's value holds. */
const companyTokenSql = (column: string) => `'#' || ${column} || '#'`;

/** The search query's phrase for the company column. */
export const companyToken = (companyId: number) => `"#${companyId}#"`;

/**
 * Trigram indexes for the text search of the finance lists, so a search reads the records that hold
 * the text instead of every record of the company.
 *
 * SQLite: a contentless FTS5 table per list (`<table>_text`, trigram tokenizer, case-sensitive) holding
 * the company and the indexed texts lower-cased the way LIKE compares them (ASCII letters only),
 * kept in step by triggers, so any write path and the company's cascade delete keep it true.
 * PostgreSQL: a pg_trgm GIN index on the type and the indexed texts, which serves ILIKE '%text%'.
 */
export function textSearchMigration(engine: Engine) {
  return {
    async up(db: Kysely<any>) {
      await createTypeCounts(db, engine);
      if (engine === "sqlite") {
        for (const t of tables) {
          const cols = indexedTexts[t];
          const fts = `${t}_text`;
          const values = (row: string) =>
            `${row}.id, ${companyTokenSql(`${row}.company_id`)}, ${cols.map((c) => `lower(${row}.${c})`).join(", ")}`;
          const names = `rowid, company, ${cols.join(", ")}`;
          await sql
            .raw(
              `create virtual table ${fts} using fts5(company, ${cols.join(", ")}, ` +
                `tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1)`,
            )
            .execute(db);
          await sql.raw(`insert into ${fts} (${names}) select ${values(t)} from ${t}`).execute(db);
          await sql
            .raw(
              `create trigger ${fts}_insert after insert on ${t} begin ` +
                `insert into ${fts} (${names}) values (${values("new")}); end`,
            )
            .execute(db);
          await sql
            .raw(
              `create trigger ${fts}_delete after delete on ${t} begin ` +
                `delete from ${fts} where rowid = old.id; end`,
            )
            .execute(db);
          await sql
            .raw(
              `create trigger ${fts}_update after update of company_id, ${cols.join(", ")} on ${t} begin ` +
                `delete from ${fts} where rowid = old.id; ` +
                `insert into ${fts} (${names}) values (${values("new")}); end`,
            )
            .execute(db);
        }
        return;
      }
      // The extension is created once per database (in public, whatever schema the service runs in);
      // the lock keeps migrations of several schemas at once from racing to create it.
      await sql`select pg_advisory_xact_lock(7417)`.execute(db);
      await sql`create extension if not exists pg_trgm schema public`.execute(db);
      const found = await sql<{ schema: string }>`select n.nspname as schema from pg_extension e
        join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(db);
      const ops = `${sql.id(found.rows[0].schema).compile(db).sql}.gin_trgm_ops`;
      for (const t of tables) {
        // The type too: a page of a rare text is then found from the index (a bitmap OR of the columns).
        const cols = ["type", ...indexedTexts[t]].map((c) => `${c} ${ops}`).join(", ");
        await sql.raw(`create index ${t}_text on ${t} using gin (${cols})`).execute(db);
      }
    },
    async down(db: Kysely<any>) {
      await dropTypeCounts(db, engine);
      for (const t of tables) {
        if (engine === "sqlite") {
          for (const what of ["insert", "delete", "update"]) {
            await sql.raw(`drop trigger ${t}_text_${what}`).execute(db);
          }
          await sql.raw(`drop table ${t}_text`).execute(db);
        } else {
          await db.schema.dropIndex(`${t}_text`).execute();
        }
      }
    },
  };
}
