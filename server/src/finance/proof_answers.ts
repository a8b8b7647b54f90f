import { formatEthiopianDate } from "@lumora/ethiopian_date";
import { type Channel, channels } from "@lumora/record_kinds";
import { Money } from "../http/json_text.js";
import type { ChannelTotalRow, VatEntryRow } from "./proof_repository.js";

// What the month-by-channel and VAT-month routes answer. Sums are bigint minor units, exact.

export interface ChannelFigures {
  channel: Channel;
  money_in: Money;
  money_out: Money;
  /** Money in less money out. */
  balance: Money;
}

export interface ChannelMonth {
  year: number;
  month: number;
  channels: ChannelFigures[];
}

/** Every channel of the list, in its order, zeros included; a kept channel not in the list is left out. */
export function channelMonth(year: number, month: number, rows: ChannelTotalRow[]): ChannelMonth {
  const sums = new Map<string, { in: bigint; out: bigint }>();
  for (const row of rows) {
    const sum = sums.get(row.channel) ?? { in: 0n, out: 0n };
    if (row.kind === "income") sum.in += BigInt(row.total);
    else sum.out += BigInt(row.total);
    sums.set(row.channel, sum);
  }
  return {
    year,
    month,
    channels: channels.map((channel) => {
      const sum = sums.get(channel) ?? { in: 0n, out: 0n };
      return {
        channel,
        money_in: new Money(sum.in),
        money_out: new Money(sum.out),
        balance: new Money(sum.in - sum.out),
      };
    }),
  };
}

interface VatLineFields {
  id: number;
  date: string;
  type: string;
  reason: string;
  receipt_no: string;
  reference: string;
  channel: string;
  amount: Money;
  vat: Money;
}

/** An income with VAT: its customer's name, if it names one. */
export type OutputVatLine = VatLineFields & { party: string };
/** An expense with VAT: its supplier's name and TIN, where known. */
export type InputVatLine = VatLineFields & { supplier: string; tin: string };

export interface VatMonth {
  year: number;
  month: number;
  /** The first and last day the month covers (Nehase runs to the last day of Pagume). */
  from: string;
  to: string;
  vat_registered: boolean;
  tin: string;
  vat_number: string;
  output: OutputVatLine[];
  input: InputVatLine[];
  output_vat: Money;
  input_vat: Money;
  /** Output less input VAT. */
  difference: Money;
  /** The difference when positive, else 0. */
  to_pay: Money;
  /** The excess of input VAT when the difference is negative, else 0. */
  carry_forward: Money;
}

function lineFields(row: VatEntryRow): VatLineFields {
  return {
    id: row.id,
    date: formatEthiopianDate({ year: Number(row.year), month: Number(row.month), day: Number(row.day) }),
    type: row.type,
    reason: row.reason,
    receipt_no: row.receipt_no,
    reference: row.reference,
    channel: row.channel,
    amount: new Money(BigInt(row.amount)),
    vat: new Money(BigInt(row.vat)),
  };
}

export function outputLine(row: VatEntryRow): OutputVatLine {
  return { ...lineFields(row), party: row.party };
}

export function inputLine(row: VatEntryRow): InputVatLine {
  return { ...lineFields(row), supplier: row.party, tin: row.tin };
}

/** The sum of the VAT of the rows, exact. */
export function vatSum(rows: VatEntryRow[]): bigint {
  return rows.reduce((sum, row) => sum + BigInt(row.vat), 0n);
}

export interface VatPeriod {
  year: number;
  month: number;
  from: string;
  to: string;
}

export function vatMonth(
  period: VatPeriod,
  settings: { vat_registered: boolean; tin: string; vat_number: string },
  incomes: VatEntryRow[],
  expenses: VatEntryRow[],
): VatMonth {
  const out = vatSum(incomes);
  const inp = vatSum(expenses);
  const difference = out - inp;
  return {
    ...period,
    ...settings,
    output: incomes.map(outputLine),
    input: expenses.map(inputLine),
    output_vat: new Money(out),
    input_vat: new Money(inp),
    difference: new Money(difference),
    to_pay: new Money(difference > 0n ? difference : 0n),
    carry_forward: new Money(difference < 0n ? -difference : 0n),
  };
}
