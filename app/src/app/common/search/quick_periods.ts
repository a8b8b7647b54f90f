import { daysInMonth, type EthiopianDate, pickerDateText } from "../../../config/utils/ethiopian_date";

/**
 * The Ethiopian fiscal year: Hamle 1 to Sene 30. Kept as dated data, so a change of the rule is one
 * more entry. Source: the Federal Government of Ethiopia Financial Administration Proclamation No.
 * 648/2009 (Federal Negarit Gazeta, 15th Year No. 56, 6 August 2009), as amended by the Federal
 * Government of Ethiopia Financial Administration (Amendment) Proclamation No. 970/2016 (Federal
 * Negarit Gazette, 22nd Year No. 92, 27 July 2016). Both proclamations were confirmed to exist under
 * these titles and numbers; the article of 648/2009 that defines "fiscal year" could not be read
 * from the copies found (scans), so no article is cited. The span itself is confirmed by the federal
 * budget proclamations made under these laws, which each appropriate "for the fiscal year commencing
 * on Hamle 1 ... and ending on Sene 30" (e.g. Proclamation No. 344/2003, art. 2; the 2009 E.C.
 * Supplementary Budget Proclamation No. 992/2009, art. 2: Hamle 1, 2008 to Sene 30, 2009).
 */
export const FISCAL_YEAR_RULES: ReadonlyArray<{ from: string; startMonth: number; source: string }> = [
  {
    from: "2001-01-01",
    startMonth: 11,
    source:
      "Financial Administration Proclamation No. 648/2009 as amended by Proclamation No. 970/2016; the span as in the federal budget proclamations (e.g. No. 344/2003, art. 2)",
  },
];

/** The one-tap periods of the filter sheet, as translation keys, in the order it offers them. */
export const QUICK_PERIODS = [
  "This month",
  "Last month",
  "This year",
  "Last year",
  "This fiscal year",
  "Last fiscal year",
] as const;
export type QuickPeriod = (typeof QUICK_PERIODS)[number];

/** A date range as the filter keeps it (picker text, 2016-3-7). */
export interface Period {
  from: string;
  to: string;
}

const day = (year: number, month: number, d: number) => pickerDateText(year, month, d);
const wholeMonth = (year: number, month: number): Period => ({
  from: day(year, month, 1),
  to: day(year, month, daysInMonth(year, month)),
});

/** The first month of the fiscal year that `today` falls in, by the rule in force on it. */
function fiscalStartMonth(today: EthiopianDate): number {
  const text = today.toString();
  let rule = FISCAL_YEAR_RULES[0];
  for (const r of FISCAL_YEAR_RULES) if (r.from <= text) rule = r;
  return rule?.startMonth ?? 11;
}

/**
 * The first and last day of a period around `today` in the Ethiopian calendar: a month (Pagume is
 * the thirteenth, so "last month" of Meskerem is the year before's Pagume), a year (Meskerem 1 to
 * the last of Pagume), or a fiscal year.
 */
export function periodRange(period: QuickPeriod, today: EthiopianDate): Period {
  const { year, month } = today;
  switch (period) {
    case "This month":
      return wholeMonth(year, month);
    case "Last month":
      return month === 1 ? wholeMonth(year - 1, 13) : wholeMonth(year, month - 1);
    case "This year":
      return { from: day(year, 1, 1), to: day(year, 13, daysInMonth(year, 13)) };
    case "Last year":
      return { from: day(year - 1, 1, 1), to: day(year - 1, 13, daysInMonth(year - 1, 13)) };
    case "This fiscal year":
    case "Last fiscal year": {
      const start = fiscalStartMonth(today);
      const first = (month >= start ? year : year - 1) - (period === "Last fiscal year" ? 1 : 0);
      return { from: day(first, start, 1), to: day(first + 1, start - 1, daysInMonth(first + 1, start - 1)) };
    }
  }
}
