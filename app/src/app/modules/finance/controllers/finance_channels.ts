import { action, makeObservable, observable, observableRef } from "mobx";
import type { EthiopianDate } from "../../../../config/utils/ethiopian_date";
import { isObject } from "../../../common/api/json_read";
import { authorisedRead } from "../../../common/api/request";
import { minorOf, parseJsonExact } from "../data/models/exact_money";

/** One channel's month, in minor units (exact, whatever their size). */
export interface ChannelFigures {
  channel: string;
  moneyIn: bigint;
  moneyOut: bigint;
  balance: bigint;
}

/** Reads `GET finance/channels/` (`data.channels`: every channel, zeros included); throws on another shape. */
export function channelMonthFromJson(text: string): ChannelFigures[] {
  const answer = parseJsonExact(text);
  const list = isObject(answer) && isObject(answer.data) ? answer.data.channels : undefined;
  if (!Array.isArray(list)) throw new Error("the month by channel has no channels");
  return list.map((row) => {
    if (!isObject(row) || typeof row.channel !== "string") throw new Error("a channel row has no channel");
    const amountAt = (field: string) => {
      const v = minorOf(row[field] as string | undefined);
      if (v === null) throw new Error(`a channel row has no ${field}`);
      return v;
    };
    return {
      channel: row.channel,
      moneyIn: amountAt("money_in"),
      moneyOut: amountAt("money_out"),
      balance: amountAt("balance"),
    };
  });
}

/**
 * The finance page's month by channel: for the current Ethiopian month, money in and out and the
 * balance of each channel ("Cash on hand", telebirr, ...), as the service sums them from its kept
 * totals.
 */
export class FinanceChannels {
  year = 0;
  month = 0;
  rows: ChannelFigures[] | null = null;
  failure: Error | null = null;

  constructor() {
    makeObservable<FinanceChannels, "set">(this, {
      year: observable,
      month: observable,
      rows: observableRef,
      failure: observable,
      set: action,
    });
  }

  /** The channels the card shows: "Cash" always, the others that moved money this month. */
  get shown(): ChannelFigures[] {
    return (this.rows ?? []).filter((r) => r.channel === "Cash" || r.moneyIn !== 0n || r.moneyOut !== 0n);
  }

  async load(today: EthiopianDate): Promise<void> {
    const month = today.month;
    try {
      const rows = await authorisedRead(
        `finance/channels/?year=${today.year}&month=${month}`,
        channelMonthFromJson,
        { signOutOn401: false },
      );
      this.set({ year: today.year, month, rows, failure: null });
    } catch (error) {
      this.set({ failure: error instanceof Error ? error : new Error(String(error)) });
      throw error;
    }
  }

  private set(patch: Partial<Pick<FinanceChannels, "year" | "month" | "rows" | "failure">>): void {
    Object.assign(this, patch);
  }
}
