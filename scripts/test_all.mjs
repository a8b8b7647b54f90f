// Runs every suite (type check, lint, the import rules, date package tests, app unit and component tests, service tests on
// SQLite and, when TEST_POSTGRES_URL is set, on PostgreSQL, browser tests) and ends with one
// "N passed, N failed" line.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
/**
 * A new folder for each run, so a report file found there was written by this run and not left by
 * an earlier one.
 */
const out = mkdtempSync(join(tmpdir(), "lumora-test-"));
const results = [];

/**
 * The child writes straight to the terminal, so its output can't be read here; the suites that
 * count tests get their numbers from a report file instead. Entries in env win over the inherited
 * ones.
 */
function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  // The status is null when the command could not start or was ended by a signal; both count as
  // failure.
  return r.status ?? 1;
}

/**
 * Counts the whole command as one pass or one failure, however many problems it prints.
 */
function check(name, cmd, args) {
  const code = run(name, cmd, args);
  results.push({ name, passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 });
}

function vitest(name, dir, env = {}) {
  // "service tests (SQLite)" becomes service_tests_SQLite_.json, so the two service runs write
  // separate reports.
  const file = join(out, `${name.replace(/\W+/g, "_")}.json`);
  const code = run(
    name,
    "npx",
    ["vitest", "run", "--root", dir, "--reporter=default", "--reporter=json", `--outputFile.json=${file}`],
    env,
  );
  let passed = 0;
  let failed = 0;
  if (existsSync(file)) {
    const j = JSON.parse(readFileSync(file, "utf8"));
    passed = j.numPassedTests ?? 0;
    // Failed suites are added so that one which breaks without a failed test still shows.
    failed = (j.numFailedTests ?? 0) + (j.numFailedTestSuites ?? 0);
  }
  // A run that ends badly with no failure counted, for example with no report written, must not
  // look like a pass.
  if (code !== 0 && failed === 0) failed = 1;
  results.push({ name, passed, failed });
}

/** node:test files: shown as they run, counted from a TAP copy of the report. */
function nodeTest(name, files) {
  const file = join(out, `${name.replace(/\W+/g, "_")}.tap`);
  // Each destination belongs to the reporter at the same place in the order, so the pairs must
  // stay aligned.
  const code = run(name, "node", [
    "--test",
    "--test-reporter=spec",
    "--test-reporter-destination=stdout",
    "--test-reporter=tap",
    `--test-reporter-destination=${file}`,
    ...files,
  ]);
  let passed = 0;
  let failed = 0;
  if (existsSync(file)) {
    const tap = readFileSync(file, "utf8");
    passed = Number(tap.match(/^# pass (\d+)$/m)?.[1] ?? 0);
    failed = Number(tap.match(/^# fail (\d+)$/m)?.[1] ?? 0);
  }
  if (code !== 0 && failed === 0) failed = 1;
  results.push({ name, passed, failed });
}

function playwright() {
  const name = "browser tests";
  const file = join(out, "e2e.json");
  const code = run(name, "npx", ["playwright", "test", "-c", "e2e/playwright.config.ts"], {
    LUMORA_E2E_REPORT: file,
  });
  let passed = 0;
  let failed = 0;
  if (existsSync(file)) {
    const s = JSON.parse(readFileSync(file, "utf8")).stats ?? {};
    // A flaky test failed at first and passed on a retry; it counts as passed.
    passed = (s.expected ?? 0) + (s.flaky ?? 0);
    failed = s.unexpected ?? 0;
  }
  if (code !== 0 && failed === 0) failed = 1;
  results.push({ name, passed, failed });
}

// A failed step does not stop the later ones; its failure is only kept for the summary.
check("type check", "npm", ["run", "typecheck"]);
check("lint", "npx", ["biome", "check", "."]);
nodeTest("import rules", ["scripts/import_rules.test.mjs"]);
check("build", "npm", ["run", "build"]);
vitest("date package tests", "packages/ethiopian_date");
vitest("record kinds package tests", "packages/record_kinds");
vitest("app unit and component tests", "app");
// Overrides a URL set in the caller's environment, which the child would otherwise inherit; the
// PostgreSQL run below relies on inheriting it.
vitest("service tests (SQLite)", "server", { TEST_POSTGRES_URL: "" });
if (process.env.TEST_POSTGRES_URL) vitest("service tests (PostgreSQL)", "server");
playwright();

console.log("\n=== summary ===");
let passed = 0;
let failed = 0;
for (const r of results) {
  console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
  passed += r.passed;
  failed += r.failed;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
