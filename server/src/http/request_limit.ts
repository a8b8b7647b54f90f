import { normalizeIP } from "@fastify/rate-limit";
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
  RouteOptions,
} from "fastify";
import { ApiError } from "./errors.js";
import type { LimitCounter } from "./limit_counters.js";

/** The answer to a client past its request limit (429). */
export const tooManyRequestsMessage = "Too many requests, please try again later";

/** A hook that counts a request against its client's limit and refuses it past the limit. */
export type LimitHook = (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => void;

/** Above this many remembered clients, those whose window has ended are forgotten. */
const clientsKept = 50_000;
/** Least time between two such sweeps, so that many clients at once do not sweep on every request. */
const sweepEveryMs = 1000;

/**
 * The request limit: at most `max` requests per client address in a window of `windowMs` that starts
 * with its first request (an IPv6 client counts by its /64 network, as @fastify/rate-limit keys it).
 * Every route counts but those configured with `rateLimit: false`; call the returned hook where no
 * route does (the not-found handler). Answers carry X-RateLimit-Limit, -Remaining and -Reset
 * (seconds to the window's end); a refused one also Retry-After, and a 429.
 *
 * In memory (one instance) the count is taken synchronously, without a promise per request; with a
 * shared counter (PostgreSQL, every instance) it is taken there.
 */
export function installRequestLimit(
  app: FastifyInstance,
  max: number,
  windowMs: number,
  shared?: LimitCounter,
): LimitHook {
  const windows = new Map<string, { count: number; resetAt: number }>();
  let sweptAt = 0;
  const answer = (reply: FastifyReply, count: number, ttl: number, done: HookHandlerDoneFunction) => {
    const reset = Math.ceil(ttl / 1000);
    reply.header("x-ratelimit-limit", max);
    if (count <= max) {
      reply.header("x-ratelimit-remaining", max - count).header("x-ratelimit-reset", reset);
      done();
      return;
    }
    reply.header("x-ratelimit-remaining", 0).header("x-ratelimit-reset", reset).header("retry-after", reset);
    done(new ApiError(429, tooManyRequestsMessage));
  };
  const hook: LimitHook = (request, reply, done) => {
    const ip = request.ip;
    const key = ip.includes(":") ? normalizeIP(ip) : ip;
    if (shared) {
      shared.take(key).then(({ count, ttl }) => answer(reply, count, ttl, done), done);
      return;
    }
    const now = Date.now();
    let window = windows.get(key);
    if (!window || window.resetAt <= now) {
      window = { count: 0, resetAt: now + windowMs };
      windows.set(key, window);
      if (windows.size > clientsKept && now - sweptAt >= sweepEveryMs) {
        sweptAt = now;
        for (const [client, kept] of windows) if (kept.resetAt <= now) windows.delete(client);
      }
    }
    window.count++;
    answer(reply, window.count, window.resetAt - now, done);
  };
  app.addHook("onRoute", (route: RouteOptions) => {
    if ((route.config as { rateLimit?: unknown } | undefined)?.rateLimit === false) return;
    // A new list: the HEAD route Fastify adds beside a GET starts from the GET's options as given.
    const own =
      route.onRequest === undefined
        ? []
        : Array.isArray(route.onRequest)
          ? route.onRequest
          : [route.onRequest];
    route.onRequest = [...own, hook];
  });
  return hook;
}
