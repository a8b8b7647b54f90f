import { FIELDS_INPUT } from "@lumora/record_kinds";
import type { FastifyError, FastifyInstance } from "fastify";

/** The refusal text for any missing, empty or malformed required field. */
export const requiredFieldsMessage = FIELDS_INPUT;

/** A refusal with its HTTP status and the one-sentence message the client shows. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Shorthand for a 400 with the required-fields refusal. */
export function requiredFields(): ApiError {
  return new ApiError(400, requiredFieldsMessage);
}

/** Per-route texts for refusals that Fastify raises before the handler runs. */
export interface RouteMessages {
  /** Answer to a query string that fails its schema (400). */
  queryMessage?: string;
  /** Answer to a path id that fails its schema (404). */
  notFoundMessage?: string;
  /** Answer to a body past the route's limit (413). */
  tooLargeMessage?: string;
}

declare module "fastify" {
  interface FastifyContextConfig extends RouteMessages {}
}

/**
 * One error handler for the whole service: refusals keep their status and message, everything else
 * becomes a plain 500 without details; nothing of a stack trace reaches the client.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const config = request.routeOptions.config as RouteMessages;
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send({ message: error.message, data: null });
    }
    if (error.validation) {
      switch (error.validationContext) {
        case "querystring":
          return reply
            .code(400)
            .send({ message: config.queryMessage ?? "The query parameters are not valid" });
        case "params":
          return reply.code(404).send({ message: config.notFoundMessage ?? "Not found" });
        default:
          return reply.code(400).send({ message: requiredFieldsMessage, data: null });
      }
    }
    const status = error.statusCode ?? 500;
    if (status === 413) {
      return reply.code(413).send({ message: config.tooLargeMessage ?? "The request body is too large" });
    }
    if (status === 415) {
      return reply
        .code(415)
        .send({ message: "The request body must be JSON (Content-Type: application/json)" });
    }
    if (status === 429) return reply.code(429).send({ message: "Too many requests, please try again later" });
    if (status >= 400 && status < 500) {
      if (error.code === "FST_ERR_CTP_INVALID_JSON_BODY" || error instanceof SyntaxError) {
        return reply.code(400).send({ message: "The request body is not valid JSON" });
      }
      return reply.code(status).send({ message: "The request could not be understood" });
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ message: "Something went wrong on our side, please try again" });
  });
}
