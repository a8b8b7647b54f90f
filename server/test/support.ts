import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import pg from "pg";
import { type AppOptions, buildApp } from "../src/app.js";
import type { Db } from "../src/db/connection.js";

/** The PostgreSQL server the suite runs against, or "" for SQLite. */
export const postgresUrl = (process.env.TEST_POSTGRES_URL ?? "").trim();
export const engineName = postgresUrl ? "postgres" : "sqlite";

/** Hashing cheap enough for a test suite; the service's default is the OWASP set. */
export const cheapScrypt = { N: 1024, r: 8, p: 1 };

/** A fixed day: 2024-03-15 at noon in Addis Ababa, which is 2016-07-06 in the Ethiopian calendar. */
export const fixedNow = new Date("2024-03-15T09:00:00Z");

async function adminQuery(text: string): Promise<void> {
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  try {
    await admin.query(text);
  } finally {
    await admin.end();
  }
}

/** A service on a database of its own (a temp SQLite file or a fresh PostgreSQL database). */
export interface TestService {
  app: FastifyInstance;
  db: Db;
  /** Moves the service's clock by the given number of seconds. */
  advance(seconds: number): void;
  /** Another instance of the service on the same database and secret (close it before close()). */
  another(options?: AppOptions): Promise<FastifyInstance>;
  /** The settings the service was built with (its clock left out), for a service in another process. */
  settings: AppOptions;
  /** The service's clock now. */
  clock(): Date;
  close(): Promise<void>;
}

/** Builds the service on a fresh database; options override the test defaults. */
export async function startService(options: AppOptions = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), "lumora-test-"));
  // A database of its own on PostgreSQL: schemas of one database would share a catalog, whose
  // introspection during migrations trips over another test file dropping its schema.
  let database = "";
  let databaseUrl = "";
  if (postgresUrl) {
    database = `lumora_t_${randomBytes(6).toString("hex")}`;
    await adminQuery(`create database ${database}`);
    const url = new URL(postgresUrl);
    url.pathname = `/${database}`;
    databaseUrl = url.toString();
  }
  let clock = (options.now?.() ?? fixedNow).getTime();
  const settings: AppOptions = {
    dataDir,
    databaseUrl,
    databaseSchema: "",
    jwtSecret: "",
    scrypt: cheapScrypt,
    rateLimitPerMinute: 0,
    signinLimitPerAddress: 0,
    signinLimitPerPhone: 0,
    corsOrigins: [],
    staticDir: join(dataDir, "no-app"),
    ...options,
    now: () => new Date(clock),
  };
  const app = await buildApp(settings);
  const db = app.lumoraDb;
  return {
    app,
    db,
    advance(seconds) {
      clock += seconds * 1000;
    },
    another: (more = {}) => buildApp({ ...settings, ...more }),
    settings: { ...settings, now: undefined },
    clock: () => new Date(clock),
    async close() {
      await app.close();
      if (database) await adminQuery(`drop database ${database}`);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One answer: status, the raw body text and the parsed JSON. */
export interface Answer {
  status: number;
  text: string;
  // biome-ignore lint/suspicious/noExplicitAny: answers are checked field by field
  json: any;
  headers: Record<string, unknown>;
}

/** Sends one request; a body object is sent as JSON with the client's content type. */
export async function call(
  app: FastifyInstance,
  method: "GET" | "POST" | "PUT" | "DELETE",
  url: string,
  options: { token?: string; body?: unknown; rawBody?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {
    "content-type": "application/json; charset=UTF-8",
    ...options.headers,
  };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const res = await app.inject({
    method,
    url,
    headers,
    payload: options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  let json: unknown;
  try {
    json = JSON.parse(res.body);
  } catch {
    json = undefined;
  }
  return { status: res.statusCode, text: res.body, json, headers: res.headers };
}

let counter = 0;

/** A fresh company with its owner; gives the access token and the sign-up details. */
export async function signUp(app: FastifyInstance, overrides: Record<string, string> = {}) {
  counter++;
  const details = {
    first_name: "Abebe",
    last_name: "Kebede",
    password: "secret123",
    company_name: `Company ${counter} ${randomBytes(3).toString("hex")}`,
    phone: String(900000000 + Math.floor(Math.random() * 99999999)),
    email: "",
    ...overrides,
  };
  const res = await call(app, "POST", "/api/auth/signup/", { body: details });
  if (!res.json?.data?.token?.access) throw new Error(`sign-up failed: ${res.text}`);
  return { token: res.json.data.token.access as string, details };
}

/** The employee form's body: every value a string, as the client sends it. */
export function employeeBody(roleId: number, overrides: Record<string, unknown> = {}) {
  return {
    first_name: "Hana",
    last_name: "Girma",
    date_of_birth: "1990-5-30",
    gender: "Female",
    phone_number: "0911223344",
    role_id: String(roleId),
    city: "Addis Ababa",
    subcity: "Bole",
    date_of_employment: "2015-13-6",
    employment_type: "Full Time",
    salary: "8500.50",
    ...overrides,
  };
}

/** A client bound to one token: get/post/put/del on paths under /api/. */
export function client(app: FastifyInstance, token: string) {
  const at = (path: string) => `/api/${path.replace(/^\//, "")}`;
  return {
    get: (path: string) => call(app, "GET", at(path), { token }),
    post: (path: string, body?: unknown) => call(app, "POST", at(path), { token, body }),
    put: (path: string, body?: unknown) => call(app, "PUT", at(path), { token, body }),
    del: (path: string) => call(app, "DELETE", at(path), { token }),
  };
}

export type Client = ReturnType<typeof client>;

/** Makes every insert into the table whose text column holds the marker fail inside the database. */
export async function failInsertsContaining(
  db: Db,
  table: string,
  column: string,
  marker: string,
): Promise<void> {
  if (db.engine === "sqlite") {
    await sql
      .raw(
        `create trigger fail_${table} before insert on ${table} when new.${column} like '%${marker}%'
         begin select raise(abort, 'injected failure'); end`,
      )
      .execute(db.kysely);
  } else {
    await sql
      .raw(
        `create function fail_${table}() returns trigger language plpgsql as $$
         begin if new.${column} like '%${marker}%' then raise exception 'injected failure'; end if; return new; end $$`,
      )
      .execute(db.kysely);
    await sql
      .raw(
        `create trigger fail_${table} before insert on ${table} for each row execute function fail_${table}()`,
      )
      .execute(db.kysely);
  }
}
