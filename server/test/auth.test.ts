/*
 * Tests sign-up, sign-in, tokens and request limits through the service's routes, and changes or
 * reads the database directly where a route would not do. Accounts are made fresh inside the
 * tests, and the token pair from a sign-up or sign-in is what the later requests carry. One shared
 * service covers the ordinary cases. Tests that need a different secret, lifetime, limit or a
 * second instance start their own and close it in a finally block, so a failed check does not
 * leave it running.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadSecret, TokenService } from "../src/auth/tokens.js";
import { sessionInvalidMessage } from "../src/context.js";
import { call, fixedNow, postgresUrl, signUp, startService, type TestService } from "./support.js";

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

const signupPath = "/api/auth/signup/";
const signinPath = "/api/auth/signin/";

/**
 * One random number feeds the company name, the phone and the e-mail, so that sign-ups are
 * unlikely to collide on them. It is padded to eight digits: 1234 gives the phone "0900001234",
 * ten digits in total. Overrides are spread last, and one set to undefined takes the field out of
 * the JSON body.
 */
function newOwner(overrides: Record<string, unknown> = {}) {
  const n = Math.floor(Math.random() * 1e8);
  return {
    first_name: "Almaz",
    last_name: "Tesfaye",
    password: "secret123",
    company_name: `Almaz Trading ${n}`,
    phone: `09${String(n).padStart(8, "0")}`,
    email: `almaz${n}@example.com`,
    ...overrides,
  };
}

describe("sign-up", () => {
  it("creates a company and its owner and answers a token pair", async () => {
    const res = await call(svc.app, "POST", signupPath, { body: newOwner() });
    expect(res.json.data.token).toEqual({ access: expect.any(String), refresh: expect.any(String) });
    expect(res.json.message).toEqual(expect.any(String));
    // Uses the new token at once, since the shape of the answer does not show that the service
    // accepts it.
    const me = await call(svc.app, "GET", "/api/hr/role/", { token: res.json.data.token.access });
    expect(me.status).toBe(200);
  });

  // The bounds of a valid phone: one to ten digits, with a leading + that does not count as a
  // digit. Eleven digits and a lone + are among the refusals below.
  it.each([
    ["ten digits", "0911223344"],
    ["ten digits after +", "+2519112233"],
    ["one digit", "7"],
  ])("accepts a phone of %s", async (_name, phone) => {
    const res = await call(svc.app, "POST", signupPath, { body: newOwner({ phone }) });
    expect(res.json.data?.token?.access).toEqual(expect.any(String));
  });

  it("accepts an empty e-mail, more than once", async () => {
    // Twice, because an empty e-mail must not count as an address that is already taken.
    for (let i = 0; i < 2; i++) {
      const res = await call(svc.app, "POST", signupPath, { body: newOwner({ email: "" }) });
      expect(res.json.data?.token?.access).toEqual(expect.any(String));
    }
  });

  // A missing, blank or wrongly typed required field gets one common message, compared word for
  // word. The other cases are matched by a pattern that names the field at fault.
  it.each([
    ["a missing first name", { first_name: undefined }, "All required fields must be input"],
    ["an empty last name", { last_name: "  " }, "All required fields must be input"],
    ["a missing company name", { company_name: undefined }, "All required fields must be input"],
    ["a number as phone", { phone: 911223344 }, "All required fields must be input"],
    ["an empty password", { password: "" }, "All required fields must be input"],
    ["eleven digits", { phone: "09112233445" }, /phone number/],
    ["a + alone", { phone: "+" }, /phone number/],
    ["a space inside the phone", { phone: "0911 22334" }, /phone number/],
    ["a dash inside the phone", { phone: "0911-22334" }, /phone number/],
    ["a five-character password", { password: "12345" }, /at least 6 characters/],
    ["a malformed e-mail", { email: "not-an-address" }, /e-mail/],
  ])("refuses %s with status 400 and no data", async (_name, change, message) => {
    const res = await call(svc.app, "POST", signupPath, { body: newOwner(change) });
    expect(res.status).toBe(400);
    // Accepts an answer without data as well as one where data is null.
    expect(res.json.data ?? null).toBeNull();
    if (typeof message === "string") expect(res.json.message).toBe(message);
    else expect(res.json.message).toMatch(message);
  });

  it("refuses a taken company name (any case and spacing), a taken phone and a taken e-mail", async () => {
    // The name has two spaces and capitals, while the first case below tries it in lower case with
    // one space. The two must count as the same name.
    const first = newOwner({ company_name: "Selam  Cafe" });
    expect((await call(svc.app, "POST", signupPath, { body: first })).status).toBe(201);
    const cases = [
      [{ company_name: "selam cafe" }, "User with the company name input already exists"],
      [{ phone: first.phone }, "User with the email or phone already exists"],
      [{ email: first.email.toUpperCase() }, "User with the email or phone already exists"],
    ] as const;
    // Each try is a fresh owner with one field replaced, so the message must come from that
    // field's collision.
    for (const [change, message] of cases) {
      const res = await call(svc.app, "POST", signupPath, { body: newOwner(change) });
      expect(res.json).toEqual({ message, data: null });
    }
  });

  it("stores the password hashed with a per-user salt", async () => {
    const a = newOwner({ password: "same-password" });
    const b = newOwner({ password: "same-password" });
    await call(svc.app, "POST", signupPath, { body: a });
    await call(svc.app, "POST", signupPath, { body: b });
    const rows = await svc.db.kysely
      .selectFrom("users")
      .select("password_hash")
      .where("phone", "in", [a.phone, b.phone])
      .execute();
    expect(rows).toHaveLength(2);
    for (const row of rows) expect(row.password_hash).not.toContain("same-password");
    // Two users with the same password must get different hashes; without a salt per user they
    // would be equal.
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
  });
});

