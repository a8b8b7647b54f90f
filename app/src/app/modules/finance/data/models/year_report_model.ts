import {
  asObject,
  type JsonObject,
  JsonShapeError,
  parseAnswerObject,
  readRecord,
  readText,
} from "../../../../common/api/json_read";
import { parseJsonOrdered } from "./json_ordered";

/** Reads the answer of the yearly income-and-expense report. */
export function yearReportFromJson(text: string): YearReport {
  const json = parseAnswerObject(text);
  // The figures are taken in the order the answer writes its keys, which plain objects do not keep.
  const ordered = parseJsonOrdered(text);
  const data = ordered instanceof Map ? ordered.get("data") : undefined;
  return YearReport.fromJson(json, data instanceof Map ? data : undefined);
}

/** The yearly report: one income and one expense figure per month. */
export class YearReport {
  constructor(
    readonly message: string | null,
    readonly data: Data | null,
  ) {}

  /** `orderedData`: the "data" object as read in written key order, when the answer text is at hand. */
  static fromJson(json: JsonObject, orderedData?: Map<string, unknown>): YearReport {
    const message = readText(json, "message");
    return new YearReport(
      message,
      readRecord(json, "data", (d) => Data.fromJson(d, orderedData)),
    );
  }
}

/** The monthly figures of the yearly report, each list in the order the answer gives its keys. */
export class Data {
  constructor(
    readonly incomes: Map<string, number>,
    readonly expenses: Map<string, number>,
  ) {}

  static fromJson(json: JsonObject, ordered?: Map<string, unknown>): Data {
    const incomes = figures(json, "incomes", ordered?.get("incomes"));
    return new Data(incomes, figures(json, "expenses", ordered?.get("expenses")));
  }
}

/** An object from text keys to numbers, required; its keys are not interpreted. */
function figures(json: JsonObject, key: string, ordered: unknown): Map<string, number> {
  const value = json[key];
  if (value === undefined || value === null) throw new JsonShapeError(`"${key}" is missing`);
  const entries = Object.entries(asObject(value, `"${key}"`));
  if (ordered instanceof Map) entries.splice(0, entries.length, ...ordered.entries());
  const map = new Map<string, number>();
  for (const [k, v] of entries) {
    if (typeof v !== "number") throw new JsonShapeError(`"${key}"."${k}" is not a number`);
    map.set(k, v);
  }
  return map;
}
