import { type EthiopianDate, parseIsoDateText } from "../../../config/utils/ethiopian_date";

/** The strict readers of the records the app reads from answers: each value must have its own JSON kind. */

/** A parsed JSON object. */
export type JsonObject = Record<string, unknown>;

/** Raised when an answer does not have the shape its record expects; the whole answer fails. */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "JsonShapeError";
  }
}

/** Whether a JSON value is an object (not an array, not null). */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Parses a whole answer body; its top level must be an object. */
export function parseAnswerObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isObject(value)) throw new JsonShapeError("the answer is not a JSON object");
  return value;
}

/** Reads an object passed to `fromJson`; anything else fails. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new JsonShapeError(`${what} is not an object`);
  return value;
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** An integer key: a whole JSON number in the exactly representable range, or none. */
export function readInt(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== "number" || !Number.isSafeInteger(v))
    throw new JsonShapeError(`"${key}" is not an integer`);
  return v;
}

/** An amount key: any JSON number (1500 and 1500.0 alike), or none. */
export function readDouble(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new JsonShapeError(`"${key}" is not a number`);
  return v;
}

/** A number of a report: any JSON number, or none. */
export const readNumber = readDouble;

/** A truth-value key: JSON true or false, or none. */
export function readBool(json: JsonObject, key: string): boolean | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== "boolean") throw new JsonShapeError(`"${key}" is not true or false`);
  return v;
}

/** A text key: strings only, a number is not turned into text; or none. */
export function readText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== "string") throw new JsonShapeError(`"${key}" is not a text`);
  return v;
}

/** A text key that must be present: absent or null fails the answer. */
export function readRequiredText(json: JsonObject, key: string): string {
  const v = readText(json, key);
  if (v === null) throw new JsonShapeError(`"${key}" is missing`);
  return v;
}

/**
 * A date key: year-month-day with two-digit month and day, optionally with a time and a zone. Held as
 * the Ethiopian calendar day written there; the time of day is not kept.
 */
export function readDate(json: JsonObject, key: string): EthiopianDate | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== "string") throw new JsonShapeError(`"${key}" is not a date text`);
  try {
    return parseIsoDateText(v).date;
  } catch {
    throw new JsonShapeError(`"${key}" is not a date: ${JSON.stringify(v)}`);
  }
}

/** A nested object key, built by `build`; or none. */
export function readRecord<T>(json: JsonObject, key: string, build: (o: JsonObject) => T): T | null {
  const v = json[key];
  if (absent(v)) return null;
  return build(asObject(v, `"${key}"`));
}

/** An array of objects, each built by `build` in array order; absent or null gives an empty list. */
export function readRecords<T>(json: JsonObject, key: string, build: (o: JsonObject) => T): T[] {
  const v = json[key];
  if (absent(v)) return [];
  if (!Array.isArray(v)) throw new JsonShapeError(`"${key}" is not an array`);
  return v.map((item, i) => build(asObject(item, `"${key}"[${i}]`)));
}
