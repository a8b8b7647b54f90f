import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { PasswordHasher } from "./auth/passwords.js";
import type { PrincipalCache } from "./auth/principal_cache.js";
import { principalCompanyName } from "./auth/repository.js";
import type { Principal, TokenService } from "./auth/tokens.js";
import type { Db } from "./db/connection.js";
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

/** Who a request speaks for: the token's user and company, and the company's name for the answers. */
export interface SignedIn extends Principal {
  companyName: string;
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

/** Checks the bearer access token of a request and records its principal (401 otherwise). */
export function requireAuth(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const header = request.headers.authorization ?? "";
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!match) throw new ApiError(401, "Sign in to continue: the request carries no token");
    const principal = await ctx.tokens.verify(match[1]);
    // A valid signature is not enough: the user (and with it the company) may have been removed since.
    const companyName = !principal
      ? undefined
      : ctx.principals
        ? await ctx.principals.companyName(principal)
        : await principalCompanyName(ctx.db.kysely, principal);
    if (!principal || companyName === undefined) throw new ApiError(401, sessionInvalidMessage);
    request.principal = { ...principal, companyName };
  };
}

/** The signed-in principal of a request that passed requireAuth. */
export function principalOf(request: FastifyRequest): SignedIn {
  if (!request.principal) throw new ApiError(401, "Sign in to continue: the request carries no token");
  return request.principal;
}
