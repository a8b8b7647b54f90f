import { ethiopianDateOf } from "@lumora/ethiopian_date";
import { historyMessages, staffMessages } from "@lumora/record_kinds";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { accessRefusedMessage, accessRuleOf } from "./auth/access.js";
import type { PasswordHasher } from "./auth/passwords.js";
import type { PrincipalCache } from "./auth/principal_cache.js";
import { entryAddedBy, principalFacts } from "./auth/repository.js";
import type { Principal, TokenService } from "./auth/tokens.js";
import type { Db } from "./db/connection.js";
import type { Access } from "./db/types.js";
import { ApiError } from "./http/errors.js";
import type { Settings } from "./settings.js";

/** Answer to a token that is expired, forged, or speaks for a user or company that is gone. */
export const sessionInvalidMessage = "Your session has expired or is not valid, please sign in again";

/** What every area's routes need: settings, database, tokens, password hashing and the clock. */
export interface AppContext {
  settings: Settings;
  db: Db;
  tokens: TokenService;
  hasher: PasswordHasher;
  now: () => Date;
  /** Token owners remembered between writes (SQLite); without it each request looks its owner up. */
  principals?: PrincipalCache;
}

/**
 * Who a request speaks for: the token's user and company, the company's name for the answers and the
 * user's access.
 */
export interface SignedIn extends Principal {
  companyName: string;
  access: Access;
  /** When the request came, as the history of the changes it makes writes it. */
  when: RequestTime;
}

/**
 * When a request came: the service's time (ISO), its Ethiopian day in the service's time zone as
 * yyyymmdd, and, for an entry saved on the phone while offline and sent later, when it was saved.
 */
export interface RequestTime {
  at: string;
  dayKey: number;
  savedAt: string | null;
}

/** Header of a write saved on the phone while offline: when it was saved (ISO). */
export const savedAtHeader = "x-saved-at";
/** Header of a write saved on the phone while offline: the id of the person who saved it. */
export const savedByHeader = "x-saved-by";

/** The request's time: the clock's, and the saved time and person an offline entry carries (checked). */
function requestTime(ctx: AppContext, request: FastifyRequest, userId: number): RequestTime {
  const now = ctx.now();
  const day = ethiopianDateOf(now, ctx.settings.timeZone);
  const savedBy = request.headers[savedByHeader];
  if (savedBy !== undefined && String(savedBy) !== String(userId)) {
    throw new ApiError(403, historyMessages.savedByAnother);
  }
  const saved = request.headers[savedAtHeader];
  let savedAt: string | null = null;
  if (saved !== undefined) {
    const text = String(saved);
    const time = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/.test(text)
      ? Date.parse(text)
      : Number.NaN;
    if (!Number.isFinite(time)) throw new ApiError(400, historyMessages.badSavedAt);
    // A phone whose clock runs ahead cannot make an entry look saved after it reached the service.
    savedAt = new Date(Math.min(time, now.getTime())).toISOString();
  }
  return { at: now.toISOString(), dayKey: day.year * 10000 + day.month * 100 + day.day, savedAt };
}

declare module "fastify" {
  interface FastifyRequest {
    principal: SignedIn | null;
  }
}

/**
 * Admits only requests with a valid bearer access token (401 otherwise). Install it as a preParsing
 * hook: that runs after the rate limit (onRequest), so requests with bad tokens are limited too, and
 * before the body is read.
 */
export function installAuth(app: FastifyInstance, ctx: AppContext): void {
  const check = requireAuth(ctx);
  app.addHook("preParsing", async (request, reply, payload) => {
    await check(request, reply);
    return payload;
  });
}

/**
 * Checks the bearer access token of a request (401 otherwise), records its principal and holds the
 * request to its route's access rule (403 when the person's access does not allow it). A token stops
 * working once its user is removed or its version is behind the user's (access or password changed).
 */
export function requireAuth(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const header = request.headers.authorization ?? "";
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!match) throw new ApiError(401, "Sign in to continue: the request carries no token");
    const principal = await ctx.tokens.verify(match[1]);
    // A valid signature is not enough: the user (and with it the company) may have been removed since.
    const facts = !principal
      ? undefined
      : ctx.principals
        ? await ctx.principals.facts(principal)
        : await principalFacts(ctx.db.kysely, principal);
    if (!principal || facts === undefined) throw new ApiError(401, sessionInvalidMessage);
    if (!facts.active) throw new ApiError(401, staffMessages.endedRemoved);
    if (facts.tokenVersion !== (principal.version ?? 0))
      throw new ApiError(401, endedMessage(facts.endedWhy));
    const signedIn: SignedIn = {
      ...principal,
      companyName: facts.companyName,
      access: facts.access,
      when: requestTime(ctx, request, principal.userId),
    };
    request.principal = signedIn;
    await holdToAccessRule(ctx, request, signedIn);
  };
}

/** The answer to a token whose version is behind its user's, saying why it stopped working. */
function endedMessage(why: "access" | "password" | "removed" | null): string {
  if (why === "access") return staffMessages.endedAccess;
  if (why === "password") return staffMessages.endedPassword;
  if (why === "removed") return staffMessages.endedRemoved;
  return sessionInvalidMessage;
}

/** Refuses (403) a request its route's access rule does not allow; a route without one is refused. */
async function holdToAccessRule(ctx: AppContext, request: FastifyRequest, who: SignedIn): Promise<void> {
  const rule = accessRuleOf(request.method, request.routeOptions.url);
  if (!rule || rule.public) {
    if (rule) return;
    throw new ApiError(403, accessRefusedMessage);
  }
  if (!rule.allow.includes(who.access)) throw new ApiError(403, accessRefusedMessage);
  if (rule.clerkOwnEntryOf && who.access === "Clerk") {
    const id = Number((request.params as { id?: string }).id);
    // An id that names no record of the company goes on to answer 404 as for anyone.
    if (!Number.isSafeInteger(id)) return;
    const addedBy = await entryAddedBy(ctx.db.kysely, rule.clerkOwnEntryOf, who.companyId, id);
    if (addedBy !== undefined && addedBy !== who.userId) throw new ApiError(403, accessRefusedMessage);
  }
}

/** The signed-in principal of a request that passed requireAuth. */
export function principalOf(request: FastifyRequest): SignedIn {
  if (!request.principal) throw new ApiError(401, "Sign in to continue: the request carries no token");
  return request.principal;
}
