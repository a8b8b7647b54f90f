import cors from "@fastify/cors";
import Fastify, { type FastifyInstance } from "fastify";
import { attachmentRoutes } from "./attachments/routes.js";
import { missingAccessRules } from "./auth/access.js";
import { PasswordHasher } from "./auth/passwords.js";
import { PrincipalCache } from "./auth/principal_cache.js";
import { authRoutes } from "./auth/routes.js";
import { loadSecret, TokenService } from "./auth/tokens.js";
import { companyRoutes } from "./company/routes.js";
import type { AppContext } from "./context.js";
import { connect, type Db, databaseAnswers } from "./db/connection.js";
import { migrateToLatest } from "./db/migrate.js";
import { exportRoutes } from "./exports/routes.js";
import { financeRoutes } from "./finance/routes.js";
import { historyRoutes } from "./history/routes.js";
import { payrollRoutes } from "./hr/payroll_routes.js";
import { hrRoutes } from "./hr/routes.js";
import { registerJsonCompression } from "./http/compression.js";
import { ApiError, installErrorHandler } from "./http/errors.js";
import { installIdempotency } from "./http/idempotency.js";
import { toJsonText } from "./http/json_text.js";
import { limitCounter } from "./http/limit_counters.js";
import { installRequestLimit } from "./http/request_limit.js";
import { installRequestLines, type LogSink, OneLinePerRequest, serviceLogger } from "./logging.js";
import { readSettings, type Settings } from "./settings.js";
import { staffRoutes } from "./staff/routes.js";
import { notFoundHandler, registerStatic } from "./static_files.js";

/** Options of buildApp: any setting, plus logging and the clock (tests fix the day). */
export interface AppOptions extends Partial<Settings> {
  /** Log requests with pino (default off; main turns it on). */
  logger?: boolean;
  /** The clock; "today" for confirmations comes from it. */
  now?: () => Date;
  /** Run the migrations before answering (default on). */
  migrate?: boolean;
  /** Where the log goes when logging is on (default standard output, written synchronously). */
  logStream?: LogSink;
  /** How long a repeated write waits for the first one with its Idempotency-Key (tests shorten it). */
  idempotencyWaitMs?: number;
  /** Longest a token's owner is remembered on SQLite before it is looked up again (tests shorten it). */
  principalCacheMs?: number;
}

declare module "fastify" {
  interface FastifyInstance {
    /** The service's database (tools and tests reach the same connection). */
    lumoraDb: Db;
    /** Every route registered (method and path), each held to its access rule. */
    lumoraRoutes: ReadonlyArray<{ method: string; url: string }>;
  }
}

/** Log fields that may carry a credential; pino replaces them with "[Redacted]". */
const redactedPaths = [
  "req.headers.authorization",
  "req.headers.cookie",
  "headers.authorization",
  "password",
  "*.password",
  "token",
  "*.token",
  "access",
  "*.access",
  "refresh",
  "*.refresh",
];

/**
 * Security headers of every answer, the served app's above all. The Content-Security-Policy allows
 * only the app's own scripts, inline styles (the UI library injects style tags), images from data:
 * and blob: URLs, its own fonts and service worker. Computed once: the set never changes.
 */
