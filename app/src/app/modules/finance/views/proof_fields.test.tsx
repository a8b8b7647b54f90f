/*
 * Checks how income and expense entries record their channel, reference, receipt number and VAT,
 * when a cash expense needs a confirmation, and how the finance page sums up a month by channel.
 * Most tests go through start, which fixes the VAT registration and the date, and then openForm,
 * which walks from a tile to the add form. They fill in the form and compare the request body with
 * what was entered. Tests that need rows in a list or channel figures do their own setup, because
 * those answers have to be in place before the page opens.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { EthiopianDate } from "../../../../config/utils/ethiopian_date";
import { Nav } from "../../../../framework/navigator";
import { NavigatorView } from "../../../../framework/navigator_view";
import type { FakeBackend } from "../../../../test_support/fake_backend";
import type { FinanceController } from "../controllers/finance_controller";
import { financeSetup, money, pageAnswer, settle, startedController } from "../test_support/finance_fixture";
import { FinanceView } from "./finance_view";

let backend: FakeBackend;
let c: FinanceController;

// The module is loaded once up front, so its first load does not use up the time a test allows for
// a list to appear.
beforeAll(async () => {
  await import("./widgets/view_pages/finance_lists");
});

/** Starts the finance page, the company VAT registered or not. */
async function start(vatRegistered: boolean, today?: EthiopianDate) {
  backend = await financeSetup();
  vi.spyOn(console, "error").mockImplementation(() => {});
  // This answer decides whether the form offers the VAT choice at all.
  backend.on("GET", "company/settings/", {
    json: { message: "ok", data: { vat_registered: vatRegistered, tin: "", vat_number: "" } },
  });
  // Both lists start empty, so the tests deal with the form alone.
  for (const p of ["income", "expense"]) backend.on("GET", `finance/${p}?page=1`, pageAnswer([], 0));
  backend.on("POST", "finance/income/", { json: { message: "Successfully created the income" } });
  backend.on("POST", "finance/expense/", { json: { message: "Successfully created the expense" } });
  // Without a date the fixture's own day is used, which reaches the requests as 2016-03-07.
  c = await startedController(today);
  render(<NavigatorView />);
  act(() => Nav.to(() => <FinanceView />, { name: "FinanceView" }));
}

afterEach(() => {
  backend.restore();
  vi.restoreAllMocks();
});

/**
 * Goes from the tile to the list and from there to the form. The long wait covers the list being
 * brought in, and the pause before the second click lets its first read finish.
 */
async function openForm(tile: string, addTooltip: string) {
  await userEvent.click(screen.getByRole("button", { name: tile }));
  await screen.findByRole("button", { name: addTooltip }, { timeout: 10_000 });
  await act(settle);
  await userEvent.click(screen.getByRole("button", { name: addTooltip }));
  await act(settle);
}

/**
 * Looks for the combobox on the whole screen, so a label that appears twice, as on a page and in
 * an open sheet, needs a narrower search than this.
 */
async function pick(label: string, option: string) {
  await userEvent.click(screen.getByRole("combobox", { name: label }));
  await userEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: option }));
}

