import { buildApp } from "./app.js";
import { readSettings } from "./settings.js";
import { hasBuiltApp } from "./static_files.js";

/** Starts the service: settings from the environment, database migrated, the built app served. */
async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildApp({ ...settings, logger: true });
  const close = async () => {
    await app.close();
    process.exit(0);
  };
  process.once("SIGINT", close);
  process.once("SIGTERM", close);
  await app.listen({ port: settings.port, host: settings.host });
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
