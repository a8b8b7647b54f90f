import { type EthiopianDate, formatEthiopianDate } from "../../../../../config/utils/ethiopian_date";

/** The zero-padded text of a held date (2016-03-07); the empty text for none. */
export function dateText(date: EthiopianDate | null | undefined): string {
  return date ? formatEthiopianDate(date) : "";
}

/** The text of a held number (an id, a salary) as a form or a path takes it; the empty text for none. */
export function numberText(value: number | null): string {
  return value === null ? "" : String(value);
}
