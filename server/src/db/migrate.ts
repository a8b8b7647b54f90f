import { type Migration, type MigrationResultSet, Migrator } from "kysely";
import type { Db } from "./connection.js";
import { initialMigration } from "./migrations/0001_initial.js";
import { dailyTotalsMigration } from "./migrations/0002_daily_totals.js";
import { sharedLimitsMigration } from "./migrations/0003_shared_limits.js";
import { payslipsMigration } from "./migrations/0004_payslips.js";
import { idempotencyKeysMigration } from "./migrations/0005_idempotency_keys.js";
import { filterIndexesMigration } from "./migrations/0006_filter_indexes.js";
import { searchIndexesMigration } from "./migrations/0006_search_indexes.js";
import { companyKeysMigration } from "./migrations/0007_company_keys.js";
import { textSearchMigration } from "./migrations/0008_text_search.js";
import {
  filterCountsMigration,
  textIndexWritesMigration,
  textPairsMigration,
} from "./migrations/0010_filter_counts.js";
import { textColumnsMigration } from "./migrations/0012_text_columns.js";

/** The numbered migrations, oldest first; each has up and down. */
function migrations(db: Db): Record<string, Migration> {
  return {
    "0001_initial": initialMigration(db.engine),
    "0002_daily_totals": dailyTotalsMigration(),
    "0003_shared_limits": sharedLimitsMigration(),
    "0004_payslips": payslipsMigration(),
    "0005_idempotency_keys": idempotencyKeysMigration(),
    "0006_filter_indexes": filterIndexesMigration(),
    "0006_search_indexes": searchIndexesMigration(),
    "0007_company_keys": companyKeysMigration(db.engine),
    "0008_text_search": textSearchMigration(db.engine),
    "0010_filter_counts": filterCountsMigration(db.engine),
    "0010_text_index_writes": textIndexWritesMigration(db.engine),
    "0010_text_pairs": textPairsMigration(db.engine),
    "0012_text_columns": textColumnsMigration(db.engine),
  };
}

function migrator(db: Db, schema: string): Migrator {
  return new Migrator({
    db: db.kysely,
    provider: { getMigrations: async () => migrations(db) },
    migrationTableSchema: db.engine === "postgres" && schema ? schema : undefined,
    // Numbers are handed out ahead to parallel work, so a lower one may arrive after a higher one ran.
    allowUnorderedMigrations: true,
  });
}

function check(result: MigrationResultSet): MigrationResultSet {
  if (result.error) {
    const failed = result.results?.find((r) => r.status === "Error");
    throw new Error(`Migration ${failed?.migrationName ?? "(unknown)"} failed: ${String(result.error)}`);
  }
  return result;
}

/** Brings the schema to the newest migration. */
export async function migrateToLatest(db: Db, schema = ""): Promise<MigrationResultSet> {
  return check(await migrator(db, schema).migrateToLatest());
}

/** Reverts the newest applied migration. */
export async function migrateDown(db: Db, schema = ""): Promise<MigrationResultSet> {
  return check(await migrator(db, schema).migrateDown());
}

/** Brings the schema up or down to the named migration (its up applied, every later one reverted). */
export async function migrateTo(db: Db, name: string, schema = ""): Promise<MigrationResultSet> {
  return check(await migrator(db, schema).migrateTo(name));
}
