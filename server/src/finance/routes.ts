/*
 * Turns the finance kinds table and a few fixed paths into HTTP routes for lists, type lists,
 * record changes and reports. At registration the endpoints are built once from the context, and
 * each kind picks the ones it needs, so the money kinds share one set of handlers and the account
 * kinds another. On a request, the route's schema tests the raw shape first; the handler then
 * converts the query or body into typed input, throws an ApiError for values the schema cannot
 * rule out, and hands over to the finance service. Filtered lists read through a separate
 * connection, and creates and confirmations write through the handle the route table passes in.
 */
import { todayEthiopian } from "@lumora/ethiopian_date";
import {
  type AccountKind,
  type FinanceKind,
  financeKinds,
  isMoneyKind,
  kinds,
  moneyTextKeys,
  moneyTexts,
  partyMessages,
  reportMessages,
} from "@lumora/record_kinds";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { type AppContext, installAuth, principalOf } from "../context.js";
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
import { addRoutes, type Endpoint, type Route, route } from "../http/route_table.js";
import { LANGUAGE_MESSAGE, LANGUAGES, type Language } from "../languages.js";
import type {
  AccountElement,
  MoneyElement,
  MonthReport,
  Page,
  PartyKey,
  TypeItem,
  YearReport,
} from "./answers.js";
import { isEmptyFilter, type ListFilter, parseListFilter } from "./filters.js";
import { outboxRoutes } from "./outbox_routes.js";
import { partyRoutes } from "./party_routes.js";
import { proofRoutes } from "./proof_routes.js";
import * as finance from "./service.js";
import {
  type AccountInput,
  type AccountKind as AccountKindOf,
  accountKind,
  type MoneyInput,
  type MoneyKind,
  moneyKind,
} from "./service.js";
import { expenseTypes, incomeTypes, type TypeEntry, typeList } from "./type_lists.js";

/** Incomes, expenses, payables, receivables, their types and the income-and-expense reports. */
export async function financeRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  installAuth(app, ctx);
  // Built once per registration; the returned factories close over this context, so the kinds
  // share its connection and clock.
  const e = endpoints(ctx);
  // biome-ignore format: one route a line
  addRoutes(app, [
    ...financeKinds.flatMap((k) => kindRoutes(e, k)),
    route<YearReport>("GET", "/finance/income/report", reportMessages.year, e.yearReport()),
    route<MonthReport>("GET", "/finance/income/monthlyReport", reportMessages.month, e.monthReport()),
    ...partyRoutes(ctx),
    ...proofRoutes(ctx),
    ...outboxRoutes(),
  ]);
}

/** The type list each money kind's form offers, by the `types` of the kinds table. */
const typeEntries: Record<(typeof kinds)[FinanceKind]["types"], TypeEntry[]> = {
  income: incomeTypes,
  expense: expenseTypes,
};

/**
 * The routes of one kind of the kinds table: its page, its types (money kinds), create, edit,
 * delete and, for the account kinds, the confirmation, each answering with the kind's message.
 */
// biome-ignore format: one route a line
function kindRoutes(e: Endpoints, k: FinanceKind): Route[] {
  const row = kinds[k];
  // The trailing slash is part of each path below: the list is read at the bare base, while
  // creates go to the base plus "/". Clients depend on the exact form.
  const base = `/finance/${row.path}`;
  const m = row.messages;
  if (isMoneyKind(k)) {
    const kind = moneyKind(k);
    return [
      route<Page<MoneyElement>>("GET", base, m.fetched, e.moneyPage(kind)),
      route<TypeItem[]>("GET", `${base}/getTypes`, kinds[k].messages.typesFetched, e.types(typeEntries[kinds[k].types])),
      route<MoneyElement>("POST", `${base}/`, m.created, e.createMoney(kind), 201),
      route<MoneyElement>("PUT", `${base}/:id/`, m.edited, e.editMoney(kind)),
      route<null>("DELETE", `${base}/:id/`, m.deleted, e.remove(kind)),
    ];
  }
  // The money kinds returned above, so what is left is an account kind; the casts tell the
  // compiler so. These kinds have no getTypes route and gain a confirm route.
  const kind = accountKind(k as AccountKind);
  const confirmed = kinds[k as AccountKind].messages.confirmed;
  return [
    route<Page<AccountElement>>("GET", base, m.fetched, e.accountPage(kind)),
    route<AccountElement>("POST", `${base}/`, m.created, e.createAccount(kind), 201),
    route<AccountElement>("PUT", `${base}/:id/`, m.edited, e.editAccount(kind)),
    route<null>("DELETE", `${base}/:id/`, m.deleted, e.remove(kind)),
    route<MoneyElement>("PUT", `${base}/:id/confirm/`, confirmed, e.confirm(kind)),
  ];
}

