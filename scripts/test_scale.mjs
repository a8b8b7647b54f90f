// Scale-out test: three service instances on one PostgreSQL behind haproxy. Drives a bounded mixed
// load through the balancer, kills one instance with SIGKILL half-way and starts it again, then checks
// that no acknowledged write was lost, none was booked twice, every confirmed payable has exactly one
// expense, the reports equal the records and the sign-in limit holds across instances. Prints its
// figures; exits 1 when a check fails. Run it as `npm run test:scale` (a throwaway PostgreSQL is
// started for it by scripts/with_postgres.sh, which sets TEST_POSTGRES_URL).
import { spawn, spawnSync } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { mkdtempSync, openSync, rmSync, writeFileSync } from "node:fs";
import net from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import pg from "pg";

const root = resolve(import.meta.dirname, "..");
/**
 * The kill comes at half of this time, and the restart has to fit in the other half for the load
 * to meet all three instances again.
 */
const loadSeconds = Number(process.env.SCALE_SECONDS ?? 20);
const workersPerCompany = 4;
const companies = 4;
const baseUrl = process.env.TEST_POSTGRES_URL;
if (!baseUrl) {
  console.error("test:scale needs PostgreSQL: run it as `npm run test:scale` (scripts/with_postgres.sh)");
  // Exit code 2 means that the test could not run at all; 1 is kept for failed checks.
  process.exit(2);
}
/**
 * For a path that doesn't exist spawnSync gives a null status instead of throwing, so find just
 * goes on to the next one.
 */
const haproxyBin = ["/usr/sbin/haproxy", "/usr/bin/haproxy"].find((p) => spawnSync(p, ["-v"]).status === 0);
if (!haproxyBin) {
  console.error("test:scale needs haproxy (Debian package haproxy; .ci/run installs it)");
  process.exit(2);
}

const work = mkdtempSync(join(tmpdir(), "lumora-scale-"));
/**
 * Every process started here goes in and none is taken out, so the killed instance stays beside
 * its replacement; running() tells which ones are still alive.
 */
const children = new Set();
// A child that has ended has an exit code or, when a signal ended it, a signal code.
const running = (child) => child.exitCode === null && child.signalCode === null;
function cleanup() {
  for (const child of children) if (running(child)) child.kill("SIGKILL");
}
// Runs on process.exit and also after an uncaught error, so a failed start leaves no process
// behind. An exit handler can't wait for anything asynchronous: kill and rmSync both do their work
// at once.
process.on("exit", () => {
  cleanup();
  rmSync(work, { recursive: true, force: true });
});

/**
 * Listening on port 0 makes the system choose a free port. It is handed out only after the server
 * has closed, because the child has to bind it itself.
 */
