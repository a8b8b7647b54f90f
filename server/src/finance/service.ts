import type { YearMonthDay } from "@lumora/ethiopian_date";
import {
  type AccountKind as AccountKindName,
  hrMessages,
  kinds,
  type MoneyKind as MoneyKindName,
  partyMessages,
  proofMessages,
} from "@lumora/record_kinds";
import type { Kysely, Transaction } from "kysely";
import type { SignedIn } from "../context.js";
import type { Engine } from "../db/connection.js";
import { transact } from "../db/transact.js";
import type { Database, HistoryAction } from "../db/types.js";
import { type AddedBy, addedBy, recordChanges } from "../history/service.js";
import { ApiError } from "../http/errors.js";
import {
  type AccountElement,
  accountElement,
  byMonthName,
  byWeek,
  type MoneyElement,
  type MonthReport,
  moneyElement,
  type Page,
  type PartyKey,
  pageOf,
  type YearReport,
} from "./answers.js";
import type { ListFilter } from "./filters.js";
import * as parties from "./party_repository.js";
import * as repo from "./repository.js";
import { accountList, moneyList } from "./search/index.js";

// The finance operations behind the routes: lists, writes, the confirmation of a payable or
// receivable and the booking of incomes and expenses (which payroll uses too), and the reports.

/** The record a create or an edit writes, as the routes read it from the body. */
export type { AccountInput, MoneyInput } from "./repository.js";

type Db = Kysely<Database>;

/** Incomes or expenses: the table and the refusal for an id the company does not have. */
export interface MoneyKind {
  table: repo.MoneyTable;
  notFound: string;
}

/** Payables or receivables: where a confirmation books and with which reason. */
export interface AccountKind<P extends PartyKey = PartyKey> {
  /** The kind's name in the kinds table (what its payments are filed under). */
  name: AccountKindName;
  /** What a party it makes for a new name is: a receivable's a customer, a payable's a supplier. */
  partyKind: parties.PartyKind;
  table: repo.AccountTable;
  notFound: string;
  alreadyPaid: string;
  partyKey: P;
  books: repo.MoneyTable;
  reason: (party: string, note: string) => string;
}

/** What the service needs of a money kind of the kinds table. */
export function moneyKind(k: MoneyKindName): MoneyKind {
  return { table: kinds[k].table, notFound: kinds[k].messages.notFound };
}

/** What the service needs of an account kind of the kinds table. */
export function accountKind<K extends AccountKindName>(k: K): AccountKind<(typeof kinds)[K]["party"]> {
  const row = kinds[k];
  return {
    name: k,
    partyKind: k === "receivable" ? "customer" : "supplier",
    table: row.table,
    notFound: row.messages.notFound,
    alreadyPaid: row.messages.alreadyPaid,
    partyKey: row.party,
    books: kinds[row.books].table,
    reason: (party, note) =>
      note ? `${row.reasonOpening} ${party}: ${note}` : `${row.reasonOpening} ${party}`,
  };
}

/** One page of the incomes or expenses the filter lets through; past the last page, no rows are read. */
export async function moneyPage(
  db: Db,
  engine: Engine,
  who: SignedIn,
  kind: MoneyKind,
  page: number,
  filter: ListFilter,
): Promise<Page<MoneyElement & AddedBy>> {
  const { total, rows } = await moneyList(db, engine, kind.table, who.companyId, page, filter);
  const by = await addedBy(
    db,
    who,
    rows.map((row) => row.created_by),
  );
  return pageOf(
    page,
    total,
    rows.map((row) => ({ ...moneyElement(row, who.companyName), ...by(row.created_by) })),
  );
}

/** One page of the payables or receivables the filter lets through. */
export async function accountPage<P extends PartyKey>(
  db: Db,
  engine: Engine,
  who: SignedIn,
  kind: AccountKind<P>,
  page: number,
  filter: ListFilter,
): Promise<Page<AccountElement<P> & AddedBy>> {
  const { total, rows } = await accountList(db, engine, kind.table, who.companyId, page, filter);
  const by = await addedBy(
    db,
    who,
    rows.map((row) => row.created_by),
  );
  return pageOf(
    page,
    total,
    rows.map((row) => ({ ...accountElement(row, who.companyName, kind.partyKey), ...by(row.created_by) })),
  );
}

/**
 * Books an income or expense inside the caller's transaction (its count and its day's total are kept
 * by the table's triggers) and writes it into the history as the action that booked it (a create, a
 * confirmation, a payment, a payroll). Confirmations and payroll book through here.
 */
export async function book(
  trx: Transaction<Database>,
  who: SignedIn,
  table: repo.MoneyTable,
  input: repo.MoneyInput,
  createdAt: string,
  action: HistoryAction,
): Promise<MoneyElement> {
  const row = await repo.insertMoney(trx, table, who.companyId, input, createdAt, who.userId);
  const element = moneyElement(row, who.companyName);
  await recordChanges(trx, who, [
    { kind: repo.kindOf[table], id: row.id, action, before: null, after: element },
  ]);
  return element;
}

