import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { migrateTo, migrateToLatest } from "../src/db/migrate.js";
import { startService, type TestService } from "./support.js";

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

describe("the payslip migration", () => {
  it("gives employees and companies of before it the defaults, and reverts cleanly", async () => {
    const db = svc.db;
    await migrateTo(db, "0002_daily_totals");
    // biome-ignore lint/suspicious/noExplicitAny: the schema of before the migration
    const old = db.kysely as any;
    const company = await old
      .insertInto("companies")
      .values({ name: "Old Co", name_key: "old co", created_at: "2024-01-01" })
      .returning("id")
      .executeTakeFirstOrThrow();
    const role = await old
      .insertInto("roles")
      .values({ company_id: company.id, name: "Clerk", name_key: "clerk", description: "" })
      .returning("id")
      .executeTakeFirstOrThrow();
    await old
      .insertInto("employees")
      .values({
        company_id: company.id,
        role_id: role.id,
        first_name: "Old",
        last_name: "Hand",
        birth_year: 1980,
        birth_month: 1,
        birth_day: 1,
        gender: "Male",
        phone_number: "0911000000",
        city: "",
        subcity: "",
        employment_year: 2010,
        employment_month: 1,
        employment_day: 1,
        employment_type: "Full Time",
        salary: 500000,
      })
      .execute();

    await migrateToLatest(db);
    const employee = await db.kysely
      .selectFrom("employees")
      .select(["tin", "pension_covered"])
      .where("company_id", "=", company.id)
      .executeTakeFirstOrThrow();
    expect({ ...employee, pension_covered: Number(employee.pension_covered) }).toEqual({
      tin: "",
      pension_covered: 1,
    });
    const setting = await db.kysely
      .selectFrom("companies")
      .select("book_employer_pension")
      .where("id", "=", company.id)
      .executeTakeFirstOrThrow();
    expect(Number(setting.book_employer_pension)).toBe(0);
    const tables = async () => (await db.kysely.introspection.getTables()).map((t) => t.name);
    expect(await tables()).toContain("payslips");

    await migrateTo(db, "0002_daily_totals");
    const columns = (await db.kysely.introspection.getTables()).find((t) => t.name === "employees")?.columns;
    expect(columns?.map((c) => c.name)).not.toContain("tin");
    expect(await tables()).not.toContain("payslips");
    await migrateToLatest(db);
  });
});
