import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Result } from "autocannon";
import { buildApp } from "../src/app.js";
import { createCompanyWithOwner } from "../src/auth/repository.js";
import {
  countQuery,
  moneyPageQuery,
  rebuildDailyTotals,
  sumsByDayQuery,
  sumsByMonthQuery,
} from "../src/finance/repository.js";
import { asyncLogDestination } from "../src/logging.js";
import { readSettings } from "../src/settings.js";
import { benchFilteredPages, benchSearchAndExport } from "./search_export.js";

/**
 * Measures the service on SQLite (prints, never asserts): one company with 100,000 incomes and 100,000
 * expenses among 50 other companies, loaded over loopback by autocannon, each run bounded in requests
 * and in time, with the logger and limiter `npm start` uses. For the list page, a deep page and the
 * two reports it also times the same SQL run directly; a second instance without logging and
 * limiter on the same database gives what those cost.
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
const production = readSettings();
// As `npm start` runs it: pino's asynchronous writer at the configured level (one line per request,
// here into /dev/null), the request limiter on with its store. Only the limit itself is raised, since
// all the load comes from one address; counting costs the same whatever the limit.
const app = await buildApp({
  ...production,
  dataDir,
  databaseUrl: "",
  jwtSecret: "",
  logger: true,
  logStream: asyncLogDestination("/dev/null"),
  rateLimitPerMinute: 1_000_000_000,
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
      `insert into ${table} (company_id, type, amount, year, month, day, reason, created_at) values (?, ?, ?, ?, ?, ?, ?, ?)`,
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
          // A third of the reasons name the card, a thousandth a rare word; the rest are empty.
          i % 3 === 1 ? `Paid by card, receipt ${i}` : i % 1000 === 2 ? `Cement delivery ${i}` : "",
          createdAt,
        );
      }
      count.run(rows, companyId, table === "incomes" ? "income" : "expense");
    }
  }
});
seed();
for (const [companyId] of companies) await rebuildDailyTotals(db.kysely, companyId);
const totalRows = 2 * companies.reduce((sum, [, rows]) => sum + rows, 0);
console.log(
  `Seeded ${totalRows.toLocaleString("en")} rows (${perCompany.toLocaleString("en")} incomes and expenses for the measured ` +
    `company, ${otherRows.toLocaleString("en")} each for ${otherCompanies} others) in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
);
seedStart = 0;

await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
const quiet = await buildApp({
  ...production,
  dataDir,
  databaseUrl: "",
  jwtSecret: "",
  logger: false,
  rateLimitPerMinute: 0,
  migrate: false,
  staticDir: join(dataDir, "no-app"),
});
await quiet.listen({ port: 0, host: "127.0.0.1" });
const quietAddress = quiet.server.address();
const quietBase = `http://127.0.0.1:${typeof quietAddress === "object" && quietAddress ? quietAddress.port : 0}`;
const authHeaders = { authorization: `Bearer ${token}`, "content-type": "application/json; charset=UTF-8" };

/** One bounded load run, generated by a child process (bench/load.ts). */
type Measured = Result & { serviceCpuMs: number };

function load(
  path: string,
  amount: number,
  extra: { method?: "POST"; body?: string; headers?: Record<string, string> } = {},
  on = base,
  seconds = maxSeconds,
): Promise<Measured> {
  const options = { url: on + path, connections, amount, timeout: 30, headers: authHeaders, ...extra };
  return new Promise((resolve, reject) => {
    // The service runs in this process and the load in the child: this process's CPU time over the
    // run is what the service spent, whatever else the machine is doing.
    const cpuBefore = process.cpuUsage();
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        fileURLToPath(new URL("./load.ts", import.meta.url)),
        JSON.stringify(options),
        String(seconds),
      ],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk;
    });
    child.once("error", reject);
    child.once("exit", (code) => {
      const cpu = process.cpuUsage(cpuBefore);
      if (code === 0)
        resolve({ ...(JSON.parse(output) as Result), serviceCpuMs: (cpu.user + cpu.system) / 1000 });
      else reject(new Error(`load run for ${path} ended with ${code}`));
    });
  });
}

