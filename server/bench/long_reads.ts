import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import net from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import SqliteDatabase from "better-sqlite3";

/**
 * Long reads beside short ones on SQLite, against the compiled service as `npm start` runs it (node
 * server/dist/main.js, its logger and limiter on; build it first): one company with BENCH_LONG_ROWS
 * incomes (1,000,000 unless told), a third of whose reasons hold "card". While one client downloads
 * the income export again and again and 49 connections search "card", one connection asks for the
 * first unfiltered list page; its latencies are what another user of the machine gets. Prints, never
 * asserts. LUMORA_READ_WORKERS=0 gives the service without its read pool, for a before/after.
 */

const rows = Number(process.env.BENCH_LONG_ROWS ?? 1_000_000);
const seconds = Number(process.env.BENCH_LONG_SECONDS ?? 20);
const root = resolve(fileURLToPath(import.meta.url), "..", "..", "..");

function freePort(): Promise<number> {
  return new Promise((done) => {
    const server = net.createServer().listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => done(port));
    });
  });
}
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

const dataDir = mkdtempSync(join(tmpdir(), "lumora-long-reads-"));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const service: ChildProcess = spawn(
  process.execPath,
  ["--enable-source-maps", join(root, "server/dist/main.js")],
  {
    env: {
      ...process.env,
      LUMORA_DATA_DIR: dataDir,
      PORT: String(port),
      // All the load comes from one address; counting costs the same whatever the limit.
      LUMORA_RATE_LIMIT: "1000000000",
      LUMORA_STATIC_DIR: join(dataDir, "no-app"),
    },
    stdio: ["ignore", "ignore", "inherit"],
  },
);
process.on("exit", () => {
  service.kill("SIGKILL");
  rmSync(dataDir, { recursive: true, force: true });
});
for (let i = 0; ; i++) {
  try {
    if ((await fetch(`${base}/api/health/`)).ok) break;
  } catch {
    if (i > 200) throw new Error("the service did not start (run `npm run build -w server` first)");
  }
  await sleep(100);
}

const signup = await fetch(`${base}/api/auth/signup/`, {
  method: "POST",
  headers: { "content-type": "application/json" },
  body: JSON.stringify({
    first_name: "Bench",
    last_name: "Owner",
    password: "bench-password",
    company_name: "Long Reads Company",
    phone: "0900000001",
    email: "",
  }),
});
const token = ((await signup.json()) as { data: { token: { access: string } } }).data.token.access;
const headers = { authorization: `Bearer ${token}` };

// Seeded through a connection of its own, as another process would write; the triggers keep the
// counts, totals and text index.
const seedStart = performance.now();
const lite = new SqliteDatabase(join(dataDir, "lumora.sqlite"));
lite.pragma("busy_timeout = 10000");
const companyId = (
  lite.prepare("select company_id from users where phone = ?").get("0900000001") as {
    company_id: number;
  }
).company_id;
const insert = lite.prepare(
  "insert into incomes (company_id, type, amount, year, month, day, reason, created_at) values (?, ?, ?, ?, ?, ?, ?, ?)",
);
const createdAt = new Date().toISOString();
const batch = lite.transaction((from: number, to: number) => {
  for (let i = from; i < to; i++) {
    const month = 1 + (i % 13);
    insert.run(
      companyId,
      i % 3 ? "Sales" : "Services",
      100 + ((i * 7919) % 500_000),
      2012 + (i % 5),
      month,
      1 + (i % (month === 13 ? 5 : 30)),
      i % 3 === 1 ? `Paid by card, receipt ${i}` : i % 1000 === 2 ? `Cement delivery ${i}` : "",
      createdAt,
    );
  }
});
for (let from = 0; from < rows; from += 50_000) batch(from, Math.min(rows, from + 50_000));
lite.close();
console.log(
  `Seeded ${rows.toLocaleString("en")} incomes in ${((performance.now() - seedStart) / 1000).toFixed(1)} s; ` +
    `read workers: ${process.env.LUMORA_READ_WORKERS ?? "default"}. Other developers load this machine at the same time.`,
);

interface Measured {
  requests: { total: number; average: number };
  latency: { p50: number; p99: number; max: number };
  non2xx: number;
  errors: number;
}

/** An autocannon run in a process of its own (bench/load.ts). */
function load(path: string, connections: number): Promise<Measured> {
  const options = { url: base + path, connections, timeout: 60, sampleInt: 100, headers };
  return new Promise((done, fail) => {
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
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk;
    });
    child.on("exit", (code) =>
      code === 0 ? done(JSON.parse(out)) : fail(new Error(`load ended with ${code}`)),
    );
  });
}

/** Downloads the income export again and again until the time is up; its rows a second. */
async function exports(
  until: number,
): Promise<{ files: number; rowsPerSecond: number; firstByteMs: number }> {
  let files = 0;
  let lines = 0;
  let firstByte = 0;
  const start = performance.now();
  while (performance.now() < until) {
    const asked = performance.now();
    const res = await fetch(`${base}/api/finance/export/income.csv`, { headers });
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    let first = true;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (first) {
        firstByte += performance.now() - asked;
        first = false;
      }
      for (const byte of value) if (byte === 10) lines++;
    }
    files++;
  }
  const spent = (performance.now() - start) / 1000;
  return { files, rowsPerSecond: (lines - files) / spent, firstByteMs: firstByte / Math.max(files, 1) };
}

const page = "/api/finance/income?page=1";
const idle = await load(page, 1);
const exportAlone = await exports(performance.now() + seconds * 1000);
const until = performance.now() + seconds * 1000;
const [busy, searches, exported] = await Promise.all([
  load(page, 1),
  load("/api/finance/income?page=1&q=card", 49),
  exports(until),
]);
const line = (name: string, m: Measured) =>
  `${name}: p50 ${m.latency.p50} ms, p99 ${m.latency.p99} ms, max ${m.latency.max} ms, ` +
  `${m.requests.average.toFixed(0)} req/s (${m.non2xx} non-2xx, ${m.errors} errors)`;
console.log(line("list page, idle", idle));
console.log(
  `export alone: ${exportAlone.files} files, ${exportAlone.rowsPerSecond.toFixed(0)} rows/s, first byte ${exportAlone.firstByteMs.toFixed(0)} ms`,
);
console.log(line("list page beside one export and 49 searches", busy));
console.log(line("the 49 searches of q=card", searches));
console.log(
  `export beside them: ${exported.files} files, ${exported.rowsPerSecond.toFixed(0)} rows/s, first byte ${exported.firstByteMs.toFixed(0)} ms`,
);
service.kill("SIGTERM");
process.exit(0);
