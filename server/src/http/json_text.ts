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

  /** Outside toJsonText (which writes the bare number) an amount reads as its number text. */
  toJSON(): string {
    return this.toJsonNumber();
  }
}

// Object keys written as JSON text, kept: answers use the same few dozen keys over and over.
const quotedKeys = new Map<string, string>();
const quotedKeysLimit = 2048;

function quotedKey(key: string): string {
  let quoted = quotedKeys.get(key);
  if (quoted === undefined) {
    quoted = JSON.stringify(key);
    if (quotedKeys.size < quotedKeysLimit) quotedKeys.set(key, quoted);
  }
  return quoted;
}

/** Characters JSON text writes escaped: quote, backslash, controls; surrogates when unpaired. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it looks for
const needsEscape = /["\\\u0000-\u001f\ud800-\udfff]/;

/**
 * One value as JSON text, or undefined where JSON.stringify leaves it out (undefined, functions,
 * symbols). Follows JSON.stringify's rules: toJSON hooks, boxed primitives, non-finite numbers as
 * null, own enumerable keys in their order; bigint and cycles throw as there.
 */
function write(value: unknown, key: string): string | undefined {
  switch (typeof value) {
    case "string":
      return needsEscape.test(value) ? JSON.stringify(value) : `"${value}"`;
    case "number":
      return Number.isFinite(value) ? String(value) : "null";
    case "boolean":
      return value ? "true" : "false";
    case "object":
      break;
    default:
      // undefined, function and symbol are left out; bigint throws JSON.stringify's TypeError.
      return JSON.stringify(value);
  }
  if (value === null) return "null";
  if (value instanceof Money) return value.toJsonNumber();
  if (value instanceof JsonText) return value.text;
  let v = value as { toJSON?: (key: string) => unknown };
  if (typeof v.toJSON === "function") {
    const replaced = v.toJSON(key);
    if (replaced === null || typeof replaced !== "object") return write(replaced, key);
    v = replaced as typeof v;
  }
  if (Array.isArray(v)) {
    if (v.length === 0) return "[]";
    let text = "[";
    for (let i = 0; i < v.length; i++) {
      if (i > 0) text += ",";
      text += write(v[i], String(i)) ?? "null";
    }
    return `${text}]`;
  }
  if (v instanceof Number || v instanceof String || v instanceof Boolean || v instanceof BigInt) {
    return write(v.valueOf(), key);
  }
  let text = "";
  const fields = v as Record<string, unknown>;
  for (const name of Object.keys(fields)) {
    const field = write(fields[name], name);
    if (field === undefined) continue;
    text += `${text === "" ? "{" : ","}${quotedKey(name)}:${field}`;
  }
  return text === "" ? "{}" : `${text}}`;
}

/**
 * Serialises an answer as JSON.stringify does, in one walk, writing every Money as a bare number
 * with a fraction.
 */
export function toJsonText(value: unknown): string {
  return write(value, "") ?? "null";
}

/** An amount in minor units: a number while it is a safe integer, a bigint past that. */
export type Minor = number | bigint;

/**
 * An amount in minor units from the decimal text SQL gives for sums: a number when it has at most 15
 * digits (so below 2^53, exact), otherwise a bigint.
 */
export function minorOf(text: string): Minor {
  const digits = text.startsWith("-") ? text.length - 1 : text.length;
  return digits <= 15 ? Number(text) : BigInt(text);
}

/**
 * The exact sum of two amounts: in numbers while the sum stays a safe integer (when the exact sum
 * passes 2^53 the rounded one does too, so that is seen), else in bigint.
 */
export function addMinor(a: Minor, b: Minor): Minor {
  if (typeof a === "number" && typeof b === "number") {
    const sum = a + b;
    if (Number.isSafeInteger(sum)) return sum;
  }
  return BigInt(a) + BigInt(b);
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

/** JSON text already written (a stored answer's fields), placed in an answer as it is. */
export class JsonText {
  constructor(readonly text: string) {}

  /** Outside toJsonText the value reads as what the text says. */
  toJSON(): unknown {
    return JSON.parse(this.text);
  }
}
