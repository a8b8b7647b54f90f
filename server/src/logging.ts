import { type FastifyBaseLogger, type FastifyReply, type FastifyRequest, LogController } from "fastify";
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

/**
 * Fastify's request lines, one per request instead of two: written when the answer has gone, with
 * method, path, status and time. Headers and bodies stay out of it: they may carry credentials.
 * The line holds only those fields, none of which is a redacted path, so it is written to the
 * logger's destination as the very line pino would write (level, time, the logger's bindings, the
 * fields, the message), without pino's generic object pass and redaction, which cost several
 * times as much as the line. Failures, which carry the error, go through the logger and its
 * redaction.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    const log = reply.log as FastifyBaseLogger as PinoInternals;
    if (error) {
      log.error(
        {
          reqId: request.id,
          method: request.method,
          url: request.url,
          status: reply.statusCode,
          ms,
          err: error,
        },
        "request failed",
      );
      return;
    }
    if (!log.isLevelEnabled("info")) return;
    const stream = log[pino.symbols.streamSym];
    const bindings = log[pino.symbols.chindingsSym];
    const fields = {
      reqId: request.id,
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      ms,
    };
    if (!stream || typeof bindings !== "string" || stream[pino.symbols.needsMetadataGsym]) {
      log.info(fields, "request");
      return;
    }
    stream.write(
      `{"level":${log.levels.values.info},"time":${Date.now()}${bindings},"reqId":${JSON.stringify(fields.reqId)},` +
        `"method":${JSON.stringify(fields.method)},"url":${JSON.stringify(fields.url)},"status":${fields.status},` +
        `"ms":${ms},"msg":"request"}\n`,
    );
  }
}
