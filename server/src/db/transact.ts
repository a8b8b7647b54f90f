import type { Kysely, Transaction } from "kysely";
import type { Database } from "./types.js";

/**
 * Runs the work in a transaction: the caller's own when it is handed one (a write whose
 * Idempotency-Key answer is stored with it), a new one otherwise.
 */
export function transact<T>(
  db: Kysely<Database>,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  if (db.isTransaction) return work(db as Transaction<Database>);
  return db.transaction().execute(work);
}