describe("sign-in", () => {
  it("answers the success message and a token pair for the right phone and password", async () => {
    const { details } = await signUp(svc.app);
    const res = await call(svc.app, "POST", signinPath, {
      body: { phone: details.phone, password: details.password },
    });
    expect(res.status).toBe(200);
    expect(res.json).toEqual({
      message: "Successfully logged in",
      data: { access: expect.any(String), refresh: expect.any(String) },
    });
    const list = await call(svc.app, "GET", "/api/finance/income?page=1", { token: res.json.data.access });
    expect(list.status).toBe(200);
  });

  it("gives one and the same refusal for a wrong password and for a phone without an account", async () => {
    const { details } = await signUp(svc.app);
    const wrongPassword = await call(svc.app, "POST", signinPath, {
      body: { phone: details.phone, password: "not-the-password" },
    });
    const unknownPhone = await call(svc.app, "POST", signinPath, {
      body: { phone: "0999999999", password: details.password },
    });
    // The status and the whole body must match in both cases. Any difference would let a caller
    // find out which phones have an account.
    expect(wrongPassword.status).toBe(401);
    expect(unknownPhone.status).toBe(wrongPassword.status);
    expect(unknownPhone.json).toEqual(wrongPassword.json);
    expect(wrongPassword.json.data ?? null).toBeNull();
  });

  it("refuses empty fields as the form sends them", async () => {
    const res = await call(svc.app, "POST", signinPath, { body: { phone: "", password: "" } });
    // 400 and not 401: empty fields are an incomplete form, not a failed sign-in.
    expect(res.status).toBe(400);
    expect(res.json.message).toBe("All required fields must be input");
  });
});

