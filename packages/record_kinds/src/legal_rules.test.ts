/*
 * Checks the VAT split, dated-rule lookup and cash limit against worked figures. The first two
 * lookups use literal inputs, while the later cases read the real rule tables, so editing an entry
 * there can change what these expect.
 */
import { describe, expect, it } from "vitest";
import { cashLimitBroken, cashLimits, ruleOn, vatPartOf, vatRates } from "./legal_rules.js";

describe("the VAT part of an amount that includes it", () => {
  it.each([
    // amount (minor units), VAT part at 15%
    [115_000n, 15_000n], // 1,150.00 holds 150.00
    [10_000n, 1_304n], // 100.00 holds 13.0434... -> 13.04
    [1n, 0n], // 0.01 holds 0.0013 -> 0.00
    [4n, 1n], // 0.04 holds 0.0052 -> 0.01 (half up)
    [0n, 0n],
    [-500n, 0n],
  ])("%s holds %s", (amount, vat) => {
    // For 4n the rate becomes 150 tenths: (4 * 150 * 2 + 1150) / 2300 = 2350 / 2300, truncated to
    // 1n.
    expect(vatPartOf(amount, 15)).toBe(vat);
  });

  it("stays exact past 2^53 minor units", () => {
    const big = 2n ** 60n * 115n;
    // The amount is a multiple of 115, so the quotient is whole and rounding adds nothing.
    expect(vatPartOf(big, 15)).toBe(2n ** 60n * 15n);
  });
});

describe("dated rules", () => {
  it("takes the entry in force on the day, the first one before any", () => {
    const list = [
      { from: { year: 2010, month: 1, day: 1 }, v: "a" },
      { from: { year: 2017, month: 10, day: 24 }, v: "b" },
    ];
    expect(ruleOn(list, { year: 2000, month: 1, day: 1 }).v).toBe("a");
    expect(ruleOn(list, { year: 2017, month: 10, day: 23 }).v).toBe("a");
    expect(ruleOn(list, { year: 2017, month: 10, day: 24 }).v).toBe("b");
    // Days compare as year * 10000 + month * 100 + day, so month 13 gives 20181305 and still sorts
    // correctly.
    expect(ruleOn(list, { year: 2018, month: 13, day: 5 }).v).toBe("b");
  });

  it("keeps 15% VAT and each rule's source beside it", () => {
    expect(ruleOn(vatRates, { year: 2019, month: 4, day: 1 }).percent).toBe(15);
    for (const r of [...vatRates, ...cashLimits]) expect(r.source.length).toBeGreaterThan(10);
  });

  it("warns of cash above the limit only, never of other channels", () => {
    const day = { year: 2018, month: 3, day: 1 };
    // Exactly the limit passes, since the comparison is strict.
    expect(cashLimitBroken("Cash", 3_000_000n, day)).toBeNull();
    expect(cashLimitBroken("Cash", 3_000_001n, day)?.name).toMatch(/1395\/2025/);
    expect(cashLimitBroken("telebirr", 90_000_000n, day)).toBeNull();
    // Before the limit came into force there was none to break.
    expect(cashLimitBroken("Cash", 90_000_000n, { year: 2017, month: 10, day: 23 })).toBeNull();
  });
});
