import { sql } from "kysely";
import type { Conn } from "./search/plan.js";

// The month figures by channel (kept in channel_totals by the money tables' triggers) and the
// entries of a VAT month.

/** A month's kept totals of one kind and channel, the sum as decimal text (exact past 2^53). */
export interface ChannelTotalRow {
  kind: "income" | "expense";
  channel: string;
  total: string;
}

export async function channelTotals(
  db: Conn,
  companyId: number,
  year: number,
  month: number,
): Promise<ChannelTotalRow[]> {
  return db
    .selectFrom("channel_totals")
    .select(["kind", "channel", sql<string>`cast(total as text)`.as("total")])
    .where("company_id", "=", companyId)
    .where("year", "=", year)
    .where("month", "=", month)
    .execute();
}

/** An income or expense of a VAT month, with its party's name and TIN ("" when it names none). */
export interface VatEntryRow {
  id: number;
  year: number;
  month: number;
  day: number;
  type: string;
  reason: string;
  channel: string;
  reference: string;
  receipt_no: string;
  amount: string;
  vat: string;
  party: string;
  tin: string;
}

/**
 * The company's incomes or expenses with VAT in the given months of a year, oldest first. The party
 * is joined within the company, so another company's party is never read.
 */
export async function vatEntries(
  db: Conn,
  table: "incomes" | "expenses",
  companyId: number,
  year: number,
  months: number[],
): Promise<VatEntryRow[]> {
  const { rows } = await sql<VatEntryRow>`select r.id, r.year, r.month, r.day, r.type, r.reason, r.channel,
      r.reference, r.receipt_no, cast(r.amount as text) as amount, cast(r.vat as text) as vat,
      coalesce(p.name, '') as party, coalesce(p.tin, '') as tin
    from ${sql.table(table)} r
    left join parties p on p.company_id = r.company_id and p.id = r.party_id
    where r.company_id = ${companyId} and r.year = ${year} and r.month in (${sql.join(months)}) and r.vat > 0
    order by r.year, r.month, r.day, r.id`.execute(db);
  return rows;
}
