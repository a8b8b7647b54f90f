import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import net from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import SqliteDatabase from "better-sqlite3";
import pg from "pg";

/**
 * Receipt photos against the compiled service as `npm start` runs it (node server/dist/main.js, its
 * logger and limiter on; build it first), loaded over loopback by autocannon in a process of its
 * own (bench/photo_load.ts), BENCH_CONNECTIONS (20) connections, each run at most
 * BENCH_MAX_SECONDS (10) long and warmed up first:
 *
 * - storing a 300 KB photo (POST .../attachments/, each to the next of 400 expenses, 5 a record);
 * - serving it (GET .../attachments/:aid, the bytes, no ETag sent so every answer carries them);
 * - the expense list page of a company whose records hold photos (BENCH_PHOTO_RECORDS, 1,000, of its
 *   20,000 expenses have a 300 KB photo each, stored through the database beside the API's) against a
 *   company with the same 20,000 expenses and none.
 *
 * Prints, never asserts. BENCH_DATABASE_URL (an empty PostgreSQL database), or BENCH_POSTGRES=1
 * under scripts/with_postgres.sh, runs the service on PostgreSQL.
 */

const connections = Number(process.env.BENCH_CONNECTIONS ?? 20);
const seconds = Number(process.env.BENCH_MAX_SECONDS ?? 10);
const photoRecords = Number(process.env.BENCH_PHOTO_RECORDS ?? 1_000);
const records = 20_000;
const postgresUrl = (
  process.env.BENCH_DATABASE_URL ??
  (process.env.BENCH_POSTGRES ? process.env.TEST_POSTGRES_URL : "") ??
  ""
).trim();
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

const dataDir = mkdtempSync(join(tmpdir(), "lumora-bench-photos-"));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const service: ChildProcess = spawn(
  process.execPath,
  ["--enable-source-maps", join(root, "server/dist/main.js")],
  {
    env: {
      ...process.env,
      LUMORA_DATA_DIR: dataDir,
      DATABASE_URL: postgresUrl,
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

async function signUp(name: string, phone: string): Promise<Record<string, string>> {
  const res = await fetch(`${base}/api/auth/signup/`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      first_name: "Bench",
      last_name: "Owner",
      password: "bench-password",
      company_name: name,
      phone,
      email: "",
    }),
  });
  const token = ((await res.json()) as { data: { token: { access: string } } }).data.token.access;
  return { authorization: `Bearer ${token}` };
}
const withPhotos = await signUp("Photos Company", "0900000001");
const withoutPhotos = await signUp("Plain Company", "0900000002");
const uploads = await signUp("Uploads Company", "0900000003");

/** A 300 KB JPEG as the service sees one: its signature, then bytes a camera would not compress. */
const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(300 * 1024 - 4)]);
const photoFile = join(dataDir, "photo.jpg");
writeFileSync(photoFile, photo);

// Seeded through a connection of its own, as another process would write; the triggers keep the
// counts and totals. The same rows for both companies; the photos only for the first.
const seedStart = performance.now();
const seedSql = (company: string) =>
  "insert into expenses (company_id, type, amount, year, month, day, reason, created_at) " +
  `with recursive n(i) as (select 1 union all select i + 1 from n where i < ${records}) ` +
  `select (select company_id from users where phone = '${company}'), 'Rent', 100 + i * 7, 2016, 1 + i % 13, 1 + i % 5, '', '2024-01-01T00:00:00.000Z' from n`;
const photoSql = (p: (n: number) => string) =>
  "insert into attachments (company_id, record_table, record_id, type, size, digest, bytes, created_at) " +
  `select company_id, 'expenses', id, 'image/jpeg', ${photo.length}, 'bench', ${p(1)}, '2024-01-01T00:00:00.000Z' ` +
  `from expenses where company_id = (select company_id from users where phone = '0900000001') and id = ${p(2)}`;
