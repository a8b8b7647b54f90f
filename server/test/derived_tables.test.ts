import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { drift } from "./derived_recount.js";
import { type Client, client, employeeBody, signUp, startService, type TestService } from "./support.js";

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

/** A small seeded generator (mulberry32), so a failing sequence can be run again from its seed. */
function generator(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  return { next, int, pick: <T>(items: readonly T[]): T => items[int(items.length)] };
}

const largest = "999999999999.99";
const largestMinor = 99_999_999_999_999n;

/** A report's money text (as the answer writes it) in minor units. */
function minorOfText(text: string): bigint {
  const [whole, cents = ""] = text.split(".");
  return BigInt(whole) * 100n + BigInt(cents.padEnd(2, "0"));
}

describe("derived tables", () => {
  it("equal a recount of the records after every step of a random sequence of writes", async () => {
    const seed = Number(process.env.DERIVED_SEED ?? Math.floor(Math.random() * 2 ** 31));
    console.log(
      `derived tables sequence on ${svc.db.engine}: seed ${seed} (DERIVED_SEED=${seed} repeats it)`,
    );
    const random = generator(seed);
    const companies: Array<{ c: Client; ids: Record<string, number[]>; employees: number[] }> = [];
    for (let i = 0; i < 2; i++) {
      const c = client(svc.app, (await signUp(svc.app)).token);
      const role = (await c.post("hr/role/", { name: "Clerk", description: "" })).json.data.id;
      const employees: number[] = [];
      for (let e = 0; e < 3; e++) {
        const made = await c.post("hr/employee/", employeeBody(role, { phone_number: `091100000${e}` }));
        expect(made.status, made.text).toBe(201);
        employees.push(made.json.data.id);
      }
      companies.push({ c, ids: { income: [], expense: [], payable: [], receivable: [] }, employees });
    }
    // One day of the first company passes 2^53 minor units: 92 incomes of the largest amount.
    const big = companies[0];
    for (let i = 0; i < 92; i++) {
      const res = await big.c.post("finance/income/", { price: largest, type: "Sales", date: "2016-1-1" });
      big.ids.income.push(res.json.data.id);
    }
    const bigCompany = (
      await sql<{ id: number }>`select company_id as id from incomes where id = ${big.ids.income[0]}`.execute(
        svc.db.kysely,
      )
    ).rows[0].id;
    expect(await drift(svc.db)).toEqual({});

    const paths = {
      income: "finance/income",
      expense: "finance/expense",
      payable: "finance/accountPayable",
      receivable: "finance/accounReceivable",
    } as const;
    const types = {
      income: ["Sales", "Services"],
      expense: ["Rent", "Fuel", "Salary"],
      payable: ["Rent", "Transport"],
      receivable: ["Sales", "Services"],
    };
    const date = () => `2016-${1 + random.int(2)}-${1 + random.int(3)}`;
    const amount = () => (random.int(12) === 0 ? largest : `${1 + random.int(5000)}.${random.int(100)}`);
    const body = (kind: keyof typeof paths) =>
      kind === "income" || kind === "expense"
        ? {
            price: amount(),
            type: random.pick(types[kind]),
            date: date(),
            reason: "r",
            // The channel moves the amount between the kept channel figures.
            channel: random.pick(["Cash", "telebirr", "Bank transfer"]),
          }
        : {
            amount: amount(),
            type: random.pick(types[kind]),
            [kind === "payable" ? "payable_to" : "receivable_from"]: "Party",
            note: "n",
            due_date: date(),
          };
    const kinds = Object.keys(paths) as Array<keyof typeof paths>;

    const steps: Array<[string, (co: (typeof companies)[number]) => Promise<string>]> = [
      [
        "create",
        async (co) => {
          const kind = random.pick(kinds);
          const res = await co.c.post(`${paths[kind]}/`, body(kind));
          expect(res.status, res.text).toBe(201);
          co.ids[kind].push(res.json.data.id);
          return kind;
        },
      ],
      [
        "edit",
        async (co) => {
          const kind = random.pick(kinds);
          const id = random.pick(co.ids[kind]);
          if (id === undefined) return `${kind} (none)`;
          const res = await co.c.put(`${paths[kind]}/${id}/`, body(kind));
          expect([200, 409], res.text).toContain(res.status);
          return `${kind} ${id}`;
        },
      ],
      [
        "delete",
        async (co) => {
          const kind = random.pick(kinds);
          const list = co.ids[kind];
          if (list.length === 0) return `${kind} (none)`;
          const [id] = list.splice(random.int(list.length), 1);
          const res = await co.c.del(`${paths[kind]}/${id}/`);
          expect(res.status, res.text).toBe(200);
          return `${kind} ${id}`;
        },
      ],
      [
        "confirm",
        async (co) => {
          const kind = random.pick(["payable", "receivable"] as const);
          const id = random.pick(co.ids[kind]);
          if (id === undefined) return `${kind} (none)`;
          const res = await co.c.put(`${paths[kind]}/${id}/confirm/`);
          expect([200, 409], res.text).toContain(res.status);
          if (res.status === 200) co.ids[kind === "payable" ? "expense" : "income"].push(res.json.data.id);
          return `${kind} ${id}`;
        },
      ],
      [
        "payroll",
        async (co) => {
          const chosen = co.employees.filter(() => random.int(2) === 0);
          if (chosen.length === 0) return "(nobody)";
          const res = await co.c.post("hr/employee/payroll/", {
            employees: chosen.map(String),
            date_of_payment: `2016-${1 + random.int(4)}-${1 + random.int(3)}`,
          });
          if (res.status === 201) co.ids.expense.push(...res.json.data.map((e: { id: number }) => e.id));
          return `${chosen.join(",")}: ${res.status}`;
        },
      ],
    ];
    const ran: Record<string, number> = {};
    for (let step = 0; step < 160; step++) {
      const co = random.next() < 0.7 ? big : companies[1];
      const [name, run] = random.pick(steps);
      const what = await run(co);
      ran[name] = (ran[name] ?? 0) + 1;
      const off = await drift(svc.db);
      expect(off, `seed ${seed}, step ${step}: ${name} ${what}`).toEqual({});
    }

    console.log(`steps run: ${JSON.stringify(ran)}`);
    // The report of the day past 2^53 gives the exact sum of its records.
    const { rows } = await sql<{ total: string }>`select cast(sum(amount) as text) as total from incomes
      where company_id = ${bigCompany} and year = 2016 and month = 1`.execute(svc.db.kysely);
    const report = await big.c.get("finance/income/report?year=2016");
    const meskerem = /"Meskerem":([0-9.]+)/.exec(report.text)?.[1] ?? "";
    expect(minorOfText(meskerem)).toBe(BigInt(rows[0].total));
  });

  it("sum one day of 95 incomes of the largest amount exactly, in the table and the reports", async () => {
    const c = client(svc.app, (await signUp(svc.app)).token);
    for (let i = 0; i < 95; i++) {
      expect(
        (await c.post("finance/income/", { price: largest, type: "Sales", date: "2016-3-1" })).status,
      ).toBe(201);
    }
    const exact = 95n * largestMinor;
    expect(exact > 2n ** 53n).toBe(true);
    const { rows } = await sql<{ total: string }>`select cast(total as text) as total from daily_totals
      where kind = 'income' and year = 2016 and month = 3 and day = 1 and n = 95`.execute(svc.db.kysely);
    expect(rows.map((r) => r.total)).toEqual([String(exact)]);
    expect((await c.get("finance/income/report?year=2016")).text).toContain('"Hidar":94999999999999.05,');
    expect((await c.get("finance/income/monthlyReport?year=2016&month=3")).text).toContain(
      '"Week 1":94999999999999.05,',
    );
  });
});
