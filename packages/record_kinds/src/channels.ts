/**
 * How money moved: the channels an income, an expense or a payment names. The stored and sent text is
 * the English name below (product names stay as their makers spell them); the app shows each through
 * its translation key `channel.<name>`. A record that names none is "Cash".
 */
export const channels = [
  "Cash",
  "telebirr",
  "CBE Birr",
  "M-Pesa",
  "Bank transfer",
  "Cheque",
  "Other",
] as const;

export type Channel = (typeof channels)[number];

export const defaultChannel: Channel = "Cash";

export function isChannel(value: unknown): value is Channel {
  return typeof value === "string" && (channels as readonly string[]).includes(value);
}

/** Longest `reference` (a transaction or FT number) and `receipt_no` kept on a record. */
export const referenceMaxLength = 64;
export const receiptNoMaxLength = 64;
