import type { YearMonthDay as EthiopianDate } from "@lumora/ethiopian_date";
import {
  type AccountKind,
  defaultChannel,
  financeKinds,
  isMoneyKind,
  kinds,
  type MoneyKind,
  type MoneyTextKey,
  moneyTextKeys,
  type TableOf,
} from "@lumora/record_kinds";
import {
  type Compilable,
  CompiledQuery,
  type Kysely,
  PostgresAdapter,
  type Selectable,
  type SelectQueryBuilder,
  sql,
  type Transaction,
} from "kysely";
import { runCached } from "../db/cached_query.js";
import type { AccountTable as AccountColumns, Database, MoneyRecordTable, RecordKind } from "../db/types.js";
import { minorOf } from "../http/json_text.js";

type Conn = Kysely<Database> | Transaction<Database>;

/** Table of incomes or expenses (same columns). */
export type MoneyTable = TableOf<MoneyKind>;
/** Table of payables or receivables (same columns). */
export type AccountTable = TableOf<AccountKind>;

/** Rows per page of every finance list. */
export const pageSize = 10;

export const kindOf = Object.fromEntries(financeKinds.map((k) => [kinds[k].table, k])) as Record<
  MoneyTable | AccountTable,
  RecordKind
>;

/** The columns the lists and answers read. */
export const moneyColumns = [
  "id",
  "type",
  "amount",
  "year",
  "month",
  "day",
  ...moneyTextKeys,
  "party_id",
  "created_by",
  "channel",
  "vat",
] as const;
export const accountColumns = [
  "id",
  "type",
  "amount",
  "party",
  "note",
  "status",
  "due_year",
  "due_month",
  "due_day",
  "party_id",
  "paid_amount",
  "created_by",
] as const;

/** An income or expense as the lists and answers read it. */
export type MoneyRow = Pick<Selectable<MoneyRecordTable>, (typeof moneyColumns)[number]>;
/** A payable or receivable as the lists and answers read it. */
export type AccountRow = Pick<Selectable<AccountColumns>, (typeof accountColumns)[number]>;

/** An income or expense to write; a free text not given is written empty. */
export interface MoneyInput extends Partial<Record<MoneyTextKey, string>> {
  type: string;
  amount: number;
  date: EthiopianDate;
  reason: string;
  /** The customer or supplier it names, if any. */
  partyId?: number | null;
  /** How the money moved ("Cash" when not given) and its VAT part in minor units (0 when not given). */
  channel?: string;
  vat?: number;
}

/** The free texts of a money input, each as it is written. */
function textsOf(input: MoneyInput): Record<MoneyTextKey, string> {
  return Object.fromEntries(moneyTextKeys.map((k) => [k, input[k] ?? ""])) as Record<MoneyTextKey, string>;
}

/** The channel and VAT of a new record: "Cash" and 0 when not given. */
function proofOf(input: MoneyInput): { channel: string; vat: number } {
  return { channel: input.channel ?? defaultChannel, vat: input.vat ?? 0 };
}

export interface AccountInput {
  type: string;
  amount: number;
  party: string;
  note: string;
  due: EthiopianDate;
  /** The customer or supplier it names: given, or the one the service found or made for the name. */
  partyId?: number | null;
}

/** The query behind countOf (tools run it directly to compare). */
export function countQuery(db: Conn, companyId: number, kind: RecordKind) {
  return db
    .selectFrom("record_counts")
    .select("n")
    .where("company_id", "=", companyId)
    .where("kind", "=", kind);
}

/** The company's number of rows of one kind (kept in record_counts, so no scan). */
export async function countOf(db: Conn, companyId: number, kind: RecordKind): Promise<number> {
  const [row] = await runCached(db, `count:${kind}`, [companyId], (c) => countQuery(db, c, kind));
  return Number(row?.n ?? 0);
}

/**
 * An unfiltered page and the kept count beside it, as one statement: on PostgreSQL every statement is
 * a round trip of its own, and the list page's two reads are what it waits on. The count row is always
 * there (0 when the company has none of the kind), the page's columns are null past the last page.
 */
function withCount<Row>(
  page: Compilable<Row>,
  companyId: number,
  kind: RecordKind,
): Compilable<Row & { total: number }> {
  const compiled = page.compile();
  const n = compiled.parameters.length;
  const order = newestFirstColumns(compiled.sql);
  const text = `select c.total, p.* from (select coalesce((select n from record_counts where company_id = $${n + 1} and kind = $${n + 2}), 0) as total) as c left join lateral (${compiled.sql}) as p on true order by ${order}`;
  return {
    compile: () =>
      CompiledQuery.raw(text, [...compiled.parameters, companyId, kind]) as CompiledQuery<
        Row & { total: number }
      >,
  };
}

