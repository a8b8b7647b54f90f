/*
 * Tests how the finance controller starts, loads its four lists page by page and starts them
 * again, by checking recorded request paths, loaded ids and counters. A table with one row for
 * each list lets the same paging tests run on all four. The page number is the next page to ask
 * for: it begins at 1 and moves on once an answer has been taken in, while a failed read leaves it
 * alone. Many tests hold an answer back, act while it is on its way, and then release it to see
 * whether it is still accepted.
 */
import { autorun } from "mobx";
import { EthiopianDate } from "../../../../config/utils/ethiopian_date";
import { PreferenceUtils } from "../../../../config/utils/preference_utility";
import { Get } from "../../../../framework/container";
import { Nav } from "../../../../framework/navigator";
import type { ScrollPosition } from "../../../../framework/scroll_position";
import type { FakeBackend } from "../../../../test_support/fake_backend";
import { PayableElement } from "../data/models/account_payable_model";
import { RecivableElement } from "../data/models/account_recivable_model";
import { ElementData } from "../data/models/income_model";
import {
  account,
  financeSetup,
  money,
  pageAnswer,
  settle,
  startedController,
} from "../test_support/finance_fixture";
import { FinanceController, type FinanceList } from "./finance_controller";

let backend: FakeBackend;
let c: FinanceController;

// No controller is started here, because the start hook tests choose their own date and need the
// requests of the start; the other groups start one themselves.
beforeEach(async () => {
  backend = await financeSetup();
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  backend.restore();
  vi.restoreAllMocks();
});

describe("start hook", () => {
  test("sets the report period to today and starts the four reads in order, then the month at a glance and by channel", async () => {
    c = await startedController(new EthiopianDate(2016, 5, 20));
    expect([c.reportYear, c.monthReportYear, c.monthReportMonth]).toEqual([2016, 2016, 5]);
    const paths = backend.requests.map((r) => r.path);
    // Only these four are checked in order; the rest are sorted first, so their own order is free.
    // This year's report is read twice, here and for the glance. The month before the fifth lies
    // in the same year, so no report of 2015 is asked for, and overdue ends at 2016-5-19, the day
    // before the start date.
    expect(paths.slice(0, 4)).toEqual([
      "finance/expense/getTypes?language=English",
      "finance/income/getTypes?language=English",
      "finance/income/report?year=2016",
      "finance/income/monthlyReport?year=2016&month=5",
    ]);
    // Then the month at a glance: this year's report and the open and overdue accounts' counts.
    expect(paths.slice(4).sort()).toEqual([
      "finance/accounReceivable?page=1&status=Unpaid",
      "finance/accounReceivable?page=1&status=Unpaid&to=2016-5-19",
      "finance/accountPayable?page=1&status=Unpaid",
      "finance/accountPayable?page=1&status=Unpaid&to=2016-5-19",
      // And the month by channel.
      "finance/channels/?year=2016&month=5",
      "finance/income/report?year=2016",
    ]);
    expect(c.incomeTypes.map((t) => t.type)).toEqual(["Sales", "Other"]);
    expect(c.expenseTypes.map((t) => t.type)).toEqual(["Rent", "Other"]);
  });

  test("in the thirteenth month the monthly report asks for month 12 of the current year", async () => {
    c = await startedController(new EthiopianDate(2015, 13, 6));
    expect([c.reportYear, c.monthReportYear, c.monthReportMonth]).toEqual([2015, 2015, 12]);
    expect(backend.sent("GET", "finance/income/monthlyReport?year=2015&month=12")).toHaveLength(1);
  });

  test("closing with its route detaches the scroll listeners", async () => {
    // The route is opened before the controller is started, so that the controller belongs to it;
    // removing the route's id is then what closes the controller.
    Nav.to(() => "finance", { name: "finance" });
    const route = Nav.top?.id ?? "";
    c = await startedController();
    expect(c.incomeScrollController.hasListeners).toBe(true);
    Get.removeRoute(route);
    const positions = [
      c.incomeScrollController,
      c.expenseScrollController,
      c.payableScrollController,
      c.recivableScrollController,
    ];
    expect(positions.map((p) => p.hasListeners)).toEqual([false, false, false, false]);
    expect(Get.isRegistered(FinanceController)).toBe(false);
  });
});

