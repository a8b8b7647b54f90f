import { createRequire } from "node:module";
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  Kysely,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from "kysely";
import type { Database } from "./types.js";

/*
 * Long reads on SQLite off the event loop. better-sqlite3 runs a query on the thread that calls it,
 * so one export or a few searches through many rows would stop every other request of the process.
 * These reads go to a small pool of worker threads instead, each with a read-only connection of its
 * own to the same file: WAL lets them read while the service's connection writes, and each read sees
 * what was committed before it began, as a read on the service's connection outside a transaction
 * does. The workers start on the first long read.
 */

/** Code of one worker: a read-only connection that runs the statements it is sent, one at a time. */
const workerCode = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma("busy_timeout = 5000");
const statements = new Map();
parentPort.on("message", ({ id, sql, parameters }) => {
  try {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      if (statements.size >= 256) statements.delete(statements.keys().next().value);
      statements.set(sql, statement);
    }
    if (!statement.reader) throw new Error("Only reads run on the read pool");
    parentPort.postMessage({ id, rows: statement.all(...parameters) });
  } catch (error) {
    parentPort.postMessage({ id, error: { message: String(error && error.message), code: error && error.code } });
  }
});
`;

interface Pending {
  id: number;
  sql: string;
  parameters: readonly unknown[];
  done: (rows: unknown[]) => void;
  fail: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  busy: Pending | null;
}

/** The number of read workers by default: a few, leaving a core to the event loop. */
export function defaultReadWorkers(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

/** Worker threads with read-only connections to one SQLite file, each running one read at a time. */
export class ReadPool {
  readonly #slots: Slot[] = [];
  readonly #queue: Pending[] = [];
  #nextId = 1;
  #closed = false;

  constructor(
    private readonly file: string,
    private readonly size = defaultReadWorkers(),
  ) {}

  /** The rows of one read statement, run on a worker. */
  run(sql: string, parameters: readonly unknown[]): Promise<unknown[]> {
    if (this.#closed) return Promise.reject(new Error("The database is closed"));
    return new Promise((done, fail) => {
      this.#queue.push({ id: this.#nextId++, sql, parameters, done, fail });
      this.#dispatch();
    });
  }

  async close(): Promise<void> {
    this.#closed = true;
    for (const pending of this.#queue.splice(0)) pending.fail(new Error("The database is closed"));
    await Promise.all(this.#slots.splice(0).map((slot) => slot.worker.terminate()));
  }

  #dispatch(): void {
    while (this.#queue.length > 0) {
      let slot = this.#slots.find((s) => s.busy === null);
      if (!slot && this.#slots.length < this.size) slot = this.#start();
      if (!slot) return;
      const pending = this.#queue.shift() as Pending;
      slot.busy = pending;
      slot.worker.postMessage({ id: pending.id, sql: pending.sql, parameters: pending.parameters });
    }
  }

  #start(): Slot {
    const driver = createRequire(import.meta.url).resolve("better-sqlite3");
    const worker = new Worker(workerCode, { eval: true, workerData: { file: this.file, driver } });
    // An idle pool does not keep the process alive; close() ends it with the database.
    worker.unref();
    const slot: Slot = { worker, busy: null };
    worker.on(
      "message",
      (message: { id: number; rows?: unknown[]; error?: { message: string; code?: string } }) => {
        const pending = slot.busy;
        slot.busy = null;
        if (pending && pending.id === message.id) {
          if (message.error) {
            pending.fail(Object.assign(new Error(message.error.message), { code: message.error.code }));
          } else {
            pending.done(message.rows ?? []);
          }
        }
        this.#dispatch();
      },
    );
    worker.on("error", (error) => this.#lose(slot, error));
    worker.on("exit", () => this.#lose(slot, new Error("A read worker ended")));
    this.#slots.push(slot);
    return slot;
  }

  /** A worker that died: its read fails, and the next read starts a new one. */
  #lose(slot: Slot, error: Error): void {
    const index = this.#slots.indexOf(slot);
    if (index >= 0) this.#slots.splice(index, 1);
    const pending = slot.busy;
    slot.busy = null;
    pending?.fail(error);
    if (!this.#closed) this.#dispatch();
  }
}

class PoolConnection implements DatabaseConnection {
  constructor(private readonly pool: ReadPool) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    return { rows: (await this.pool.run(compiled.sql, compiled.parameters)) as R[] };
  }

  // biome-ignore lint/correctness/useYield: streaming is not offered; the reads page themselves
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error("The read pool does not stream");
  }
}

class PoolDriver implements Driver {
  readonly #connection: PoolConnection;

  constructor(private readonly pool: ReadPool) {
    this.#connection = new PoolConnection(pool);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return this.#connection;
  }

  async beginTransaction(): Promise<void> {
    throw new Error("The read pool takes no transactions");
  }

  async commitTransaction(): Promise<void> {}

  async rollbackTransaction(): Promise<void> {}

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    await this.pool.close();
  }
}

/** A Kysely instance whose queries run on the pool: for long reads only (no writes, no transactions). */
export function poolReads(pool: ReadPool): Kysely<Database> {
  const dialect: Dialect = {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new PoolDriver(pool),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
  return new Kysely<Database>({ dialect });
}
