import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { Result } from "autocannon";
import type SqliteDatabase from "better-sqlite3";
import type { Kysely } from "kysely";
import type { Database } from "../src/db/types.js";

/** What the main benchmark hands over: its database, address, token and its load and report helpers. */
export interface SearchBench {
  kysely: Kysely<Database>;
  /** The SQLite handle (the exports write their million rows through it); absent on PostgreSQL. */
  sqlite?: SqliteDatabase.Database;
  base: string;
  headers: Record<string, string>;
  /** The unfiltered first page's result, measured by the main benchmark. */
  unfiltered: Record<string, string>;
  load: (path: string, amount: number) => Promise<Result>;
  report: (name: string, result: Result) => Record<string, string>;
  seedDate: () => [number, number, number];
}

interface Download {
  status: number;
  bytes: number;
  firstByte: number;
  total: number;
}

/** Downloads in a child process while this process (the service) samples its own memory every 10 ms. */
async function download(url: string, headers: Record<string, string>) {
  const before = process.memoryUsage();
  let peakRss = before.rss;
  let peakHeap = before.heapUsed;
  const sampler = setInterval(() => {
    const m = process.memoryUsage();
    peakRss = Math.max(peakRss, m.rss);
    peakHeap = Math.max(peakHeap, m.heapUsed);
  }, 10);
  const result = await new Promise<Download>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        fileURLToPath(new URL("./download.ts", import.meta.url)),
        url,
        JSON.stringify(headers),
      ],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk;
    });
    child.once("error", reject);
    child.once("exit", (code) =>
      code === 0 ? resolve(JSON.parse(output)) : reject(new Error(`download ${code}`)),
    );
  });
  clearInterval(sampler);
  const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
  return {
    ...result,
    line:
      `${(result.bytes / 1024 / 1024).toFixed(1)} MB in ${(result.total / 1000).toFixed(2)} s ` +
      `(first byte ${result.firstByte.toFixed(0)} ms, status ${result.status}); service memory: ` +
      `RSS ${mb(before.rss)} -> peak ${mb(peakRss)} MB, heap ${mb(before.heapUsed)} -> peak ${mb(peakHeap)} MB`,
  };
}

/**
 * Filtered first pages against the unfiltered one at the measured company's size, and CSV exports of
 * that company (100,000 incomes) and of a company with a million incomes: time, and the service's
 * peak memory while it streams.
 */
export async function benchSearchAndExport(b: SearchBench): Promise<void> {
  await benchFilteredPages(b);
  await benchExports(b);
}

/** Filtered first pages of the measured company against its unfiltered first page. */
export async function benchFilteredPages(b: SearchBench): Promise<void> {
  console.log("\nFiltered first pages (same company, same load settings):");
  const runs: Array<[string, string]> = [
    ["type", "type=Services"],
    ["date range (half a year)", "from=2014-1-1&to=2014-6-30"],
    ["type and date range", "type=Sales&from=2013-1-1&to=2013-12-30"],
    ["q found in the type of a third of the rows", "q=servi"],
    ["q found in the reason of a third of the rows", "q=card"],
    ["q found in the reason of 100 rows", "q=cement"],
    ["q found nowhere", "q=nowhere"],
    ["q of two letters (SQLite: through the index's terms; PostgreSQL: the pairs index)", "q=vi"],
    ["channel (a fifth of the rows)", "channel=telebirr"],
    ["channel and date range", "channel=telebirr&from=2014-1-1&to=2014-6-30"],
    ["q found in the reference of 100 rows", "q=ft24"],
  ];
  const unfilteredP50 = Number(b.unfiltered["p50 ms"]);
  for (const [name, query] of runs) {
    const row = b.report(`filtered: ${name}`, await b.load(`/api/finance/income?page=1&${query}`, 5_000));
    console.log(
      `  ${name}: p50 ${row["p50 ms"]} ms = ${(Number(row["p50 ms"]) / unfilteredP50).toFixed(1)} x the unfiltered ` +
        `p50 (${b.unfiltered["p50 ms"]} ms); ${row["req/s"]} req/s against ${b.unfiltered["req/s"]}`,
    );
  }
}

/** CSV exports: the measured company's incomes, and a company with a million incomes. */
export async function benchExports(b: SearchBench): Promise<void> {
  console.log("\nCSV export of the measured company's incomes:");
  const small = await download(`${b.base}/api/finance/export/income.csv`, b.headers);
  console.log(`  ${small.line}`);

  const millionRows = Number(process.env.BENCH_EXPORT_ROWS ?? 1_000_000);
  // A company of its own signs up through the service; its incomes are written directly.
  const signup = await fetch(`${b.base}/api/auth/signup/`, {
    method: "POST",
    headers: { "content-type": "application/json; charset=UTF-8" },
    body: JSON.stringify({
      first_name: "Export",
      last_name: "Owner",
      password: "bench-password",
      company_name: "Export Company",
      phone: "0955555555",
      email: "",
    }),
  });
  const token = ((await signup.json()) as { data: { token: { access: string } } }).data.token.access;
  const { company_id: companyId } = await b.kysely
    .selectFrom("users")
    .select("company_id")
    .where("phone", "=", "0955555555")
    .executeTakeFirstOrThrow();
  const lite = b.sqlite;
  if (!lite) throw new Error("The export runs need SQLite");
  const insert = lite.prepare(
    "insert into incomes (company_id, type, amount, year, month, day, reason, created_at) values (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const seedStart = performance.now();
  lite.transaction(() => {
    for (let i = 0; i < millionRows; i++) {
      const [year, month, day] = b.seedDate();
      insert.run(
        companyId,
        i % 3 ? "Sales" : "Services",
        100 + i,
        year,
        month,
        day,
        `Invoice ${i}, shop`,
        "bench",
      );
    }
  })();
  console.log(
    `\nCSV export of a company with ${millionRows.toLocaleString("en")} incomes ` +
      `(seeded in ${((performance.now() - seedStart) / 1000).toFixed(1)} s):`,
  );
  const large = await download(`${b.base}/api/finance/export/income.csv`, {
    ...b.headers,
    authorization: `Bearer ${token}`,
  });
  console.log(`  ${large.line}`);
  const filtered = await download(`${b.base}/api/finance/export/income.csv?type=Services&from=2013-1-1`, {
    ...b.headers,
    authorization: `Bearer ${token}`,
  });
  console.log(`  filtered (type and from): ${filtered.line}`);
}