/**
 * The places in order: the list's name, its path up to the page number, getters for the items, the
 * next page number, the total pages and the loading flag, and last the call that loads a page.
 */
type Row = [
  FinanceList,
  string,
  () => unknown[],
  () => number,
  () => number,
  () => boolean,
  () => Promise<void>,
];

/**
 * The values are read through functions because c is assigned anew before each test; read
 * directly, they would be looked up before there is a controller.
 */
const lists: Row[] = [
  [
    "income",
    "finance/income?page=",
    () => c.incomeList,
    () => c.incomePageNumber,
    () => c.incomeTotalPages,
    () => c.isIncomeLoading,
    () => c.getincomepagination(),
  ],
  [
    "expense",
    "finance/expense?page=",
    () => c.expenseList,
    () => c.expensePageNumber,
    () => c.expenseTotalPages,
    () => c.isExpenseLoading,
    () => c.getexpensepagination(),
  ],
  [
    "payable",
    "finance/accountPayable?page=",
    () => c.payableList,
    () => c.payablePageNumber,
    () => c.payableTotalPages,
    () => c.isPayableLoading,
    () => c.getpayablepagination(),
  ],
  [
    "receivable",
    "finance/accounReceivable?page=",
    () => c.recivableList,
    () => c.recivablePageNumber,
    () => c.recivableTotalPages,
    () => c.isRecivableLoading,
    () => c.getrecivablepagination(),
  ],
];

/**
 * Income and expense share one record shape, payable and receivable the other, so each list is fed
 * what its own model reads.
 */
const element = (list: FinanceList, id: number) =>
  list === "income" || list === "expense" ? money(id) : account(id);
const ids = (xs: unknown[]) => xs.map((x) => (x as { id: number }).id);

