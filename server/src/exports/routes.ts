import { formatEthiopianDate, todayEthiopian } from "@lumora/ethiopian_date";
import {
  type AccountKind,
  financeKinds,
  isMoneyKind,
  kinds,
  moneyTextKeys,
  moneyTexts,
} from "@lumora/record_kinds";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type AppContext, installAuth, principalOf } from "../context.js";
import { monthNames } from "../finance/answers.js";
import { parseListFilter } from "../finance/filters.js";
import * as finance from "../finance/repository.js";
import { accountRowsOf, exportChunk, moneyRowsOf } from "../finance/search.js";
import * as hr from "../hr/repository.js";
import { ApiError } from "../http/errors.js";
import type { Minor } from "../http/json_text.js";
import { attachmentHeader, type CsvValue, csvStream, exportFileName, minorUnits } from "./csv.js";
import { exportLanguage, label, labels } from "./headers.js";

type Query = { Querystring: Record<string, unknown> };

const moneyHeader = ["Date", "Type", "Amount", ...moneyTextKeys.map((k) => moneyTexts[k].label)];
const employeeHeader = [
  "First Name",
  "Last Name",
  "Gender",
  "Phone Number",
  "Role",
  "Date of Birth",
  "Date of Employment",
  "Employment Type",
  "City",
  "Sub City",
  "Monthly Salary",
];

function moneyLine(row: finance.MoneyRow): CsvValue[] {
  return [
    formatEthiopianDate({ year: row.year, month: row.month, day: row.day }),
    row.type,
    minorUnits(Number(row.amount)),
    ...moneyTextKeys.map((k) => row[k]),
  ];
}

function accountLine(row: finance.AccountRow): CsvValue[] {
  return [
    formatEthiopianDate({ year: row.due_year, month: row.due_month, day: row.due_day }),
    row.type,
    row.party,
    minorUnits(Number(row.amount)),
    row.status,
    row.note,
  ];
}

function employeeLine(row: hr.EmployeeRow): CsvValue[] {
  return [
    row.first_name,
    row.last_name,
    row.gender,
    row.phone_number,
    row.role_name,
    formatEthiopianDate({ year: row.birth_year, month: row.birth_month, day: row.birth_day }),
    formatEthiopianDate({ year: row.employment_year, month: row.employment_month, day: row.employment_day }),
    row.employment_type,
    row.city,
    row.subcity,
    minorUnits(Number(row.salary)),
  ];
}

function yearOf(query: Record<string, unknown>): number {
  const text = query.year;
  if (typeof text !== "string" || !/^[0-9]{4}$/.test(text) || Number(text) < 1000) {
    throw new ApiError(400, "The year must be a four-digit Ethiopian year");
  }
  return Number(text);
}

function monthOf(query: Record<string, unknown>): number | undefined {
  const text = query.month;
  if (text === undefined) return undefined;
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
  const db = ctx.db.kysely;
  const engine = ctx.db.engine;

  async function start(request: FastifyRequest, reply: FastifyReply, what: string) {
    const { companyId, companyName } = principalOf(request);
    const date = todayEthiopian(ctx.now(), ctx.settings.timeZone);
    const name = exportFileName(companyName, what, formatEthiopianDate(date));
    reply
      .header("content-type", "text/csv; charset=utf-8")
      .header("content-disposition", attachmentHeader(name))
      .header("cache-control", "no-store")
      // The company's name exactly (the file name keeps only what file systems take), for print headings.
      .header("x-company-name", encodeURIComponent(companyName));
    return companyId;
  }

  function moneyExport(table: finance.MoneyTable, what: string) {
    return async (request: FastifyRequest<Query>, reply: FastifyReply) => {
      const language = exportLanguage(request.query);
      const filter = parseListFilter(request.query, "money");
      const companyId = await start(request, reply, what);
      const rows = moneyRowsOf(db, engine, table, companyId, filter);
      return reply.send(csvStream(labels(language, moneyHeader), rows, moneyLine));
    };
  }

  function accountExport(table: finance.AccountTable, what: string, party: string) {
    return async (request: FastifyRequest<Query>, reply: FastifyReply) => {
      const language = exportLanguage(request.query);
      const filter = parseListFilter(request.query, "account");
      const companyId = await start(request, reply, what);
      const header = labels(language, ["Due Date", "Type", party, "Amount", "Status", "Note"]);
      return reply.send(csvStream(header, accountRowsOf(db, engine, table, companyId, filter), accountLine));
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
    const companyId = await start(request, reply, "employees");
    const search = q === undefined ? undefined : { engine, q };
    async function* chunks() {
      let after = 0;
      for (;;) {
        const rows = await hr.employeesAfter(db, companyId, search, after, exportChunk);
        if (rows.length > 0) yield rows;
        if (rows.length < exportChunk) return;
        after = rows[rows.length - 1].id;
      }
    }
    return reply.send(csvStream(labels(language, employeeHeader), chunks(), employeeLine));
  });

  app.get<Query>("/finance/export/report.csv", async (request, reply) => {
    const language = exportLanguage(request.query);
    const year = yearOf(request.query);
    const month = monthOf(request.query);
    const companyId = await start(
      request,
      reply,
      month === undefined
        ? `report ${year}`
        : `report ${formatEthiopianDate({ year: year, month: month, day: 1 }).slice(0, 7)}`,
    );
    // The yearly table has a row per Ethiopian month, the monthly one a row per week (days 1-7, ...,
    // 29-30; the short thirteenth month has only a first week), each with its income and expense.
    let periods: Array<{ name: string; income: bigint; expense: bigint }>;
    if (month === undefined) {
      const [incomes, expenses] = await Promise.all([
        finance.sumsByMonth(db, "incomes", companyId, year),
        finance.sumsByMonth(db, "expenses", companyId, year),
      ]);
      periods = monthNames.map((name, i) => ({
        name,
        income: BigInt(incomes.get(i + 1) ?? 0),
        expense: BigInt(expenses.get(i + 1) ?? 0),
      }));
    } else {
      const [incomes, expenses] = await Promise.all([
        finance.sumsByDay(db, "incomes", companyId, year, month),
        finance.sumsByDay(db, "expenses", companyId, year, month),
      ]);
      const week = (sums: Map<number, Minor>, w: number) =>
        [...sums].reduce(
          (sum, [day, total]) => (Math.min(Math.ceil(day / 7), 5) === w ? sum + BigInt(total) : sum),
          0n,
        );
      periods = [1, 2, 3, 4, 5].map((w) => ({
        name: `Week ${w}`,
        income: week(incomes, w),
        expense: week(expenses, w),
      }));
    }
    const total = periods.reduce(
      (sum, p) => ({ name: "Total", income: sum.income + p.income, expense: sum.expense + p.expense }),
      { name: "Total", income: 0n, expense: 0n },
    );
    async function* one() {
      yield [...periods, total];
    }
    const header = labels(language, [month === undefined ? "Month" : "Week", "Income", "Expense"]);
    return reply.send(
      csvStream(header, one(), (p) => [label(language, p.name), minorUnits(p.income), minorUnits(p.expense)]),
    );
  });
}
