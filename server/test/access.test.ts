/*
 * Sends a request to every registered route under /api/, HEAD aside, as eight kinds of caller and
 * compares the status with a table kept here. That table is complete before the test body runs:
 * literal entries first, then those a loop adds for the finance kinds. The one test makes its
 * people and records, reads the routes from the app, checks that the table names them, and then
 * calls them caller by caller. Answers that disagree are gathered and asserted together at the
 * end, so a single run shows the whole list.
 */
import { financeKinds, isMoneyKind, kinds } from "@lumora/record_kinds";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, client, employeeBody, signUp, startService, type TestService } from "./support.js";

// Every route of the service against every kind of caller. The expected class of each route is
// written out here, apart from the service's own rule table: a route the service registers that
// this table does not name fails the test, as does any answer that disagrees with the class.

type Class = "open" | "anyone" | "own" | "books" | "owner";
/**
 * "clerk" and "clerkOwn" are one person with one token. They differ in the record id put into the
 * URL: the Owner's record for "clerk", the Clerk's own for "clerkOwn". This is what tells the
 * class "own" apart from "books".
 */
type Caller = "none" | "removed" | "stale" | "other" | "clerk" | "clerkOwn" | "accountant" | "owner";

/**
 * Keys are the method, a space and the URL pattern exactly as registered, so slashes count: "GET
 * /api/finance/income/report" ends without one. A key spelled another way leaves its route unnamed
 * and fails the test.
 */
const expectedClasses: Record<string, Class> = {
  "GET /api/health/": "open",
  "GET /api/health/ready/": "open",
  "POST /api/auth/signup/": "open",
  "POST /api/auth/signin/": "open",
  "POST /api/auth/refresh/": "open",
  "POST /api/auth/join/": "open",
  "PUT /api/auth/password/": "anyone",
  "POST /api/auth/recover/": "open",
  "POST /api/auth/recovery-code/": "owner",
  "GET /api/company/staff/": "owner",
  "POST /api/company/staff/": "owner",
  "PUT /api/company/staff/:id/": "owner",
  "DELETE /api/company/staff/:id/": "owner",
  "POST /api/company/staff/:id/reset/": "owner",
  "GET /api/finance/party/": "anyone",
  "GET /api/finance/party/summary/": "anyone",
  "POST /api/finance/party/": "anyone",
  "GET /api/finance/party/:id/": "anyone",
  "PUT /api/finance/party/:id/": "books",
  "DELETE /api/finance/party/:id/": "books",
  "GET /api/finance/party/:id/ledger/": "books",
  "GET /api/finance/party/:id/statement/": "books",
  "GET /api/finance/export/party/:id/statement.csv": "books",
  "POST /api/finance/accounReceivable/:id/payments/": "anyone",
  "POST /api/finance/accountPayable/:id/payments/": "books",
  "DELETE /api/finance/accounReceivable/:id/payments/:pid/": "books",
  "DELETE /api/finance/accountPayable/:id/payments/:pid/": "books",
  "POST /api/finance/outbox/": "anyone",
  "GET /api/finance/income/report": "books",
  "GET /api/finance/income/monthlyReport": "books",
  "GET /api/finance/export/report.csv": "books",
  "GET /api/finance/channels/": "books",
  "GET /api/finance/vat/": "books",
  "GET /api/finance/export/vat.csv": "books",
  "GET /api/company/settings/": "anyone",
  "PUT /api/company/settings/": "owner",
  "GET /api/hr/role/": "books",
  "POST /api/hr/role/": "books",
  "PUT /api/hr/role/:id/": "books",
  "DELETE /api/hr/role/:id/": "books",
  "GET /api/hr/employee/": "books",
  "POST /api/hr/employee/": "books",
  "PUT /api/hr/employee/:id/": "books",
  "DELETE /api/hr/employee/:id/": "books",
  "POST /api/hr/employee/payroll/": "books",
  "GET /api/hr/employee/report/": "books",
  "GET /api/hr/export/employees.csv": "books",
  "GET /api/hr/payroll/": "books",
  "GET /api/hr/payroll/preview": "books",
  "GET /api/hr/payroll/settings/": "books",
  "PUT /api/hr/payroll/settings/": "books",
  "GET /api/hr/payroll/declaration.csv": "books",
  "GET /api/hr/role/:id/history/": "books",
  "GET /api/hr/employee/:id/history/": "books",
  "GET /api/company/activity/": "books",
};
// For the path "income" this adds keys such as "GET /api/finance/income" and "PUT
// /api/finance/income/:id/". A kind added to financeKinds gets its entries here, but it also needs
// a body in the test below.
for (const k of financeKinds) {
  const base = `/api/finance/${kinds[k].path}`;
  expectedClasses[`GET ${base}`] = "anyone";
  expectedClasses[`POST ${base}/`] = "anyone";
  expectedClasses[`PUT ${base}/:id/`] = "own";
  expectedClasses[`DELETE ${base}/:id/`] = "own";
  expectedClasses[`GET /api/finance/export/${kinds[k].path}.csv`] = "books";
  expectedClasses[`GET ${base}/:id/history/`] = "anyone";
  // A kind that isMoneyKind turns down gets no entry, so a getTypes route registered for it would
  // be reported as unnamed.
  if (isMoneyKind(k)) expectedClasses[`GET ${base}/getTypes`] = "anyone";
  expectedClasses[`GET ${base}/:id/attachments/`] = "anyone";
  expectedClasses[`GET ${base}/:id/attachments/:aid`] = "anyone";
  expectedClasses[`POST ${base}/:id/attachments/`] = "own";
  expectedClasses[`DELETE ${base}/:id/attachments/:aid`] = "own";
}
// A Clerk receives a receivable's payment; paying a payable is not theirs.
expectedClasses["PUT /api/finance/accounReceivable/:id/confirm/"] = "anyone";
expectedClasses["PUT /api/finance/accountPayable/:id/confirm/"] = "books";

