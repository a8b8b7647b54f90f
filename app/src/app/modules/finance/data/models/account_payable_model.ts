import type { EthiopianDate } from "../../../../../config/utils/ethiopian_date";
import {
  type JsonObject,
  parseAnswerObject,
  readDate,
  readDouble,
  readInt,
  readRecord,
  readRecords,
  readText,
} from "../../../../common/api/json_read";

/** Reads one page of accounts payable. */
export function accountPayableFromJson(text: string): AccountPayable {
  return AccountPayable.fromJson(parseAnswerObject(text));
}

/** The answer to a payable page request. */
export class AccountPayable {
  constructor(
    readonly message: string | null,
    readonly data: Data | null,
  ) {}

  static fromJson(json: JsonObject): AccountPayable {
    const message = readText(json, "message");
    return new AccountPayable(message, readRecord(json, "data", Data.fromJson));
  }
}

/** The paged payload of a payable page. */
export class Data {
  constructor(
    readonly page: Page | null,
    readonly total_no_of_elements: number | null,
    readonly no_of_elements_returned: number | null,
    readonly elements: PayableElement[],
  ) {}

  static fromJson(json: JsonObject): Data {
    const page = readRecord(json, "page", Page.fromJson);
    const total = readInt(json, "total_no_of_elements");
    const returned = readInt(json, "no_of_elements_returned");
    return new Data(page, total, returned, readRecords(json, "elements", PayableElement.fromJson));
  }
}

/** Paging state of a payable page. */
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

/** One account payable; "status" "Paid" means paid out. */
export class PayableElement {
  constructor(
    readonly id: number | null,
    readonly amount: number | null,
    readonly payable_to: string | null,
    readonly type: string | null,
    readonly company_name: string | null,
    readonly note: string | null,
    readonly status: string | null,
    readonly due_date: EthiopianDate | null,
  ) {}

  static fromJson(json: JsonObject): PayableElement {
    const id = readInt(json, "id");
    const amount = readDouble(json, "amount");
    const payableTo = readText(json, "payable_to");
    const type = readText(json, "type");
    const company = readText(json, "company_name");
    const note = readText(json, "note");
    const status = readText(json, "status");
    return new PayableElement(id, amount, payableTo, type, company, note, status, readDate(json, "due_date"));
  }
}
