import { defaultChannel, type MoneyTextKey, moneyTextKeys } from "@lumora/record_kinds";
import type { EthiopianDate } from "../../../../../config/utils/ethiopian_date";
import {
  type JsonObject,
  readDate,
  readDouble,
  readInt,
  readRequiredText,
  readText,
} from "../../../../common/api/json_read";
import { type PageAnswer, pageAnswerReader } from "../../../../common/api/page_answer";
import { readAddedBy } from "./added_by";

/** The free texts of the kinds table's `moneyTexts` besides the reason, as answered ("" when absent). */
type OtherTexts = Partial<Record<Exclude<MoneyTextKey, "reason">, string>>;

/** How it was paid ("Cash" when the service names none) and the VAT part of its amount (null: none).
 * Its reference and receipt number are free texts of the kinds table. */
interface Proof {
  channel: string;
  vat: number | null;
}

export interface ElementData extends OtherTexts, Proof {}

/** One income or one expense. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: its other free texts are set by fromJson, one a key of the table
export class ElementData {
  /** Who added it (the lists name them). */
  added_by: string | null = null;
  added_by_id: number | null = null;

  constructor(
    readonly id: number | null,
    readonly type: string | null,
    readonly price: number | null,
    readonly company_name: string | null,
    readonly date: EthiopianDate | null,
    readonly reason: string,
  ) {}

  static fromJson(json: JsonObject): ElementData {
    const id = readInt(json, "id");
    const type = readText(json, "type");
    const price = readDouble(json, "price");
    const company = readText(json, "company_name");
    const date = readDate(json, "date");
    const e = new ElementData(id, type, price, company, date, readRequiredText(json, "reason"));
    for (const k of moneyTextKeys) if (k !== "reason") Object.assign(e, { [k]: readText(json, k) ?? "" });
    const proof: Proof = {
      channel: readText(json, "channel") || defaultChannel,
      // The service answers 0.0 for an entry without VAT.
      vat: readDouble(json, "vat") || null,
    };
    Object.assign(e, proof);
    return Object.assign(e, readAddedBy(json));
  }
}

/** The answer to an income or expense page request (both lists share these records). */
export type Income = PageAnswer<ElementData>;

/** Reads one page of incomes or of expenses. */
export const incomeFromJson: (text: string) => Income = pageAnswerReader(ElementData.fromJson);