/** What a caller gets from a route of a class: passes (anything but 401 and 403), 401, 403 or 404. */
type Outcome = "passes" | 401 | 403 | 404;
/**
 * The order of the checks carries the rule, since each line relies on the callers and classes
 * already dealt with above it. Take "own" with "clerk": it falls past the open class, the 401
 * group, "other", "owner", the owner class, the accountant and "books", and ends at 403, while
 * "clerkOwn" passes.
 */
function expectedOutcome(c: Class, caller: Caller, hasId: boolean): Outcome {
  if (c === "open") return "passes";
  if (caller === "none" || caller === "removed" || caller === "stale") return 401;
  // This caller is the Owner of a different company. Without an id he works on his own company's
  // data, so even an owner route passes. With an id he names something that is not his and must
  // get 404, because a 403 would tell him that the record exists.
  if (caller === "other") return hasId ? 404 : "passes";
  if (caller === "owner") return "passes";
  // The callers left at this point are the accountant and the two clerk cases.
  if (c === "owner") return 403;
  if (caller === "accountant") return "passes";
  if (c === "books") return 403;
  if (c === "own") return caller === "clerkOwn" ? "passes" : 403;
  return "passes";
}

/**
 * The accountant deletes the Owner's records before "owner" comes to them. The 404 that "owner"
 * may then get still counts as "passes", so the last two need no records of their own.
 */
const callers: Caller[] = ["none", "removed", "stale", "other", "clerk", "clerkOwn", "accountant", "owner"];

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

