/*
 * Serves payroll over HTTP: JSON endpoints go through the route table, and the declaration goes
 * out as a CSV download. Query values arrive as plain text, pass through the small parsers below,
 * which refuse bad input with a 400 and its own message, and then go to the payslip service with
 * the database handle and the signed-in principal. The download reads its month through the same
 * service call as the JSON month, so both are built from the same payslips and totals logic.
 */
import type { YearMonthDay as EthiopianDate } from "@lumora/ethiopian_date";
import { formatEthiopianDate } from "@lumora/ethiopian_date";
import { hrMessages } from "@lumora/record_kinds";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { type AppContext, installAuth, principalOf } from "../context.js";
import { attachmentHeader, csvStream } from "../exports/csv.js";
import { exportLanguage, label } from "../exports/headers.js";
import { monthNames } from "../finance/answers.js";
import { ApiError } from "../http/errors.js";
import { ethiopianDate, parseId } from "../http/fields.js";
import { addRoutes, type Endpoint, route } from "../http/route_table.js";
import {
  type DeclarationKind,
  declarationRows,
  type PayrollMonth,
  type PayrollPreview,
  type PayrollSettings,
} from "./payslip_answers.js";
import * as payroll from "./payslip_service.js";

/** Payslips of a month, the payroll preview, the monthly declarations and the payroll setting. */
export async function payrollRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  installAuth(app, ctx);
  const e = endpoints(ctx);
  // biome-ignore format: one route a line
  addRoutes(app, [
    route<PayrollMonth>("GET", "/hr/payroll/", hrMessages.payslipsFetched, e.month()),
    route<PayrollPreview>("GET", "/hr/payroll/preview", hrMessages.payrollPreview, e.preview()),
    route<PayrollSettings>("GET", "/hr/payroll/settings/", hrMessages.settingsFetched, e.settings()),
    route<PayrollSettings>("PUT", "/hr/payroll/settings/", hrMessages.settingsUpdated, e.changeSettings()),
  ]);
  // A file, not an answer: registered apart from the table.
  app.get(
    "/hr/payroll/declaration.csv",
    { schema: { querystring: textQuery(["year", "month", "kind", "language"]) } },
    (request, reply) =>
      declaration(ctx, request).then(({ name, rows }) => {
        // The tuple type of the rows guarantees a header even for a month without payslips; the
        // totals row is then the only line.
        const [header, ...lines] = rows;
        // The stream takes its lines in asynchronous batches. The whole declaration is already in
        // memory, so one batch carries it, and the line mapper returns each row unchanged because
        // it is already a list of cells.
        async function* oneChunk() {
          yield lines;
        }
        // Headers are set only once the declaration has resolved, so a refused query rejects
        // before any CSV is sent. "no-store" keeps browsers and proxies from storing the salaries.
        return reply
          .header("content-type", "text/csv; charset=utf-8")
          .header("content-disposition", attachmentHeader(name))
          .header("cache-control", "no-store")
          .send(csvStream(header, oneChunk(), (line) => line));
      }),
  );
}

const yearMessage = "The year must be a four-digit Ethiopian year";
const monthMessage = "The month must be a number from 1 to 13";
const dateMessage = "The date must be a whole Ethiopian date, such as 2017-11-1";
const kindMessage = "The kind must be income_tax or pension";
const noEmployeesMessage = "Choose at least one employee";

/** Query keys read as text and judged by the endpoint, so each refusal names what is wrong. */
function textQuery(keys: string[]) {
  // No key is listed as required, so a missing one passes the schema and reaches the parsers as
  // undefined.
  return {
    type: "object",
    properties: Object.fromEntries(keys.map((key) => [key, { type: "string" }])),
  } as const;
}

type Query = Record<string, string | undefined>;
const query = (request: FastifyRequest) => request.query as Query;

function yearMonthOf(q: Query): { year: number; month: number } {
  const year = q.year ?? "";
  // The pattern alone would let "0999" through; the lower bound refuses it.
  if (!/^[0-9]{4}$/.test(year) || Number(year) < 1000) throw new ApiError(400, yearMessage);
  const month = q.month ?? "";
  // The Ethiopian year has a short thirteenth month, so 13 is valid while 0 and 14 are refused.
  // "07" is read as 7.
  if (!/^[0-9]{1,2}$/.test(month) || Number(month) < 1 || Number(month) > 13)
    throw new ApiError(400, monthMessage);
  return { year: Number(year), month: Number(month) };
}

