/*
 * Builds the server once, then for SIGTERM and SIGINT runs it through npm against a fresh data
 * directory and a free port. The test holds a sign-up half sent, signals npm, completes the body,
 * and then checks the answer, the exit, the pid file and the database. The order matters:
 * listeners are attached before the event they wait for, and the files are inspected after the
 * service process is gone.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import net from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { beforeAll, describe, expect, it } from "vitest";

// The compiled service as `npm start` runs it (npm, then plain node), stopped by a signal to npm.
const repoRoot = resolve(import.meta.dirname, "..", "..");

beforeAll(() => {
  // Blocks until the build ends, so the service started later runs freshly compiled code. The
  // hook's 60 seconds replace the default hook timeout.
  const built = spawnSync("npm", ["run", "build", "-w", "server"], { cwd: repoRoot, encoding: "utf8" });
  if (built.status !== 0) throw new Error(`server build failed: ${built.stderr}`);
}, 60_000);

function freePort(): Promise<number> {
  return new Promise((done) => {
    // Port 0 lets the system choose an unused port. The probe is closed before the number is
    // handed out, so that the service can bind it.
    const server = net.createServer().listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => done(port));
    });
  });
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and throws when the process does not exist.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function waitForOutput(child: ChildProcess, text: string): Promise<void> {
  return new Promise((done, fail) => {
    let seen = "";
    const timer = setTimeout(() => fail(new Error(`no "${text}" in: ${seen}`)), 20_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      // Output arrives in arbitrary chunks, so the text is searched in everything gathered so far,
      // not in a single chunk.
      seen += chunk;
      if (seen.includes(text)) {
        clearTimeout(timer);
        done();
      }
    });
  });
}

describe("the started service", () => {
  it.each(["SIGTERM", "SIGINT"] as const)(
    "answers the request under way on %s to npm, closes the database and leaves no process",
    async (signal) => {
      const dataDir = mkdtempSync(join(tmpdir(), "lumora-proc-"));
      const port = await freePort();
      const npm = spawn("npm", ["run", "start:service"], {
        cwd: repoRoot,
        env: {
          ...process.env,
          LUMORA_DATA_DIR: dataDir,
          PORT: String(port),
          LUMORA_SCRYPT: "N=1024,r=8,p=1",
        },
        stdio: ["ignore", "pipe", "pipe"],
      });
      try {
        await waitForOutput(npm, "Lumora is running");
        const servicePid = Number(readFileSync(join(dataDir, "service.pid"), "utf8"));
        // Shows that npm is a separate parent process, so the signal sent below has to reach the
        // service through it.
        expect(servicePid).not.toBe(npm.pid);
        expect(alive(servicePid)).toBe(true);

        // A sign-up whose body is still arriving when the signal comes.
        const body = JSON.stringify({
          first_name: "A",
          last_name: "B",
          password: "secret123",
          company_name: "Signal Co",
          phone: "0911000000",
          email: "",
        });
        const socket = net.connect(port, "127.0.0.1");
        await new Promise((done) => socket.once("connect", done));
        let answer = "";
        socket.on("data", (chunk) => {
          answer += chunk;
        });
        const closed = new Promise((done) => socket.once("close", done));
        // Announces the full length but sends 20 characters of the body, which keeps the request
        // open. "Connection: close" makes the server end the socket after answering, which is what
        // resolves the closed promise.
        socket.write(
          `POST /api/auth/signup/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body.slice(0, 20)}`,
        );
        await new Promise((done) => setTimeout(done, 200));
        const signalledAt = Date.now();
        const exited = new Promise<number | null>((done) => npm.once("exit", (code) => done(code)));
        npm.kill(signal);
        // Leaves time for the signal to pass through npm before the body is completed.
        await new Promise((done) => setTimeout(done, 300));
        // Written, not ended: a half-closed socket would let the server drop the connection.
        socket.write(body.slice(20));
        await closed;
        expect(answer).toMatch(/^HTTP\/1\.1 201/);

        await exited;
        expect(Date.now() - signalledAt).toBeLessThan(10_000);
        // npm may exit before the service does, so the service gets up to 50 × 100 ms, about 5
        // seconds, more.
        for (let i = 0; i < 50 && alive(servicePid); i++) await new Promise((done) => setTimeout(done, 100));
        expect(alive(servicePid)).toBe(false);
        expect(existsSync(join(dataDir, "service.pid"))).toBe(false);
        // A cleanly closed SQLite database leaves no write-ahead log behind, and holds the sign-up.
        expect(existsSync(join(dataDir, "lumora.sqlite-wal"))).toBe(false);
        // Opened after the check for the log, because opening a database in WAL mode can itself
        // create that file.
        const db = new SqliteDatabase(join(dataDir, "lumora.sqlite"), { readonly: true });
        expect(db.prepare("select count(*) as n from users").get()).toEqual({ n: 1 });
        db.close();
      } finally {
        // The child goes first, so that it does not write into the directory while it is being
        // removed.
        if (npm.exitCode === null) npm.kill("SIGKILL");
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
