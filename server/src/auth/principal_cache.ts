import type SqliteDatabase from "better-sqlite3";
import type { Kysely } from "kysely";
import type { Database } from "../db/types.js";
import { principalCompanyName } from "./repository.js";

/** Longest a remembered token owner is trusted without looking again (for writes by other connections). */
export const defaultPrincipalCacheMs = 2_000;
const entriesLimit = 10_000;

/**
 * Who a token speaks for (its user still in its company, and the company's name), remembered on
 * SQLite between writes. Every insert, update or delete on the service's connection moves SQLite's
 * change counter (`total_changes()`), and every commit through another connection to the same file
 * (another instance, a shell on the database) moves `pragma data_version`; either forgets every
 * entry, so a user or company removed or renamed in any way is seen by the very next request. Both
 * are read without touching a table. An entry is also looked up again after `maxAgeMs` at the latest.
 */
export class PrincipalCache {
  readonly #entries = new Map<string, { companyName: string; at: number }>();
  readonly #changeCount: SqliteDatabase.Statement<[], number>;
  readonly #dataVersion: SqliteDatabase.Statement<[], number>;
  #seen = "";

  constructor(
    handle: SqliteDatabase.Database,
    private readonly db: Kysely<Database>,
    private readonly maxAgeMs = defaultPrincipalCacheMs,
  ) {
    this.#changeCount = handle.prepare<[], number>("select total_changes()").pluck();
    this.#dataVersion = handle.prepare<[], number>("pragma data_version").pluck();
  }

  /** Moves with every write of this connection and every commit of another one. */
  #changes(): string {
    return `${this.#changeCount.get()}:${this.#dataVersion.get()}`;
  }

  /** The company's name for a principal whose user is in its company, else undefined. */
  async companyName(principal: { userId: number; companyId: number }): Promise<string | undefined> {
    const changes = this.#changes();
    if (changes !== this.#seen) {
      this.#entries.clear();
      this.#seen = changes;
    }
    const key = `${principal.userId}:${principal.companyId}`;
    const now = performance.now();
    const hit = this.#entries.get(key);
    if (hit && now - hit.at < this.maxAgeMs) return hit.companyName;
    const companyName = await principalCompanyName(this.db, principal);
    // Kept only if nothing was written while looking: the answer may predate that write.
    if (companyName !== undefined && this.#changes() === changes && this.#seen === changes) {
      if (this.#entries.size >= entriesLimit)
        this.#entries.delete(this.#entries.keys().next().value as string);
      this.#entries.set(key, { companyName, at: now });
    } else {
      this.#entries.delete(key);
    }
    return companyName;
  }
}
