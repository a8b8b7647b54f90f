import fs from "node:fs";
import path from "node:path";
import { buildApp } from "./app.js";
import { asyncLogDestination } from "./logging.js";
import { pidFileName, readSettings } from "./settings.js";
import { hasBuiltApp } from "./static_files.js";

/** Longest a shutdown may take; requests still running then are cut off. */
const shutdownLimitMs = 9_000;

/**
 * Starts the service: settings from the environment, database migrated, the built app served.
 * SIGTERM or SIGINT stops it: no new connections, the requests under way are answered, the database
 * is closed, the log is flushed, then the process ends.
 */
async function main(): Promise<void> {
  const settings = readSettings();
  const log = asyncLogDestination(1);
  const app = await buildApp({ ...settings, logger: true, logStream: log });
  const pidFile = settings.databaseUrl ? "" : path.join(settings.dataDir, pidFileName);

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, "stopping");
    const cutOff = setTimeout(() => {
      app.log.error("requests still running after the shutdown limit; stopping anyway");
      log.flushSync();
      process.exit(1);
    }, shutdownLimitMs);
    cutOff.unref();
    let code = 0;
    try {
      await app.close();
    } catch (error) {
      app.log.error({ err: error }, "closing failed");
      code = 1;
    }
    if (pidFile) fs.rmSync(pidFile, { force: true });
    app.log.info("stopped");
    log.flushSync();
    process.exit(code);
  };
  process.once("SIGINT", () => void stop("SIGINT"));
  process.once("SIGTERM", () => void stop("SIGTERM"));

  await app.listen({ port: settings.port, host: settings.host });
  if (pidFile) fs.writeFileSync(pidFile, String(process.pid), { mode: 0o600 });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  if (!hasBuiltApp(settings.staticDir)) {
    console.log(`Note: ${settings.staticDir} has no built app; only the API under /api/ answers.`);
  }
  console.log(`Lumora is running at http://${host}:${port}`);
}

main().catch((error: unknown) => {
  console.error(`Lumora could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
