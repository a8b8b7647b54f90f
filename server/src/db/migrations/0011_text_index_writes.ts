// biome-ignore-all lint/suspicious/noExplicitAny: migrations run against the schema they create
import { type Kysely, sql } from "kysely";
import type { Engine } from "../connection.js";

/** The finance tables, as they were when this migration was written. */
const tables = ["incomes", "expenses", "payables", "receivables"] as const;

/**
 * PostgreSQL: the search tables' GIN indexes take each write into the index itself instead of into
 * a pending list. A pending list is read through in full by every search until VACUUM merges it (up
 * to 4 MB of entries, about 2 ms per search at a 100,000-record company, even for a text found
 * nowhere); written directly, an insert costs a little more and a search reads only its trigrams.
 */
export function textIndexWritesMigration(engine: Engine) {
  return {
    async up(db: Kysely<any>) {
      if (engine !== "postgres") return;
      for (const t of tables) {
        await sql.raw(`alter index ${t}_text set (fastupdate = off)`).execute(db);
        await sql`select gin_clean_pending_list(${sql.raw(`'${t}_text'`)}::regclass)`.execute(db);
      }
    },
    async down(db: Kysely<any>) {
      if (engine !== "postgres") return;
      for (const t of tables) await sql.raw(`alter index ${t}_text reset (fastupdate)`).execute(db);
    },
  };
}