export async function createMoney(
  db: Db,
  who: SignedIn,
  kind: MoneyKind,
  input: repo.MoneyInput,
  createdAt: string,
): Promise<MoneyElement> {
  // A party it names is the company's; the booking and its history are one transaction (a caller's
  // transaction, which stores a key's answer with it, is used as handed).
  await checkParty(db, who, input.partyId);
  return transact(db, (trx) => book(trx, who, kind.table, input, createdAt, "create"));
}

export async function editMoney(
  db: Db,
  who: SignedIn,
  kind: MoneyKind,
  id: number,
  input: repo.MoneyInput,
): Promise<MoneyElement> {
  await checkParty(db, who, input.partyId);
  // A payroll's expense stays as its payslip and declaration say (no payroll adopts an expense
  // later, so looking first cannot miss one).
  if (kind.table === "expenses" && (await repo.payrollExpenses(db, who.companyId, id))) {
    throw new ApiError(409, hrMessages.paidByPayroll);
  }
  return transact(db, async (trx) => {
    const before = await repo.findMoney(trx, kind.table, who.companyId, id);
    if (!before) throw new ApiError(404, kind.notFound);
    const row = await repo.updateMoney(trx, kind.table, who.companyId, id, input);
    // A record that is there was left as it was: the VAT it keeps is more than the new amount.
    if (!row)
      throw new ApiError(
        input.vat === undefined ? 400 : 404,
        input.vat === undefined ? proofMessages.badVat : kind.notFound,
      );
    const after = moneyElement(row, who.companyName);
    await recordChanges(trx, who, [
      {
        kind: repo.kindOf[kind.table],
        id,
        action: "edit",
        before: moneyElement(before, who.companyName),
        after,
      },
    ]);
    return after;
  });
}

export async function createAccount<P extends PartyKey>(
  db: Db,
  who: SignedIn,
  kind: AccountKind<P>,
  input: repo.AccountInput,
  createdAt: string,
): Promise<AccountElement<P>> {
  return transact(db, async (trx) => {
    const named = await namedParty(trx, who, kind, input, createdAt);
    const row = await repo.insertAccount(
      trx,
      kind.table,
      who.companyId,
      named,
      createdAt,
      "Unpaid",
      who.userId,
    );
    const after = accountElement(row, who.companyName, kind.partyKey);
    await recordChanges(trx, who, [{ kind: kind.name, id: row.id, action: "create", before: null, after }]);
    return after;
  });
}

/** Changes an open payable or receivable; a paid one is refused (409), a missing one 404. */
export async function editAccount<P extends PartyKey>(
  db: Db,
  who: SignedIn,
  kind: AccountKind<P>,
  id: number,
  input: repo.AccountInput,
  createdAt: string,
): Promise<AccountElement<P>> {
  return transact(db, async (trx) => {
    const found = await repo.findAccount(trx, kind.table, who.companyId, id);
    if (!found) throw new ApiError(404, kind.notFound);
    const named = await namedParty(trx, who, kind, input, createdAt);
    const row = await repo.updateOpenAccount(trx, kind.table, who.companyId, id, named);
    if (row) {
      const after = accountElement(row, who.companyName, kind.partyKey);
      const before = accountElement(found, who.companyName, kind.partyKey);
      await recordChanges(trx, who, [{ kind: kind.name, id, action: "edit", before, after }]);
      return after;
    }
    const now = await repo.findAccount(trx, kind.table, who.companyId, id);
    if (now?.status === "Unpaid") throw new ApiError(409, partyMessages.belowPaid);
    throw new ApiError(409, `${kind.alreadyPaid} and can no longer be changed`);
  });
}

/** Refuses a party id the company does not have (404). */
async function checkParty(db: Db, who: SignedIn, partyId: number | null | undefined): Promise<void> {
  if (partyId === null || partyId === undefined) return;
  if (!(await parties.findParty(db, who.companyId, partyId))) throw new ApiError(404, partyMessages.notFound);
}

/**
 * The record with its party: the one it names by id (its name written as the record's party), or
 * the company's party of the record's name, made when there is none (a receivable's a customer, a
 * payable's a supplier), so a client that sends only the name keeps working.
 */
async function namedParty(
  trx: Transaction<Database>,
  who: SignedIn,
  kind: AccountKind,
  input: repo.AccountInput,
  createdAt: string,
): Promise<repo.AccountInput> {
  if (input.partyId !== null && input.partyId !== undefined) {
    const party = await parties.findParty(trx, who.companyId, input.partyId);
    if (!party) throw new ApiError(404, partyMessages.notFound);
    return { ...input, party: party.name, partyId: party.id };
  }
  const party =
    (await parties.findPartyByName(trx, who.companyId, input.party)) ??
    (await parties.insertParty(
      trx,
      who.companyId,
      { name: input.party, phone: "", tin: "", kind: kind.partyKind, note: "" },
      createdAt,
    )) ??
    (await parties.findPartyByName(trx, who.companyId, input.party));
  return { ...input, partyId: party?.id ?? null };
}