/**
 * The page and year texts serve twice: as queryMessage on the routes whose schema tests that
 * value, and in the ApiError thrown when a value fits the pattern but is out of range. Both
 * failures then read the same to the client.
 */
const pageMessage = "The page number must be a whole number of at least 1";
const yearMessage = "The year must be a four-digit Ethiopian year";
const monthMessage = "The month must be a number from 1 to 13";

/**
 * At most 15 digits keeps the number below 2^53, so Number() converts it exactly. Only page is
 * described here; the filter parameters of the same query string are left to parseListFilter.
 */
const pageQuery = {
  type: "object",
  properties: { page: { type: "string", pattern: "^[0-9]{1,15}$" } },
} as const;

const languageQuery = {
  type: "object",
  properties: { language: { type: "string", enum: [...LANGUAGES] } },
} as const;

const yearQuery = {
  type: "object",
  required: ["year"],
  properties: { year: { type: "string", pattern: "^[0-9]{4}$" } },
} as const;

/**
 * The pattern limits only the length: "0", "00" and "14" all match it, so the handler still has to
 * check the month's range.
 */
const monthQuery = {
  type: "object",
  required: ["year", "month"],
  properties: {
    year: { type: "string", pattern: "^[0-9]{4}$" },
    month: { type: "string", pattern: "^[0-9]{1,2}$" },
  },
} as const;

/** The optional customer or supplier of a record, by id. */
const partyIdField = { type: ["string", "integer", "null"] };

/**
 * The free texts come from moneyTextKeys, the same list moneyInput reads, so a key added there is
 * both accepted and read.
 */
const moneyBody = bodySchema(["price", "type", "date"], {
  price: textOrNumber,
  type: { type: "string" },
  date: { type: "string" },
  ...Object.fromEntries(moneyTextKeys.map((k) => [k, { type: ["string", "null"] }])),
  party_id: partyIdField,
  ...proofFields,
});

/**
 * The name travels under a key that depends on the kind, so the schema is built for each kind.
 * accountInput must be given the same partyKey, or it would look for the name under a key this
 * schema does not describe.
 */
function accountBody(partyKey: PartyKey) {
  // The party's name may be left out when its id is given.
  return bodySchema(["amount", "type", "due_date"], {
    amount: textOrNumber,
    type: { type: "string" },
    [partyKey]: { type: "string" },
    due_date: { type: "string" },
    note: { type: ["string", "null"] },
    party_id: partyIdField,
  });
}

/** The party id of a body: null when absent; a malformed one names no party the company has (404). */
function partyIdOf(body: Body): number | null {
  // Null and the empty string count as absent too. They must be caught before parseId, whose null
  // means malformed and ends in the 404 below.
  if (body.party_id === undefined || body.party_id === null || body.party_id === "") return null;
  const id = parseId(body.party_id);
  if (id === null) throw new ApiError(404, partyMessages.notFound);
  return id;
}

type Query = Record<string, string | undefined>;
type Body = Record<string, unknown>;

function pageNumber(request: FastifyRequest): number {
  const text = (request.query as Query).page;
  // A missing page means the first one. "007" gives 7, while "0" passes the schema's pattern and
  // is refused by the check below.
  const page = text === undefined ? 1 : Number(text);
  if (!Number.isSafeInteger(page) || page < 1) throw new ApiError(400, pageMessage);
  return page;
}

