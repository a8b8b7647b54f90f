/*
 * Drives the finance page as a user would: it is mounted in the navigator over a fake backend,
 * tiles and buttons are clicked, and the assertions read the screen, the controller's state and
 * the requests sent. Each test registers the answer for a path before the click that asks for it,
 * and may register the same path again later to stand for the server's changed state. The backend
 * and controller are made anew for each test and shared through two variables. After an action
 * that starts a request, the test settles inside act, so that rows and dialogs are read only once
 * the answer is drawn.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { companyToday } from "../../../../config/utils/entry_days";
import { PreferenceUtils } from "../../../../config/utils/preference_utility";
import { Nav } from "../../../../framework/navigator";
import { NavigatorView } from "../../../../framework/navigator_view";
import type { FakeBackend } from "../../../../test_support/fake_backend";
import { periodRange } from "../../../common/search/quick_periods";
import type { FinanceController } from "../controllers/finance_controller";
import { PayableElement } from "../data/models/account_payable_model";
import {
  account,
  financeSetup,
  money,
  pageAnswer,
  settle,
  startedController,
} from "../test_support/finance_fixture";
import { FinanceView } from "./finance_view";
import { payrollDeleteNote } from "./widgets/view_pages/income_expense_pages";

let backend: FakeBackend;
let c: FinanceController;

// Waiting here puts the module in the cache before any tile is tapped, so the page's own import of
// the same path has nothing left to fetch while a test is timing its first list.
beforeAll(async () => {
  // The list screens' code arrives on first opening; have it at hand as an installed app does.
  await import("./widgets/view_pages/finance_lists");
});

// The order matters: the backend stands before the controller starts, and the controller before
// the page is drawn. The page is pushed through Nav inside act, so it is the top screen and fully
// rendered when the test body begins.
beforeEach(async () => {
  backend = await financeSetup();
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  c = await startedController();
  render(<NavigatorView />);
  act(() => Nav.to(() => <FinanceView />, { name: "FinanceView" }));
});
// Both undo what setup put in place: the backend's replacement goes, and the two console spies
// give the real methods back, so nothing carries over to the next test.
afterEach(() => {
  backend.restore();
  vi.restoreAllMocks();
});

/**
 * Needs the finance page on top and the list's answers already registered, since the tap itself
 * starts the first load.
 */
async function openTile(name: string) {
  await userEvent.click(screen.getByRole("button", { name }));
  // The list screen draws the first time on a busy machine in more than the default second.
  await screen.findByRole("button", { name: /^Add New/ }, { timeout: 10_000 });
  // The Add New button shows that the screen is there, not that its rows are. Settling inside act
  // lets the pending answer reach the screen, so callers may read rows or an alert at once without
  // waiting.
  await act(settle);
}

/**
 * The query form gives an empty array when there are no rows, where the get form would throw. It
 * reads the page afresh on each call, so call it again after a reload and don't keep old elements.
 */
function rows(): HTMLElement[] {
  return screen.queryAllByRole("listitem");
}

