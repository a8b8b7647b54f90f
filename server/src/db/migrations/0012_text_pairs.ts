// biome-ignore-all lint/suspicious/noExplicitAny: migrations run against the schema they create
import { type Kysely, sql } from "kysely";
import type { Engine } from "../connection.js";

/** The texts a search looks in besides the type, per finance table, as they were when this was written. */
const indexedTexts = {
  incomes: ["reason"],
  expenses: ["reason"],
  payables: ["party", "note"],
  receivables: ["party", "note"],
} as const;

type Table = keyof typeof indexedTexts;
const tables = Object.keys(indexedTexts) as Table[];

/** What ends every indexed text, so that each pair of letters in it begins a trigram. */
export const pairSentinel = "\u0001";

/**
 * SQLite: searches of two letters through the trigram index. Every indexed text gets one sentinel
 * character at its end, so each pair of letters in a text begins a trigram of the index (a text ending
 * in "vi" holds "vi" + sentinel); the pair is found as any of the index's terms that begin with it,
 * listed by an fts5vocab table over the search table (`<table>_text_terms`).
 */
export function textPairsMigration(engine: Engine) {
  const rebuild = async (db: Kysely<any>, withSentinel: boolean) => {
    for (const t of tables) {
      const cols = indexedTexts[t];
      const fts = `${t}_text`;
      const text = (row: string, c: string) =>
        withSentinel ? `lower(${row}.${c}) || char(1)` : `lower(${row}.${c})`;
      const values = (row: string) =>
        `${row}.id, '#' || ${row}.company_id || '#', ${cols.map((c) => text(row, c)).join(", ")}`;
      const names = `rowid, company, ${cols.join(", ")}`;
      await sql.raw(`insert into ${fts} (${fts}) values ('delete-all')`).execute(db);
      await sql.raw(`insert into ${fts} (${names}) select ${values(t)} from ${t}`).execute(db);
      for (const what of ["insert", "update"]) await sql.raw(`drop trigger ${fts}_${what}`).execute(db);
      await sql
        .raw(
          `create trigger ${fts}_insert after insert on ${t} begin ` +
            `insert into ${fts} (${names}) values (${values("new")}); end`,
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
  };
  return {
    async up(db: Kysely<any>) {
      if (engine !== "sqlite") return;
      await rebuild(db, true);
      for (const t of tables) {
        await sql.raw(`create virtual table ${t}_text_terms using fts5vocab(${t}_text, 'row')`).execute(db);
      }
    },
    async down(db: Kysely<any>) {
      if (engine !== "sqlite") return;
      for (const t of tables) await sql.raw(`drop table ${t}_text_terms`).execute(db);
      await rebuild(db, false);
    },
  };
}
