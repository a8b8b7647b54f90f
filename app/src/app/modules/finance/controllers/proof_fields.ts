import {
  type CashLimit,
  cashLimitBroken,
  defaultChannel,
  isChannel,
  ruleOn,
  vatPartOf,
  vatRates,
} from "@lumora/record_kinds";
import type { EthiopianDate } from "../../../../config/utils/ethiopian_date";
import { parseEthiopianDate } from "../../../../config/utils/ethiopian_date";
import { PreferenceUtils } from "../../../../config/utils/preference_utility";
import { decimalOf, minorOf } from "../data/models/exact_money";

/**
 * How an income or expense was paid and the VAT part of its amount: form texts of the money forms
 * beside their type, amount, date and free texts (the reference and receipt number among those).
 */
export const proofKeys = ["channel", "vat"] as const;
export type ProofKey = (typeof proofKeys)[number];

/** Where the channel last saved is kept on the phone: a new entry starts on it. */
const LAST_CHANNEL = "finance.lastChannel";

/** The channel a new entry starts on: the one last saved on this phone, else "Cash". */
export function lastChannel(): string {
  const kept = PreferenceUtils.getString(LAST_CHANNEL);
  return isChannel(kept) ? kept : defaultChannel;
}

export function keepLastChannel(channel: string): void {
  if (isChannel(channel)) void PreferenceUtils.setString(LAST_CHANNEL, channel);
}

/** The day a form's date text names, or `today` when it names none (a year alone, nothing). */
function dayOf(dateText: string, today: EthiopianDate): EthiopianDate {
  const d = parseEthiopianDate(dateText);
  return d && d.month > 0 && d.day > 0 ? d : today;
}

/** The VAT rate in force on the entry's day, percent. */
export function vatPercentOn(dateText: string, today: EthiopianDate): number {
  return ruleOn(vatRates, dayOf(dateText, today)).percent;
}

/**
 * The VAT part of an amount text that includes it at the rate of the entry's day, as the text the VAT
 * input shows ("150.00"); empty when the amount is not a number.
 */
export function vatTextOf(amountText: string, dateText: string, today: EthiopianDate): string {
  const amount = minorOf(amountText);
  if (amount === null) return "";
  return decimalOf(vatPartOf(amount, vatPercentOn(dateText, today)));
}

/** The cash limit an entry in "Cash" of that amount on that day is above, or null. */
export function cashRuleBroken(
  channel: string,
  amountText: string,
  dateText: string,
  today: EthiopianDate,
): CashLimit | null {
  const amount = minorOf(amountText);
  if (amount === null) return null;
  return cashLimitBroken(channel, amount, dayOf(dateText, today));
}

/** A VAT text that is not an amount of at most the whole amount, as the refusal's translation key. */
export function vatRefusal(vatText: string, amountText: string): string | null {
  if (vatText === "") return null;
  const vat = minorOf(vatText);
  if (vat === null || vat < 0n) return "Please enter the VAT as an amount";
  const amount = minorOf(amountText);
  if (amount !== null && vat > amount) return "The VAT cannot be more than the amount";
  return null;
}
