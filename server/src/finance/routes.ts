import { formatEthiopianDate, todayEthiopian } from "@lumora/ethiopian_date";
import type { FastifyInstance } from "fastify";
import { type AppContext, installAuth, principalOf } from "../context.js";
import { ApiError } from "../http/errors.js";
import {
  amount,
  bodySchema,
  ethiopianDate,
  idParams,
  optionalText,
  pathId,
  requiredText,
  textOrNumber,
} from "../http/fields.js";
import { Money } from "../http/json_text.js";
import { parseListFilter } from "./filters.js";
import * as repo from "./repository.js";
import { accountList, moneyList } from "./search.js";
import { expenseTypes, incomeTypes, type Language, type TypeEntry, typeList } from "./type_lists.js";

const pageMessage = "The page number must be a whole number of at least 1";
const yearMessage = "The year must be a four-digit Ethiopian year";
const monthMessage = "The month must be a number from 1 to 13";

/** Ethiopian month names, in order: the keys of the yearly report. */
export const monthNames = [
  "Meskerem",
  "Tikimt",
  "Hidar",
  "Tahsas",
  "Tir",
  "Yekatit",
  "Megabit",
  "Miazia",
  "Genbot",
  "Sene",
  "Hamle",
  "Nehase",
  "Pagume",
];

const pageQuery = {
  type: "object",
  properties: { page: { type: "string", pattern: "^[0-9]{1,15}$" } },
} as const;

function pageOf(query: { page?: string }): number {
  const page = query.page === undefined ? 1 : Number(query.page);
  if (!Number.isSafeInteger(page) || page < 1) throw new ApiError(400, pageMessage);
  return page;
}

function pageData<T>(page: number, total: number, elements: T[]) {
  return {
    page: {
      current_page: page,
      total_no_of_pages: Math.ceil(total / repo.pageSize),
      elements_per_page: repo.pageSize,
    },
    total_no_of_elements: total,
    no_of_elements_returned: elements.length,
    elements,
  };
}

interface MoneyKind {
  path: string;
  table: repo.MoneyTable;
  noun: string;
  plural: string;
  types: TypeEntry[];
}

interface AccountKind {
  path: string;
  table: repo.AccountTable;
  noun: string;
  title: string;
  partyKey: "payable_to" | "receivable_from";
  books: repo.MoneyTable;
  confirmMessage: string;
  reason: (party: string, note: string) => string;
}

const moneyKinds: MoneyKind[] = [
  { path: "income", table: "incomes", noun: "income", plural: "incomes", types: incomeTypes },
  { path: "expense", table: "expenses", noun: "expense", plural: "expenses", types: expenseTypes },
];

const accountKinds: AccountKind[] = [
  {
    path: "accountPayable",
    table: "payables",
    noun: "account payable",
    title: "Account payable",
    partyKey: "payable_to",
    books: "expenses",
    confirmMessage: "Successfully confirmed the Account Payable and created the expense",
    reason: (party, note) => (note ? `Paid to ${party}: ${note}` : `Paid to ${party}`),
  },
  {
    // The client's path keeps this spelling.
    path: "accounReceivable",
    table: "receivables",
    noun: "account receivable",
    title: "Account receivable",
    partyKey: "receivable_from",
    books: "incomes",
    confirmMessage: "Successfully confirmed the Account Receivable and created the income",
    reason: (party, note) => (note ? `Received from ${party}: ${note}` : `Received from ${party}`),
  },
];

/** An income or expense as the answers write it. */
export function moneyElement(row: repo.MoneyRow, companyName: string) {
  return {
    id: row.id,
    type: row.type,
    price: new Money(Number(row.amount)),
    company_name: companyName,
    date: formatEthiopianDate(row),
    reason: row.reason,
  };
}