describe("bearer tokens", () => {
  // The last case has the three dotted parts of a JWT but no readable content, so it gets as far
  // as the token check and must fail there.
  it.each([
    ["no Authorization header", undefined],
    ["an empty bearer token", ""],
    ["a token that is not a JWT", "abc.def.ghi"],
  ])("refuses %s with 401 and a message", async (_name, token) => {
    const res = await call(svc.app, "GET", "/api/finance/income?page=1", { token });
    expect(res.status).toBe(401);
    expect(res.json.message).toEqual(expect.any(String));
  });

  it("refuses a token signed with another secret, and a refresh token used as access token", async () => {
    // A second service with its own signing secret. Its tokens have the right form and are in
    // date, so the signature is what the shared service has to refuse.
    const other = await startService({ jwtSecret: "x".repeat(40) });
    try {
      const foreign = await signUp(other.app);
      const res = await call(svc.app, "GET", "/api/hr/employee/", { token: foreign.token });
      expect(res.status).toBe(401);
    } finally {
      await other.close();
    }
    const { details } = await signUp(svc.app);
    const signin = await call(svc.app, "POST", signinPath, {
      body: { phone: details.phone, password: details.password },
    });
    // This token carries the right signature. It must still be refused, as otherwise the refresh
    // token would serve for ordinary requests too.
    const res = await call(svc.app, "GET", "/api/hr/employee/", { token: signin.json.data.refresh });
    expect(res.status).toBe(401);
  });

  it.each([
    ["its user was removed", "users"],
    ["its company was removed", "companies"],
  ] as const)("refuses a valid token whose %s with 401, for reads and writes", async (_name, table) => {
    const { token } = await signUp(svc.app);
    const income = { price: "10", type: "Sales", date: "2016-01-01" };
    // Shows that the token works before anything is removed, so the later 401 can be put down to
    // the removal.
    expect((await call(svc.app, "POST", "/api/finance/income/", { token, body: income })).status).toBe(201);
    const db = svc.db.kysely;
    // The highest id is the user signed up a moment ago. His row gives the ids of both things that
    // may be removed.
    const [{ id: userId, company_id: companyId }] = await db
      .selectFrom("users")
      .select(["id", "company_id"])
      .orderBy("id", "desc")
      .limit(1)
      .execute();
    // The token is left alone, with a good signature and time to run. The refusal therefore
    // depends on the service looking up the user and company when a request comes in.
    if (table === "users") await db.deleteFrom("users").where("id", "=", userId).execute();
    else await db.deleteFrom("companies").where("id", "=", companyId).execute();
    const answers = [
      await call(svc.app, "GET", "/api/finance/income?page=1", { token }),
      await call(svc.app, "GET", "/api/hr/employee/", { token }),
      await call(svc.app, "POST", "/api/finance/income/", { token, body: income }),
      await call(svc.app, "POST", "/api/hr/role/", { token, body: { name: "Clerk", description: "" } }),
    ];
    // Compares the four answers in one step, so a failure shows which of the reads and writes got
    // through.
    expect(answers.map((a) => [a.status, a.json.message])).toEqual(
      answers.map(() => [401, "Your session has expired or is not valid, please sign in again"]),
    );
  });

  it.each([
    ["user", "users"],
    ["company", "companies"],
  ] as const)(
    "refuses a token whose %s was removed through another instance, from the next request on",
    async (_name, table) => {
      const own = await startService();
      // A second app on the same database, standing for another server process of one
      // installation.
      const other = await own.another();
      try {
        const { token, details } = await signUp(own.app);
        const income = { price: "10", type: "Sales", date: "2016-01-01" };
        // These reads come first on purpose: if the first instance remembers the user or company
        // between requests, it does so by now, and the removal must still take effect.
        expect((await call(own.app, "GET", "/api/finance/income?page=1", { token })).status).toBe(200);
        expect((await call(own.app, "GET", "/api/hr/role/", { token })).status).toBe(200);
        // The removal goes through the other instance's connection, so the first one gets no
        // direct notice of it.
        const db = other.lumoraDb.kysely;
        if (table === "users") await db.deleteFrom("users").where("phone", "=", details.phone).execute();
        else await db.deleteFrom("companies").where("name", "=", details.company_name).execute();
        const answers = [
          await call(own.app, "GET", "/api/finance/income?page=1", { token }),
          await call(own.app, "GET", "/api/hr/role/", { token }),
          await call(own.app, "POST", "/api/finance/income/", { token, body: income }),
        ];
        expect(answers.map((a) => [a.status, a.json.message])).toEqual(
          answers.map(() => [401, sessionInvalidMessage]),
        );
      } finally {
        // The second instance goes first because it uses the database of the first, which may
        // disappear when that one closes.
        await other.close();
        await own.close();
      }
    },
  );

  it("answers with the company's new name in the request after a rename", async () => {
    const { token, details } = await signUp(svc.app);
    const income = { price: "10", type: "Sales", date: "2016-01-01" };
    const before = await call(svc.app, "POST", "/api/finance/income/", { token, body: income });
    expect(before.json.data.company_name).toBe(details.company_name);
    await svc.db.kysely
      .updateTable("companies")
      .set({ name: "Renamed Trading" })
      .where("name", "=", details.company_name)
      .execute();
    // Reads the income that was added before the rename. The new name on it shows that records
    // answer with the company's present name, not one copied when they were added.
    const after = await call(svc.app, "GET", "/api/finance/income?page=1", { token });
    expect(after.json.data.elements[0].company_name).toBe("Renamed Trading");
  });

  it("expires after the token lifetime", async () => {
    const short = await startService({ tokenLifetimeSeconds: 3600 });
    try {
      const { token } = await signUp(short.app);
      expect((await call(short.app, "GET", "/api/hr/role/", { token })).status).toBe(200);
      // One second past the lifetime of 3600. The service's clock is moved, so the test does not
      // wait.
      short.advance(3601);
      const res = await call(short.app, "GET", "/api/hr/role/", { token });
      expect(res.status).toBe(401);
      expect(res.json.message).toEqual(expect.any(String));
    } finally {
      await short.close();
    }
  });

  it("are signed with a secret generated once into the data directory, readable by its owner only", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "lumora-secret-"));
    try {
      const first = await startService({ dataDir });
      const { token } = await signUp(first.app);
      await first.close();
      // The mask drops the file type bits and leaves the permissions; 0o600 is reading and writing
      // for the owner and nothing for others.
      expect(statSync(join(dataDir, "jwt_secret")).mode & 0o777).toBe(0o600);
      // The next start reads the same secret, so the token still verifies (its user lives in the first
      // service's database, which on PostgreSQL is gone with it: the signature is checked here alone).
      const again = new TokenService(loadSecret("", dataDir), 3600, 3600, () => fixedNow);
      // The clock handed to this TokenService stands at fixedNow, so time spent between the two
      // starts cannot expire the token.
      expect(await again.verify(token)).toEqual({
        userId: expect.any(Number),
        companyId: expect.any(Number),
      });
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("lasts seven days by default", async () => {
    const { token } = await signUp(svc.app);
    // The middle part of a JWT holds the claims as base64url JSON, which can be read without the
    // secret.
    const [, payload] = token.split(".");
    const claims = JSON.parse(Buffer.from(payload, "base64url").toString());
    // Both claims are in seconds, and seven days are 604,800 of them.
    expect(claims.exp - claims.iat).toBe(7 * 24 * 3600);
  });

  it("refreshes a token pair with the refresh token only", async () => {
    const { details } = await signUp(svc.app);
    const signin = await call(svc.app, "POST", signinPath, {
      body: { phone: details.phone, password: details.password },
    });
    const ok = await call(svc.app, "POST", "/api/auth/refresh/", {
      body: { refresh: signin.json.data.refresh },
    });
    expect(ok.json.data.access).toEqual(expect.any(String));
    // The reverse of the earlier check: an access token must not buy a new pair, or its short use
    // could be prolonged without the refresh token.
    const bad = await call(svc.app, "POST", "/api/auth/refresh/", {
      body: { refresh: signin.json.data.access },
    });
    expect(bad.status).toBe(401);
  });
});

