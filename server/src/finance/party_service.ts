import { ethiopianFromGregorian, gregorianFromEthiopian, type YearMonthDay } from "@lumora/ethiopian_date";
import { partyMessages } from "@lumora/record_kinds";
import type { Kysely } from "kysely";
import type { SignedIn } from "../context.js";
import { isUniqueViolation } from "../db/errors.js";
import { transact } from "../db/transact.js";
import type { Database } from "../db/types.js";
import { type Change, recordChanges } from "../history/service.js";
import { ApiError } from "../http/errors.js";
import type { Money } from "../http/json_text.js";
import {
  type AccountElement,
  accountElement,
  type MoneyElement,
  moneyElement,
  type Page,
  pageOf,
} from "./answers.js";
import {
  type LedgerElement,
  ledgerElement,
  type OwedSummary,
  owedSummary,
  type PartyElement,
  type PaymentFields,
  partyElement,
  paymentFields,
  type StatementElement,
  statementElement,
} from "./party_answers.js";
import * as parties from "./party_repository.js";
import * as repo from "./repository.js";
import { type AccountKind, book } from "./service.js";

export type { PartyFilter, PartyInput, PartyKind, Period } from "./party_repository.js";

// The customers and suppliers of a company, their ledgers, and the payments in parts of payables
// and receivables.

type Db = Kysely<Database>;

/** A day as the comparable number the overdue checks use. */
export function dayNumber(date: YearMonthDay): number {
  return date.year * 10000 + date.month * 100 + date.day;
}

/** The day `n` days after an Ethiopian date, across months and years. */
export function daysAfter(date: YearMonthDay, n: number): YearMonthDay {
  const g = gregorianFromEthiopian(date);
  const moved = new Date(Date.UTC(g.year, g.month - 1, g.day + n));
  return ethiopianFromGregorian(moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate());
}

/**
 * The finance dashboard's lines: how many customers are late and with how much, and what the
 * company owes in the seven days from today (what is already late included).
 */
export async function summary(db: Db, who: SignedIn, today: YearMonthDay): Promise<OwedSummary> {
  const weekEnd = daysAfter(today, 6);
  const row = await parties.owedSummary(db, who.companyId, dayNumber(today), dayNumber(weekEnd));
  return owedSummary(row, weekEnd);
}

/** One page of the parties the filter lets through, each with what of it is overdue today. */
export async function partyPage(
  db: Db,
  who: SignedIn,
  filter: parties.PartyFilter,
  page: number,
  today: YearMonthDay,
): Promise<Page<PartyElement>> {
  const { total, rows } = await parties.partyPage(db, who.companyId, filter, page, dayNumber(today));
  const overdue = await parties.overdueOf(
    db,
    who.companyId,
    rows.map((r) => r.id),
    dayNumber(today),
  );
  return pageOf(
    page,
    total,
    rows.map((r) => partyElement(r, overdue.get(r.id) ?? 0)),
  );
}

export async function party(db: Db, who: SignedIn, id: number, today: YearMonthDay): Promise<PartyElement> {
  const row = await parties.findParty(db, who.companyId, id);
  if (!row) throw new ApiError(404, partyMessages.notFound);
  const overdue = await parties.overdueOf(db, who.companyId, [id], dayNumber(today));
  return partyElement(row, overdue.get(id) ?? 0);
}

export async function createParty(
  db: Db,
  who: SignedIn,
  input: parties.PartyInput,
  createdAt: string,
): Promise<PartyElement> {
  // Looked up first: on PostgreSQL an insert that meets the name draws an id all the same.
  const taken = await parties.findPartyByName(db, who.companyId, input.name);
  const row = taken ? undefined : await parties.insertParty(db, who.companyId, input, createdAt);
  if (!row) throw new ApiError(409, partyMessages.nameTaken);
  return partyElement(row, 0);
}

