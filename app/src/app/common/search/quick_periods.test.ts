/*
 * Checks `periodRange` against a table of fixed days, so no result depends on the clock. Each row
 * gives a period, the day taken as today, and the expected first and last day.
 */
import { EthiopianDate } from "../../../config/utils/ethiopian_date";
import { periodRange, type QuickPeriod } from "./quick_periods";

// The rows sit on the edges where a wrong comparison shows: month 10 is below start month 11, so
// 2019-10-30 begins in 2018, while 2019-11-1 begins in 2019.
describe("the filter sheet's quick periods", () => {
  // 2015 and 2019 are leap years (year % 4 === 3: Pagume 6), 2016 is not (Pagume 5).
  test.each<[QuickPeriod, EthiopianDate, string, string]>([
    ["This month", new EthiopianDate(2019, 4, 26), "2019-4-1", "2019-4-30"],
    ["Last month", new EthiopianDate(2019, 4, 26), "2019-3-1", "2019-3-30"],
    ["Last month", new EthiopianDate(2016, 1, 3), "2015-13-1", "2015-13-6"],
    ["This month", new EthiopianDate(2016, 13, 2), "2016-13-1", "2016-13-5"],
    ["This year", new EthiopianDate(2019, 4, 26), "2019-1-1", "2019-13-6"],
    ["Last year", new EthiopianDate(2016, 4, 26), "2015-1-1", "2015-13-6"],
    // Hamle 1 to Sene 30: before Hamle the fiscal year began in the year before.
    ["This fiscal year", new EthiopianDate(2019, 4, 26), "2018-11-1", "2019-10-30"],
    ["This fiscal year", new EthiopianDate(2019, 11, 1), "2019-11-1", "2020-10-30"],
    ["This fiscal year", new EthiopianDate(2019, 10, 30), "2018-11-1", "2019-10-30"],
    ["This fiscal year", new EthiopianDate(2019, 13, 5), "2019-11-1", "2020-10-30"],
    ["Last fiscal year", new EthiopianDate(2019, 4, 26), "2017-11-1", "2018-10-30"],
  ])("%s on %s runs from %s to %s", (period, today, from, to) => {
    // Both ends are compared as exact text, so a zero-padded month such as 2019-04-1 would fail.
    expect(periodRange(period, today)).toEqual({ from, to });
  });
});
