// biome-ignore-all lint/suspicious/noExplicitAny: migrations run against the schema they create
import type { Kysely } from "kysely";

/**
 * Indexes that hold, beside each record's place in its list, the texts a search looks in (the type
 * and the reason, or the type, the party and the note). A search still reads every record of the
 * company, but from the index alone, in list order, instead of fetching each row from the table:
 * about four times faster at 100,000 records, at the cost of storing those texts twice.
 */
const indexes: Array<{ name: string; table: string; columns: string[] }> = [
  ...["incomes", "expenses"].map((table) => ({
    name: `${table}_company_search`,
    table,
    columns: ["company_id", "year", "month", "day", "id", "type", "reason"],
  })),
  ...["payables", "receivables"].map((table) => ({
    name: `${table}_company_search`,
    table,
    columns: ["company_id", "due_year", "due_month", "due_day", "id", "type", "party", "note"],
  })),
];

export function searchIndexesMigration() {
  return {
    async up(db: Kysely<any>) {
      for (const { name, table, columns } of indexes) {
        await db.schema.createIndex(name).on(table).columns(columns).execute();
      }
    },
    async down(db: Kysely<any>) {
      for (const { name } of indexes) await db.schema.dropIndex(name).execute();
    },
  };
}
