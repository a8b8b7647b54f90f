import type { FastifyInstance, FastifyRequest, FastifySchema } from "fastify";
import type { RouteMessages } from "./errors.js";

/** What a route does: the request shapes it reads, its refusal texts and the data it answers with. */
export interface Endpoint<D> {
  schema?: FastifySchema;
  config?: RouteMessages;
  data: (request: FastifyRequest) => Promise<D>;
}

/** Every answer of the service: the message the client shows and the data. */
export interface Answer<D> {
  message: string;
  data: D;
}

/** A route of a table: method, literal path, the answer's status and message, and what it does. */
export interface Route<D = unknown> extends Endpoint<D> {
  method: "GET" | "POST" | "PUT" | "DELETE";
  url: string;
  status: 200 | 201;
  message: string;
}

/**
 * One row of a route table. The route answers `{ message, data: D }`: name D where the row is
 * written, and the compiler holds the endpoint to it.
 */
export function route<D>(
  method: Route["method"],
  url: string,
  message: string,
  endpoint: Endpoint<D>,
  status: 200 | 201 = 200,
): Route<D> {
  return { method, url, message, status, ...endpoint };
}

/** Registers every route of a table. */
export function addRoutes(app: FastifyInstance, routes: Route[]): void {
  for (const r of routes) {
    app.route({
      method: r.method,
      url: r.url,
      schema: r.schema,
      config: r.config ?? {},
      handler: async (request, reply) => {
        const answer: Answer<unknown> = { message: r.message, data: await r.data(request) };
        return reply.code(r.status).send(answer);
      },
    });
  }
}
