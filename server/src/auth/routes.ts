/*
 * Registers the HTTP routes for signing up, signing in, joining, recovering, changing a password
 * and renewing tokens. A body passes its route's JSON schema first, then the helpers here check
 * lengths and patterns, and the auth service does the work and gives the data sent back. Sign-up,
 * sign-in, join and recover count the caller's address before reading the body's fields. Two
 * routes sit in a child scope with authentication installed, because they act on the signed-in
 * principal.
 */
import { authMessages, staffMessages } from "@lumora/record_kinds";
import type { FastifyInstance } from "fastify";
import { type AppContext, installAuth, principalOf } from "../context.js";
import { ApiError, requiredFields } from "../http/errors.js";
import { bodySchema, optionalText, requiredText } from "../http/fields.js";
import { authService, type Signup } from "./service.js";

/**
 * Digits only after the optional plus: "+1234567890" passes, while eleven digits, spaces or dashes
 * do not.
 */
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

/**
 * Gives the password exactly as typed, untrimmed, since any changed character would no longer
 * match the stored hash.
 */
function password(value: unknown): string {
  if (typeof value !== "string" || value === "") throw requiredFields();
  if ([...value].length > 256) throw new ApiError(400, "The password must be at most 256 characters long");
  return value;
}

/** A password being set: 6 to 256 characters. */
function newPassword(value: unknown): string {
  const secret = password(value);
  // Spreading counts code points, not UTF-16 units: an emoji whose `length` is 2 counts as one
  // character here.
  if ([...secret].length < 6) throw new ApiError(400, "The password must be at least 6 characters long");
  return secret;
}

/** A sign-up body read into its texts; a text of the wrong form is refused. */
function signupOf(body: SignupBody): Signup {
  const firstName = requiredText(body.first_name, 100, "The first name");
  const lastName = requiredText(body.last_name, 100, "The last name");
  const companyName = requiredText(body.company_name, 150, "The company name");
  const phone = requiredText(body.phone, 20, "The phone number");
  const secret = password(body.password);
  // An empty result becomes null, so the service skips the check for a taken e-mail and stores no
  // `email_key`.
  const email = optionalText(body.email, 254, "The e-mail address") || null;
  if (!phonePattern.test(phone)) {
    throw new ApiError(400, "The phone number must be 1 to 10 digits, optionally after a +");
  }
  // The same minimum as in `newPassword`, tested after the phone so a bad phone is reported first;
  // change both together.
  if ([...secret].length < 6) throw new ApiError(400, "The password must be at least 6 characters long");
  if (email && !emailPattern.test(email)) throw new ApiError(400, "The e-mail address is not valid");
  return { firstName, lastName, companyName, phone, password: secret, email };
}

/** Sign-up, sign-in and token refresh; the only routes that need no bearer token. */
export async function authRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // One service for all routes, so the four that call `admitAddress` draw on the same count per
  // address.
  const auth = authService(ctx);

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
      // Counted before `signUp`, which hashes two secrets; a body that `signupOf` then refuses has
      // still used up a try.
      await auth.admitAddress(request.ip);
      const signedUp = await auth.signUp(signupOf(request.body));
      // The recovery code leaves in plain form here; only its hash is stored, so it cannot be
      // shown again later.
      return reply.code(201).send({ message: authMessages.signedUp, data: signedUp });
    },
  );

  app.post<{ Body: SigninBody }>(
    "/auth/signin/",
    { schema: { body: bodySchema(["phone", "password"], { phone: anyText, password: anyText }) } },
    async (request, reply) => {
      await auth.admitAddress(request.ip);
      const phone = requiredText(request.body.phone, 20, "The phone number");
      const secret = password(request.body.password);
      const tokens = await auth.signIn(phone, secret);
      return reply.send({ message: authMessages.signedIn, data: tokens });
    },
  );

  app.post<{ Body: { phone: string; code: string; password: string } }>(
    "/auth/join/",
    {
      schema: {
        body: bodySchema(["phone", "code", "password"], { phone: anyText, code: anyText, password: anyText }),
      },
    },
    async (request, reply) => {
      await auth.admitAddress(request.ip);
      const phone = requiredText(request.body.phone, 20, "The phone number");
      const code = requiredText(request.body.code, 32, "The code");
      // `newPassword` runs before `join` is entered, so a password of five characters gets a 400
      // without counting a try for the phone or using up the code.
      const tokens = await auth.join(phone, code, newPassword(request.body.password));
      return reply.send({ message: staffMessages.joined, data: tokens });
    },
  );

  // An Owner who forgot the password: the recovery code shown at sign-up (or at its last renewal).
  app.post<{ Body: { phone: string; code: string; password: string } }>(
    "/auth/recover/",
    {
      schema: {
        body: bodySchema(["phone", "code", "password"], { phone: anyText, code: anyText, password: anyText }),
      },
    },
    async (request, reply) => {
      await auth.admitAddress(request.ip);
      const phone = requiredText(request.body.phone, 20, "The phone number");
      // A code as shown has 19 characters (16 signs and 3 dashes); the service strips spaces and
      // dashes before comparing.
      const code = requiredText(request.body.code, 64, "The code");
      const tokens = await auth.recover(phone, code, newPassword(request.body.password));
      return reply.send({ message: authMessages.recovered, data: tokens });
    },
  );

  // Any signed-in person, for their own password; an Owner, for their own recovery code.
  await app.register(async (signedIn) => {
    // Must stay on the child instance: Fastify keeps a child's hooks from its parent's routes, so
    // sign-in remains reachable without a token.
    installAuth(signedIn, ctx);
    signedIn.put<{ Body: { current_password: string; new_password: string } }>(
      "/auth/password/",
      {
        schema: {
          body: bodySchema(["current_password", "new_password"], {
            current_password: anyText,
            new_password: anyText,
          }),
        },
      },
      async (request, reply) => {
        // Held only to the 256 limit, as the stored hash decides whether it is right; the minimum
        // length applies to the new one.
        const current = password(request.body.current_password);
        const next = newPassword(request.body.new_password);
        // The change raises the user's token version, so the caller must switch to the returned
        // pair.
        const tokens = await auth.changePassword(principalOf(request), current, next);
        return reply.send({ message: staffMessages.passwordChanged, data: tokens });
      },
    );
    // The access rule (Owners) is held where the token is checked.
    signedIn.post("/auth/recovery-code/", async (request, reply) => {
      const code = await auth.renewRecoveryCode(principalOf(request));
      return reply.code(201).send({ message: authMessages.recoveryRenewed, data: { recovery_code: code } });
    });
  });

  app.post<{ Body: { refresh: string } }>(
    "/auth/refresh/",
    { schema: { body: bodySchema(["refresh"], { refresh: anyText }) } },
    async (request, reply) => {
      // The service compares the token's version with the stored one: a token of version 3 gets a
      // 401 once a password change has made it 4.
      const tokens = await auth.refresh(request.body.refresh);
      return reply.send({ message: authMessages.refreshed, data: tokens });
    },
  );
}
