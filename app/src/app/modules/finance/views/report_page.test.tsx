/*
 * Checks the report's chart groups, its two tables and the whole page with its yearly and monthly
 * tabs. The first two groups call the builders and tables directly with short, full and overlong
 * lists, so padding and cut-off are pinned down without a backend. The page tests share a fake
 * backend and a started controller, renewed before each test. They script an answer, render or
 * click, let the pending reads settle, then read the drawn table back as text. A new answer has to
 * be scripted before the action that requests it.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { todayEthiopian } from "../../../../config/utils/ethiopian_date";
import type { FakeBackend } from "../../../../test_support/fake_backend";
import type { FinanceController } from "../controllers/finance_controller";
import { financeSetup, settle, startedController, weekly } from "../test_support/finance_fixture";
import { leftTitles } from "./widgets/view_pages/report_chart";
import {
  buildChartData,
  buildChartDatamonthly,
  MONTH_LABELS,
  MONTH_NAMES,
  ReportPage,
  TableExample,
  TableExampleMonthly,
} from "./widgets/view_pages/report_page";

describe("chart groups", () => {
  test("twelve months; a position the answer did not reach is drawn at 0", () => {
    const d = buildChartData([100, 2500.5], [40]);
    expect(d.labels).toEqual(MONTH_LABELS);
    expect(d.income).toEqual([100, 2500.5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(d.expense).toEqual([40, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  test("a thirteenth figure adds Pagume (its short name); the figures are drawn as they are", () => {
    // Position i holds (i + 1) * 1000, so the figure at index 12 is 13 * 1000 = 13000, which would
    // show any scaling.
    const incomes = Array.from({ length: 13 }, (_, i) => (i + 1) * 1000);
    // The expenses are empty, yet they must still come out 13 long: the longer list sets the
    // number of months for both series.
    const d = buildChartData(incomes, []);
    expect(d.labels).toHaveLength(13);
    expect(d.labels[12]).toBe("Pag");
    expect(d.income[12]).toBe(13000);
    expect(d.expense).toEqual(new Array(13).fill(0));
  });

  test("the monthly chart has weeks 1 to 5 only", () => {
    // The sixth income has no week to go to and is dropped, while the single expense is padded
    // with zeros to five.
    const d = buildChartDatamonthly([1, 2, 3, 4, 5, 6], [7]);
    expect(d.labels).toEqual(["Week 1", "Week 2", "Week 3", "Week 4", "Week 5"]);
    expect(d.income).toEqual([1, 2, 3, 4, 5]);
    expect(d.expense).toEqual([7, 0, 0, 0, 0]);
  });

  // 2500 stays in full and 15000 is shortened, so the switch to "K" lies somewhere between them.
  // Millions keep a decimal when there is one.
  test.each([
    [0, "0"],
    [950, "950"],
    [2500, "2500"],
    [15000, "15K"],
    [2_500_000, "2.5M"],
  ])("axis label of %d is %s", (value, text) => {
    expect(leftTitles(value)).toBe(text);
  });
});

/**
 * Gives the table as rows of cell texts. Taking each row's children picks up header and data cells
 * alike, so index 0 of a row is its label and the tests can destructure header, income and expense
 * in order.
 */
function cells(table: HTMLElement): string[][] {
  return [...table.querySelectorAll("tr")].map((tr) => [...tr.children].map((c) => c.textContent ?? ""));
}

