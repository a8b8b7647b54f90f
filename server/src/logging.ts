import fs from "node:fs";
import { type FastifyInstance, type FastifyReply, type FastifyRequest, LogController } from "fastify";
import pino from "pino";

/** A log sink pino can write to: a stream, or pino's own asynchronous destination. */
export type LogSink = NodeJS.WritableStream | pino.DestinationStream;

/** Bytes of log lines kept before they are written, when lines come faster than one write each. */
export const logBufferBytes = 4096;
/** Longest a logged line waits in that buffer before it is written. */
export const logFlushMs = 1000;

/** A log destination that writes without waiting; flushSync() writes what it still holds, and waits. */
export interface LogDestination extends pino.DestinationStream {
  write(line: string): boolean;
  /** Writes the gathered lines now and waits for them (done at exit as well). */
  flushSync(): void;
  /** Writes what is gathered and stops: later lines are dropped, a file it opened is closed. */
  end(): void;
}

/** Wait before trying again when the destination cannot take more just now (a full pipe). */
const busyRetryMs = 100;

/**
 * The service's log destination: an asynchronous writer on a file descriptor (standard output by
 * default), or on a file it opens for appending. Lines are gathered until they pass logBufferBytes
 * (or for at most logFlushMs) and written together, so a busy service makes one write call for many
 * lines and never waits for it; the lines of one write stay in order, and so do the writes. A
 * destination that is full just now (EAGAIN) is tried again after busyRetryMs; one whose reader has
 * gone (EPIPE) ends the logging; any other write error ends the process, as an unhandled one does.
 * The buffer is written at exit; call flushSync() on it before ending the process yourself.
 *
 * It does what pino's own asynchronous destination (sonic-boom) did here, but counts each line's
 * length once: that one measured the whole gathered text again on every line.
 */
export function asyncLogDestination(dest: number | string = 1): LogDestination {
  return typeof dest === "number"
    ? new AsyncLineWriter(dest, false)
    : new AsyncLineWriter(fs.openSync(dest, "a"), true);
}

class AsyncLineWriter implements LogDestination {
  #pending: string[] = [];
  #pendingLength = 0;
  /** Whether a write is under way (its callback not yet called). */
  #writing = false;
  #stopped = false;
  readonly #timer: NodeJS.Timeout;
  readonly #atExit = () => this.flushSync();

