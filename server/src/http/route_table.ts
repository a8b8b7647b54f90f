import type { FastifyInstance, FastifyRequest, FastifySchema } from "fastify";
import type { Kysely } from "kysely";
import type { Database } from "../db/types.js";
import type { RouteMessages } from "./errors.js";
import { sealAnswer } from "./idempotency.js";
import { toJsonText } from "./json_text.js";

/**
 * What a route does: the request shapes it reads, its refusal texts and the data it answers with.
 * A write that books reads and writes through the db it is handed: for a request with an
 * Idempotency-Key that is the transaction the key's answer is stored in.
 */
export interface Endpoint<D> {
  schema?: FastifySchema;
  config?: RouteMessages;
  /** The largest body this route reads, in bytes, where it differs from the service's. */
  bodyLimit?: number;
  data: (request: FastifyRequest, db: Kysely<Database>) => Promise<D>;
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

/**
 * Registers every route of a table. A request holding an Idempotency-Key is carried out in one
 * transaction with the storing of its answer, and the stored text is the one sent.
 */
export function addRoutes(app: FastifyInstance, routes: Route[]): void {
  for (const r of routes) {
    app.route({
      method: r.method,
      url: r.url,
      schema: r.schema,
      config: r.config ?? {},
      ...(r.bodyLimit === undefined ? {} : { bodyLimit: r.bodyLimit }),
      handler: async (request, reply) => {
        const db = request.server.lumoraDb.kysely;
        const claim = request.idempotencyClaim;
        if (!claim) {
          const answer: Answer<unknown> = { message: r.message, data: await r.data(request, db) };
          return reply.code(r.status).send(answer);
        }
        const text = await db.transaction().execute(async (trx) => {
          const answer: Answer<unknown> = { message: r.message, data: await r.data(request, trx) };
          const json = toJsonText(answer);
          await sealAnswer(trx, claim, r.status, json);
          return json;
        });
        return reply.code(r.status).type("application/json; charset=utf-8").send(text);
      },
    });
  }
}
