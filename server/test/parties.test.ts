import { type Kysely, sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { migrateTo, migrateToLatest } from "../src/db/migrate.js";
import { type Client, client, signUp, startService, type TestService } from "./support.js";

// Customers and suppliers, their figures and ledgers, and payments in parts. The service's day is
// 2016-07-06 (Ethiopian): a due date before it is overdue.

let svc: TestService;
let a: Client;
let b: Client;

beforeAll(async () => {
  svc = await startService();
  a = client(svc.app, (await signUp(svc.app)).token);
  b = client(svc.app, (await signUp(svc.app)).token);
});
afterAll(() => svc.close());

const receivable = (c: Client, from: string, amount: string, due = "2016-7-10", extra = {}) =>
  c.post("finance/accounReceivable/", {
    amount,
    type: "Sales",
    receivable_from: from,
    due_date: due,
    ...extra,
  });
const payable = (c: Client, to: string, amount: string, due = "2016-7-10", extra = {}) =>
  c.post("finance/accountPayable/", { amount, type: "Rent", payable_to: to, due_date: due, ...extra });

async function partyNamed(c: Client, q: string) {
  const page = (await c.get(`finance/party/?q=${encodeURIComponent(q)}`)).json.data;
  return page.elements;
}

describe("parties made from the names records give", () => {
  it("folds spellings into one party, keeps other names apart and keeps each answer's fields", async () => {
    const r1 = await receivable(a, "Abebe", "100", "2016-7-1");
    const r2 = await receivable(a, "  abebe ", "50");
    const p1 = await payable(a, "ABEBE", "30");
    const other = await receivable(a, "Abebe K.", "7");
    expect(r1.status).toBe(201);
    expect(r1.json.data).toMatchObject({
      receivable_from: "Abebe",
      amount: 100,
      paid_amount: 0,
      balance: 100,
    });
    expect(r2.json.data.receivable_from).toBe("abebe");
    const id = r1.json.data.party_id;
    expect([r2.json.data.party_id, p1.json.data.party_id]).toEqual([id, id]);
    expect(other.json.data.party_id).not.toBe(id);

    const one = await a.get(`finance/party/${id}/`);
    expect(one.json.data).toEqual({
      id,
      name: "Abebe",
      phone: "",
      tin: "",
      kind: "customer",
      note: "",
      owes_us: 150,
      we_owe: 30,
      overdue: 100,
    });
    // Naming the party by id writes its name on the record.
    const byId = await payable(a, "", "5", "2016-7-20", { party_id: id });
    expect(byId.json.data).toMatchObject({ payable_to: "Abebe", party_id: id });
    expect((await a.get(`finance/party/${id}/`)).json.data.we_owe).toBe(35);
  });

  it("lists with filters, most owed first", async () => {
    await payable(a, "Kebede Supplies", "900", "2016-6-1");
    const all = (await a.get("finance/party/")).json.data;
    expect(all.elements.map((p: { name: string }) => p.name)).toEqual([
      "Kebede Supplies",
      "Abebe",
      "Abebe K.",
    ]);
    const names = async (query: string) =>
      (await a.get(`finance/party/?${query}`)).json.data.elements.map((p: { name: string }) => p.name);
    expect(await names("kind=supplier")).toEqual(["Kebede Supplies"]);
    expect(await names("kind=customer")).toEqual(["Abebe", "Abebe K."]);
    expect(await names("overdue=1")).toEqual(["Kebede Supplies", "Abebe"]);
    expect(await names("kind=customer&overdue=1")).toEqual(["Abebe"]);
    expect(await names("q=k.")).toEqual(["Abebe K."]);
    expect(await names("q=%25")).toEqual([]);
    for (const bad of ["kind=both", "overdue=yes", `q=${"x".repeat(151)}`, "page=0"])
      expect((await a.get(`finance/party/?${bad}`)).status).toBe(400);
  });
  it("puts the parties with an overdue amount first, however small, then the most owed", async () => {
    const c = client(svc.app, (await signUp(svc.app)).token);
    await receivable(c, "Big Customer", "5000", "2016-8-1");
    await payable(c, "Big Supplier", "3000", "2016-7-6");
    await receivable(c, "Late Small", "10", "2016-7-5");
    await payable(c, "Late Supplier", "20", "2016-1-1");
    const paid = await receivable(c, "Paid Late", "99", "2016-1-1");
    await c.put(`finance/accounReceivable/${paid.json.data.id}/confirm/`, {});
    const names = async (query: string) =>
      (await c.get(`finance/party/?${query}`)).json.data.elements.map((p: { name: string }) => p.name);
    // Due today is not yet overdue; a paid record is not open, so its old due date counts for nothing.
    const order = ["Late Supplier", "Late Small", "Big Customer", "Big Supplier", "Paid Late"];
    expect(await names("")).toEqual(order);
    expect(await names("q=e")).toEqual(order);
    expect(await names("kind=customer")).toEqual(["Late Small", "Big Customer", "Paid Late"]);
  });
});

describe("the dashboard's summary of what is owed", () => {
  it("counts the late customers and their open amounts, and what we owe up to six days ahead", async () => {
    const c = client(svc.app, (await signUp(svc.app)).token);
    const empty = await c.get("finance/party/summary/");
    expect(empty.json).toEqual({
      message: "Successfully fetched the summary of what is owed",
      data: { late_customers: 0, late_amount: 0, owe_this_week: 0, week_end: "2016-07-12" },
    });
    await receivable(c, "Almaz", "100", "2016-7-1");
    await receivable(c, "Almaz", "50", "2016-7-10");
    const part = await receivable(c, "Bekele", "30.50", "2016-6-1");
    await c.post(`finance/accounReceivable/${part.json.data.id}/payments/`, {
      amount: "10.25",
      date: "2016-7-2",
    });
    const paid = await receivable(c, "Chala", "99", "2016-1-1");
    await c.put(`finance/accounReceivable/${paid.json.data.id}/confirm/`, {});
    await receivable(c, "Dawit", "5", "2016-7-6");
    await payable(c, "Supplier A", "500", "2016-7-12");
    await payable(c, "Supplier B", "70", "2016-7-13");
    await payable(c, "Supplier C", "40", "2016-5-1");
    const got = await c.get("finance/party/summary/");
    // Due today is not late; a paid record is not open; a part paid counts what is left.
    expect(got.json.data).toEqual({
      late_customers: 2,
      late_amount: 120.25,
      owe_this_week: 540,
      week_end: "2016-07-12",
    });
    expect((await b.get("finance/party/summary/")).json.data).toMatchObject({
      late_customers: 0,
      owe_this_week: 0,
    });
  });

  it.each([
    [{ year: 2016, month: 7, day: 6 }, "2016-07-12"],
    [{ year: 2016, month: 7, day: 28 }, "2016-08-04"],
    [{ year: 2015, month: 13, day: 3 }, "2016-01-03"],
    [{ year: 2016, month: 13, day: 3 }, "2017-01-04"],
  ])("the week from %o ends on %s", async (day, end) => {
    const { daysAfter } = await import("../src/finance/party_service.js");
    const { formatEthiopianDate } = await import("@lumora/ethiopian_date");
    expect(formatEthiopianDate(daysAfter(day, 6))).toBe(end);
  });
});

describe("party writes", () => {
  it("creates, refuses a taken name, a bad TIN, kind or phone, edits and renames its records", async () => {
    const made = await a.post("finance/party/", {
      name: "Sara Trading",
      kind: "supplier",
      tin: "0012345678",
      phone: "+251 911 000000",
    });
    expect(made.status).toBe(201);
    expect(made.json.message).toBe("Successfully created the customer or supplier");
    const id = made.json.data.id;
    for (const [body, status, message] of [
      [
        { name: " sara trading ", kind: "customer" },
        409,
        "A customer or supplier with this name already exists",
      ],
      [{ name: "X", kind: "supplier", tin: "123" }, 400, "The TIN must be ten digits"],
      [{ name: "X", kind: "friend" }, 400, "The kind must be customer or supplier"],
      [
        { name: "X", kind: "supplier", phone: "call me" },
        400,
        "The phone number may hold only digits, spaces and + ( ) -",
      ],
      [{ name: "  ", kind: "supplier" }, 400, "All required fields must be input"],
    ] as const) {
      const answer = await a.post("finance/party/", body);
      expect([answer.status, answer.json.message]).toEqual([status, message]);
    }
    const owed = await payable(a, "sara trading", "12", "2016-7-20");
    expect(owed.json.data.party_id).toBe(id);

    const edited = await a.put(`finance/party/${id}/`, { name: "Sara Trading PLC", kind: "supplier" });
    expect(edited.json.data).toMatchObject({ name: "Sara Trading PLC", we_owe: 12 });
    const list = (await a.get("finance/accountPayable?page=1")).json.data.elements;
    expect(list.find((p: { id: number }) => p.id === owed.json.data.id).payable_to).toBe("Sara Trading PLC");
    expect((await a.put(`finance/party/${id}/`, { name: "Abebe", kind: "supplier" })).status).toBe(409);

    const refused = await a.del(`finance/party/${id}/`);
    expect([refused.status, refused.json.message]).toEqual([
      409,
      "This customer or supplier is named by records and cannot be deleted",
    ]);
    await a.del(`finance/accountPayable/${owed.json.data.id}/`);
    expect((await a.del(`finance/party/${id}/`)).status).toBe(200);
    expect((await a.get(`finance/party/${id}/`)).status).toBe(404);
  });
});

describe("the list's totals", () => {
  it("follow parties added, moved to the other kind and deleted, per kind and in all", async () => {
    const c = client(svc.app, (await signUp(svc.app)).token);
    const ids: number[] = [];
    for (const [name, kind] of [
      ["Almaz", "customer"],
      ["Bekele", "customer"],
      ["Chala", "supplier"],
      ["Dawit", "customer"],
    ] as const)
      ids.push((await c.post("finance/party/", { name, kind })).json.data.id);
    await c.put(`finance/party/${ids[1]}/`, { name: "Bekele", kind: "supplier" });
    await c.del(`finance/party/${ids[3]}/`);
    // A receivable due before the service's day makes its party late: the first page puts it first.
    await receivable(c, "Chala", "5", "2016-7-1");
    for (const [filter, names] of [
      ["", ["Chala", "Almaz", "Bekele"]],
      ["&kind=customer", ["Almaz"]],
      ["&kind=supplier", ["Chala", "Bekele"]],
    ] as const) {
      const page = (await c.get(`finance/party/?page=1${filter}`)).json.data;
      expect([filter, page.total_no_of_elements, page.elements.map((e: { name: string }) => e.name)]).toEqual(
        [filter, names.length, names],
      );
    }
  });
});

describe("the parties search", () => {
  it("finds names and phones after adds, renames and deletes, in this company only", async () => {
    const c = client(svc.app, (await signUp(svc.app)).token);
    const other = client(svc.app, (await signUp(svc.app)).token);
    const add = async (who: Client, name: string, phone = "") =>
      (await who.post("finance/party/", { name, kind: "customer", phone })).json.data.id as number;
    await add(other, "Tigist Shop");
    const tigist = await add(c, "Tigist Trading", "0911 223344");
    await add(c, 'Ato "Quoted" Ltd');
    await add(c, "ሰላም ሱቅ");
    const gone = await add(c, "Tigist Old");
    await c.put(`finance/party/${tigist}/`, { name: "Hana Trading", kind: "customer", phone: "0911 223344" });
    await c.del(`finance/party/${gone}/`);
    for (const [q, names] of [
      ["tigist", []],
      ["hana trad", ["Hana Trading"]],
      ["TRADING", ["Hana Trading"]],
      ["223344", ["Hana Trading"]],
      ["0911 22", ["Hana Trading"]],
      ['"quoted"', ['Ato "Quoted" Ltd']],
      ["ሰላም", ["ሰላም ሱቅ"]],
      ["ሱቅ", ["ሰላም ሱቅ"]],
      ["na", ["Hana Trading"]],
      ["shop", []],
    ] as const) {
      const page = (await c.get(`finance/party/?q=${encodeURIComponent(q)}`)).json.data;
      expect([q, page.total_no_of_elements, page.elements.map((e: { name: string }) => e.name)]).toEqual([
        q,
        names.length,
        names,
      ]);
    }
  });
});

describe("payments in parts", () => {
  it("pays in parts, refuses more than is owed, undoes, and the confirmation pays the rest", async () => {
    const r = (await receivable(a, "Part Payer", "100.50", "2016-7-1")).json.data;
    const first = await a.post(`finance/accounReceivable/${r.id}/payments/`, {
      amount: "40",
      date: "2016-7-2",
    });
    expect(first.status).toBe(201);
    expect(first.json.data.balance).toBe(60.5);
    expect(first.json.data.record).toMatchObject({ status: "Unpaid", paid_amount: 40, balance: 60.5 });
    expect(first.json.data.booked).toMatchObject({
      price: 40,
      type: "Sales",
      date: "2016-07-02",
      party_id: r.party_id,
    });

    const over = await a.post(`finance/accounReceivable/${r.id}/payments/`, {
      amount: "60.51",
      date: "2016-7-3",
    });
    expect([over.status, over.json.message]).toEqual([409, "The payment is larger than what is still owed"]);

    const undo = await a.del(`finance/accounReceivable/${r.id}/payments/${first.json.data.payment.id}/`);
    expect(undo.json.data.balance).toBe(100.5);
    const incomes = (await a.get("finance/income?page=1")).json.data.elements;
    expect(incomes.some((i: { id: number }) => i.id === first.json.data.booked.id)).toBe(false);
    expect(
      (await a.del(`finance/accounReceivable/${r.id}/payments/${first.json.data.payment.id}/`)).status,
    ).toBe(404);

    await a.post(`finance/accounReceivable/${r.id}/payments/`, { amount: "0.50", date: "2016-7-4" });
    // What was paid stays owed at least: an edit below it is refused, one above it keeps the payment.
    const edit = (amount: string) =>
      a.put(`finance/accounReceivable/${r.id}/`, {
        amount,
        type: "Sales",
        receivable_from: "Part Payer",
        due_date: "2016-7-1",
      });
    const below = await edit("0.40");
    expect([below.status, below.json.message]).toEqual([
      409,
      "The amount cannot be less than what is already paid",
    ]);
    expect((await edit("100.50")).json.data).toMatchObject({ paid_amount: 0.5, balance: 100 });
    const confirmed = await a.put(`finance/accounReceivable/${r.id}/confirm/`);
    expect(confirmed.json).toMatchObject({
      message: "Successfully confirmed the Account Receivable and created the income",
      data: { price: 100 },
    });
    const paid = await a.post(`finance/accounReceivable/${r.id}/payments/`, {
      amount: "1",
      date: "2016-7-4",
    });
    expect([paid.status, paid.json.message]).toEqual([409, "This account receivable is already paid"]);

    const ledger = (await a.get(`finance/party/${r.party_id}/ledger/`)).json.data.elements;
    expect(
      ledger.map((e: { entry: string; amount: number; balance: number }) => [e.entry, e.amount, e.balance]),
    ).toEqual([
      ["received", 100, 0],
      ["received", 0.5, 100],
      ["receivable", 100.5, 100.5],
    ]);
  });

  it("books two payments of the whole balance sent at once only once", async () => {
    const p = (await payable(a, "Race Supplier", "80")).json.data;
    const answers = await Promise.all(
      [1, 2].map(() =>
        a.post(`finance/accountPayable/${p.id}/payments/`, { amount: "80", date: "2016-7-5" }),
      ),
    );
    expect(answers.map((x) => x.status).sort()).toEqual([201, 409]);
    const ledger = (await a.get(`finance/party/${p.party_id}/ledger/`)).json.data;
    expect(ledger.total_no_of_elements).toBe(2);
    expect((await a.get(`finance/party/${p.party_id}/`)).json.data.we_owe).toBe(0);
  });

  it("keeps balances and overdue equal to a recount after random payments and undos", async () => {
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const records: {
      path: string;
      id: number;
      amount: number;
      paid: number[];
      pids: number[];
      due: string;
    }[] = [];
    for (let i = 0; i < 8; i++) {
      const due = `2016-${6 + (i % 2)}-${1 + i * 3}`;
      const amount = 1000 + i * 250;
      const made =
        i % 3 === 0
          ? await payable(a, "Random Party", String(amount / 100), due)
          : await receivable(a, "Random Party", String(amount / 100), due);
      records.push({
        path: i % 3 === 0 ? "accountPayable" : "accounReceivable",
        id: made.json.data.id,
        amount,
        paid: [],
        pids: [],
        due,
      });
    }
    for (let step = 0; step < 40; step++) {
      const r = records[next(records.length)];
      if (r.pids.length > 0 && next(3) === 0) {
        const k = next(r.pids.length);
        expect((await a.del(`finance/${r.path}/${r.id}/payments/${r.pids[k]}/`)).status).toBe(200);
        r.pids.splice(k, 1);
        r.paid.splice(k, 1);
      } else {
        const left = r.amount - r.paid.reduce((x, y) => x + y, 0);
        if (left === 0) continue;
        const part = 1 + next(left);
        const answer = await a.post(`finance/${r.path}/${r.id}/payments/`, {
          amount: String(part / 100),
          date: "2016-7-6",
        });
        expect(answer.status).toBe(201);
        r.pids.push(answer.json.data.payment.id);
        r.paid.push(part);
      }
    }
    const open = (r: (typeof records)[number]) => r.amount - r.paid.reduce((x, y) => x + y, 0);
    const sum = (rs: typeof records) => rs.reduce((x, r) => x + open(r), 0) / 100;
    const overdue = (r: (typeof records)[number]) => {
      const [, m, d] = r.due.split("-").map(Number);
      return m * 100 + d < 706;
    };
    const [party] = await partyNamed(a, "Random Party");
    expect(party).toMatchObject({
      owes_us: sum(records.filter((r) => r.path === "accounReceivable")),
      we_owe: sum(records.filter((r) => r.path === "accountPayable")),
      overdue: sum(records.filter(overdue)),
    });
    const ledger = (await a.get(`finance/party/${party.id}/ledger/`)).json.data.elements;
    const owed =
      sum(records.filter((r) => r.path === "accounReceivable")) -
      sum(records.filter((r) => r.path === "accountPayable"));
    expect(ledger[0].balance).toBeCloseTo(owed, 2);
  });
});

describe("tenancy of the party routes", () => {
  it("gives another company nothing of a party or record it does not own", async () => {
    const mine = (await receivable(a, "Only A's", "10")).json.data;
    const pid = mine.party_id;
    const paid = (
      await a.post(`finance/accounReceivable/${mine.id}/payments/`, { amount: "1", date: "2016-7-6" })
    ).json.data;
    for (const answer of [
      await b.get(`finance/party/${pid}/`),
      await b.put(`finance/party/${pid}/`, { name: "Taken", kind: "customer" }),
      await b.del(`finance/party/${pid}/`),
      await b.get(`finance/party/${pid}/ledger/`),
      await b.post(`finance/accounReceivable/${mine.id}/payments/`, { amount: "1", date: "2016-7-6" }),
      await b.del(`finance/accounReceivable/${mine.id}/payments/${paid.payment.id}/`),
      await receivable(b, "", "5", "2016-7-10", { party_id: pid }),
      await b.post("finance/income/", { price: "5", type: "Sales", date: "2016-7-1", party_id: pid }),
    ])
      expect(answer.status).toBe(404);
    expect((await b.get("finance/party/?q=only")).json.data.elements).toEqual([]);
    // The same name in another company is another party.
    expect((await receivable(b, "Only A's", "3")).json.data.party_id).not.toBe(pid);
    expect((await a.get(`finance/party/${pid}/`)).json.data).toMatchObject({ name: "Only A's", owes_us: 9 });
  });
});

describe("the migration to parties", () => {
  it("makes one party of each folded name per company, links the records and files paid ones as paid", async () => {
    const old = await startService({ migrate: false });
    try {
      const db = old.db;
      await migrateTo(db, "0014_derived_by_triggers");
      // biome-ignore lint/suspicious/noExplicitAny: rows written at the schema before parties
      const k = db.kysely as unknown as Kysely<any>;
      const company = async (name: string) =>
        (
          await k
            .insertInto("companies")
            .values({ name, name_key: name.toLowerCase(), created_at: "2024-01-01T00:00:00Z" })
            .returning("id")
            .executeTakeFirstOrThrow()
        ).id as number;
      const c1 = await company("One");
      const c2 = await company("Two");
      const row = (companyId: number, party: string, amount: number, status = "Unpaid") => ({
        company_id: companyId,
        type: "Sales",
        amount,
        party,
        note: "",
        status,
        due_year: 2016,
        due_month: 7,
        due_day: 1,
        created_at: "2024-01-01T00:00:00Z",
      });
      await k
        .insertInto("receivables")
        .values([
          row(c1, "Abebe", 100),
          row(c1, "abebe ", 50),
          row(c1, " ABEBE", 25, "Paid"),
          row(c2, "Abebe", 9),
        ])
        .execute();
      await k
        .insertInto("payables")
        .values([row(c1, "Abebe K.", 70), row(c1, "abebe", 5)])
        .execute();

      await migrateToLatest(db);
      const { rows } = await sql<{
        company_id: number;
        name: string;
        kind: string;
        owes_us: string;
        we_owe: string;
      }>`select company_id, name, kind, cast(owes_us as text) as owes_us, cast(we_owe as text) as we_owe
        from parties order by company_id, name_key`.execute(db.kysely);
      expect(rows.map((r) => [r.company_id, r.name, r.kind, r.owes_us, r.we_owe])).toEqual([
        [c1, "ABEBE", "customer", "150", "5"],
        [c1, "Abebe K.", "supplier", "0", "70"],
        [c2, "Abebe", "customer", "9", "0"],
      ]);
      const unlinked = await sql<{
        n: number;
      }>`select count(*) as n from receivables where party_id is null`.execute(db.kysely);
      expect(Number(unlinked.rows[0].n)).toBe(0);
      const payments = await sql<{ amount: number }>`select amount from payments`.execute(db.kysely);
      expect(payments.rows.map((p) => Number(p.amount))).toEqual([25]);
      const counts = await sql<{ company_id: number; kind: string; n: string }>`select company_id, kind,
        cast(n as text) as n from party_counts order by company_id, kind`.execute(db.kysely);
      expect(counts.rows.map((r) => [r.company_id, r.kind, r.n])).toEqual([
        [c1, "customer", "1"],
        [c1, "supplier", "1"],
        [c2, "customer", "1"],
      ]);
      if (db.engine === "sqlite") {
        // The parties there before are in the search table, each under its own company.
        const found = await sql<{ name: string }>`select name from parties where id in (select rowid
          from parties_text where parties_text match ${`company : "#${c1}#" AND name_key : "abebe"`})
          order by name_key`.execute(db.kysely);
        expect(found.rows.map((r) => r.name)).toEqual(["ABEBE", "Abebe K."]);
      }
      // The records keep their names as written.
      const names = await sql<{
        party: string;
      }>`select party from receivables where company_id = ${c1} order by id`.execute(db.kysely);
      expect(names.rows.map((r) => r.party)).toEqual(["Abebe", "abebe ", " ABEBE"]);
    } finally {
      await old.close();
    }
  });
});
