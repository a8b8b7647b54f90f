// biome-ignore-all lint/suspicious/noExplicitAny: migrations run against the schema they create
import type { Kysely } from "kysely";

/**
 * Indexes for the filtered lists: a type filter (and the paid or open filter of the accounts) reads
 * its matches already in the list's order, newest date first, instead of sorting every match. The date
 * range filter is served by the (company, date, id) indexes the lists already have.
 */
const indexes: Array<{ name: string; table: string; columns: string[] }> = [
  {
    name: "incomes_company_type",
    table: "incomes",
    columns: ["company_id", "type", "year", "month", "day", "id"],
  },
  {
    name: "expenses_company_type",
    table: "expenses",
    columns: ["company_id", "type", "year", "month", "day", "id"],
  },
  ...["payables", "receivables"].flatMap((table) => [
    {
      name: `${table}_company_status`,
      table,
      columns: ["company_id", "status", "due_year", "due_month", "due_day", "id"],
    },
    {
      name: `${table}_company_type`,
      table,
      columns: ["company_id", "type", "due_year", "due_month", "due_day", "id"],
    },
  ]),
];

export function filterIndexesMigration() {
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
