import type { EthiopianDate } from "../../../../../config/utils/ethiopian_date";
import { type JsonObject, readDate, readDouble, readInt, readText } from "../../../../common/api/json_read";
import { type PageAnswer, pageAnswerReader } from "../../../../common/api/page_answer";
import { readAddedBy } from "./added_by";

/** One account payable; "status" "Paid" means paid out. */
export class PayableElement {
  /** Who added it (the lists name them). */
  added_by: string | null = null;
  added_by_id: number | null = null;

  constructor(
    readonly id: number | null,
    readonly amount: number | null,
    readonly payable_to: string | null,
    readonly type: string | null,
    readonly company_name: string | null,
    readonly note: string | null,
    readonly status: string | null,
    readonly due_date: EthiopianDate | null,
    /** Paid in parts so far, what is still owed, and the customer or supplier it names. */
    readonly paid_amount: number | null = null,
    readonly balance: number | null = null,
    readonly party_id: number | null = null,
  ) {}

  static fromJson(json: JsonObject): PayableElement {
    const id = readInt(json, "id");
    const amount = readDouble(json, "amount");
    const payableTo = readText(json, "payable_to");
    const type = readText(json, "type");
    const company = readText(json, "company_name");
    const note = readText(json, "note");
    const status = readText(json, "status");
    return Object.assign(
      new PayableElement(
        id,
        amount,
        payableTo,
        type,
        company,
        note,
        status,
        readDate(json, "due_date"),
        readDouble(json, "paid_amount"),
        readDouble(json, "balance"),
        readInt(json, "party_id"),
      ),
      readAddedBy(json),
    );
  }
}

/** The answer to a payable page request. */
export type AccountPayable = PageAnswer<PayableElement>;

/** Reads one page of accounts payable. */
export const accountPayableFromJson: (text: string) => AccountPayable = pageAnswerReader(
  PayableElement.fromJson,
);