describe.each(lists)("the %s list", (list, path, items, pageNumber, totalPages, loading, load) => {
  beforeEach(async () => {
    c = await startedController();
    // The start has sent reads of its own; without this the request counts below would include
    // them.
    backend.requests.length = 0;
  });

  test("the first load asks for page 1 with the token, appends it and moves the counters", async () => {
    // A promise runs its executor at once, so release already is the resolver by the time the
    // answer is registered.
    let release = () => {};
    const hold = new Promise<void>((r) => (release = r));
    backend.on("GET", `${path}1`, pageAnswer([element(list, 1), element(list, 2)], 3), { hold });
    const done = load();
    // Lets the load go as far as it can while its answer is held, so the state between request and
    // answer can be seen.
    await settle();
    expect(loading()).toBe(true);
    expect(items()).toEqual([]);
    release();
    await done;
    expect(backend.requests.map((r) => r.path)).toEqual([`${path}1`]);
    expect(backend.requests[0].headers).toEqual({
      "Content-Type": "application/json; charset=UTF-8",
      Authorization: "Bearer secret-token",
    });
    expect(ids(items())).toEqual([1, 2]);
    expect([pageNumber(), totalPages(), loading()]).toEqual([2, 3, false]);

    backend.on("GET", `${path}2`, pageAnswer([element(list, 3)], 3, 2));
    await load();
    expect(ids(items())).toEqual([1, 2, 3]);
    expect(pageNumber()).toBe(3);
  });

  test("while page 1 is on its way the list never shows as empty and idle", async () => {
    backend.on("GET", `${path}1`, pageAnswer([element(list, 1)], 1));
    const seen: string[] = [];
    // autorun runs once at the start and again after each change of what it read, so seen records
    // every state a screen could show.
    const stop = autorun(() => seen.push(`${items().length}:${loading()}`));
    await load();
    stop();
    // The records arrive before the flag falls. In the opposite order a second 0:false would stand
    // in between, and a list about to fill would look empty for a moment.
    expect(seen).toEqual(["0:false", "0:true", "1:true", "1:false"]);
  });

  test("a total of 0 pages: page 1 is asked once, then no more requests", async () => {
    backend.on("GET", `${path}1`, pageAnswer([], 0));
    await load();
    await load();
    expect(backend.requests).toHaveLength(1);
    // Page number 2 is past the total of 0, which is why the second load sends nothing.
    expect([pageNumber(), totalPages(), items().length, loading()]).toEqual([2, 0, 0, false]);
  });

  test("a burst of end-of-list events sends one request and appends the page once", async () => {
    backend.on("GET", `${path}1`, pageAnswer([element(list, 1)], 2));
    const scrolls: Record<string, ScrollPosition> = {
      income: c.incomeScrollController,
      expense: c.expenseScrollController,
      payable: c.payableScrollController,
      receivable: c.recivableScrollController,
    };
    const scroll = scrolls[list];
    // 100 of 500 is short of the end and loads nothing; 500 of 500 below is the end.
    scroll.update(100, 500);
    expect(backend.requests).toHaveLength(0);
    // The five events follow each other without a pause, so the last four meet a load that is
    // still on its way.
    for (let i = 0; i < 5; i++) scroll.update(500, 500);
    await settle();
    expect(backend.requests.map((r) => r.path)).toEqual([`${path}1`]);
    expect(ids(items())).toEqual([1]);
  });

  test("a failed second page leaves page 1 and the counters, and the next load asks page 2 again", async () => {
    backend.on("GET", `${path}1`, pageAnswer([element(list, 1)], 2));
    await load();
    // A lost connection, an error status and a body that is not JSON must all end alike. With
    // once, each failure answers a single request and does not linger for the next round.
    for (const failure of [{ networkError: true } as const, { status: 500, json: {} }, { text: "<html>" }]) {
      backend.on("GET", `${path}2`, failure, { once: true });
      await load();
      expect(ids(items())).toEqual([1]);
      expect([pageNumber(), totalPages(), loading()]).toEqual([2, 2, false]);
    }
    backend.on("GET", `${path}2`, pageAnswer([element(list, 2)], 2, 2));
    await load();
    expect(ids(items())).toEqual([1, 2]);
    // Three failed tries and the good one make four.
    expect(backend.sent("GET", `${path}2`)).toHaveLength(4);
  });

  test("an answer with one unreadable element adds nothing", async () => {
    // The second id is a text instead of a number. Record 1 is readable, but a page is taken in
    // whole or not at all, so it is left out too.
    backend.on("GET", `${path}1`, pageAnswer([element(list, 1), { ...element(list, 2), id: "2" }], 1));
    await load();
    expect([items().length, pageNumber(), totalPages()]).toEqual([0, 1, 1]);
  });

  test("an answer without data adds nothing and leaves the counters", async () => {
    backend.on("GET", `${path}1`, { json: { message: "ok" } });
    await load();
    expect([items().length, pageNumber(), totalPages(), loading()]).toEqual([0, 1, 1, false]);
  });

  test("elements without a page count are added once and the list counts as complete", async () => {
    // Without a page count the total stays 1; the page number moves to 2, past that total, and the
    // second load sends nothing.
    backend.on("GET", `${path}1`, pageAnswer([element(list, 1), element(list, 2)], null));
    await load();
    await load();
    expect(backend.requests).toHaveLength(1);
    expect(ids(items())).toEqual([1, 2]);
    expect([pageNumber(), totalPages()]).toEqual([2, 1]);
  });

  test("401 signs out: the stored token is emptied and every screen leaves for sign-in", async () => {
    backend.on("GET", `${path}1`, { status: 401, json: { message: "Unauthorized" } });
    await load();
    expect(PreferenceUtils.getString("token")).toBe("");
    // The whole stack is compared: no finance screen may remain beneath sign-in to go back to.
    expect(Nav.stack.map((e) => e.name)).toEqual(["/signin"]);
    expect([items().length, pageNumber(), loading()]).toEqual([0, 1, false]);
  });

  test("started again while a later page is loading: the old answer is dropped, page 1 is loaded", async () => {
    backend.on("GET", `${path}1`, pageAnswer([element(list, 1)], 3));
    await load();
    let release = () => {};
    const hold = new Promise<void>((r) => (release = r));
    backend.on("GET", `${path}2`, pageAnswer([element(list, 2)], 3, 2), { hold });
    const late = load();
    await settle();
    // A new answer for page 1 while page 2 still waits: id 9 can only come from a fresh read.
    backend.on("GET", `${path}1`, pageAnswer([element(list, 9)], 3));
    await c.restartList(list);
    expect(ids(items())).toEqual([9]);
    release();
    // Page 2 of the old run ends here. Were it taken in, the list would be 9, 2 and the page
    // number 3, so the new run would skip its own page 2.
    await late;
    expect(ids(items())).toEqual([9]);
    expect([pageNumber(), loading()]).toEqual([2, false]);
  });
});