/**
 * Time of one run of the given statements, executed directly on the same database: the median of
 * five timed stretches of runs / 5 each, so that one stretch slowed (or spared) by the machine's other
 * work does not decide the figure.
 */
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
  const stretch = Math.max(1, Math.round(runs / 5));
  const times: number[] = [];
  for (let s = 0; s < 5; s++) {
    const start = performance.now();
    for (let i = 0; i < stretch; i++)
      for (const p of prepared) p.many ? p.stmt.all(...p.params) : p.stmt.get(...p.params);
    times.push((performance.now() - start) / stretch);
  }
  return times.sort((a, b) => a - b)[2];
}

const rows: Array<Record<string, string>> = [];
function report(
  name: string,
  result: Result & { serviceCpuMs?: number },
  directMs?: number,
): Record<string, string> {
  // start and finish give the run's length exactly; "duration" is rounded to whole seconds.
  const seconds = (new Date(result.finish).getTime() - new Date(result.start).getTime()) / 1000;
  const rps = result.requests.total / seconds;
  const row: Record<string, string> = {
    run: name,
    requests: String(result.requests.total),
    "p50 ms": result.latency.p50.toFixed(1),
    "p99 ms": result.latency.p99.toFixed(1),
    "req/s": rps.toFixed(0),
    "non-2xx": String(result.non2xx + result.errors + result.timeouts),
  };
  const cpuPerRequest =
    result.serviceCpuMs === undefined ? undefined : result.serviceCpuMs / result.requests.total;
  if (cpuPerRequest !== undefined) row["service CPU ms/req"] = cpuPerRequest.toFixed(3);
  if (directMs !== undefined) {
    row["direct SQL ms"] = directMs.toFixed(3);
    // Service time per request (1 / throughput) against the time of its SQL alone, and the same for
    // the service's CPU time per request (steadier on a machine shared with other work).
    row["ratio to SQL"] = (1000 / rps / directMs).toFixed(2);
    if (cpuPerRequest !== undefined) row["CPU ratio to SQL"] = (cpuPerRequest / directMs).toFixed(2);
  }
  rows.push(row);
  console.log(
    Object.entries(row)
      .map(([k, v]) => `${k}: ${v}`)
      .join(", "),
  );
  return row;
}

const deepPage = Math.floor(perCompany / 10 / 2);
const listSql = [
  { ...countQuery(db.kysely, mainCompany, "income").compile(), many: false },
  { ...moneyPageQuery(db.kysely, "incomes", mainCompany, 0).compile(), many: true },
];
const deepSql = [
  { ...countQuery(db.kysely, mainCompany, "income").compile(), many: false },
  { ...moneyPageQuery(db.kysely, "incomes", mainCompany, (deepPage - 1) * 10).compile(), many: true },
];
const yearSql = [
  { ...sumsByMonthQuery(db.kysely, "incomes", mainCompany, 2016).compile(), many: true },
  { ...sumsByMonthQuery(db.kysely, "expenses", mainCompany, 2016).compile(), many: true },
];
const monthSql = [
  { ...sumsByDayQuery(db.kysely, "incomes", mainCompany, 2016, 6).compile(), many: true },
  { ...sumsByDayQuery(db.kysely, "expenses", mainCompany, 2016, 6).compile(), many: true },
];

if (process.env.BENCH_PLAN) {
  for (const q of [...listSql, ...deepSql, ...yearSql, ...monthSql]) {
    console.log(q.sql);
    console.log(sqlite.prepare(`explain query plan ${q.sql}`).all(...q.parameters));
  }
}

