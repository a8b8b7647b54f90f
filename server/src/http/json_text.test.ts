import { describe, expect, it } from "vitest";
import { Money, toJsonText } from "./json_text.js";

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

  it("leaves texts that look like amounts alone", () => {
    const value = { note: "~money-0123456789abcdef:1.0", price: new Money(100) };
    expect(JSON.parse(toJsonText(value))).toEqual({ note: value.note, price: 1 });
  });
});
