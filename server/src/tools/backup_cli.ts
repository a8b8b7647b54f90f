import path from "node:path";
import { readSettings } from "../settings.js";
import { backupSqlite, restoreSqlite } from "./backup.js";

/**
 * `npm run backup`: writes a dated copy of the SQLite database into LUMORA_BACKUP_DIR, the service may
 * keep running. `npm run restore FILE`: puts FILE back as the database; the service must be stopped.
 */
async function main(): Promise<void> {
  const settings = readSettings();
  const [command, file] = process.argv.slice(2);
  if (command === "backup") {
    console.log(`Backed up the database to ${await backupSqlite(settings)}`);
  } else if (command === "restore" && file) {
    // npm runs scripts from the repository; a relative FILE counts from where the command was typed.
    const kept = restoreSqlite(settings, path.resolve(process.env.INIT_CWD ?? process.cwd(), file));
    console.log(`Restored the database from ${file}.`);
    if (kept) console.log(`The database it replaced is kept as ${kept}.`);
  } else {
    throw new Error("Usage: npm run backup | npm run restore FILE");
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
