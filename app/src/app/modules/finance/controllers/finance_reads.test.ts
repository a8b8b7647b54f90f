/*
 * Exercises the finance controller's type lists and its yearly and monthly reports against a fake
 * backend. Each test registers answers by exact path and query, calls the controller, then checks
 * the requests sent and the state left behind. The backend and controller are rebuilt before every
 * test, and starting the controller already fills the lists and sets the period to year 2016,
 * month 3. Failure cases therefore compare against that starting data: types and yearly figures
 * survive a failed read, while weekly figures do not.
 */
import { PreferenceUtils } from "../../../../config/utils/preference_utility";
import { Nav } from "../../../../framework/navigator";
import { Translations } from "../../../../framework/translations";
import type { FakeBackend } from "../../../../test_support/fake_backend";
import { doubleText, numberText } from "../data/models/number_text";
import { financeSetup, settle, startedController, weekly } from "../test_support/finance_fixture";
import type { FinanceController } from "./finance_controller";

let backend: FakeBackend;
let c: FinanceController;

beforeEach(async () => {
  backend = await financeSetup();
  vi.spyOn(console, "error").mockImplementation(() => {});
  c = await startedController();
  // Starting the controller sends requests of its own. Dropping them lets a test compare the whole
  // request log with just the calls it makes.
  backend.requests.length = 0;
});
afterEach(() => {
  backend.restore();
  vi.restoreAllMocks();
});

/**
 * Ids are numbered from 1 in the order of the names, so two names give ids 1 and 2.
 */
const typesAnswer = (names: string[]) => ({
  json: { message: "ok", data: names.map((type, i) => ({ id: i + 1, type })) },
});

describe("types", () => {
  test("in Amharic both lists are asked for in Amharic and replaced by the answers", async () => {
    backend.on("GET", "finance/income/getTypes?language=Amharic", typesAnswer(["ሽያጭ", "ሌላ"]));
    backend.on("GET", "finance/expense/getTypes?language=Amharic", typesAnswer(["ኪራይ"]));
    // The locale is read when a load is called, so switching it here is enough to change the
    // language in both queries.
    Translations.updateLocale({ languageCode: "Am", countryCode: "ET" });
    expect(c.getSelectedLanguage()).toBe("Am");
    await expect(c.getincometype()).resolves.toEqual([
      { id: 1, type: "ሽያጭ" },
      { id: 2, type: "ሌላ" },
    ]);
    await c.getexpesnetype();
    expect(backend.requests.map((r) => r.path)).toEqual([
      "finance/income/getTypes?language=Amharic",
      "finance/expense/getTypes?language=Amharic",
    ]);
    expect(c.expenseTypes.map((t) => t.type)).toEqual(["ኪራይ"]);
  });

  test("an empty or absent data list empties the list", async () => {
    backend.on("GET", "finance/income/getTypes?language=English", { json: { data: [] } });
    backend.on("GET", "finance/expense/getTypes?language=English", { json: { message: "ok" } });
    await c.getincometype();
    await c.getexpesnetype();
    expect([c.incomeTypes, c.expenseTypes]).toEqual([[], []]);
  });

  // Each case rejects before the new list is assigned, so the two types loaded at start stay. The
  // status 500 case carries a well-formed empty list to show that the status alone fails the load.
  test.each([
    ["status 500", { status: 500, json: { data: [] } }, "Failed to fetch items"],
    ["an unreadable answer", { json: { data: [{ id: "1" }] } }, "is not an integer"],
    ["no connection", { networkError: true } as const, "Failed to fetch"],
  ])("%s fails the load and keeps the list", async (_, answer, message) => {
    backend.on("GET", "finance/income/getTypes?language=English", answer);
    await expect(c.getincometype()).rejects.toThrow(message);
    expect(c.incomeTypes.map((t) => t.type)).toEqual(["Sales", "Other"]);
    expect(Nav.currentRoute).toBe("/main-page");
  });

  // Type loads ask for sign-out on 401, unlike the report reads below: the token is cleared and
  // the route changes, yet the list already held is left alone.
  test("401 signs out and fails with 'token expired'", async () => {
    backend.on("GET", "finance/expense/getTypes?language=English", { status: 401, json: {} });
    await expect(c.getexpesnetype()).rejects.toThrow("token expired");
    expect(PreferenceUtils.getString("token")).toBe("");
    expect(Nav.currentRoute).toBe("/signin");
    expect(c.expenseTypes).toHaveLength(2);
  });

  // The language is looked up before the request is built, and because the load is async the error
  // arrives as a rejection, not a synchronous throw.
  test("with no current locale both loads fail before any request", async () => {
    Translations.updateLocale(null);
    await expect(c.getincometype()).rejects.toThrow();
    await expect(c.getexpesnetype()).rejects.toThrow();
    expect(backend.requests).toEqual([]);
  });

  test("after a quick switch of language only the answer to the latest request counts", async () => {
    let release = () => {};
    const hold = new Promise<void>((r) => (release = r));
    backend.on("GET", "finance/income/getTypes?language=English", typesAnswer(["Sales"]), { hold });
    backend.on("GET", "finance/income/getTypes?language=Amharic", typesAnswer(["ሽያጭ"]));
    // The call runs synchronously as far as sending its request, so it has fixed English and taken
    // its ticket before the locale changes on the next line.
    const english = c.getincometype();
    Translations.updateLocale({ languageCode: "Am", countryCode: "ET" });
    await c.getincometype();
    // The held English answer now arrives last. Its ticket is older than the Amharic one for the
    // same list, so it is dropped, although its promise still resolves.
    release();
    await english;
    expect(c.incomeTypes.map((t) => t.type)).toEqual(["ሽያጭ"]);
  });
});

