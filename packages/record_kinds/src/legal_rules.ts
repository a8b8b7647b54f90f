// Rules of Ethiopian law the books apply, as data, each with the Ethiopian date it applies from and its
// source. A new amendment is one more entry at the end of its list (oldest first); a day before the
// first entry uses the first entry. Amounts are minor units (cents of birr), rates percent.

/** An Ethiopian calendar day. */
export interface RuleDay {
  year: number;
  month: number;
  day: number;
}

/** The VAT rate on taxable supplies and the first day it applies to. */
export interface VatRate {
  name: string;
  from: RuleDay;
  percent: number;
  /** Where the figure was read. */
  source: string;
}

/** The largest payment that may be made in cash, and the first day it applies to. */
export interface CashLimit {
  name: string;
  from: RuleDay;
  /** Minor units: a cash payment above it breaks the rule. */
  limit: bigint;
  /** What the rule says, as the warning shows it (a translation key). */
  summary: string;
  source: string;
}

/**
 * VAT Proclamation No. 285/2002, Art. 7: 15% of the value of every taxable transaction. The text was
 * read in the Federal Negarit Gazeta of 4 July 2002 (Sene 27, 1994), 8th year No. 33, as reproduced
 * at africanlawarchive.com and docplayer.net ("VAT Proclamation No. 285/2002"); its Art. 2(1) also
 * makes Nehase and Pagume one accounting period. The sources at hand do not give the day the tax
 * was first charged, so the entry starts on the day of publication. A replacing VAT proclamation of
 * 2024 keeps the rate at 15% by the reports read (vatupdate.com, 18 February 2023, on the draft);
 * its number and first day could not be confirmed there, so it is not an entry of its own.
 */
export const vatRates: VatRate[] = [
  {
    name: "VAT Proclamation No. 285/2002",
    from: { year: 1994, month: 10, day: 27 },
    percent: 15,
    source: "Federal Negarit Gazeta, 4 July 2002, Proclamation No. 285/2002, Art. 7",
  },
];

/**
 * Income Tax (Amendment) Proclamation No. 1395/2025, Art. 81: a payment above 30,000 birr to one
 * person in a day, in one transaction, or for one event or purpose must go by bank transfer, cheque
 * or another means the National Bank approves; cash above it costs a penalty of twice the amount
 * (public bodies, banks and microfinance institutions excepted). In force from 1 July 2025
 * (Sene 24, 2017), as summarised by PaySpace, "Ethiopia: Income tax amendments effective 1 July 2025"
 * (support.payspace.com). The draft reported in June 2025 (Sheger FM via 2merkato.com) named
 * 10,000 birr; the figure enacted, as that summary gives it, is 30,000. The Proclamation's own text
 * was not at hand to confirm it: check the figure against the Negarit Gazeta before relying on it.
 */
export const cashLimits: CashLimit[] = [
  {
    name: "Income Tax (Amendment) Proclamation No. 1395/2025, Art. 81",
    from: { year: 2017, month: 10, day: 24 },
    limit: 3_000_000n,
    summary:
      "Payments above 30,000 birr to one person in a day, in one transaction or for one purpose must go by bank transfer, cheque or another approved means; cash above it is fined twice the amount.",
    source: "support.payspace.com: Ethiopia income tax amendments effective 1 July 2025",
  },
];

function dayNumber(d: RuleDay): number {
  return d.year * 10_000 + d.month * 100 + d.day;
}

/** The entry of a dated list that applies on `day` (the last one starting on or before it). */
export function ruleOn<T extends { from: RuleDay }>(list: readonly T[], day: RuleDay): T {
  let found = list[0];
  if (found === undefined) throw new Error("a rule list has no entry");
  for (const entry of list) if (dayNumber(entry.from) <= dayNumber(day)) found = entry;
  return found;
}

/**
 * The VAT part of an amount that includes it, in minor units: amount x rate / (100 + rate), rounded
 * half up to the cent (1150.00 at 15% holds 150.00). Exact for any amount (BigInt).
 */
export function vatPartOf(amount: bigint, percent: number): bigint {
  if (amount <= 0n) return 0n;
  // Rates are whole or tenth percents: work in tenths so the division stays integer.
  const rate = BigInt(Math.round(percent * 10));
  const numerator = amount * rate;
  const denominator = 1000n + rate;
  return (numerator * 2n + denominator) / (denominator * 2n);
}

/** Whether a payment in `channel` of `amount` (minor units) on `day` is above the cash limit; the rule if so. */
export function cashLimitBroken(channel: string, amount: bigint, day: RuleDay): CashLimit | null {
  if (channel !== "Cash") return null;
  const first = cashLimits[0];
  // No limit was in force before the first one.
  if (first === undefined || dayNumber(day) < dayNumber(first.from)) return null;
  const rule = ruleOn(cashLimits, day);
  return amount > rule.limit ? rule : null;
}
