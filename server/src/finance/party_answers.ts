import { formatEthiopianDate, type YearMonthDay } from "@lumora/ethiopian_date";
import { addMinor, type Minor, Money, minorOf } from "../http/json_text.js";
import type {
  LedgerRow,
  OwedSummaryRow,
  PartyKind,
  PartyRow,
  PaymentRow,
  Period,
  StatementRow,
} from "./party_repository.js";

// What the customer and supplier routes answer: a party with its open figures, a ledger entry, and
// a payment in part with what it booked.

export interface PartyElement {
  id: number;
  name: string;
  phone: string;
  tin: string;
  kind: PartyKind;
  note: string;
  /** Open receivables. */
  owes_us: Money;
  /** Open payables. */
  we_owe: Money;
  /** Open amounts (either way) whose due date has passed. */
  overdue: Money;
}

export function partyElement(row: PartyRow, overdue: Minor): PartyElement {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    tin: row.tin,
    kind: row.kind,
    note: row.note,
    owes_us: new Money(minorOf(String(row.owes_us))),
    we_owe: new Money(minorOf(String(row.we_owe))),
    overdue: new Money(overdue),
  };
}

/** One ledger entry: `balance` is what the party owes us less what we owe them, after it. */
export interface LedgerElement {
  entry: LedgerRow["entry"];
  id: number;
  /** The payable or receivable a payment paid; the entry's own id otherwise. */
  record_id: number;
  date: string;
  type: string;
  amount: Money;
  text: string;
  balance: Money;
}

export function ledgerElement(row: LedgerRow): LedgerElement {
  return {
    entry: row.entry,
    id: Number(row.id),
    record_id: Number(row.record_id),
    date: formatEthiopianDate({ year: Number(row.year), month: Number(row.month), day: Number(row.day) }),
    type: row.type,
    amount: new Money(minorOf(String(row.amount))),
    text: row.text,
    balance: new Money(minorOf(String(row.balance))),
  };
}

export interface PaymentFields {
  id: number;
  record_id: number;
  amount: Money;
  date: string;
  /** The income or expense it booked (null once that entry was deleted). */
  booked_id: number | null;
  channel: string;
  reference: string;
  receipt_no: string;
  vat: Money;
}

export function paymentFields(row: PaymentRow): PaymentFields {
  return {
    id: row.id,
    record_id: row.account_id,
    amount: new Money(Number(row.amount)),
    date: formatEthiopianDate(row),
    booked_id: row.money_id,
    channel: row.channel,
    reference: row.reference,
    receipt_no: row.receipt_no,
    vat: new Money(Number(row.vat)),
  };
}

/** A party's statement for a period: the balance before it, its entries oldest first, the balance after. */
export interface StatementElement {
  party: PartyElement;
  /** The period's first and last day ("" for an open end). */
  from: string;
  to: string;
  opening_balance: Money;
  entries: LedgerElement[];
  closing_balance: Money;
}

/** The lines of a statement with the balance after each, added exactly (bigint past 2^53). */
export function statementLines(
  opening: string,
  rows: StatementRow[],
): { lines: LedgerElement[]; closing: Minor } {
  let balance = minorOf(opening);
  const lines = rows.map((row) => {
    balance = addMinor(balance, minorOf(String(row.effect)));
    return ledgerElement({ ...row, balance: String(balance) });
  });
  return { lines, closing: balance };
}

export function statementElement(
  party: PartyElement,
  period: Period,
  opening: string,
  rows: StatementRow[],
): StatementElement {
  const { lines, closing } = statementLines(opening, rows);
  return {
    party,
    from: period.from ? formatEthiopianDate(period.from) : "",
    to: period.to ? formatEthiopianDate(period.to) : "",
    opening_balance: new Money(minorOf(opening)),
    entries: lines,
    closing_balance: new Money(closing),
  };
}

/** The finance dashboard's lines: the late customers and what they owe, what we owe by the week's end. */
export interface OwedSummary {
  /** Customers (parties of any kind) with an open receivable past its due date. */
  late_customers: number;
  /** What of those receivables is still open. */
  late_amount: Money;
  /** The open payables due on or before `week_end`, the late ones included. */
  owe_this_week: Money;
  /** The last day of the seven starting today. */
  week_end: string;
}

export function owedSummary(row: OwedSummaryRow, weekEnd: YearMonthDay): OwedSummary {
  return {
    late_customers: row.lateCustomers,
    late_amount: new Money(minorOf(row.lateAmount)),
    owe_this_week: new Money(minorOf(row.oweByWeekEnd)),
    week_end: formatEthiopianDate(weekEnd),
  };
}