const months = ["Meskerem", "Tikimt", "Hidar", "Tahsas", "Tir", "Yekatit", "Megabit", "Miazia", "Genbot"];
const allMonths = [...months, "Sene", "Hamle", "Nehase", "Pagume"];

describe("yearly report", () => {
  test("asks for reportYear and keeps every figure of the answer, in its order, uncapped", async () => {
    // Gives 2500, 10, 20 and so on up to 120. The large first figure would show up any cap or
    // sorting.
    const incomes = Object.fromEntries(allMonths.map((m, i) => [m, i === 0 ? 2500 : i * 10]));
    const expenses = Object.fromEntries(allMonths.map((m, i) => [m, 1000.01 + i]));
    backend.on("GET", "finance/income/report?year=2015", {
      json: { message: "ok", data: { incomes, expenses } },
    });
    // The year must be set before the fetch, because the query is built from it at call time.
    c.setReportYear(2015);
    await c.fetchYearlyReport();
    expect(backend.requests.map((r) => r.path)).toEqual(["finance/income/report?year=2015"]);
    expect(c.yearIncomes).toHaveLength(13);
    expect(c.yearIncomes.slice(0, 3)).toEqual([2500, 10, 20]);
    expect(c.yearExpenses[0]).toBe(1000.01);
    expect(c.yearReports).toHaveLength(1);
    expect(c.isYearReportLoading).toBe(false);
    expect([doubleText(c.yearIncomes[0]), doubleText(c.yearIncomes[1])]).toEqual(["2500.0", "10.0"]);
  });

  test("the loading flag is up while the read is under way", async () => {
    let release = () => {};
    const hold = new Promise<void>((r) => (release = r));
    backend.on(
      "GET",
      "finance/income/report?year=2016",
      { json: { data: { incomes: {}, expenses: {} } } },
      { hold },
    );
    const done = c.fetchYearlyReport();
    await settle();
    expect(c.isYearReportLoading).toBe(true);
    release();
    await done;
    expect(c.isYearReportLoading).toBe(false);
  });

  // Report reads do not sign out on 401, so token and route stay. The figures are assigned only
  // once an answer with data has been read, which leaves the starting [1] and [2].
  test.each([
    ["401, which keeps the user signed in", { status: 401, json: { message: "Unauthorized" } }],
    ["status 500", { status: 500, json: {} }],
    ["a text figure", { json: { data: { incomes: { a: "1" }, expenses: {} } } }],
    ["no data", { json: { message: "ok" } }],
    ["no connection", { networkError: true } as const],
  ])("%s fails the read and leaves the figures", async (_, answer) => {
    backend.on("GET", "finance/income/report?year=2016", answer);
    await expect(c.fetchYearlyReport()).rejects.toThrow();
    expect([c.yearIncomes, c.yearExpenses]).toEqual([[1], [2]]);
    expect(c.isYearReportLoading).toBe(false);
    expect(PreferenceUtils.getString("token")).toBe("secret-token");
    expect(Nav.currentRoute).toBe("/main-page");
  });
});

