/*
 * Drives one started service through HTTP clients, as the Owner, the Accountant and the Clerk of a
 * company that each test signs up for itself. The tests therefore share the service and its clock
 * but not their records. The first test writes at random, then sets what replayed() rebuilds from
 * the activity pages beside what listed() and the HR lists answer now. The later tests pin down
 * short histories entry by entry, the filters of the activity and, through the database itself,
 * the table's refusal of updates and deletes. One test moves the shared clock two days on, so
 * those after it run at that later time.
 */
import { financeKinds, kinds } from "@lumora/record_kinds";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type Client,
  call,
  client,
  employeeBody,
  signUp,
  startService,
  type TestService,
} from "./support.js";

// The history of changes: a random run of writes by three people is replayed from the history
// alone, and the result must be every record as the service now answers it (the deleted ones
// gone); the table refuses changes and deletes; the activity is narrowed as asked.

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

/** A small seeded generator (mulberry32), so that a failing run can be run again. */
function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    // The state wraps at 32 bits: `>>> 0` keeps it a whole number from 0 to 4294967295, where a
    // plain sum would grow without bound and change the sequence.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product; with `*` the low bits would be lost
    // once the product passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the number unsigned before the division, so the result is at least 0 and
    // below 1. That keeps Math.floor(next() * length) a valid index of a list that is not empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A person of the company with the access given, invited by the Owner and joined with the code. */
async function join(owner: Client, access: "Accountant" | "Clerk", phone: string, first: string) {
  const invited = await owner.post("company/staff/", {
    first_name: first,
    last_name: "Tesfaye",
    phone,
    access,
  });
  // The answer's text is given as the message, so a failed invitation shows why it was refused,
  // before its missing code breaks the join.
  expect(invited.status, invited.text).toBe(201);
  const joined = await call(svc.app, "POST", "/api/auth/join/", {
    body: { phone, code: invited.json.data.code, password: "joined-pass" },
  });
  expect(joined.status, joined.text).toBe(200);
  // The id comes from the invitation's answer, the token from the join's. The tests use this id to
  // ask for a person's activity and as the saver of outbox entries.
  return { token: joined.json.data.access as string, id: invited.json.data.staff.id as number };
}

async function company() {
  const owner = await signUp(svc.app);
  const ownerClient = client(svc.app, owner.token);
  // Drawn from Math.random, not the seeded generator, so that companies are unlikely to share
  // phones. The prefixes keep the two staff apart: 42 becomes 000042, giving 0912000042 and
  // 0913000042.
  const suffix = String(Math.floor(Math.random() * 1e6)).padStart(6, "0");
  // Dawit is invited before Almaz, and the narrowing test counts on it: newest first, its answers
  // show Almaz before Dawit.
  const accountant = await join(ownerClient, "Accountant", `0912${suffix}`, "Dawit");
  const clerk = await join(ownerClient, "Clerk", `0913${suffix}`, "Almaz");
  return {
    owner: ownerClient,
    accountant: client(svc.app, accountant.token),
    clerk: client(svc.app, clerk.token),
    clerkId: clerk.id,
    accountantId: accountant.id,
  };
}

type Fields = Record<string, unknown>;

/** Every row of a paged finance list, by id, without the list's own additions. */
async function listed(c: Client, path: string): Promise<Map<number, Fields>> {
  const rows = new Map<number, Fields>();
  // Pages count from 1. The test at the end of the loop uses >=, so an empty list whose total is 0
  // pages also ends after the first request.
  for (let page = 1; ; page++) {
    const data = (await c.get(`finance/${path}?page=${page}`)).json.data;
    // The comparison with the history is of whole objects, so these three fields, which the
    // recorded states lack, would make every record differ if they stayed.
    for (const { company_name: _c, added_by: _b, added_by_id: _i, ...fields } of data.elements) {
      rows.set(fields.id, fields);
    }
    if (page >= data.page.total_no_of_pages) return rows;
  }
}

