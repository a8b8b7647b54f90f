import { connect } from "../db/connection.js";
import { migrateToLatest } from "../db/migrate.js";
import { readSettings } from "../settings.js";
import { checkCompanyKeys } from "./schema_check.js";

/**
 * `npm run check:schema`: lists the tables and keys of the database that would keep it from being
 * distributed by company; exits 1 when there are any.
 */
async function main(): Promise<void> {
  const settings = readSettings();
  const db = connect(settings);
  try {
    await migrateToLatest(db, settings.databaseSchema);
    const findings = await checkCompanyKeys(db);
    for (const f of findings) console.log(`${f.table}: ${f.key} (${f.columns.join(", ")}) ${f.problem}`);
    console.log(
      findings.length === 0
        ? `Every company table and key leads with company_id (${db.engine}).`
        : `${findings.length} keys do not lead with company_id (${db.engine}).`,
    );
    if (db.engine === "sqlite" && findings.length > 0) {
      console.log(
        "SQLite keeps its rowid keys (one file, never distributed); set DATABASE_URL to check a PostgreSQL database.",
      );
    }
    process.exitCode = findings.length === 0 ? 0 : 1;
  } finally {
    await db.kysely.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