describe("tables", () => {
  test("yearly: month header, figures with a fraction, uncapped, empty cells past the answer", () => {
    render(<TableExample incomes={[2500, 100.5]} expenses={[1000]} />);
    const [header, income, expense] = cells(screen.getByRole("table"));
    // The slice stops before the thirteenth name, which a year of two figures must not show.
    expect(header).toEqual(["Month", ...MONTH_NAMES.slice(0, 12)]);
    expect(income.slice(0, 4)).toEqual(["Income", "2,500.00", "100.50", ""]);
    expect(expense.slice(0, 3)).toEqual(["Expense", "1,000.00", ""]);
    // One label cell plus twelve months: months without a figure keep an empty cell, so the
    // columns stay lined up with the header.
    expect(income).toHaveLength(13);
  });

  test("yearly with a thirteenth figure shows Pagume", () => {
    render(<TableExample incomes={new Array(13).fill(5)} expenses={new Array(13).fill(6)} />);
    const [header, income] = cells(screen.getByRole("table"));
    expect(header.at(-1)).toBe("Pagume");
    expect(income.at(-1)).toBe("5.00");
  });

  test("monthly: five weeks, figures in the one amount format", () => {
    // Six incomes for five weeks: 99 must not appear. Missing expenses are empty cells here,
    // unlike the chart, which draws them at 0.
    render(<TableExampleMonthly incomes={[250, 2500, 0.5, 7, 8, 99]} expenses={[1]} />);
    const [header, income, expense] = cells(screen.getByRole("table"));
    expect(header).toEqual(["Weeks", "Week 1", "Week 2", "Week 3", "Week 4", "Week 5"]);
    expect(income).toEqual(["Income", "250.00", "2,500.00", "0.50", "7.00", "8.00"]);
    expect(expense).toEqual(["Expense", "1.00", "", "", "", ""]);
  });
});

