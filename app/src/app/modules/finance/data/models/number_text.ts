import { parseEthiopianDate } from "../../../../../config/utils/ethiopian_date";

/**
 * Texts of the figures the finance screens show. Amounts and yearly report figures are floating-point
 * values and always show a fraction (1500 as 1500.0); weekly figures show as plain numbers (250, 250.5).
 */

/** The shortest text that reads back to the same value, with a fractional part always present. */
export function doubleText(value: number | null | undefined): string {
  if (value === null || value === undefined) return "null";
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/** A number as plain digits, with a fraction only when it has one. */
export function numberText(value: number | null | undefined): string {
  if (value === null || value === undefined) return "null";
  return String(value);
}

/** The text of an optional value as the rows show it: "null" when there is none. */
export function valueText(value: { toString(): string } | string | null | undefined): string {
  return value === null || value === undefined ? "null" : String(value);
}

/** The day part (year-month-day) of a date text as a record shows it. */
export function dateDay(text: string): string {
  return text.slice(0, 10);
}

/** A day as every row shows it, zero-padded (2019-04-26), whether the service or a picker wrote it. */
export function shownDay(text: string): string {
  return parseEthiopianDate(text)?.toString() ?? text;
}