function freePort() {
  return new Promise((done) => {
    const server = net.createServer().listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

// The database of this run.
const admin = new pg.Client({ connectionString: baseUrl });
// A database can't be dropped or created from a connection to itself, so this goes through the one
// named in the given URL. Dropping first clears what an earlier run left.
await admin.connect();
await admin.query("drop database if exists lumora_scale");
await admin.query("create database lumora_scale");
await admin.end();
const dbUrl = new URL(baseUrl);
// Only the database name changes; host, credentials and parameters of the given URL stay.
dbUrl.pathname = "/lumora_scale";
const databaseUrl = dbUrl.toString();

/**
 * startInstance runs the compiled server/dist/main.js, so the build has to come before it.
 */
const built = spawnSync("npm", ["run", "build", "-w", "server"], { cwd: root, encoding: "utf8" });
if (built.status !== 0) throw new Error(`server build failed: ${built.stderr}`);

/**
 * One secret for all instances: the balancer sends a company's requests to each in turn, all with
 * the one token from its sign-up.
 */
const secret = randomBytes(36).toString("base64url");
/**
 * Fixed for the whole run: the haproxy configuration names these ports once, so a restarted
 * instance must come back on its old one.
 */
const ports = [await freePort(), await freePort(), await freePort()];
const lbPort = await freePort();

/** Starts instance i (plain node on the compiled service), resolves once it listens. */
function startInstance(i) {
  // Opened for appending, so the restarted instance writes on after the log of the killed one.
  // Only stderr goes here; stdout is piped, to be searched for the start message.
  const log = openSync(join(work, `instance-${i}.log`), "a");
  const child = spawn(process.execPath, [join(root, "server/dist/main.js")], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(ports[i]),
      HOST: "127.0.0.1",
      DATABASE_URL: databaseUrl,
      LUMORA_JWT_SECRET: secret,
      LUMORA_DATA_DIR: join(work, `data-${i}`),
      LUMORA_TRUST_PROXY: "1",
      // The request limit stays on (counted in the database, as in production) but high enough for
      // the load, which all comes from one address.
      LUMORA_RATE_LIMIT: "1000000",
      LUMORA_SIGNIN_LIMIT_PHONE: "10",
      LUMORA_SCRYPT: "N=1024,r=8,p=1",
      LUMORA_LOG_LEVEL: "warn",
    },
    stdio: ["ignore", "pipe", log],
  });
  children.add(child);
  // Settles on whichever comes first: the start message, the exit of the process or 30 seconds.
  // Output is collected in one string because a chunk can end in the middle of the message.
  return new Promise((done, fail) => {
    let out = "";
    const timer = setTimeout(() => fail(new Error(`instance ${i} did not start: ${out}`)), 30_000);
    child.stdout.on("data", (chunk) => {
      out += chunk;
      if (out.includes("Lumora is running")) {
        clearTimeout(timer);
        done(child);
      }
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      // An exit after the start message is no failed start: the test itself kills an instance
      // later.
      if (!out.includes("Lumora is running")) fail(new Error(`instance ${i} ended with ${code}: ${out}`));
    });
  });
}

// All three start at once: their migrations meet on one database.
const instances = await Promise.all([0, 1, 2].map(startInstance));

/**
 * With "fall 1" a single failed check, made every 500 ms, takes an instance out; "rise 2" wants
 * two good ones before it gets requests again. "retries" and "redispatch" move a connection that
 * can't be opened to another instance. A request already sent to the killed instance is not
 * repeated by the balancer; that is left to write().
 */
const haproxyConfig = `global
  maxconn 2000
defaults
  mode http
  timeout connect 2s
  timeout client 30s
  timeout server 30s
  retries 3
  option redispatch
  option forwardfor
frontend lumora_front
  bind 127.0.0.1:${lbPort}
  default_backend lumora
backend lumora
  balance roundrobin
  option httpchk GET /api/health/ready/
  http-check expect status 200
  default-server inter 500ms fall 1 rise 2
${ports.map((p, i) => `  server instance${i} 127.0.0.1:${p} check`).join("\n")}
`;
writeFileSync(join(work, "haproxy.cfg"), haproxyConfig);
/**
 * "-db" keeps haproxy in the foreground, so this child is the balancer itself and the signals sent
 * to it at the end reach it.
 */
const haproxy = spawn(haproxyBin, ["-db", "-f", join(work, "haproxy.cfg")], {
  stdio: ["ignore", "ignore", openSync(join(work, "haproxy.log"), "a")],
});
children.add(haproxy);
const lb = `http://127.0.0.1:${lbPort}`;
// Until haproxy listens, fetch throws and the empty catch lets the loop go on; until a check has
// passed, the answer isn't 200. After about 10 seconds (101 pauses of 100 ms) it gives up.
for (let i = 0; ; i++) {
  try {
    if ((await fetch(`${lb}/api/health/ready/`)).status === 200) break;
  } catch {}
  if (i > 100) throw new Error("haproxy did not start");
  await sleep(100);
}

// ---- load ------------------------------------------------------------------------------------------

const figures = { requests: 0, failures: 0, retried: 0, latencies: [], byKind: {} };
/**
 * The workers share these counters without a lock: they all run on one thread and no await splits
 * an update.
 */
function count(kind, outcome) {
  figures.byKind[kind] ??= { acknowledged: 0, unacknowledged: 0 };
  figures.byKind[kind][outcome]++;
}

/** One request through the balancer; a connection failure or 5xx counts as a failure (status 0 or 5xx). */
async function request(method, path, { token, body, key } = {}) {
  const headers = { "content-type": "application/json; charset=UTF-8" };
  if (token) headers.authorization = `Bearer ${token}`;
  if (key) headers["idempotency-key"] = key;
  const started = performance.now();
  // Counts attempts, so a write that needs three tries adds three.
  figures.requests++;
  try {
    const res = await fetch(lb + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(15_000),
    });
    // The time includes reading the body. A request that gets no answer adds a failure but no
    // latency.
    const text = await res.text();
    figures.latencies.push(performance.now() - started);
    if (res.status >= 500) figures.failures++;
    let json;
    // An answer that isn't JSON, such as an error page of the balancer, keeps its status and
    // leaves json undefined.
    try {
      json = JSON.parse(text);
    } catch {}
    return { status: res.status, json };
  } catch {
    figures.failures++;
    return { status: 0, json: undefined };
  }
}

