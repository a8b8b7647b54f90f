import { type Kysely, sql } from "kysely";

/**
 * Per company, kind and Ethiopian day: the sum and number of its incomes or expenses, kept in step
 * with every write, so the yearly report reads at most 366 rows and the monthly one at most 30
 * however many records a company has. The report indexes on the record tables are no longer needed.
 */
export function dailyTotalsMigration() {
  return {
    // biome-ignore lint/suspicious/noExplicitAny: migrations run against the schema they create
    async up(db: Kysely<any>) {
      await db.schema
        .createTable("daily_totals")
        .addColumn("company_id", "integer", (c) => c.notNull().references("companies.id").onDelete("cascade"))
        .addColumn("kind", "text", (c) => c.notNull().check(sql`kind in ('income', 'expense')`))
        .addColumn("year", "integer", (c) => c.notNull())
        .addColumn("month", "integer", (c) => c.notNull())
        .addColumn("day", "integer", (c) => c.notNull())
        .addColumn("total", "bigint", (c) => c.notNull())
        .addColumn("n", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("daily_totals_pk", ["company_id", "kind", "year", "month", "day"])
        .execute();
      for (const [table, kind] of [
        ["incomes", "income"],
        ["expenses", "expense"],
      ] as const) {
        await sql`insert into daily_totals (company_id, kind, year, month, day, total, n)
          select company_id, ${kind}, year, month, day, sum(amount), count(*) from ${sql.table(table)}
          group by company_id, year, month, day`.execute(db);
        await db.schema.dropIndex(`${table}_company_report`).execute();
      }
    },

    // biome-ignore lint/suspicious/noExplicitAny: see above
    async down(db: Kysely<any>) {
      for (const table of ["incomes", "expenses"]) {
        await db.schema
          .createIndex(`${table}_company_report`)
          .on(table)
          .columns(["company_id", "year", "month", "day", "amount"])
          .execute();
      }
      await db.schema.dropTable("daily_totals").execute();
    },
  };
}
