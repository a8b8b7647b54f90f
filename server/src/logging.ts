import { type FastifyInstance, type FastifyReply, type FastifyRequest, LogController } from "fastify";
import pino from "pino";

/** A log sink pino can write to: a stream, or pino's own asynchronous destination. */
export type LogSink = NodeJS.WritableStream | pino.DestinationStream;

/** Bytes of log lines kept before they are written, when lines come faster than one write each. */
export const logBufferBytes = 4096;
/** Longest a logged line waits in that buffer before it is written. */
export const logFlushMs = 1000;

/**
 * The service's log destination: pino's asynchronous writer on a file descriptor (standard output by
 * default). Lines are gathered up to logBufferBytes (or for at most logFlushMs) and written
 * together, so a busy service makes one write call for many lines and never waits for it. The
 * buffer is written at exit; call flushSync() on it before ending the process yourself.
 */
export function asyncLogDestination(dest: number | string = 1): ReturnType<typeof pino.destination> {
  return pino.destination({ dest, sync: false, minLength: logBufferBytes, periodicFlush: logFlushMs });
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