/**
 * A write sent with an Idempotency-Key, repeated with the same key (up to 4 times) while the answer is
 * lost (no answer or 5xx); gives the last answer. Only a 2xx answer acknowledges it.
 */
async function write(method, path, token, body) {
  // Made once, outside the loop: with a new key per attempt the service could not tell a repeat
  // from a second write.
  const key = randomUUID();
  let res;
  for (let attempt = 0; attempt < 4; attempt++) {
    if (attempt > 0) {
      figures.retried++;
      // The pauses grow, 300, 600 and 900 ms, giving the balancer time to notice a dead instance
      // before the last attempt.
      await sleep(300 * attempt);
    }
    res = await request(method, path, { token, body, key });
    // A 409 (the first attempt still holds the key, or the record changed) is an answer: repeating it
    // would only wait again.
    if (res.status !== 0 && res.status < 500) return res;
  }
  // Reached only after four lost answers, so the status here is 0 or 5xx and the caller counts the
  // write as unacknowledged. It may still have been booked.
  return res;
}

/**
 * Gives "1.00" to "9999.99", with two decimals each time.
 */
const amountText = () =>
  `${1 + Math.floor(Math.random() * 9999)}.${String(Math.floor(Math.random() * 100)).padStart(2, "0")}`;
/**
 * The records are compared in hundredths. Rounding is needed because 19.99 * 100 gives
 * 1998.9999999999998, which must become 1999.
 */
const toMinor = (text) => Math.round(Number(text) * 100);
/**
 * The Ethiopian year has 13 months, the last of only five or six days, so days 1 to 5 exist in
 * every month.
 */
const randomDate = () => `2016-${1 + Math.floor(Math.random() * 13)}-${1 + Math.floor(Math.random() * 5)}`;

const tenants = [];
// The maps hold what the service has acknowledged, by record id; the checks later hold the
// database against them. All workers of a company share its maps.
for (let c = 0; c < companies; c++) {
  const res = await request("POST", "/api/auth/signup/", {
    body: {
      first_name: "Scale",
      last_name: "Owner",
      password: "scale-password",
      company_name: `Scale Company ${c} ${randomBytes(3).toString("hex")}`,
      phone: String(930000000 + c),
      email: "",
    },
  });
  if (res.status !== 201) throw new Error(`sign-up failed: ${res.status} ${JSON.stringify(res.json)}`);
  tenants.push({ token: res.json.data.token.access, incomes: new Map(), payables: new Map() });
}