function accountElement(row: repo.AccountRow, companyName: string, partyKey: string) {
  return {
    id: row.id,
    amount: new Money(Number(row.amount)),
    [partyKey]: row.party,
    type: row.type,
    company_name: companyName,
    note: row.note,
    status: row.status,
    due_date: formatEthiopianDate({ year: row.due_year, month: row.due_month, day: row.due_day }),
  };
}

interface MoneyBody {
  price: string | number;
  type: string;
  date: string;
  reason?: string | null;
}

function moneyInput(body: MoneyBody): repo.MoneyInput {
  return {
    type: requiredText(body.type, 100, "The type"),
    amount: amount(body.price),
    date: ethiopianDate(body.date),
    reason: optionalText(body.reason, 500, "The reason"),
  };
}

function accountInput(body: Record<string, unknown>, partyKey: string): repo.AccountInput {
  return {
    type: requiredText(body.type, 100, "The type"),
    amount: amount(body.amount),
    party: requiredText(body[partyKey], 150, "The name"),
    note: optionalText(body.note, 500, "The note"),
    due: ethiopianDate(body.due_date),
  };
}

const moneyBody = bodySchema(["price", "type", "date"], {
  price: textOrNumber,
  type: { type: "string" },
  date: { type: "string" },
  reason: { type: ["string", "null"] },
});

function accountBody(partyKey: string) {
  return bodySchema(["amount", "type", partyKey, "due_date"], {
    amount: textOrNumber,
    type: { type: "string" },
    [partyKey]: { type: "string" },
    due_date: { type: "string" },
    note: { type: ["string", "null"] },
  });
}

const languageQuery = {
  type: "object",
  properties: { language: { type: "string", enum: ["English", "Amharic"] } },
} as const;

const yearQuery = {
  type: "object",
  required: ["year"],
  properties: { year: { type: "string", pattern: "^[0-9]{4}$" } },
} as const;

const monthQuery = {
  type: "object",
  required: ["year", "month"],
  properties: {
    year: { type: "string", pattern: "^[0-9]{4}$" },
    month: { type: "string", pattern: "^[0-9]{1,2}$" },
  },
} as const;

function yearOf(text: string): number {
  const year = Number(text);
  if (year < 1000) throw new ApiError(400, yearMessage);
  return year;
}