export const securityHeaders: Record<string, string> = {
  "content-security-policy": [
    "default-src 'self'",
    "script-src 'self'",
    "script-src-attr 'none'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join(";"),
  "cross-origin-opener-policy": "same-origin",
  "cross-origin-resource-policy": "same-origin",
  "origin-agent-cluster": "?1",
  "referrer-policy": "no-referrer",
  "strict-transport-security": "max-age=31536000; includeSubDomains",
  "x-content-type-options": "nosniff",
  "x-dns-prefetch-control": "off",
  "x-download-options": "noopen",
  "x-frame-options": "DENY",
  "x-permitted-cross-domain-policies": "none",
  "x-xss-protection": "0",
};

/** Builds the whole service: settings, database (migrated), routes, static app; ready to inject or listen. */
export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const {
    logger = false,
    now = () => new Date(),
    migrate = true,
    logStream,
    idempotencyWaitMs,
    principalCacheMs,
    ...overrides
  } = options;
  const settings: Settings = { ...readSettings(), ...overrides };

  const log =
    logger || logStream
      ? serviceLogger({ level: settings.logLevel, redact: redactedPaths }, logStream)
      : undefined;
  const app = Fastify({
    // Fastify runs without a logger of its own: with one it follows the end of every response
    // (listeners added and removed per request) just to log it. The service's logger is handed to
    // every request instead (request.log), and installRequestLines writes the request lines.
    logger: false,
    logController: new OneLinePerRequest(),
    childLoggerFactory: log ? () => log : (parent) => parent,
    bodyLimit: 64 * 1024,
    trustProxy: settings.trustProxy,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true },
    },
  });

  // The instance's own log (listening, client errors, shutdown) is the service's logger too.
  if (log) app.log = log;

  const db = connect(settings);
  app.decorate("lumoraDb", db);
  app.addHook("onClose", async () => {
    await db.kysely.destroy();
    if (db.reads !== db.kysely) await db.reads.destroy();
  });
  if (migrate) await migrateToLatest(db, settings.databaseSchema);

  const ctx: AppContext = {
    settings,
    db,
    now,
    tokens: new TokenService(
      loadSecret(settings.jwtSecret, settings.dataDir),
      settings.tokenLifetimeSeconds,
      settings.refreshLifetimeSeconds,
      now,
    ),
    hasher: new PasswordHasher(settings.scrypt, settings.hashConcurrency, settings.hashQueueLimit),
    // PostgreSQL may be written by other instances at any time: there every request looks its owner up.
    principals: db.sqlite ? new PrincipalCache(db.sqlite, db.kysely, principalCacheMs) : undefined,
  };

  app.setReplySerializer((payload) => toJsonText(payload));
  installErrorHandler(app);
  app.decorateRequest("principal", null);

  // Writes without a body (confirm, delete) still carry the JSON content type: read them as no body.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, "The request body is not valid JSON"), undefined);
    }
  });

  app.addHook("onRequest", (request, reply, done) => {
    request.receivedAt = performance.now();
    reply.headers(securityHeaders);
    done();
  });
  if (log) installRequestLines(app, log);
  if (settings.corsOrigins.length > 0) await app.register(cors, { origin: settings.corsOrigins });
  // PostgreSQL: counted in the database, shared by every instance; SQLite: in this process's memory.
  const limit =
    settings.rateLimitPerMinute > 0
      ? installRequestLimit(
          app,
          settings.rateLimitPerMinute,
          60_000,
          db.engine === "postgres" ? limitCounter(db, "requests", 60_000) : undefined,
        )
      : undefined;

  // Before the routes: it hooks itself into every create, confirmation and payroll as they are added.
  installIdempotency(app, ctx, idempotencyWaitMs);
  const routes: Array<{ method: string; url: string }> = [];
  app.decorate("lumoraRoutes", routes);
  app.addHook("onRoute", (r) => {
    for (const method of [r.method].flat()) routes.push({ method, url: r.url });
  });

  await app.register(
    async (api) => {
      await registerJsonCompression(api);
      // Liveness, for monitors: answers without touching the database. Load balancers' checks are
      // not counted against the request limit of their address.
      const unlimited = { config: { rateLimit: false } };
      api.get("/health/", unlimited, async () => ({ message: "Lumora is running" }));
      // Readiness, for load balancers: this instance can reach its database.
      api.get("/health/ready/", unlimited, async (_request, reply) => {
        if (await databaseAnswers(db)) return { message: "Lumora is ready" };
        return reply.code(503).send({ message: "Lumora cannot reach its database" });
      });
      await authRoutes(api, ctx);
      await api.register(async (scoped) => financeRoutes(scoped, ctx));
      await api.register(async (scoped) => hrRoutes(scoped, ctx));
      await api.register(async (scoped) => exportRoutes(scoped, ctx));
      await api.register(async (scoped) => payrollRoutes(scoped, ctx));
      await api.register(async (scoped) => staffRoutes(scoped, ctx));
      await api.register(async (scoped) => historyRoutes(scoped, ctx));
      await api.register(async (scoped) => companyRoutes(scoped, ctx));
      await api.register(async (scoped) => attachmentRoutes(scoped, ctx));
    },
    { prefix: "/api" },
  );

  // A route without an access rule would be open to any signed-in person: the service does not start.
  const unruled = missingAccessRules(routes);
  if (unruled.length > 0) throw new Error(`Routes without an access rule: ${unruled.join(", ")}`);

  await registerStatic(app, settings.staticDir);
  app.setNotFoundHandler(limit ? { preHandler: limit } : {}, notFoundHandler(settings.staticDir));

  await app.ready();
  return app;
}