/** One worker: a loop of mixed reads and writes on its company until the time is up. */
async function worker(tenant, until) {
  const { token } = tenant;
  // The time is looked at only between operations, so a write under way at the end is finished,
  // with its repeats.
  while (Date.now() < until) {
    // One roll picks the operation: 35% create an income, 10% edit one, 15% create a payable, 12%
    // confirm one, 16% read a list page and 12% read the yearly report.
    const roll = Math.random();
    if (roll < 0.35) {
      // The reason is unique per create, so two rows with the same reason can only come from one
      // create booked twice.
      const reason = `scale-${randomUUID()}`;
      const price = amountText();
      const res = await write("POST", "/api/finance/income/", token, {
        price,
        type: "Sales",
        date: randomDate(),
        reason,
      });
      if (res.status === 201) {
        // Only an acknowledged income is remembered. "amounts" lists every value that the row may
        // rightly hold, here just the one sent.
        tenant.incomes.set(res.json.data.id, { reason, amounts: [toMinor(price)], mine: true });
        count("create income", "acknowledged");
      } else count("create income", "unacknowledged");
    } else if (roll < 0.45) {
      // Leaves out incomes that another worker is editing, since with two edits at once nobody
      // could say which amount came last. No await stands between this filter and setting busy, so
      // two workers can't pick the same one.
      const owned = [...tenant.incomes.entries()].filter(([, v]) => v.mine && !v.busy);
      if (owned.length === 0) continue;
      const [id, income] = owned[Math.floor(Math.random() * owned.length)];
      income.busy = true;
      const price = amountText();
      // Sent once and without a key, unlike the creates; an unclear outcome is covered by the list
      // of amounts.
      const res = await request("PUT", `/api/finance/income/${id}/`, {
        token,
        body: { price, type: "Sales", date: randomDate(), reason: income.reason },
      });
      // An unanswered edit may or may not have landed: both amounts stay possible.
      if (res.status === 200) {
        // An acknowledged edit settles the value again. Say the list is [500] and an edit to 700
        // gets no answer: it becomes [500, 700]. An acknowledged edit to 900 then makes it [900].
        income.amounts = [toMinor(price)];
        count("edit income", "acknowledged");
      } else {
        income.amounts.push(toMinor(price));
        count("edit income", "unacknowledged");
      }
      income.busy = false;
    } else if (roll < 0.6) {
      // The unique party is also what ties an expense to its payable in the checks, through the
      // expense's reason.
      const party = `party-${randomUUID()}`;
      const amount = amountText();
      const res = await write("POST", "/api/finance/accountPayable/", token, {
        amount,
        type: "Rent",
        payable_to: party,
        due_date: randomDate(),
      });
      if (res.status === 201) {
        tenant.payables.set(res.json.data.id, { party, amount: toMinor(amount), confirmed: false });
        count("create payable", "acknowledged");
      } else count("create payable", "unacknowledged");
    } else if (roll < 0.72) {
      // A payable is confirmed by one worker at a time, and not again once that was acknowledged.
      const open = [...tenant.payables.entries()].filter(([, p]) => !p.confirmed && !p.busy);
      if (open.length === 0) continue;
      const [id, payable] = open[Math.floor(Math.random() * open.length)];
      payable.busy = true;
      const res = await write("PUT", `/api/finance/accountPayable/${id}/confirm/`, token);
      if (res.status === 200) {
        payable.confirmed = true;
        payable.bookedId = res.json.data.id;
        count("confirm payable", "acknowledged");
      } else count("confirm payable", "unacknowledged");
      payable.busy = false;
    } else if (roll < 0.88) {
      const res = await request("GET", `/api/finance/income?page=${1 + Math.floor(Math.random() * 3)}`, {
        token,
      });
      count("list page", res.status === 200 ? "acknowledged" : "unacknowledged");
    } else {
      const res = await request("GET", "/api/finance/income/report?year=2016", { token });
      count("yearly report", res.status === 200 ? "acknowledged" : "unacknowledged");
    }
  }
}

const started = Date.now();
const until = started + loadSeconds * 1000;
/**
 * Not awaited yet: the workers run on while the lines below kill and restart an instance.
 */
const load = Promise.all(
  tenants.flatMap((t) => Array.from({ length: workersPerCompany }, () => worker(t, until))),
);

// Half-way: SIGKILL one instance, start it again a second later.
await sleep((loadSeconds * 1000) / 2);
const killedAt = Date.now();
/**
 * Taken right before the kill, to tell failures before it from those after it.
 */
