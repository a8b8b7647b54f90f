/*
 * Pins the payslip arithmetic to hand-written figures. Amounts are kept as decimal text in the
 * tables: minor turns them into whole cents for payslipFigures, and birr turns the results back,
 * so each comparison is between exact strings. The first group covers the tax bands, the choice of
 * table by payment date and the shape of the tables themselves; the second follows whole payslips
 * through to net pay.
 */
import { describe, expect, it } from "vitest";
import { incomeTax, inForce, payslipFigures } from "./payroll.js";
import { incomeTaxTables } from "./payroll_rules.js";

/** "2000.01" → 200001 minor units, so no case is written through binary floating point. */
function minor(text: string): number {
  // Padding on the right makes "3000.3" mean 30 cents, not 3: 300000 + 30. At most two decimals
  // are allowed, since a third digit would be added as further cents.
  const [whole, cents = ""] = text.split(".");
  return Number(whole) * 100 + Number(cents.padEnd(2, "0"));
}

/**
 * Reverses minor for amounts of zero and up: 15005 becomes "150.05", where the left padding keeps
 * 5 cents from reading as ".5".
 */
function birr(minorUnits: number): string {
  return `${Math.floor(minorUnits / 100)}.${String(minorUnits % 100).padStart(2, "0")}`;
}

/**
 * Two consecutive days, as Ethiopian month 10 ends on day 30; the older tax table applies on the
 * first and the newer from the second.
 */
const sene30 = { year: 2017, month: 10, day: 30 };
const hamle1 = { year: 2017, month: 11, day: 1 };

describe("monthly income tax", () => {
  // Both sides of every band edge, and a point inside each band so a wrong band shows.
  const since2017Hamle: Array<[string, string]> = [
    ["2000.00", "0.00"],
    ["2000.01", "0.00"],
    ["3000.00", "150.00"],
    ["4000.00", "300.00"],
    ["4000.01", "300.00"],
    ["5500.00", "600.00"],
    ["7000.00", "900.00"],
    ["7000.01", "900.00"],
    ["8000.00", "1150.00"],
    ["10000.00", "1650.00"],
    ["10000.01", "1650.00"],
    ["12000.00", "2250.00"],
    ["14000.00", "2850.00"],
    ["14000.01", "2850.00"],
    ["20000.00", "4950.00"],
    // Odd cents, each figure rounded half up: 3000.04 x 15 % = 450.006, 3000.30 x 15 % = 450.045.
    ["3000.01", "150.00"],
    ["3000.04", "150.01"],
    ["3000.30", "150.05"],
    ["14000.03", "2850.01"],
  ];
  // The last row tests rounding here too: 1000.05 x 10 % = 100.005, less 60 = 40.005, which goes
  // up to 40.01.
  const before2017Hamle: Array<[string, string]> = [
    ["600.00", "0.00"],
    ["600.01", "0.00"],
    ["1000.00", "40.00"],
    ["1650.00", "105.00"],
    ["1650.01", "105.00"],
    ["2000.00", "157.50"],
    ["3200.00", "337.50"],
    ["3200.01", "337.50"],
    ["4000.00", "497.50"],
    ["5250.00", "747.50"],
    ["5250.01", "747.50"],
    ["6000.00", "935.00"],
    ["7800.00", "1385.00"],
    ["7800.01", "1385.00"],
    ["9000.00", "1745.00"],
    ["10000.00", "2045.00"],
    ["10900.00", "2315.00"],
    ["10900.01", "2315.00"],
    ["20000.00", "5500.00"],
    ["1000.05", "40.01"],
  ];

  // Goes through payslipFigures instead of incomeTax, so a wrong choice of table for the date
  // fails here as well.
  it.each(since2017Hamle)("from Hamle 1, 2017 on %s is %s", (income, tax) => {
    expect(birr(payslipFigures(minor(income), true, hamle1).incomeTax)).toBe(tax);
  });

  it.each(before2017Hamle)("up to Sene 30, 2017 on %s is %s", (income, tax) => {
    expect(birr(payslipFigures(minor(income), true, sene30).incomeTax)).toBe(tax);
  });

  it("takes the table by the payment date; a date before the oldest table uses the oldest", () => {
    const on = (date: { year: number; month: number; day: number }) => payslipFigures(1_000_000, true, date);
    expect(on(sene30)).toMatchObject({ incomeTax: 204_500, taxTable: "Proclamation 979/2016" });
    expect(on(hamle1)).toMatchObject({ incomeTax: 165_000, taxTable: "Proclamation 1395/2025" });
    // Month 13 is the short month closing the Ethiopian year, so date comparison must accept it.
    expect(on({ year: 2018, month: 13, day: 5 }).taxTable).toBe("Proclamation 1395/2025");
    expect(on({ year: 2001, month: 1, day: 1 }).taxTable).toBe("Proclamation 979/2016");
  });

  it("has, in every table, ascending bands that meet without a step and end open", () => {
    for (const table of incomeTaxTables) {
      const { bands } = table;
      expect(bands.at(-1)?.upTo, table.name).toBeNull();
      for (let i = 0; i + 1 < bands.length; i++) {
        const edge = bands[i].upTo!;
        expect(edge, table.name).toBeGreaterThan(i > 0 ? bands[i - 1].upTo! : 0);
        // Tax is income times rate less a fixed deduction, so both bands must agree at their
        // shared edge: at 4000, 15 % less 300 and 20 % less 500 both give 300.
        const below = (edge * bands[i].ratePercent) / 100 - bands[i].deduction;
        const above = (edge * bands[i + 1].ratePercent) / 100 - bands[i + 1].deduction;
        expect(above, `${table.name} at ${edge}`).toBeCloseTo(below, 6);
      }
    }
  });

  it("stays exact on the largest salary the service takes", () => {
    // In cents, this salary times 35 is about 3.5e15, below the 9.0e15 up to which a JavaScript
    // number holds every integer exactly.
    const table = inForce(incomeTaxTables, hamle1);
    // 999,999,999,999.99 x 35 % = 349,999,999,999.9965, rounded up to the cent; less 2,050.
    expect(incomeTax(99_999_999_999_999, table)).toBe(34_999_999_795_000);
  });
});

