/*
 * Drives the service through its HTTP routes to check how people are invited into a company, how
 * their sessions end, and how an Owner gets back in with a recovery code. The tests share one
 * service and its clock, but sign up companies of their own, so they do not meet in each other's
 * data. An invitation yields a code, joining with it yields tokens, and later changes are judged
 * by what those tokens still open. The sign-in limit is a setting of the whole service, so the
 * tests of it start a separate one.
 */
import { authMessages, staffMessages } from "@lumora/record_kinds";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { codeAlphabet } from "../src/staff/service.js";
import { call, client, engineName, signUp, startService, type TestService } from "./support.js";

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

let phones = 0;
/**
 * The counter keeps numbers apart within a run: 7919 shares no factor with 100000, so the random
 * part cannot cancel the step before 100,000 calls. With the counter at 2 and a draw of 0.5 the
 * phone is 700000000 + 15838 + 50000000 = 750015838. Sign-ups made by signUp use numbers from
 * 900000000 up, well away from these.
 */
const freshPhone = () => String(700000000 + phones++ * 7919 + Math.floor(Math.random() * 1000) * 100000);

async function company() {
  const owner = await signUp(svc.app);
  return { owner, api: client(svc.app, owner.token) };
}

/**
 * The default phone is worked out anew on each call. The answer's text goes into the assertion so
 * that a refused invitation shows its reason.
 */
async function invite(api: ReturnType<typeof client>, access: string, phone = freshPhone()) {
  const res = await api.post("company/staff/", { first_name: "Almaz", last_name: "Bekele", phone, access });
  expect(res.status, res.text).toBe(201);
  return { id: res.json.data.staff.id as number, code: res.json.data.code as string, phone, res };
}

/**
 * Sent without a token: the phone and the code are all the person has. Later sign-ins rely on the
 * default password given here.
 */
const join = (phone: string, code: string, password = "clerk-pass") =>
  call(svc.app, "POST", "/api/auth/join/", { body: { phone, code, password } });
const signIn = (phone: string, password: string) =>
  call(svc.app, "POST", "/api/auth/signin/", { body: { phone, password } });

