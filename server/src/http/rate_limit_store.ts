import type { FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import type { LimitCounter } from "../auth/signin_limits.js";

/**
 * A store for @fastify/rate-limit over one of the service's limit counters (PostgreSQL's table when
 * several instances share the database), so that the request limit holds for the whole service and
 * not per instance. Every route counts against the same per-address budget.
 */
export function counterStore(counter: LimitCounter): FastifyRateLimitStoreCtor {
  return class CounterStore {
    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void) {
      counter.take(key).then(
        ({ count, ttl }) => callback(null, { current: count, ttl }),
        (error: Error) => callback(error),
      );
    }

    child() {
      return this;
    }
  } as unknown as FastifyRateLimitStoreCtor;
}
