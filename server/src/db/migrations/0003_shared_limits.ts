import type { Kysely } from "kysely";

/**
 * Counters of the request and sign-in limits, for several instances on one PostgreSQL: each key
 * (what is limited and for whom, such as a phone or an address) counts its events in a window that
 * ends at window_end (milliseconds since 1970). Service-wide, not a company's rows: the sign-in
 * limits count before anyone is known. On SQLite (one process) the counters stay in memory and
 * this table stays empty.
 */
export function sharedLimitsMigration() {
  return {
    // biome-ignore lint/suspicious/noExplicitAny: migrations run against the schema they create
    async up(db: Kysely<any>) {
      await db.schema
        .createTable("limit_counters")
        .addColumn("key", "text", (c) => c.primaryKey())
        .addColumn("count", "integer", (c) => c.notNull())
        .addColumn("window_end", "bigint", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("limit_counters_window_end")
        .on("limit_counters")
        .column("window_end")
        .execute();
    },

    // biome-ignore lint/suspicious/noExplicitAny: see above
    async down(db: Kysely<any>) {
      await db.schema.dropTable("limit_counters").execute();
    },
  };
}