/** A person of another sign-up moved into the company with the given access; their fresh token. */
async function member(companyId: number, access: "Owner" | "Accountant" | "Clerk") {
  // Signing up founds a company for this person too. The update then moves the user row and sets
  // the access directly in the database, without using the staff routes that are under test.
  const { details } = await signUp(svc.app);
  await svc.db.kysely
    .updateTable("users")
    .set({ company_id: companyId, access })
    .where("phone", "=", details.phone)
    .execute();
  // The token from the sign-up was issued while the person belonged to the other company, so a new
  // sign-in is needed after the move.
  const res = await call(svc.app, "POST", "/api/auth/signin/", {
    body: { phone: details.phone, password: details.password },
  });
  return { token: res.json.data.access as string, phone: details.phone };
}

describe("every route by access", () => {
  it("answers each caller as its route's access allows", async () => {
    const owner = await signUp(svc.app);
    const ownerClient = client(svc.app, owner.token);
    const companyId = (
      await svc.db.kysely
        .selectFrom("users")
        .select("company_id")
        .where("phone", "=", owner.details.phone)
        .executeTakeFirstOrThrow()
    ).company_id;
    const accountant = await member(companyId, "Accountant");
    const clerk = await member(companyId, "Clerk");
    const removed = await member(companyId, "Clerk");
    // The state changes after the sign-in, so the token itself was properly issued and the 401 has
    // to come from the user's present state.
    await svc.db.kysely
      .updateTable("users")
      .set({ state: "removed" })
      .where("phone", "=", removed.phone)
      .execute();
    const stale = await member(companyId, "Accountant");
    // The token in hand was issued before this change of version, which is what makes it stale.
    // The person keeps the Accountant access, so access cannot be the reason for a refusal.
    await svc.db.kysely
      .updateTable("users")
      .set({ token_version: 1 })
      .where("phone", "=", stale.phone)
      .execute();
    const other = await signUp(svc.app);
    const clerkClient = client(svc.app, clerk.token);

    // Records of the company, one set added by the Owner and one by the Clerk, for the routes with an id.
    const bodies: Record<string, unknown> = {
      income: { type: "Sales", price: "100", date: "2016-1-1", reason: "" },
      expense: { type: "Rent", price: "100", date: "2016-1-1", reason: "" },
      accountPayable: { type: "Rent", amount: "100", payable_to: "Sara", note: "", due_date: "2016-1-1" },
      accounReceivable: {
        type: "Sales",
        amount: "100",
        receivable_from: "Sara",
        note: "",
        due_date: "2016-1-1",
      },
    };
    // Keyed by path, with one record by each author, so that idFor can choose whose record a
    // request names.
    const ids: Record<string, { owner: number; clerk: number }> = {};
    for (const k of financeKinds) {
      const path = kinds[k].path;
      const byOwner = await ownerClient.post(`finance/${path}/`, bodies[path]);
      const byClerk = await clerkClient.post(`finance/${path}/`, bodies[path]);
      expect([byOwner.status, byClerk.status], path).toEqual([201, 201]);
      ids[path] = { owner: byOwner.json.data.id, clerk: byClerk.json.data.id };
    }
    // The role comes first because the employee's body refers to its id.
    const role = (await ownerClient.post("hr/role/", { name: "Cashier", description: "" })).json.data.id;
    const employee = (await ownerClient.post("hr/employee/", employeeBody(role))).json.data.id;
    const party = (await ownerClient.post("finance/party/", { name: "Blue Nile Hotel", kind: "customer" }))
      .json.data.id as number;
    // Pays 10 of the 100, so 90 of this receivable is still due when its routes are called below.
    const paid = await ownerClient.post(`finance/accounReceivable/${ids.accounReceivable.owner}/payments/`, {
      amount: "10",
      date: "2016-1-2",
    });
    expect(paid.status, paid.text).toBe(201);
    // This person is the target of the staff routes. Changing, resetting or deleting one of the
    // callers instead could spoil a token that later requests need.
    const invited = await ownerClient.post("company/staff/", {
      first_name: "Almaz",
      last_name: "Bekele",
      phone: "0911000111",
      access: "Clerk",
    });
    expect(invited.status).toBe(201);
    const person = invited.json.data.staff.id as number;

    // The Caller key type makes the compiler ask for an entry here whenever a kind of caller is
    // added.
    const tokens: Record<Caller, string | undefined> = {
      none: undefined,
      removed: removed.token,
      stale: stale.token,
      other: other.token,
      clerk: clerk.token,
      clerkOwn: clerk.token,
      accountant: accountant.token,
      owner: owner.token,
    };
    const routes = svc.app.lumoraRoutes.filter((r) => r.url.startsWith("/api/") && r.method !== "HEAD");
    const unnamed = routes.map((r) => `${r.method} ${r.url}`).filter((key) => !(key in expectedClasses));
    // This has to hold before the calls start. An unnamed route would give expectedOutcome an
    // undefined class, which falls through to "passes" for a clerk and would hide the gap.
    expect(unnamed, "routes without an expected access class here").toEqual([]);

    const idFor = (url: string, caller: Caller): string => {
      if (url.includes("/hr/role/")) return String(role);
      if (url.includes("/hr/employee/")) return String(employee);
      if (url.includes("/company/staff/")) return String(person);
      // Also catches "/api/finance/export/party/:id/statement.csv", whose fourth part is "export"
      // and would find nothing in ids. It must therefore stay above the split.
      if (url.includes("/party/")) return String(party);
      // Splitting "/api/finance/income/:id/" at the slashes gives "", "api", "finance", "income",
      // so index 3 is the path that keys ids.
      const path = url.split("/")[3];
      return String(caller === "clerkOwn" ? ids[path].clerk : ids[path].owner);
    };
    const editBody = (url: string): unknown => {
      // Comes first because a confirm URL also holds a finance path and would otherwise be sent
      // that record's whole body.
      if (url.endsWith("/confirm/")) return undefined;
      if (url.includes("/hr/role/")) return { name: "Cashier", description: "" };
      if (url.includes("/hr/employee/")) return employeeBody(role);
      if (url.includes("/company/staff/")) return { access: "Accountant" };
      if (url.includes("/finance/party/")) return { name: "Blue Nile Hotel", kind: "customer" };
      if (url.endsWith("/payments/")) return { amount: "1", date: "2016-1-2" };
      return bodies[url.split("/")[3]];
    };
    const wrong: string[] = [];
    // The callers who may delete go last, so that the records are there for those refused.
    for (const caller of callers) {
      for (const r of routes) {
        // In the table :pid and :aid occur only behind an :id, so this one test also decides
        // whether those placeholders are filled.
        const hasId = r.url.includes(":id");
        // A payment's own id: one that does not exist, so an allowed undo answers 404 and keeps the rest.
        const url = hasId
          ? r.url.replace(":id", idFor(r.url, caller)).replace(":pid", "999999").replace(":aid", "999999")
          : r.url;
        // An edit carries a whole body, so that another company's record answers 404 and not 400.
        const body = r.method === "GET" || r.method === "DELETE" ? undefined : hasId ? editBody(r.url) : {};
        // The cast satisfies the parameter type of call; the method sent is still the route's own.
        const res = await call(svc.app, r.method as "GET", url, { token: tokens[caller], body });
        const want = expectedOutcome(expectedClasses[`${r.method} ${r.url}`], caller, hasId);
        // "passes" means let through, not successful. A 400 for the empty body of a POST without
        // an id, or a 404 for the id 999999, still shows that access was granted.
        const ok = want === "passes" ? res.status !== 401 && res.status !== 403 : res.status === want;
        if (!ok) wrong.push(`${caller} ${r.method} ${r.url}: ${res.status} ${res.text.slice(0, 80)}`);
        // Checked for any 403, expected or not, so that refusals share one wording whichever route
        // gives them.
        if (res.status === 403) expect(res.json.message).toBe("Your access does not allow this");
      }
    }
    expect(wrong).toEqual([]);
  });
});
