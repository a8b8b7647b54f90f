import { staffMessages } from "@lumora/record_kinds";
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
    const signedIn: SignedIn = { ...principal, companyName: facts.companyName, access: facts.access };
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