describe("invitations", () => {
  it("give a one-time code of 8 plain signs that lets the person join once, with the access chosen", async () => {
    const { api } = await company();
    const { id, code, phone, res } = await invite(api, "Clerk");
    expect(res.json.message).toBe(staffMessages.invited);
    // The alphabet is put into the brackets unescaped, so a sign with a meaning there, such as a
    // closing bracket, would change the pattern.
    expect(code).toMatch(new RegExp(`^[${codeAlphabet}]{8}$`));
    // Signs easily misread for one another, such as 0 and O or 1 and I, must stay out of the
    // alphabet.
    expect(codeAlphabet).not.toMatch(/[0O1IL5S]/);
    expect(res.json.data.staff).toMatchObject({
      id,
      phone,
      access: "Clerk",
      status: "invited",
      last_active: null,
    });
    // The code is kept only as a hash.
    const stored = await svc.db.kysely
      .selectFrom("access_codes")
      .select("code_hash")
      .where("user_id", "=", id)
      .execute();
    expect(stored).toHaveLength(1);
    expect(stored[0].code_hash).not.toContain(code);

    // Before joining the person cannot sign in; a wrong code is refused like a wrong password.
    expect((await signIn(phone, "clerk-pass")).status).toBe(401);
    // The wrong attempt must not use up the invitation, as the next join succeeds with the real
    // code.
    expect((await join(phone, "AAAAAAAA")).json.message).toBe(staffMessages.wrongCode);
    // A code of the form ABCDWXYZ is sent as abcd-wxyz, so letter case and a dash in the middle
    // must not matter.
    const joined = await join(phone, code.toLowerCase().replace(/^(....)/, "$1-"));
    expect([joined.status, joined.json.message]).toEqual([200, staffMessages.joined]);
    // The second join carries another password; the sign-in further down with the first one shows
    // that the refused call changed nothing.
    expect((await join(phone, code, "another-pass")).status).toBe(401);

    const clerk = client(svc.app, joined.json.data.access);
    expect((await clerk.get("finance/income?page=1")).status).toBe(200);
    // 403 and not 401: the session is good, but a Clerk's access does not cover employees.
    expect((await clerk.get("hr/employee/")).status).toBe(403);
    expect((await signIn(phone, "clerk-pass")).status).toBe(200);
    const listed = (await api.get("company/staff/")).json.data;
    expect(listed.map((p: { access: string; status: string }) => [p.access, p.status])).toEqual([
      ["Owner", "active"],
      ["Clerk", "active"],
    ]);
    // Was null at the invitation and is filled once the person has been active. Month and day may
    // have one digit, hour and minute have two.
    expect(listed[1].last_active).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d\d:\d\d$/);
  });

  it("refuse an expired code, a taken phone, an unknown access and another company's person", async () => {
    const { api, owner } = await company();
    const { phone, code, id } = await invite(api, "Accountant");
    // The phone counts as taken from the invitation on, before the person has joined.
    expect(
      (await api.post("company/staff/", { first_name: "A", last_name: "B", phone, access: "Clerk" })).status,
    ).toBe(409);
    // A fresh phone leaves the unknown access as the only reason to refuse.
    const bad = await api.post("company/staff/", {
      first_name: "A",
      last_name: "B",
      phone: freshPhone(),
      access: "Boss",
    });
    expect([bad.status, bad.json.message]).toEqual([400, staffMessages.badAccess]);
    const other = await company();
    // Another company's Owner gets the answer for a person who does not exist, not one about
    // missing rights.
    expect((await other.api.put(`company/staff/${id}/`, { access: "Clerk" })).status).toBe(404);
    expect((await other.api.post(`company/staff/${id}/reset/`)).status).toBe(404);
    // 7 * 86,400 + 1 = 604,801 seconds, one second past seven days. The shared clock is not turned
    // back, so later tests must sign up or sign in after this point to hold a valid token.
    svc.advance(7 * 86_400 + 1);
    expect((await join(phone, code)).status).toBe(401);
    // A new code works again (the Owner signs in anew: their token has expired too).
    const again = await signIn(owner.details.phone, owner.details.password);
    // A reset also serves a person who never joined: it gives a new code for the same id, taken by
    // the same join route.
    const renewed = await client(svc.app, again.json.data.access).post(`company/staff/${id}/reset/`);
    expect(renewed.status).toBe(201);
    expect((await join(phone, renewed.json.data.code)).status).toBe(200);
  });

  it("count wrong codes against the sign-in limit of the phone", async () => {
    // The suite's defaults set this limit to 0, so a limit of 3 needs a service of its own.
    const limited = await startService({ signinLimitPerPhone: 3 });
    try {
      const owner = await signUp(limited.app);
      const api = client(limited.app, owner.token);
      const phone = freshPhone();
      const res = await api.post("company/staff/", {
        first_name: "A",
        last_name: "B",
        phone,
        access: "Clerk",
      });
      const tryCode = (code: string) =>
        call(limited.app, "POST", "/api/auth/join/", { body: { phone, code, password: "secret12" } });
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await tryCode("ZZZZZZZZ")).status);
      // The fourth try has the right code and still gets 429: once three wrong ones are counted, a
      // correct code does not get through.
      statuses.push((await tryCode(res.json.data.code)).status);
      expect(statuses).toEqual([401, 401, 401, 429]);
    } finally {
      // Runs when an assertion fails too; otherwise the extra service's folder and database would
      // be left behind.
      await limited.close();
    }
  });
});

