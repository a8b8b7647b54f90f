import {
  asObject,
  type JsonObject,
  JsonShapeError,
  parseAnswerObject,
  readRecord,
  readText,
} from "./json_read";

/** Reads the answer of the yearly income-and-expense report. */
export function yearReportFromJson(text: string): YearReport {
  return YearReport.fromJson(parseAnswerObject(text));
}

/** The yearly report: one income and one expense figure per month. */
export class YearReport {
  constructor(
    readonly message: string | null,
    readonly data: Data | null,
  ) {}

  static fromJson(json: JsonObject): YearReport {
    const message = readText(json, "message");
    return new YearReport(message, readRecord(json, "data", Data.fromJson));
  }
}

/** The monthly figures of the yearly report, each list in the order the answer gives its keys. */
export class Data {
  constructor(
    readonly incomes: Map<string, number>,
    readonly expenses: Map<string, number>,
  ) {}

  static fromJson(json: JsonObject): Data {
    return new Data(figures(json, "incomes"), figures(json, "expenses"));
  }
}

/** An object from text keys to numbers, required; its keys are not interpreted. */
function figures(json: JsonObject, key: string): Map<string, number> {
  const value = json[key];
  if (value === undefined || value === null) throw new JsonShapeError(`"${key}" is missing`);
  const map = new Map<string, number>();
  for (const [k, v] of Object.entries(asObject(value, `"${key}"`))) {
    if (typeof v !== "number") throw new JsonShapeError(`"${key}"."${k}" is not a number`);
    map.set(k, v);
  }
  return map;
}
