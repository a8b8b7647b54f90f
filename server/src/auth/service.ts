import { randomInt } from "node:crypto";
import { authMessages, staffMessages } from "@lumora/record_kinds";
import type { AppContext } from "../context.js";
import { isUniqueViolation } from "../db/errors.js";
import type { Access } from "../db/types.js";
import { ApiError } from "../http/errors.js";
import { limitCounter } from "../http/limit_counters.js";
import {
  changePassword,
  companyNameTaken,
  createCompanyWithOwner,
  findUserByPhone,
  liveJoinCodes,
  markActive,
  passwordHashOf,
  phoneOrEmailTaken,
  principalFacts,
  recoveryCodesOf,
  redeemJoinCode,
  redeemRecoveryCode,
  replaceRecoveryCode,
} from "./repository.js";
import type { Principal } from "./tokens.js";

// Sign-up, sign-in and token refresh: the limits on tries, the checks that refuse and the tokens.

/** An access token and the refresh token that renews it. */
export type TokenPair = { access: string; refresh: string };

export const companyTakenMessage = authMessages.companyTaken;
export const phoneTakenMessage = authMessages.phoneTaken;
export const wrongCredentialsMessage = authMessages.wrongCredentials;
export const tooManyAttemptsMessage = authMessages.tooManyAttempts;

/**
 * The signs of an Owner's recovery code: the alphabet of the invitation codes (no 0/O, 1/I/L or 5/S
 * look-alikes). It has no expiry, so it is twice as long: 16 signs, about 2.5 * 10^23 codes, shown in
 * groups of four.
 */
export const recoveryAlphabet = "ABCDEFGHJKMNPQRTUVWXYZ2346789";
export const recoveryCodeLength = 16;

/** A fresh recovery code, drawn with the system's secure random numbers: "ABCD-EFGH-JKMN-PQRT". */
export function newRecoveryCode(): string {
  let code = "";
  for (let i = 0; i < recoveryCodeLength; i++) {
    if (i > 0 && i % 4 === 0) code += "-";
    code += recoveryAlphabet[randomInt(recoveryAlphabet.length)];
  }
  return code;
}

/** What a sign-up gives: the owner's tokens and the recovery code, shown this once. */
export type SignedUp = { token: TokenPair; recovery_code: string };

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
  /** Creates the company and its owner; gives the owner's tokens and their recovery code. */
  signUp(signup: Signup): Promise<SignedUp>;
  /** Checks the phone's password (its tries counted first); gives a new pair of tokens. */
  signIn(phone: string, password: string): Promise<TokenPair>;
  /** A new pair of tokens for a refresh token whose user still exists. */
  refresh(refreshToken: string): Promise<TokenPair>;
  /**
   * Sets the password of an invited person (or one given a reset code) with their one-time code,
   * counted against the sign-in limits like a password; gives their tokens.
   */
  join(phone: string, code: string, password: string): Promise<TokenPair>;
  /**
   * Sets an Owner's password with their recovery code, counted against the sign-in limits like a
   * password; the code is then used up and every earlier session of theirs ends. Gives new tokens.
   */
  recover(phone: string, code: string, password: string): Promise<TokenPair>;
  /** A new recovery code for a signed-in Owner (the earlier one stops working; nothing else ends). */
  renewRecoveryCode(who: Principal): Promise<string>;
  /** Changes a signed-in person's password; every other session of theirs ends. Gives new tokens. */
  changePassword(who: Principal & { access: string }, current: string, next: string): Promise<TokenPair>;
}

/** A one-time code as typed: case, spaces and dashes do not matter. */
export function normaliseCode(code: string): string {
  return code.toUpperCase().replace(/[\s-]/g, "");
}