/** A whole Ethiopian date with a four-digit year, as payroll takes it. */
function paymentDate(text: string | undefined): EthiopianDate {
  try {
    return ethiopianDate(text ?? "");
  } catch {
    // Whatever the parser threw is replaced, so the client gets one message that shows the
    // expected form.
    throw new ApiError(400, dateMessage);
  }
}

/** The ids of "1,2,3", each once, in order; a part that is no id is named in the refusal. */
function employeeIds(text: string | undefined): number[] {
  // Empty parts are dropped: "3, 1,,3" becomes "3", "1", "3" and ends as [3, 1].
  const parts = (text ?? "")
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
  if (parts.length === 0) throw new ApiError(400, noEmployeesMessage);
  // The limit counts parts before duplicates are removed, which also bounds the repeated scan of
  // the list below.
  if (parts.length > 1000) throw new ApiError(400, "At most 1000 employees can be paid at once");
  const ids: number[] = [];
  for (const part of parts) {
    const id = parseId(part);
    // The echoed part is cut to 20 characters so that a long query value cannot fill the message.
    if (id === null) throw new ApiError(400, `Employee ${part.slice(0, 20)} was not found`);
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * The month's declaration of one kind in the asked language, and its file name:
 * income-tax-declaration-2017-11-Hamle.csv, or የገቢ-ግብር-ማሳወቂያ-2017-11-ሐምሌ.csv in Amharic.
 */
async function declaration(ctx: AppContext, request: FastifyRequest) {
  const q = query(request);
  const { year, month } = yearMonthOf(q);
  const kind = q.kind;
  // Past this check the type narrows to the two kinds, so the file name lookup below has an entry
  // for it.
  if (kind !== "income_tax" && kind !== "pension") throw new ApiError(400, kindMessage);
  const language = exportLanguage(q);
  const sheet = await payroll.month(ctx.db.kysely, principalOf(request), year, month);
  // The first seven characters hold the year and month: 2017 and 11 give "2017-11". Month names
  // are indexed from zero, so month 11 reads index 10, Hamle.
  const period = `${formatEthiopianDate({ year, month, day: 1 }).slice(0, 7)}-${label(language, monthNames[month - 1])}`;
  const what: Record<DeclarationKind, string> = {
    income_tax: "income-tax-declaration",
    pension: "pension-declaration",
  };
  return {
    name: `${label(language, what[kind])}-${period}.csv`,
    rows: declarationRows(kind, sheet.payslips, language),
  };
}

/** The endpoints of the route table: each reads its request and calls the payslip service. */
function endpoints(ctx: AppContext) {
  const db = ctx.db.kysely;
  const settingsBody = {
    type: "object",
    required: ["book_employer_pension"],
    properties: { book_employer_pension: { type: "boolean" } },
  } as const;

  return {
    month: (): Endpoint<PayrollMonth> => ({
      schema: { querystring: textQuery(["year", "month"]) },
      data: (request) => {
        const { year, month } = yearMonthOf(query(request));
        return payroll.month(db, principalOf(request), year, month);
      },
    }),

    preview: (): Endpoint<PayrollPreview> => ({
      schema: { querystring: textQuery(["date", "employees"]) },
      data: (request) => {
        const q = query(request);
        // Parsed before the employee list, so a request with both wrong is answered with the date
        // message.
        const paidOn = paymentDate(q.date);
        return payroll.preview(db, principalOf(request), employeeIds(q.employees), paidOn);
      },
    }),

    settings: (): Endpoint<PayrollSettings> => ({
      data: (request) => payroll.settings(db, principalOf(request)),
    }),

    changeSettings: (): Endpoint<PayrollSettings> => ({
      schema: { body: settingsBody },
      // The cast relies on the body schema above, which requires the key and declares it boolean.
      data: (request) =>
        payroll.changeSettings(
          db,
          principalOf(request),
          (request.body as { book_employer_pension: boolean }).book_employer_pension,
        ),
    }),
  };
}