/** The outer order of withCount: the page's own, on its columns as the lateral row names them. */
function newestFirstColumns(pageSql: string): string {
  const due = /"due_year"/.test(pageSql);
  const columns = due ? ["due_year", "due_month", "due_day", "id"] : ["year", "month", "day", "id"];
  return columns.map((c) => `p."${c}" desc`).join(", ");
}

/** Rows and count of an unfiltered page read by withCount. */
async function countedPage<Row extends { id: number | null }>(
  db: Conn,
  key: string,
  args: number[],
  build: (...args: number[]) => Compilable<Row & { total: number }>,
): Promise<{ total: number; rows: Row[] }> {
  const read = await runCached(db, key, args, build);
  const total = Number(read[0]?.total ?? 0);
  const rows = read
    .filter((row) => row.id !== null)
    .map(({ total: _total, ...row }) => row as unknown as Row);
  return { total, rows };
}

/** Whether a connection speaks to PostgreSQL, where each statement costs a round trip. */
export function onPostgres(db: Conn): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** The company's incomes or expenses, one page and how many there are: one statement (PostgreSQL). */
export function countedMoneyPage(
  db: Conn,
  t: MoneyTable,
  companyId: number,
  page: number,
): Promise<{ total: number; rows: MoneyRow[] }> {
  return countedPage<MoneyRow>(db, `counted:${t}`, [companyId, (page - 1) * pageSize], (c, offset) =>
    withCount(moneyPageQuery(db, t, c, offset), c, kindOf[t]),
  );
}

/** The company's payables or receivables, one page and how many there are: one statement (PostgreSQL). */
export function countedAccountPage(
  db: Conn,
  t: AccountTable,
  companyId: number,
  page: number,
): Promise<{ total: number; rows: AccountRow[] }> {
  return countedPage<AccountRow>(db, `counted:${t}`, [companyId, (page - 1) * pageSize], (c, offset) =>
    withCount(accountPageQuery(db, t, c, offset), c, kindOf[t]),
  );
}

/** The tables of the finance lists, each as the one its columns are typed by. */
type ListTable = "incomes" | "payables";

/** A list's rows before ordering and paging: the company's, perhaps narrowed by a filter. */
export type Matches<TB extends ListTable> = SelectQueryBuilder<Database, TB, object>;

/** The date columns of a finance table: the record's date, or the due date. */
export function dateColumns(t: MoneyTable | AccountTable): string[] {
  return isMoneyKind(kindOf[t]) ? ["year", "month", "day"] : ["due_year", "due_month", "due_day"];
}

/** The order of every finance list: latest (due) date first, then newest id. */
export function newestFirst(t: MoneyTable | AccountTable) {
  return sql.join([...dateColumns(t), "id"].map((column) => sql`${sql.ref(column)} desc`));
}

/**
 * One page of a finance list as a query, to which the caller adds the columns it reads. The page's
 * ids come from the index alone; only those rows are read from the table.
 */
export function pageQuery<TB extends ListTable>(
  db: Conn,
  t: MoneyTable | AccountTable,
  matches: Matches<TB>,
  offset: number,
  companyId: number,
): Matches<TB> {
  const order = newestFirst(t);
  // The page size is written into the statement, not bound: SQLite (built with STAT4) plans a
  // statement again on every run when a bound value can change its plan, as a bound LIMIT does.
  const ids = (matches as unknown as Matches<"incomes">)
    .select("id")
    .orderBy(order)
    .limit(sql.lit(pageSize))
    .offset(offset);
  // The ids are the company's already. On SQLite a company filter here would lead it to walk the
  // whole company index instead of fetching ten rows by id; on PostgreSQL the rows are keyed by
  // (company_id, id), so without the company it has no index to find them by and reads the table.
  let rows = db.selectFrom(t as "incomes").where("id", "in", ids);
  if (onPostgres(db)) rows = rows.where("company_id", "=", companyId);
  return rows.orderBy(order) as unknown as Matches<TB>;
}

/** One page of incomes or expenses. */
export async function moneyPage(
  db: Conn,
  t: MoneyTable,
  companyId: number,
  page: number,
): Promise<MoneyRow[]> {
  return runCached(db, `page:${t}`, [companyId, (page - 1) * pageSize], (c, offset) =>
    moneyPageQuery(db, t, c, offset),
  );
}

/** The query behind moneyPage (tools run it directly to compare). */
export function moneyPageQuery(db: Conn, t: MoneyTable, companyId: number, offset: number) {
  const matches = db.selectFrom(t as "incomes").where("company_id", "=", companyId);
  return pageQuery(db, t, matches, offset, companyId).select(moneyColumns);
}