describe("ReportPage", () => {
  let backend: FakeBackend;
  let c: FinanceController;
  beforeEach(async () => {
    // The fake backend comes first, so that requests the controller makes while starting already
    // reach it.
    backend = await financeSetup();
    vi.spyOn(console, "error").mockImplementation(() => {});
    c = await startedController();
  });
  afterEach(() => {
    backend.restore();
    vi.restoreAllMocks();
  });

  test("the yearly tab shows the figures read on opening; a picked year changes the heading and is generated", async () => {
    render(<ReportPage />);
    await act(settle);
    expect(screen.getByRole("heading", { name: "Income & Expense Report For 2016" })).toBeInTheDocument();
    expect(cells(screen.getByRole("table"))[1].slice(0, 2)).toEqual(["Income", "1.00"]);
    const year = String(todayEthiopian().year - 1);
    await userEvent.click(screen.getByRole("combobox", { name: "Year" }));
    await userEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: year }));
    expect(screen.getByRole("heading", { name: `Income & Expense Report For ${year}` })).toBeInTheDocument();
    expect(screen.queryByRole("combobox", { name: "Month" })).not.toBeInTheDocument();

    // The promise runs its function at once, so release is the real resolver before the answer is
    // scripted. The empty starting function just gives the variable a value until then.
    let release = () => {};
    const hold = new Promise<void>((r) => {
      release = r;
    });
    // The answer waits for the hold promise. Without it the read could finish before the progress
    // bar is looked for.
    backend.on(
      "GET",
      `finance/income/report?year=${year}`,
      { json: { message: "ok", data: { incomes: { a: 700, b: 5 }, expenses: { a: 3 } } } },
      { hold },
    );
    await userEvent.click(screen.getByRole("button", { name: "Generate Report" }));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Generate Report" })).not.toBeInTheDocument();
    release();
    await act(settle);
    // The values under a and b fill the first two months in the order they stand in the answer:
    // 700.00, then 5.00.
    expect(cells(screen.getByRole("table"))[1].slice(0, 3)).toEqual(["Income", "700.00", "5.00"]);
  });

  test("opening the report reads both periods afresh, so records added since start-up are counted", async () => {
    const yearPath = `finance/income/report?year=${c.reportYear}`;
    const monthPath = `finance/income/monthlyReport?year=${c.monthReportYear}&month=${c.monthReportMonth}`;
    // Start-up may already have read these paths, so the counts are noted here and the test
    // compares the increase, not a fixed total.
    const before = [backend.sent("GET", yearPath).length, backend.sent("GET", monthPath).length];
    backend.on("GET", yearPath, {
      json: { message: "ok", data: { incomes: { a: 900 }, expenses: { a: 40 } } },
    });
    backend.on("GET", monthPath, {
      json: { message: "ok", data: { incomes: weekly(300), expenses: weekly(7) } },
    });
    render(<ReportPage />);
    await act(settle);
    expect([backend.sent("GET", yearPath).length, backend.sent("GET", monthPath).length]).toEqual([
      before[0] + 1,
      before[1] + 1,
    ]);
    expect(cells(screen.getByRole("table"))[1].slice(0, 2)).toEqual(["Income", "900.00"]);
    // Nothing is settled after this click: the monthly figures were already read when the page
    // opened, and the tab just shows them. weekly(300) counts up from its argument, hence 300.00
    // and 301.00.
    await userEvent.click(screen.getByRole("tab", { name: "Monthly Report" }));
    expect(cells(screen.getByRole("table"))[1].slice(0, 3)).toEqual(["Income", "300.00", "301.00"]);
  });

  test("a report that could not be read says so in the chart's place; Try again reads it", async () => {
    backend.on("GET", "finance/income/report?year=2016", { networkError: true });
    render(<ReportPage />);
    await act(settle);
    // The title and the reason are separate pieces of text, which text content joins without a
    // space.
    expect(screen.getByRole("alert")).toHaveTextContent("Could not loadNo internet connection");
    expect(screen.queryByRole("table")).not.toBeInTheDocument();
    // The failure takes the place of the table, but the user can still generate a report.
    expect(screen.getByRole("button", { name: "Generate Report" })).toBeInTheDocument();
    // Scripting the same path again replaces the network error, so the retry gets figures.
    backend.on("GET", "finance/income/report?year=2016", {
      json: { message: "ok", data: { incomes: { a: 9 }, expenses: {} } },
    });
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    await act(settle);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(cells(screen.getByRole("table"))[1].slice(0, 2)).toEqual(["Income", "9.00"]);
  });

  test("the monthly tab asks for the picked year and month", async () => {
    render(<ReportPage />);
    await act(settle);
    await userEvent.click(screen.getByRole("tab", { name: "Monthly Report" }));
    expect(
      screen.getByRole("heading", { name: "Income & Expense Report of Hidar 2016" }),
    ).toBeInTheDocument();
    // Row 2 is the expense row. Its figures are there before anything is generated, as the page
    // reads the current month on opening.
    expect(cells(screen.getByRole("table"))[2]).toEqual([
      "Expense",
      "20.00",
      "21.00",
      "22.00",
      "23.00",
      "24.00",
    ]);
    const year = String(todayEthiopian().year);
    await userEvent.click(screen.getByRole("combobox", { name: "Year" }));
    await userEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: year }));
    await userEvent.click(screen.getByRole("combobox", { name: "Month" }));
    // Pagume is the thirteenth month, so this choice becomes month=13 in the request.
    await userEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: "Pagume" }));
    expect(
      screen.getByRole("heading", { name: `Income & Expense Report of Pagume ${year}` }),
    ).toBeInTheDocument();
    backend.on("GET", `finance/income/monthlyReport?year=${year}&month=13`, {
      json: { message: "ok", data: { incomes: weekly(1), expenses: weekly(2) } },
    });
    await userEvent.click(screen.getByRole("button", { name: "Generate Report" }));
    await act(settle);
    // Exactly one request: picking the year and month changes the heading but does not itself send
    // this read; the button does.
    expect(backend.sent("GET", `finance/income/monthlyReport?year=${year}&month=13`)).toHaveLength(1);
    expect(cells(screen.getByRole("table"))[1]).toEqual(["Income", "1.00", "2.00", "3.00", "4.00", "5.00"]);
    // The yearly heading keeps its own year.
    expect(c.reportYear).toBe(2016);
  });
});
