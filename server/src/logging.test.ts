import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Writable } from "node:stream";
import type { FastifyReply, FastifyRequest } from "fastify";
import pino from "pino";
import { describe, expect, it } from "vitest";
import { asyncLogDestination, logFlushMs, OneLinePerRequest } from "./logging.js";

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
  it.each([
    ["/api/finance/income?page=1", "GET", 200, 1.25],
    ['/api/x?q="quoted"\\back', "POST", 201, 0],
    ["/api/hr/role/?q=ሰላም\u2028\u0001", "DELETE", 404, 12345.6],
  ])("are the line pino writes for %s", (url, method, status, elapsed) => {
    const { lines, stream } = collector();
    const logger = pino({ level: "info" }, stream);
    const request = { id: "req-7", method, url } as unknown as FastifyRequest;
    const reply = { log: logger, statusCode: status, elapsedTime: elapsed } as unknown as FastifyReply;
    new OneLinePerRequest().requestCompleted(null, request, reply);
    const ms = Math.round(elapsed * 10) / 10;
    logger.info({ reqId: "req-7", method, url, status, ms }, "request");
    expect(lines).toHaveLength(2);
    const [ours, pinos] = lines.map((line) => line.replace(/"time":\d+/, '"time":0'));
    expect(ours).toBe(pinos);
  });

  it("are left out below the level, and failures carry the error through the redacting logger", () => {
    const { lines, stream } = collector();
    const logger = pino({ level: "warn", redact: ["err.token"] }, stream);
    const request = { id: "req-1", method: "GET", url: "/api/health/" } as unknown as FastifyRequest;
    const reply = { log: logger, statusCode: 200, elapsedTime: 1 } as unknown as FastifyReply;
    new OneLinePerRequest().requestCompleted(null, request, reply);
    expect(lines).toEqual([]);
    const failure = Object.assign(new Error("socket closed"), { token: "secret-token" });
    new OneLinePerRequest().requestCompleted(failure, request, reply);
    expect(lines).toHaveLength(1);
    const entry = JSON.parse(lines[0]);
    expect(entry).toMatchObject({
      msg: "request failed",
      url: "/api/health/",
      err: { message: "socket closed" },
    });
    expect(lines[0]).not.toContain("secret-token");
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
      await new Promise((resolve) => setTimeout(resolve, logFlushMs * 2 + 200));
      expect(readFileSync(file, "utf8")).toContain('"msg":"request"');
    } finally {
      destination.flushSync();
      destination.end();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
