import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon, { type Result } from "autocannon";
import { buildApp } from "../src/app.js";
import { createCompanyWithOwner } from "../src/auth/repository.js";
import { countAndCompanyQuery, moneyPageQuery, sumsByMonthQuery } from "../src/finance/repository.js";

/**
 * Measures the service on SQLite (prints, never asserts): one company with 100,000 incomes and 100,000
 * expenses among 50 other companies, loaded over loopback by autocannon, each run bounded in requests
 * and in time. For the list page and the yearly report it also times the same SQL run directly.
 */

const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const perCompany = Number(process.env.BENCH_ROWS ?? 100_000);
const otherCompanies = 50;
const otherRows = 2_000;
const maxSeconds = Number(process.env.BENCH_MAX_SECONDS ?? 10);

function randomDate(): [number, number, number] {
  const year = 2012 + Math.floor(Math.random() * 5);
  const month = 1 + Math.floor(Math.random() * 13);
  const day = 1 + Math.floor(Math.random() * (month === 13 ? 5 : 30));
  return [year, month, day];
}

const dataDir = mkdtempSync(join(tmpdir(), "lumora-bench-"));
const app = await buildApp({
  dataDir,
  databaseUrl: "",
  jwtSecret: "",
  rateLimitPerMinute: 0,
  signinLimitPerAddress: 0,
  signinLimitPerPhone: 0,
  staticDir: join(dataDir, "no-app"),
});
const db = app.lumoraDb;
const sqlite = db.sqlite;
if (!sqlite) throw new Error("The service benchmark runs on SQLite");

// The measured company signs up through the service; the others are written directly.
const signup = await app.inject({
  method: "POST",
  url: "/api/auth/signup/",
  payload: {
    first_name: "Bench",
    last_name: "Owner",
    password: "bench-password",
    company_name: "Bench Company",
    phone: "0900000000",
    email: "",
  },
});
const token: string = signup.json().data.token.access;
const mainCompany = (
  await db.kysely
    .selectFrom("users")
    .select("company_id")
    .where("phone", "=", "0900000000")
    .executeTakeFirstOrThrow()
).company_id;

const companies: Array<[number, number]> = [[mainCompany, perCompany]];
for (let i = 0; i < otherCompanies; i++) {
  const { companyId } = await db.kysely.transaction().execute((trx) =>
    createCompanyWithOwner(trx, {
      companyName: `Other company ${i}`,
      firstName: "Other",
      lastName: "Owner",
      phone: String(910000000 + i),
      email: null,
      passwordHash: "scrypt$16384$8$5$AAAA$AAAA",
      createdAt: new Date().toISOString(),
    }),
  );
  companies.push([companyId, otherRows]);
}

