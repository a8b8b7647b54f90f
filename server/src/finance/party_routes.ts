/*
 * Turns HTTP requests on parties, and on the payments of each account kind, into calls of the
 * party service. `partyRoutes` builds the route table, and `endpoints` gives each route its
 * schema, its messages and a `data` function that reads params, query and body and hands parsed
 * values on. Input that the helpers here refuse throws an ApiError before the service runs a
 * query. The handlers share one database handle and the context's clock; create and pay instead
 * write through the `into` connection they are given.
 */
import { todayEthiopian } from "@lumora/ethiopian_date";
import { accountKinds, kinds, moneyTexts, partyMessages } from "@lumora/record_kinds";
import type { FastifyRequest } from "fastify";
import { type AppContext, principalOf } from "../context.js";
import { ApiError } from "../http/errors.js";
import {
  amount,
  bodySchema,
  channelOf,
  ethiopianDate,
  idParams,
  optionalText,
  parseId,
  pathId,
  proofFields,
  requiredText,
  textOrNumber,
  vatOf,
} from "../http/fields.js";
import { type Endpoint, type Route, route } from "../http/route_table.js";
import type { Page } from "./answers.js";
import { parsePeriod } from "./filters.js";
import type { LedgerElement, OwedSummary, PartyElement, StatementElement } from "./party_answers.js";
import * as service from "./party_service.js";
import { type AccountKind, accountKind } from "./service.js";

// The customers and suppliers (parties): their list with open and overdue figures, one party, its
// ledger, its writes; and the payments in parts of payables and receivables.

type Query = Record<string, string | undefined>;
type Body = Record<string, unknown>;

/**
 * Used both as `queryMessage` beside the page schema and in the throw of `pageNumber`, so the two
 * checks of a page share one text.
 */
const pageMessage = "The page number must be a whole number of at least 1";

/** The routes of the parties and of every account kind's payments. */
// biome-ignore format: one route a line
export function partyRoutes(ctx: AppContext): Route[] {
  const e = endpoints(ctx);
  const m = partyMessages;
  return [
    route<Page<PartyElement>>("GET", "/finance/party/", m.fetched, e.list()),
    route<OwedSummary>("GET", "/finance/party/summary/", m.summaryFetched, e.summary()),
    route<PartyElement>("POST", "/finance/party/", m.created, e.create(), 201),
    route<PartyElement>("GET", "/finance/party/:id/", m.fetchedOne, e.one()),
    route<PartyElement>("PUT", "/finance/party/:id/", m.edited, e.edit()),
    route<null>("DELETE", "/finance/party/:id/", m.deleted, e.remove()),
    route<Page<LedgerElement>>("GET", "/finance/party/:id/ledger/", m.ledgerFetched, e.ledger()),
    route<StatementElement>("GET", "/finance/party/:id/statement/", m.statementFetched, e.statement()),
    ...accountKinds.flatMap((k) => {
      // `kind` is bound while the table is built, so a payment handler takes it from the path that
      // matched and never from the request's content.
      const kind = accountKind(k);
      const base = `/finance/${kinds[k].path}/:id/payments`;
      return [
        route<service.PaymentAnswer>("POST", `${base}/`, m.paid, e.pay(kind), 201),
        route<Awaited<ReturnType<typeof service.undoPayment>>>("DELETE", `${base}/:pid/`, m.paymentUndone, e.undo(kind)),
      ];
    }),
  ];
}

/**
 * Checks only presence and JSON types. The lengths, the two allowed kinds and the ten digits of a
 * TIN are left to `partyInput`.
 */
const partyBody = bodySchema(["name", "kind"], {
  name: { type: "string" },
  kind: { type: "string" },
  phone: { type: ["string", "null"] },
  tin: { type: ["string", "number", "null"] },
  note: { type: ["string", "null"] },
});

const paymentBody = bodySchema(["amount", "date"], {
  amount: textOrNumber,
  date: { type: "string" },
  reference: { type: ["string", "null"] },
  receipt_no: { type: ["string", "null"] },
  ...proofFields,
});