describe("payslip figures", () => {
  it.each([
    // salary, covered, date, tax, employee 7 %, employer 11 %, net
    ["10000.00", true, hamle1, "1650.00", "700.00", "1100.00", "7650.00"],
    ["20000.00", true, hamle1, "4950.00", "1400.00", "2200.00", "13650.00"],
    ["2000.00", true, hamle1, "0.00", "140.00", "220.00", "1860.00"],
    ["10000.00", false, hamle1, "1650.00", "0.00", "0.00", "8350.00"],
    ["10000.00", true, sene30, "2045.00", "700.00", "1100.00", "7255.00"],
    // 1001.50 x 7 % = 70.105 and x 11 % = 110.165: half up, not to the even cent.
    ["1001.50", true, hamle1, "0.00", "70.11", "110.17", "931.39"],
    ["3000.30", true, hamle1, "150.05", "210.02", "330.03", "2640.23"],
  ] as const)(
    "salary %s, pension %s on %o: tax %s, pension %s + %s, net %s",
    (salary, covered, date, tax, own, employer, net) => {
      const slip = payslipFigures(minor(salary), covered, date);
      // Taxable income equals the full salary even when pension is covered: the employee's share
      // lowers net pay, not the tax base. The employer's share lowers neither: 10000 - 1650 - 700
      // = 7650.
      expect([slip.gross, slip.taxableIncome].map(birr)).toEqual([salary, salary]);
      expect([slip.incomeTax, slip.employeePension, slip.employerPension, slip.netPay].map(birr)).toEqual([
        tax,
        own,
        employer,
        net,
      ]);
    },
  );
});
