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
 * before the body is read. A token verified before whose owner is remembered is admitted at once,
 * without a promise; anything else is checked in full.
 */
export function installAuth(app: FastifyInstance, ctx: AppContext): void {
  const check = requireAuth(ctx);
  app.addHook("preParsing", (request, reply, payload, done) => {
    let known: boolean;
    try {
      known = admitRemembered(ctx, request);
    } catch (error) {
      done(error as Error);
      return;
    }
    if (known) done(null, payload);
    else
      check(request, reply).then(
        () => done(null, payload),
        (error: Error) => done(error),
      );
  });
}

const bearer = /^Bearer\s+(\S+)\s*$/i;

/** The token of a request's bearer authorization (401 without one). */
function bearerToken(request: FastifyRequest): string {
  const match = bearer.exec(request.headers.authorization ?? "");
  if (!match) throw new ApiError(401, "Sign in to continue: the request carries no token");
  return match[1];
}

/**
 * Admits a request from what is remembered alone: true when its token was verified before and its
 * owner is remembered (principal recorded), false when either must be looked up; a token remembered
 * as expired is refused (401).
 */
function admitRemembered(ctx: AppContext, request: FastifyRequest): boolean {
  if (!ctx.principals) return false;
  const principal = ctx.tokens.remembered(bearerToken(request));
  if (principal === null) throw new ApiError(401, sessionInvalidMessage);
  if (principal === undefined) return false;
  const companyName = ctx.principals.remembered(principal);
  if (companyName === undefined) return false;
  request.principal = { ...principal, companyName };
  return true;
}

/** Checks the bearer access token of a request and records its principal (401 otherwise). */
export function requireAuth(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const principal = await ctx.tokens.verify(bearerToken(request));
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
