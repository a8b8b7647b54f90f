import {
  type Kysely,
  type Migration,
  type MigrationResult,
  type MigrationResultSet,
  Migrator,
  sql,
} from "kysely";
import type { Db } from "./connection.js";
import { initialMigration } from "./migrations/0001_initial.js";
import { dailyTotalsMigration } from "./migrations/0002_daily_totals.js";
import { sharedLimitsMigration } from "./migrations/0003_shared_limits.js";
import { payslipsMigration } from "./migrations/0004_payslips.js";
import { idempotencyKeysMigration } from "./migrations/0005_idempotency_keys.js";
import { filterIndexesMigration } from "./migrations/0006_filter_indexes.js";
import { searchIndexesMigration } from "./migrations/0007_search_indexes.js";
import { companyKeysMigration } from "./migrations/0008_company_keys.js";
import { textSearchMigration } from "./migrations/0009_text_search.js";
import { filterCountsMigration } from "./migrations/0010_filter_counts.js";
import { textIndexWritesMigration } from "./migrations/0011_text_index_writes.js";
import { textPairsMigration } from "./migrations/0012_text_pairs.js";
import { textColumnsMigration } from "./migrations/0013_text_columns.js";
import { derivedByTriggersMigration } from "./migrations/0014_derived_by_triggers.js";
import { staffAccessMigration } from "./migrations/0016_staff_access.js";
import { partiesMigration } from "./migrations/0017_parties.js";
import { proofFieldsMigration } from "./migrations/0018_proof_fields.js";
import { attachmentsMigration } from "./migrations/0019_attachments.js";
import { changeHistoryMigration } from "./migrations/0020_change_history.js";
import { partyReadsMigration } from "./migrations/0021_party_reads.js";
import { partyCountsMigration } from "./migrations/0024_party_counts.js";

/** The migrations, oldest first, one a file, each named after its file; each has up and down. */
export function migrations(db: Db): Record<string, Migration> {
  return {
    "0001_initial": initialMigration(db.engine),
    "0002_daily_totals": dailyTotalsMigration(),
    "0003_shared_limits": sharedLimitsMigration(),
    "0004_payslips": payslipsMigration(),
    "0005_idempotency_keys": idempotencyKeysMigration(),
    "0006_filter_indexes": filterIndexesMigration(),
    "0007_search_indexes": searchIndexesMigration(),
    "0008_company_keys": companyKeysMigration(db.engine),
    "0009_text_search": textSearchMigration(db.engine),
    "0010_filter_counts": filterCountsMigration(db.engine),
    "0011_text_index_writes": textIndexWritesMigration(db.engine),
    "0012_text_pairs": textPairsMigration(db.engine),
    "0013_text_columns": textColumnsMigration(db.engine),
    "0014_derived_by_triggers": derivedByTriggersMigration(db.engine),
    "0016_staff_access": staffAccessMigration(db.engine),
    "0017_parties": partiesMigration(db.engine),
    "0018_proof_fields": proofFieldsMigration(db.engine),
    "0019_attachments": attachmentsMigration(db.engine),
    "0020_change_history": changeHistoryMigration(db.engine),
    "0021_party_reads": partyReadsMigration(),
    "0024_party_counts": partyCountsMigration(db.engine),
  };
}

/**
 * The names earlier builds recorded for migrations since renamed, with the names they have now (the
 * same bodies, in the order they always ran). Earlier builds numbered ahead for parallel work and
 * ran a migration that arrived late after higher ones.
 */
export const renamedMigrations: Readonly<Record<string, string>> = {
  "0006_search_indexes": "0007_search_indexes",
  "0007_company_keys": "0008_company_keys",
  "0008_text_search": "0009_text_search",
  "0010_text_index_writes": "0011_text_index_writes",
  "0010_text_pairs": "0012_text_pairs",
  "0012_text_columns": "0013_text_columns",
};

/**
 * The last migration of the earlier builds, which ran a migration that arrived late after higher
 * ones (0003 after 0004 to 0006; 0007_company_keys after 0008_text_search, under their old names). A
 * database that has run none after it may hold such a gap, which is filled before the ordered run.
 */
const lastOfEarlierBuilds = "0013_text_columns";

const migrationTable = "kysely_migration";

function tableRef(db: Db, schema: string) {
  return db.engine === "postgres" && schema
    ? sql.table(`${schema}.${migrationTable}`)
    : sql.table(migrationTable);
}