let photoIds: number[] = [];
if (postgresUrl) {
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  for (const phone of ["0900000001", "0900000002", "0900000003"]) await client.query(seedSql(phone));
  const ids = await client.query(
    "select id from expenses where company_id = (select company_id from users where phone = '0900000001') order by id limit $1",
    [photoRecords],
  );
  for (const row of ids.rows)
    await client.query(
      photoSql((n) => `$${n}`),
      [photo, row.id],
    );
  await client.query("vacuum analyze");
  photoIds = (
    await client.query(
      "select id from expenses where company_id = (select company_id from users where phone = '0900000003') order by id limit 400",
    )
  ).rows.map((r) => r.id);
  await client.end();
} else {
  const lite = new SqliteDatabase(join(dataDir, "lumora.sqlite"));
  lite.pragma("busy_timeout = 10000");
  for (const phone of ["0900000001", "0900000002", "0900000003"]) lite.exec(seedSql(phone));
  const ids = lite
    .prepare(
      "select id from expenses where company_id = (select company_id from users where phone = '0900000001') order by id limit ?",
    )
    .all(photoRecords) as Array<{ id: number }>;
  const insert = lite.prepare(photoSql(() => "?"));
  lite.transaction(() => {
    for (const { id } of ids) insert.run(photo, id);
  })();
  lite.exec("analyze");
  photoIds = (
    lite
      .prepare(
        "select id from expenses where company_id = (select company_id from users where phone = '0900000003') order by id limit 400",
      )
      .all() as Array<{ id: number }>
  ).map((r) => r.id);
  lite.close();
}
console.log(
  `Seeded ${records.toLocaleString("en")} expenses each for two companies on ${postgresUrl ? "PostgreSQL" : "SQLite"}, ` +
    `${photoRecords.toLocaleString("en")} of the first's with a 300 KB photo, in ${((performance.now() - seedStart) / 1000).toFixed(1)} s. ` +
    `${connections} connections, at most ${seconds} s a run; other developers load this machine at the same time, so the figures move between runs.`,
);

interface Measured {
  /** Seconds the run took. */
  duration: number;
  requests: { total: number; average: number };
  latency: { p50: number; p99: number; max: number };
  non2xx: number;
  errors: number;
  "2xx": number;
}

function load(
  method: "GET" | "POST",
  paths: string[],
  headers: Record<string, string>,
  amount: number,
  body?: Buffer,
): Promise<Measured> {
  const options = {
    base,
    method,
    paths,
    headers,
    connections,
    amount,
    bodyFile: body === undefined ? undefined : photoFile,
  };
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        fileURLToPath(new URL("./photo_load.ts", import.meta.url)),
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

/** Requests a second over the whole run (autocannon's own average is per sample, not per second). */
const perSecond = (m: Measured) => m.requests.total / Math.max(m.duration, 0.001);
const line = (name: string, m: Measured) =>
  `${name.padEnd(48)} ${perSecond(m).toFixed(0).padStart(6)} req/s  p50 ${m.latency.p50} ms  p99 ${m.latency.p99} ms  ` +
  `max ${m.latency.max} ms  (${m["2xx"]} 2xx, ${m.non2xx} other, ${m.errors} errors)`;

// Storing: each request to the next of 400 expenses (5 photos each at most: the limit is 10).
const storePaths = photoIds.map((id) => `/api/finance/expense/${id}/attachments/`);
const jpeg = { ...uploads, "content-type": "image/jpeg" };
await load("POST", storePaths.slice(0, 40), jpeg, 200, photo);
const stored = await load("POST", storePaths.slice(40), jpeg, 1_800, photo);
console.log(line("store a 300 KB photo (POST)", stored));

// Serving one of them again and again.
const first = (await (await fetch(`${base}${storePaths[40]}`, { headers: uploads })).json()) as {
  data: Array<{ id: number }>;
};
const one = [`${storePaths[40]}${first.data[0].id}`];
await load("GET", one, uploads, 1_000);
// One request at a time with node's fetch, as a second view that leaves out the load generator's parsing.
{
  const start = performance.now();
  for (let i = 0; i < 200; i++) await (await fetch(`${base}${one[0]}`, { headers: uploads })).arrayBuffer();
  console.log(
    `${"serve a 300 KB photo, one at a time".padEnd(48)} ${((performance.now() - start) / 200).toFixed(2)} ms a request`,
  );
}
console.log(line("serve a 300 KB photo (GET bytes)", await load("GET", one, uploads, 20_000)));

// The list page with and without photos, alternated twice so that the machine's load falls on both.
const page = ["/api/finance/expense?page=1"];
await load("GET", page, withPhotos, 2_000);
await load("GET", page, withoutPhotos, 2_000);
for (let round = 1; round <= 2; round++) {
  const a = await load("GET", page, withPhotos, 20_000);
  const b = await load("GET", page, withoutPhotos, 20_000);
  console.log(line(`list page, records with photos (round ${round})`, a));
  console.log(line(`list page, records without photos (round ${round})`, b));
  console.log(
    `  with photos / without: ${(perSecond(a) / Math.max(1, perSecond(b))).toFixed(2)} of the throughput, ` +
      `p99 ${a.latency.p99} ms against ${b.latency.p99} ms`,
  );
}
service.kill("SIGTERM");
process.exit(0);