const failuresBeforeKill = figures.failures;
instances[1].kill("SIGKILL");
// The listener is attached in the same turn as the kill, so the exit event can't slip by. After it
// the port is free for the new process.
await new Promise((done) => instances[1].once("exit", done));
// The instance stays down for a second under load, long enough for checks made every 500 ms to
// find it gone.
await sleep(1000);
// Replaces the entry, so that the shutdown at the end signals the new process. A failed restart
// rejects and ends the run.
instances[1] = await startInstance(1);
/**
 * Counted from the signal to the start message, the pause of one second included.
 */
const restartedMs = Date.now() - killedAt;

// The restart may have taken longer than the rest of the load; then there is nothing left to wait
// for.
await sleep(Math.max(0, until - Date.now()));
/**
 * Read before the stragglers are awaited, so that their repeats don't raise the rate per second.
 */
const inWindow = figures.requests;
// Every worker must be done before the checks, or records would still change while they are
// compared.
await load;
const loadMs = Date.now() - started;
const failuresAfterKill = figures.failures - failuresBeforeKill;

// ---- checks ----------------------------------------------------------------------------------------

const db = new pg.Client({ connectionString: databaseUrl });
// The checks read the tables directly, so an error in the service's own answers can't hide a lost
// record.
await db.connect();
const checks = [];
/**
 * Only notes the result: a failed check doesn't keep the next ones from running, and all are
 * printed at the end.
 */
function check(name, ok, detail) {
  checks.push({ name, ok, detail });
}

let lost = 0;
let wrongAmount = 0;
let acknowledgedIncomes = 0;
for (const tenant of tenants) {
  for (const [id, income] of tenant.incomes) {
    acknowledgedIncomes++;
    const { rows } = await db.query("select amount, reason from incomes where id = $1", [id]);
    // A row that is missing or carries another reason counts as lost, and only the others have
    // their amount looked at, so no income counts twice. Number is there because pg returns bigint
    // and numeric columns as strings.
    if (rows.length !== 1 || rows[0].reason !== income.reason) lost++;
    else if (!income.amounts.includes(Number(rows[0].amount))) wrongAmount++;
  }
}
check("no acknowledged income lost", lost === 0, `${acknowledgedIncomes} acknowledged, ${lost} missing`);
check("every income holds its last acknowledged amount", wrongAmount === 0, `${wrongAmount} wrong`);

/**
 * Looks at all creates in the database, also those never acknowledged: a lost answer followed by a
 * repeat is just the case in which a second row could appear.
 */
const twice = await db.query(
  "select reason, count(*) as n from incomes where reason like 'scale-%' group by reason having count(*) > 1",
);
const twicePayables = await db.query(
  "select party, count(*) as n from payables group by party having count(*) > 1",
);
check(
  "no write booked twice (a repeated create with its key)",
  twice.rows.length === 0 && twicePayables.rows.length === 0,
  `${twice.rows.length} incomes and ${twicePayables.rows.length} payables more than once`,
);

let lostPayables = 0;
for (const tenant of tenants) {
  for (const [id, payable] of tenant.payables) {
    const { rows } = await db.query("select party, status from payables where id = $1", [id]);
    // An unconfirmed payable may be "Paid" without counting as lost, since its confirmation can
    // have been booked while the answer got lost.
    if (rows.length !== 1 || rows[0].party !== payable.party) lostPayables++;
    else if (payable.confirmed && rows[0].status !== "Paid") lostPayables++;
  }
}
check("no acknowledged payable or confirmation lost", lostPayables === 0, `${lostPayables} missing`);

/**
 * Matches by the text of the reason, either "Paid to" and the party alone or the same followed by
 * a colon and more. The left join keeps payables without an expense, and count(e.id) gives 0 for
 * them where count(*) would give 1.
 */
const booked = await db.query(`
  select p.id, p.status, p.amount, count(e.id) as expenses, min(e.amount) as booked_amount
  from payables p left join expenses e
    on e.company_id = p.company_id and (e.reason = 'Paid to ' || p.party or e.reason like 'Paid to ' || p.party || ':%')
  group by p.id, p.status, p.amount`);
/**
 * A paid payable of 5000 is right with one expense of 5000, and wrong with none, with two or with
 * one of 4000. An open one is wrong as soon as it has an expense.
 */
