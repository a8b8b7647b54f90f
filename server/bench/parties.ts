import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Result } from "autocannon";
import { sql } from "kysely";
import { buildApp } from "../src/app.js";
import { asyncLogDestination } from "../src/logging.js";
import { readSettings } from "../src/settings.js";

/**
 * Measures the customers and suppliers reads (prints, never asserts): one company with 5,000 parties
 * and 100,000 records (40,000 receivables, 20,000 payables, 20,000 incomes and 20,000 expenses, each
 * naming one of the parties; a paid record has its payment, some open ones are due, some not yet), loaded over loopback by autocannon (bench/load.ts, a process of its
 * own) with the logger and limiter `npm start` uses. Reports the parties list's first page, its
 * overdue filter, a search, one party and a party's ledger against the unfiltered income page, each warmed up
 * before it is measured. BENCH_DATABASE_URL (an empty PostgreSQL database), or BENCH_POSTGRES=1 under
 * scripts/with_postgres.sh, runs it on PostgreSQL.
 */

const connections = Number(process.env.BENCH_CONNECTIONS ?? 20);
const maxSeconds = Number(process.env.BENCH_MAX_SECONDS ?? 8);
const partyCount = 5_000;
const postgresUrl = (
  process.env.BENCH_DATABASE_URL ??
  (process.env.BENCH_POSTGRES ? process.env.TEST_POSTGRES_URL : "") ??
  ""
).trim();

const dataDir = mkdtempSync(join(tmpdir(), "lumora-bench-parties-"));
const production = readSettings();
const app = await buildApp({
  ...production,
  dataDir,
  databaseUrl: postgresUrl,
  jwtSecret: "",
  logger: true,
  logStream: asyncLogDestination("/dev/null"),
  rateLimitPerMinute: 1_000_000_000,
  staticDir: join(dataDir, "no-app"),
});
const db = app.lumoraDb;
const signup = await app.inject({
  method: "POST",
  url: "/api/auth/signup/",
  payload: {
    first_name: "Bench",
    last_name: "Owner",
    password: "bench-password",
    company_name: "Bench Parties",
    phone: "0900000001",
    email: "",
  },
});
const token: string = signup.json().data.token.access;
const companyId = (
  await db.kysely
    .selectFrom("users")
    .select("company_id")
    .where("phone", "=", "0900000001")
    .executeTakeFirstOrThrow()
).company_id;

