/*
 * Checks that a write sent again with its Idempotency-Key takes effect once and is answered with
 * what the first one got. The `writes` table feeds two suites: one repeats each write against the
 * running service, the other sends it first to a child process that is killed after its commit and
 * then retries here. Both count the rows of the booking's table before and after, in a company
 * made for that test. Other tests put claims straight into idempotency_keys, dated by the
 * service's clock, which is why the clock is moved through advance() alone.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  abandonedClaimSeconds,
  keyBusyMessage,
  keyFormatMessage,
  keyReusedMessage,
  requestFingerprint,
  sealAnswer,
} from "../src/http/idempotency.js";
import {
  type Answer,
  call,
  employeeBody,
  fixedNow,
  signUp,
  startService,
  type TestService,
} from "./support.js";

let svc: TestService;
/** Seconds the tests have moved the service's clock. */
let clockShift = 0;
/**
 * Moves the service's clock and keeps clockShift in step: 60 seconds add 60000, ready to be added
 * to fixedNow.getTime(). Calling svc.advance directly would leave the claims dated by the tests
 * behind the service's time.
 */
function advance(seconds: number) {
  svc.advance(seconds);
  clockShift += seconds * 1000;
}
beforeAll(async () => {
  svc = await startService({ idempotencyWaitMs: 300 });
});
afterAll(() => svc.close());

/** A client of a fresh company whose writes may carry an Idempotency-Key. */
async function company() {
  const { token: first, details } = await signUp(svc.app);
  // Held in a variable that `send` reads at each call, so requests after renew() carry the new
  // token.
  let token = first;
  /** Signs in again, for a test that moves the clock past the token's life. */
  const renew = async () => {
    const res = await call(svc.app, "POST", "/api/auth/signin/", {
      body: { phone: details.phone, password: details.password },
    });
    token = res.json.data.access;
  };
  // The header is left out only when no key is given; an empty string would still be sent as a
  // key.
  const send = (method: "POST" | "PUT", path: string, body: unknown, key?: string): Promise<Answer> =>
    call(svc.app, method, `/api/${path}`, {
      token,
      body,
      headers: key === undefined ? {} : { "idempotency-key": key },
    });
  // The highest id is the company just signed up. This holds because the tests make their
  // companies one after another, never at the same time.
  const companyId = (
    await svc.db.kysely.selectFrom("companies").select("id").orderBy("id", "desc").executeTakeFirstOrThrow()
  ).id;
  // Counts this company's rows alone, since the tests share one database. Kysely types a count as
  // a string, number or bigint, so it is made a number before it is compared.
  const rows = async (table: "incomes" | "expenses" | "payables" | "receivables" | "roles" | "employees") =>
    Number(
      (
        await svc.db.kysely
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as("n"))
          .where("company_id", "=", companyId)
          .executeTakeFirstOrThrow()
      ).n,
    );
  // `token` is a function because a plain value would stay the first token after renew().
  return { send, rows, renew, companyId, token: () => token };
}

type Company = Awaited<ReturnType<typeof company>>;

const income = { price: "1500", type: "Sales", date: "2016-3-7" };

/** Each kind of booking write: how to prepare it, the request, and the table its booking lands in. */
const writes: Array<{
  name: string;
  /**
   * Makes what the write needs, such as a role for an employee, and returns the request without
   * sending it. The requests made here carry no key.
   */
  prepare: (c: Company) => Promise<{ method: "POST" | "PUT"; path: string; body?: unknown }>;
  table: "incomes" | "expenses" | "payables" | "receivables" | "roles" | "employees";
}> = [
  {
    name: "income",
    table: "incomes",
    prepare: async () => ({ method: "POST", path: "finance/income/", body: income }),
  },
  {
    name: "expense",
    table: "expenses",
    prepare: async () => ({
      method: "POST",
      path: "finance/expense/",
      body: { price: "20.5", type: "Rent", date: "2016-3-7" },
    }),
  },
  {
    name: "payable",
    table: "payables",
    prepare: async () => ({
      method: "POST",
      path: "finance/accountPayable/",
      body: { amount: "900", type: "Rent", payable_to: "Landlord", due_date: "2016-4-1" },
    }),
  },
  {
    name: "receivable",
    table: "receivables",
    prepare: async () => ({
      method: "POST",
      path: "finance/accounReceivable/",
      body: { amount: "700", type: "Sales", receivable_from: "Almaz", due_date: "2016-4-1" },
    }),
  },
  {
    name: "payable confirmation",
    table: "expenses",
    // Confirming a payable adds an expense, so the table counted is expenses and not payables.
    prepare: async (c) => {
      const made = await c.send("POST", "finance/accountPayable/", {
        amount: "900",
        type: "Rent",
        payable_to: "Landlord",
        due_date: "2016-4-1",
      });
      // A confirmation has no body, so repeats of it are matched without one.
      return { method: "PUT", path: `finance/accountPayable/${made.json.data.id}/confirm/` };
    },
  },
  {
    name: "receivable confirmation",
    table: "incomes",
    // The counterpart of the payable: confirming a receivable adds its row to incomes.
    prepare: async (c) => {
      const made = await c.send("POST", "finance/accounReceivable/", {
        amount: "700",
        type: "Sales",
        receivable_from: "Almaz",
        due_date: "2016-4-1",
      });
      return { method: "PUT", path: `finance/accounReceivable/${made.json.data.id}/confirm/` };
    },
  },
  {
    name: "role",
    table: "roles",
    prepare: async () => ({ method: "POST", path: "hr/role/", body: { name: "Baker", description: "" } }),
  },
  {
    name: "employee",
    table: "employees",
    prepare: async (c) => {
      const role = await c.send("POST", "hr/role/", { name: "Cashier", description: "" });
      return { method: "POST", path: "hr/employee/", body: employeeBody(role.json.data.id) };
    },
  },
  {
    name: "payroll",
    table: "expenses",
    // The payroll is for one employee, so it adds one expense, as the suites' `before + 1`
    // expects.
    prepare: async (c) => {
      const role = await c.send("POST", "hr/role/", { name: "Cashier", description: "" });
      const employee = await c.send("POST", "hr/employee/", employeeBody(role.json.data.id));
      return {
        method: "POST",
        path: "hr/employee/payroll/",
        body: { employees: [String(employee.json.data.id)], date_of_payment: "2016-7-1" },
      };
    },
  },
];