/** How a payment moved and its proof, from its body: "Cash" and empty values when not given. */
function proofOf(b: Record<string, unknown>, paid: number): service.Proof {
  // The key picks the body field as well as its length limit and label, so each name must exist in
  // both the body and `moneyTexts`.
  const text = (k: "reference" | "receipt_no") => optionalText(b[k], moneyTexts[k].max, moneyTexts[k].what);
  return {
    channel: channelOf(b.channel),
    reference: text("reference"),
    receipt_no: text("receipt_no"),
    vat: vatOf(b.vat, paid),
  };
}

/**
 * Fifteen digits stay below 2^53, so `Number` reads them exactly. The pattern still lets "0"
 * through, which `pageNumber` refuses. The list's other filters are not declared here;
 * `partyFilter` checks them by hand.
 */
const pageQuery = {
  type: "object",
  properties: { page: { type: "string", pattern: "^[0-9]{1,15}$" } },
} as const;

/**
 * The pattern does not bound the value: ten digits reach 9999999999, past the 2147483647 of a
 * 32-bit integer. The undo handler therefore still deals with an id that does not parse.
 */
const paymentParams = {
  type: "object",
  required: ["id", "pid"],
  properties: {
    id: { type: "string", pattern: "^[0-9]{1,10}$" },
    pid: { type: "string", pattern: "^[0-9]{1,10}$" },
  },
} as const;

/**
 * A missing page means page 1, "007" gives 7, and "0" passes the schema but is refused here with
 * 400.
 */
function pageNumber(request: FastifyRequest): number {
  const text = (request.query as Query).page;
  const page = text === undefined ? 1 : Number(text);
  if (!Number.isSafeInteger(page) || page < 1) throw new ApiError(400, pageMessage);
  return page;
}

/**
 * The schema admits any string as a kind, so this exact comparison is what narrows the type;
 * "Customer" with a capital is refused.
 */
function partyKindOf(value: unknown): service.PartyKind {
  if (value === "customer" || value === "supplier") return value;
  throw new ApiError(400, partyMessages.badKind);
}

function partyInput(body: Body): service.PartyInput {
  // An empty TIN means none was given and skips the digit test; anything else must be exactly ten
  // digits, so "12345" is refused.
  const tin = optionalText(body.tin, 10, "The TIN");
  if (tin !== "" && !/^[0-9]{10}$/.test(tin)) throw new ApiError(400, partyMessages.badTin);
  const phone = optionalText(body.phone, 30, "The phone number");
  // The `*` lets an empty phone pass, as the field is optional. The hyphen stands last in the
  // brackets so that it means itself and not a range: "+1 (2)-3" passes, "12 ext 3" does not.
  if (!/^[0-9+() -]*$/.test(phone)) throw new ApiError(400, partyMessages.badPhone);
  return {
    name: requiredText(body.name, 150, "The name"),
    kind: partyKindOf(body.kind),
    phone,
    tin,
    note: optionalText(body.note, 500, "The note"),
  };
}

/** The list's filters: `q` (name or phone), `kind`, `overdue=1`; anything else is refused (400). */
function partyFilter(query: Query, today: number): service.PartyFilter {
  // Trimmed before the length check, so surrounding spaces do not count and a search of spaces
  // alone equals no search.
  const q = (query.q ?? "").trim();
  const kind = query.kind ?? "";
  const overdue = query.overdue ?? "";
  // Spreading counts code points, so an emoji counts once where `length` would give 2. The NUL
  // character is refused because PostgreSQL text cannot hold it.
  if ([...q].length > 150 || q.includes("\u0000")) throw new ApiError(400, partyMessages.badFilter);
  // This check is what makes the cast to `PartyKind` below hold: past it, a kind that is not empty
  // is one of the two.
  if (!["", "customer", "supplier"].includes(kind)) throw new ApiError(400, partyMessages.badFilter);
  // "0" and a missing value both leave the filter off (null); only "1" sets the bound to today's
  // day number.
  if (!["", "0", "1"].includes(overdue)) throw new ApiError(400, partyMessages.badFilter);
  return {
    q,
    kind: kind === "" ? null : (kind as service.PartyKind),
    overdueBefore: overdue === "1" ? today : null,
  };
}

