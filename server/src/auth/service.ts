import { authMessages } from "@lumora/record_kinds";
import type { AppContext } from "../context.js";
import { isUniqueViolation } from "../db/errors.js";
import { ApiError } from "../http/errors.js";
import { limitCounter } from "../http/limit_counters.js";
import {
  companyNameTaken,
  createCompanyWithOwner,
  findUserByPhone,
  phoneOrEmailTaken,
  userExists,
} from "./repository.js";

// Sign-up, sign-in and token refresh: the limits on tries, the checks that refuse and the tokens.

/** An access token and the refresh token that renews it. */
export type TokenPair = { access: string; refresh: string };

export const companyTakenMessage = authMessages.companyTaken;
export const phoneTakenMessage = authMessages.phoneTaken;
export const wrongCredentialsMessage = authMessages.wrongCredentials;
export const tooManyAttemptsMessage = authMessages.tooManyAttempts;

/** A sign-up as read from its body: every text checked for its form. */
export interface Signup {
  firstName: string;
  lastName: string;
  companyName: string;
  phone: string;
  password: string;
  email: string | null;
}

/** The operations behind the auth routes, with the sign-in counters of one service instance. */
export interface AuthService {
  /** Counts a try from the address; refuses once it passes the limit. */
  admitAddress(address: string): Promise<void>;
  /** Creates the company and its owner; gives the owner's tokens. */
  signUp(signup: Signup): Promise<TokenPair>;
  /** Checks the phone's password (its tries counted first); gives a new pair of tokens. */
  signIn(phone: string, password: string): Promise<TokenPair>;
  /** A new pair of tokens for a refresh token whose user still exists. */
  refresh(refreshToken: string): Promise<TokenPair>;
}

export function authService(ctx: AppContext): AuthService {
  // Kept in the database with PostgreSQL, so that every instance counts the same tries.
  const addressLimit = ctx.settings.signinLimitPerAddress;
  const phoneLimit = ctx.settings.signinLimitPerPhone;
  const perAddress = limitCounter(ctx.db, "signin-address", 60_000);
  const perPhone = limitCounter(ctx.db, "signin-phone", ctx.settings.signinPhoneWindowSeconds * 1000);

  return {
    async admitAddress(address) {
      if (addressLimit > 0 && (await perAddress.take(address)).count > addressLimit) {
        throw new ApiError(429, tooManyAttemptsMessage);
      }
    },

    async signUp(signup) {
      const db = ctx.db.kysely;
      const { companyName, phone, email } = signup;
      if (await companyNameTaken(db, companyName)) throw new ApiError(409, companyTakenMessage);
      if (await phoneOrEmailTaken(db, phone, email)) throw new ApiError(409, phoneTakenMessage);

      const passwordHash = await ctx.hasher.hash(signup.password);
      let ids: { companyId: number; userId: number };
      try {
        ids = await db.transaction().execute((trx) =>
          createCompanyWithOwner(trx, {
            companyName,
            firstName: signup.firstName,
            lastName: signup.lastName,
            phone,
            email,
            passwordHash,
            createdAt: ctx.now().toISOString(),
          }),
        );
      } catch (error) {
        // Another sign-up took the name or phone between the checks and the insert.
        if (!isUniqueViolation(error)) throw error;
        const companyGone = await companyNameTaken(db, companyName);
        throw new ApiError(409, companyGone ? companyTakenMessage : phoneTakenMessage);
      }
      return ctx.tokens.issue(ids);
    },

    async signIn(phone, password) {
      // Counted before the password is checked, so that tries sent at once cannot all slip under the
      // limit; a successful sign-in clears the count.
      if (phoneLimit > 0 && (await perPhone.take(phone)).count > phoneLimit) {
        throw new ApiError(429, tooManyAttemptsMessage);
      }
      const user = await findUserByPhone(ctx.db.kysely, phone);
      const ok = await ctx.hasher.verify(password, user?.password_hash ?? null);
      if (!user || !ok) throw new ApiError(401, wrongCredentialsMessage);
      if (phoneLimit > 0) await perPhone.reset(phone);
      return ctx.tokens.issue({ userId: user.id, companyId: user.company_id });
    },

    async refresh(refreshToken) {
      const principal = await ctx.tokens.verify(refreshToken, "refresh");
      if (!principal || !(await userExists(ctx.db.kysely, principal.userId, principal.companyId))) {
        throw new ApiError(401, "Your session has expired or is not valid, please sign in again");
      }
      return ctx.tokens.issue(principal);
    },
  };
}
