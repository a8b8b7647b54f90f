import path from "node:path";
import { fileURLToPath } from "node:url";
import { defaultReadWorkers } from "./db/read_pool.js";

/** Parameters of the scrypt password hash. */
export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** Every setting of the service, with its meaning. */
export interface Settings {
  /** TCP port to listen on. */
  port: number;
  /** Address to listen on. */
  host: string;
  /** Directory for the SQLite file and the generated signing secret. */
  dataDir: string;
  /** A postgres:// URL switches the service to PostgreSQL; empty means SQLite in dataDir. */
  databaseUrl: string;
  /** PostgreSQL schema to work in (search_path); empty means the server's default. */
  databaseSchema: string;
  /** Token signing secret; empty means the secret generated once into dataDir. */
  jwtSecret: string;
  /** Lifetime of an access token, in seconds. */
  tokenLifetimeSeconds: number;
  /** Lifetime of a refresh token, in seconds. */
  refreshLifetimeSeconds: number;
  /** Origins allowed to call the API from another origin; empty means same origin only. */
  corsOrigins: string[];
  /** Requests per minute and address for the whole service; 0 turns the limit off. */
  rateLimitPerMinute: number;
  /** Sign-in and sign-up attempts per minute and address; 0 turns the limit off. */
  signinLimitPerAddress: number;
  /** Failed sign-ins per phone within signinPhoneWindowSeconds; 0 turns the limit off. */
  signinLimitPerPhone: number;
  /** Window of the per-phone limit, in seconds. */
  signinPhoneWindowSeconds: number;
  /** scrypt parameters for new password hashes. */
  scrypt: ScryptParams;
  /** Password hashes computed at once; further sign-ins wait. */
  hashConcurrency: number;
  /** Sign-ins allowed to wait for a hash slot before the service answers 503. */
  hashQueueLimit: number;
  /** Time zone whose calendar day is "today" (confirmations). */
  timeZone: string;
  /** Directory of the built app (index.html, assets/). */
  staticDir: string;
  /** pino log level. */
  logLevel: string;
  /** Trust X-Forwarded-For (set when the service runs behind a reverse proxy). */
  trustProxy: boolean;
  /** Directory `npm run backup` writes SQLite backups to. */
  backupDir: string;
  /** SQLite: worker threads for long reads (exports, searches); 0 runs them on the event loop. */
  readWorkers: number;
  /** PostgreSQL: connections each instance keeps open at most. */
  postgresPool: number;
}

/** The repository root (two levels above this file: server/src/). */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

/** File in the data directory that names the running service's process (restore checks it). */
export const pidFileName = "service.pid";

/** scrypt N=2^14, r=8, p=5 (16 MiB per hash), one of OWASP's recommended sets. */
export const defaultScrypt: ScryptParams = { N: 2 ** 14, r: 8, p: 5 };

/** Connections per instance: LUMORA_PG_POOL in the README says how it was chosen. */
export const defaultPostgresPool = 10;

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`Setting ${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

function parseScrypt(raw: string | undefined): ScryptParams {
  if (raw === undefined || raw.trim() === "") return { ...defaultScrypt };
  const params: Record<string, number> = {};
  for (const part of raw.split(",")) {
    const [key, value] = part.split("=").map((s) => s.trim());
    params[key] = Number(value);
  }
  const result = { N: params.N, r: params.r, p: params.p };
  if (![result.N, result.r, result.p].every((v) => Number.isInteger(v) && v > 0)) {
    throw new Error(`Setting LUMORA_SCRYPT must look like "N=16384,r=8,p=5", got "${raw}"`);
  }
  return result;
}

/**
 * Resolves a path setting: relative paths count from the directory the user started the command in
 * (npm sets INIT_CWD when it runs a workspace script from another directory).
 */
function resolveUserPath(env: NodeJS.ProcessEnv, value: string): string {
  return path.resolve(env.INIT_CWD ?? process.cwd(), value);
}

/** Reads every setting from the environment, with its default. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const databaseUrl = (env.DATABASE_URL ?? "").trim();
  const dataDir = env.LUMORA_DATA_DIR?.trim()
    ? resolveUserPath(env, env.LUMORA_DATA_DIR.trim())
    : path.join(repoRoot, "data");
  return {
    port: intSetting(env, "PORT", 8080),
    host: env.HOST?.trim() || "127.0.0.1",
    dataDir,
    databaseUrl: /^postgres(ql)?:\/\//.test(databaseUrl) ? databaseUrl : "",
    databaseSchema: env.LUMORA_DATABASE_SCHEMA?.trim() ?? "",
    jwtSecret: env.LUMORA_JWT_SECRET ?? "",
    tokenLifetimeSeconds: intSetting(env, "LUMORA_TOKEN_LIFETIME", 7 * 24 * 3600, 60),
    refreshLifetimeSeconds: intSetting(env, "LUMORA_REFRESH_LIFETIME", 30 * 24 * 3600, 60),
    corsOrigins: (env.LUMORA_CORS_ORIGINS ?? "")
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean),
    rateLimitPerMinute: intSetting(env, "LUMORA_RATE_LIMIT", 1200),
    signinLimitPerAddress: intSetting(env, "LUMORA_SIGNIN_LIMIT_ADDRESS", 30),
    signinLimitPerPhone: intSetting(env, "LUMORA_SIGNIN_LIMIT_PHONE", 10),
    signinPhoneWindowSeconds: intSetting(env, "LUMORA_SIGNIN_PHONE_WINDOW", 15 * 60, 1),
    scrypt: parseScrypt(env.LUMORA_SCRYPT),
    hashConcurrency: intSetting(env, "LUMORA_HASH_CONCURRENCY", 4, 1),
    hashQueueLimit: intSetting(env, "LUMORA_HASH_QUEUE", 64),
    timeZone: env.LUMORA_TIME_ZONE?.trim() || "Africa/Addis_Ababa",
    staticDir: env.LUMORA_STATIC_DIR?.trim()
      ? resolveUserPath(env, env.LUMORA_STATIC_DIR.trim())
      : path.join(repoRoot, "app", "dist"),
    logLevel: env.LUMORA_LOG_LEVEL?.trim() || "info",
    trustProxy: env.LUMORA_TRUST_PROXY === "1" || env.LUMORA_TRUST_PROXY === "true",
    backupDir: env.LUMORA_BACKUP_DIR?.trim()
      ? resolveUserPath(env, env.LUMORA_BACKUP_DIR.trim())
      : path.join(dataDir, "backups"),
    readWorkers: intSetting(env, "LUMORA_READ_WORKERS", defaultReadWorkers()),
    postgresPool: intSetting(env, "LUMORA_PG_POOL", defaultPostgresPool, 1),
  };
}
