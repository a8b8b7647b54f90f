import fs from "node:fs";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect, type SqliteStatement, sql } from "kysely";
import pg from "pg";
import { readDirectly } from "./cached_query.js";
import { poolReads, ReadPool } from "./read_pool.js";
import type { Database } from "./types.js";

/** Which engine a connection talks to; the migrations differ only in the identity column. */
export type Engine = "sqlite" | "postgres";

/** An open database: the Kysely instance and its engine. */
export interface Db {
  engine: Engine;
  kysely: Kysely<Database>;
  /**
   * Where long reads go (exports, searches, counts over many rows): on SQLite the read pool's worker
   * threads when it has any, else the service's connection itself.
   */
  reads: Kysely<Database>;
  /** The raw better-sqlite3 handle (SQLite only), for tools that time SQL directly. */
  sqlite?: SqliteDatabase.Database;
}

export interface ConnectOptions {
  dataDir: string;
  databaseUrl: string;
  databaseSchema: string;
  /** SQLite: read workers for long reads; 0 or absent runs them on the event loop. */
  readWorkers?: number;
  /** PostgreSQL: the pool's most connections (10 when absent). */
  postgresPool?: number;
}

/** File name of the embedded database inside the data directory. */
export const sqliteFileName = "lumora.sqlite";

/**
 * Keeps prepared statements per SQL text: Kysely prepares every query anew, and preparing costs more
 * than running the small indexed queries of this service.
 */
function cachingDatabase(db: SqliteDatabase.Database, capacity = 256) {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(sqlText: string): SqliteStatement {
      let statement = cache.get(sqlText);
      if (!statement) {
        statement = db.prepare(sqlText) as unknown as SqliteStatement;
        if (cache.size >= capacity) cache.delete(cache.keys().next().value as string);
        cache.set(sqlText, statement);
      }
      return statement;
    },
  };
}

/** Opens the SQLite file in dataDir with the pragmas money records need. */
export function openSqlite(dataDir: string): SqliteDatabase.Database {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new SqliteDatabase(path.join(dataDir, sqliteFileName));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  return db;
}

/** Connects to PostgreSQL when a URL is given, otherwise to SQLite in the data directory. */
export function connect(options: ConnectOptions): Db {
  if (options.databaseUrl) {
    const schema = options.databaseSchema;
    if (schema && !/^[a-z_][a-z0-9_]*$/.test(schema)) {
      throw new Error("The database schema name may hold only lower-case letters, digits and _");
    }
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.postgresPool ?? 10,
      options: schema ? `-c search_path=${schema}` : undefined,
      types: {
        // COUNT and BIGINT arrive as text by default; every such value here is far below 2^53.
        getTypeParser: ((oid: number, format?: "text" | "binary") =>
          oid === 20
            ? (v: string) => Number(v)
            : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
      },
    });
    const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    // PostgreSQL reads wait off the event loop already.
    return { engine: "postgres", kysely, reads: kysely };
  }
  const sqlite = openSqlite(options.dataDir);
  const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database: cachingDatabase(sqlite) }) });
  readDirectly(kysely, sqlite);
  const workers = options.readWorkers ?? 0;
  const reads = workers > 0 ? poolReads(new ReadPool(sqlite.name, workers)) : kysely;
  return { engine: "sqlite", sqlite, kysely, reads };
}

/** Whether the database answers a trivial query within the time limit (readiness checks). */
export async function databaseAnswers(db: Db, timeoutMs = 2000): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  const probe = sql`select 1 as ok`.execute(db.kysely).then(
    (result) => result.rows.length === 1,
    () => false,
  );
  try {
    return await Promise.race([probe, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
