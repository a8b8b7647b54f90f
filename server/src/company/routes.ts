import { partyMessages, proofMessages } from "@lumora/record_kinds";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { type AppContext, installAuth, principalOf } from "../context.js";
import { ApiError } from "../http/errors.js";
import { addRoutes, type Endpoint, route } from "../http/route_table.js";
import type { CompanySettings } from "./service.js";
import * as company from "./service.js";

/** The company's own settings: whether it is registered for VAT, its TIN and VAT registration number. */
export async function companyRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  installAuth(app, ctx);
  const e = endpoints(ctx);
  // biome-ignore format: one route a line
  addRoutes(app, [
    route<CompanySettings>("GET", "/company/settings/", proofMessages.settingsFetched, e.settings()),
    route<CompanySettings>("PUT", "/company/settings/", proofMessages.settingsUpdated, e.changeSettings()),
  ]);
}

const settingsBody = {
  // Every key is checked by settingsOf, each with its own message.
  type: "object",
  properties: {
    vat_registered: {},
    tin: { type: ["string", "number", "null"] },
    vat_number: { type: ["string", "null"] },
  },
} as const;

/** The settings of a body, each checked with its own message. */
export function settingsOf(body: Record<string, unknown>): CompanySettings {
  if (typeof body.vat_registered !== "boolean") throw new ApiError(400, proofMessages.badVatRegistered);
  const tin = body.tin === undefined || body.tin === null ? "" : String(body.tin).trim();
  if (tin !== "" && !/^[0-9]{10}$/.test(tin)) throw new ApiError(400, partyMessages.badTin);
  const vatNumber =
    body.vat_number === undefined || body.vat_number === null ? "" : String(body.vat_number).trim();
  if (vatNumber !== "" && !/^[0-9A-Za-z]{1,32}$/.test(vatNumber))
    throw new ApiError(400, proofMessages.badVatNumber);
  return { vat_registered: body.vat_registered, tin, vat_number: vatNumber };
}

function endpoints(ctx: AppContext) {
  const db = ctx.db.kysely;
  return {
    settings: (): Endpoint<CompanySettings> => ({
      data: (request) => company.settings(db, principalOf(request)),
    }),
    changeSettings: (): Endpoint<CompanySettings> => ({
      schema: { body: settingsBody },
      data: (request: FastifyRequest) =>
        company.changeSettings(db, principalOf(request), settingsOf(request.body as Record<string, unknown>)),
    }),
  };
}
