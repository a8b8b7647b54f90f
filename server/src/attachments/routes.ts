import {
  attachmentLimits,
  attachmentMessages,
  type FinanceKind,
  financeKinds,
  kinds,
} from "@lumora/record_kinds";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { type AppContext, installAuth, principalOf } from "../context.js";
import { ApiError } from "../http/errors.js";
import { idParams, parseId } from "../http/fields.js";
import { addRoutes, type Endpoint, type Route, route } from "../http/route_table.js";
import type { AttachmentElement } from "./answers.js";
import * as service from "./service.js";

/** How long a phone may keep a photo it fetched without asking again (it never changes). */
const cacheRule = "private, max-age=86400";

const attachmentParams = {
  type: "object",
  required: ["id", "aid"],
  properties: {
    id: { type: "string", pattern: "^[0-9]{1,10}$" },
    aid: { type: "string", pattern: "^[0-9]{1,10}$" },
  },
} as const;

/**
 * The receipt photos of every finance kind: `finance/<path>/:id/attachments/` (add one with the image
 * as the body, list them) and `.../attachments/:aid` (its bytes, delete it). Registered in a scope of
 * their own: the image body parser, with its limit, serves only these routes, and every other route
 * keeps the service's small JSON body limit.
 */
export async function attachmentRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  installAuth(app, ctx);
  // Any body that is not JSON arrives as bytes (within the route's limit) and is judged by the service.
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_request, body, done) => done(null, body));
  const e = endpoints(ctx);
  // biome-ignore format: one route a line
  addRoutes(app, financeKinds.flatMap((k): Route[] => {
    const base = `/finance/${kinds[k].path}/:id/attachments`;
    return [
      route<AttachmentElement>("POST", `${base}/`, attachmentMessages.added, e.add(k), 201),
      route<AttachmentElement[]>("GET", `${base}/`, attachmentMessages.fetched, e.list(k)),
      route<null>("DELETE", `${base}/:aid`, attachmentMessages.deleted, e.remove(k)),
    ];
  }));
  for (const k of financeKinds) {
    app.route({
      method: "GET",
      url: `/finance/${kinds[k].path}/:id/attachments/:aid`,
      schema: { params: attachmentParams },
      config: { notFoundMessage: attachmentMessages.notFound },
      handler: async (request, reply) => {
        const who = principalOf(request);
        const found = await service.bytes(ctx.db.kysely, ctx.db.engine, who, at(k, request), aid(request));
        const etag = `"${found.digest}"`;
        reply.header("cache-control", cacheRule).header("etag", etag);
        if (request.headers["if-none-match"] === etag) return reply.code(304).send();
        return reply.type(found.type).header("content-length", found.bytes.length).send(found.bytes);
      },
    });
  }
}

function at(kind: FinanceKind, request: FastifyRequest): service.RecordRef {
  const id = parseId((request.params as { id?: string }).id);
  if (id === null) throw new ApiError(404, kinds[kind].messages.notFound);
  return { kind, id };
}

function aid(request: FastifyRequest): number {
  const id = parseId((request.params as { aid?: string }).aid);
  if (id === null) throw new ApiError(404, attachmentMessages.notFound);
  return id;
}

function endpoints(ctx: AppContext) {
  const zone = ctx.settings.timeZone;
  const onRecord = (k: FinanceKind) => ({ notFoundMessage: kinds[k].messages.notFound });
  return {
    add: (k: FinanceKind): Endpoint<AttachmentElement> => ({
      schema: { params: idParams },
      config: { ...onRecord(k), tooLargeMessage: attachmentMessages.tooLarge },
      bodyLimit: attachmentLimits.maxBytes,
      data: (request, db) =>
        service.add(
          db,
          ctx.db.engine,
          principalOf(request),
          at(k, request),
          request.headers["content-type"],
          request.body,
          ctx.now().toISOString(),
          zone,
        ),
    }),
    list: (k: FinanceKind): Endpoint<AttachmentElement[]> => ({
      schema: { params: idParams },
      config: onRecord(k),
      data: (request) => service.list(ctx.db.kysely, principalOf(request), at(k, request), zone),
    }),
    remove: (k: FinanceKind): Endpoint<null> => ({
      schema: { params: attachmentParams },
      config: { notFoundMessage: attachmentMessages.notFound },
      data: (request) => service.remove(ctx.db.kysely, principalOf(request), at(k, request), aid(request)),
    }),
  };
}
