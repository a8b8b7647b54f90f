import { CompiledQuery, type Kysely } from "kysely";
import type { Database } from "../db/types.js";

/** What take() tells: the key's count in its window, this event included, and ms until the window ends. */
export interface Taken {
  count: number;
  ttl: number;
}

/**
 * Counts events per key in fixed windows: the sign-in limits and the request limit. take() counts one
 * event and tells the count so far; a caller refuses when it passes its limit.
 */
export interface LimitCounter {
  take(key: string): Promise<Taken>;
  /** Forgets the key's events (a successful sign-in clears its failures). */
  reset(key: string): Promise<void>;
}

/** Counters in this process's memory: right for one instance (SQLite). */
export class MemoryCounter implements LimitCounter {
  readonly #counts = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  async take(key: string): Promise<Taken> {
    const now = this.now();
    let entry = this.#counts.get(key);
    if (!entry || entry.resetAt <= now) {
      entry = { count: 0, resetAt: now + this.windowMs };
      this.#counts.set(key, entry);
      if (this.#counts.size > 50_000) this.#prune(now);
    }
    entry.count++;
    return { count: entry.count, ttl: entry.resetAt - now };
  }

  #prune(now: number) {
    for (const [key, entry] of this.#counts) if (entry.resetAt <= now) this.#counts.delete(key);
  }

  async reset(key: string): Promise<void> {
    this.#counts.delete(key);
  }
}

// One statement counts the event and starts a new window when the old one has ended, so instances
// racing on one key each see their own count. The database's clock decides, not each instance's.
const takeSql = `insert into limit_counters as c (key, count, window_end)
  values ($1, 1, (extract(epoch from statement_timestamp()) * 1000)::bigint + $2)
  on conflict (key) do update set
    count = case when c.window_end <= (extract(epoch from statement_timestamp()) * 1000)::bigint
      then 1 else c.count + 1 end,
    window_end = case when c.window_end <= (extract(epoch from statement_timestamp()) * 1000)::bigint
      then (extract(epoch from statement_timestamp()) * 1000)::bigint + $2 else c.window_end end
  returning count, window_end - (extract(epoch from statement_timestamp()) * 1000)::bigint as ttl`;

const pruneSql =
  "delete from limit_counters where window_end < (extract(epoch from statement_timestamp()) * 1000)::bigint";

/** Counters in PostgreSQL's limit_counters table, shared by every instance on the database. */
export class PostgresCounter implements LimitCounter {
  #sincePrune = 0;

  constructor(
    private readonly db: Kysely<Database>,
    /** Prefix of this counter's keys (what is limited). */
    private readonly name: string,
    private readonly windowMs: number,
  ) {}

  async take(key: string): Promise<Taken> {
    if (++this.#sincePrune >= 1000) {
      this.#sincePrune = 0;
      // Ended windows are dead weight; one instance's sweep serves all.
      await this.db.executeQuery(CompiledQuery.raw(pruneSql, []));
    }
    const result = await this.db.executeQuery<{ count: number; ttl: number }>(
      CompiledQuery.raw(takeSql, [`${this.name}:${key}`, this.windowMs]),
    );
    const row = result.rows[0];
    return { count: Number(row.count), ttl: Number(row.ttl) };
  }

  async reset(key: string): Promise<void> {
    await this.db.deleteFrom("limit_counters").where("key", "=", `${this.name}:${key}`).execute();
  }
}

/** A counter for one limit: in PostgreSQL when the service runs on it, in memory otherwise. */
export function limitCounter(
  db: { engine: "sqlite" | "postgres"; kysely: Kysely<Database> },
  name: string,
  windowMs: number,
): LimitCounter {
  return db.engine === "postgres"
    ? new PostgresCounter(db.kysely, name, windowMs)
    : new MemoryCounter(windowMs);
}
