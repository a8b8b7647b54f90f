/**
 * Dates of the Ethiopian calendar. Every date the user enters is an Ethiopian date, and the service
 * writes them back as zero-padded year-month-day text, so they are held as plain year, month and day
 * numbers: a Gregorian date-time would refuse or move day 30 of some months and every day of the
 * thirteenth month.
 *
 * The calendar: twelve months of 30 days, then a thirteenth month (Pagume) of 5 days, 6 in a leap
 * year; a year is a leap year when year % 4 === 3.
 */

/** The thirteen Ethiopian months by their Latin names, Meskerem first (month n is entry n - 1). */
export const ETHIOPIAN_MONTH_NAMES = [
  "Meskerem",
  "Tikimt",
  "Hidar",
  "Tahsas",
  "Tir",
  "Yekatit",
  "Megabit",
  "Miazia",
  "Genbot",
  "Sene",
  "Hamle",
  "Nehase",
  "Pagume",
] as const;

/** A day of the Ethiopian calendar as plain numbers (what the service stores and reads). */
export interface YearMonthDay {
  year: number;
  month: number;
  day: number;
}

/** One day of the Ethiopian calendar. */
export class EthiopianDate implements YearMonthDay {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /** The standard text, zero-padded: 2016-03-07. */
  toString(): string {
    return formatEthiopianDate(this);
  }

  /** The text the date pickers write: no leading zeros, 2016-3-7. */
  toPickerText(): string {
    return pickerDateText(this.year, this.month, this.day);
  }

  equals(other: YearMonthDay | null | undefined): boolean {
    return !!other && other.year === this.year && other.month === this.month && other.day === this.day;
  }

  /** The same date as a plain value, for JSON and comparisons. */
  toJSON(): string {
    return this.toString();
  }
}

/** Whether the Ethiopian year has a sixth day of Pagume. */
export function isLeapYear(year: number): boolean {
  return ((year % 4) + 4) % 4 === 3;
}

/** Days in a month of the Ethiopian year: 30, and 5 or 6 for the thirteenth month. */
export function daysInMonth(year: number, month: number): number {
  if (month === 13) return isLeapYear(year) ? 6 : 5;
  return 30;
}

/** Whether year, month and day name a real Ethiopian date (months 1 to 13). */
export function isValidEthiopianDate(year: number, month: number, day: number): boolean {
  return (
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    year >= 1 &&
    month >= 1 &&
    month <= 13 &&
    day >= 1 &&
    day <= daysInMonth(year, month)
  );
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

/** The standard text of a date: four-digit year, two-digit month and day (2016-03-07). */
export function formatEthiopianDate(date: YearMonthDay): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** The text a date picker hands over: the year alone, or year-month-day without leading zeros. */
export function pickerDateText(year: number, month?: number, day?: number): string {
  if (month === undefined || day === undefined) return String(year);
  return `${year}-${month}-${day}`;
}

/**
 * Reads a date typed or picked in the app: year-month-day with or without leading zeros
 * ("2016-3-7", "2016-03-07"). Gives undefined for anything else, a year alone included, and for
 * days the calendar does not have.
 */
export function parseEthiopianDate(text: string): EthiopianDate | undefined {
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return isValidEthiopianDate(year, month, day) ? new EthiopianDate(year, month, day) : undefined;
}

/** Time of day and zone that may follow the date in a service answer. */
export interface DateTimeTail {
  hour: number;
  minute: number;
  second: number;
  /** Fraction of a second as written ("5" in 10:00:00.5), empty when none. */
  fraction: string;
  /** Offset from UTC in minutes when a zone was given ("Z" gives 0), undefined for a local time. */
  offsetMinutes?: number;
}

/** A date read from a service answer, with the time that may have followed it. */
export interface DateTimeText {
  date: EthiopianDate;
  time?: DateTimeTail;
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Reads a date as the service writes it: a four-digit year, two-digit month and two-digit day joined
 * by hyphens (2016-03-07), optionally followed by a T or a space, a time and a zone (Z or a signed
 * offset). The calendar day is kept as written; the time and zone are held beside it. Throws on any
 * other form (2016-3-7 included) and on a day the Ethiopian calendar does not have.
 */
export function parseIsoDateText(text: string): DateTimeText {
  const m = ISO_DATE.exec(text);
  if (!m) throw new Error(`not a date: ${JSON.stringify(text)}`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (!isValidEthiopianDate(year, month, day)) throw new Error(`not a date: ${JSON.stringify(text)}`);
  const date = new EthiopianDate(year, month, day);
  if (m[4] === undefined) return { date };
  const hour = Number(m[4]);
  const minute = Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0))) {
    throw new Error(`not a date: ${JSON.stringify(text)}`);
  }
  const time: DateTimeTail = { hour, minute, second, fraction: m[7] ?? "" };
  const zone = m[8];
  if (zone !== undefined) {
    if (zone === "Z") time.offsetMinutes = 0;
    else {
      const sign = zone[0] === "-" ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (om > 59) throw new Error(`not a date: ${JSON.stringify(text)}`);
      time.offsetMinutes = sign * (oh * 60 + om);
    }
  }
  return { date, time };
}