console.log(
  `\nautocannon, ${connections} connections, at most ${maxSeconds} s per run, on ${base}; ` +
    `logging at "${production.logLevel}" through pino's asynchronous writer, request limiter on`,
);
const bare = report("bare route (ceiling)", await load("/api/health/", 60_000));
const list = report("list page 1", await load("/api/finance/income?page=1", 40_000), direct(listSql, 5_000));
// What the filtered-page and search/export runs work with.
const moreRuns = {
  kysely: db.kysely,
  sqlite,
  base,
  headers: authHeaders,
  unfiltered: list,
  load: (path: string, amount: number) => load(path, amount),
  report,
  seedDate: randomDate,
};
async function finish(): Promise<void> {
  await quiet.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
// BENCH_FILTERS=1: only the filtered first pages against the unfiltered one, then stop.
if (process.env.BENCH_FILTERS) {
  await benchFilteredPages(moreRuns);
  await finish();
  process.exit(0);
}
const deep = report(
  `deep page ${deepPage}`,
  await load(`/api/finance/income?page=${deepPage}`, 3_000),
  direct(deepSql, 100),
);
const year = report(
  "yearly report",
  await load("/api/finance/income/report?year=2016", 20_000),
  direct(yearSql, 1_000),
);
const month = report(
  "monthly report",
  await load("/api/finance/income/monthlyReport?year=2016&month=6", 20_000),
  direct(monthSql, 5_000),
);
// What a phone gets: it asks for compressed answers, and the list page is over the 1 KB threshold.
const compressedList = report(
  "list page 1, compressed (Accept-Encoding: br, gzip)",
  await load("/api/finance/income?page=1", 40_000, {
    headers: { ...authHeaders, "accept-encoding": "br, gzip" },
  }),
  direct(listSql, 5_000),
);
report(
  "create expense",
  await load("/api/finance/expense/", 3_000, {
    method: "POST",
    body: JSON.stringify({ price: "150.50", type: "Fuel", date: "2016-6-15" }),
  }),
);
// What logging and the limiter cost: the same runs on a second instance (same database) without
// them, alternated in four rounds of 4 s so that both meet the same machine, the instance that goes
// first changing each round (the first of a pair tends to fare differently); medians compared.
console.log("\nWith and without logging and limiter (a second instance on the same database), 4 rounds:");
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const rounds: Record<string, { rps: number[]; cpu: number[] }> = {};
for (let round = 0; round < 4; round++) {
  const pairs = [
    [
      ["bare route, logged", "/api/health/", base],
      ["bare route, not logged", "/api/health/", quietBase],
    ],
    [
      ["list page, logged and limited", "/api/finance/income?page=1", base],
      ["list page, neither", "/api/finance/income?page=1", quietBase],
    ],
  ] as const;
  for (const [name, path, on] of pairs.flatMap((pair) => (round % 2 ? [pair[1], pair[0]] : pair))) {
    const row = report(`${name} (round ${round + 1})`, await load(path, 100_000, {}, on, 4));
    rounds[name] ??= { rps: [], cpu: [] };
    rounds[name].rps.push(Number(row["req/s"]));
    rounds[name].cpu.push(Number(row["service CPU ms/req"]));
  }
}
const cost = (withIt: string, without: string) => {
  const a = rounds[withIt];
  const b = rounds[without];
  return (
    `${((1 - median(a.rps) / median(b.rps)) * 100).toFixed(0)} % of throughput (median ${median(a.rps).toFixed(0)} against ` +
    `${median(b.rps).toFixed(0)} req/s), ${((median(a.cpu) / median(b.cpu) - 1) * 100).toFixed(0)} % more CPU per request ` +
    `(${median(a.cpu).toFixed(3)} against ${median(b.cpu).toFixed(3)} ms)`
  );
};
const quietList = report(
  "list page 1, no log, no limiter",
  await load("/api/finance/income?page=1", 40_000, {}, quietBase),
  direct(listSql, 5_000),
);

console.log("\nTargets on SQLite (measured here, not asserted):");
console.log(`  list page p99 ${list["p99 ms"]} ms (target < 20 ms)`);
console.log(
  `  list page ${list["req/s"]} req/s = ${(Number(list["req/s"]) / Number(bare["req/s"])).toFixed(2)} of the bare route (target >= 0.20)`,
);
console.log(`  yearly report p99 ${year["p99 ms"]} ms (target < 50 ms)`);
for (const measure of ["ratio to SQL", "CPU ratio to SQL"]) {
  console.log(
    `  ${measure}: list page ${list[measure]}, deep page ${deep[measure]}, ` +
      `yearly report ${year[measure]}, monthly report ${month[measure]} (target <= 3)`,
  );
}
console.log(
  `  list page as a phone asks for it (compressed): ${compressedList["ratio to SQL"]} and ${compressedList["CPU ratio to SQL"]}`,
);
console.log(
  `  without logging and limiter the list page's ratios would be ${quietList["ratio to SQL"]} and ${quietList["CPU ratio to SQL"]}`,
);
console.log(
  `  logging (the bare route is not limited): ${cost("bare route, logged", "bare route, not logged")} (target <= 10 %)`,
);
console.log(
  `  logging and limiter, list page: ${cost("list page, logged and limited", "list page, neither")}`,
);

// BENCH_CORE=1 stops here (the runs above), for quick comparisons.
if (!process.env.BENCH_CORE) await benchSearchAndExport(moreRuns);

await finish();
