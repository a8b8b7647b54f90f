import type { EthiopianDate } from "../../../../../config/utils/ethiopian_date";
import {
  type JsonObject,
  parseAnswerObject,
  readDate,
  readDouble,
  readInt,
  readRecord,
  readRecords,
  readRequiredText,
  readText,
} from "../../../../common/api/json_read";

/** Reads one page of incomes or of expenses (both lists share these records). */
export function incomeFromJson(text: string): Income {
  return Income.fromJson(parseAnswerObject(text));
}

/** The answer to an income or expense page request. */
export class Income {
  constructor(
    readonly message: string | null,
    readonly data: Data | null,
  ) {}

  static fromJson(json: JsonObject): Income {
    const message = readText(json, "message");
    return new Income(message, readRecord(json, "data", Data.fromJson));
  }
}

/** The paged payload of an income or expense page. */
export class Data {
  constructor(
    readonly page: Page | null,
    readonly total_no_of_elements: number | null,
    readonly no_of_elements_returned: number | null,
    readonly elements: ElementData[],
  ) {}

  static fromJson(json: JsonObject): Data {
    const page = readRecord(json, "page", Page.fromJson);
    const total = readInt(json, "total_no_of_elements");
    const returned = readInt(json, "no_of_elements_returned");
    return new Data(page, total, returned, readRecords(json, "elements", ElementData.fromJson));
  }
}

/** Paging state of an income or expense page. */
export class Page {
  constructor(
    readonly current_page: number | null,
    readonly total_no_of_pages: number | null,
    readonly elements_per_page: number | null,
  ) {}

  static fromJson(json: JsonObject): Page {
    return new Page(
      readInt(json, "current_page"),
      readInt(json, "total_no_of_pages"),
      readInt(json, "elements_per_page"),
    );
  }
}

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