/** The record each history kind ends with, replayed from the company's whole activity, oldest first. */
async function replayed(c: Client): Promise<Map<string, Map<number, Fields>>> {
  // All pages are gathered before anything is replayed, because the activity comes newest first
  // and the oldest entry is the last one of the last page.
  const entries: Fields[] = [];
  for (let page = 1; ; page++) {
    const data = (await c.get(`company/activity/?page=${page}`)).json.data;
    entries.push(...data.elements);
    if (page >= data.page.total_no_of_pages) break;
  }
  const state = new Map<string, Map<number, Fields>>();
  // A create has a null `before`, which is turned into undefined below because that is what
  // records.get gives for an id not yet made.
  for (const e of entries.reverse()) {
    const kind = e.kind as string;
    const records = state.get(kind) ?? new Map<number, Fields>();
    // A kind whose records were all deleted keeps its empty map, which equals the empty list the
    // service then answers.
    state.set(kind, records);
    const id = e.record_id as number;
    // Each entry's before is what the one before it left: a gap would be a change history missed.
    expect(e.before ?? undefined, `${kind} ${id} ${e.action}`).toEqual(records.get(id));
    // A null `after` marks a deletion. Dropping the id makes the rebuilt map lack the record just
    // as the service's list does.
    if (e.after === null) records.delete(id);
    else records.set(id, e.after as Fields);
  }
  return state;
}

