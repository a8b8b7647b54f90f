import {
  type EthiopianDate,
  formatEthiopianDate,
  parseIsoDateText,
} from "../../../../../config/utils/ethiopian_date";

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${JSON.stringify(value)}`);
}

/** Whether a JSON value is an object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An integer number; absent or null gives null; anything else fails. */
export function intField(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isInteger(v)) fail(key, "an integer", v);
  return v;
}

/** A string; absent or null gives null; anything else fails. */
export function textField(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") fail(key, "a string", v);
  return v;
}

/** Any JSON number (5000 as well as 5000.0); absent or null gives null; anything else fails. */
export function decimalField(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isFinite(v)) fail(key, "a number", v);
  return v;
}

/**
 * A date as the service writes it (2016-03-07, optionally with a time after it), held as the
 * Ethiopian year, month and day written there; absent or null gives null; a text that does not
 * parse fails.
 */
export function dateField(json: JsonMap, key: string): EthiopianDate | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") fail(key, "a date text", v);
  try {
    return parseIsoDateText(v).date;
  } catch {
    return fail(key, "a date text", v);
  }
}

/** An object decoded by `read`; absent or null gives null; a non-object fails. */
export function objectField<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) fail(key, "an object", v);
  return read(v);
}

/** An array of objects decoded by `read`; absent or null gives an empty list; other shapes fail. */
export function listField<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(key, "an array", v);
  return v.map((element) => {
    if (!isJsonObject(element)) fail(key, "an array of objects", element);
    return read(element);
  });
}

/** Parses an answer text whose top level must be a JSON object. */
export function parseObject(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError("answer is not a JSON object");
  return value;
}

/** The zero-padded text of a held date (2016-03-07); the empty text for none. */
export function dateText(date: EthiopianDate | null | undefined): string {
  return date ? formatEthiopianDate(date) : "";
}
