import fs from "node:fs";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import { sqliteFileName } from "../db/connection.js";
import { pidFileName, type Settings } from "../settings.js";

/** Refusal for PostgreSQL: its own tools back it up. */
export const postgresBackupMessage =
  "The service runs on PostgreSQL (DATABASE_URL): back it up with PostgreSQL's own tools (pg_dump, pg_restore, or base backups)";

type BackupSettings = Pick<Settings, "dataDir" | "databaseUrl" | "backupDir">;

/** "2026-12-24T11-30-05Z": an ISO time that is also a safe file name, sorting by date. */
function stamp(now: Date): string {
  return now
    .toISOString()
    .replace(/\.\d{3}Z$/, "Z")
    .replaceAll(":", "-");
}

/** Checks that a file is a whole SQLite database of this service; throws with the reason otherwise. */
function checkDatabaseFile(file: string): void {
  let db: SqliteDatabase.Database;
  try {
    db = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new Error(`${file} cannot be opened as a database: ${(error as Error).message}`);
  }
  try {
    const check = db.pragma("integrity_check", { simple: true });
    if (check !== "ok") throw new Error(`${file} is damaged: ${String(check)}`);
    const tables = db.prepare("select name from sqlite_master where type = 'table'").pluck().all();
    if (!tables.includes("companies") || !tables.includes("kysely_migration")) {
      throw new Error(`${file} is not a Lumora database`);
    }
  } catch (error) {
    if ((error as { code?: string }).code === "SQLITE_NOTADB") {
      throw new Error(`${file} is not a database`);
    }
    throw error;
  } finally {
    db.close();
  }
}

/**
 * Writes a consistent copy of the SQLite database with the engine's online backup, which runs beside
 * the service's own writes. Gives the path of the new file, named by the time of the backup.
 */
export async function backupSqlite(settings: BackupSettings, now = new Date()): Promise<string> {
  if (settings.databaseUrl) throw new Error(postgresBackupMessage);
  const source = path.join(settings.dataDir, sqliteFileName);
  if (!fs.existsSync(source)) throw new Error(`There is no database to back up at ${source}`);
  fs.mkdirSync(settings.backupDir, { recursive: true, mode: 0o700 });
  let target = path.join(settings.backupDir, `lumora-${stamp(now)}.sqlite`);
  for (let n = 2; fs.existsSync(target); n++) {
    target = path.join(settings.backupDir, `lumora-${stamp(now)}-${n}.sqlite`);
  }
  const db = new SqliteDatabase(source, { fileMustExist: true });
  try {
    db.pragma("busy_timeout = 5000");
    await db.backup(target);
  } finally {
    db.close();
  }
  fs.chmodSync(target, 0o600);
  checkDatabaseFile(target);
  return target;
}

function serviceRunning(dataDir: string): number | null {
  let pid: number;
  try {
    pid = Number(fs.readFileSync(path.join(dataDir, pidFileName), "utf8"));
  } catch {
    return null;
  }
  if (!Number.isInteger(pid) || pid <= 0) return null;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === "EPERM" ? pid : null;
  }
}

/**
 * Puts a backup in place of the database while the service is stopped. The database it replaces is
 * kept beside it (lumora.sqlite.replaced-<time>), with its write-ahead log. Gives that file's path,
 * or "" when there was no database.
 */
export function restoreSqlite(settings: BackupSettings, backupFile: string, now = new Date()): string {
  if (settings.databaseUrl) throw new Error(postgresBackupMessage);
  const running = serviceRunning(settings.dataDir);
  if (running !== null) {
    throw new Error(`The service is running (process ${running}): stop it before restoring a backup`);
  }
  const file = path.resolve(backupFile);
  checkDatabaseFile(file);
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const live = path.join(settings.dataDir, sqliteFileName);
  const incoming = `${live}.restoring`;
  fs.copyFileSync(file, incoming);
  const fd = fs.openSync(incoming, "r+");
  fs.fsyncSync(fd);
  fs.closeSync(fd);
  fs.chmodSync(incoming, 0o600);

  let kept = "";
  if (fs.existsSync(live)) {
    kept = `${live}.replaced-${stamp(now)}`;
    for (const suffix of ["", "-wal", "-shm"]) {
      if (fs.existsSync(live + suffix)) fs.renameSync(live + suffix, kept + suffix);
    }
  }
  fs.renameSync(incoming, live);
  return kept;
}
