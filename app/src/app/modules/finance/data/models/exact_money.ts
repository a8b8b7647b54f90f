/**
 * Money read and written as decimal text, never through floating point, so that a figure past 2^53
 * minor units keeps every digit.
 */

/** A decimal text of birr (1500, 1500.5, -3.25) as minor units, halves of a cent rounded up; null if not a number. */
export function minorOf(text: string | number | null | undefined): bigint | null {
  if (text === null || text === undefined) return null;
  const m = /^(-?)(\d+)(?:\.(\d*))?$/.exec(String(text).trim());
  if (!m) return null;
  const fraction = m[3] ?? "";
  let cents = BigInt(`${m[2]}${`${fraction}00`.slice(0, 2)}`);
  if ((fraction[2] ?? "0") >= "5") cents += 1n;
  return m[1] === "-" ? -cents : cents;
}

/** Minor units as the decimal text a body sends (15000 -> "150.00"). */
export function decimalOf(minor: bigint): string {
  const sign = minor < 0n ? "-" : "";
  const abs = minor < 0n ? -minor : minor;
  return `${sign}${abs / 100n}.${(abs % 100n).toString().padStart(2, "0")}`;
}

/**
 * Parses an answer with every number kept as the text it was written in ("1500.0"), so amounts can be
 * read exactly with `minorOf`. Strings are matched first, so digits inside them stay as they are.
 */
export function parseJsonExact(text: string): unknown {
  const quoted = text.replace(/"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g, (m) =>
    m.startsWith('"') ? m : `"${m}"`,
  );
  return JSON.parse(quoted);
}
