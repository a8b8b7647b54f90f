/*
 * Checks the month figures and account counts that FinanceGlance reads from a fake backend, once
 * with all answers in place and once with each read failing. A helper builds the yearly reports
 * from the month's number, so every expected figure can be worked out by hand.
 */
import { ETHIOPIAN_MONTH_NAMES, EthiopianDate } from "../../../../config/utils/ethiopian_date";
import type { FakeBackend } from "../../../../test_support/fake_backend";
import { financeSetup, pageAnswer } from "../test_support/finance_fixture";
import { FinanceGlance } from "./finance_glance";

let backend: FakeBackend;
beforeEach(async () => {
  backend = await financeSetup();
});
afterEach(() => backend.restore());

/** A yearly report answer whose month n has income n * unit (Pagume: `pagume`) and expense n. */
function report(unit: number, pagume: number) {
  // Keeps the months in calendar order, because monthOf picks a figure by its place and not by its
  // name.
  const figures = (f: (n: number) => number) =>
    Object.fromEntries(ETHIOPIAN_MONTH_NAMES.map((name, i) => [name, f(i + 1)]));
  const incomes = figures((n) => (n === 13 ? pagume : n * unit));
  return { json: { message: "ok", data: { incomes, expenses: figures((n) => n) } } };
}

describe("the month at a glance", () => {
  test("Meskerem stands beside the year before's Pagume; profits are exact in minor units", async () => {
    backend.on("GET", "finance/income/report?year=2016", report(1000.1, 0));
    // A unit of 0 leaves the other months without income, so 5025n can only come from Pagume's
    // 50.25.
    backend.on("GET", "finance/income/report?year=2015", report(0, 50.25));
    // The overdue query also carries a to key, so it misses the exact path below and gets this
    // answer, which counts 0.
    backend.on("GET", (p) => p.startsWith("finance/accountPayable?"), pageAnswer([], 1));
    backend.on("GET", "finance/accountPayable?page=1&status=Unpaid", {
      json: { message: "ok", data: { page: null, total_no_of_elements: 4, elements: [] } },
    });
    // Both receivable queries match this one prefix, hence 2 open and 2 overdue.
    backend.on("GET", (p) => p.startsWith("finance/accounReceivable?"), {
      json: { message: "ok", data: { page: null, total_no_of_elements: 2, elements: [] } },
    });
    const g = new FinanceGlance();
    await g.load(new EthiopianDate(2016, 1, 1));
    expect(g.thisMonth).toEqual({ year: 2016, month: 1, income: 100010n, expense: 100n, profit: 99910n });
    // Month 13 has expense 13, so the profit is 5025 - 1300 = 3725 minor units.
    expect(g.lastMonth).toEqual({ year: 2015, month: 13, income: 5025n, expense: 13_00n, profit: 3725n });
    expect(g.accounts).toEqual({ payable: { open: 4, overdue: 0 }, receivable: { open: 2, overdue: 2 } });
    // Overdue: unpaid and due before today (Pagume 6 of the leap year 2015).
    expect(backend.sent("GET").map((r) => r.path)).toContain(
      "finance/accountPayable?page=1&status=Unpaid&to=2015-13-6",
    );
  });

  test("a failed read leaves the figures out and says why", async () => {
    backend.on("GET", (p) => p.startsWith("finance/"), { networkError: true });
    const g = new FinanceGlance();
    // load stores the failure and also throws it on, so the rejection and the field are checked
    // separately.
    await expect(g.load(new EthiopianDate(2016, 5, 1))).rejects.toThrow();
    expect(g.thisMonth).toBeNull();
    expect(g.failure).not.toBeNull();
  });
});