describe("sign-in limits", () => {
  it("answers 429 after too many failed tries for one phone, even with the right password", async () => {
    const limited = await startService({ signinLimitPerPhone: 3 });
    try {
      const { details } = await signUp(limited.app);
      // Three wrong tries use up the limit of 3 while still being answered as ordinary failures;
      // the refusal starts with the fourth.
      for (let i = 0; i < 3; i++) {
        const res = await call(limited.app, "POST", signinPath, {
          body: { phone: details.phone, password: "wrong-one" },
        });
        expect(res.status).toBe(401);
      }
      // The right password, so a 200 here would mean that the password was judged before the
      // limit. Someone guessing could then go on trying until one fits.
      const blocked = await call(limited.app, "POST", signinPath, {
        body: { phone: details.phone, password: details.password },
      });
      expect(blocked.status).toBe(429);
      expect(blocked.json.message).toEqual(expect.any(String));
      // Another phone is not affected.
      const other = await signUp(limited.app);
      const res = await call(limited.app, "POST", signinPath, {
        body: { phone: other.details.phone, password: other.details.password },
      });
      expect(res.status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it("answers 429 after too many tries from one address", async () => {
    const limited = await startService({ signinLimitPerAddress: 4 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 6; i++) {
        // A different phone each time keeps the count per phone at one. What adds up is the
        // address the requests share: four are answered 401, and the fifth and sixth 429.
        const res = await call(limited.app, "POST", signinPath, {
          body: { phone: `09000000${i}`, password: "whatever" },
        });
        statuses.push(res.status);
      }
      expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
    } finally {
      await limited.close();
    }
  });

  it.skipIf(!postgresUrl)(
    "hold across instances on one PostgreSQL: failed sign-ins and requests count wherever they land",
    async () => {
      // The two limits are chosen so that neither instance reaches one by itself in the sequences
      // below.
      const limits = { signinLimitPerPhone: 4, rateLimitPerMinute: 12 };
      const first = await startService(limits);
      const second = await first.another();
      try {
        const { details } = await signUp(first.app);
        const wrong = { body: { phone: details.phone, password: "wrong-one" } };
        const statuses: number[] = [];
        // By the fourth failure each instance has seen two, and the refused fifth and sixth are
        // the third on their own instance. Separate counts would stay under the limit of 4 and
        // answer 401 throughout, so the 429s prove a common count.
        for (const app of [first.app, second, first.app, second, second, first.app]) {
          statuses.push((await call(app, "POST", signinPath, wrong)).status);
        }
        expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);

        // 7 requests used (sign-up and sign-ins), 12 allowed per minute: 5 more on either, then 429.
        const more: number[] = [];
        // The first app has handled four requests and the second three; with this loop each comes
        // to seven, below 12. The sixth and seventh requests here are refused because together
        // they are numbers 13 and 14.
        for (const app of [second, first.app, second, first.app, second, first.app, second]) {
          // No route has this path, so 404 is the normal answer, and the later 429 shows that such
          // requests count too.
          more.push((await call(app, "GET", "/api/health/nothing")).status);
        }
        expect(more).toEqual([404, 404, 404, 404, 404, 429, 429]);
      } finally {
        await second.close();
        await first.close();
      }
    },
  );
});
