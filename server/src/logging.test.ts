/*
 * Checks the request lines and the log destination by what ends up in a sink. The request tests
 * send calls through a real Fastify app whose hook and logger share one in-memory collector, so
 * the hook's line can be compared with one pino writes itself. The destination tests write to a
 * file in a fresh temporary directory and read it back, which exercises the timer, the size
 * threshold and flushSync. Each test closes its app or destination in a finally block, so a failed
 * expectation leaves nothing open.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PassThrough, Writable } from "node:stream";
import Fastify, { type FastifyReply, type FastifyRequest } from "fastify";
import pino from "pino";
import { describe, expect, it } from "vitest";
import {
  asyncLogDestination,
  installRequestLines,
  logFlushMs,
  OneLinePerRequest,
  serviceLogger,
} from "./logging.js";

/**
 * The array is returned by reference and done() is called within the write, so a line can be read
 * as soon as it is logged. One entry stands for one write call.
 */
function collector(): { lines: string[]; stream: Writable } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, stream };
}

describe("request lines", () => {
  /** A service with one route answering the given status, logging into a collector. */
  async function logged(level: string, answer: (reply: FastifyReply) => unknown) {
    const { lines, stream } = collector();
    const log = serviceLogger({ level, redact: ["err.token"] }, stream);
    const app = Fastify({
      logger: false,
      logController: new OneLinePerRequest(),
      // Handing out the same logger puts whatever goes through request.log or reply.log into the
      // same collector.
      childLoggerFactory: () => log,
    });
    // installRequestLines only declares receivedAt with 0; without this stamp, ms would count from
    // the start of the process's clock.
    app.addHook("onRequest", (request, _reply, done) => {
      request.receivedAt = performance.now();
      done();
    });
    installRequestLines(app, log);
    app.all("/*", async (_request, reply) => answer(reply));
    await app.ready();
    return { app, lines, log };
  }

  it.each([
    ["/api/finance/income?page=1", "GET", 200],
    ['/api/x?q="quoted"\\back', "POST", 201],
    ["/api/hr/role/?q=%E1%88%B0%E1%88%8B%E1%88%9D\u2028", "DELETE", 404],
  ] as const)("are the line pino writes for %s", async (url, method, status) => {
    const { app, lines, log } = await logged("info", (reply) => reply.code(status).send({ ok: true }));
    try {
      await app.inject({ method, url });
      // A second entry here would mean that Fastify's own request lines had come back.
      expect(lines).toHaveLength(1);
      // The path as the service saw it (the request line carries it percent-encoded).
      const { reqId, url: seen } = JSON.parse(lines[0]);
      expect(decodeURI(seen)).toBe(decodeURI(url));
      // Logs the same fields through pino as the reference line. It reuses the id and path from
      // the first line, so only the time and ms can differ, and those are set to 0 below.
      log.info({ reqId, method, url: seen, status, ms: 0 }, "request");
      const [ours, pinos] = lines.map((line) =>
        line.replace(/"time":\d+/, '"time":0').replace(/"ms":[\d.]+/, '"ms":0'),
      );
      expect(ours).toBe(pinos);
      expect(JSON.parse(lines[0]).ms).toBeGreaterThanOrEqual(0);
    } finally {
      await app.close();
    }
  });

  it("of a streamed answer are written once it has been sent", async () => {
    let sent = false;
    const { app, lines } = await logged("info", (reply) => {
      const body = new PassThrough();
      // The body ends 30 ms after the handler answers, so a line written when the headers go out
      // would show far less than the 25 ms expected below. The gap between 30 and 25 leaves room
      // for timer and rounding differences.
      setTimeout(() => {
        sent = true;
        body.end("a,b\n");
      }, 30);
      return reply.type("text/csv").send(body);
    });
    try {
      const res = await app.inject({ method: "GET", url: "/api/export" });
      expect(res.body).toBe("a,b\n");
      expect(sent).toBe(true);
      expect(lines.map((line) => JSON.parse(line))).toMatchObject([{ url: "/api/export", status: 200 }]);
      expect(JSON.parse(lines[0]).ms).toBeGreaterThanOrEqual(25);
    } finally {
      await app.close();
    }
  });

  it("are left out below the level, and failures carry the error through the redacting logger", async () => {
    const { app, lines, log } = await logged("warn", (reply) => reply.send({ ok: true }));
    try {
      await app.inject({ method: "GET", url: "/api/health/" });
      expect(lines).toEqual([]);
      // Only the fields requestCompleted reads are filled in, hence the casts.
      const request = { id: "req-1", method: "GET", url: "/api/health/" } as unknown as FastifyRequest;
      const reply = { log, statusCode: 200, elapsedTime: 1 } as unknown as FastifyReply;
      // The token is an own property of the error, so pino's error serializer copies it into err,
      // where the redact path err.token has to catch it.
      const failure = Object.assign(new Error("socket closed"), { token: "secret-token" });
      new OneLinePerRequest().requestCompleted(failure, request, reply);
      expect(lines).toHaveLength(1);
      expect(JSON.parse(lines[0])).toMatchObject({
        msg: "request failed",
        url: "/api/health/",
        err: { message: "socket closed" },
      });
      expect(lines[0]).not.toContain("secret-token");
    } finally {
      await app.close();
    }
  });
});

describe("asyncLogDestination", () => {
  it("writes a lone line within the flush period, without waiting for the buffer to fill", async () => {
    const dir = mkdtempSync(join(tmpdir(), "lumora-log-"));
    const file = join(dir, "service.log");
    const destination = asyncLogDestination(file);
    try {
      const logger = pino({ level: "info" }, destination);
      logger.info({ reqId: "req-1" }, "request");
      // The line is far shorter than logBufferBytes, so only the interval timer can write it. The
      // wait of 2200 ms spans two of its ticks, and nothing calls flushSync before the file is
      // read.
      await new Promise((resolve) => setTimeout(resolve, logFlushMs * 2 + 200));
      expect(readFileSync(file, "utf8")).toContain('"msg":"request"');
    } finally {
      destination.flushSync();
      destination.end();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("writes every line once and in order when lines come faster than its writes, the rest at flushSync", async () => {
    const dir = mkdtempSync(join(tmpdir(), "lumora-log-"));
    const file = join(dir, "service.log");
    const destination = asyncLogDestination(file);
    try {
      // Bursts of lines well past the buffer, some while a write is under way, some multi-byte.
      const sent: string[] = [];
      // The first burst is about 2,600 characters, so the threshold of 4096 is passed during the
      // second one and later lines gather behind that write.
      for (let burst = 0; burst < 20; burst++) {
        for (let i = 0; i < 100; i++) {
          // The running number makes a lost, repeated or swapped line show up. Every seventh line
          // takes more bytes than characters, while the threshold counts characters and the writes
          // count bytes.
          const line = `{"n":${sent.length},"msg":"${i % 7 ? "request" : "Ürün satışı ብር"}"}\n`;
          sent.push(line);
          destination.write(line);
        }
        // Lets the event loop run, so that write callbacks can fire between bursts; without it all
        // 2000 lines would be queued in one go.
        await new Promise((resolve) => setImmediate(resolve));
      }
      // Gives writes under way time to finish before flushSync writes to the same file. It is
      // shorter than logFlushMs, so a remainder below the threshold can still be waiting.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const last = '{"n":"last"}\n';
      destination.write(last);
      sent.push(last);
      destination.flushSync();
      expect(readFileSync(file, "utf8")).toBe(sent.join(""));
    } finally {
      destination.end();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