  constructor(
    private readonly fd: number,
    private readonly ownsFd: boolean,
  ) {
    this.#timer = setInterval(() => this.#flush(), logFlushMs);
    this.#timer.unref();
    process.on("exit", this.#atExit);
  }

  write(line: string): boolean {
    if (this.#stopped) return false;
    this.#pending.push(line);
    // In characters, which a line never has more of than bytes: enough to decide when to write.
    this.#pendingLength += line.length;
    if (!this.#writing && this.#pendingLength >= logBufferBytes) this.#flush();
    return true;
  }

  flushSync(): void {
    if (this.#stopped || this.#pending.length === 0) return;
    let bytes = this.#takePending();
    while (bytes.length > 0) {
      try {
        bytes = bytes.subarray(fs.writeSync(this.fd, bytes));
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === "EAGAIN" || code === "EBUSY") {
          Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, busyRetryMs);
        } else if (code === "EPIPE") {
          this.#stop();
          return;
        } else {
          throw error;
        }
      }
    }
    try {
      fs.fsyncSync(this.fd);
    } catch {
      // Pipes and terminals cannot be synced: the lines are written all the same.
    }
  }

  end(): void {
    if (this.#stopped) return;
    this.flushSync();
    this.#stop();
  }

  #takePending(): Buffer {
    const text = this.#pending.length === 1 ? this.#pending[0] : this.#pending.join("");
    this.#pending = [];
    this.#pendingLength = 0;
    return Buffer.from(text);
  }

  #flush(): void {
    if (this.#writing || this.#stopped || this.#pending.length === 0) return;
    this.#send(this.#takePending());
  }

  #send(bytes: Buffer): void {
    this.#writing = true;
    fs.write(this.fd, bytes, 0, bytes.length, null, (error, written) => {
      if (error) {
        if (error.code === "EAGAIN" || error.code === "EBUSY") {
          setTimeout(() => this.#send(bytes), busyRetryMs);
          return;
        }
        this.#writing = false;
        if (error.code === "EPIPE") {
          this.#stop();
          return;
        }
        throw error;
      }
      if (written < bytes.length) {
        this.#send(bytes.subarray(written));
        return;
      }
      this.#writing = false;
      if (this.#stopped) this.#close();
      else if (this.#pendingLength >= logBufferBytes) this.#flush();
    });
  }

  #stop(): void {
    this.#stopped = true;
    this.#pending = [];
    this.#pendingLength = 0;
    clearInterval(this.#timer);
    process.off("exit", this.#atExit);
    if (!this.#writing) this.#close();
  }

  #close(): void {
    if (this.ownsFd) fs.close(this.fd, () => {});
  }
}

type PinoInternals = pino.Logger & {
  [pino.symbols.streamSym]: pino.DestinationStream & { [pino.symbols.needsMetadataGsym]?: boolean };
  [pino.symbols.chindingsSym]: string;
};

/** Options of the service's logger: its level and the fields it never writes. */
export interface RequestLoggerOptions {
  level: string;
  redact: string[];
}

/** The service's logger (pino), writing to the given sink or to standard output. */
export function serviceLogger(options: RequestLoggerOptions, sink?: LogSink): pino.Logger {
  return pino(
    {
      level: options.level,
      redact: { paths: options.redact, censor: "[Redacted]" },
      serializers: { err: pino.stdSerializers.err },
    },
    sink as pino.DestinationStream | undefined,
  );
}

declare module "fastify" {
  interface FastifyRequest {
    /** When the request came in (performance.now()), for the time of its log line. */
    receivedAt: number;
  }
}

/**
 * One log line per request, written as its answer goes out: method, path, status and time (ms
 * from the request's arrival until its answer is ready to be sent, compression aside; for a
 * streamed answer such as a download, until its last byte has been sent). Headers and bodies stay out of it: they may carry credentials. The line holds
 * only those fields, none of which is a redacted path, so it is written to the logger's destination
 * as the very line pino would write (level, time, the logger's bindings, the fields, the message),
 * without pino's generic object pass and redaction, which cost several times as much as the line.
 *
 * It hooks into the answer (onSend) rather than into the end of the response: Fastify follows the
 * end of every response (listeners added and removed per request) only for this, and that alone
 * cost about as much as the line.
 */
export function installRequestLines(app: FastifyInstance, log: pino.Logger): void {
  app.decorateRequest("receivedAt", 0);
  const logInternals = log as PinoInternals;
  const infoLevel = log.levels.values.info;
  const write = (request: FastifyRequest, status: number) => {
    if (!log.isLevelEnabled("info")) return;
    const ms = Math.round((performance.now() - request.receivedAt) * 10) / 10;
    const stream = logInternals[pino.symbols.streamSym];
    const bindings = logInternals[pino.symbols.chindingsSym];
    if (!stream || typeof bindings !== "string" || stream[pino.symbols.needsMetadataGsym]) {
      log.info({ reqId: request.id, method: request.method, url: request.url, status, ms }, "request");
      return;
    }
    stream.write(
      `{"level":${infoLevel},"time":${Date.now()}${bindings},"reqId":${JSON.stringify(request.id)},` +
        `"method":${JSON.stringify(request.method)},"url":${JSON.stringify(request.url)},"status":${status},` +
        `"ms":${ms},"msg":"request"}\n`,
    );
  };
  app.addHook("onSend", (request, reply, payload, done) => {
    if (payload !== null && typeof (payload as { pipe?: unknown }).pipe === "function") {
      reply.raw.once("finish", () => write(request, reply.statusCode));
    } else {
      write(request, reply.statusCode);
    }
    done(null, payload);
  });
}

/**
 * Fastify's own request lines are left out (the service writes its line, installRequestLines); a
 * response that fails as it is written is still logged, with its error, through the redacting logger.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (!error) return;
    reply.log.error(
      {
        reqId: request.id,
        method: request.method,
        url: request.url,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        err: error,
      },
      "request failed",
    );
  }
}