const badBookings = booked.rows.filter((r) =>
  r.status === "Paid"
    ? Number(r.expenses) !== 1 || Number(r.booked_amount) !== Number(r.amount)
    : Number(r.expenses) !== 0,
);
const paid = booked.rows.filter((r) => r.status === "Paid").length;
check(
  "every confirmed payable has exactly one expense of its amount, an open one none",
  badBookings.length === 0,
  `${paid} paid of ${booked.rows.length}, ${badBookings.length} wrong`,
);

/**
 * The number of compared figures is part of the check below, so that comparing nothing at all
 * doesn't pass.
 */
let reportMismatches = 0;
let reportsCompared = 0;
for (const tenant of tenants) {
  const me = await request("GET", "/api/finance/income?page=1", { token: tenant.token });
  // The id of the company wasn't kept at sign-up, so it is found through the name shown on its
  // first listed income. The random suffix keeps the names apart.
  const companyName = me.json.data.elements[0]?.company_name;
  const { rows: company } = await db.query("select id from companies where name = $1", [companyName]);
  const companyId = company[0]?.id;
  // Every year the company has records in (the load's 2016, and today's for the confirmations).
  const { rows: years } = await db.query(
    "select year from incomes where company_id = $1 union select year from expenses where company_id = $1",
    [companyId],
  );
  for (const { year } of years) {
    const res = await request("GET", `/api/finance/income/report?year=${year}`, { token: tenant.token });
    // A table name can't be a query parameter, so it is put into the text; it comes from this
    // fixed pair only.
    for (const table of ["incomes", "expenses"]) {
      const { rows } = await db.query(
        `select month, sum(amount) as total from ${table} where company_id = $1 and year = $2 group by month`,
        [companyId, year],
      );
      // Sums per month in hundredths, as stored. Months without records have no entry.
      const sums = new Map(rows.map((r) => [Number(r.month), Number(r.total)]));
      const months = Object.values(res.json?.data?.[table] ?? {});
      // The report has to list all 13 months, the empty ones too.
      if (months.length !== 13) reportMismatches++;
      // Position i is month i + 1, so the report's order matters. A value of 12.50 becomes 1250
      // and must equal the sum; a month missing from the sums must show 0.
      months.forEach((value, i) => {
        reportsCompared++;
        if (Math.round(Number(value) * 100) !== (sums.get(i + 1) ?? 0)) reportMismatches++;
      });
    }
  }
  // The list's own total must match the table. The page was read after the load had ended, so no
  // new income can come between the two counts.
  const { rows: counted } = await db.query("select count(*) as n from incomes where company_id = $1", [
    companyId,
  ]);
  if (me.json.data.total_no_of_elements !== Number(counted[0].n)) reportMismatches++;
}
// The daily totals the reports read, against the records, both ways.
const records = `select * from (select company_id, 'income' as kind, year, month, day, sum(amount) as total,
    count(*) as n from incomes group by company_id, year, month, day
  union all
  select company_id, 'expense', year, month, day, sum(amount), count(*) from expenses
    group by company_id, year, month, day) r`;
/**
 * Rows at zero are left out because a day without records forms no group on the other side and
 * would show up as a difference.
 */
const totals =
  "select company_id, kind, year, month, day, total, n from daily_totals where n <> 0 or total <> 0";
/**
 * "except" finds only rows that the right side lacks, so it is needed in both directions. A day
 * with a total of 300 against records of 250 turns up in each and counts as 2. The select around
 * the union in "records" keeps it together as one operand.
 */
const drift = await db.query(
  `select (select count(*) from (${totals} except ${records}) a) + (select count(*) from (${records} except ${totals}) b) as n`,
);
// Prints up to five rows of each side, to show which days differ; the result itself is already in
// drift.
if (Number(drift.rows[0].n) > 0) {
  const a = await db.query(`select * from (${totals} except ${records}) a limit 5`);
  const b = await db.query(`select * from (${records} except ${totals}) b limit 5`);
  console.log("daily totals without matching records:", a.rows, "records without matching totals:", b.rows);
}
check(
  "report totals equal the records",
  reportMismatches === 0 && Number(drift.rows[0].n) === 0 && reportsCompared > 0,
  `${reportsCompared} monthly figures compared, ${reportMismatches} differ; ${drift.rows[0].n} daily totals off`,
);

