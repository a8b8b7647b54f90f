import { randomBytes } from "node:crypto";

// Money is written through JSON.stringify as a marked string, then the marks are replaced by the bare
// number. The mark holds a random part, so no text a user stored can imitate it.
const mark = `~money-${randomBytes(8).toString("hex")}:`;
const marked = new RegExp(`"${mark}(-?[0-9]+\\.[0-9]+)"`, "g");

/**
 * An amount of money held in minor units (santim). Answers write it as a JSON number that always has
 * a fraction (1500.0, 1500.5, 1500.25), which strict clients require and JSON.stringify cannot produce.
 */
export class Money {
  /** Minor units; a bigint for sums, which may pass 2^53 and must stay exact. */
  constructor(readonly minor: number | bigint) {}

  /** The amount as JSON number text, such as 1500.0. */
  toJsonNumber(): string {
    const [negative, whole, cents] = splitMinor(this.minor);
    let fraction = cents.padStart(2, "0");
    if (fraction.endsWith("0")) fraction = fraction[0];
    return `${negative ? "-" : ""}${whole}.${fraction}`;
  }

  /** JSON.stringify's hook: the marked text that toJsonText turns into the bare number. */
  toJSON(): string {
    return mark + this.toJsonNumber();
  }
}

/** Serialises an answer like JSON.stringify, writing every Money as a number with a fraction. */
export function toJsonText(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) return "null";
  return text.includes(mark) ? text.replace(marked, "$1") : text;
}

/** Sign, whole units and cents (as digits) of an amount in minor units, exact for bigint too. */
export function splitMinor(minor: number | bigint): [negative: boolean, whole: string, cents: string] {
  if (typeof minor === "bigint") {
    const abs = minor < 0n ? -minor : minor;
    return [minor < 0n, String(abs / 100n), String(abs % 100n)];
  }
  const abs = Math.abs(minor);
  return [minor < 0, String(Math.floor(abs / 100)), String(abs % 100)];
}