export function authService(ctx: AppContext): AuthService {
  // Kept in the database with PostgreSQL, so that every instance counts the same tries.
  const addressLimit = ctx.settings.signinLimitPerAddress;
  const phoneLimit = ctx.settings.signinLimitPerPhone;
  const perAddress = limitCounter(ctx.db, "signin-address", 60_000);
  const perPhone = limitCounter(ctx.db, "signin-phone", ctx.settings.signinPhoneWindowSeconds * 1000);
  /** Counts a try of a phone before anything is checked, so tries sent at once cannot all slip under the limit. */
  const countTry = async (phone: string) => {
    if (phoneLimit > 0 && (await perPhone.take(phone)).count > phoneLimit) {
      throw new ApiError(429, tooManyAttemptsMessage);
    }
  };
  /** The sign-in tokens of a user who got in, the phone's failed tries forgotten. */
  const signedIn = async (
    phone: string,
    user: { id: number; company_id: number; token_version: number; access: Access },
  ) => {
    if (phoneLimit > 0) await perPhone.reset(phone);
    return ctx.tokens.issue({
      userId: user.id,
      companyId: user.company_id,
      version: user.token_version,
      access: user.access,
    });
  };
  /**
   * The id of the live code the typed one matches. Every code is checked (at most a few), and none
   * against a decoy, so that an unknown phone answers in the same time.
   */
  const matchingCode = async (typed: string, codes: Array<{ id: number; code_hash: string }>) => {
    let match: number | undefined;
    if (codes.length === 0) await ctx.hasher.verify(typed, null);
    for (const c of codes)
      if ((await ctx.hasher.verify(typed, c.code_hash)) && match === undefined) match = c.id;
    return match;
  };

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
      const recoveryCode = newRecoveryCode();
      const recoveryHash = await ctx.hasher.hash(normaliseCode(recoveryCode));
      let ids: { companyId: number; userId: number };
      try {
        const createdAt = ctx.now().toISOString();
        ids = await db.transaction().execute(async (trx) => {
          const made = await createCompanyWithOwner(trx, {
            companyName,
            firstName: signup.firstName,
            lastName: signup.lastName,
            phone,
            email,
            passwordHash,
            createdAt,
          });
          await replaceRecoveryCode(trx, made.companyId, made.userId, recoveryHash, createdAt);
          return made;
        });
      } catch (error) {
        // Another sign-up took the name or phone between the checks and the insert.
        if (!isUniqueViolation(error)) throw error;
        const companyGone = await companyNameTaken(db, companyName);
        throw new ApiError(409, companyGone ? companyTakenMessage : phoneTakenMessage);
      }
      return { token: await ctx.tokens.issue(ids), recovery_code: recoveryCode };
    },

    async signIn(phone, password) {
      // Counted before the password is checked, so that tries sent at once cannot all slip under the
      // limit; a successful sign-in clears the count.
      await countTry(phone);
      const found = await findUserByPhone(ctx.db.kysely, phone);
      // An invited person has no password yet and a removed one no sign-in: both as an unknown phone.
      const user = found?.state === "active" ? found : undefined;
      const ok = await ctx.hasher.verify(password, user?.password_hash ?? null);
      if (!user || !ok) throw new ApiError(401, wrongCredentialsMessage);
      await markActive(ctx.db.kysely, user.id, ctx.now().toISOString());
      return signedIn(phone, user);
    },

    async join(phone, code, password) {
      await countTry(phone);
      const db = ctx.db.kysely;
      const now = ctx.now().toISOString();
      const found = await findUserByPhone(db, phone);
      const codes = found && found.state !== "removed" ? await liveJoinCodes(db, found.id, now) : [];
      const match = await matchingCode(normaliseCode(code), codes);
      if (!found || match === undefined) throw new ApiError(401, staffMessages.wrongCode);
      const passwordHash = await ctx.hasher.hash(password);
      const codeId = match;
      const user = await db
        .transaction()
        .execute((trx) => redeemJoinCode(trx, codeId, found.id, passwordHash, now));
      if (!user) throw new ApiError(401, staffMessages.wrongCode);
      return signedIn(phone, user);
    },

    async recover(phone, code, password) {
      await countTry(phone);
      const db = ctx.db.kysely;
      const found = await findUserByPhone(db, phone);
      // Only an active Owner recovers this way; anyone else asks an Owner for a reset code.
      const owner = found?.state === "active" && found.access === "Owner" ? found : undefined;
      const codes = owner ? await recoveryCodesOf(db, owner.id) : [];
      const match = await matchingCode(normaliseCode(code), codes);
      if (!owner || match === undefined) throw new ApiError(401, staffMessages.wrongCode);
      const passwordHash = await ctx.hasher.hash(password);
      const codeId = match;
      const now = ctx.now().toISOString();
      const user = await db
        .transaction()
        .execute((trx) => redeemRecoveryCode(trx, codeId, owner.id, passwordHash, now));
      if (!user) throw new ApiError(401, staffMessages.wrongCode);
      return signedIn(phone, user);
    },

    async renewRecoveryCode(who) {
      const code = newRecoveryCode();
      const hash = await ctx.hasher.hash(normaliseCode(code));
      await replaceRecoveryCode(ctx.db.kysely, who.companyId, who.userId, hash, ctx.now().toISOString());
      return code;
    },

    async changePassword(who, current, next) {
      const db = ctx.db.kysely;
      const row = await passwordHashOf(db, who.userId, who.companyId);
      if (!row || !(await ctx.hasher.verify(current, row.password_hash))) {
        throw new ApiError(400, staffMessages.wrongPassword);
      }
      const version = await changePassword(
        db,
        who.userId,
        who.companyId,
        row.password_hash,
        await ctx.hasher.hash(next),
      );
      if (version === undefined) throw new ApiError(409, staffMessages.wrongPassword);
      return ctx.tokens.issue({ userId: who.userId, companyId: who.companyId, version, access: who.access });
    },

    async refresh(refreshToken) {
      const principal = await ctx.tokens.verify(refreshToken, "refresh");
      const facts = principal ? await principalFacts(ctx.db.kysely, principal) : undefined;
      if (!principal || !facts?.active || facts.tokenVersion !== (principal.version ?? 0)) {
        throw new ApiError(401, "Your session has expired or is not valid, please sign in again");
      }
      return ctx.tokens.issue({ ...principal, access: facts.access });
    },
  };
}
