import { daysInMonth, formatEthiopianDate } from "@lumora/ethiopian_date";
import { proofMessages } from "@lumora/record_kinds";
import type { Kysely } from "kysely";
import { findSettings } from "../company/repository.js";
import type { SignedIn } from "../context.js";
import type { Database } from "../db/types.js";
import { ApiError } from "../http/errors.js";
import {
  type ChannelMonth,
  channelMonth,
  type VatMonth,
  type VatPeriod,
  vatMonth as vatAnswer,
} from "./proof_answers.js";
import * as repo from "./proof_repository.js";

type Db = Kysely<Database>;

export type { ChannelMonth, VatMonth } from "./proof_answers.js";

/** Money in and out of an Ethiopian month by channel, from the kept totals. */
export async function channelsOfMonth(
  db: Db,
  who: SignedIn,
  year: number,
  month: number,
): Promise<ChannelMonth> {
  return channelMonth(year, month, await repo.channelTotals(db, who.companyId, year, month));
}

/**
 * The months a VAT period covers. The accounting period is each calendar month, and "the months of
 * Nehase and Pagume shall be aggregated and treated as one calendar month" (Value Added Tax
 * Proclamation No. 1341/2024, Art. 2, "Accounting Period"; so already Proclamation No. 285/2002,
 * Art. 2(1)): month 12 covers months 12 and 13, and Pagume alone is no period.
 */
export function vatPeriod(year: number, month: number): VatPeriod & { months: number[] } {
  if (month === 13) throw new ApiError(400, proofMessages.pagumeWithNehase);
  if (!Number.isInteger(month) || month < 1 || month > 12) throw new ApiError(400, proofMessages.badVatMonth);
  const last = month === 12 ? 13 : month;
  return {
    year,
    month,
    from: formatEthiopianDate({ year, month, day: 1 }),
    to: formatEthiopianDate({ year, month: last, day: daysInMonth(year, last) }),
    months: month === 12 ? [12, 13] : [month],
  };
}

/** The VAT month: output VAT on incomes, input VAT on expenses, totals and what to pay or carry forward. */
export async function vatMonth(db: Db, who: SignedIn, year: number, month: number): Promise<VatMonth> {
  const { months, ...period } = vatPeriod(year, month);
  const [settings, incomes, expenses] = await Promise.all([
    findSettings(db, who.companyId),
    repo.vatEntries(db, "incomes", who.companyId, year, months),
    repo.vatEntries(db, "expenses", who.companyId, year, months),
  ]);
  return vatAnswer(
    period,
    {
      vat_registered: (settings?.vat_registered ?? 0) === 1,
      tin: settings?.tin ?? "",
      vat_number: settings?.vat_number ?? "",
    },
    incomes,
    expenses,
  );
}
