/*
 * Times requests injected into an app in this same process, so no socket or load generator enters
 * the figures. It signs up a company, stores 30 incomes with its token, then prints mean
 * milliseconds per request.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "./src/app.js";

const dataDir = mkdtempSync(join(tmpdir(), "lumora-prof-"));
const app = await buildApp({
  dataDir,
  databaseUrl: "",
  rateLimitPerMinute: 0,
  signinLimitPerAddress: 0,
  signinLimitPerPhone: 0,
  staticDir: join(dataDir, "x"),
  scrypt: { N: 1024, r: 8, p: 1 },
});
const s = await app.inject({
  method: "POST",
  url: "/api/auth/signup/",
  payload: {
    first_name: "a",
    last_name: "b",
    password: "secret1",
    company_name: "C",
    phone: "0911",
    email: "",
  },
});
const token = s.json().data.token.access;
for (let i = 0; i < 30; i++)
  await app.inject({
    method: "POST",
    url: "/api/finance/income/",
    headers: { authorization: `Bearer ${token}` },
    payload: { price: "10", type: "Sales", date: "2016-1-1" },
  });
const url = process.argv[2] ?? "/api/finance/income?page=1";
// Untimed warm-up, so that just-in-time compilation and first-use work weigh less on the mean
// below.
for (let i = 0; i < 2000; i++) await app.inject({ url, headers: { authorization: `Bearer ${token}` } });
const t = performance.now();
for (let i = 0; i < 20000; i++) await app.inject({ url, headers: { authorization: `Bearer ${token}` } });
console.log("ms per inject", (performance.now() - t) / 20000);
/**
 * Baseline without a token or list query: 0.50 ms above against 0.10 here would put about 0.40 ms
 * on the chosen URL's own work.
 */
const t2 = performance.now();
for (let i = 0; i < 20000; i++) await app.inject({ url: "/api/health/" });
console.log("ms per bare inject", (performance.now() - t2) / 20000);
await app.close();