describe("a write repeated with its Idempotency-Key", () => {
  it.each(writes)(
    "$name: is booked once and the repeat gets the first answer",
    async ({ prepare, table }) => {
      const c = await company();
      const { method, path, body } = await prepare(c);
      // Counted after prepare, so that rows it made in the same table are not taken for the
      // booking.
      const before = await c.rows(table);
      const first = await c.send(method, path, body, "key-1");
      expect(first.status).toBeLessThan(300);
      const again = await c.send(method, path, body, "key-1");
      expect(again.status).toBe(first.status);
      // Compares the raw text, so even a difference in the order of fields or in how an amount is
      // written would fail. The header below then tells a replay from a write carried out again.
      expect(again.text).toBe(first.text);
      expect(again.headers["idempotent-replayed"]).toBe("true");
      expect(again.headers["content-type"]).toMatch(/^application\/json/);
      expect(await c.rows(table)).toBe(before + 1);
    },
  );

  it("with another body, or on another record, is refused with 422 and books nothing", async () => {
    const c = await company();
    await c.send("POST", "finance/income/", income, "k");
    const other = await c.send("POST", "finance/income/", { ...income, price: "1600" }, "k");
    expect(other.status).toBe(422);
    expect(other.json.message).toBe(keyReusedMessage);
    // The body is the one first sent; only the path differs, and that alone makes it another
    // request.
    const elsewhere = await c.send("POST", "finance/expense/", income, "k");
    expect(elsewhere.status).toBe(422);
    expect(await c.rows("incomes")).toBe(1);
    expect(await c.rows("expenses")).toBe(0);
  });

  it("counts the same body with its keys in another order as the same request", async () => {
    const c = await company();
    await c.send("POST", "finance/income/", income, "k");
    // The text sent differs from the first while the fields and values are the same, so the
    // fingerprint cannot rest on the raw body.
    const reordered = await c.send(
      "POST",
      "finance/income/",
      { date: "2016-3-7", type: "Sales", price: "1500" },
      "k",
    );
    expect(reordered.headers["idempotent-replayed"]).toBe("true");
    expect(await c.rows("incomes")).toBe(1);
  });

  it("is per company: another company's equal key books its own record", async () => {
    const a = await company();
    const b = await company();
    const fromA = await a.send("POST", "finance/income/", income, "shared-key");
    const fromB = await b.send("POST", "finance/income/", income, "shared-key");
    expect(fromB.status).toBe(201);
    expect(fromB.headers["idempotent-replayed"]).toBeUndefined();
    expect(fromB.json.data.id).not.toBe(fromA.json.data.id);
    expect(fromB.json.data.company_name).not.toBe(fromA.json.data.company_name);
    // Even with another body: the keys do not meet.
    expect((await b.send("POST", "finance/income/", { ...income, price: "1" }, "other")).status).toBe(201);
    // The second company has two: one under the shared key and one under "other".
    expect([await a.rows("incomes"), await b.rows("incomes")]).toEqual([1, 2]);
  });

  it("sent several times at once books once, and every copy gets the one answer", async () => {
    const c = await company();
    // All six requests are started before any is awaited, so they overlap. A copy that finds the
    // first still running has to end with its 201, not with the 409 for a busy key.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => c.send("POST", "finance/income/", income, "at-once")),
    );
    expect(new Set(answers.map((a) => a.status))).toEqual(new Set([201]));
    expect(new Set(answers.map((a) => a.text)).size).toBe(1);
    expect(await c.rows("incomes")).toBe(1);
  });

  it("after a refusal is carried out anew, so the mended entry can keep its key", async () => {
    const c = await company();
    // There is no month 14, so nothing is booked. The mended body differs from this one under the
    // same key and would get 422 if the refused request still held the key.
    const refused = await c.send("POST", "finance/income/", { ...income, date: "2016-14-1" }, "mend");
    expect(refused.status).toBe(400);
    const mended = await c.send("POST", "finance/income/", income, "mend");
    expect(mended.status).toBe(201);
    expect(await c.rows("incomes")).toBe(1);
  });

  it("is kept for seven days, then a key may be used again", async () => {
    const c = await company();
    await c.send("POST", "finance/income/", income, "week");
    // One minute short of seven days: 604740 of 604800 seconds. The sign-in that follows is needed
    // because the token does not live that long.
    advance(7 * 86_400 - 60);
    await c.renew();
    expect((await c.send("POST", "finance/income/", income, "week")).headers["idempotent-replayed"]).toBe(
      "true",
    );
    // Now 604860 seconds after the first write, one minute past the seven days, so the same
    // request books a second income.
    advance(120);
    await c.renew();
    expect((await c.send("POST", "finance/income/", income, "week")).status).toBe(201);
    expect(await c.rows("incomes")).toBe(2);
  });

  it.each([
    ["empty", ""],
    ["with a space", "a b"],
    ["too long", "x".repeat(256)],
    ["not ASCII", "ቁልፍ"],
  ])("is refused with 400 when the key is %s", async (_name, key) => {
    const c = await company();
    // A header cannot carry characters above 255, so the Ethiopic key goes as its UTF-8 bytes, one
    // character for each: three letters become nine. The key with a space takes the same path and
    // comes out unchanged, as it is plain ASCII.
    const res = await call(svc.app, "POST", "/api/finance/income/", {
      token: c.token(),
      body: income,
      headers: {
        "idempotency-key": encodeURIComponent(key) === key ? key : Buffer.from(key).toString("latin1"),
      },
    });
    expect(res.status).toBe(400);
    expect(res.json.message).toBe(keyFormatMessage);
    expect(await c.rows("incomes")).toBe(0);
  });

  it("tells a repeat to retry while the first is unanswered, and takes over a claim left unanswered past the bound", async () => {
    const c = await company();
    // A claim with no answer: its request is still running, or its process died.
    const claimAt = async (key: string, secondsAgo: number) =>
      svc.db.kysely
        .insertInto("idempotency_keys")
        .values({
          company_id: c.companyId,
          key,
          fingerprint: requestFingerprint("POST", "/api/finance/income/", {}, income),
          status: null,
          answer: null,
          created_at: new Date(fixedNow.getTime() + clockShift - secondsAgo * 1000).toISOString(),
        })
        .execute();
    // Five seconds old is within the bound, so the claim still counts as running. Its fingerprint
    // is made from the very request sent next; otherwise the answer would be 422 and not 409.
    await claimAt("running", 5);
    const busy = await c.send("POST", "finance/income/", income, "running");
    expect([busy.status, busy.json.message]).toEqual([409, keyBusyMessage]);
    // Five seconds past the bound, so the request takes the claim over and books. The one income
    // counted at the end is this one, as the busy key booked none.
    await claimAt("left", abandonedClaimSeconds + 5);
    expect((await c.send("POST", "finance/income/", income, "left")).status).toBe(201);
    expect(await c.rows("incomes")).toBe(1);
  });
});