describe("income and expense lists", () => {
  test("loading shows the spinner, then the rows: type, day and amount in the one amount format", async () => {
    // The empty function only gives the variable a callable value; the Promise runs its callback
    // at once, so release is the real resolver before the request is made. The answer then waits
    // on hold, which keeps the loading state on screen long enough to be checked.
    let release = () => {};
    const hold = new Promise<void>((r) => {
      release = r;
    });
    backend.on(
      "GET",
      "finance/income?page=1",
      pageAnswer([money(1, { price: 1500, date: "2016-03-07T09:30:00Z" }), money(2, { price: 1500.25 })], 1),
      { hold },
    );
    // Clicked directly and not through openTile, because the spinner has to be seen while the
    // answer is still held back.
    await userEvent.click(screen.getByRole("button", { name: "Income" }));
    expect(await screen.findByRole("heading", { name: "My Income" })).toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    release();
    await act(settle);
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(rows()).toHaveLength(2);
    expect(rows()[0]).toHaveTextContent("Sales");
    expect(rows()[0]).toHaveTextContent("2016-03-07");
    // The row's date came as 2016-03-07T09:30:00Z; only the day part may be shown.
    expect(rows()[0]).not.toHaveTextContent("09:30");
    expect(rows()[0]).toHaveTextContent("1,500.00");
    expect(rows()[1]).toHaveTextContent("1,500.25");
  });

  test.each([
    ["Income", "finance/income?page=1", "No Income Found Please Click the Plus Icon To Add New"],
    ["Expense", "finance/expense?page=1", "No Expense Found Please Click the Plus Icon To Add New"],
    ["Payables", "finance/accountPayable?page=1", "No Payable Found Please Click the Plus Icon To Add New"],
    [
      "Receivables",
      "finance/accounReceivable?page=1",
      "No Receviable Found Please Click the Plus Icon To Add New",
    ],
  ])("an empty %s list shows its invitation", async (tile, path, text) => {
    // Total pages of 0 goes with the empty list, so this also covers a count below the first page
    // number.
    backend.on("GET", path, pageAnswer([], 0));
    await openTile(tile);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  test.each([
    ["Income", "finance/income?page=1", money(1), "No Income Found Please Click the Plus Icon To Add New"],
    ["Expense", "finance/expense?page=1", money(1), "No Expense Found Please Click the Plus Icon To Add New"],
    [
      "Payables",
      "finance/accountPayable?page=1",
      account(1),
      "No Payable Found Please Click the Plus Icon To Add New",
    ],
    [
      "Receivables",
      "finance/accounReceivable?page=1",
      account(1),
      "No Receviable Found Please Click the Plus Icon To Add New",
    ],
  ])(
    "a failed first %s page says it could not load, never that the book is empty; Try again loads it",
    async (tile, path, row, emptyText) => {
      // One path gets three answers in turn: no network, then a 500, then a row. Each is
      // registered just before the tap that will meet it, and the latest registration is the one
      // that answers.
      backend.on("GET", path, { networkError: true });
      await openTile(tile);
      expect(screen.getByRole("alert")).toHaveTextContent("Could not load");
      expect(screen.getByRole("alert")).toHaveTextContent("No internet connection");
      expect(screen.queryByText(emptyText)).not.toBeInTheDocument();

      // A service that answers but fails: no connection reason.
      backend.on("GET", path, { status: 500, json: { message: "boom" } });
      await userEvent.click(screen.getByRole("button", { name: "Try again" }));
      await act(settle);
      // The alert stays through a second failure but its reason must change, so a text left over
      // from the first failure would be caught here.
      expect(screen.getByRole("alert")).toHaveTextContent("Could not load");
      expect(screen.getByRole("alert")).not.toHaveTextContent("No internet connection");

      backend.on("GET", path, pageAnswer([row], 1));
      await userEvent.click(screen.getByRole("button", { name: "Try again" }));
      await act(settle);
      expect(rows()).toHaveLength(1);
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
      expect(screen.queryByText(emptyText)).not.toBeInTheDocument();
    },
  );

  test("a failed later page keeps the rows shown and offers another try at the end of the list", async () => {
    backend.on("GET", "finance/income?page=1", pageAnswer([money(1), money(2)], 2));
    backend.on("GET", "finance/income?page=2", { networkError: true });
    await openTile("Income");
    // Asks for the next page directly, in place of scrolling to the end of the list. Page 1 said
    // there are two pages, so this request goes to page 2 and fails.
    await act(() => c.getincomepagination());
    expect(rows()).toHaveLength(2);
    expect(screen.getByRole("alert")).toHaveTextContent("No internet connection");

    backend.on("GET", "finance/income?page=2", pageAnswer([money(3)], 2, 2));
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    await act(settle);
    expect(rows()).toHaveLength(3);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    // One request for page 1 shows that Try again took up the failed page and did not start the
    // list over: two rows kept plus one new make the three.
    expect(backend.sent("GET", "finance/income?page=1")).toHaveLength(1);
  });

  test("Update fills the form with the row's texts and opens it in update mode for that id", async () => {
    backend.on(
      "GET",
      "finance/income?page=1",
      pageAnswer([money(7, { price: 1500, type: "Rent income" })], 1),
    );
    await openTile("Income");
    await userEvent.click(within(rows()[0]).getByRole("button", { name: "Update" }));
    // The number 1500 reaches the form as "1500.0", with its decimal, while the row shows it as
    // 1,500.00.
    expect(c.incomeprice.text).toBe("1500.0");
    expect(c.incomedate.text).toBe("2016-03-07");
    expect(c.incometype.text).toBe("Rent income");
    expect(c.isIncomeEdit).toBe(true);
    expect(screen.getByRole("heading", { name: "Update Income" })).toBeInTheDocument();
    expect(screen.getByLabelText("Income Amount")).toHaveValue("1500.0");

    backend.on("PUT", "finance/income/7/", { json: { message: "Successfully edited the income" } });
    // Registered before saving, because the save reloads the list. The 1,600.00 expected at the
    // end can then come only from that reload, as the first answer held 1500.
    backend.on("GET", "finance/income?page=1", pageAnswer([money(7, { price: 1600 })], 1));
    // Typing adds to what a field holds, so without clearing first the amount would become
    // "1500.01600".
    await userEvent.clear(screen.getByLabelText("Income Amount"));
    await userEvent.type(screen.getByLabelText("Income Amount"), "1600");
    await userEvent.click(screen.getByRole("button", { name: "Update Income" }));
    await act(settle);
    // The whole entry is sent, not just the changed field, and the price goes as the text typed.
    // toEqual also fails on an extra key, such as the id, which belongs in the path alone.
    expect(backend.sent("PUT", "finance/income/7/")[0].json).toEqual({
      price: "1600",
      type: "Rent income",
      date: "2016-03-07",
      channel: "Cash",
    });
    // Saved: the form went back to the list, which was loaded again from page 1.
    expect(screen.getByRole("heading", { name: "My Income" })).toBeInTheDocument();
    // Leaving update mode and emptying the fields go together; otherwise the next Add New would
    // open on this entry's values.
    expect(c.isIncomeEdit).toBe(false);
    expect(c.incomeprice.text).toBe("");
    expect(rows()[0]).toHaveTextContent("1,600.00");
  });

  test("delete asks first: No sends nothing, Yes deletes and reloads from page 1", async () => {
    backend.on("GET", "finance/expense?page=1", pageAnswer([money(3), money(4)], 1));
    await openTile("Expense");
    // The second row is entry 4, so the request to finance/expense/4/ below also proves that the
    // row's own id is used and not its position.
    await userEvent.click(within(rows()[1]).getByRole("button", { name: "Delete" }));
    const dialog = screen.getByRole("alertdialog", { name: "Delete Expense" });
    expect(dialog).toHaveTextContent("Are you sure you want to delete ?");
    await userEvent.click(within(dialog).getByRole("button", { name: "No" }));
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    expect(backend.sent("DELETE")).toHaveLength(0);

    backend.on("DELETE", "finance/expense/4/", { json: { message: "Successfully deleted the expense" } });
    backend.on("GET", "finance/expense?page=1", pageAnswer([money(3)], 1));
    await userEvent.click(within(rows()[1]).getByRole("button", { name: "Delete" }));
    await userEvent.click(screen.getByRole("button", { name: "Yes" }));
    await act(settle);
    expect(backend.sent("DELETE", "finance/expense/4/")).toHaveLength(1);
    // Two in all: one from opening the list and one from the reload after the delete. The No in
    // between added none.
    expect(backend.sent("GET", "finance/expense?page=1")).toHaveLength(2);
    expect(rows()).toHaveLength(1);
  });

  test("deleting a salary or pension expense says first that it undoes that payroll", async () => {
    backend.on(
      "GET",
      "finance/expense?page=1",
      pageAnswer([money(3), money(4, { type: "Salary" }), money(5, { type: "Pension" })], 1),
    );
    await openTile("Expense");
    // Holds one entry per row, with null where the dialog has no note, so a note on the wrong row
    // fails as surely as a missing one.
    const notes = [];
    for (const row of [0, 1, 2]) {
      await userEvent.click(within(rows()[row]).getByRole("button", { name: "Delete" }));
      const dialog = screen.getByRole("alertdialog", { name: "Delete Expense" });
      notes.push(within(dialog).queryByTestId("delete-note")?.textContent ?? null);
      // Closing with No sends nothing and leaves a single dialog for the next turn to find.
      await userEvent.click(within(dialog).getByRole("button", { name: "No" }));
    }
    expect(notes).toEqual([null, payrollDeleteNote, payrollDeleteNote]);
    expect(backend.sent("DELETE")).toHaveLength(0);
  });

  test("the app bar's Back starts every list again and leaves update mode", async () => {
    backend.on("GET", "finance/income?page=1", pageAnswer([money(1)], 3));
    await openTile("Income");
    // The counter holds the page to ask for next: after page 1 of 3 has loaded it stands at 2.
    expect(c.incomePageNumber).toBe(2);
    // Puts a payable in update mode while the income list is open, so Back has to clear the state
    // of the other kinds too, not only that of the list being left.
    act(() => c.startPayableEdit(PayableElement.fromJson(account(1))));
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("heading", { name: "My Finance" })).toBeInTheDocument();
    expect([c.incomePageNumber, c.incomeTotalPages, c.incomeList.length, c.isPayableEdit]).toEqual([
      1,
      1,
      0,
      false,
    ]);
  });
});

describe("payable and receivable rows", () => {
  test('a "Paid" payable is settled: green, inert "Paid", Delete only; a "paid" one is open', async () => {
    backend.on(
      "GET",
      "finance/accountPayable?page=1",
      pageAnswer(
        [
          account(1, { status: "Paid", due_date: "2016-04-09" }),
          account(2, { status: "paid", paid_amount: 52.0, balance: 150.0 }),
        ],
        1,
      ),
    );
    await openTile("Payables");
    // These two elements belong to the first load; after the payment the rows are read again.
    const [settled, open] = rows();
    expect(settled.querySelector("[data-settled]")).toHaveAttribute("data-settled", "true");
    expect(settled).toHaveTextContent("To: Abebe");
    expect(settled).toHaveTextContent("Due: 2016-04-09");
    expect(within(settled).queryByRole("button", { name: "Update" })).not.toBeInTheDocument();
    expect(within(settled).getByRole("button", { name: "Delete" })).toBeInTheDocument();
    await userEvent.click(within(settled).getByRole("button", { name: "Paid" }));
    await act(settle);
    expect(backend.sent("PUT")).toHaveLength(0);

    expect(open.querySelector("[data-settled]")).toHaveAttribute("data-settled", "false");
    expect(within(open).getByRole("button", { name: "Update" })).toBeInTheDocument();
    // The row's figures 52.0 and 150.0 are written with two decimals. The settled row has no such
    // line at all.
    expect(open).toHaveTextContent("Paid: 52.00 · Still owed: 150.00");
    expect(settled.querySelector("[data-paid-line]")).toBeNull();
    // Pay opens the sheet on what is still owed and today; nothing is booked before its own Pay.
    backend.on("POST", "finance/accountPayable/2/payments/", {
      status: 201,
      json: { message: "Successfully recorded the payment", data: { payment: { id: 9 }, balance: 0.0 } },
    });
    backend.on("GET", "finance/accountPayable?page=1", pageAnswer([account(2, { status: "Paid" })], 1));
    // Once the sheet is open there are two buttons named Pay, the row's and the sheet's, so each
    // click is scoped to its own container.
    await userEvent.click(within(open).getByRole("button", { name: "Pay" }));
    const sheet = await screen.findByRole("dialog", { name: "Make a payment" });
    // The amount offered is the balance of 150, not the 52 already paid.
    expect(within(sheet).getByLabelText("Amount")).toHaveValue("150");
    expect(within(sheet).getByLabelText("Date")).toHaveValue("2016-03-07");
    expect(backend.sent("POST")).toHaveLength(0);
    await userEvent.click(within(sheet).getByRole("button", { name: "Pay" }));
    await act(settle);
    expect(backend.sent("POST", "finance/accountPayable/2/payments/")[0].json).toEqual({
      amount: "150",
      date: "2016-03-07",
      channel: "Cash",
    });
    // A payment is a POST of its own; the payable is never edited by a PUT. Its "Paid" state below
    // comes from the reloaded list.
    expect(backend.sent("PUT")).toHaveLength(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(rows()).toHaveLength(1);
    expect(within(rows()[0]).getByRole("button", { name: "Paid" })).toBeInTheDocument();
  });

  test("a receivable shows From and Receive / Received; Update fills the due date's first ten characters", async () => {
    backend.on(
      "GET",
      "finance/accounReceivable?page=1",
      pageAnswer(
        [
          account(5, { status: "Paid", receivable_from: "Almaz" }),
          account(6, { due_date: "2015-13-06T00:00:00" }),
        ],
        1,
      ),
    );
    await openTile("Receivables");
    expect(rows()[0]).toHaveTextContent("From: Almaz");
    expect(within(rows()[0]).getByRole("button", { name: "Received" })).toBeInTheDocument();
    await userEvent.click(within(rows()[1]).getByRole("button", { name: "Update" }));
    // Month 13 is real in the Ethiopian calendar, so the text must be cut, not passed through a
    // Gregorian date: "2015-13-06T00:00:00" gives "2015-13-06".
    expect(c.recivableduedate.text).toBe("2015-13-06");
    expect(c.recivableamount.text).toBe("206.0");
    expect(c.isRecivableEdit).toBe(true);
    expect(screen.getByRole("heading", { name: "Update Receivable" })).toBeInTheDocument();
  });
});

describe("the filter sheet", () => {
  test("Last month is one tap: the list is asked again for that month's first to last day", async () => {
    // A prefix match, so that one answer serves both the plain first page and the same page with
    // from and to added.
    backend.on("GET", (p) => p.startsWith("finance/expense?page=1"), pageAnswer([money(1)], 1));
    await openTile("Expense");
    await userEvent.click(screen.getByRole("button", { name: "Filter" }));
    await userEvent.click(
      within(screen.getByRole("dialog", { name: "Filter" })).getByRole("button", { name: "Last month" }),
    );
    await act(settle);
    expect(screen.queryByRole("dialog", { name: "Filter" })).not.toBeInTheDocument();
    // The expected days are worked out from the company's today, by the same helper for quick
    // periods, so no month is fixed here.
    const { from, to } = periodRange("Last month", companyToday());
    const asked = backend
      .sent("GET")
      .map((r) => r.path)
      .filter((p) => p.includes("from="));
    // Comparing the whole array also proves that the filter asked just once, and from page 1.
    expect(asked).toEqual([`finance/expense?page=1&from=${from}&to=${to}`]);
  });

  test("Escape and a tap beside the sheet close it unchanged, the focus back on Filter", async () => {
    await openTile("Expense");
    const filter = screen.getByRole("button", { name: "Filter" });
    await userEvent.click(filter);
    expect(screen.getByRole("dialog", { name: "Filter" })).toHaveFocus();
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog", { name: "Filter" })).not.toBeInTheDocument();
    expect(filter).toHaveFocus();
    await userEvent.click(filter);
    // The backdrop has no role or name to find it by, so it is reached as the dialog's direct
    // parent; an element put between the two would break this step.
    const backdrop = screen.getByRole("dialog", { name: "Filter" }).parentElement as HTMLElement;
    await userEvent.click(backdrop);
    expect(screen.queryByRole("dialog", { name: "Filter" })).not.toBeInTheDocument();
    expect(filter).toHaveFocus();
    expect(c.filters.expense.active).toBe(false);
  });
});

describe("the month at a glance", () => {
  test("shows this and last month with profit and the open accounts; a month's figure opens its list on that month", async () => {
    // The pattern covers both account lists. Their elements are empty while the total is 3, so "3
    // open" twice shows that the card counts by the total and not by the rows received.
    backend.on("GET", (p) => /^finance\/(accountPayable|accounReceivable)\?/.test(p), {
      json: { message: "ok", data: { page: null, total_no_of_elements: 3, elements: [] } },
    });
    await act(() => c.glance.load(c.today()));
    const card = screen.getByRole("region", { name: "This month" });
    expect(card).toHaveTextContent("Hidar 2016");
    expect(card).toHaveTextContent("Tikimt 2016");
    expect(card).toHaveTextContent("Profit");
    expect(within(card).getAllByText("3 open")).toHaveLength(2);
    // The label has to begin with both the kind and the month, which keeps last month's Expense
    // figure from matching.
    await userEvent.click(within(card).getByRole("button", { name: /^Expense Hidar 2016/ }));
    await screen.findByRole("button", { name: /^Add New/ }, { timeout: 10_000 });
    // Hidar is the third month and has 30 days, so the range runs from 2016-3-1 to 2016-3-30.
    // Picker dates carry no leading zeros, unlike the form's 2016-03-07.
    expect(c.filters.expense.values).toMatchObject({ from: "2016-3-1", to: "2016-3-30" });
  });

  test("is neither read nor shown for a Clerk, whose access has no reports", async () => {
    // Builds the middle part of a token with the access it grants. Base64 may end in "=" padding,
    // which token parts do not carry, so it is stripped.
    const payload = btoa(JSON.stringify({ sub: "7", acc: "Clerk" })).replace(/=+$/, "");
    await PreferenceUtils.setString("token", `eyJhbGciOiJIUzI1NiJ9.${payload}.sig`);
    // Setup ran under the earlier access and may have read the report already, so the test
    // compares counts before and after instead of expecting zero.
    const before = backend.sent("GET").filter((r) => r.path.startsWith("finance/income/report")).length;
    act(() => c.refreshGlance());
    await act(settle);
    // Access is read while the page renders, so a new page is pushed after the token has changed.
    act(() => Nav.to(() => <FinanceView />, { name: "FinanceView" }));
    expect(screen.queryByRole("region", { name: "This month" })).not.toBeInTheDocument();
    // The Income tile shows that the page was drawn, so the missing card is not just an empty
    // screen.
    expect(screen.getByRole("button", { name: "Income" })).toBeInTheDocument();
    expect(backend.sent("GET").filter((r) => r.path.startsWith("finance/income/report"))).toHaveLength(
      before,
    );
  });
});
