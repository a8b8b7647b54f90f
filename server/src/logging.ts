import { type FastifyReply, type FastifyRequest, LogController } from "fastify";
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
 */
export class OneLinePerRequest extends LogController {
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
    else reply.log.info(line, "request");
  }
}