/**
 * Deletes a record of any kind (its table's triggers uncount it); 404 when the company has none with
 * that id. Deleting an expense that a payroll booked undoes that employee's payroll for the month:
 * the salary, the employer's pension expense and the payslip go together, in one transaction.
 */
export async function remove(
  db: Db,
  who: SignedIn,
  kind: MoneyKind | AccountKind,
  id: number,
): Promise<null> {
  if ("name" in kind) {
    await transact(db, async (trx) => {
      // A payable's or receivable's payments go with it (the entries they booked stay, as booked).
      await parties.deletePaymentsOf(trx, who.companyId, kind.name, id);
      const deleted = await repo.deleteAccount(trx, kind.table, who.companyId, id);
      if (!deleted) throw new ApiError(404, kind.notFound);
      const before = accountElement(deleted, who.companyName, kind.partyKey);
      await recordChanges(trx, who, [{ kind: kind.name, id, action: "delete", before, after: null }]);
    });
    return null;
  }
  const moneyKindName = repo.kindOf[kind.table];
  return transact(db, async (trx) => {
    const payroll =
      kind.table === "expenses" ? await repo.payrollExpenses(trx, who.companyId, id) : undefined;
    // The salary expense's delete takes its payslip and payment with it (their keys cascade).
    for (const expenseId of payroll ? [payroll.pension, payroll.salary] : [id]) {
      if (expenseId === null) continue;
      const deleted = await repo.deleteMoney(trx, kind.table, who.companyId, expenseId);
      if (!deleted) {
        if (expenseId === id) throw new ApiError(404, kind.notFound);
        continue;
      }
      await recordChanges(trx, who, [
        {
          kind: moneyKindName,
          id: expenseId,
          action: payroll ? "payroll undo" : "delete",
          before: moneyElement(deleted, who.companyName),
          after: null,
        },
      ]);
    }
    return null;
  });
}

/**
 * Pays what is still owed of an open payable or receivable and books it, dated the given day, as an
 * expense or an income of exactly that amount, filed as one payment; all or nothing happens. A paid
 * one is refused (409), a missing one 404.
 */
export async function confirm(
  db: Db,
  who: SignedIn,
  kind: AccountKind,
  id: number,
  date: YearMonthDay,
  createdAt: string,
): Promise<MoneyElement> {
  return transact(db, async (trx) => {
    // The rest is what was left when read; a payment in part landing in between makes the
    // conditional update miss, and it is read again.
    for (;;) {
      const open = await repo.findAccount(trx, kind.table, who.companyId, id);
      if (!open) throw new ApiError(404, kind.notFound);
      if (open.status === "Paid") throw new ApiError(409, kind.alreadyPaid);
      const paidBefore = Number(open.paid_amount);
      const paid = await parties.payRest(trx, kind.table, who.companyId, id, paidBefore);
      if (!paid) continue;
      const rest = Number(paid.amount) - paidBefore;
      const input = {
        type: paid.type,
        amount: rest,
        date,
        reason: kind.reason(paid.party, paid.note),
        partyId: paid.party_id,
      };
      const booked = await book(trx, who, kind.books, input, createdAt, "confirm");
      await recordChanges(trx, who, [
        {
          kind: kind.name,
          id,
          action: "confirm",
          before: accountElement(open, who.companyName, kind.partyKey),
          after: accountElement(paid, who.companyName, kind.partyKey),
        },
      ]);
      await parties.insertPayment(trx, {
        company_id: who.companyId,
        kind: kind.name,
        account_id: id,
        money_id: booked.id,
        party_id: paid.party_id,
        amount: rest,
        year: date.year,
        month: date.month,
        day: date.day,
        created_at: createdAt,
      });
      return booked;
    }
  });
}

/** Incomes and expenses of an Ethiopian year, by month. */
export async function yearReport(db: Db, who: SignedIn, year: number): Promise<YearReport> {
  const [incomeSums, expenseSums] = await Promise.all([
    repo.sumsByMonth(db, "incomes", who.companyId, year),
    repo.sumsByMonth(db, "expenses", who.companyId, year),
  ]);
  return { incomes: byMonthName(incomeSums), expenses: byMonthName(expenseSums) };
}

/** Incomes and expenses of one Ethiopian month, by week. */
export async function monthReport(db: Db, who: SignedIn, year: number, month: number): Promise<MonthReport> {
  const [incomeSums, expenseSums] = await Promise.all([
    repo.sumsByDay(db, "incomes", who.companyId, year, month),
    repo.sumsByDay(db, "expenses", who.companyId, year, month),
  ]);
  return { incomes: byWeek(incomeSums), expenses: byWeek(expenseSums) };
}
