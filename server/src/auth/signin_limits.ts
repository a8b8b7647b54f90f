/**
 * Counts events per key in fixed windows, in memory. Used for the sign-in limits; with several
 * instances each keeps its own counts.
 */
export class WindowCounter {
  readonly #counts = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  #entry(key: string) {
    const now = this.now();
    let entry = this.#counts.get(key);
    if (!entry || entry.resetAt <= now) {
      entry = { count: 0, resetAt: now + this.windowMs };
      this.#counts.set(key, entry);
      if (this.#counts.size > 50_000) this.#prune(now);
    }
    return entry;
  }

  #prune(now: number) {
    for (const [key, entry] of this.#counts) if (entry.resetAt <= now) this.#counts.delete(key);
  }

  /** Whether the key has used up its window (a limit of 0 never blocks). */
  blocked(key: string): boolean {
    return this.limit > 0 && this.#entry(key).count >= this.limit;
  }

  /** Counts one event for the key. */
  hit(key: string): void {
    if (this.limit > 0) this.#entry(key).count++;
  }

  /** Forgets the key's events (a successful sign-in clears its failures). */
  reset(key: string): void {
    this.#counts.delete(key);
  }
}