describe("ended sessions", () => {
  it("a changed access, a removal and a changed password stop the old tokens on the next request, saying why", async () => {
    const { api } = await company();
    const { id, phone, code } = await invite(api, "Clerk");
    const first = (await join(phone, code)).json.data.access as string;
    // Shows that the token works before the change, and leaves one entry to be counted after the
    // person is removed.
    const income = await client(svc.app, first).post("finance/income/", {
      type: "Sales",
      price: "10",
      date: "2016-1-1",
      reason: "",
    });
    expect(income.status).toBe(201);

    expect((await api.put(`company/staff/${id}/`, { access: "Accountant" })).json.data.access).toBe(
      "Accountant",
    );
    // The same token worked a moment ago and the clock has not moved, so only the changed access
    // can have ended it.
    const ended = await client(svc.app, first).get("finance/income?page=1");
    expect([ended.status, ended.json.message]).toEqual([401, staffMessages.endedAccess]);
    // The whole pair is kept because its refresh token is tried after the password change.
    const secondPair = (await signIn(phone, "clerk-pass")).json.data;
    const second = secondPair.access as string;
    // The new access is really in force: employees are closed to a Clerk but open to an
    // Accountant.
    expect((await client(svc.app, second).get("hr/employee/")).status).toBe(200);

    const changed = await call(svc.app, "PUT", "/api/auth/password/", {
      token: second,
      body: { current_password: "wrong-one", new_password: "newer-pass" },
    });
    // 400 and not 401, since the session itself is fine; the next call goes on with the same
    // token.
    expect([changed.status, changed.json.message]).toEqual([400, staffMessages.wrongPassword]);
    const done = await call(svc.app, "PUT", "/api/auth/password/", {
      token: second,
      body: { current_password: "clerk-pass", new_password: "newer-pass" },
    });
    expect(done.json.message).toBe(staffMessages.passwordChanged);
    expect((await client(svc.app, second).get("hr/employee/")).json.message).toBe(
      staffMessages.endedPassword,
    );
    // A password change ends the session that asked for it and hands back a new pair, so the
    // person need not sign in again.
    const third = done.json.data.access as string;
    expect((await client(svc.app, third).get("hr/employee/")).status).toBe(200);
    expect((await signIn(phone, "clerk-pass")).status).toBe(401);
    // The ended session's refresh token renews nothing; the new session's does.
    const refresh = (token: string) =>
      call(svc.app, "POST", "/api/auth/refresh/", { body: { refresh: token } });
    expect((await refresh(secondPair.refresh)).status).toBe(401);
    expect((await refresh(done.json.data.refresh)).status).toBe(200);

    expect((await api.del(`company/staff/${id}/`)).json.message).toBe(staffMessages.removed);
    const gone = await client(svc.app, third).get("hr/employee/");
    expect([gone.status, gone.json.message]).toEqual([401, staffMessages.endedRemoved]);
    expect((await signIn(phone, "newer-pass")).status).toBe(401);
    // This refresh token was accepted just before the removal, so its refusal comes from the
    // removal.
    expect((await refresh(done.json.data.refresh)).status).toBe(401);
    // The entries the person added stay.
    expect((await api.get("finance/income?page=1")).json.data.total_no_of_elements).toBe(1);
    expect((await api.get("company/staff/")).json.data).toHaveLength(1);
  });

  it("keep at least one Owner", async () => {
    const { api } = await company();
    // In a new company the Owner is the only person listed, so the first element is the one meant.
    const me = (await api.get("company/staff/")).json.data[0].id as number;
    const refused = await api.put(`company/staff/${me}/`, { access: "Clerk" });
    expect([refused.status, refused.json.message]).toEqual([409, staffMessages.lastOwner]);
    expect((await api.del(`company/staff/${me}/`)).status).toBe(409);
    const { phone, code } = await invite(api, "Owner");
    // An Owner who has not joined yet does not keep the company's Owner.
    expect((await api.put(`company/staff/${me}/`, { access: "Clerk" })).status).toBe(409);
    await join(phone, code);
    // The same change was refused twice with 409; what differs now is that the second Owner has
    // joined.
    expect((await api.put(`company/staff/${me}/`, { access: "Accountant" })).status).toBe(200);
  });

  // Skipped on SQLite, the engine used when no PostgreSQL address is set for the run.
  it.skipIf(engineName !== "postgres")("end on every instance of the service at once", async () => {
    const { api } = await company();
    const { id, phone, code } = await invite(api, "Clerk");
    const token = (await join(phone, code)).json.data.access as string;
    const other = await svc.another();
    try {
      // The other instance must serve the token once before the removal, so that anything it
      // remembers about the session is already there and has to give way.
      expect((await call(other, "GET", "/api/finance/income?page=1", { token })).status).toBe(200);
      expect((await api.del(`company/staff/${id}/`)).status).toBe(200);
      const refused = await call(other, "GET", "/api/finance/income?page=1", { token });
      expect([refused.status, refused.json.message]).toEqual([401, staffMessages.endedRemoved]);
    } finally {
      // Must come before the shared service closes, as PostgreSQL will not drop a database that
      // still has connections.
      await other.close();
    }
  });
});

