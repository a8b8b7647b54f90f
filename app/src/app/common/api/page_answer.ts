import { type JsonObject, parseAnswerObject, readInt, readRecord, readRecords, readText } from "./json_read";

/** Paging state of one page answer. */
export class PageInfo {
  constructor(
    readonly current_page: number | null,
    readonly total_no_of_pages: number | null,
    readonly elements_per_page: number | null,
  ) {}

  static fromJson(json: JsonObject): PageInfo {
    return new PageInfo(
      readInt(json, "current_page"),
      readInt(json, "total_no_of_pages"),
      readInt(json, "elements_per_page"),
    );
  }
}

/** The paged payload of a page answer: its paging state, its counts and its elements. */
export class PageData<E> {
  constructor(
    readonly page: PageInfo | null,
    readonly total_no_of_elements: number | null,
    readonly no_of_elements_returned: number | null,
    readonly elements: E[],
  ) {}

  static fromJson<E>(json: JsonObject, readElement: (o: JsonObject) => E): PageData<E> {
    const page = readRecord(json, "page", PageInfo.fromJson);
    const total = readInt(json, "total_no_of_elements");
    const returned = readInt(json, "no_of_elements_returned");
    return new PageData(page, total, returned, readRecords(json, "elements", readElement));
  }
}

/** The answer to one page request of any paged list. */
export class PageAnswer<E> {
  constructor(
    readonly message: string | null,
    readonly data: PageData<E> | null,
  ) {}

  static fromJson<E>(json: JsonObject, readElement: (o: JsonObject) => E): PageAnswer<E> {
    const message = readText(json, "message");
    return new PageAnswer(
      message,
      readRecord(json, "data", (d) => PageData.fromJson(d, readElement)),
    );
  }
}

/** The reader of one kind of page answer: the body text to a page of elements read by `readElement`. */
export function pageAnswerReader<E>(readElement: (o: JsonObject) => E): (text: string) => PageAnswer<E> {
  return (text) => PageAnswer.fromJson(parseAnswerObject(text), readElement);
}
