/*
 * Creates small tables with sound and faulty keys in a started service's database, runs the
 * company key check over the whole schema and compares what it reports about them.
 */
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkCompanyKeys } from "../src/tools/schema_check.js";
import { startService, type TestService } from "./support.js";

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

describe("the check that tables distribute by company", () => {
  it("passes keys that lead with company_id and names each kind of key that does not", async () => {
    const db = svc.db.kysely;
    // Referenced tables are created before those that point to them. zz_bad_pk earns two findings:
    // its primary key lacks company_id, and its unique key has the column, but second. zz_bad_fk
    // has a proper primary key, so just its foreign key is reported.
    const statements = [
      "create table zz_ok (company_id integer not null, id integer not null, code text not null, primary key (company_id, id), unique (company_id, code))",
      "create table zz_child (company_id integer not null, id integer not null, ok_id integer not null, primary key (company_id, id), foreign key (company_id, ok_id) references zz_ok (company_id, id))",
      "create table zz_bad_pk (id integer primary key, company_id integer not null, code text, unique (code, company_id))",
      "create table zz_bad_fk (company_id integer not null, id integer not null, bad_id integer references zz_bad_pk (id), primary key (company_id, id))",
      "create table zz_no_company (id integer primary key)",
    ];
    for (const text of statements) await sql.raw(text).execute(db);
    // The prefix keeps findings about the service's own tables out of the comparison.
    const findings = (await checkCompanyKeys(svc.db)).filter((f) => f.table.startsWith("zz_"));
    // Both sides are sorted, so the order of findings does not matter. Exact equality also proves
    // that zz_ok and zz_child yield none.
    expect(findings.map((f) => [f.table, f.problem]).sort()).toEqual(
      [
        ["zz_bad_fk", "foreign key to zz_bad_pk without company_id"],
        ["zz_bad_pk", "primary key does not lead with company_id"],
        ["zz_bad_pk", "unique does not lead with company_id"],
        ["zz_no_company", "has no company_id"],
        ["zz_no_company", "primary key does not lead with company_id"],
      ].sort(),
    );
  });
});
