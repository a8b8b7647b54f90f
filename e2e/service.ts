import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

export const REPO_ROOT = resolve(import.meta.dirname, "..");

/** A free TCP port on the loopback address. */
export function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const srv = createServer();
    srv.once("error", rej);
    srv.listen(0, "127.0.0.1", () => {
      const addr = srv.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      srv.close(() => res(port));
    });
  });
}

/** The real service on a free port with a temporary data directory. */
export class RunningService {
  private constructor(
    readonly url: string,
    private readonly child: ChildProcess,
    private readonly dataDir: string,
  ) {}

  /**
   * Starts the service; `env` adds or overrides settings (for example LUMORA_STATIC_DIR). `compiled`
   * runs the compiled service as `npm start` does (server/dist, built beforehand) instead of the sources.
   */
  static async start(
    env: Record<string, string> = {},
    options: { compiled?: boolean } = {},
  ): Promise<RunningService> {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), "lumora-e2e-"));
    const entry = options.compiled
      ? ["--enable-source-maps", join(REPO_ROOT, "server/dist/main.js")]
      : ["--import", "tsx", join(REPO_ROOT, "server/src/main.ts")];
    const child = spawn(process.execPath, entry, {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: "127.0.0.1",
        LUMORA_DATA_DIR: dataDir,
        NODE_ENV: "test",
        // Every browser test signs up its own company from this one address, many within a minute.
        LUMORA_SIGNIN_LIMIT_ADDRESS: "0",
        LUMORA_RATE_LIMIT: "0",
        LUMORA_LOG_LEVEL: "warn",
        ...env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    const url = await new Promise<string>((res, rej) => {
      const timer = setTimeout(() => rej(new Error(`service did not start:\n${output}`)), 60_000);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const m = /https?:\/\/[^\s"',}]+/.exec(output);
        if (m) {
          clearTimeout(timer);
          res(m[0].replace(/\/$/, ""));
        }
      };
      child.stdout?.on("data", onData);
      child.stderr?.on("data", (c: Buffer) => {
        output += c.toString();
      });
      child.once("exit", (code) => {
        clearTimeout(timer);
        rej(new Error(`service exited with ${code}:\n${output}`));
      });
    });
    return new RunningService(url, child, dataDir);
  }

  async stop(): Promise<void> {
    if (this.child.exitCode === null) {
      const exited = new Promise((r) => this.child.once("exit", r));
      this.child.kill("SIGTERM");
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (this.child.exitCode === null) this.child.kill("SIGKILL");
    }
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
