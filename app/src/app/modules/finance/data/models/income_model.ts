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

/** One income or one expense. */
export class ElementData {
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
    return new ElementData(id, type, price, company, date, readRequiredText(json, "reason"));
  }
}

/** The answer to an income or expense page request (both lists share these records). */
export type Income = PageAnswer<ElementData>;

/** Reads one page of incomes or of expenses. */
export const incomeFromJson: (text: string) => Income = pageAnswerReader(ElementData.fromJson);
