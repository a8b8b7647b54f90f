import type SqliteDatabase from "better-sqlite3";
import { type Compilable, CompiledQuery, type Kysely, type Transaction } from "kysely";
import type { Database } from "./types.js";

type Conn = Kysely<Database> | Transaction<Database>;

interface Shape {
  sql: string;
  /** For each placeholder: the index of the argument bound to it, or a constant of the query. */
  slots: Array<number | { value: unknown }>;
}

const shapes = new WeakMap<Conn, Map<string, Shape>>();

interface DirectSqlite {
  handle: SqliteDatabase.Database;
  statements: Map<string, SqliteDatabase.Statement>;
}

const direct = new WeakMap<Conn, DirectSqlite>();

/**
 * Lets runCached read through the SQLite handle itself when no transaction is open on it: one
 * synchronous call instead of Kysely's connection queue and driver, which cost more than the small
 * indexed reads. Inside a transaction reads go through Kysely and wait their turn as before, so they
 * never see another request's uncommitted writes.
 */
export function readDirectly(kysely: Kysely<Database>, handle: SqliteDatabase.Database): void {
  direct.set(kysely, { handle, statements: new Map() });
}

/**
 * Runs a query whose shape never changes, compiled once per connection and key; each run binds new
 * numbers to its placeholders. Building and compiling a Kysely query costs more than running the
 * small indexed queries of the lists and reports. `build` must use every argument as a value of its
 * own (not in arithmetic), so each one reaches the compiled query as a placeholder.
 */
export async function runCached<Row>(
  db: Conn,
  key: string,
  args: number[],
  build: (...args: number[]) => Compilable<Row>,
): Promise<Row[]> {
  let byKey = shapes.get(db);
  if (!byKey) {
    byKey = new Map();
    shapes.set(db, byKey);
  }
  let shape = byKey.get(key);
  if (!shape) {
    // Stand-ins no real argument can equal, to find where each argument lands.
    const standIns = args.map((_, i) => -(2 ** 45) - i);
    const compiled = build(...standIns).compile();
    const slots = compiled.parameters.map((p) => {
      const index = standIns.indexOf(p as number);
      return index >= 0 ? index : { value: p };
    });
    standIns.forEach((_, i) => {
      if (!slots.includes(i)) throw new Error(`Query ${key}: argument ${i} does not reach a placeholder`);
    });
    shape = { sql: compiled.sql, slots };
    byKey.set(key, shape);
  }
  const parameters = shape.slots.map((slot) => (typeof slot === "number" ? args[slot] : slot.value));
  const sqlite = direct.get(db);
  if (sqlite && !sqlite.handle.inTransaction) {
    let statement = sqlite.statements.get(shape.sql);
    if (!statement) {
      statement = sqlite.handle.prepare(shape.sql);
      sqlite.statements.set(shape.sql, statement);
    }
    return statement.all(...parameters) as Row[];
  }
  const result = await db.executeQuery<Row>(CompiledQuery.raw(shape.sql, parameters));
  return result.rows;
}
