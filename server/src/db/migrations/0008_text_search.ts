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
