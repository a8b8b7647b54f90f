/*
 * Checks backup and restore by running the repository's npm scripts as separate processes on a
 * data directory that a service in this test has filled. The first test records two answers, backs
 * up, changes the data, restores and compares the same answers again. The second calls the tool's
 * functions directly to see what they refuse, and relies on the database the first one left
 * behind.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { backupSqlite, postgresBackupMessage, restoreSqlite } from "../src/tools/backup.js";
import { client, postgresUrl, signUp, startService } from "./support.js";

const repoRoot = resolve(import.meta.dirname, "..", "..");

/** Runs an npm script of the repository with the data and backup directories set. */
function npm(args: string[], dataDir: string, backupDir: string) {
  // The values set here come after process.env, so they win over the same names in the caller's
  // environment. Both output streams are joined because the tests search for text without caring
  // which one it was printed to.
  const run = spawnSync("npm", ["run", "--silent", ...args], {
    cwd: repoRoot,
    encoding: "utf8",
    env: { ...process.env, LUMORA_DATA_DIR: dataDir, LUMORA_BACKUP_DIR: backupDir, DATABASE_URL: "" },
  });
  return { status: run.status, out: run.stdout + run.stderr };
}

describe.skipIf(postgresUrl !== "")("backup and restore (SQLite)", () => {
  let root: string;
  let dataDir: string;
  let backupDir: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), "lumora-backup-"));
    dataDir = join(root, "data");
    backupDir = join(root, "backups");
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("backs up while the service runs, and a restore brings back exactly the records of that moment", async () => {
    const svc = await startService({ dataDir });
    const { token } = await signUp(svc.app);
    const api = client(svc.app, token);
    for (const price of ["10.25", "20.50", "30.75"]) {
      expect((await api.post("finance/income/", { price, type: "Sales", date: "2016-01-05" })).status).toBe(
        201,
      );
    }
    expect((await api.post("hr/role/", { name: "Clerk", description: "Desk" })).status).toBe(201);
    const before = [(await api.get("finance/income?page=1")).json, (await api.get("hr/role/")).json];

    const backedUp = npm(["backup"], dataDir, backupDir);
    expect(backedUp.status).toBe(0);
    // The path is read from the script's own output. If the line is missing, the empty fallback
    // fails the name check below instead of passing undefined on.
    const file = /Backed up the database to (\S+)/.exec(backedUp.out)?.[1] ?? "";
    expect(file).toMatch(/lumora-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\dZ(-\d+)?\.sqlite$/);

    // Written after the backup: gone once it is restored.
    expect(
      (await api.post("finance/income/", { price: "99", type: "Sales", date: "2016-01-06" })).status,
    ).toBe(201);
    // One record added and one deleted since the backup: the restore has to undo both.
    expect((await api.del(`hr/role/${before[1].data[0].id}/`)).status).toBe(200);

    // Refused while the service runs (its process file names a live process: this one).
    writeFileSync(join(dataDir, "service.pid"), String(process.pid));
    const refused = npm(["restore", file], dataDir, backupDir);
    expect([refused.status, refused.out]).toEqual([1, expect.stringContaining("stop it before restoring")]);
    await svc.close();
    // The test wrote this file itself, so it removes it itself; left there, it would go on naming
    // a live process and block the restore.
    rmSync(join(dataDir, "service.pid"));

    const restored = npm(["restore", file], dataDir, backupDir);
    expect(restored.status).toBe(0);
    expect(restored.out).toContain("is kept as");

    const again = await startService({ dataDir });
    try {
      // The old token is used again, so its user and the signing secret must still be there after
      // the restore.
      const api2 = client(again.app, token);
      expect([(await api2.get("finance/income?page=1")).json, (await api2.get("hr/role/")).json]).toEqual(
        before,
      );
    } finally {
      await again.close();
    }
  });

  it("refuses what is not a Lumora database, and PostgreSQL", async () => {
    const junk = join(root, "junk.sqlite");
    writeFileSync(junk, "not a database at all, just text ".repeat(200));
    expect(() => restoreSqlite({ dataDir, databaseUrl: "", backupDir }, junk)).toThrow(/not a database/);
    expect(() => restoreSqlite({ dataDir, databaseUrl: "", backupDir }, join(root, "missing"))).toThrow(
      /cannot be opened/,
    );
    const pg = { dataDir, databaseUrl: "postgres://x/y", backupDir };
    await expect(backupSqlite(pg)).rejects.toThrow(postgresBackupMessage);
    expect(() => restoreSqlite(pg, junk)).toThrow(postgresBackupMessage);
    // The refused restores must leave the existing database file in place.
    expect(existsSync(join(dataDir, "lumora.sqlite"))).toBe(true);
  });
});
