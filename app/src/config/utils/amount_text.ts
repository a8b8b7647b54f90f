import { tr } from "../../framework/translations";

/**
 * The one way the screens show an amount of birr: thousands separators and two decimals (15,000.00).
 * The figure is read from its text, not through floating point, so an amount past 2^53 minor units
 * keeps every digit; halves of a cent round away from zero. CSV files keep plain numbers and never
 * come here.
 */
export function amountText(value: number | bigint | string | null | undefined): string {
  if (value === null || value === undefined || value === "") return "-";
  const text = plainDigits(value);
  const m = /^(-?)(\d+)(?:\.(\d*))?$/.exec(text);
  if (!m) return String(value);
  const sign = m[1] ?? "";
  const fraction = m[3] ?? "";
  // Exact rounding to the cent: whole minor units and the digit after them.
  let cents = BigInt(`${m[2] ?? "0"}${`${fraction}00`.slice(0, 2)}`);
  if ((fraction[2] ?? "0") >= "5") cents += 1n;
  const whole = (cents / 100n).toString();
  const rest = (cents % 100n).toString().padStart(2, "0");
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return `${cents === 0n ? "" : sign}${grouped}.${rest}`;
}

/** An amount that stands alone (a total, a dashboard figure, a payslip line), with its currency. */
export function birrText(value: number | bigint | string | null | undefined): string {
  const text = amountText(value);
  return text === "-" ? text : `${text} ${tr("Birr")}`;
}

/** A number's digits without an exponent: JavaScript writes 1e21 and above, and tiny values, that way. */
function plainDigits(value: number | bigint | string): string {
  if (typeof value === "bigint") return value.toString();
  if (typeof value === "string") return value.trim();
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  if (!/e/i.test(text)) return text;
  if (Number.isInteger(value)) return BigInt(value).toString();
  return value.toFixed(3);
}
