/**
 * An amount of money held in minor units (santim). Answers write it as a JSON number that always has
 * a fraction (1500.0, 1500.5, 1500.25), which strict clients require and JSON.stringify cannot produce.
 */
export class Money {
  constructor(readonly minor: number) {}

  /** The amount as JSON number text, such as 1500.0. */
  toJsonNumber(): string {
    const negative = this.minor < 0;
    const abs = Math.abs(this.minor);
    const whole = Math.floor(abs / 100);
    const cents = abs % 100;
    let fraction = cents.toString().padStart(2, "0");
    if (fraction.endsWith("0")) fraction = fraction[0];
    return `${negative ? "-" : ""}${whole}.${fraction}`;
  }
}

/** Serialises an answer like JSON.stringify, writing every Money as a number with a fraction. */
export function toJsonText(value: unknown): string {
  if (value instanceof Money) return value.toJsonNumber();
  if (value === null || value === undefined) return "null";
  switch (typeof value) {
    case "string":
      return JSON.stringify(value);
    case "number":
      return Number.isFinite(value) ? String(value) : "null";
    case "boolean":
      return value ? "true" : "false";
    case "bigint":
      return value.toString();
    case "object":
      break;
    default:
      return "null";
  }
  if (Array.isArray(value)) {
    return `[${value.map((item) => (item === undefined || typeof item === "function" ? "null" : toJsonText(item))).join(",")}]`;
  }
  const withToJson = value as { toJSON?: () => unknown };
  if (typeof withToJson.toJSON === "function") return toJsonText(withToJson.toJSON());
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value)) {
    if (item === undefined || typeof item === "function") continue;
    parts.push(`${JSON.stringify(key)}:${toJsonText(item)}`);
  }
  return `{${parts.join(",")}}`;
}
