/*
 * Drives the finder of a started FinanceController against a fake backend, to see how a filter
 * changes what a finance list asks for and holds. Applying, removing or clearing a filter starts
 * that list again from page 1; the tests read the outcome from the recorded request paths, in
 * order, and from the controller's own lists. Backend and controller are made anew for each test,
 * and the requests of the start are forgotten, so an expected path list holds only what the test
 * itself caused.
 */
import type { FakeBackend } from "../../../../test_support/fake_backend";
import { financeSetup, money, pageAnswer, settle, startedController } from "../test_support/finance_fixture";
import type { FinanceController } from "./finance_controller";

let backend: FakeBackend;
let c: FinanceController;

beforeEach(async () => {
  backend = await financeSetup();
  vi.spyOn(console, "error").mockImplementation(() => {});
  c = await startedController();
  backend.requests.length = 0;
});
afterEach(() => {
  backend.restore();
  vi.restoreAllMocks();
});

const paths = () => backend.requests.map((r) => r.path);

describe("filtered lists", () => {
  test("a filter starts the list again from page 1 with its keys; the next page keeps them", async () => {
    backend.on("GET", "finance/income?page=1", pageAnswer([money(1), money(2)], 3));
    await c.getincomepagination();
    // The & at the end of the prefix keeps this answer apart from the unfiltered page 1 above,
    // whose path stops after the number.
    backend.on("GET", (p) => p.startsWith("finance/income?page=1&"), pageAnswer([money(7)], 2));
    backend.on("GET", (p) => p.startsWith("finance/income?page=2&"), pageAnswer([money(8)], 2, 2));

    c.finder.applyFilter("income", { q: "ቡና & co", from: "2016-3-1", to: "2016-3-30" });
    await settle();
    expect(c.incomeList.map((e) => e.id)).toEqual([7]);
    await c.getincomepagination();
    expect(c.incomeList.map((e) => e.id)).toEqual([7, 8]);
    // The search text is percent-encoded, so the & inside it cannot end the q value early.
    const query = `&q=${encodeURIComponent("ቡና & co")}&from=2016-3-1&to=2016-3-30`;
    expect(paths()).toEqual([
      "finance/income?page=1",
      `finance/income?page=1${query}`,
      `finance/income?page=2${query}`,
    ]);
    // All pages of the filtered list are loaded: the end of the list asks for nothing more.
    await c.getincomepagination();
    expect(paths()).toHaveLength(3);
  });

  test("an answer for the old filter that arrives late is dropped", async () => {
    let release = () => {};
    const hold = new Promise<void>((r) => (release = r));
    // This unfiltered answer is held until release is called, so the filtered one comes in first.
    backend.on("GET", "finance/expense?page=1", pageAnswer([money(1)], 1), { hold });
    backend.on("GET", "finance/expense?page=1&type=Rent", pageAnswer([money(2)], 1));
    const first = c.getexpensepagination();
    await settle();
    c.finder.applyFilter("expense", { type: "Rent" });
    await settle();
    release();
    await first;
    // Record 1 belongs to the request sent before the filter; taking it in would show a record
    // outside the Rent filter.
    expect(c.expenseList.map((e) => e.id)).toEqual([2]);
  });

  test("removing a chip, clearing and the app bar's Back widen the list again", async () => {
    backend.on("GET", (p) => p.startsWith("finance/accountPayable?page=1"), pageAnswer([], 0));
    c.finder.applyFilter("payable", { status: "Paid", type: "Rent" });
    await settle();
    c.finder.removeFilter("payable", "status");
    await settle();
    // Setting what is already set sends nothing.
    c.finder.applyFilter("payable", { type: "Rent" });
    await settle();
    c.finder.clearFilter("payable");
    await settle();
    // The first patch names status before type, yet the path has type first: the order of the
    // query does not follow the order of the patch.
    expect(paths()).toEqual([
      "finance/accountPayable?page=1&type=Rent&status=Paid",
      "finance/accountPayable?page=1&type=Rent",
      "finance/accountPayable?page=1",
    ]);
    c.finder.applyFilter("payable", { q: "Almaz" });
    await settle();
    c.resetAllLists();
    expect(c.filters.payable.active).toBe(false);
    expect(c.filters.payable.searchOpen).toBe(false);
  });

  test("closing the search drops its text and starts the list again", async () => {
    backend.on("GET", (p) => p.startsWith("finance/accounReceivable?page=1"), pageAnswer([], 0));
    // Opening the field sends nothing, as the two paths expected at the end confirm.
    c.finder.openSearch("receivable");
    expect(c.filters.receivable.searchOpen).toBe(true);
    c.finder.applyFilter("receivable", { q: "Kaldi" });
    await settle();
    c.finder.closeSearch("receivable");
    await settle();
    expect(c.filters.receivable.searchOpen).toBe(false);
    expect(paths()).toEqual(["finance/accounReceivable?page=1&q=Kaldi", "finance/accounReceivable?page=1"]);
  });
});
