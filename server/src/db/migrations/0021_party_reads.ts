// biome-ignore-all lint/suspicious/noExplicitAny: migrations run against the schema they create
import { type Kysely, sql } from "kysely";

/** The account tables as they were when this migration was written. */
const accountTables = ["payables", "receivables"] as const;

/**
 * Indexes the customers and suppliers reads stand on, so that none of them reads more than its page:
 *
 * - `payments (company_id, kind, money_id)`: a ledger leaves out the incomes and expenses a payment
 *   booked (they are shown as the payment); without it each of the party's entries scanned every
 *   payment of the company.
 * - `<account> (company_id, party_id, status, due date, amount, paid_amount)`: the overdue sums of a
 *   page's parties read only the index (it leads like `<account>_company_party`, which it replaces).
 * - `parties (company_id, open_due)` and `(company_id, kind, open_due)`: the overdue filter's count,
 *   and how many of the list come first as overdue.
 * - the list's order index `parties_owed` carries `kind` and `open_due`, so reading the list in its
 *   order (overdue ones first, then the rest) skips the others without reading their rows.
 */
export function partyReadsMigration() {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createIndex("payments_booked")
        .on("payments")
        .columns(["company_id", "kind", "money_id"])
        .execute();
      for (const table of accountTables) {
        await db.schema
          .createIndex(`${table}_party_open`)
          .on(table)
          .columns([
            "company_id",
            "party_id",
            "status",
            "due_year",
            "due_month",
            "due_day",
            "amount",
            "paid_amount",
          ])
          .execute();
        await db.schema.dropIndex(`${table}_company_party`).execute();
      }
      await db.schema
        .createIndex("parties_open_due")
        .on("parties")
        .columns(["company_id", "open_due"])
        .execute();
      await db.schema
        .createIndex("parties_kind_open_due")
        .on("parties")
        .columns(["company_id", "kind", "open_due"])
        .execute();
      await db.schema.dropIndex("parties_owed").execute();
      await sql`create index parties_owed on parties (company_id, (owes_us + we_owe) desc, name_key, id, kind, open_due)`.execute(
        db,
      );
      // The planner's figures for the new indexes beside those it may have of the old: with figures
      // for the list's order index alone it took an overdue index for the list and sorted every party.
      for (const table of ["parties", ...accountTables, "payments"])
        await sql`analyze ${sql.table(table)}`.execute(db);
    },
    async down(db: Kysely<any>) {
      await db.schema.dropIndex("parties_owed").execute();
      await sql`create index parties_owed on parties (company_id, (owes_us + we_owe) desc, name_key, id)`.execute(
        db,
      );
      await db.schema.dropIndex("parties_kind_open_due").execute();
      await db.schema.dropIndex("parties_open_due").execute();
      for (const table of accountTables) {
        await db.schema
          .createIndex(`${table}_company_party`)
          .on(table)
          .columns(["company_id", "party_id"])
          .execute();
        await db.schema.dropIndex(`${table}_party_open`).execute();
      }
      await db.schema.dropIndex("payments_booked").execute();
    },
  };
}
