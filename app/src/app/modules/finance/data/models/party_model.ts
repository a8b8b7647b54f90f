import type { PartyKind } from "@lumora/record_kinds";
import {
  type JsonObject,
  JsonShapeError,
  parseAnswerObject,
  readDouble,
  readInt,
  readRecord,
  readText,
} from "../../../../common/api/json_read";
import { type PageAnswer, pageAnswerReader } from "../../../../common/api/page_answer";

// A customer or supplier (party) as the service answers it, a line of its ledger, and the answer to a
// payment in part.

function partyKind(json: JsonObject): PartyKind {
  const kind = readText(json, "kind");
  if (kind !== "customer" && kind !== "supplier")
    throw new JsonShapeError('"kind" is not customer or supplier');
  return kind;
}

/** A customer or supplier with its open figures: what it owes us, what we owe it, what of either is late. */
export class PartyElement {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string,
    readonly tin: string,
    readonly kind: PartyKind,
    readonly note: string,
    readonly owes_us: number,
    readonly we_owe: number,
    readonly overdue: number,
  ) {}

  static fromJson(json: JsonObject): PartyElement {
    const id = readInt(json, "id");
    if (id === null) throw new JsonShapeError('"id" is missing');
    return new PartyElement(
      id,
      readText(json, "name") ?? "",
      readText(json, "phone") ?? "",
      readText(json, "tin") ?? "",
      partyKind(json),
      readText(json, "note") ?? "",
      readDouble(json, "owes_us") ?? 0,
      readDouble(json, "we_owe") ?? 0,
      readDouble(json, "overdue") ?? 0,
    );
  }
}

/** The ledger's kinds of entry. */
export type LedgerEntryKind = "receivable" | "payable" | "received" | "paid" | "income" | "expense";

/** One line of a party's ledger; `balance` is what the party owes us less what we owe it, after it. */
export class LedgerElement {
  constructor(
    readonly entry: string,
    readonly id: number,
    readonly record_id: number,
    readonly date: string,
    readonly type: string,
    readonly amount: number,
    readonly text: string,
    readonly balance: number,
  ) {}

  static fromJson(json: JsonObject): LedgerElement {
    return new LedgerElement(
      readText(json, "entry") ?? "",
      readInt(json, "id") ?? 0,
      readInt(json, "record_id") ?? 0,
      readText(json, "date") ?? "",
      readText(json, "type") ?? "",
      readDouble(json, "amount") ?? 0,
      readText(json, "text") ?? "",
      readDouble(json, "balance") ?? 0,
    );
  }
}

export const partyPageFromJson: (text: string) => PageAnswer<PartyElement> = pageAnswerReader(
  PartyElement.fromJson,
);
export const ledgerPageFromJson: (text: string) => PageAnswer<LedgerElement> = pageAnswerReader(
  LedgerElement.fromJson,
);

/** The answer of one party (or of its creation or change). */
export function partyFromJson(text: string): PartyElement {
  const party = readRecord(parseAnswerObject(text), "data", PartyElement.fromJson);
  if (!party) throw new JsonShapeError('"data" is missing');
  return party;
}

/** What a payment in part answered: the payment's id (to undo it) and what is still owed. */
export interface PaymentDone {
  paymentId: number;
  balance: number;
}

/** Reads the `data` of a payment's answer. */
export function paymentDoneOf(data: JsonObject): PaymentDone {
  const payment = readRecord(data, "payment", (p) => readInt(p, "id"));
  const balance = readDouble(data, "balance");
  if (payment === null || payment === undefined || balance === null)
    throw new JsonShapeError("the payment's answer lacks its id or balance");
  return { paymentId: payment, balance };
}

/** The finance dashboard's lines: late customers and their open amount, what we owe by the week's end. */
export interface OwedFigures {
  lateCustomers: number;
  lateAmount: number;
  oweThisWeek: number;
  /** The last day of the seven from today (yyyy-mm-dd). */
  weekEnd: string;
}

/** Reads the answer of `finance/party/summary/`. */
export function owedFromJson(text: string): OwedFigures {
  const data = readRecord(parseAnswerObject(text), "data", (d) => d);
  const late = data ? readInt(data, "late_customers") : null;
  const weekEnd = data ? readText(data, "week_end") : null;
  if (!data || late === null || weekEnd === null) throw new JsonShapeError("the summary lacks its figures");
  return {
    lateCustomers: late,
    lateAmount: readDouble(data, "late_amount") ?? 0,
    oweThisWeek: readDouble(data, "owe_this_week") ?? 0,
    weekEnd,
  };
}