// Calendar arithmetic through Julian day numbers, both ways.

/** Julian day number of 1 Meskerem of year 1 (Amete Mihret). */
const EPOCH_JDN = 1724221;

function jdnFromEthiopian(year: number, month: number, day: number): number {
  return EPOCH_JDN + 365 * (year - 1) + Math.floor(year / 4) + 30 * (month - 1) + day - 1;
}

function ethiopianFromJdn(jdn: number): EthiopianDate {
  const year = Math.floor((4 * (jdn - EPOCH_JDN) + 1463) / 1461);
  const month = Math.floor((jdn - jdnFromEthiopian(year, 1, 1)) / 30) + 1;
  const day = jdn - jdnFromEthiopian(year, month, 1) + 1;
  return new EthiopianDate(year, month, day);
}

function jdnFromGregorian(year: number, month: number, day: number): number {
  const a = Math.floor((14 - month) / 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  return (
    day +
    Math.floor((153 * m + 2) / 5) +
    365 * y +
    Math.floor(y / 4) -
    Math.floor(y / 100) +
    Math.floor(y / 400) -
    32045
  );
}

function gregorianFromJdn(jdn: number): YearMonthDay {
  const a = jdn + 32044;
  const b = Math.floor((4 * a + 3) / 146097);
  const c = a - Math.floor((146097 * b) / 4);
  const d = Math.floor((4 * c + 3) / 1461);
  const e = c - Math.floor((1461 * d) / 4);
  const m = Math.floor((5 * e + 2) / 153);
  return {
    day: e - Math.floor((153 * m + 2) / 5) + 1,
    month: m + 3 - 12 * Math.floor(m / 10),
    year: 100 * b + d - 4800 + Math.floor(m / 10),
  };
}

/** The Ethiopian date of a Gregorian calendar day (by arithmetic). */
export function ethiopianFromGregorian(year: number, month: number, day: number): EthiopianDate {
  return ethiopianFromJdn(jdnFromGregorian(year, month, day));
}

/** The Gregorian calendar day of an Ethiopian date (by arithmetic). */
export function gregorianFromEthiopian(date: YearMonthDay): YearMonthDay {
  return gregorianFromJdn(jdnFromEthiopian(date.year, date.month, date.day));
}

/** One formatter per time zone: building one costs far more than using it (the service asks on every list read). */
const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormatOf(timeZone: string): Intl.DateTimeFormat {
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-CA", {
      timeZone,
      year: "numeric",
      month: "numeric",
      day: "numeric",
    });
    dayFormats.set(timeZone, format);
  }
  return format;
}

/** The Gregorian calendar day of an instant in a time zone ("" for the device's own). */
function gregorianDayOf(instant: Date, timeZone: string): YearMonthDay {
  if (!timeZone)
    return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
  const parts = dayFormatOf(timeZone).formatToParts(instant);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: get("year"), month: get("month"), day: get("day") };
}

/**
 * The Ethiopian date of an instant, in the given IANA time zone or the device's own when none is
 * given: the Gregorian day there, turned by arithmetic (which agrees with the platform's Ethiopic
 * calendar on every day of 1900-2100; the platform's calendar is not asked, since building its
 * formatter costs a phone tens of milliseconds).
 */
export function ethiopianDateOf(instant: Date, timeZone = ""): EthiopianDate {
  const g = gregorianDayOf(instant, timeZone);
  return ethiopianFromGregorian(g.year, g.month, g.day);
}

/** Today's date in the Ethiopian calendar, in the given time zone or the device's own. */
export function todayEthiopian(now: Date = new Date(), timeZone = ""): EthiopianDate {
  return ethiopianDateOf(now, timeZone);
}
