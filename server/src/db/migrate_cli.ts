/*
 * Runs one schema migration command against the configured database, prints each step taken and
 * closes the connection; any failure ends the process with exit code 1.
 */
import { readSettings } from "../settings.js";
import { connect } from "./connection.js";
import { migrateDown, migrateToLatest } from "./migrate.js";

/** `npm run migrate` brings the database up to date; `npm run migrate -- down` reverts one step. */
async function main(): Promise<void> {
  const settings = readSettings();
  const db = connect(settings);
  try {
    // Any argument other than `down` migrates up.
    const direction = process.argv[2] ?? "up";
    const result =
      direction === "down"
        ? await migrateDown(db, settings.databaseSchema)
        : await migrateToLatest(db, settings.databaseSchema);
    // Reached only on success, since a failed migration throws with its name.
    const done = result.results ?? [];
    if (done.length === 0) console.log("The database is up to date.");
    for (const r of done) console.log(`${r.direction === "Up" ? "applied" : "reverted"} ${r.migrationName}`);
  } finally {
    // Otherwise idle PostgreSQL pool connections could delay the process's exit.
    await db.kysely.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