/** One page of payables or receivables. */
export async function accountPage(
  db: Conn,
  t: AccountTable,
  companyId: number,
  page: number,
): Promise<AccountRow[]> {
  return runCached(db, `page:${t}`, [companyId, (page - 1) * pageSize], (c, offset) =>
    accountPageQuery(db, t, c, offset),
  );
}

/** The query behind accountPage. */
export function accountPageQuery(db: Conn, t: AccountTable, companyId: number, offset: number) {
  const matches = db.selectFrom(t as "payables").where("company_id", "=", companyId);
  return pageQuery(db, t, matches, offset, companyId).select(accountColumns);
}

export async function findAccount(
  db: Conn,
  t: AccountTable,
  companyId: number,
  id: number,
): Promise<AccountRow | undefined> {
  return db
    .selectFrom(t as "payables")
    .select(accountColumns)
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .executeTakeFirst();
}

/**
 * Adds an income or expense; gives the row as written. One statement: the triggers of the table count
 * it into the company's totals within it.
 */
export async function insertMoney(
  trx: Conn,
  t: MoneyTable,
  companyId: number,
  input: MoneyInput,
  createdAt: string,
  createdBy: number | null = null,
): Promise<MoneyRow> {
  return trx
    .insertInto(t as "incomes")
    .values({
      company_id: companyId,
      type: input.type,
      amount: input.amount,
      year: input.date.year,
      month: input.date.month,
      day: input.date.day,
      ...textsOf(input),
      ...proofOf(input),
      party_id: input.partyId ?? null,
      created_at: createdAt,
      created_by: createdBy,
    })
    .returning(moneyColumns)
    .executeTakeFirstOrThrow();
}

/**
 * Changes an income or expense of the company (its triggers move its amount between days); gives the
 * row as written, undefined when there is none with that id, or when the edit keeps a VAT part that
 * is larger than the new amount.
 */
export async function updateMoney(
  db: Conn,
  t: MoneyTable,
  companyId: number,
  id: number,
  input: MoneyInput,
): Promise<MoneyRow | undefined> {
  let query = db
    .updateTable(t as "incomes")
    .set({
      type: input.type,
      amount: input.amount,
      year: input.date.year,
      month: input.date.month,
      day: input.date.day,
      ...textsOf(input),
      // An edit that names no party keeps the one it had (a payment's booked entry stays its party's),
      // and one that names no channel or VAT keeps those (a client that does not know them yet).
      ...(input.partyId === undefined ? {} : { party_id: input.partyId }),
      ...(input.channel === undefined ? {} : { channel: input.channel }),
      ...(input.vat === undefined ? {} : { vat: input.vat }),
    })
    .where("company_id", "=", companyId)
    .where("id", "=", id);
  if (input.vat === undefined) query = query.where("vat", "<=", input.amount);
  return query.returning(moneyColumns).executeTakeFirst();
}

/** An income or expense of the company; undefined when there is none with that id. */
export async function findMoney(
  db: Conn,
  t: MoneyTable,
  companyId: number,
  id: number,
): Promise<MoneyRow | undefined> {
  return db
    .selectFrom(t as "incomes")
    .select(moneyColumns)
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .executeTakeFirst();
}

/** Deletes an income or expense of the company; gives the row it was, undefined when there is none. */
export async function deleteMoney(
  db: Conn,
  t: MoneyTable,
  companyId: number,
  id: number,
): Promise<MoneyRow | undefined> {
  return db
    .deleteFrom(t as "incomes")
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .returning(moneyColumns)
    .executeTakeFirst();
}

/** Deletes a payable or receivable of the company; gives the row it was, undefined when there is none. */
export async function deleteAccount(
  db: Conn,
  t: AccountTable,
  companyId: number,
  id: number,
): Promise<AccountRow | undefined> {
  return db
    .deleteFrom(t as "payables")
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .returning(accountColumns)
    .executeTakeFirst();
}

/** Deletes a row of any finance table of the company (its triggers uncount it); false when there is none. */
export async function deleteRecord(
  db: Conn,
  t: MoneyTable | AccountTable,
  companyId: number,
  id: number,
): Promise<boolean> {
  const deleted = await db
    .deleteFrom(t as "incomes")
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .returning("id")
    .executeTakeFirst();
  return deleted !== undefined;
}

/**
 * The expenses a payroll booked together with the given one (the salary and, where booked, the
 * employer's pension of one employee and month), when the given expense is one of them; else
 * undefined. Payments of before payslips were kept name their salary expense alone.
 */