const seedStart = performance.now();
const createdAt = new Date().toISOString();
const random = (n: number) => Math.floor(Math.random() * n);
const date = () => {
  const month = 1 + random(13);
  return { year: 2014 + random(3), month, day: 1 + random(month === 13 ? 5 : 30) };
};
async function inBatches<T>(rows: T[], write: (batch: T[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += 500) await write(rows.slice(i, i + 500));
}
const partyRows = Array.from({ length: partyCount }, (_, i) => ({
  company_id: companyId,
  name: `Party ${i}`,
  name_key: `party ${i}`,
  phone: `09${String(i).padStart(8, "0")}`,
  tin: "",
  kind: i % 3 === 0 ? ("supplier" as const) : ("customer" as const),
  note: "",
  created_at: createdAt,
}));
await inBatches(partyRows, (batch) => db.kysely.insertInto("parties").values(batch).execute());
const ids = (
  await db.kysely.selectFrom("parties").select(["id", "name"]).where("company_id", "=", companyId).execute()
).map((r) => ({ id: r.id, name: r.name }));
const party = () => ids[random(ids.length)];
// Due dates from two years back to two years ahead, so some open amounts are overdue and some not.
const dueDate = () => {
  const month = 1 + random(13);
  return { year: 2017 + random(4), month, day: 1 + random(month === 13 ? 5 : 30) };
};
for (const [table, n] of [
  ["receivables", 40_000],
  ["payables", 20_000],
] as const) {
  const rows = Array.from({ length: n }, () => {
    const p = party();
    const due = dueDate();
    return {
      company_id: companyId,
      type: "Sales",
      amount: 100 + random(500_000),
      party: p.name,
      party_id: p.id,
      note: "",
      status: random(3) === 0 ? ("Paid" as const) : ("Unpaid" as const),
      due_year: due.year,
      due_month: due.month,
      due_day: due.day,
      created_at: createdAt,
    };
  });
  await inBatches(rows, (batch) => db.kysely.insertInto(table).values(batch).execute());
}
// A paid record was paid by a payment, as the confirmation and the migration from names record it.
for (const [table, kind] of [
  ["receivables", "receivable"],
  ["payables", "payable"],
] as const) {
  const paid = await db.kysely
    .selectFrom(table)
    .select(["id", "amount", "party_id", "due_year", "due_month", "due_day"])
    .where("company_id", "=", companyId)
    .where("status", "=", "Paid")
    .execute();
  await inBatches(paid, async (batch) => {
    await db.kysely
      .insertInto("payments")
      .values(
        batch.map((r) => ({
          company_id: companyId,
          kind,
          account_id: r.id,
          money_id: null,
          party_id: r.party_id,
          amount: r.amount,
          year: r.due_year,
          month: r.due_month,
          day: r.due_day,
          created_at: createdAt,
        })),
      )
      .execute();
    await db.kysely
      .updateTable(table)
      .set({ paid_amount: sql`amount` })
      .where("company_id", "=", companyId)
      .where(
        "id",
        "in",
        batch.map((r) => r.id),
      )
      .execute();
  });
}
for (const table of ["incomes", "expenses"] as const) {
  const rows = Array.from({ length: 20_000 }, () => ({
    company_id: companyId,
    type: "Sales",
    amount: 100 + random(500_000),
    ...date(),
    reason: "",
    party_id: party().id,
    created_at: createdAt,
  }));
  await inBatches(rows, (batch) => db.kysely.insertInto(table).values(batch).execute());
}
if (postgresUrl) await sql`vacuum analyze`.execute(db.kysely);
else await sql`analyze`.execute(db.kysely);
console.log(
  `Seeded ${partyCount.toLocaleString("en")} parties and 100,000 records on ${postgresUrl ? "PostgreSQL" : "SQLite"} ` +
    `in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
);

await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
const headers = { authorization: `Bearer ${token}` };

function load(path: string, amount: number): Promise<Result> {
  const options = { url: base + path, connections, amount, timeout: 30, sampleInt: 100, headers };
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        fileURLToPath(new URL("./load.ts", import.meta.url)),
        JSON.stringify(options),
        String(maxSeconds),
      ],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk;
    });
    child.once("error", reject);
    child.once("exit", (code) =>
      code === 0
        ? resolve(JSON.parse(output) as Result)
        : reject(new Error(`load run for ${path} ended with ${code}`)),
    );
  });
}

const busiest = await db.kysely
  .selectFrom("parties")
  .select("id")
  .where("company_id", "=", companyId)
  .orderBy(sql`owes_us + we_owe`, "desc")
  .limit(1)
  .executeTakeFirstOrThrow();
const runs = [
  ["income page 1 (unfiltered, the yardstick)", "/api/finance/income?page=1"],
  ["parties, first page", "/api/finance/party/?page=1"],
  ["parties, customers overdue", "/api/finance/party/?page=1&kind=customer&overdue=1"],
  ['parties, searched ("party 12")', "/api/finance/party/?page=1&q=party%2012"],
  ["one party (the most owed)", `/api/finance/party/${busiest.id}/`],
  ["that party's ledger, first page", `/api/finance/party/${busiest.id}/ledger/?page=1`],
] as const;
console.log(
  `autocannon, ${connections} connections, at most ${maxSeconds} s per run, each route warmed up first; ` +
    "other developers load this machine at the same time, so the figures move between runs",
);
// One request at a time through the service in this process (no network), as a second view.
for (const [name, path] of runs) {
  for (let i = 0; i < 50; i++) await app.inject({ method: "GET", url: path, headers });
  const start = performance.now();
  for (let i = 0; i < 300; i++) await app.inject({ method: "GET", url: path, headers });
  console.log(
    `${name.padEnd(44)} one at a time: ${((performance.now() - start) / 300).toFixed(2)} ms a request`,
  );
}
let yardstick = 0;
for (const [name, path] of runs) {
  const check = await app.inject({ method: "GET", url: path, headers });
  if (check.statusCode !== 200) throw new Error(`${path} answered ${check.statusCode}`);
  await load(path, 2_000);
  const result = await load(path, 10_000);
  const p50 = result.latency.p50;
  if (yardstick === 0) yardstick = p50 || 1;
  console.log(
    // requests.average counts a sample (100 ms), not a second: the rate is the total over the run's
    // time (start to finish; "duration" is rounded to whole seconds).
    `${name.padEnd(44)} ${String(Math.round(result.requests.total / ((new Date(result.finish).getTime() - new Date(result.start).getTime()) / 1000))).padStart(7)} req/s  ` +
      `p50 ${String(p50).padStart(4)} ms  p99 ${String(result.latency.p99).padStart(4)} ms  ` +
      `non-2xx ${result.non2xx}  p50 vs income page ${(p50 / yardstick).toFixed(2)}x`,
  );
}
await app.close();
rmSync(dataDir, { recursive: true, force: true });
