/*
 * Starts the service as a child process on a throwaway database, fills that database, then
 * measures three routes one after another and prints the figures. Everything runs top to bottom at
 * module level: the service creates its tables at start, signup creates the company, and the seed
 * rows hang on that company. The bare route comes later because its body is the list page's own
 * answer. `load` reads the shared `token`, so it can run only after signup, and `end` is the
 * shared way out that undoes the setup.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import net from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import pg from "pg";

/**
 * The list page on PostgreSQL against a bare Fastify route sending the same bytes, on the compiled service as `npm start` runs it
 * (node server/dist/main.js, or BENCH_DIST's main.js; build it first): one company with 100,000
 * incomes on a fresh database of the server TEST_POSTGRES_URL names (run it under
 * scripts/with_postgres.sh), 50 connections for BENCH_SECONDS (10) each. Prints, never asserts.
 * BENCH_RATE_LIMIT sets the service's request limit (0: none; by default too high to refuse, but
 * counted as `npm start` counts it); BENCH_PROFILE_DIR writes the service's CPU profile there.
 */

const baseUrl = (process.env.TEST_POSTGRES_URL ?? "").trim();
if (!baseUrl) throw new Error("Run it under scripts/with_postgres.sh (it needs TEST_POSTGRES_URL)");
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
/**
 * Three steps up from the script's own path: to bench, to server, to the repository root, so the
 * working directory does not matter.
 */
const root = resolve(fileURLToPath(import.meta.url), "..", "..", "..");
const main = join(process.env.BENCH_DIST ?? join(root, "server/dist"), "main.js");

/**
 * The process id keeps simultaneous runs apart on one server.
 */
const database = `lumora_bench_${process.pid}`;
const admin = new pg.Client({ connectionString: baseUrl });
await admin.connect();
await admin.query(`create database ${database}`);
/**
 * Only the path changes, so host, credentials and query parameters carry over from the given URL.
 */
const url = new URL(baseUrl);
url.pathname = `/${database}`;

function freePort(): Promise<number> {
  return new Promise<number>((done) => {
    // Port 0 lets the system pick a free port. The promise resolves only after the probe has
    // closed, so the child can bind that port.
    const server = net.createServer().listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => done(port));
    });
  });
}
const port = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), "lumora-pg-bench-"));
const base = `http://127.0.0.1:${port}`;
/**
 * The inherited environment is spread first so that the settings after it win.
 */
const service: ChildProcess = spawn(
  process.execPath,
  [
    "--enable-source-maps",
    ...(process.env.BENCH_PROFILE_DIR
      ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_PROFILE_DIR}`]
      : []),
    main,
  ],
  {
    env: {
      ...process.env,
      LUMORA_DATA_DIR: dataDir,
      DATABASE_URL: url.toString(),
      PORT: String(port),
      LUMORA_RATE_LIMIT: process.env.BENCH_RATE_LIMIT ?? "1000000000",
      LUMORA_STATIC_DIR: join(dataDir, "no-app"),
    },
    stdio: ["ignore", "ignore", "inherit"],
  },
);
/**
 * The order matters: PostgreSQL refuses to drop a database that still has connections, so the
 * service must have exited first. `admin` can issue the drop because it is connected to the
 * database of the original URL.
 */
async function end(code: number): Promise<never> {
  service.kill("SIGTERM");
  await new Promise((done) => service.once("exit", done));
  await admin.query(`drop database if exists ${database}`);
  await admin.end();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code);
}
// Polls every 100 ms. `fetch` rejects while nothing listens yet; a rejection after more than 200
// tries, some 20 seconds of pauses, gives up with exit code 1.
for (let i = 0; ; i++) {
  try {
    if ((await fetch(`${base}/api/health/`)).ok) break;
  } catch {
    if (i > 200) await end(1);
  }
  await new Promise((done) => setTimeout(done, 100));
}
const signup = await fetch(`${base}/api/auth/signup/`, {
  method: "POST",
  headers: { "content-type": "application/json" },
  body: JSON.stringify({
    first_name: "Bench",
    last_name: "Owner",
    password: "bench-password",
    company_name: "PG Bench Company",
    phone: "0900000002",
    email: "",
  }),
});
const token = ((await signup.json()) as { data: { token: { access: string } } }).data.token.access;
const seeder = new pg.Client({ connectionString: url.toString() });
await seeder.connect();
// The values derive from `i`, so each run seeds the same rows apart from `created_at`. Row 13 gets
// amount 113, year 2015, month 1, day 4 and, as 13 % 3 is 1, the reason "Paid by card, receipt
// 13"; two thirds of the rows have an empty reason.
await seeder.query(`insert into incomes (company_id, type, amount, year, month, day, reason, created_at)
  select (select company_id from users where phone = '0900000002'), 'Sales', 100 + i % 500000, 2012 + i % 5,
    1 + i % 13, 1 + i % 5, case when i % 3 = 1 then 'Paid by card, receipt ' || i else '' end, now()::text
  from generate_series(0, 99999) as i`);
// Gives the planner fresh statistics after the bulk insert. VACUUM cannot run inside a
// transaction, so it is a statement of its own.
await seeder.query("vacuum analyze");
await seeder.end();

interface Measured {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
}
/**
 * Runs the load generator in its own process, so that it does not share this one's event loop, and
 * parses the JSON it prints once it exits with 0. `absolute` takes `path` as a full URL, for the
 * bare route on its other port.
 */
function load(path: string, absolute = false): Promise<Measured> {
  const options = {
    url: absolute ? path : base + path,
    connections: 50,
    timeout: 30,
    sampleInt: 100,
    headers: { authorization: `Bearer ${token}` },
  };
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
await load("/api/finance/income?page=1"); // warm-up
// The bare route answers the list page's own bytes, so both sides send the same size.
const listBody = await (
  await fetch(`${base}/api/finance/income?page=1`, { headers: { authorization: `Bearer ${token}` } })
).text();
const barePort = await freePort();
/**
 * The body travels in an environment variable, so it has to fit the system's limit for those.
 */
const bareService = spawn(
  process.execPath,
  ["--import", "tsx", fileURLToPath(new URL("./bare_route.ts", import.meta.url))],
  {
    env: { ...process.env, BARE_BODY: listBody, BARE_PORT: String(barePort) },
    stdio: ["ignore", "ignore", "inherit"],
  },
);
for (let i = 0; ; i++) {
  try {
    if ((await fetch(`http://127.0.0.1:${barePort}/bare`)).ok) break;
  } catch {
    if (i > 200) await end(1);
  }
  await new Promise((done) => setTimeout(done, 100));
}
await load(`http://127.0.0.1:${barePort}/bare`, true); // warm-up
const bare = await load(`http://127.0.0.1:${barePort}/bare`, true);
// Stopped before the service's own runs so that it takes no resources from them.
bareService.kill("SIGTERM");
const health = await load("/api/health/");
const list = await load("/api/finance/income?page=1");
const line = (name: string, m: Measured) =>
  `${name}: ${m.requests.average.toFixed(0)} req/s, p50 ${m.latency.p50} ms, p99 ${m.latency.p99} ms (${m.non2xx} non-2xx)`;
console.log(`${main}; other developers load this machine at the same time`);
console.log(`list page answer: ${Buffer.byteLength(listBody)} bytes`);
console.log(line("bare route (same bytes)", bare));
console.log(line("health route", health));
console.log(line("list page", list));
// A share of the bare route's throughput: 4,000 against 8,000 requests a second prints 0.50.
console.log(`list page / bare route: ${(list.requests.average / bare.requests.average).toFixed(2)}`);
await end(0);
