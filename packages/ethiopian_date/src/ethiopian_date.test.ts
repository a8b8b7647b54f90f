/*
 * Pins down the calendar arithmetic and the date texts of the package. Fixed tables cover leap
 * years, month lengths and the days around New Year, and a sweep over two centuries compares each
 * conversion with the platform's own Ethiopic calendar and converts it back. The last group
 * separates the two readers: the lenient one for app text gives undefined on bad input, the strict
 * one for service text throws.
 */
import { describe, expect, it } from "vitest";
import {
  daysInMonth,
  EthiopianDate,
  ethiopianDateOf,
  ethiopianFromGregorian,
  formatEthiopianDate,
  gregorianFromEthiopian,
  isLeapYear,
  parseEthiopianDate,
  parseIsoDateText,
  pickerDateText,
  todayEthiopian,
} from "./index.js";

describe("Ethiopian calendar rules", () => {
  it.each([
    [2011, true],
    [2015, true],
    [2016, false],
    [2017, false],
    [2018, false],
    [2019, true],
  ])("year %i leap: %s", (year, leap) => {
    // A leap year leaves remainder 3 when divided by 4: 2015 = 4 * 503 + 3 is one, 2016 = 4 * 504
    // is not.
    expect(isLeapYear(year)).toBe(leap);
  });

  it.each([
    [2016, 1, 30],
    [2016, 12, 30],
    [2016, 13, 5],
    [2015, 13, 6],
  ])("%i month %i has %i days", (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});

describe("converting Gregorian days", () => {
  it.each([
    // Gregorian, Ethiopian
    [
      [2023, 9, 12],
      [2016, 1, 1],
    ],
    [
      [2024, 9, 10],
      [2016, 13, 5],
    ],
    [
      [2024, 9, 11],
      [2017, 1, 1],
    ],
    [
      [2023, 9, 11],
      [2015, 13, 6],
    ],
    [
      [2024, 1, 7],
      [2016, 4, 28],
    ],
    [
      [2025, 3, 1],
      [2017, 6, 22],
    ],
  ])("%j is %j", ([gy, gm, gd], [ey, em, ed]) => {
    // Both directions are checked from one row. For 2023-09-12 the day number is 2460200, which is
    // 735979 days after the epoch; (4 * 735979 + 1463) / 1461 rounds down to 2016, day 1 of month
    // 1. One day less gives 2015, month 13, day 6.
    const e = ethiopianFromGregorian(gy, gm, gd);
    expect([e.year, e.month, e.day]).toEqual([ey, em, ed]);
    expect(gregorianFromEthiopian(e)).toEqual({ year: gy, month: gm, day: gd });
  });

  it("round-trips every day of 1900-2100 and agrees with the platform's Ethiopic calendar", () => {
    const platform = new Intl.DateTimeFormat("en-u-ca-ethiopic-nu-latn", {
      timeZone: "UTC",
      year: "numeric",
      month: "numeric",
      day: "numeric",
    });
    // A runtime without this calendar falls back to another one without an error, which would make
    // the comparison below meaningless.
    expect(platform.resolvedOptions().calendar).toBe("ethiopic");
    const mismatches: string[] = [];
    // Days are counted as whole numbers from 1970 in UTC, negative before it, so no daylight
    // saving change can skip or repeat one.
    const first = Date.UTC(1900, 0, 1) / 86_400_000;
    const last = Date.UTC(2100, 11, 31) / 86_400_000;
    for (let n = first; n <= last; n++) {
      const instant = new Date(n * 86_400_000);
      const g = {
        year: instant.getUTCFullYear(),
        month: instant.getUTCMonth() + 1,
        day: instant.getUTCDate(),
      };
      const e = ethiopianFromGregorian(g.year, g.month, g.day);
      const parts = platform.formatToParts(instant);
      const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
      const expected = formatEthiopianDate({ year: get("year"), month: get("month"), day: get("day") });
      const back = gregorianFromEthiopian(e);
      if (`${e}` !== expected || back.year !== g.year || back.month !== g.month || back.day !== g.day) {
        mismatches.push(
          `${instant.toISOString().slice(0, 10)}: ${e} vs ${expected}, back ${JSON.stringify(back)}`,
        );
      }
    }
    // Guards the sweep's range: both ends are included, so 73,414 days were compared. Only the
    // first five mismatches are shown, to keep a failure readable.
    expect(last - first).toBe(73_413);
    expect(mismatches.slice(0, 5)).toEqual([]);
  });

  it.each([
    // the day before and after Pagume's last day, in a year with 5 and one with 6
    ["2016-13-05", [2024, 9, 10], "2017-01-01"],
    ["2015-13-06", [2023, 9, 11], "2016-01-01"],
    ["1999-13-06", [2007, 9, 11], "2000-01-01"],
    // 1900 and 2100 have no 29 February, so Pagume's end moves a day against September
    ["1892-13-05", [1900, 9, 10], "1893-01-01"],
    ["2091-13-06", [2099, 9, 11], "2092-01-01"],
    ["2092-13-05", [2100, 9, 11], "2093-01-01"],
  ])("Pagume's last day %s is %j, followed by %s", (pagume, [gy, gm, gd], next) => {
    const date = parseEthiopianDate(pagume)!;
    expect(gregorianFromEthiopian(date)).toEqual({ year: gy, month: gm, day: gd });
    // Adding 1 to the day is enough, as every row lies between 9 and 11 September and never
    // crosses a month's end.
    expect(`${ethiopianFromGregorian(gy, gm, gd + 1)}`).toBe(next);
    expect(daysInMonth(date.year, 13)).toBe(date.day);
  });

  it("today follows the device's local day", () => {
    // Month 8 is September. The instants are built and read in local time, half an hour either
    // side of midnight, so the result is the same in any zone the tests run in.
    expect(todayEthiopian(new Date(2024, 8, 10, 23, 30)).toString()).toBe("2016-13-05");
    expect(todayEthiopian(new Date(2024, 8, 11, 0, 30)).toString()).toBe("2017-01-01");
  });

  it("today follows a given time zone's day", () => {
    // 22:30 UTC on Pagume 5 is already New Year's Day in Addis Ababa (UTC+3).
    const instant = new Date(Date.UTC(2024, 8, 10, 22, 30));
    expect(`${todayEthiopian(instant, "UTC")}`).toBe("2016-13-05");
    expect(`${todayEthiopian(instant, "Africa/Addis_Ababa")}`).toBe("2017-01-01");
    // In Los Angeles the same instant is still the afternoon of 10 September.
    expect(`${ethiopianDateOf(instant, "America/Los_Angeles")}`).toBe("2016-13-05");
    expect(() => todayEthiopian(instant, "Mars/Olympus")).toThrow(RangeError);
  });
});

describe("date texts", () => {
  it("formats zero-padded and as the pickers write", () => {
    const d = new EthiopianDate(2016, 3, 7);
    expect(`${d}`).toBe("2016-03-07");
    expect(formatEthiopianDate({ year: 2016, month: 11, day: 25 })).toBe("2016-11-25");
    expect(d.toPickerText()).toBe("2016-3-7");
    expect(pickerDateText(2016)).toBe("2016");
    expect(JSON.stringify({ d })).toBe('{"d":"2016-03-07"}');
  });

  it.each([
    ["2016-3-7", "2016-03-07"],
    ["2016-03-07", "2016-03-07"],
    ["2016-13-5", "2016-13-05"],
    ["2015-13-6", "2015-13-06"],
    ["2016-13-6", undefined],
    ["2016-14-1", undefined],
    ["2016-1-31", undefined],
    ["2016-0-1", undefined],
    ["2016", undefined],
    ["", undefined],
    ["2016-03-07T10:00:00Z", undefined],
  ])("app text %j reads as %j", (text, expected) => {
    expect(parseEthiopianDate(text)?.toString()).toBe(expected);
  });

  it.each([
    ["2016-03-07", "2016-03-07", undefined],
    ["2016-13-05", "2016-13-05", undefined],
    [
      "2016-03-30T10:00:00Z",
      "2016-03-30",
      { hour: 10, minute: 0, second: 0, fraction: "", offsetMinutes: 0 },
    ],
    [
      "2016-03-07 23:59:59.125+03:00",
      "2016-03-07",
      { hour: 23, minute: 59, second: 59, fraction: "125", offsetMinutes: 180 },
    ],
    [
      "2016-03-07T08:15:00-0130",
      "2016-03-07",
      { hour: 8, minute: 15, second: 0, fraction: "", offsetMinutes: -90 },
    ],
    ["2016-03-07T08:15", "2016-03-07", { hour: 8, minute: 15, second: 0, fraction: "" }],
  ])("service text %j holds day %s", (text, day, time) => {
    const read = parseIsoDateText(text);
    expect(read.date.toString()).toBe(day);
    // The zone never moves the day; it is only kept as minutes, so -0130 gives -(1 * 60 + 30) =
    // -90. Missing seconds read as 0, and a text without a zone has no offset.
    expect(read.time).toEqual(time);
  });

  it.each([
    "2016-3-7",
    "2016-03-7",
    "16-03-07",
    "2016/03/07",
    "2016-03-07T",
    "2016-03-07T25:00:00",
    "2016-03-07T10:61:00",
    "2016-03-07X",
    "2016-13-06",
    "2016-03-31",
    "2016-00-10",
    " 2016-03-07",
    "",
  ])("service text %j fails", (text) => {
    // Three kinds of input fail: a form the pattern refuses, such as one-digit months or a leading
    // space; a time out of range, such as hour 25; and a day the calendar lacks, such as
    // 2016-13-06 in a year whose Pagume has five days.
    expect(() => parseIsoDateText(text)).toThrow();
  });
});
