import { formatEthiopianDate, todayEthiopian } from "@lumora/ethiopian_date";
import {
  type AccountKind,
  financeKinds,
  isMoneyKind,
  kinds,
  partyMessages,
  proofMessages,
} from "@lumora/record_kinds";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type AppContext, installAuth, principalOf } from "../context.js";
import { parseListFilter, parsePeriod } from "../finance/filters.js";
import { ApiError } from "../http/errors.js";
import { pathId } from "../http/fields.js";
import {
  accountLine,
  balanceLine,
  employeeHeader,
  employeeLine,
  moneyHeader,
  moneyLine,
  statementHeader,
  statementLine,
  vatHeader,
  vatLines,
} from "./answers.js";
import { attachmentHeader, csvStream, exportFileName, minorUnits, readAhead } from "./csv.js";
import { exportLanguage, label, labels } from "./headers.js";
import type { AccountTable, MoneyTable } from "./service.js";
import * as downloads from "./service.js";

type Query = { Querystring: Record<string, unknown> };

function yearOf(query: Record<string, unknown>): number {
  const text = query.year;
  // A missing or repeated year is not a string and is refused. The pattern alone would let 0999
  // through; the lower bound stops it, so results run from 1000 to 9999.
  if (typeof text !== "string" || !/^[0-9]{4}$/.test(text) || Number(text) < 1000) {
    throw new ApiError(400, "The year must be a four-digit Ethiopian year");
  }
  return Number(text);
}

function monthOf(query: Record<string, unknown>): number | undefined {
  const text = query.month;
  // No month is a valid request: it selects the yearly report.
  if (text === undefined) return undefined;
  // Text that is not one or two digits becomes 0, which the range check refuses just as it does
  // 14. Both 3 and 03 give 3.
  const month = typeof text === "string" && /^[0-9]{1,2}$/.test(text) ? Number(text) : 0;
  if (month < 1 || month > 13) throw new ApiError(400, "The month must be a number from 1 to 13");
  return month;
}

/**
 * CSV downloads of every finance list, the employees and the income-and-expense report: all matching
 * records (the lists' filter keys apply), streamed a chunk at a time, UTF-8 with a byte-order mark,
 * the header row in the asked language, named after the company and today's Ethiopian date.
 */