/** Starts the service in a process that dies the moment its first transaction commits; its port. */
async function serviceThatDiesAfterCommit() {
  // Runs the fixture with the same Node program, with tsx loading the TypeScript. The settings and
  // the current time go along in the environment, so the child works on the same database and at
  // the same clock.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", resolve(import.meta.dirname, "fixtures/dies_after_commit.ts")],
    {
      env: {
        ...process.env,
        LUMORA_TEST_SERVICE: JSON.stringify({ settings: svc.settings, clock: svc.clock().getTime() }),
      },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  // Listening starts before the wait for the port, because an exit that came before the listener
  // was set would never be seen.
  const ended = once(child, "exit");
  let seen = "";
  const port = await new Promise<number>((done, fail) => {
    child.stdout?.on("data", (chunk: Buffer) => {
      // Output may arrive in pieces, so it is gathered and searched as a whole. The gathered text
      // also goes into the error if the child ends early.
      seen += chunk;
      const match = /listening (\d+)/.exec(seen);
      if (match) done(Number(match[1]));
    });
    // Matters only until the port is known; after that the promise is settled, and the exit
    // expected later has no effect on it.
    child.on("exit", () => fail(new Error(`the service ended before it listened: ${seen}`)));
  });
  // `ended` is wrapped in an object because an async function that returned the promise itself
  // would wait for the exit, and the caller could never send its request.
  return { port, ended };
}

describe("a booking whose process dies right after its transaction commits", () => {
  it.each(writes)(
    "$name: the key's answer was committed with it, so the retry books nothing and gets the answer",
    async ({ prepare, table }) => {
      const c = await company();
      const { method, path, body } = await prepare(c);
      const before = await c.rows(table);
      const { port, ended } = await serviceThatDiesAfterCommit();
      // Both outcomes are turned into text, so an unexpected answer shows its status in the failed
      // check instead of passing for a lost connection.
      const cut = await fetch(`http://127.0.0.1:${port}/api/${path}`, {
        method,
        headers: {
          authorization: `Bearer ${c.token()}`,
          "content-type": "application/json; charset=UTF-8",
          "idempotency-key": "power-cut",
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then(
        (res) => `answered ${res.status}`,
        () => "no answer",
      );
      expect(cut).toBe("no answer");
      // The exit event gives the code and then the signal, so index 1 is the signal that ended the
      // process.
      expect((await ended)[1]).toBe("SIGKILL");
      // Read through this process's own connection: the row was committed although the client
      // heard nothing.
      expect(await c.rows(table)).toBe(before + 1);

      // Retried past the time after which a claim left unanswered is taken over.
      advance(abandonedClaimSeconds + 60);
      // The retry goes to this service, not to the dead child, so the answer can only come from
      // the database. Age does not matter for a claim that has its answer, so it is replayed and
      // not taken over.
      const again = await c.send(method, path, body, "power-cut");
      expect(again.status).toBeLessThan(300);
      expect(again.headers["idempotent-replayed"]).toBe("true");
      expect(await c.rows(table)).toBe(before + 1);
    },
  );
});

describe("storing the answer in the booking's transaction", () => {
  it("refuses and rolls back a booking whose claim was taken over meanwhile", async () => {
    const c = await company();
    // The first request believes it claimed the key at claimedAt, but the row is dated 180000 ms
    // later. That difference shows that the claim is no longer its own.
    const claimedAt = new Date(fixedNow.getTime() + clockShift).toISOString();
    const takenOverAt = new Date(fixedNow.getTime() + clockShift + 180_000).toISOString();
    // A repeat took the claim over after the first request had run for minutes.
    await svc.db.kysely
      .insertInto("idempotency_keys")
      .values({
        company_id: c.companyId,
        key: "slow",
        fingerprint: "f",
        status: null,
        answer: null,
        created_at: takenOverAt,
      })
      .execute();
    // The role and the answer are written in one transaction, so the error thrown by sealAnswer
    // leaves the callback and makes Kysely roll back the role too.
    const booking = svc.db.kysely.transaction().execute(async (trx) => {
      await trx
        .insertInto("roles")
        .values({ company_id: c.companyId, name: "Late", name_key: "late", description: "" })
        .execute();
      await sealAnswer(trx, { companyId: c.companyId, key: "slow", claimedAt, sealed: false }, 201, "{}");
    });
    await expect(booking).rejects.toMatchObject({ statusCode: 409, message: keyBusyMessage });
    expect(await c.rows("roles")).toBe(0);
    // The claim of the request that took over must stay as it was, unanswered and with its own
    // time, so that it can still store its answer.
    const row = await svc.db.kysely
      .selectFrom("idempotency_keys")
      .select(["status", "created_at"])
      .where("company_id", "=", c.companyId)
      .where("key", "=", "slow")
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ status: null, created_at: takenOverAt });
  });
});

describe("writes that take no key", () => {
  it("ignore it: an update sent twice with one key is carried out twice", async () => {
    const c = await company();
    const made = await c.send("POST", "finance/income/", income);
    const id = made.json.data.id;
    // Two different bodies under one key: if this update honoured keys, the second would be
    // refused with 422.
    for (const price of ["10", "20"]) {
      const res = await c.send("PUT", `finance/income/${id}/`, { ...income, price }, "upd");
      expect(res.json.message).toBe("Successfully edited the income");
    }
    // The income was created without a key and the updates ignore theirs, so no claim may exist
    // for this company.
    expect(
      (
        await svc.db.kysely
          .selectFrom("idempotency_keys")
          .selectAll()
          .where("company_id", "=", c.companyId)
          .execute()
      ).length,
    ).toBe(0);
  });
});
