/** A date of the Ethiopian calendar: months 1 to 12 of 30 days, month 13 of 5 or 6 days. */
export interface EthiopianDate {
  year: number;
  month: number;
  day: number;
}

/** Julian day number of 1 Meskerem of year 1, minus one. */
const epochOffset = 1724220;

/** A year whose thirteenth month has six days (the year before a Gregorian leap year). */
export function isLeapYear(year: number): boolean {
  return year % 4 === 3;
}

/** Number of days in the month of that year. */
export function daysInMonth(year: number, month: number): number {
  if (month === 13) return isLeapYear(year) ? 6 : 5;
  return 30;
}

/** Whether year, month and day name a real Ethiopian date (years 1000 to 9999). */
export function isValidDate(year: number, month: number, day: number): boolean {
  return (
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    year >= 1000 &&
    year <= 9999 &&
    month >= 1 &&
    month <= 13 &&
    day >= 1 &&
    day <= daysInMonth(year, month)
  );
}

/**
 * Reads "2016-3-7" or "2016-03-07" (zero padding optional); null when the text is not a whole valid
 * Ethiopian date.
 */
export function parseDate(text: string): EthiopianDate | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return isValidDate(year, month, day) ? { year, month, day } : null;
}

/** Writes the date zero-padded: 2016-03-07. */
export function formatDate(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

function toJulianDay(date: EthiopianDate): number {
  return epochOffset + 365 * (date.year - 1) + Math.floor(date.year / 4) + 30 * (date.month - 1) + date.day;
}

function fromJulianDay(jdn: number): EthiopianDate {
  const n = jdn - epochOffset - 1;
  const cycle = Math.floor(n / 1461);
  const r = n - cycle * 1461;
  // The third year of every four has 366 days.
  const [yearInCycle, dayOfYear] =
    r < 730 ? [Math.floor(r / 365), r % 365] : r < 1096 ? [2, r - 730] : [3, r - 1096];
  return {
    year: 4 * cycle + yearInCycle + 1,
    month: Math.floor(dayOfYear / 30) + 1,
    day: (dayOfYear % 30) + 1,
  };
}

/** The Ethiopian date of a Gregorian calendar day. */
export function fromGregorian(year: number, month: number, day: number): EthiopianDate {
  const jdn = Math.floor(Date.UTC(year, month - 1, day) / 86_400_000) + 2_440_588;
  return fromJulianDay(jdn);
}

/** The Gregorian day (UTC midnight) of an Ethiopian date. */
export function toGregorian(date: EthiopianDate): Date {
  return new Date((toJulianDay(date) - 2_440_588) * 86_400_000);
}

/** Today's Ethiopian date in the given time zone. */
export function today(now: Date, timeZone: string): EthiopianDate {
  const parts = new Intl.DateTimeFormat("en-CA", {
    timeZone,
    year: "numeric",
    month: "numeric",
    day: "numeric",
  })
    .formatToParts(now)
    .reduce<Record<string, number>>((acc, part) => {
      if (part.type !== "literal") acc[part.type] = Number(part.value);
      return acc;
    }, {});
  return fromGregorian(parts.year, parts.month, parts.day);
}
