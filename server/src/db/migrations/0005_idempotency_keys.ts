import type { Kysely } from "kysely";

/**
 * The answers of writes sent with an Idempotency-Key, so that a write repeated after a lost answer is
 * answered again instead of booked again. The key leads with the company, as every table here does,
 * so the table distributes by company like the rest.
 */
export function idempotencyKeysMigration() {
  return {
    // biome-ignore lint/suspicious/noExplicitAny: migrations run against the schema they create
    async up(db: Kysely<any>) {
      await db.schema
        .createTable("idempotency_keys")
        .addColumn("company_id", "integer", (c) => c.notNull().references("companies.id").onDelete("cascade"))
        .addColumn("key", "text", (c) => c.notNull())
        .addColumn("fingerprint", "text", (c) => c.notNull())
        // Null while the first request with the key is being carried out.
        .addColumn("status", "integer")
        .addColumn("answer", "text")
        .addColumn("created_at", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint("idempotency_keys_pk", ["company_id", "key"])
        .execute();
      await db.schema
        .createIndex("idempotency_keys_created")
        .on("idempotency_keys")
        .column("created_at")
        .execute();
    },

    // biome-ignore lint/suspicious/noExplicitAny: see above
    async down(db: Kysely<any>) {
      await db.schema.dropTable("idempotency_keys").execute();
    },
  };
}