describe("how an entry was paid", () => {
  test("channel, reference and receipt are sent; the next entry starts on the channel last used", async () => {
    await start(false);
    await openForm("Expense", "Add New Expense");
    // Cash is where the form starts when no other channel has been used yet.
    expect(screen.getByRole("combobox", { name: "Channel" })).toHaveTextContent("channel.Cash");
    // Not VAT registered: no VAT choice.
    expect(screen.queryByRole("radio", { name: /VAT included/ })).not.toBeInTheDocument();
    await pick("Channel", "channel.telebirr");
    await userEvent.type(screen.getByLabelText("Expense Amount"), "450");
    await userEvent.type(screen.getByLabelText("Reference"), "FT24001ABC");
    await userEvent.type(screen.getByLabelText("Receipt number"), "00042");
    await userEvent.click(screen.getByRole("button", { name: "Add Expense" }));
    await act(settle);
    // Compared in full, so a vat key would fail here too. The type was not picked by the test:
    // "Rent" is what the form starts with.
    expect(backend.sent("POST", "finance/expense/")[0].json).toEqual({
      price: "450",
      type: "Rent",
      date: "2016-03-07",
      channel: "telebirr",
      reference: "FT24001ABC",
      receipt_no: "00042",
    });
    await userEvent.click(screen.getByRole("button", { name: "Add New Expense" }));
    // The channel carries over from the saved entry, but the reference belongs to that one payment
    // and must start empty.
    expect(screen.getByRole("combobox", { name: "Channel" })).toHaveTextContent("channel.telebirr");
    expect(screen.getByLabelText("Reference")).toHaveValue("");
    // Another kind starts there too: the channel is the phone's, not the kind's.
    c.startIncomeAdd();
    // The form holds the bare channel name that is sent, not the "channel." key drawn in the
    // combobox.
    expect(c.incomeForm.texts.channel.text).toBe("telebirr");
  });

  test("a reference longer than 64 characters is refused by its own input", async () => {
    await start(false);
    await openForm("Income", "Add New Income");
    await userEvent.type(screen.getByLabelText("Income Amount"), "5");
    // One character over the limit; the refusal must come from the form, with no request sent.
    await userEvent.type(screen.getByLabelText("Reference"), "x".repeat(65));
    await userEvent.click(screen.getByRole("button", { name: "Add Income" }));
    expect(screen.getByText("At most 64 characters")).toBeInTheDocument();
    expect(backend.sent("POST")).toHaveLength(0);
  });

  test("rows show the channel, reference, receipt and VAT; the filter sheet narrows by channel", async () => {
    // Does not use start, because that answers the income list with no rows.
    backend = await financeSetup();
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The prefix also answers the filtered read later on. The second record is given no channel on
    // purpose, to test the fallback to cash.
    backend.on(
      "GET",
      (p) => p.startsWith("finance/income?page=1"),
      pageAnswer(
        [money(1, { channel: "CBE Birr", reference: "FT77", receipt_no: "R-9", vat: 13.04 }), money(2, {})],
        1,
      ),
    );
    c = await startedController();
    render(<NavigatorView />);
    act(() => Nav.to(() => <FinanceView />, { name: "FinanceView" }));
    await userEvent.click(screen.getByRole("button", { name: "Income" }));
    // Waiting for text from the first row shows that the list has loaded, so the checks after it
    // can look without waiting.
    await screen.findByText("Reference: FT77", undefined, { timeout: 10_000 });
    expect(screen.getByText("2016-03-07 · channel.CBE Birr")).toBeInTheDocument();
    expect(screen.getByText("Receipt number: R-9")).toBeInTheDocument();
    expect(screen.getByText("VAT: 13.04")).toBeInTheDocument();
    // A record the service names no channel for was in cash.
    expect(screen.getAllByText("2016-03-07 · channel.Cash")).toHaveLength(1);
    await userEvent.click(screen.getByRole("button", { name: "Filter" }));
    const sheet = screen.getByRole("dialog", { name: "Filter" });
    await userEvent.click(within(sheet).getByRole("combobox", { name: "Channel" }));
    await userEvent.click(
      within(screen.getByRole("listbox")).getByRole("option", { name: "channel.M-Pesa" }),
    );
    // The choice takes effect through Apply. The query then carries the bare name M-Pesa, while
    // the list shows the filter by its key.
    await userEvent.click(within(sheet).getByRole("button", { name: "Apply" }));
    await act(settle);
    expect(backend.sent("GET").map((r) => r.path)).toContain("finance/income?page=1&channel=M-Pesa");
    expect(screen.getByText("Channel: channel.M-Pesa")).toBeInTheDocument();
  });
});