// biome-ignore lint/suspicious/noExplicitAny: the migration table is not in the service's schema
async function hasMigrationTable(db: Kysely<any>, engine: Db["engine"], schema: string): Promise<boolean> {
  const found =
    engine === "postgres"
      ? await sql<{
          found: string | null;
        }>`select to_regclass(${schema ? `${schema}.${migrationTable}` : migrationTable}) as found`.execute(
          db,
        )
      : await sql<{ found: string }>`select name as found from sqlite_master
          where type = 'table' and name = ${migrationTable}`.execute(db);
  return found.rows.length > 0 && found.rows[0].found !== null;
}

/**
 * Brings what an earlier build recorded to this list, in one transaction, and does nothing when it
 * is there already: each renamed migration gets its name, and the recorded times are handed out in
 * name order (the same times, each once), since the migrator reads the order they ran in from them
 * and runs none out of order.
 */
async function bringRecordsUpToDate(db: Db, schema: string): Promise<void> {
  await db.kysely.transaction().execute(async (trx) => {
    if (!(await hasMigrationTable(trx, db.engine, schema))) return;
    const table = tableRef(db, schema);
    for (const [before, now] of Object.entries(renamedMigrations)) {
      await sql`update ${table} set name = ${now} where name = ${before}`.execute(trx);
    }
    const { rows } = await sql<{
      name: string;
      timestamp: string;
    }>`select name, timestamp from ${table}`.execute(trx);
    const byName = [...rows].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    const times = rows.map((r) => r.timestamp).sort((a, b) => Date.parse(a) - Date.parse(b));
    for (const [i, row] of byName.entries()) {
      if (row.timestamp !== times[i]) {
        await sql`update ${table} set timestamp = ${times[i]} where name = ${row.name}`.execute(trx);
      }
    }
  });
}

function migrator(db: Db, schema: string, list: Record<string, Migration>, allowUnordered = false): Migrator {
  return new Migrator({
    db: db.kysely,
    provider: { getMigrations: async () => list },
    migrationTableSchema: db.engine === "postgres" && schema ? schema : undefined,
    allowUnorderedMigrations: allowUnordered,
  });
}

/**
 * A database an earlier build left with a gap (a migration it ran later than a higher one, not yet
 * run there) gets the missing ones of that build's list run first, in order; any other gap is
 * refused by the ordered run that follows.
 */
async function fillGapsOfEarlierBuilds(db: Db, schema: string): Promise<MigrationResultSet | undefined> {
  if (!(await hasMigrationTable(db.kysely, db.engine, schema))) return undefined;
  const { rows } = await sql<{ name: string }>`select name from ${tableRef(db, schema)}`.execute(db.kysely);
  const recorded = new Set(rows.map((r) => r.name));
  if (recorded.size === 0 || [...recorded].some((name) => name > lastOfEarlierBuilds)) return undefined;
  const all = migrations(db);
  const earlier = Object.fromEntries(Object.entries(all).filter(([name]) => name <= lastOfEarlierBuilds));
  const latest = [...recorded].sort().at(-1) ?? "";
  const gaps = Object.keys(earlier).filter((name) => name < latest && !recorded.has(name));
  if (gaps.length === 0) return undefined;
  const upToLatest = Object.fromEntries(Object.entries(earlier).filter(([name]) => name <= latest));
  const result = check(await migrator(db, schema, upToLatest, true).migrateToLatest());
  await bringRecordsUpToDate(db, schema);
  return result;
}

function check(result: MigrationResultSet): MigrationResultSet {
  if (result.error) {
    const failed = result.results?.find((r) => r.status === "Error");
    throw new Error(`Migration ${failed?.migrationName ?? "(unknown)"} failed: ${String(result.error)}`);
  }
  return result;
}

/** The records brought up to date and an earlier build's gaps filled; gives what the filling ran. */
async function prepare(db: Db, schema: string): Promise<MigrationResult[]> {
  await bringRecordsUpToDate(db, schema);
  return (await fillGapsOfEarlierBuilds(db, schema))?.results ?? [];
}

/** Brings the schema to the newest migration. */
export async function migrateToLatest(db: Db, schema = ""): Promise<MigrationResultSet> {
  const filled = await prepare(db, schema);
  const result = check(await migrator(db, schema, migrations(db)).migrateToLatest());
  return { ...result, results: [...filled, ...(result.results ?? [])] };
}

/** Reverts the newest applied migration. */
export async function migrateDown(db: Db, schema = ""): Promise<MigrationResultSet> {
  await prepare(db, schema);
  return check(await migrator(db, schema, migrations(db)).migrateDown());
}

/** Brings the schema up or down to the named migration (its up applied, every later one reverted). */
export async function migrateTo(db: Db, name: string, schema = ""): Promise<MigrationResultSet> {
  await prepare(db, schema);
  return check(await migrator(db, schema, migrations(db)).migrateTo(name));
}