function endpoints(ctx: AppContext) {
  const db = ctx.db.kysely;
  // A function, like `today` below, so that the clock is read at each request; a plain value would
  // stay at the moment the routes were built.
  const createdAt = () => ctx.now().toISOString();
  const today = () => todayEthiopian(ctx.now(), ctx.settings.timeZone);
  const body = (request: FastifyRequest) => request.body as Body;
  const onParty = { schema: { params: idParams }, config: { notFoundMessage: partyMessages.notFound } };
  const partyId = (request: FastifyRequest) => pathId(request.params, partyMessages.notFound);

  return {
    list: (): Endpoint<Page<PartyElement>> => ({
      schema: { querystring: pageQuery },
      config: { queryMessage: pageMessage },
      data: async (request) => {
        const page = pageNumber(request);
        // Read once, so that the overdue filter and the overdue figures of the rows use the same
        // day even if midnight passes in between. For the filter it becomes a number: year 2016,
        // month 1, day 5 gives 20160105.
        const day = today();
        const filter = partyFilter(request.query as Query, service.dayNumber(day));
        return service.partyPage(db, principalOf(request), filter, page, day);
      },
    }),
    summary: (): Endpoint<OwedSummary> => ({
      data: (request) => service.summary(db, principalOf(request), today()),
    }),
    one: (): Endpoint<PartyElement> => ({
      ...onParty,
      data: (request) => service.party(db, principalOf(request), partyId(request), today()),
    }),
    create: (): Endpoint<PartyElement> => ({
      schema: { body: partyBody },
      data: (request, into) =>
        service.createParty(into, principalOf(request), partyInput(body(request)), createdAt()),
    }),
    // Writes out its schema instead of spreading `onParty`, whose schema covers the params alone
    // and would leave the body unchecked.
    edit: (): Endpoint<PartyElement> => ({
      schema: { params: idParams, body: partyBody },
      config: onParty.config,
      data: (request) =>
        service.editParty(db, principalOf(request), partyId(request), partyInput(body(request)), today()),
    }),
    remove: (): Endpoint<null> => ({
      ...onParty,
      data: (request) => service.deleteParty(db, principalOf(request), partyId(request), today()),
    }),
    ledger: (): Endpoint<Page<LedgerElement>> => ({
      schema: { params: idParams, querystring: pageQuery },
      config: { notFoundMessage: partyMessages.notFound, queryMessage: pageMessage },
      data: (request) => service.ledger(db, principalOf(request), partyId(request), pageNumber(request)),
    }),
    statement: (): Endpoint<StatementElement> => ({
      ...onParty,
      data: (request) => {
        // This route sets no query schema, so `parsePeriod` receives the raw query values. It runs
        // before the party is looked up.
        const period = parsePeriod(request.query as Query, partyMessages.periodReversed);
        return service.statement(db, principalOf(request), partyId(request), period, today());
      },
    }),
    pay: (kind: AccountKind): Endpoint<service.PaymentAnswer> => ({
      schema: { params: idParams, body: paymentBody },
      config: { notFoundMessage: kind.notFound },
      data: (request, into) => {
        const b = body(request);
        // Parsed first because `proofOf` needs it to read the VAT, which is a part of this amount.
        // The same number then goes to the service as the sum paid.
        const paid = amount(b.amount);
        return service.pay(
          into,
          principalOf(request),
          kind,
          pathId(request.params, kind.notFound),
          paid,
          ethiopianDate(b.date),
          proofOf(b, paid),
          createdAt(),
        );
      },
    }),
    undo: (kind: AccountKind): Endpoint<Awaited<ReturnType<typeof service.undoPayment>>> => ({
      schema: { params: paymentParams },
      config: { notFoundMessage: partyMessages.paymentNotFound },
      data: (request) => {
        const params = request.params as { id: string; pid: string };
        const pid = parseId(params.pid);
        // An id that does not parse gets the same 404 as a payment the service cannot find. It is
        // checked before the record's id, so this message wins when both are bad.
        if (pid === null) throw new ApiError(404, partyMessages.paymentNotFound);
        return service.undoPayment(db, principalOf(request), kind, pathId(params, kind.notFound), pid);
      },
    }),
  };
}
