// The employment income tax and pension rules of Ethiopia, as data. Each table applies from its
// Ethiopian date until the next one's; a new amendment is one more entry at the end of its list.
// Amounts are birr as published; rates are percent.

/** One band of a monthly income tax table: income up to `upTo` (inclusive; null: no upper end). */
export interface TaxBand {
  upTo: number | null;
  ratePercent: number;
  /** Birr taken off income x rate, so the bands meet without a step. */
  deduction: number;
}

/** A monthly employment income tax table and the first day it applies to. */
export interface TaxTable {
  /** Short name stored on each payslip that used the table. */
  name: string;
  from: { year: number; month: number; day: number };
  bands: TaxBand[];
}

/** Pension contributions of private organisation employees, as percent of the salary. */
export interface PensionRates {
  name: string;
  from: { year: number; month: number; day: number };
  employeePercent: number;
  employerPercent: number;
}

/** Oldest first. A payment dated before the first entry uses the first entry: no older table is kept. */
export const incomeTaxTables: TaxTable[] = [
  {
    name: "Proclamation 979/2016",
    from: { year: 2008, month: 11, day: 1 },
    bands: [
      { upTo: 600, ratePercent: 0, deduction: 0 },
      { upTo: 1650, ratePercent: 10, deduction: 60 },
      { upTo: 3200, ratePercent: 15, deduction: 142.5 },
      { upTo: 5250, ratePercent: 20, deduction: 302.5 },
      { upTo: 7800, ratePercent: 25, deduction: 565 },
      { upTo: 10900, ratePercent: 30, deduction: 955 },
      { upTo: null, ratePercent: 35, deduction: 1500 },
    ],
  },
  {
    name: "Proclamation 1395/2025",
    from: { year: 2017, month: 11, day: 1 },
    bands: [
      { upTo: 2000, ratePercent: 0, deduction: 0 },
      { upTo: 4000, ratePercent: 15, deduction: 300 },
      { upTo: 7000, ratePercent: 20, deduction: 500 },
      { upTo: 10000, ratePercent: 25, deduction: 850 },
      { upTo: 14000, ratePercent: 30, deduction: 1350 },
      { upTo: null, ratePercent: 35, deduction: 2050 },
    ],
  },
];

/** Oldest first, as the tax tables. */
export const pensionRates: PensionRates[] = [
  {
    name: "Private organisation employees",
    from: { year: 2008, month: 11, day: 1 },
    employeePercent: 7,
    employerPercent: 11,
  },
];