export async function exportRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  installAuth(app, ctx);
  // Every export reads where long reads go (on SQLite the read pool), never on the event loop.
  const db = ctx.db.reads;
  const engine = ctx.db.engine;

  function start(request: FastifyRequest, reply: FastifyReply, what: string) {
    const { companyName } = principalOf(request);
    const date = todayEthiopian(ctx.now(), ctx.settings.timeZone);
    const name = exportFileName(companyName, what, formatEthiopianDate(date));
    reply
      .header("content-type", "text/csv; charset=utf-8")
      .header("content-disposition", attachmentHeader(name))
      .header("cache-control", "no-store")
      // The company's name exactly (the file name keeps only what file systems take), for print headings.
      .header("x-company-name", encodeURIComponent(companyName));
  }

  function moneyExport(table: MoneyTable, what: string) {
    return async (request: FastifyRequest<Query>, reply: FastifyReply) => {
      const language = exportLanguage(request.query);
      const filter = parseListFilter(request.query, "money");
      const { companyId } = principalOf(request);
      const rows = await readAhead(downloads.moneyRows(db, engine, table, companyId, filter));
      start(request, reply, what);
      return reply.send(csvStream(labels(language, moneyHeader), rows, moneyLine));
    };
  }

  function accountExport(table: AccountTable, what: string, party: string) {
    return async (request: FastifyRequest<Query>, reply: FastifyReply) => {
      const language = exportLanguage(request.query);
      const filter = parseListFilter(request.query, "account");
      const { companyId } = principalOf(request);
      const rows = await readAhead(downloads.accountRows(db, engine, table, companyId, filter));
      start(request, reply, what);
      const header = labels(language, ["Due Date", "Type", party, "Amount", "Status", "Note"]);
      return reply.send(csvStream(header, rows, accountLine));
    };
  }

  // One export a kind of the kinds table, on its list's path.
  for (const k of financeKinds) {
    const row = kinds[k];
    const url = `/finance/export/${row.path}.csv`;
    if (isMoneyKind(k)) app.get<Query>(url, moneyExport(kinds[k].table, row.exportName));
    else
      app.get<Query>(
        url,
        accountExport(kinds[k as AccountKind].table, row.exportName, kinds[k as AccountKind].partyLabel),
      );
  }

  app.get<Query>("/hr/export/employees.csv", async (request, reply) => {
    const language = exportLanguage(request.query);
    const { q } = parseListFilter(request.query, "employee");
    const { companyId } = principalOf(request);
    const rows = await readAhead(downloads.employeeRows(db, engine, companyId, q));
    start(request, reply, "employees");
    return reply.send(csvStream(labels(language, employeeHeader), rows, employeeLine));
  });

  // The VAT month: its keys are checked (and the month read) before the first byte is sent.
  app.get<Query>("/finance/export/vat.csv", async (request, reply) => {
    const language = exportLanguage(request.query);
    const year = yearOf(request.query);
    const text = request.query.month;
    // Pagume (13) is answered by the VAT month itself, with its own message.
    const month = typeof text === "string" && /^[0-9]{1,2}$/.test(text) ? Number(text) : 0;
    if (month < 1 || month > 13) throw new ApiError(400, proofMessages.badVatMonth);
    const vat = await downloads.vatMonth(db, principalOf(request), year, month);
    start(request, reply, `vat ${vat.from.slice(0, 7)}`);
    async function* one() {
      yield vatLines(vat, (english) => label(language, english));
    }
    return reply.send(csvStream(labels(language, vatHeader), one(), (line) => line));
  });

  // A party's statement for a period: the opening balance, its entries oldest first with the balance
  // after each, the closing balance. Everything is checked and read before the first byte.
  app.get<Query & { Params: { id: string } }>(
    "/finance/export/party/:id/statement.csv",
    async (request, reply) => {
      const language = exportLanguage(request.query);
      const period = parsePeriod(request.query, partyMessages.periodReversed);
      const id = pathId(request.params, partyMessages.notFound);
      const { companyId } = principalOf(request);
      const found = await downloads.partyStatement(db, companyId, id, period);
      if (!found) throw new ApiError(404, partyMessages.notFound);
      const { lines, opening, closing } = found;
      const from = period.from ? formatEthiopianDate(period.from) : (lines[0]?.date ?? "");
      const to = period.to ? formatEthiopianDate(period.to) : (lines[lines.length - 1]?.date ?? "");
      start(request, reply, `${found.name} statement`);
      async function* one() {
        yield [
          balanceLine(from, label(language, "Opening balance"), opening),
          ...lines.map((line) => statementLine(line, (english) => label(language, english))),
          balanceLine(to, label(language, "Closing balance"), closing),
        ];
      }
      return reply.send(csvStream(labels(language, statementHeader), one(), (line) => line));
    },
  );

  app.get<Query>("/finance/export/report.csv", async (request, reply) => {
    const language = exportLanguage(request.query);
    const year = yearOf(request.query);
    const month = monthOf(request.query);
    const { companyId } = principalOf(request);
    const periods = await downloads.reportPeriods(db, companyId, year, month);
    start(
      request,
      reply,
      month === undefined
        ? `report ${year}`
        : `report ${formatEthiopianDate({ year: year, month: month, day: 1 }).slice(0, 7)}`,
    );
    async function* one() {
      yield periods;
    }
    const header = labels(language, [month === undefined ? "Month" : "Week", "Income", "Expense"]);
    return reply.send(
      csvStream(header, one(), (p) => [label(language, p.name), minorUnits(p.income), minorUnits(p.expense)]),
    );
  });
}