function yearOf(request: FastifyRequest): number {
  const year = Number((request.query as Query).year);
  // Four digits may still begin with zero: "0999" matches the schema but becomes 999 and is
  // refused here, which leaves 1000 to 9999.
  if (year < 1000) throw new ApiError(400, yearMessage);
  return year;
}

/**
 * A money record of a body. Its channel and VAT are left out when the body has no such key: a new
 * record is then "Cash" without VAT, an edited one keeps its own.
 */
function moneyInput(body: Body): MoneyInput {
  // Parsed ahead of the object because vatOf needs the price as a number as well. In the object,
  // the empty reason comes before the spread of the free texts, so a text read under that key
  // replaces it; moving it after the spread would blank the text.
  const price = amount(body.price);
  return {
    type: requiredText(body.type, 100, "The type"),
    amount: price,
    ...("channel" in body ? { channel: channelOf(body.channel) } : {}),
    ...("vat" in body ? { vat: vatOf(body.vat, price) } : {}),
    date: ethiopianDate(body.date),
    reason: "",
    ...Object.fromEntries(
      moneyTextKeys.map((k) => [k, optionalText(body[k], moneyTexts[k].max, moneyTexts[k].what)]),
    ),
    partyId: partyIdOf(body),
  };
}

function accountInput(body: Body, partyKey: PartyKey): AccountInput {
  // Read first because it decides whether the name is required: a body with party_id 7 and no name
  // goes through, one with neither is refused for its name.
  const partyId = partyIdOf(body);
  return {
    partyId,
    type: requiredText(body.type, 100, "The type"),
    amount: amount(body.amount),
    party:
      partyId === null
        ? requiredText(body[partyKey], 150, "The name")
        : optionalText(body[partyKey], 150, "The name"),
    note: optionalText(body.note, 500, "The note"),
    due: ethiopianDate(body.due_date),
  };
}

/**
 * Inferred from the function, so kindRoutes sees a new or changed endpoint without a second
 * declaration to keep in step.
 */
type Endpoints = ReturnType<typeof endpoints>;