// The sign-in limit: 10 failed tries for one phone, spread by the balancer over the three instances;
// the 11th is refused even with the right password.
const limitPhone = "0939999999";
// A phone of its own, so that the failed tries don't count against the companies of the load.
await request("POST", "/api/auth/signup/", {
  body: {
    first_name: "Limit",
    last_name: "Check",
    password: "right-password",
    company_name: `Limit Company ${randomBytes(3).toString("hex")}`,
    phone: limitPhone,
    email: "",
  },
});
const tries = [];
// One after another, up to the 10 set as LUMORA_SIGNIN_LIMIT_PHONE. Taken in turn, each instance
// sees only three or four of them, so the limit is reached only if they count together.
for (let i = 0; i < 10; i++) {
  tries.push(
    (await request("POST", "/api/auth/signin/", { body: { phone: limitPhone, password: "wrong" } })).status,
  );
}
/**
 * With the right password, a refusal can't be put down to the password.
 */
const eleventh = await request("POST", "/api/auth/signin/", {
  body: { phone: limitPhone, password: "right-password" },
});
// The set reduces the ten statuses to the different ones, so the detail reads "401" when all is
// well.
check(
  "the sign-in limit holds across instances",
  tries.every((s) => s === 401) && eleventh.status === 429,
  `10 wrong tries answered ${[...new Set(tries)].join("/")}, the 11th ${eleventh.status}`,
);
await db.end();

// ---- figures ---------------------------------------------------------------------------------------

const sorted = figures.latencies.sort((a, b) => a - b);
/**
 * Picks a measured value, without interpolation: of 200 latencies, p50 is the one at index 100.
 * The minimum keeps the index inside the array, and with no latencies the result is undefined.
 */
const pct = (p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]?.toFixed(1);
console.log(`\nScale-out test: 3 instances on one PostgreSQL behind haproxy (round robin, readiness checks)`);
console.log(
  `load: ${companies} companies x ${workersPerCompany} workers for ${loadSeconds} s ` +
    `(last answer after ${(loadMs / 1000).toFixed(1)} s); ${figures.requests} requests ` +
    `(${(inWindow / loadSeconds).toFixed(0)} req/s in the window), ` +
    `p50 ${pct(50)} ms, p99 ${pct(99)} ms, slowest ${sorted.at(-1)?.toFixed(0)} ms`,
);
// Instances are numbered from 1 in this text, so number 2 is instances[1].
console.log(
  `instance 2 killed (SIGKILL) at ${((killedAt - started) / 1000).toFixed(1)} s and serving again after ` +
    `${(restartedMs / 1000).toFixed(1)} s; ${failuresAfterKill} requests failed after the kill ` +
    `(${failuresBeforeKill} before), ${figures.retried} writes repeated with their Idempotency-Key`,
);
for (const [kind, c] of Object.entries(figures.byKind)) {
  console.log(`  ${kind}: ${c.acknowledged} acknowledged, ${c.unacknowledged} not`);
}
let failed = 0;
for (const c of checks) {
  console.log(`${c.ok ? "PASS" : "FAIL"} ${c.name}: ${c.detail}`);
  if (!c.ok) failed++;
}
console.log(failed === 0 ? "scale-out test passed" : `scale-out test FAILED (${failed} checks)`);
if (failed > 0) console.log(`logs kept in ${work} until exit`);
// Asks all processes to end by themselves; the exit handler would otherwise kill them outright.
haproxy.kill("SIGTERM");
for (const child of instances) child.kill("SIGTERM");
// Children that have already ended, like the killed instance, must not be waited for: their exit
// event has passed and the promise would never resolve.
await Promise.all([...children].map((c) => (running(c) ? new Promise((d) => c.once("exit", d)) : null)));
// Sets off the exit handler, which deletes the work folder with the logs and data.
process.exit(failed === 0 ? 0 : 1);
