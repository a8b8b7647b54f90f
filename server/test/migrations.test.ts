import { type Kysely, Migrator, sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { PasswordHasher } from "../src/auth/passwords.js";
import type { Db } from "../src/db/connection.js";
import { migrateToLatest, migrations, renamedMigrations } from "../src/db/migrate.js";
import { drift } from "./derived_recount.js";
import { call, cheapScrypt, client, signUp, startService, type TestService } from "./support.js";

let services: TestService[] = [];
afterEach(async () => {
  for (const s of services) await s.close();
  services = [];
});

/** A service on a database no migration has touched yet. */
async function unmigrated(): Promise<TestService> {
  const svc = await startService({ migrate: false });
  services.push(svc);
  return svc;
}

/** The name an earlier build recorded for a migration. */
const earlierName = (name: string) =>
  Object.entries(renamedMigrations).find(([, now]) => now === name)?.[0] ?? name;

/**
 * Runs the named migrations (in the order given, which is the order an earlier build ran them in)
 * and records each under the name that build gave it.
 */
async function runAsEarlierBuild(db: Db, names: string[]): Promise<void> {
  const all = migrations(db);
  const known: Record<string, (typeof all)[string]> = {};
  for (const name of names) {
    known[earlierName(name)] = all[name];
    const result = await new Migrator({
      db: db.kysely,
      provider: { getMigrations: async () => ({ ...known }) },
      allowUnorderedMigrations: true,
    }).migrateToLatest();
    if (result.error) throw result.error;
  }
}

async function recorded(db: Db): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(db.kysely);
  return rows.map((r) => r.name).sort();
}

const everyName = (db: Db) => Object.keys(migrations(db));
const ran = (result: Awaited<ReturnType<typeof migrateToLatest>>) =>
  (result.results ?? []).map((r) => `${r.migrationName} ${r.status}`);

// biome-ignore lint/suspicious/noExplicitAny: rows written at the schemas of earlier builds
const raw = (db: Db) => db.kysely as unknown as Kysely<any>;