describe("monthly report", () => {
  test("asks for the month without leading zeros; weeks 1 to 5 as received, week 6 unused, uncapped", async () => {
    // The weekly helper counts up from its argument, so 250 gives 250 to 254 for weeks 1 to 5;
    // week 2 is then overridden with a fraction and a sixth week added.
    const incomes = { ...weekly(250), "Week 2": 250.5, "Week 6": 7 };
    const expenses = { ...weekly(2500), "Week 3": 1000 };
    backend.on("GET", "finance/income/monthlyReport?year=2015&month=3", {
      json: { data: { incomes, expenses } },
    });
    c.setMonthReportYear(2015);
    c.setMonthReportMonth(3);
    const result = await c.monthreport();
    expect(result).toEqual(c.monthReports);
    expect(c.monthReports).toHaveLength(1);
    expect(c.monthIncomes).toEqual([250, 250.5, 252, 253, 254]);
    expect(c.monthExpenses).toEqual([2500, 2501, 1000, 2503, 2504]);
    expect(c.monthIncomes.map(numberText)).toEqual(["250", "250.5", "252", "253", "254"]);
    expect(c.isMonthReportLoading).toBe(false);
  });

  // Expenses are stored before incomes are examined, so all five remain. Incomes stop at the gap,
  // keeping weeks 1 and 2 (10 and 11) before the error is thrown.
  test("incomes lacking Week 3: the read fails with five expenses and two incomes kept", async () => {
    const { "Week 3": _, ...incomes } = weekly(10);
    backend.on("GET", "finance/income/monthlyReport?year=2016&month=3", {
      json: { data: { incomes, expenses: weekly(20) } },
    });
    await expect(c.monthreport()).rejects.toThrow();
    expect(c.monthExpenses).toEqual([20, 21, 22, 23, 24]);
    expect(c.monthIncomes).toEqual([10, 11]);
    expect(c.isMonthReportLoading).toBe(false);
  });

  // The weekly lists are cleared before the request goes out, so a failure leaves them empty. With
  // expenses absent, even the five complete incomes are not stored, since expenses are checked
  // first.
  test.each([
    ["401, which keeps the user signed in", { status: 401, json: {} }],
    ["no expenses", { json: { data: { incomes: weekly(1) } } }],
    ["no data", { json: {} }],
    ["not JSON", { text: "<html>" }],
  ])("%s fails the read with the weekly lists empty", async (_, answer) => {
    backend.on("GET", "finance/income/monthlyReport?year=2016&month=3", answer);
    await expect(c.monthreport()).rejects.toThrow();
    expect([c.monthIncomes, c.monthExpenses, c.isMonthReportLoading]).toEqual([[], [], false]);
    expect(Nav.currentRoute).toBe("/main-page");
  });

  test("the weekly lists are emptied as soon as a read starts", async () => {
    let release = () => {};
    const hold = new Promise<void>((r) => (release = r));
    backend.on("GET", "finance/income/monthlyReport?year=2016&month=3", { json: {} }, { hold });
    // Confirms there are figures to clear; otherwise the emptiness checked below would prove
    // nothing.
    expect(c.monthIncomes).toHaveLength(5);
    // The empty answer makes this read fail once released, so the rejection is swallowed here. The
    // lists are cleared before the first await, which is why the next check needs no waiting.
    const done = c.monthreport().catch(() => {});
    expect([c.monthIncomes, c.monthExpenses, c.isMonthReportLoading]).toEqual([[], [], true]);
    release();
    await done;
  });
});