describe("a list started again while its page 1 is on its way", () => {
  beforeEach(async () => {
    c = await startedController();
    backend.requests.length = 0;
  });

  test("asks for page 1 afresh and drops the older answer", async () => {
    let release = () => {};
    const hold = new Promise<void>((r) => (release = r));
    // With once, the held answer serves the first request only, and the restart's request gets the
    // one registered after it.
    backend.on("GET", "finance/income?page=1", pageAnswer([money(1)], 1), { hold, once: true });
    const old = c.getincomepagination();
    await settle();
    backend.on("GET", "finance/income?page=1", pageAnswer([money(1), money(2)], 1));
    // This finishes while the first answer is still held; a restart that waited for the older load
    // would hang here.
    await c.restartList("income", { resetTotal: true });
    release();
    await old;
    expect(backend.sent("GET", "finance/income?page=1")).toHaveLength(2);
    expect(ids(c.incomeList)).toEqual([1, 2]);
    expect([c.incomePageNumber, c.isIncomeLoading]).toEqual([2, false]);
  });

  test("the app bar's Back lowers the loading flag and the older answer is dropped", async () => {
    let release = () => {};
    const hold = new Promise<void>((r) => (release = r));
    backend.on("GET", "finance/expense?page=1", pageAnswer([money(1)], 1), { hold });
    const old = c.getexpensepagination();
    await settle();
    c.resetAllLists();
    // Checked before the release: the flag falls with the reset itself, not with the old answer.
    expect(c.isExpenseLoading).toBe(false);
    release();
    await old;
    expect([c.expenseList.length, c.expensePageNumber, c.isExpenseLoading]).toEqual([0, 1, false]);
  });
});

describe("starting lists again", () => {
  beforeEach(async () => {
    c = await startedController();
    backend.requests.length = 0;
    // A total of 4 differs from the starting value 1, so a total that was kept can be told from
    // one that was reset.
    for (const [, path] of lists) backend.on("GET", `${path}1`, pageAnswer([money(1)], 4));
    // The empty places skip the first six entries of a row to reach its load call.
    await Promise.all(lists.map(([, , , , , , load]) => load()));
  });

  test("after a delete the total stays; after a form's save it becomes 1 before page 1 is read again", async () => {
    backend.on("GET", "finance/income?page=1", pageAnswer([money(5)], 6));
    const restart = c.restartList("income");
    // Read before the restart is awaited: the list is emptied and the page number set back within
    // the call, while the total keeps its 4 until the new answer brings 6.
    expect([c.incomeList.length, c.incomePageNumber, c.incomeTotalPages]).toEqual([0, 1, 4]);
    await restart;
    expect([ids(c.incomeList), c.incomePageNumber, c.incomeTotalPages]).toEqual([[5], 2, 6]);
    // The total falls to 1 at once. Page number 1 is not past it, so page 1 can still be asked
    // for.
    const again = c.restartList("expense", { resetTotal: true });
    expect([c.expenseList.length, c.expensePageNumber, c.expenseTotalPages]).toEqual([0, 1, 1]);
    await again;
    expect(c.expensePageNumber).toBe(2);
  });

  test("the app bar's Back empties all four lists, sets their counters to 1 and every form to add mode", () => {
    // Each form is put into edit mode first, so the four false values at the end come from the
    // reset and not from the starting state.
    c.startIncomeEdit(ElementData.fromJson(money(1)));
    c.startExpenseEdit(ElementData.fromJson(money(2)));
    c.startPayableEdit(PayableElement.fromJson(account(3)));
    c.startRecivableEdit(RecivableElement.fromJson(account(4)));
    c.resetAllLists();
    for (const [, , items, pageNumber, totalPages] of lists) {
      expect([items().length, pageNumber(), totalPages()]).toEqual([0, 1, 1]);
    }
    expect([c.isIncomeEdit, c.isExpenseEdit, c.isPayableEdit, c.isRecivableEdit]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});
