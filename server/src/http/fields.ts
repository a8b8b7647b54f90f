import { parseEthiopianDate, type YearMonthDay } from "@lumora/ethiopian_date";
import { type Channel, defaultChannel, isChannel, proofMessages } from "@lumora/record_kinds";
import { ApiError, requiredFields } from "./errors.js";

/** The largest amount accepted: 999,999,999,999.99 birr, so sums of a company's records stay exact. */
export const maxAmountMinor = 99_999_999_999_999;

/** Largest id a path or body may name (the id columns are 32-bit). */
export const maxId = 2_147_483_647;

/** A JSON-schema fragment for a value the client sends as a string but may send as a number. */
export const textOrNumber = { type: ["string", "number"] } as const;

/** Schema of a body object: every listed key required, strings (or numbers where allowed). */
export function bodySchema(required: string[], properties: Record<string, object>) {
  return { type: "object", required, properties } as const;
}

/** A required text: trimmed, not empty, at most maxLength characters. */
export function requiredText(value: unknown, maxLength = 200, what = "A text"): string {
  const text = optionalText(value, maxLength, what);
  if (text === "") throw requiredFields();
  return text;
}

/** An optional text: trimmed; "" when absent or null. */
export function optionalText(value: unknown, maxLength = 200, what = "A text"): string {
  if (value === undefined || value === null) return "";
  if (typeof value !== "string" && typeof value !== "number") throw requiredFields();
  const text = String(value).trim();
  // PostgreSQL text cannot hold NUL; refuse it on every engine alike.
  if (text.includes("\u0000")) throw new ApiError(400, `${what} must not contain control characters`);
  if ([...text].length > maxLength)
    throw new ApiError(400, `${what} must be at most ${maxLength} characters long`);
  return text;
}

/**
 * A positive amount with at most two decimals, as text ("1500", "1500.5") or a JSON number; returned in
 * minor units.
 */
export function amount(value: unknown): number {
  let text: string;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw requiredFields();
    text = String(value);
  } else if (typeof value === "string") {
    text = value.trim();
  } else {
    throw requiredFields();
  }
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) throw requiredFields();
  const whole = match[1].replace(/^0+(?=\d)/, "");
  if (whole.length > 12) throw new ApiError(400, "The amount is too large");
  const minor = Number(whole) * 100 + Number((match[2] ?? "").padEnd(2, "0"));
  if (minor <= 0) throw requiredFields();
  if (minor > maxAmountMinor) throw new ApiError(400, "The amount is too large");
  return minor;
}

/** A whole valid Ethiopian date with a four-digit year, "2016-3-7" or "2016-03-07". */
export function ethiopianDate(value: unknown): YearMonthDay {
  if (typeof value !== "string") throw requiredFields();
  const date = parseEthiopianDate(value);
  if (!date || date.year < 1000) throw requiredFields();
  return { year: date.year, month: date.month, day: date.day };
}

/** A record id as decimal text or number; null when it is not one. */
export function parseId(value: unknown): number | null {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  if (!/^\d{1,10}$/.test(text)) return null;
  const id = Number(text);
  return id >= 1 && id <= maxId ? id : null;
}

/** Schema of the ":id" path parameter; a failing id answers 404 with the route's message. */
export const idParams = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "string", pattern: "^[0-9]{1,10}$" } },
} as const;

/** Reads the validated ":id"; ids beyond the column range cannot exist. */
export function pathId(params: unknown, notFound: string): number {
  const id = parseId((params as { id?: unknown }).id);
  if (id === null) throw new ApiError(404, notFound);
  return id;
}

/** How the money moved and its VAT part, optional in every body that books money (checked by their readers). */
export const proofFields = {
  channel: { type: ["string", "null"] },
  vat: { type: ["string", "number", "null"] },
};

/** How money moved, from a body: one of `channels`; "Cash" when absent, null or empty. */
export function channelOf(value: unknown): Channel {
  if (value === undefined || value === null || value === "") return defaultChannel;
  if (!isChannel(value)) throw new ApiError(400, proofMessages.badChannel);
  return value;
}

/**
 * The VAT part of an amount (both in minor units), from a body: like an amount, but 0 when absent,
 * null or empty, and never more than the amount itself.
 */
export function vatOf(value: unknown, ofAmount: number): number {
  if (value === undefined || value === null || value === "") return 0;
  const text = typeof value === "number" && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== "string") throw new ApiError(400, proofMessages.badVat);
  if (/^\s*0+(?:\.0{1,2})?\s*$/.test(text)) return 0;
  let minor: number;
  try {
    minor = amount(text);
  } catch {
    throw new ApiError(400, proofMessages.badVat);
  }
  if (minor > ofAmount) throw new ApiError(400, proofMessages.badVat);
  return minor;
}