/** Incomes, expenses, payables, receivables, their types and the income-and-expense reports. */
export async function financeRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  installAuth(app, ctx);
  const db = ctx.db.kysely;
  const engine = ctx.db.engine;
  const createdAt = () => ctx.now().toISOString();

  /** DELETE `<base>/<id>/`: removes one record of the company (and uncounts it), 404 when it has none. */
  function deleteRoute(
    base: string,
    table: repo.MoneyTable | repo.AccountTable,
    noun: string,
    notFound: string,
  ) {
    app.delete<{ Params: { id: string } }>(
      `${base}/:id/`,
      { schema: { params: idParams }, config: { notFoundMessage: notFound } },
      async (request) => {
        const { companyId } = principalOf(request);
        const id = pathId(request.params, notFound);
        const deleted = await db.transaction().execute((trx) => repo.deleteRecord(trx, table, companyId, id));
        if (!deleted) throw new ApiError(404, notFound);
        return { message: `Successfully deleted the ${noun}`, data: null };
      },
    );
  }

  for (const kind of moneyKinds) {
    const notFound = `${kind.noun[0].toUpperCase()}${kind.noun.slice(1)} not found`;
    const base = `/finance/${kind.path}`;

    app.get<{ Querystring: { page?: string } }>(
      base,
      { schema: { querystring: pageQuery }, config: { queryMessage: pageMessage } },
      async (request) => {
        const { companyId } = principalOf(request);
        const page = pageOf(request.query);
        const filter = parseListFilter(request.query, "money");
        const { total, companyName, rows } = await moneyList(db, engine, kind.table, companyId, page, filter);
        return {
          message: `Successfully fetched the ${kind.plural}`,
          data: pageData(
            page,
            total,
            rows.map((row) => moneyElement(row, companyName)),
          ),
        };
      },
    );

    app.get<{ Querystring: { language?: Language } }>(
      `${base}/getTypes`,
      {
        schema: { querystring: languageQuery },
        config: { queryMessage: "The language must be English or Amharic" },
      },
      async (request) => ({
        message: `Successfully fetched the ${kind.noun} types`,
        data: typeList(kind.types, request.query.language ?? "English"),
      }),
    );

    app.post<{ Body: MoneyBody }>(`${base}/`, { schema: { body: moneyBody } }, async (request, reply) => {
      const { companyId } = principalOf(request);
      const input = moneyInput(request.body);
      const id = await db
        .transaction()
        .execute((trx) => repo.insertMoney(trx, kind.table, companyId, input, createdAt()));
      const { companyName } = await repo.countAndCompany(db, companyId, repo.kindOf[kind.table]);
      const row = await repo.findMoney(db, kind.table, companyId, id);
      return reply.code(201).send({
        message: `Successfully created the ${kind.noun}`,
        data: row && moneyElement(row, companyName),
      });
    });

    app.put<{ Body: MoneyBody; Params: { id: string } }>(
      `${base}/:id/`,
      { schema: { params: idParams, body: moneyBody }, config: { notFoundMessage: notFound } },
      async (request) => {
        const { companyId } = principalOf(request);
        const id = pathId(request.params, notFound);
        const input = moneyInput(request.body);
        const updated = await db
          .transaction()
          .execute((trx) => repo.updateMoney(trx, kind.table, companyId, id, input));
        if (!updated) throw new ApiError(404, notFound);
        const { companyName } = await repo.countAndCompany(db, companyId, repo.kindOf[kind.table]);
        const row = await repo.findMoney(db, kind.table, companyId, id);
        return {
          message: `Successfully edited the ${kind.noun}`,
          data: row && moneyElement(row, companyName),
        };
      },
    );

    deleteRoute(base, kind.table, kind.noun, notFound);
  }

  for (const kind of accountKinds) {
    const notFound = `${kind.title} not found`;
    const alreadyPaid = `This ${kind.noun} is already paid`;
    const base = `/finance/${kind.path}`;
    const body = accountBody(kind.partyKey);

    app.get<{ Querystring: { page?: string } }>(
      base,
      { schema: { querystring: pageQuery }, config: { queryMessage: pageMessage } },
      async (request) => {
        const { companyId } = principalOf(request);
        const page = pageOf(request.query);
        const filter = parseListFilter(request.query, "account");
        const { total, companyName, rows } = await accountList(
          db,
          engine,
          kind.table,
          companyId,
          page,
          filter,
        );
        return {
          message: `Successfully fetched the ${kind.noun.replace("account", "accounts")}`,
          data: pageData(
            page,
            total,
            rows.map((row) => accountElement(row, companyName, kind.partyKey)),
          ),
        };
      },
    );

    app.post<{ Body: Record<string, unknown> }>(`${base}/`, { schema: { body } }, async (request, reply) => {
      const { companyId } = principalOf(request);
      const input = accountInput(request.body, kind.partyKey);
      const id = await db
        .transaction()
        .execute((trx) => repo.insertAccount(trx, kind.table, companyId, input, createdAt()));
      const { companyName } = await repo.countAndCompany(db, companyId, repo.kindOf[kind.table]);
      const row = await repo.findAccount(db, kind.table, companyId, id);
      return reply.code(201).send({
        message: `Successfully created the ${kind.noun}`,
        data: row && accountElement(row, companyName, kind.partyKey),
      });
    });

    app.put<{ Body: Record<string, unknown>; Params: { id: string } }>(
      `${base}/:id/`,
      { schema: { params: idParams, body }, config: { notFoundMessage: notFound } },
      async (request) => {
        const { companyId } = principalOf(request);
        const id = pathId(request.params, notFound);
        const input = accountInput(request.body, kind.partyKey);
        if (!(await repo.updateOpenAccount(db, kind.table, companyId, id, input))) {
          const existing = await repo.findAccount(db, kind.table, companyId, id);
          if (!existing) throw new ApiError(404, notFound);
          throw new ApiError(409, `${alreadyPaid} and can no longer be changed`);
        }
        const { companyName } = await repo.countAndCompany(db, companyId, repo.kindOf[kind.table]);
        const row = await repo.findAccount(db, kind.table, companyId, id);
        return {
          message: `Successfully edited the ${kind.noun}`,
          data: row && accountElement(row, companyName, kind.partyKey),
        };
      },
    );

    deleteRoute(base, kind.table, kind.noun, notFound);

    app.put<{ Params: { id: string } }>(
      `${base}/:id/confirm/`,
      { schema: { params: idParams }, config: { notFoundMessage: notFound } },
      async (request) => {
        const { companyId } = principalOf(request);
        const id = pathId(request.params, notFound);
        const date = todayEthiopian(ctx.now(), ctx.settings.timeZone);
        const bookedId = await db.transaction().execute(async (trx) => {
          const account = await repo.findAccount(trx, kind.table, companyId, id);
          if (!account) throw new ApiError(404, notFound);
          if (account.status === "Paid" || !(await repo.markPaid(trx, kind.table, companyId, id))) {
            throw new ApiError(409, alreadyPaid);
          }
          return repo.insertMoney(
            trx,
            kind.books,
            companyId,
            {
              type: account.type,
              amount: Number(account.amount),
              date,
              reason: kind.reason(account.party, account.note),
            },
            createdAt(),
          );
        });
        const { companyName } = await repo.countAndCompany(db, companyId, repo.kindOf[kind.books]);
        const booked = await repo.findMoney(db, kind.books, companyId, bookedId);
        return { message: kind.confirmMessage, data: booked && moneyElement(booked, companyName) };
      },
    );
  }

  app.get<{ Querystring: { year: string } }>(
    "/finance/income/report",
    { schema: { querystring: yearQuery }, config: { queryMessage: yearMessage } },
    async (request) => {
      const { companyId } = principalOf(request);
      const year = yearOf(request.query.year);
      const [incomes, expenses] = await Promise.all([
        repo.sumsByMonth(db, "incomes", companyId, year),
        repo.sumsByMonth(db, "expenses", companyId, year),
      ]);
      const byMonth = (sums: Map<number, number>) =>
        Object.fromEntries(monthNames.map((name, i) => [name, new Money(sums.get(i + 1) ?? 0)]));
      return {
        message: "Successfully fetched the yearly report",
        data: { incomes: byMonth(incomes), expenses: byMonth(expenses) },
      };
    },
  );

  app.get<{ Querystring: { year: string; month: string } }>(
    "/finance/income/monthlyReport",
    {
      schema: { querystring: monthQuery },
      config: { queryMessage: `${yearMessage}, the month a number from 1 to 13` },
    },
    async (request) => {
      const { companyId } = principalOf(request);
      const year = yearOf(request.query.year);
      const month = Number(request.query.month);
      if (month < 1 || month > 13) throw new ApiError(400, monthMessage);
      const [incomes, expenses] = await Promise.all([
        repo.sumsByDay(db, "incomes", companyId, year, month),
        repo.sumsByDay(db, "expenses", companyId, year, month),
      ]);
      // Week 1 is days 1-7, ..., Week 5 days 29-30; Week 6 is kept for clients that read it and stays 0.
      const byWeek = (sums: Map<number, number>) => {
        const weeks = [0, 0, 0, 0, 0, 0];
        for (const [day, total] of sums) weeks[Math.min(Math.ceil(day / 7), 5) - 1] += total;
        return Object.fromEntries(weeks.map((total, i) => [`Week ${i + 1}`, new Money(total)]));
      };
      return {
        message: "Successfully fetched the monthly report",
        data: { incomes: byWeek(incomes), expenses: byWeek(expenses) },
      };
    },
  );
}