describe("VAT on an entry of a VAT-registered company", () => {
  test("VAT included fills 15/115 of the amount, follows it until typed over, and is sent", async () => {
    await start(true);
    await openForm("Income", "Add New Income");
    await userEvent.type(screen.getByLabelText("Income Amount"), "1150");
    await userEvent.click(screen.getByRole("radio", { name: "VAT included (15%)" }));
    // The VAT is taken out of an amount that already includes it: 1150 * 15 / 115 = 150.00, not
    // 15% of 1150.
    expect(screen.getByLabelText("VAT amount")).toHaveValue("150.00");
    // The 0 is added to the end of 1150, making 11500, and the VAT follows: 11500 * 15 / 115 =
    // 1500.00.
    await userEvent.type(screen.getByLabelText("Income Amount"), "0");
    expect(screen.getByLabelText("VAT amount")).toHaveValue("1500.00");
    await userEvent.clear(screen.getByLabelText("VAT amount"));
    // One cent off the worked-out 1500.00, so a figure filled in again would be told apart from
    // the typed one.
    await userEvent.type(screen.getByLabelText("VAT amount"), "1499.99");
    await userEvent.clear(screen.getByLabelText("Income Amount"));
    await userEvent.type(screen.getByLabelText("Income Amount"), "11500");
    // The amount was emptied and entered anew, which would have given 1500.00; a VAT typed by hand
    // must survive that.
    expect(screen.getByLabelText("VAT amount")).toHaveValue("1499.99");
    await userEvent.click(screen.getByRole("button", { name: "Add Income" }));
    await act(settle);
    expect(backend.sent("POST", "finance/income/")[0].json).toMatchObject({ price: "11500", vat: "1499.99" });
  });

  // The amount is 115, so 200 is too large and abc is no number. Each has its own message, and
  // neither may reach the service.
  test.each([
    ["more than the amount", "200", "The VAT cannot be more than the amount"],
    ["not an amount", "abc", "Please enter the VAT as an amount"],
  ])("a VAT part %s is refused", async (_name, vat, message) => {
    await start(true);
    await openForm("Expense", "Add New Expense");
    await userEvent.type(screen.getByLabelText("Expense Amount"), "115");
    await userEvent.click(screen.getByRole("radio", { name: "VAT included (15%)" }));
    // Choosing VAT included has already filled in 15.00, which must go before the bad value is
    // typed.
    await userEvent.clear(screen.getByLabelText("VAT amount"));
    await userEvent.type(screen.getByLabelText("VAT amount"), vat);
    await userEvent.click(screen.getByRole("button", { name: "Add Expense" }));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(backend.sent("POST")).toHaveLength(0);
  });

  test("No VAT sends none", async () => {
    await start(true);
    await openForm("Income", "Add New Income");
    await userEvent.type(screen.getByLabelText("Income Amount"), "115");
    // The VAT is switched on first so that a part of 15.00 exists; switching it off must remove it
    // from the form and from the request, not just hide the field.
    await userEvent.click(screen.getByRole("radio", { name: "VAT included (15%)" }));
    await userEvent.click(screen.getByRole("radio", { name: "No VAT" }));
    expect(screen.queryByLabelText("VAT amount")).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Add Income" }));
    await act(settle);
    expect(backend.sent("POST", "finance/income/")[0].json).not.toHaveProperty("vat");
  });
});

describe("the cash limit", () => {
  // A day after the limit came into force (Sene 24, 2017).
  async function expenseOf(amount: string, channel?: string) {
    // The later date matters: on the fixture's own day in 2016 the limit is not yet in force and
    // no warning would come.
    await start(false, new EthiopianDate(2018, 3, 7));
    await openForm("Expense", "Add New Expense");
    if (channel) await pick("Channel", channel);
    await userEvent.type(screen.getByLabelText("Expense Amount"), amount);
    await userEvent.click(screen.getByRole("button", { name: "Add Expense" }));
    await act(settle);
  }

  test("cash above the limit asks first and shows the rule; Change it sends nothing, Save anyway sends", async () => {
    // The smallest amount over the limit, by one cent.
    await expenseOf("30000.01");
    const dialog = screen.getByRole("alertdialog", { name: "Cash above the legal limit" });
    expect(within(dialog).getByTestId("cash-rule")).toHaveTextContent("Proclamation No. 1395/2025");
    expect(dialog).toHaveTextContent("30,000.00");
    await userEvent.click(within(dialog).getByRole("button", { name: "Change it" }));
    expect(backend.sent("POST")).toHaveLength(0);
    // Going back keeps the entry as typed, so it can be corrected or sent again without filling in
    // the form anew.
    expect(screen.getByLabelText("Expense Amount")).toHaveValue("30000.01");
    // The unchanged entry asks again: the earlier warning does not count as consent.
    await userEvent.click(screen.getByRole("button", { name: "Add Expense" }));
    await userEvent.click(screen.getByRole("button", { name: "Save anyway" }));
    await act(settle);
    // Exactly one request, although Add Expense was pressed twice.
    expect(backend.sent("POST", "finance/expense/")).toHaveLength(1);
  });

  test("before the limit came into force, cash above it is saved without asking", async () => {
    // Month 10 is Sene, so this is the 23rd, the last day before the limit starts. The amount is
    // well above 30,000, which leaves the date as the reason for no warning.
    await start(false, new EthiopianDate(2017, 10, 23));
    await openForm("Expense", "Add New Expense");
    await userEvent.type(screen.getByLabelText("Expense Amount"), "50000");
    await userEvent.click(screen.getByRole("button", { name: "Add Expense" }));
    await act(settle);
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    expect(backend.sent("POST", "finance/expense/")).toHaveLength(1);
  });

  // The limit is inclusive, so exactly 30000 passes, and it concerns cash, so 90000 by bank
  // transfer passes as well.
  test.each([
    ["cash at the limit", "30000", undefined],
    ["another channel above it", "90000", "channel.Bank transfer"],
  ])("%s is saved without asking", async (_name, amount, channel) => {
    await expenseOf(amount, channel);
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    expect(backend.sent("POST", "finance/expense/")).toHaveLength(1);
  });
});

