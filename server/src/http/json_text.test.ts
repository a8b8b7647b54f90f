/*
 * Compares the JSON writer with two references: fixed strings for amounts, and JSON.stringify's
 * own output, computed as the test runs, for values without an amount. The sums are tried on both
 * sides of 2^53, where results change from number to bigint. A new case is one more row in a
 * table.
 */
import { describe, expect, it } from "vitest";
import { addMinor, Money, minorOf, toJsonText } from "./json_text.js";

describe("toJsonText", () => {
  it.each([
    [150000, "1500.0"],
    [150050, "1500.5"],
    [150025, "1500.25"],
    [150005, "1500.05"],
    [1, "0.01"],
    [0, "0.0"],
    [-1210, "-12.1"],
    [99_999_999_999_999, "999999999999.99"],
    [9_499_999_999_999_905n, "94999999999999.05"],
    [-(2n ** 63n) + 1n, "-92233720368547758.07"],
    [0n, "0.0"],
  ])("writes %s santim as %s", (minor, text) => {
    // The raw text is compared, because JSON.parse reads 1500.0 and 1500 as the same number and
    // would hide a lost fraction.
    expect(toJsonText({ price: new Money(minor) })).toBe(`{"price":${text}}`);
  });

  it("writes everything else as JSON.stringify does, at any depth", () => {
    const value = {
      s: 'a "quoted" ሽያጭ\n',
      n: 3,
      nul: null,
      skipped: undefined,
      list: [new Money(5), { deep: new Money(100) }, "x"],
    };
    expect(toJsonText(value)).toBe(
      `{"s":${JSON.stringify(value.s)},"n":3,"nul":null,"list":[0.05,{"deep":1.0},"x"]}`,
    );
  });

  // Without Money the text must be JSON.stringify's to the byte: answers keep their exact bytes.
  it.each([
    [
      "texts to escape",
      ['"', "\\", "\u0000\u001f\u007f", "line\nbreak\ttab", "ሽያጭ 😀", "\ud800 lone", "lone \udc00"],
    ],
    ["numbers", [0, -0, 1.5, -1e21, 1e-7, Number.MAX_SAFE_INTEGER, Number.NaN, Number.POSITIVE_INFINITY]],
    ["left out or null", { u: undefined, f: () => 1, s: Symbol("x"), list: [undefined, () => 1, null] }],
    [
      "hooks and boxes",
      {
        d: new Date(Date.UTC(2024, 2, 15)),
        b: Buffer.from("ab"),
        n: Object(3),
        t: Object("x"),
        f: Object(false),
      },
    ],
    ["key order and odd keys", { b: 1, a: 2, 10: 3, 2: 4, "": 5, 'q"k': 6, nested: { empty: {}, none: [] } }],
    [
      "a class instance, a map",
      {
        instance: new (class {
          x = 1;
        })(),
        map: new Map([["k", 1]]),
      },
    ],
    ["top level", "plain"],
  ])("writes %s as JSON.stringify does", (_name, value) => {
    expect(toJsonText(value)).toBe(JSON.stringify(value));
  });

  it.each([
    ["a bigint", { n: 1n }],
    [
      "a cycle",
      (() => {
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      })(),
    ],
  ])("refuses %s like JSON.stringify", (_name, value) => {
    // JSON.stringify goes first to prove that the row is one it refuses; the kind of error is not
    // compared.
    expect(() => JSON.stringify(value)).toThrow();
    expect(() => toJsonText(value)).toThrow();
  });

  it("leaves texts that look like amounts alone", () => {
    // A Money of 100 is written 1.0, which JSON.parse reads back as 1.
    const value = { note: "~money-0123456789abcdef:1.0", price: new Money(100) };
    expect(JSON.parse(toJsonText(value))).toEqual({ note: value.note, price: 1 });
  });
});

describe("minor-unit sums", () => {
  const limit = Number.MAX_SAFE_INTEGER;
  it.each([
    ["123", 123],
    ["-999999999999999", -999_999_999_999_999],
    ["1000000000000000", 1_000_000_000_000_000n],
    ["-9223372036854775807", -9_223_372_036_854_775_807n],
  ])("reads %s exactly", (text, minor) => {
    // toBe tells 123 from 123n, so the type is checked too: 15 digits, the minus sign not counted,
    // stay a number and 16 become a bigint.
    expect(minorOf(text)).toBe(minor);
  });

  it.each([
    [1, 2, 3],
    [limit - 1, 1, limit],
    [limit, 1, 2n ** 53n],
    [limit, limit, 2n * BigInt(limit)],
    [-limit, -2, -(2n ** 53n) - 1n],
    [2n ** 60n, 5, 2n ** 60n + 5n],
  ])("adds %s and %s exactly", (a, b, sum) => {
    // With limit at 2^53 - 1, limit - 1 plus 1 is still a safe number, while limit plus 1 fails
    // isSafeInteger and is added again as bigint.
    expect(addMinor(a, b)).toBe(sum);
  });
});