describe("a database at the first schema (0001 only, with a row in every table)", () => {
  it("migrates to now, and the service reads the same records", async () => {
    const svc = await unmigrated();
    const db = svc.db;
    await runAsEarlierBuild(db, ["0001_initial"]);
    const k = raw(db);
    const at = "2023-09-20T08:00:00.000Z";
    const hash = await new PasswordHasher(cheapScrypt, 1, 1).hash("secret123");
    const company = (
      await k
        .insertInto("companies")
        .values({ name: "Old Company", name_key: "old company", created_at: at })
        .returning("id")
        .executeTakeFirstOrThrow()
    ).id;
    await k
      .insertInto("users")
      .values({
        company_id: company,
        first_name: "Abebe",
        last_name: "Kebede",
        phone: "0911000001",
        email: "abebe@example.com",
        email_key: "abebe@example.com",
        password_hash: hash,
        created_at: at,
      })
      .execute();
    const money = (t: string, type: string, amount: number, day: number, reason: string) =>
      k
        .insertInto(t)
        .values({ company_id: company, type, amount, year: 2016, month: 1, day, reason, created_at: at })
        .returning("id")
        .executeTakeFirstOrThrow()
        .then((r) => r.id as number);
    const income = await money("incomes", "Sales", 150050, 5, "cash sale");
    const salary = await money("expenses", "Salary", 850050, 6, "Salary of Hana Girma");
    const account = (t: string, status: string) =>
      k
        .insertInto(t)
        .values({
          company_id: company,
          type: "Rent",
          amount: 30000,
          party: "Landlord",
          note: "June",
          status,
          due_year: 2016,
          due_month: 2,
          due_day: 1,
          created_at: at,
        })
        .returning("id")
        .executeTakeFirstOrThrow()
        .then((r) => r.id as number);
    const payable = await account("payables", "Unpaid");
    const receivable = await account("receivables", "Paid");
    await k
      .insertInto("record_counts")
      .values(
        ["income", "expense", "payable", "receivable"].map((kind) => ({ company_id: company, kind, n: 1 })),
      )
      .execute();
    const role = (
      await k
        .insertInto("roles")
        .values({ company_id: company, name: "Clerk", name_key: "clerk", description: "Desk" })
        .returning("id")
        .executeTakeFirstOrThrow()
    ).id;
    const employee = (
      await k
        .insertInto("employees")
        .values({
          company_id: company,
          role_id: role,
          first_name: "Hana",
          last_name: "Girma",
          birth_year: 1990,
          birth_month: 5,
          birth_day: 30,
          gender: "Female",
          phone_number: "0911223344",
          city: "Addis Ababa",
          subcity: "Bole",
          employment_year: 2015,
          employment_month: 13,
          employment_day: 6,
          employment_type: "Full Time",
          salary: 850050,
        })
        .returning("id")
        .executeTakeFirstOrThrow()
    ).id;
    await k
      .insertInto("payroll_payments")
      .values({ company_id: company, employee_id: employee, year: 2016, month: 1, expense_id: salary })
      .execute();

    const result = await migrateToLatest(db);
    expect(ran(result)).toEqual(
      everyName(db)
        .slice(1)
        .map((n) => `${n} Success`),
    );
    expect(await recorded(db)).toEqual(everyName(db));
    expect(await drift(db)).toEqual({});

    const signin = await call(svc.app, "POST", "/api/auth/signin/", {
      body: { phone: "0911000001", password: "secret123" },
    });
    expect(signin.status).toBe(200);
    const c = client(svc.app, signin.json.data.access);
    const page = async (path: string) => (await c.get(`${path}?page=1`)).json.data;
    const incomes = await page("finance/income");
    expect(incomes.total_no_of_elements).toBe(1);
    expect(incomes.elements).toEqual([
      {
        id: income,
        type: "Sales",
        price: 1500.5,
        company_name: "Old Company",
        date: "2016-01-05",
        party_id: null,
        channel: "Cash",
        vat: 0,
        reason: "cash sale",
        // Older than staff accounts: nobody is known to have added it.
        added_by: null,
        added_by_id: null,
        reference: "",
        receipt_no: "",
      },
    ]);
    expect((await page("finance/expense")).elements).toMatchObject([
      { id: salary, type: "Salary", price: 8500.5 },
    ]);
    const accountOf = { amount: 300, type: "Rent", note: "June", due_date: "2016-02-01" };
    // Both name "Landlord": one party, the paid one filed as paid in full.
    const party = expect.any(Number);
    expect((await page("finance/accountPayable")).elements).toEqual([
      {
        id: payable,
        payable_to: "Landlord",
        company_name: "Old Company",
        status: "Unpaid",
        ...accountOf,
        party_id: party,
        paid_amount: 0,
        balance: 300,
        added_by: null,
        added_by_id: null,
      },
    ]);
    expect((await page("finance/accounReceivable")).elements).toEqual([
      {
        id: receivable,
        receivable_from: "Landlord",
        company_name: "Old Company",
        status: "Paid",
        ...accountOf,
        party_id: party,
        paid_amount: 300,
        balance: 0,
        added_by: null,
        added_by_id: null,
      },
    ]);
    // The text index and the kept counts were built from the records by the migrations.
    expect(
      (await c.get("finance/income?page=1&q=cash")).json.data.elements.map((e: { id: number }) => e.id),
    ).toEqual([income]);
    expect((await c.get("finance/expense?page=1&type=Salary")).json.data.total_no_of_elements).toBe(1);
    const year = (await c.get("finance/income/report?year=2016")).json.data;
    expect([year.incomes.Meskerem, year.expenses.Meskerem]).toEqual([1500.5, 8500.5]);
    expect((await c.get("hr/role/")).json.data).toMatchObject([
      { id: role, name: "Clerk", description: "Desk" },
    ]);
    expect((await c.get("hr/employee/")).json.data).toMatchObject([{ id: employee, first_name: "Hana" }]);
    // The month paid then stays paid.
    const again = await c.post("hr/employee/payroll/", {
      employees: [String(employee)],
      date_of_payment: "2016-1-20",
    });
    expect(again.status).not.toBe(201);
    expect((await page("finance/expense")).total_no_of_elements).toBe(1);
  });
});

