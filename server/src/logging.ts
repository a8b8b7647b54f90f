import { type FastifyBaseLogger, type FastifyReply, type FastifyRequest, LogController } from "fastify";
import pino from "pino";

/** A log sink pino can write to: a stream, or pino's own asynchronous destination. */
export type LogSink = NodeJS.WritableStream | pino.DestinationStream;

/**
 * The service's log destination: pino's asynchronous writer on a file descriptor (standard output by
 * default). Lines logged while a write is under way are written together by the next one, so a busy
 * service makes few write calls and never waits for them. Call flushSync() on it before the process
 * exits, or the last lines are lost.
 */
export function asyncLogDestination(dest: number | string = 1): ReturnType<typeof pino.destination> {
  return pino.destination({ dest, sync: false });
}

/**
 * Fastify's request lines, one per request instead of two: written when the answer has gone, with
 * method, path, status and time. Headers and bodies stay out of it: they may carry credentials.
 * Since the line holds only those five fields, none of which is a redacted path, it is written by a
 * child of the service's logger without the redaction pass (which costs about as much as the line);
 * failures, which carry the error, go through the service's logger and its redaction.
 */
export class OneLinePerRequest extends LogController {
  readonly #lineLoggers = new WeakMap<FastifyBaseLogger, FastifyBaseLogger>();

  #lines(log: FastifyBaseLogger): FastifyBaseLogger {
    let lines = this.#lineLoggers.get(log);
    if (!lines) {
      lines = log.child({}, { redact: [] });
      this.#lineLoggers.set(log, lines);
    }
    return lines;
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      reqId: request.id,
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, "request failed");
    else this.#lines(reply.log).info(line, "request");
  }
}