/** Changes a party; a new name is written on the records that name it, in the same transaction. */
export async function editParty(
  db: Db,
  who: SignedIn,
  id: number,
  input: parties.PartyInput,
  today: YearMonthDay,
): Promise<PartyElement> {
  try {
    await transact(db, async (trx) => {
      const row = await parties.updateParty(trx, who.companyId, id, input);
      if (!row) throw new ApiError(404, partyMessages.notFound);
      await parties.renameOnRecords(trx, who.companyId, id, row.name);
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new ApiError(409, partyMessages.nameTaken);
    throw error;
  }
  return party(db, who, id, today);
}

/** Deletes a party that no record names; one that is named is refused (409). */
export async function deleteParty(db: Db, who: SignedIn, id: number): Promise<null> {
  await transact(db, async (trx) => {
    if (!(await parties.findParty(trx, who.companyId, id))) throw new ApiError(404, partyMessages.notFound);
    if (await parties.isNamed(trx, who.companyId, id)) throw new ApiError(409, partyMessages.stillNamed);
    await parties.deleteParty(trx, who.companyId, id);
  });
  return null;
}

export async function ledger(db: Db, who: SignedIn, id: number, page: number): Promise<Page<LedgerElement>> {
  if (!(await parties.findParty(db, who.companyId, id))) throw new ApiError(404, partyMessages.notFound);
  const { total, rows } = await parties.ledgerPage(db, who.companyId, id, page);
  return pageOf(page, total, rows.map(ledgerElement));
}

/** How a payment moved and its proof, as the payment and the entry it books keep them. */
export interface Proof {
  channel: string;
  reference: string;
  receipt_no: string;
  /** The VAT part of the amount, minor units. */
  vat: number;
}

/** A party's statement for the period: the balance before it, its entries oldest first, the balance after. */
export async function statement(
  db: Db,
  who: SignedIn,
  id: number,
  period: parties.Period,
  today: YearMonthDay,
): Promise<StatementElement> {
  const found = await party(db, who, id, today);
  const { opening, rows } = await parties.statementOf(db, who.companyId, id, period);
  return statementElement(found, period, opening, rows);
}

/** A payment in part: the payment, the income or expense it booked, and the record as it is now. */
export interface PaymentAnswer {
  payment: PaymentFields;
  booked: MoneyElement;
  record: AccountElement;
  balance: Money;
}

/**
 * Pays part (or the rest) of an open payable or receivable and books it as an expense or income of
 * the record's type on the given day, all in one transaction. More than is still owed is refused
 * (409); a paid record too; when nothing is left the record is paid.
 */
export async function pay(
  db: Db,
  who: SignedIn,
  kind: AccountKind,
  id: number,
  amount: number,
  date: YearMonthDay,
  proof: Proof,
  createdAt: string,
): Promise<PaymentAnswer> {
  return transact(db, async (trx) => {
    const before = await repo.findAccount(trx, kind.table, who.companyId, id);
    const row = before && (await parties.addPaid(trx, kind.table, who.companyId, id, amount));
    if (!row) {
      const found = await parties.findOpenAccount(trx, kind.table, who.companyId, id);
      if (!found) throw new ApiError(404, kind.notFound);
      if (found.status === "Paid") throw new ApiError(409, kind.alreadyPaid);
      throw new ApiError(409, partyMessages.overpaid);
    }
    const booked = await book(
      trx,
      who,
      kind.books,
      {
        type: row.type,
        amount,
        date,
        reason: kind.reason(row.party, row.note),
        partyId: row.party_id,
        ...proof,
      },
      createdAt,
      "payment",
    );
    const payment = await parties.insertPayment(trx, {
      company_id: who.companyId,
      kind: kind.name,
      account_id: id,
      money_id: booked.id,
      party_id: row.party_id,
      amount,
      year: date.year,
      month: date.month,
      day: date.day,
      created_at: createdAt,
      ...proof,
    });
    const record = accountElement(row, who.companyName, kind.partyKey);
    await recordChanges(trx, who, [
      {
        kind: kind.name,
        id,
        action: "payment",
        before: accountElement(before, who.companyName, kind.partyKey),
        after: record,
      },
    ]);
    return { payment: paymentFields(payment), booked, record, balance: record.balance };
  });
}

/** Undoes a payment: its booked entry is removed and the record owes it again, in one transaction. */
export async function undoPayment(
  db: Db,
  who: SignedIn,
  kind: AccountKind,
  id: number,
  paymentId: number,
): Promise<{ record: AccountElement; balance: Money }> {
  return transact(db, async (trx) => {
    const payment = await parties.deletePayment(trx, who.companyId, kind.name, id, paymentId);
    if (!payment) {
      if (!(await parties.findOpenAccount(trx, kind.table, who.companyId, id)))
        throw new ApiError(404, kind.notFound);
      throw new ApiError(404, partyMessages.paymentNotFound);
    }
    const changes: Change[] = [];
    const booked =
      payment.money_id === null
        ? undefined
        : await repo.deleteMoney(trx, kind.books, who.companyId, payment.money_id);
    if (booked) {
      const before = moneyElement(booked, who.companyName);
      changes.push({
        kind: repo.kindOf[kind.books],
        id: booked.id,
        action: "payment undo",
        before,
        after: null,
      });
    }
    const before = await repo.findAccount(trx, kind.table, who.companyId, id);
    const row =
      before && (await parties.takePaid(trx, kind.table, who.companyId, id, Number(payment.amount)));
    if (!row) throw new ApiError(404, kind.notFound);
    const record = accountElement(row, who.companyName, kind.partyKey);
    changes.push({
      kind: kind.name,
      id,
      action: "payment undo",
      before: accountElement(before, who.companyName, kind.partyKey),
      after: record,
    });
    await recordChanges(trx, who, changes);
    return { record, balance: record.balance };
  });
}