let seedStart = performance.now();
const createdAt = new Date().toISOString();
const seed = sqlite.transaction(() => {
  for (const table of ["incomes", "expenses"] as const) {
    const insert = sqlite.prepare(
      `insert into ${table} (company_id, type, amount, year, month, day, reason, created_at) values (?, ?, ?, ?, ?, ?, '', ?)`,
    );
    const count = sqlite.prepare("update record_counts set n = n + ? where company_id = ? and kind = ?");
    for (const [companyId, rows] of companies) {
      for (let i = 0; i < rows; i++) {
        const [year, month, day] = randomDate();
        insert.run(
          companyId,
          i % 3 ? "Sales" : "Services",
          100 + Math.floor(Math.random() * 500_000),
          year,
          month,
          day,
          createdAt,
        );
      }
      count.run(rows, companyId, table === "incomes" ? "income" : "expense");
    }
  }
});
seed();
const totalRows = 2 * companies.reduce((sum, [, rows]) => sum + rows, 0);
console.log(
  `Seeded ${totalRows.toLocaleString("en")} rows (${perCompany.toLocaleString("en")} incomes and expenses for the measured ` +
    `company, ${otherRows.toLocaleString("en")} each for ${otherCompanies} others) in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
);
seedStart = 0;

await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
const authHeaders = { authorization: `Bearer ${token}`, "content-type": "application/json; charset=UTF-8" };

function load(path: string, amount: number, extra: { method?: "POST"; body?: string } = {}): Promise<Result> {
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      { url: base + path, connections, amount, timeout: 30, headers: authHeaders, ...extra },
      (error, result) => {
        clearTimeout(timer);
        if (error) reject(error);
        else resolve(result);
      },
    );
    const timer = setTimeout(() => instance.stop(), maxSeconds * 1000);
  });
}

/** Mean time of one run of the given statements, executed directly on the same database. */
function direct(
  statements: Array<{ sql: string; parameters: readonly unknown[]; many: boolean }>,
  runs: number,
): number {
  const prepared = statements.map((s) => ({
    stmt: sqlite!.prepare(s.sql),
    params: s.parameters,
    many: s.many,
  }));
  for (let i = 0; i < 200; i++)
    for (const p of prepared) p.many ? p.stmt.all(...p.params) : p.stmt.get(...p.params);
  const start = performance.now();
  for (let i = 0; i < runs; i++)
    for (const p of prepared) p.many ? p.stmt.all(...p.params) : p.stmt.get(...p.params);
  return (performance.now() - start) / runs;
}

const rows: Array<Record<string, string>> = [];
function report(name: string, result: Result, directMs?: number) {
  const rps = result.requests.total / result.duration;
  const row: Record<string, string> = {
    run: name,
    requests: String(result.requests.total),
    "p50 ms": result.latency.p50.toFixed(1),
    "p99 ms": result.latency.p99.toFixed(1),
    "req/s": rps.toFixed(0),
    "non-2xx": String(result.non2xx + result.errors + result.timeouts),
  };
  if (directMs !== undefined) {
    row["direct SQL ms"] = directMs.toFixed(3);
    // Service time per request (1 / throughput) against the time of its SQL alone.
    row["ratio to SQL"] = (1000 / rps / directMs).toFixed(2);
  }
  rows.push(row);
  console.log(
    Object.entries(row)
      .map(([k, v]) => `${k}: ${v}`)
      .join(", "),
  );
}

const deepPage = Math.floor(perCompany / 10 / 2);
const listSql = [
  { ...countAndCompanyQuery(db.kysely, mainCompany, "income").compile(), many: false },
  { ...moneyPageQuery(db.kysely, "incomes", mainCompany, 1).compile(), many: true },
];
const yearSql = [
  { ...sumsByMonthQuery(db.kysely, "incomes", mainCompany, 2016).compile(), many: true },
  { ...sumsByMonthQuery(db.kysely, "expenses", mainCompany, 2016).compile(), many: true },
];

console.log(`\nautocannon, ${connections} connections, at most ${maxSeconds} s per run, on ${base}`);
report("bare route (ceiling)", await load("/api/health/", 60_000));
report("list page 1", await load("/api/finance/income?page=1", 40_000), direct(listSql, 5_000));
report(`deep page ${deepPage}`, await load(`/api/finance/income?page=${deepPage}`, 5_000));
report("yearly report", await load("/api/finance/income/report?year=2016", 3_000), direct(yearSql, 200));
report("monthly report", await load("/api/finance/income/monthlyReport?year=2016&month=6", 10_000));
report(
  "create expense",
  await load("/api/finance/expense/", 3_000, {
    method: "POST",
    body: JSON.stringify({ price: "150.50", type: "Fuel", date: "2016-6-15" }),
  }),
);

const bare = rows[0];
const list = rows[1];
const year = rows[3];
console.log("\nTargets on SQLite (measured here, not asserted):");
console.log(`  list page p99 ${list["p99 ms"]} ms (target < 20 ms)`);
console.log(
  `  list page ${list["req/s"]} req/s = ${(Number(list["req/s"]) / Number(bare["req/s"])).toFixed(2)} of the bare route (target >= 0.20)`,
);
console.log(`  yearly report p99 ${year["p99 ms"]} ms (target < 50 ms)`);
console.log(
  `  ratio to direct SQL: list ${list["ratio to SQL"]}, yearly report ${year["ratio to SQL"]} (target < 3)`,
);

await app.close();
rmSync(dataDir, { recursive: true, force: true });