/** The endpoints of the route table: each reads its request and calls the finance service. */
function endpoints(ctx: AppContext) {
  const db = ctx.db.kysely;
  const engine = ctx.db.engine;
  // A filtered page may test many records (a text search): it is read where long reads go, so
  // it never holds up the other requests; an unfiltered one reads kept counts and one index range.
  const listReads = (filter: ListFilter) => (isEmptyFilter(filter) ? db : ctx.db.reads);
  // A function, so the clock is read on each request and not once when the routes are registered.
  // The text is in UTC.
  const createdAt = () => ctx.now().toISOString();
  const body = (request: FastifyRequest) => request.body as Body;
  // Ties one kind's not-found message to both places that need it: the route's config and the
  // reading of the id from the path. A schema passed to params is spread after idParams, so it
  // must not carry a params key of its own.
  const onRecord = (notFound: string) => ({
    params: (schema: object) => ({
      schema: { params: idParams, ...schema },
      config: { notFoundMessage: notFound },
    }),
    id: (request: FastifyRequest) => pathId(request.params, notFound),
  });
  const listed = { schema: { querystring: pageQuery }, config: { queryMessage: pageMessage } };

  return {
    moneyPage: (kind: MoneyKind): Endpoint<Page<MoneyElement>> => ({
      ...listed,
      data: async (request) => {
        // The page is checked before the filter, so a request with both wrong is answered about
        // the page. The filter must be parsed before the read starts, since it also decides which
        // connection listReads gives.
        const page = pageNumber(request);
        const filter = parseListFilter(request.query as Query, "money");
        return finance.moneyPage(listReads(filter), engine, principalOf(request), kind, page, filter);
      },
    }),

    accountPage: <P extends PartyKey>(kind: AccountKindOf<P>): Endpoint<Page<AccountElement<P>>> => ({
      ...listed,
      data: async (request) => {
        const page = pageNumber(request);
        const filter = parseListFilter(request.query as Query, "account");
        return finance.accountPage(listReads(filter), engine, principalOf(request), kind, page, filter);
      },
    }),

    types: (entries: TypeEntry[]): Endpoint<TypeItem[]> => ({
      schema: { querystring: languageQuery },
      config: { queryMessage: LANGUAGE_MESSAGE },
      // The schema's enum has already limited the language to LANGUAGES, which is what makes the
      // cast hold; without the parameter the first of them is used.
      data: async (request) =>
        typeList(entries, ((request.query as Query).language ?? LANGUAGES[0]) as Language),
    }),

    createMoney: (kind: MoneyKind): Endpoint<MoneyElement> => ({
      schema: { body: moneyBody },
      // Writes through the handle given as "into", not through db as editMoney does; keep it that
      // way, since the route table decides what the insert runs on.
      data: (request, into) =>
        finance.createMoney(into, principalOf(request), kind, moneyInput(body(request)), createdAt()),
    }),

    editMoney: (kind: MoneyKind): Endpoint<MoneyElement> => {
      const record = onRecord(kind.notFound);
      return {
        ...record.params({ body: moneyBody }),
        // Arguments are evaluated left to right, so the id in the path is read before the body's
        // values are converted.
        data: (request) =>
          finance.editMoney(db, principalOf(request), kind, record.id(request), moneyInput(body(request))),
      };
    },

    createAccount: <P extends PartyKey>(kind: AccountKindOf<P>): Endpoint<AccountElement<P>> => ({
      schema: { body: accountBody(kind.partyKey) },
      // kind.partyKey goes to both the schema and accountInput, which keeps the accepted key and
      // the one read the same.
      data: (request, into) =>
        finance.createAccount(
          into,
          principalOf(request),
          kind,
          accountInput(body(request), kind.partyKey),
          createdAt(),
        ),
    }),

    editAccount: <P extends PartyKey>(kind: AccountKindOf<P>): Endpoint<AccountElement<P>> => {
      const record = onRecord(kind.notFound);
      return {
        ...record.params({ body: accountBody(kind.partyKey) }),
        data: (request) =>
          finance.editAccount(
            db,
            principalOf(request),
            kind,
            record.id(request),
            accountInput(body(request), kind.partyKey),
            createdAt(),
          ),
      };
    },

    // Serves both families of kinds, because a delete needs only the kind and the id; the answer
    // carries null as its data.
    remove: (kind: MoneyKind | AccountKindOf): Endpoint<null> => {
      const record = onRecord(kind.notFound);
      return {
        ...record.params({}),
        data: (request) => finance.remove(db, principalOf(request), kind, record.id(request)),
      };
    },

    // Takes an account kind but answers with a money record. No body schema is set: the date comes
    // from the server's clock, not from the client.
    confirm: (kind: AccountKindOf): Endpoint<MoneyElement> => {
      const record = onRecord(kind.notFound);
      return {
        ...record.params({}),
        // The day depends on the configured time zone: at 22:30 UTC, a zone three hours ahead is
        // already on the next day. The creation time beside it stays in UTC.
        data: (request, into) =>
          finance.confirm(
            into,
            principalOf(request),
            kind,
            record.id(request),
            todayEthiopian(ctx.now(), ctx.settings.timeZone),
            createdAt(),
          ),
      };
    },

    yearReport: (): Endpoint<YearReport> => ({
      schema: { querystring: yearQuery },
      config: { queryMessage: yearMessage },
      data: (request) => finance.yearReport(db, principalOf(request), yearOf(request)),
    }),

    monthReport: (): Endpoint<MonthReport> => ({
      schema: { querystring: monthQuery },
      config: { queryMessage: `${yearMessage}, the month a number from 1 to 13` },
      data: async (request) => {
        const year = yearOf(request);
        const month = Number((request.query as Query).month);
        // The Ethiopian calendar has thirteen months, the last of only five or six days, so 13 is
        // valid and 14 is not.
        if (month < 1 || month > 13) throw new ApiError(400, monthMessage);
        return finance.monthReport(db, principalOf(request), year, month);
      },
    }),
  };
}