describe("an Owner's recovery code", () => {
  // Takes the app as a parameter because the limit test runs on a service of its own.
  const recover = (app: TestService["app"], phone: string, code: string, password = "found-pass") =>
    call(app, "POST", "/api/auth/recover/", { body: { phone, code, password } });
  const whoAmI = (token: string) => client(svc.app, token).get("company/staff/");

  // Signs up by hand because signUp returns the token and the details but not the recovery code.
  // The phone in the company name keeps the names apart.
  async function ownerWithCode(app = svc.app) {
    const phone = freshPhone();
    const res = await call(app, "POST", "/api/auth/signup/", {
      body: {
        first_name: "Abebe",
        last_name: "Kebede",
        password: "secret123",
        company_name: `Recovery ${phone}`,
        phone,
        email: "",
      },
    });
    expect(res.status, res.text).toBe(201);
    return {
      phone,
      token: res.json.data.token.access as string,
      code: res.json.data.recovery_code as string,
    };
  }

  it("is shown at sign-up, kept hashed, and sets a new password once, ending every earlier session", async () => {
    const { phone, token, code } = await ownerWithCode();
    // Four groups of four signs joined by dashes: 16 signs, 19 characters.
    expect(code).toMatch(new RegExp(`^[${codeAlphabet}]{4}(-[${codeAlphabet}]{4}){3}$`));
    const stored = await svc.db.kysely
      .selectFrom("access_codes")
      .innerJoin("users", "users.id", "access_codes.user_id")
      .select(["access_codes.code_hash", "access_codes.purpose", "access_codes.expires_at"])
      .where("users.phone", "=", phone)
      .execute();
    expect(stored).toHaveLength(1);
    // Unlike an invitation code, this one has no end date.
    expect(stored[0]).toMatchObject({ purpose: "recovery", expires_at: null });
    // The dashes are taken out first, or a code stored plainly without them would go unnoticed.
    expect(stored[0].code_hash).not.toContain(code.replace(/-/g, ""));
    const second = (await signIn(phone, "secret123")).json.data.access as string;

    expect((await recover(svc.app, phone, "AAAA-AAAA-AAAA-AAAA")).json.message).toBe(staffMessages.wrongCode);
    // The right code with too short a password: the refusal must leave the code usable, as the
    // next call shows.
    const short = await recover(svc.app, phone, code, "abc");
    expect(short.status).toBe(400);
    // Typed in lower case without its dashes, it still works.
    const back = await recover(svc.app, phone, code.toLowerCase().replace(/-/g, ""));
    expect([back.status, back.json.message]).toEqual([200, authMessages.recovered]);
    // Both the sign-up session and the later sign-in must end, with the same message as after a
    // password change.
    for (const ended of [token, second]) {
      const res = await whoAmI(ended);
      expect([res.status, res.json.message]).toEqual([401, staffMessages.endedPassword]);
    }
    expect((await whoAmI(back.json.data.access)).status).toBe(200);
    expect((await signIn(phone, "secret123")).status).toBe(401);
    expect((await signIn(phone, "found-pass")).status).toBe(200);
    // Used up.
    expect((await recover(svc.app, phone, code, "again-pass")).status).toBe(401);
  });

  it("is renewed by the Owner alone, the old one then refused and no session ended", async () => {
    const { phone, token, code } = await ownerWithCode();
    const second = (await signIn(phone, "secret123")).json.data.access as string;
    const renewed = await client(svc.app, token).post("auth/recovery-code/");
    expect([renewed.status, renewed.json.message]).toEqual([201, authMessages.recoveryRenewed]);
    const fresh = renewed.json.data.recovery_code as string;
    expect(fresh).not.toBe(code);
    // Renewing the code differs from using it: both sessions stay open.
    for (const still of [token, second]) expect((await whoAmI(still)).status).toBe(200);
    expect((await recover(svc.app, phone, code)).status).toBe(401);

    // A Clerk may not make one, and has none to use: they ask an Owner for a reset code.
    const invited = await invite(client(svc.app, token), "Clerk");
    const clerk = (await join(invited.phone, invited.code)).json.data.access as string;
    expect((await client(svc.app, clerk).post("auth/recovery-code/")).status).toBe(403);
    // The code is valid, but for the Owner's phone, so it must not open another person's account.
    expect((await recover(svc.app, invited.phone, fresh)).status).toBe(401);

    // An Owner whose access was changed no longer recovers with it.
    const other = await invite(client(svc.app, token), "Owner");
    // The second Owner has to join first, or the change below would be refused for leaving the
    // company without one.
    await join(other.phone, other.code);
    // The list now holds three people, so the Owner is found by phone and not by position.
    const me = (await whoAmI(token)).json.data.find((p: { phone: string }) => p.phone === phone).id;
    expect((await client(svc.app, second).put(`company/staff/${me}/`, { access: "Accountant" })).status).toBe(
      200,
    );
    // This code was never used, so the refusal comes from the lost Owner access.
    expect((await recover(svc.app, phone, fresh)).status).toBe(401);
  });

  it("counts wrong codes against the sign-in limit of the phone", async () => {
    const limited = await startService({ signinLimitPerPhone: 3 });
    try {
      const { phone, code } = await ownerWithCode(limited.app);
      const statuses = [];
      for (let i = 0; i < 3; i++)
        statuses.push((await recover(limited.app, phone, "ZZZZ-ZZZZ-ZZZZ-ZZZZ")).status);
      // As with invitations, the right code on the fourth try is stopped by the limit.
      statuses.push((await recover(limited.app, phone, code)).status);
      expect(statuses).toEqual([401, 401, 401, 429]);
    } finally {
      await limited.close();
    }
  });
});
