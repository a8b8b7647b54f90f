import type { EthiopianDate } from "../../../../../config/utils/ethiopian_date";
import { type JsonObject, readDate, readDouble, readInt, readText } from "../../../../common/api/json_read";
import { type PageAnswer, pageAnswerReader } from "../../../../common/api/page_answer";
import { readAddedBy } from "./added_by";

/** One account receivable; "status" "Paid" means received. */
export class RecivableElement {
  /** Who added it (the lists name them). */
  added_by: string | null = null;
  added_by_id: number | null = null;

  constructor(
    readonly id: number | null,
    readonly amount: number | null,
    readonly receivable_from: string | null,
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

  static fromJson(json: JsonObject): RecivableElement {
    const id = readInt(json, "id");
    const amount = readDouble(json, "amount");
    const receivableFrom = readText(json, "receivable_from");
    const type = readText(json, "type");
    const company = readText(json, "company_name");
    const note = readText(json, "note");
    const status = readText(json, "status");
    const due = readDate(json, "due_date");
    return Object.assign(
      new RecivableElement(
        id,
        amount,
        receivableFrom,
        type,
        company,
        note,
        status,
        due,
        readDouble(json, "paid_amount"),
        readDouble(json, "balance"),
        readInt(json, "party_id"),
      ),
      readAddedBy(json),
    );
  }
}

/** The answer to a receivable page request. */
export type AccountRecivable = PageAnswer<RecivableElement>;

/** Reads one page of accounts receivable. */
export const accountRecivableFromJson: (text: string) => AccountRecivable = pageAnswerReader(
  RecivableElement.fromJson,
);
