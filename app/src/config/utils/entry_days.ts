import {
  type EthiopianDate,
  ethiopianFromGregorian,
  gregorianFromEthiopian,
  todayEthiopian,
} from "./ethiopian_date";

/** The company's time zone: its books' days begin and end on Addis Ababa's clock. */
export const COMPANY_TIME_ZONE = "Africa/Addis_Ababa";

/** Today in the Ethiopian calendar on the company's clock. */
export function companyToday(now: Date = new Date()): EthiopianDate {
  return todayEthiopian(now, COMPANY_TIME_ZONE);
}

/** The Ethiopian day `n` days after `date` (before it for a negative `n`), across months and years. */
export function addDays(date: EthiopianDate, n: number): EthiopianDate {
  const g = gregorianFromEthiopian(date);
  const moved = new Date(Date.UTC(g.year, g.month - 1, g.day + n));
  return ethiopianFromGregorian(moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate());
}