describe("the history of changes", () => {
  it("replays a random run of writes by three people into every record as it now is", async () => {
    const people = await company();
    const who = [people.owner, people.accountant, people.clerk];
    // The seed fixes the sequence of numbers, and every choice below draws from it in turn. Adding
    // or removing one draw shifts all the choices after it.
    const next = random(20_240_315);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
    // Two draws: a whole part from 1 to 5000, then a quarter about half the time. Draws of 0.5 and
    // 0.3 give "2501.25". A quarter is exact in binary, so amounts compare without rounding.
    const amount = () => String(1 + Math.floor(next() * 5000) + (next() < 0.5 ? 0.25 : 0));
    // Months stop at 12 because the Ethiopian thirteenth month has only five or six days; with
    // days up to 30, every date drawn exists.
    const date = () => `2016-${1 + Math.floor(next() * 12)}-${1 + Math.floor(next() * 30)}`;
    // Ids stay here after a delete, so later steps also aim at records that are gone.
    const ids: Record<string, number[]> = {};
    const created = (path: string, id: number | undefined) => {
      if (id !== undefined) ids[path] = [...(ids[path] ?? []), id];
    };
    const moneyBody = () => ({
      price: amount(),
      type: pick(["Sales", "Rent", "ሽያጭ"]),
      date: date(),
      reason: pick(["", "cash", "ጥገና"]),
    });
    const accountBody = (key: string) => ({
      amount: amount(),
      type: "Customer",
      [key]: pick(["Blue Nile Hotel", "Dangote", "ሀበሻ ቢራ"]),
      note: pick(["", "June"]),
      due_date: date(),
    });
    const payments: Array<{ path: string; id: number; payment: number }> = [];

    const role = (await people.owner.post("hr/role/", { name: "Cashier", description: "" })).json.data
      .id as number;
    const statuses = new Map<string, number>();
    for (let step = 0; step < 160; step++) {
      const c = pick(who);
      const k = pick(financeKinds);
      const path = kinds[k].path;
      // With no ids yet nothing is drawn: pick on an empty list would give undefined in spite of
      // its type.
      const some = ids[path]?.length ? pick(ids[path]) : undefined;
      const body = kinds[k].shape === "money" ? moneyBody() : accountBody(kinds[k].party ?? "");
      // "create" stands twice, so it has two chances in nine and the lists fill faster than single
      // edits or deletes thin them.
      const action = pick(["create", "create", "edit", "delete", "pay", "undo", "confirm", "hr", "payroll"]);
      let res: Awaited<ReturnType<Client["get"]>> | undefined;
      // While a kind has no record, whichever action was drawn becomes a create, HR and payroll
      // included.
      if (action === "create" || some === undefined) {
        res = await c.post(`finance/${path}/`, body);
        created(path, res.status === 201 ? res.json.data.id : undefined);
      } else if (action === "edit") res = await c.put(`finance/${path}/${some}/`, body);
      else if (action === "delete") res = await c.del(`finance/${path}/${some}/`);
      else if (action === "confirm" && kinds[k].shape === "account")
        res = await c.put(`finance/${path}/${some}/confirm/`);
      else if (action === "pay" && kinds[k].shape === "account") {
        res = await c.post(`finance/${path}/${some}/payments/`, {
          amount: String(1 + Math.floor(next() * 50)),
          date: date(),
        });
        if (res.status === 201) payments.push({ path, id: some, payment: res.json.data.payment.id });
      } else if (action === "undo" && payments.length > 0) {
        const p = pick(payments);
        res = await c.del(`finance/${p.path}/${p.id}/payments/${p.payment}/`);
      } else if (action === "hr") {
        // The Owner reads the employees whoever acts, so a person without access to HR still gets
        // as far as sending the write and being refused.
        const employees = (await people.owner.get("hr/employee/")).json.data as Array<{ id: number }>;
        // With employees present, about 30% of these steps edit one, 30% delete one and 40% add
        // one; with none, the step adds one.
        res =
          employees.length > 0 && next() < 0.6
            ? next() < 0.5
              ? await c.put(`hr/employee/${pick(employees).id}/`, employeeBody(role, { salary: amount() }))
              : await c.del(`hr/employee/${pick(employees).id}/`)
            : await c.post("hr/employee/", employeeBody(role, { first_name: pick(["Hana", "ትዕግስት"]) }));
      } else if (action === "payroll") {
        const employees = (await people.owner.get("hr/employee/")).json.data as Array<{ id: number }>;
        if (employees.length > 0) {
          // The day is fixed at 5, a day the thirteenth month has in every year, so here the month
          // may go up to 13.
          res = await c.post("hr/employee/payroll/", {
            employees: [String(pick(employees).id)],
            date_of_payment: `2016-${1 + Math.floor(next() * 13)}-5`,
          });
          // The whole list is searched, so the salary found may belong to an earlier payroll. When
          // it is deleted, `res` is overwritten and only the deletion's status is counted.
          const salaries = (await listed(people.owner, "expense")).values();
          const salary = [...salaries].find((e) => e.type === "Salary");
          // Deleting a payroll's salary undoes that payroll: its expenses go together.
          if (salary && next() < 0.4) res = await c.del(`finance/expense/${salary.id}/`);
        }
      }
      // `res` is still undefined when the action did not fit, such as "pay" on a money kind or
      // "undo" before any payment.
      if (res) statuses.set(String(res.status), (statuses.get(String(res.status)) ?? 0) + 1);
    }
    // The run did writes and met refusals (a Clerk's on others' entries, HR, payroll; paid records).
    expect(statuses.get("201")).toBeGreaterThan(20);
    expect(statuses.get("403")).toBeGreaterThan(0);

    const state = await replayed(people.owner);
    for (const k of financeKinds) {
      const now = await listed(people.owner, kinds[k].path);
      // Without this, two empty maps would agree and the comparison below would prove nothing for
      // the kind.
      expect(now.size, k).toBeGreaterThan(0);
      expect(state.get(k) ?? new Map(), k).toEqual(now);
    }
    const employees = (await people.owner.get("hr/employee/")).json.data as Fields[];
    expect(state.get("employee") ?? new Map()).toEqual(
      new Map(employees.map(({ company_name: _c, ...fields }) => [fields.id as number, fields])),
    );
    expect(state.get("role")).toEqual(new Map([[role, { id: role, name: "Cashier", description: "" }]]));

    // Who made each change is the person whose token sent it, by name.
    const byClerk = (await people.owner.get(`company/activity/?person=${people.clerkId}`)).json.data;
    expect(byClerk.total_no_of_elements).toBeGreaterThan(0);
    expect(new Set(byClerk.elements.map((e: Fields) => e.by))).toEqual(new Set(["Almaz Tesfaye"]));
    // The Clerk drew HR and payroll steps too, so seeing nothing but finance kinds on this page
    // shows that refused writes left no entry here.
    expect(
      byClerk.elements.every((e: Fields) =>
        ["income", "expense", "payable", "receivable"].includes(e.kind as string),
      ),
    ).toBe(true);
  });

  it("keeps each record's history after it is deleted, and shows none of another company's", async () => {
    const a = await company();
    const other = client(svc.app, (await signUp(svc.app)).token);
    const made = await a.clerk.post("finance/income/", { price: "450", type: "Sales", date: "2016-4-26" });
    const id = made.json.data.id;
    expect(
      (await a.clerk.put(`finance/income/${id}/`, { price: "500", type: "Sales", date: "2016-4-26" })).status,
    ).toBe(200);
    expect((await a.clerk.del(`finance/income/${id}/`)).status).toBe(200);
    const history = await a.accountant.get(`finance/income/${id}/history/`);
    // A single record's history comes oldest first, the reverse of the activity. The `?.` covers
    // the null `before` of the create and the null `after` of the delete.
    expect(
      history.json.data.map((e: Fields) => [
        e.action,
        e.by,
        (e.before as Fields)?.price,
        (e.after as Fields)?.price,
      ]),
    ).toEqual([
      ["create", "Almaz Tesfaye", undefined, 450],
      ["edit", "Almaz Tesfaye", 450, 500],
      ["delete", "Almaz Tesfaye", 500, undefined],
    ]);
    // The amounts are written as the answers write them (500.0).
    expect(history.text).toContain('"price":500.0');
    expect((await other.get(`finance/income/${id}/history/`)).status).toBe(404);
    // A company that has only signed up has an empty activity, so any entry counted here would be
    // the first company's.
    expect((await other.get("company/activity/")).json.data.total_no_of_elements).toBe(0);
    expect((await a.clerk.get("company/activity/")).status).toBe(403);
    expect((await a.clerk.get("hr/role/1/history/")).status).toBe(403);
  });

  it("keeps the saver and saved time of entries sent together, and refuses another person's entry among them", async () => {
    const a = await company();
    const savedAt = "2024-03-14T07:15:00.000Z";
    const entry = (key: string, price: string, savedBy: number) => ({
      path: "finance/income/",
      key,
      body: { price, type: "Sales", date: "2016-7-5" },
      saved_by: String(savedBy),
      saved_at: savedAt,
    });
    // The Clerk sends both entries, but the second names the Accountant as its saver.
    const sent = await a.clerk.post("finance/outbox/", {
      entries: [entry("batch-a", "10", a.clerkId), entry("batch-b", "20", a.accountantId)],
    });
    // The request as a whole succeeds with 200; the outcome of each entry is its own status inside
    // `data`, in the order sent.
    expect(sent.status, sent.text).toBe(200);
    const [mine, theirs] = sent.json.data;
    expect([mine.status, theirs.status]).toEqual([201, 403]);
    const history = (await a.owner.get(`finance/income/${mine.id}/history/`)).json.data;
    expect(history.map((e: Fields) => [e.action, e.by, e.by_id, e.saved_at])).toEqual([
      ["create", "Almaz Tesfaye", a.clerkId, savedAt],
    ]);
    // The refused one was never booked.
    const prices = [...(await listed(a.owner, "income")).values()].map((r) => r.price);
    expect(prices).toEqual([10]);
    // A saved time that is not one is refused for that entry alone.
    const bad = await a.clerk.post("finance/outbox/", {
      entries: [{ ...entry("batch-c", "30", a.clerkId), saved_at: "yesterday" }],
    });
    expect(bad.json.data[0].status).toBe(400);
    // A number is not even the right type for a saved time, so here the whole request answers 400,
    // unlike the text "yesterday", which failed inside its entry.
    expect(
      (
        await a.clerk.post("finance/outbox/", {
          entries: [{ ...entry("batch-d", "1", a.clerkId), saved_at: 5 }],
        })
      ).status,
    ).toBe(400);
  });

  it("shows a change of the proof fields in the record's history", async () => {
    const a = await company();
    const made = await a.accountant.post("finance/expense/", {
      price: "230",
      type: "Rent",
      date: "2016-7-2",
      channel: "Cash",
    });
    const id = made.json.data.id;
    // Price, type and date are sent unchanged, so whatever differs between the two states comes
    // from the proof fields.
    const edit = await a.accountant.put(`finance/expense/${id}/`, {
      price: "230",
      type: "Rent",
      date: "2016-7-2",
      channel: "telebirr",
      reference: "FT26X",
      receipt_no: "K-9",
      vat: "30",
    });
    expect(edit.status, edit.text).toBe(200);
    const history = (await a.owner.get(`finance/expense/${id}/history/`)).json.data;
    // Passes a null state through as null. Fields left out of the create show up as "" and, for
    // `vat`, 0.
    const proof = (e: Fields | null) => e && [e.channel, e.reference, e.receipt_no, e.vat];
    expect(
      history.map((e: Fields) => [e.action, proof(e.before as Fields), proof(e.after as Fields)]),
    ).toEqual([
      ["create", null, ["Cash", "", "", 0]],
      ["edit", ["Cash", "", "", 0], ["telebirr", "FT26X", "K-9", 30]],
    ]);
  });

  it("narrows the activity by person, kind and Ethiopian day, newest first", async () => {
    const a = await company();
    await a.clerk.post("finance/income/", { price: "1", type: "Sales", date: "2016-1-1" });
    // Puts the Clerk's entry and the two invitations on one day and the next two writes on
    // another, so that `from` and `to` have something to separate.
    svc.advance(2 * 86_400);
    await a.accountant.post("finance/expense/", { price: "2", type: "Rent", date: "2016-1-1" });
    await a.owner.post("finance/income/", { price: "3", type: "Sales", date: "2016-1-1" });
    // Both days are read from the answers, so the cases hold whatever date the clock stands at.
    // `dayBefore` is the first day, two days before `today`.
    const today = (await a.owner.get("company/activity/")).json.data.elements[0].date as string;
    const dayBefore = (await a.owner.get(`company/activity/?person=${a.clerkId}`)).json.data.elements[0].date;
    // Each change by the price it wrote; the Owner's two invitations by the person invited.
    const cases: Array<[string, Array<number | string>]> = [
      ["", [3, 2, 1, "Almaz", "Dawit"]],
      [`person=${a.clerkId}`, [1]],
      [`person=${a.accountantId}&kind=expense`, [2]],
      ["kind=income", [3, 1]],
      ["kind=staff", ["Almaz", "Dawit"]],
      [`from=${today}`, [3, 2]],
      [`to=${dayBefore}`, [1, "Almaz", "Dawit"]],
      [`from=${dayBefore}&to=${dayBefore}&kind=expense`, []],
    ];
    // Both bounds include their own day: `to` the first day still shows that day's 1 and
    // invitations. The last case is empty because the one expense was booked on the later day.
    for (const [query, shown] of cases) {
      const data = (await a.owner.get(`company/activity/?${query}`)).json.data;
      expect(
        data.elements.map((e: Fields) => (e.after as Fields).price ?? (e.after as Fields).first_name),
        query,
      ).toEqual(shown);
    }
    // Each query has one unusable value; 2016-13-7, for instance, names a seventh day in a month
    // of at most six.
    for (const bad of ["kind=party", "person=x", "from=2016-13-7", "to=soon", "page=-1"]) {
      expect((await a.owner.get(`company/activity/?${bad}`)).status, bad).toBe(400);
    }
  });

  it("refuses any change or delete of the history in the database itself; a company's removal takes its own", async () => {
    const a = await company();
    await a.owner.post("finance/income/", { price: "1", type: "Sales", date: "2016-1-1" });
    const db = svc.db.kysely;
    // The highest id is the entry of the income just written, so the row belongs to this test's
    // company.
    const row = await db
      .selectFrom("change_history")
      .select(["id", "company_id"])
      .orderBy("id", "desc")
      .executeTakeFirstOrThrow();
    await expect(
      sql`update change_history set user_name = 'someone' where id = ${row.id}`.execute(db),
    ).rejects.toThrow(/never changed or deleted/);
    await expect(sql`delete from change_history where id = ${row.id}`.execute(db)).rejects.toThrow(
      /never changed or deleted/,
    );
    // The same rows that refused a direct delete go when their company's row is deleted.
    await db.deleteFrom("companies").where("id", "=", row.company_id).execute();
    const left = await db
      .selectFrom("change_history")
      .select("id")
      .where("company_id", "=", row.company_id)
      .execute();
    expect(left).toEqual([]);
  });
});