describe("a database of an earlier build", () => {
  /** The migrations the last earlier build had, in the order a long-lived database ran them. */
  const earlierBuild = (db: Db) => everyName(db).filter((n) => n <= "0013_text_columns");

  it("at its last schema (every earlier name recorded) runs only the new migrations, of which 0014 mends its counts", async () => {
    const svc = await unmigrated();
    const db = svc.db;
    // Its history as the earlier builds' numbers ran: 0003 after 0004 to 0007, 0007_company_keys
    // after 0008_text_search (both under their earlier names).
    const before = earlierBuild(db);
    const late = ["0003_shared_limits", "0008_company_keys"];
    await runAsEarlierBuild(db, [
      ...before.filter((n) => n <= "0007_search_indexes" && !late.includes(n)),
      "0003_shared_limits",
      "0009_text_search",
      "0008_company_keys",
      ...before.filter((n) => n > "0009_text_search"),
    ]);
    expect(await recorded(db)).toEqual(before.map(earlierName).sort());

    // Rows as that build left them: counts written by the service, a day total summed as a double.
    const { companyId, signIn } = await writeAsEarlierBuild(db, svc);
    const result = await migrateToLatest(db);
    const income = await signIn();
    expect(ran(result)).toEqual(
      everyName(db)
        .filter((n) => n > "0013_text_columns")
        .map((n) => `${n} Success`),
    );
    expect(await recorded(db)).toEqual(everyName(db));
    expect(await drift(db)).toEqual({});
    const { rows } = await sql<{ total: string }>`select cast(total as text) as total from daily_totals
      where company_id = ${companyId} and kind = 'income'`.execute(db.kysely);
    expect(rows.map((r) => r.total)).toEqual([String(95n * 99_999_999_999_999n)]);
    expect((await income.get("finance/income/report?year=2016")).text).toContain(
      '"Meskerem":94999999999999.05,',
    );

    // Nothing runs again, and the records keep their new names.
    expect(ran(await migrateToLatest(db))).toEqual([]);
    expect(await recorded(db)).toEqual(everyName(db));
  });

  /**
   * A company and its owner as that build's sign-up wrote them (today's sign-up also writes what
   * later migrations add), then 95 incomes of the largest amount on one day as that build did. The
   * owner signs in once the database is migrated.
   */
  async function writeAsEarlierBuild(db: Db, svc: TestService) {
    const k = raw(db);
    const at = "2024-01-01T00:00:00.000Z";
    const phone = "0911000077";
    const companyId = (
      await k
        .insertInto("companies")
        .values({ name: "Earlier Build", name_key: "earlier build", created_at: at })
        .returning("id")
        .executeTakeFirstOrThrow()
    ).id as number;
    await k
      .insertInto("users")
      .values({
        company_id: companyId,
        first_name: "Abebe",
        last_name: "Kebede",
        phone,
        email: null,
        email_key: null,
        password_hash: await new PasswordHasher(cheapScrypt, 1, 1).hash("secret123"),
        created_at: at,
      })
      .execute();
    await k
      .insertInto("record_counts")
      .values(
        ["income", "expense", "payable", "receivable"].map((kind) => ({ company_id: companyId, kind, n: 0 })),
      )
      .execute();
    const signIn = async () => {
      const res = await call(svc.app, "POST", "/api/auth/signin/", {
        body: { phone, password: "secret123" },
      });
      return client(svc.app, res.json.data.access as string);
    };
    for (let i = 0; i < 95; i++) {
      await k
        .insertInto("incomes")
        .values({
          company_id: companyId,
          type: "Sales",
          amount: 99_999_999_999_999,
          year: 2016,
          month: 1,
          day: 1,
          reason: "",
          created_at: "2024-01-01T00:00:00.000Z",
        })
        .execute();
    }
    await k
      .updateTable("record_counts")
      .set({ n: 95 })
      .where("company_id", "=", companyId)
      .where("kind", "=", "income")
      .execute();
    await k
      .insertInto("daily_totals")
      .values({
        company_id: companyId,
        kind: "income",
        year: 2016,
        month: 1,
        day: 1,
        total: 9499999999999908,
        n: 95,
      })
      .execute();
    return { companyId, signIn };
  }

  it.each([
    {
      build: "of the payslips (0003 not yet there)",
      had: [
        "0001_initial",
        "0002_daily_totals",
        "0004_payslips",
        "0005_idempotency_keys",
        "0006_filter_indexes",
      ],
      first: ["0003_shared_limits"],
    },
    {
      build: "of the text search (0007_company_keys not yet there)",
      had: [
        "0001_initial",
        "0002_daily_totals",
        "0003_shared_limits",
        "0004_payslips",
        "0005_idempotency_keys",
        "0006_filter_indexes",
        "0007_search_indexes",
        "0009_text_search",
      ],
      first: ["0008_company_keys"],
    },
  ])("$build runs the missing migration first, then the rest in order", async ({ had, first }) => {
    const svc = await unmigrated();
    const db = svc.db;
    await runAsEarlierBuild(db, had);
    const result = await migrateToLatest(db);
    const rest = everyName(db).filter((n) => !had.includes(n) && !first.includes(n));
    expect(ran(result)).toEqual([...first, ...rest].map((n) => `${n} Success`));
    expect(await recorded(db)).toEqual(everyName(db));
    const c = client(svc.app, (await signUp(svc.app)).token);
    expect((await c.post("finance/income/", { price: "12.5", type: "Sales", date: "2016-1-2" })).status).toBe(
      201,
    );
    expect((await c.get("finance/income?page=1&q=12")).status).toBe(200);
    expect(await drift(db)).toEqual({});
  });

  it("refuses a database on which a migration of this build ran out of order", async () => {
    const svc = await unmigrated();
    const db = svc.db;
    const names = everyName(db);
    // A build of 0017 that skipped 0013 (the later migrations build on what 0013 made).
    await runAsEarlierBuild(
      db,
      names.filter((n) => n !== "0013_text_columns" && n <= "0017_parties"),
    );
    await expect(migrateToLatest(db)).rejects.toThrow(/corrupted migrations/);
  });
});
