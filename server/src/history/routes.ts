/*
 * Serves change history over GET routes: one route for each finance kind, one each for employees
 * and roles, and one paged, filtered list for the whole company. Each route pairs a path with an
 * endpoint whose data function takes the signed-in person from the request and hands the query to
 * the history service. Activity queries first pass through activityQueryOf, which turns raw text
 * into typed, checked values, so the service receives numbers and known kinds instead of strings.
 */
import { parseEthiopianDate } from "@lumora/ethiopian_date";
import { financeKinds, historyMessages, kinds } from "@lumora/record_kinds";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { type AppContext, installAuth, principalOf } from "../context.js";
import type { HistoryKind } from "../db/types.js";
import type { Page } from "../finance/answers.js";
import { employeeNotFound, roleNotFound } from "../hr/service.js";
import { ApiError } from "../http/errors.js";
import { idParams, parseId, pathId } from "../http/fields.js";
import { addRoutes, type Endpoint, route } from "../http/route_table.js";
import type { HistoryElement } from "./answers.js";
import { type ActivityFilter, activity, recordHistory } from "./service.js";

/** Each record's history (a deleted one's too) and the company's activity. */
export async function historyRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  installAuth(app, ctx);
  const e = endpoints(ctx);
  // biome-ignore format: one route a line
  addRoutes(app, [
    ...financeKinds.map((k) =>
      route<HistoryElement[]>("GET", `/finance/${kinds[k].path}/:id/history/`, historyMessages.fetched, e.record(k, kinds[k].messages.notFound)),
    ),
    route<HistoryElement[]>("GET", "/hr/employee/:id/history/", historyMessages.fetched, e.record("employee", employeeNotFound)),
    route<HistoryElement[]>("GET", "/hr/role/:id/history/", historyMessages.fetched, e.record("role", roleNotFound)),
    route<Page<HistoryElement>>("GET", "/company/activity/", historyMessages.activityFetched, e.activity()),
  ]);
}

/** The kinds of record the activity can be narrowed to. */
export const historyKinds: readonly HistoryKind[] = [...financeKinds, "employee", "role", "staff"];

/**
 * Every parameter stays text here; activityQueryOf does the number, kind and date parsing, and so
 * can treat an empty value as not given.
 */
const filterText = { type: "string", maxLength: 20 } as const;
const activityQuery = {
  type: "object",
  properties: { page: filterText, person: filterText, kind: filterText, from: filterText, to: filterText },
} as const;

type Query = Record<string, string | undefined>;

function refused(): ApiError {
  return new ApiError(400, historyMessages.badActivityFilter);
}

/** An Ethiopian day of the query as yyyymmdd; undefined when not given, refused when not a date. */
function dayOf(text: string | undefined): number | undefined {
  if (text === undefined || text === "") return undefined;
  const date = parseEthiopianDate(text);
  // A year below 1000 would make a key shorter than the eight digits of yyyymmdd.
  if (!date || date.year < 1000) throw refused();
  // Year 2016, month 13, day 5 becomes 20161305, so comparing keys as numbers compares the days in
  // calendar order; historyElement splits the stored key by the same places.
  return date.year * 10000 + date.month * 100 + date.day;
}

/** The page and filter of an activity query; anything malformed is refused (400). */
export function activityQueryOf(query: Query): { page: number; filter: ActivityFilter } {
  const page = query.page === undefined || query.page === "" ? 1 : parseId(query.page);
  if (page === null) throw refused();
  const filter: ActivityFilter = {};
  if (query.person !== undefined && query.person !== "") {
    const person = parseId(query.person);
    if (person === null) throw refused();
    filter.userId = person;
  }
  if (query.kind !== undefined && query.kind !== "") {
    // The cast below holds only because of this check: the query's text could be anything.
    if (!historyKinds.includes(query.kind as HistoryKind)) throw refused();
    filter.kind = query.kind as HistoryKind;
  }
  // Either end may be undefined, which leaves that side of the range open; a from later than to is
  // accepted and matches nothing.
  filter.fromDay = dayOf(query.from);
  filter.toDay = dayOf(query.to);
  return { page, filter };
}

function endpoints(ctx: AppContext) {
  const db = ctx.db.kysely;
  return {
    // One notFound text serves the route's config, the id in the path and a record the company
    // never had.
    record: (kind: HistoryKind, notFound: string): Endpoint<HistoryElement[]> => ({
      schema: { params: idParams },
      config: { notFoundMessage: notFound },
      data: (request: FastifyRequest) =>
        recordHistory(db, principalOf(request), kind, pathId(request.params, notFound), notFound),
    }),
    activity: (): Endpoint<Page<HistoryElement>> => ({
      schema: { querystring: activityQuery },
      config: { queryMessage: historyMessages.badActivityFilter },
      data: async (request) => {
        const { page, filter } = activityQueryOf(request.query as Query);
        return activity(db, principalOf(request), page, filter);
      },
    }),
  };
}
