/*
 * Serves two read-only reports for an Ethiopian month: money in and out by channel, and the VAT
 * month. The schema checks the digits of the query and `yearMonthOf` turns them into numbers,
 * checking the year but not the month. The month's range differs by report, so the channels
 * handler tests it itself while the VAT handler leaves it to the service.
 */
import { proofMessages } from "@lumora/record_kinds";
import type { FastifyRequest } from "fastify";
import { type AppContext, principalOf } from "../context.js";
import { ApiError } from "../http/errors.js";
import { type Endpoint, type Route, route } from "../http/route_table.js";
import type { ChannelMonth, VatMonth } from "./proof_service.js";
import * as proof from "./proof_service.js";

// The month's money in and out by channel, and the VAT month.

const yearMessage = "The year must be a four-digit Ethiopian year";
/**
 * Thirteen is valid because the Ethiopian calendar ends with a short month after its twelve months
 * of 30 days.
 */
const monthMessage = "The month must be a number from 1 to 13";

/**
 * Checks digits only: "00" and "99" pass as months.
 */
const monthQuery = {
  type: "object",
  required: ["year", "month"],
  properties: {
    year: { type: "string", pattern: "^[0-9]{4}$" },
    month: { type: "string", pattern: "^[0-9]{1,2}$" },
  },
} as const;

type Query = Record<string, string | undefined>;

/** The year and month of a query (the schema has checked their digits). */
export function yearMonthOf(request: FastifyRequest): { year: number; month: number } {
  const query = request.query as Query;
  const year = Number(query.year);
  // "0999" has four digits but becomes 999 and is refused. The negated form also catches NaN,
  // which `year < 1000` would let through.
  if (!(year >= 1000)) throw new ApiError(400, yearMessage);
  return { year, month: Number(query.month) };
}

// biome-ignore format: one route a line
export function proofRoutes(ctx: AppContext): Route[] {
  const e = endpoints(ctx);
  return [
    route<ChannelMonth>("GET", "/finance/channels/", proofMessages.channelsFetched, e.channels()),
    route<VatMonth>("GET", "/finance/vat/", proofMessages.vatFetched, e.vat()),
  ];
}

function endpoints(ctx: AppContext) {
  const db = ctx.db.kysely;
  const config = { queryMessage: `${yearMessage}, the month a number from 1 to 13` };
  return {
    channels: (): Endpoint<ChannelMonth> => ({
      schema: { querystring: monthQuery },
      config,
      data: async (request) => {
        const { year, month } = yearMonthOf(request);
        // Without this, month 14 would be answered with zeros for each channel, as if it were a
        // real month without entries.
        if (month < 1 || month > 13) throw new ApiError(400, monthMessage);
        return proof.channelsOfMonth(db, principalOf(request), year, month);
      },
    }),
    vat: (): Endpoint<VatMonth> => ({
      schema: { querystring: monthQuery },
      config: { queryMessage: `${yearMessage}, the month a number from 1 to 12` },
      data: async (request) => {
        // The service refuses month 13 with its own message, and takes month 12 as months 12 and
        // 13 together.
        const { year, month } = yearMonthOf(request);
        return proof.vatMonth(db, principalOf(request), year, month);
      },
    }),
  };
}