describe("the month by channel on the finance page", () => {
  // The channel figures are answered as raw JSON text, because writing the large number as a
  // JavaScript value would round it before the page saw it. The balance is in less out:
  // 90071992547409.93 - 200.50 = 90071992547209.43.
  test("shows cash on hand and each channel that moved money, exactly; a figure opens its list narrowed", async () => {
    backend = await financeSetup();
    vi.spyOn(console, "error").mockImplementation(() => {});
    // 2^53 + 1 cents cannot be held by a double: the card shows every digit.
    backend.on("GET", "finance/channels/?year=2016&month=3", {
      text: `{"message":"ok","data":{"year":2016,"month":3,"channels":[
        {"channel":"Cash","money_in":0.0,"money_out":0.0,"balance":0.0},
        {"channel":"telebirr","money_in":90071992547409.93,"money_out":200.5,"balance":90071992547209.43},
        {"channel":"CBE Birr","money_in":0.0,"money_out":0.0,"balance":0.0},
        {"channel":"Cheque","money_in":0.0,"money_out":75.0,"balance":-75.0}]}}`,
    });
    // Answers the expense list whichever filters the tapped figure adds.
    backend.on("GET", (p) => p.startsWith("finance/expense?page=1"), pageAnswer([money(1)], 1));
    c = await startedController();
    render(<NavigatorView />);
    act(() => Nav.to(() => <FinanceView />, { name: "FinanceView" }));
    await act(settle);
    const card = await screen.findByRole("region", { name: "Money by channel" });
    const rows = within(card).getAllByRole("listitem");
    // CBE Birr moved nothing and is dropped, whereas Cash stays with zeros because it stands for
    // the cash on hand. Cheque stays with money going out alone.
    expect(rows.map((r) => r.getAttribute("data-channel"))).toEqual(["Cash", "telebirr", "Cheque"]);
    expect(rows[0]).toHaveTextContent("Cash on hand");
    // The last digits are the point here: a sum done in doubles could lose the final cent.
    expect(rows[1]).toHaveTextContent("90,071,992,547,209.43 Birr");
    expect(rows[1]).toHaveTextContent("Money in 90,071,992,547,409.93 Birr");
    // More went out than came in, and the balance keeps its minus sign.
    expect(rows[2]).toHaveTextContent("-75.00 Birr");
    // Looked up inside the telebirr row, since other rows can have a button of the same name.
    await userEvent.click(within(rows[1]).getByRole("button", { name: /Money out/ }));
    await act(settle);
    expect(screen.getByRole("heading", { name: "My Expense" })).toBeInTheDocument();
    // The tapped figure sets both the list and its filters: money out opens expenses, for that
    // channel, over the month on the card. Month 3 runs from 1 to 30, as the first twelve
    // Ethiopian months have 30 days.
    expect(backend.sent("GET").map((r) => r.path)).toContain(
      "finance/expense?page=1&from=2016-3-1&to=2016-3-30&channel=telebirr",
    );
  });
});
