import { authMessages } from "@lumora/record_kinds";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AppContext } from "../context.js";
import { isUniqueViolation } from "../db/errors.js";
import { ApiError, requiredFields } from "../http/errors.js";
import { bodySchema, optionalText, requiredText } from "../http/fields.js";
import {
  companyNameTaken,
  createCompanyWithOwner,
  findUserByPhone,
  phoneOrEmailTaken,
  userExists,
} from "./repository.js";
import { limitCounter } from "./signin_limits.js";

export const companyTakenMessage = authMessages.companyTaken;
export const phoneTakenMessage = authMessages.phoneTaken;
export const wrongCredentialsMessage = authMessages.wrongCredentials;
export const tooManyAttemptsMessage = authMessages.tooManyAttempts;

const phonePattern = /^\+?[0-9]{1,10}$/;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const anyText = { type: "string" } as const;

interface SignupBody {
  first_name: string;
  last_name: string;
  password: string;
  company_name: string;
  phone: string;
  email?: string | null;
}

interface SigninBody {
  phone: string;
  password: string;
}

function password(value: unknown): string {
  if (typeof value !== "string" || value === "") throw requiredFields();
  if ([...value].length > 256) throw new ApiError(400, "The password must be at most 256 characters long");
  return value;
}

/** Sign-up, sign-in and token refresh; the only routes that need no bearer token. */
export async function authRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Kept in the database with PostgreSQL, so that every instance counts the same tries.
  const addressLimit = ctx.settings.signinLimitPerAddress;
  const phoneLimit = ctx.settings.signinLimitPerPhone;
  const perAddress = limitCounter(ctx.db, "signin-address", 60_000);
  const perPhone = limitCounter(ctx.db, "signin-phone", ctx.settings.signinPhoneWindowSeconds * 1000);

  async function admitAddress(request: FastifyRequest): Promise<void> {
    if (addressLimit > 0 && (await perAddress.take(request.ip)).count > addressLimit) {
      throw new ApiError(429, tooManyAttemptsMessage);
    }
  }

  app.post<{ Body: SignupBody }>(
    "/auth/signup/",
    {
      schema: {
        body: bodySchema(["first_name", "last_name", "password", "company_name", "phone"], {
          first_name: anyText,
          last_name: anyText,
          password: anyText,
          company_name: anyText,
          phone: anyText,
          email: { type: ["string", "null"] },
        }),
      },
    },
    async (request, reply) => {
      await admitAddress(request);
      const body = request.body;
      const firstName = requiredText(body.first_name, 100, "The first name");
      const lastName = requiredText(body.last_name, 100, "The last name");
      const companyName = requiredText(body.company_name, 150, "The company name");
      const phone = requiredText(body.phone, 20, "The phone number");
      const secret = password(body.password);
      const email = optionalText(body.email, 254, "The e-mail address") || null;
      if (!phonePattern.test(phone)) {
        throw new ApiError(400, "The phone number must be 1 to 10 digits, optionally after a +");
      }
      if ([...secret].length < 6) throw new ApiError(400, "The password must be at least 6 characters long");
      if (email && !emailPattern.test(email)) throw new ApiError(400, "The e-mail address is not valid");

      const db = ctx.db.kysely;
      if (await companyNameTaken(db, companyName)) throw new ApiError(409, companyTakenMessage);
      if (await phoneOrEmailTaken(db, phone, email)) throw new ApiError(409, phoneTakenMessage);

      const passwordHash = await ctx.hasher.hash(secret);
      let ids: { companyId: number; userId: number };
      try {
        ids = await db.transaction().execute((trx) =>
          createCompanyWithOwner(trx, {
            companyName,
            firstName,
            lastName,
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
      const token = await ctx.tokens.issue(ids);
      return reply.code(201).send({ message: authMessages.signedUp, data: { token } });
    },
  );

  app.post<{ Body: SigninBody }>(
    "/auth/signin/",
    { schema: { body: bodySchema(["phone", "password"], { phone: anyText, password: anyText }) } },
    async (request, reply) => {
      await admitAddress(request);
      const phone = requiredText(request.body.phone, 20, "The phone number");
      const secret = password(request.body.password);
      // Counted before the password is checked, so that tries sent at once cannot all slip under the
      // limit; a successful sign-in clears the count.
      if (phoneLimit > 0 && (await perPhone.take(phone)).count > phoneLimit) {
        throw new ApiError(429, tooManyAttemptsMessage);
      }

      const user = await findUserByPhone(ctx.db.kysely, phone);
      const ok = await ctx.hasher.verify(secret, user?.password_hash ?? null);
      if (!user || !ok) throw new ApiError(401, wrongCredentialsMessage);
      if (phoneLimit > 0) await perPhone.reset(phone);
      const tokens = await ctx.tokens.issue({ userId: user.id, companyId: user.company_id });
      return reply.send({ message: authMessages.signedIn, data: tokens });
    },
  );

  app.post<{ Body: { refresh: string } }>(
    "/auth/refresh/",
    { schema: { body: bodySchema(["refresh"], { refresh: anyText }) } },
    async (request, reply) => {
      const principal = await ctx.tokens.verify(request.body.refresh, "refresh");
      if (!principal || !(await userExists(ctx.db.kysely, principal.userId, principal.companyId))) {
        throw new ApiError(401, "Your session has expired or is not valid, please sign in again");
      }
      return reply.send({
        message: authMessages.refreshed,
        data: await ctx.tokens.issue(principal),
      });
    },
  );
}