export async function payrollExpenses(
  db: Conn,
  companyId: number,
  expenseId: number,
): Promise<{ salary: number; pension: number | null } | undefined> {
  const slip = await db
    .selectFrom("payslips")
    .select(["expense_id", "pension_expense_id"])
    .where("company_id", "=", companyId)
    .where((eb) => eb.or([eb("expense_id", "=", expenseId), eb("pension_expense_id", "=", expenseId)]))
    .executeTakeFirst();
  if (slip) return { salary: slip.expense_id, pension: slip.pension_expense_id };
  const payment = await db
    .selectFrom("payroll_payments")
    .select("expense_id")
    .where("company_id", "=", companyId)
    .where("expense_id", "=", expenseId)
    .executeTakeFirst();
  return payment ? { salary: payment.expense_id, pension: null } : undefined;
}

/** Adds an open payable or receivable (its triggers count it); gives the row as written. */
export async function insertAccount(
  db: Conn,
  t: AccountTable,
  companyId: number,
  input: AccountInput,
  createdAt: string,
  status: "Paid" | "Unpaid" = "Unpaid",
  createdBy: number | null = null,
): Promise<AccountRow> {
  return db
    .insertInto(t as "payables")
    .values({
      company_id: companyId,
      type: input.type,
      amount: input.amount,
      party: input.party,
      note: input.note,
      status,
      due_year: input.due.year,
      due_month: input.due.month,
      due_day: input.due.day,
      party_id: input.partyId ?? null,
      created_at: createdAt,
      created_by: createdBy,
    })
    .returning(accountColumns)
    .executeTakeFirstOrThrow();
}

/** Changes an open payable or receivable; gives the row as written, undefined when none is open. */
export async function updateOpenAccount(
  db: Conn,
  t: AccountTable,
  companyId: number,
  id: number,
  input: AccountInput,
): Promise<AccountRow | undefined> {
  return (
    db
      .updateTable(t as "payables")
      .set({
        type: input.type,
        amount: input.amount,
        party: input.party,
        note: input.note,
        due_year: input.due.year,
        due_month: input.due.month,
        due_day: input.due.day,
        party_id: input.partyId ?? null,
      })
      .where("company_id", "=", companyId)
      .where("id", "=", id)
      .where("status", "=", "Unpaid")
      // A record partly paid keeps at least what was paid.
      .where("paid_amount", "<", input.amount)
      .returning(accountColumns)
      .executeTakeFirst()
  );
}

/**
 * Marks an open payable or receivable paid and gives it as it was when marked; undefined when it is
 * not open. One conditional statement: on PostgreSQL it locks the row, so an edit at the same time
 * either lands before it (and this reads the edited amount) or finds the record paid.
 */
export async function markPaid(
  trx: Conn,
  t: AccountTable,
  companyId: number,
  id: number,
): Promise<AccountRow | undefined> {
  return trx
    .updateTable(t as "payables")
    .set({ status: "Paid", paid_amount: sql`amount` })
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .where("status", "=", "Unpaid")
    .returning(accountColumns)
    .executeTakeFirst();
}

/**
 * Sum of amounts per month of a year (months without records are absent), exact: the sums come from
 * SQL as decimal text and are held as numbers while below 2^53 minor units, as bigint past that.
 */
export async function sumsByMonth(db: Conn, t: MoneyTable, companyId: number, year: number) {
  const rows = await runCached(db, `months:${t}`, [companyId, year], (c, y) => sumsByMonthQuery(db, t, c, y));
  return new Map(rows.map((r) => [Number(r.month), minorOf(r.total)]));
}

/** The query behind sumsByMonth (tools run it directly to compare). */
export function sumsByMonthQuery(db: Conn, t: MoneyTable, companyId: number, year: number) {
  return db
    .selectFrom("daily_totals")
    .select(["month", sql<string>`cast(sum(total) as text)`.as("total")])
    .where("company_id", "=", companyId)
    .where("kind", "=", kindOf[t] as MoneyKind)
    .where("year", "=", year)
    .groupBy("month");
}

/** Sum of amounts per day of one month (days without records are absent), exact as in sumsByMonth. */
export async function sumsByDay(db: Conn, t: MoneyTable, companyId: number, year: number, month: number) {
  const rows = await runCached(db, `days:${t}`, [companyId, year, month], (c, y, m) =>
    sumsByDayQuery(db, t, c, y, m),
  );
  return new Map(rows.map((r) => [Number(r.day), minorOf(r.total)]));
}

/** The query behind sumsByDay (tools run it directly to compare). */
export function sumsByDayQuery(db: Conn, t: MoneyTable, companyId: number, year: number, month: number) {
  return db
    .selectFrom("daily_totals")
    .select(["day", sql<string>`cast(total as text)`.as("total")])
    .where("company_id", "=", companyId)
    .where("kind", "=", kindOf[t] as MoneyKind)
    .where("year", "=", year)
    .where("month", "=", month);
}
