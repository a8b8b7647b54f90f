/*
 * Drives the finance forms as a user does, through the rendered navigator, and checks three
 * things: what the fields show, what reaches the fake backend, and what the controller still
 * holds. Before each test a fresh backend, a controller fixed on 2016-03-07 and an opened finance
 * screen are set up. Forms for new records are opened by tile and add button. Forms for changing a
 * record are reached by putting the controller in update mode first and then pushing the form,
 * because the form shows what the controller holds. Requests are let run to the end with settle
 * before their effects are read.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { EditableText } from "../../../../framework/editable_text";
import { Nav } from "../../../../framework/navigator";
import { NavigatorView } from "../../../../framework/navigator_view";
import type { FakeBackend } from "../../../../test_support/fake_backend";
import type { FinanceController } from "../controllers/finance_controller";
import { PayableElement } from "../data/models/account_payable_model";
import { RecivableElement } from "../data/models/account_recivable_model";
import { ElementData } from "../data/models/income_model";
import { TypeData } from "../data/models/income_type";
import {
  account,
  financeSetup,
  money,
  pageAnswer,
  settle,
  startedController,
} from "../test_support/finance_fixture";
import { FinanceView } from "./finance_view";
import { chooseType } from "./widgets/add_pages/form_parts";
import { Addexpensepage, AddIncomepage } from "./widgets/add_pages/income_expense_forms";
import { AddNewPayable, AddNewRecivables } from "./widgets/add_pages/payable_recivable_forms";

/**
 * Both are replaced before each test. The tables of test.each are built before any setup has run,
 * so their rows use c only inside functions that are called later, within the test.
 */
let backend: FakeBackend;
let c: FinanceController;

beforeAll(async () => {
  // The list screens' code arrives on first opening; have it at hand as an installed app does.
  await import("./widgets/view_pages/finance_lists");
});

// The order matters: financeSetup empties the store and the container, so the controller must be
// made after it. startedController then waits for the start-up reads, so that the type names
// (Sales and Other, Rent and Other) are there when a form opens.
beforeEach(async () => {
  backend = await financeSetup();
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  c = await startedController();
  // Page 1 of each list answers without elements, so the lists have no rows to tap; the update
  // tests hand a record straight to the controller instead. The paths are matched as spelled here.
  for (const p of ["income", "expense", "accountPayable", "accounReceivable"]) {
    backend.on("GET", `finance/${p}?page=1`, pageAnswer([], 0));
  }
  // The navigator is drawn on the main page first and the finance screen pushed on top. The push
  // changes state outside a user event, hence act, which has React apply it before a test looks
  // for a tile.
  render(<NavigatorView />);
  act(() => Nav.to(() => <FinanceView />, { name: "FinanceView" }));
});
// Undoes the console spies and also a spy a test has put on the controller, so that nothing
// replaced here carries over into the next test.
afterEach(() => {
  backend.restore();
  vi.restoreAllMocks();
});

/** Opens a list from its tile and its blank form from the add button. */
async function openList(tile: string) {
  await userEvent.click(screen.getByRole("button", { name: tile }));
  // The list screen draws the first time on a busy machine in more than the default second.
  await screen.findByRole("button", { name: /^Add New/ }, { timeout: 10_000 });
  // The list asks for its page on opening. Letting that answer arrive inside act keeps its redraw
  // from falling into the middle of later steps, and makes later counts of page requests
  // dependable.
  await act(settle);
}

/**
 * The button's name is passed in full because it does not follow from the tile: "Payables" goes
 * with "Add New Payables", but "Receivables" with "Add New Recivable".
 */
async function openForm(tile: string, addTooltip: string) {
  await openList(tile);
  await userEvent.click(screen.getByRole("button", { name: addTooltip }));
}

/**
 * Looks for the option inside the opened listbox only. getByRole throws when it finds none or
 * several, so this also requires that exactly one listbox is open.
 */
async function pickType(label: string, name: string) {
  await userEvent.click(screen.getByRole("combobox", { name: label }));
  await userEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name }));
}

/**
 * Typing adds to the end of what the field holds: " K" typed after "Almaz" gives "Almaz K". To
 * replace a text, clear the field first.
 */
async function typeInto(label: string, text: string) {
  await userEvent.type(screen.getByLabelText(label), text);
}

describe("choosing a type", () => {
  const types = [new TypeData(1, "Sales"), new TypeData(2, "Other"), new TypeData(3, "ሌላ")];
  test.each([
    ["a named type fills the type text", "1", "Sales", false],
    ['"Other" empties it and opens the free-text input', "2", "", true],
    ['"ሌላ" does the same as "Other"', "3", "", true],
  ])("%s", (_name, value, text, other) => {
    // The field starts with a text of its own so that both outcomes show: a named type must
    // overwrite it, and "Other" must empty it. The value passed is the type's id as text, and the
    // result tells whether the free-text input is to open.
    const field = new EditableText("typed before");
    expect(chooseType(types, value, field)).toBe(other);
    expect(field.text).toBe(text);
  });
});

describe("income and expense forms", () => {
  test("a new income starts dated today with the amount focused; the picker opens on today's month", async () => {
    backend.on("POST", "finance/income/", { json: { message: "Successfully created the income" } });
    await openForm("Income", "Add New Income");
    expect(screen.getByRole("heading", { name: "Add New Income" })).toBeInTheDocument();
    expect(screen.getByRole("combobox", { name: "Income Type" })).toHaveTextContent("Sales");
    expect(screen.getByLabelText("Income Recived Date")).toHaveValue("2016-03-07");
    expect(screen.getByLabelText("Income Amount")).toHaveFocus();
    expect(screen.getByLabelText("Income Amount")).toHaveAttribute("inputmode", "decimal");
    await userEvent.click(screen.getByLabelText("Income Recived Date"));
    const dialog = screen.getByRole("dialog", { name: "Select Date" });
    expect(dialog).toHaveTextContent("Income Recived Date");
    // The month follows from the controller's fixed day: month 3 of 2016-03-07 is Hidar in the
    // Ethiopian calendar.
    expect(within(dialog).getByRole("combobox", { name: "Month" })).toHaveTextContent("Hidar");
    await userEvent.click(within(dialog).getByRole("combobox", { name: "Day" }));
    await userEvent.click(screen.getByRole("option", { name: "8" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "Yes" }));
    // A picked day is written without padding (2016-3-8), while the prefilled one is padded
    // (2016-03-07). The field keeps the picker's form, and the request below carries it unchanged.
    expect(screen.getByLabelText("Income Recived Date")).toHaveValue("2016-3-8");
    await typeInto("Income Amount", "250");
    // Opening the list has already asked for page 1, so the count is taken just before saving and
    // the reload is checked as one more than that.
    const pagesAsked = backend.sent("GET", "finance/income?page=1").length;
    await userEvent.click(screen.getByRole("button", { name: "Add Income" }));
    await act(settle);
    // The whole body is compared, so an optional text sent along empty would fail here. The price
    // goes out as the typed text, not as a number, and the channel is "Cash" though nobody chose
    // it.
    expect(backend.sent("POST", "finance/income/")[0].json).toEqual({
      price: "250",
      type: "Sales",
      date: "2016-3-8",
      channel: "Cash",
    });
    // Saved: back on the list, fields empty, the list asked for page 1 again.
    expect(screen.getByRole("heading", { name: "My Income" })).toBeInTheDocument();
    expect([c.incometype.text, c.incomeprice.text, c.incomedate.text]).toEqual(["", "", ""]);
    expect(backend.sent("GET", "finance/income?page=1")).toHaveLength(pagesAsked + 1);
  });

  test("Today and Yesterday are one tap each; an emptied date is refused by its own field", async () => {
    await openForm("Expense", "Add New Expense");
    const date = () => screen.getByLabelText("Paid On Date");
    await userEvent.click(screen.getByRole("button", { name: "Yesterday" }));
    expect(date()).toHaveValue("2016-03-06");
    expect(screen.getByRole("button", { name: "Yesterday" })).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(screen.getByRole("button", { name: "Today" }));
    expect(date()).toHaveValue("2016-03-07");
    await userEvent.click(date());
    // Answering "No" in the picker empties the date instead of keeping the one set by "Today".
    // That is how this test gets a form without a date.
    await userEvent.click(
      within(screen.getByRole("dialog", { name: "Select Date" })).getByRole("button", { name: "No" }),
    );
    // With an amount filled in and the type preset, the date is the one thing left to refuse. The
    // count below takes in POSTs to every path.
    await typeInto("Expense Amount", "5");
    await userEvent.click(screen.getByRole("button", { name: "Add Expense" }));
    expect(screen.getByText("Please choose the date")).toBeInTheDocument();
    expect(backend.sent("POST")).toHaveLength(0);
  });

  test("the next new entry of a kind starts on the type last saved for it, not another kind's", async () => {
    backend.on("POST", "finance/expense/", { json: { message: "Successfully created the expense" } });
    const names = ["Rent", "Salary", "Other"];
    // Takes the place of the answer set up by financeSetup for the same path. A third type is
    // needed because "Rent", being first, would be shown even if nothing were remembered.
    backend.on("GET", (p) => p.startsWith("finance/expense/getTypes"), {
      json: { message: "ok", data: names.map((type, i) => ({ id: i + 1, type })) },
    });
    // The controller read its types at start-up, before the longer list was registered, so it has
    // to ask again.
    await act(() => c.getexpesnetype());
    await openForm("Expense", "Add New Expense");
    await pickType("Expense Type", "Salary");
    await typeInto("Expense Amount", "5");
    await userEvent.click(screen.getByRole("button", { name: "Add Expense" }));
    await act(settle);
    expect(backend.sent("POST", "finance/expense/")[0].json).toMatchObject({ type: "Salary" });
    await userEvent.click(screen.getByRole("button", { name: "Add New Expense" }));
    expect(screen.getByRole("combobox", { name: "Expense Type" })).toHaveTextContent("Salary");
    // No income was saved in this test, so its type text must start empty; "Salary" here would
    // mean that the kinds share one remembered type.
    c.startIncomeAdd();
    expect(c.incometype.text).toBe("");
  });

  test("income: an empty amount stops the sending; Other left empty is refused like the other forms'", async () => {
    backend.on("POST", "finance/income/", { json: { message: "Successfully created the income" } });
    await openForm("Income", "Add New Income");
    await pickType("Income Type", "Other");
    expect(screen.getByLabelText("Insert Other Income Type")).toHaveValue("");
    await userEvent.click(screen.getByRole("button", { name: "Add Income" }));
    // Both messages must appear after a single tap: checking does not stop at the first bad field.
    // Once the amount is filled in, the empty type alone still holds the sending back.
    expect(screen.getByText("Please enter your income amount")).toBeInTheDocument();
    expect(screen.getByText("Please enter your income type")).toBeInTheDocument();
    await typeInto("Income Amount", "10");
    await userEvent.click(screen.getByRole("button", { name: "Add Income" }));
    expect(backend.sent("POST")).toHaveLength(0);
    await typeInto("Insert Other Income Type", "Consulting");
    await userEvent.click(screen.getByRole("button", { name: "Add Income" }));
    await act(settle);
    expect(backend.sent("POST", "finance/income/")[0].json).toMatchObject({
      type: "Consulting",
      date: "2016-03-07",
    });
  });

  test("expense: Other must be typed; what is typed is sent", async () => {
    backend.on("POST", "finance/expense/", { json: { message: "Successfully created the expense" } });
    await openForm("Expense", "Add New Expense");
    expect(screen.getByRole("combobox", { name: "Expense Type" })).toHaveTextContent("Rent");
    await pickType("Expense Type", "Other");
    await typeInto("Expense Amount", "99.5");
    await userEvent.click(screen.getByRole("button", { name: "Add Expense" }));
    expect(screen.getByText("Please enter your expense type")).toBeInTheDocument();
    expect(backend.sent("POST")).toHaveLength(0);
    await typeInto("Insert Other Expense Type", "Fuel");
    await userEvent.click(screen.getByRole("button", { name: "Add Expense" }));
    await act(settle);
    // The typed "Fuel" takes the place of "Other" in the type; the word "Other" itself is not
    // sent, nor is there a separate key for the free text.
    expect(backend.sent("POST", "finance/expense/")[0].json).toEqual({
      price: "99.5",
      type: "Fuel",
      date: "2016-03-07",
      channel: "Cash",
    });
  });

  // The four forms share the selector; one income and one payable stand for them.
  test.each<[string, () => void, () => ReactNode, string, string, string | null, string]>([
    [
      "a type not in the list shows under Other; untouched, it is sent as it was",
      () => c.startIncomeEdit(ElementData.fromJson(money(9, { type: "Rent income" }))),
      () => <AddIncomepage id="9" />,
      "Income Type",
      "Other",
      null,
      "Rent income",
    ],
    [
      "the first type can be chosen (it is a change from the record's own)",
      () => c.startIncomeEdit(ElementData.fromJson(money(9, { type: "Rent income" }))),
      () => <AddIncomepage id="9" />,
      "Income Type",
      "Other",
      "Sales",
      "Sales",
    ],
    [
      "a listed type other than the first is shown as it is",
      () => c.startPayableEdit(PayableElement.fromJson(account(9, { type: "Other" }))),
      () => <AddNewPayable id="9" />,
      "Payable Type",
      "Other",
      "Rent",
      "Rent",
    ],
  ])("update mode: %s", async (_name, start, form, label, shown, pick, sent) => {
    // The ending "/9/" fits the income and the payable path alike, so one handler serves all rows.
    // Only the request is of interest here, not what follows the answer.
    backend.on("PUT", (p) => p.endsWith("/9/"), { json: { message: "nope" } });
    await openList("Income");
    // Update mode comes before the push, so that the form finds the record's values when it is
    // first drawn. The income list beneath is just a screen to push onto, for the payable row too.
    act(start);
    act(() => Nav.to(form, { name: "form", arguments: "9" }));
    expect(screen.getByRole("combobox", { name: label })).toHaveTextContent(shown);
    if (pick) await pickType(label, pick);
    await userEvent.click(screen.getByRole("button", { name: /^Update/ }));
    await act(settle);
    const puts = backend.requests.filter((r) => r.method === "PUT");
    // Checks number and content at once: exactly one PUT, with the expected type. In the first row
    // "Rent income" is neither "Sales" nor "Other", so the selector shows "Other" while the
    // record's own text is what gets sent.
    expect(puts.map((r) => (r.json as { type: string }).type)).toEqual([sent]);
  });

  test("a refused save keeps the form open with what was entered, still in update mode", async () => {
    backend.on("PUT", "finance/income/9/", { json: { message: "All required fields must be input" } });
    await openList("Income");
    // The price is given as 1500 but expected as "1500.0" below, since amounts are shown with a
    // fraction even when they are whole.
    act(() => c.startIncomeEdit(ElementData.fromJson(money(9, { price: 1500, date: "2016-01-05" }))));
    act(() => Nav.to(() => <AddIncomepage id="9" />, { name: "AddIncomepage", arguments: "9" }));
    await userEvent.click(screen.getByRole("button", { name: "Update Income" }));
    await act(settle);
    expect(backend.sent("PUT", "finance/income/9/")).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "Update Income" })).toBeInTheDocument();
    expect([c.incometype.text, c.incomeprice.text, c.incomedate.text]).toEqual([
      "Sales",
      "1500.0",
      "2016-01-05",
    ]);
    expect(c.isIncomeEdit).toBe(true);
    // The one request is from opening the list. A refused save must not ask for the page again,
    // whereas a successful one does.
    expect(backend.sent("GET", "finance/income?page=1")).toHaveLength(1);
  });

  test("Back turns update mode off for all four forms; the next blank form adds", async () => {
    await openList("Expense");
    // Two update modes are on at once, though only the expense form is opened. Its Back button
    // must therefore clear the receivable's mode as well as its own; a mode left on would turn the
    // next blank form into an update.
    act(() => {
      c.startExpenseEdit(ElementData.fromJson(money(3)));
      c.startRecivableEdit(RecivableElement.fromJson(account(4)));
    });
    act(() => Nav.to(() => <Addexpensepage />, { name: "Addexpensepage" }));
    expect(screen.getByRole("heading", { name: "Update Expense" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect([c.isExpenseEdit, c.isRecivableEdit]).toEqual([false, false]);
    await userEvent.click(screen.getByRole("button", { name: "Add New Expense" }));
    expect(screen.getByRole("heading", { name: "Add New Expense" })).toBeInTheDocument();
  });
});

describe("payable and receivable forms", () => {
  test("the payable form offers the expense types and sends type, amount, payee and due date", async () => {
    backend.on("POST", "finance/accountPayable/", {
      json: { message: "Successfully created the account payable" },
    });
    await openForm("Payables", "Add New Payables");
    await userEvent.click(screen.getByRole("combobox", { name: "Payable Type" }));
    const offered = within(screen.getByRole("listbox"))
      .getAllByRole("option")
      .map((o) => o.textContent);
    expect(offered).toEqual(["Rent", "Other"]);
    // Closes the listbox without choosing, so the type stays on the first one, "Rent", which the
    // request below then carries.
    await userEvent.keyboard("{Escape}");
    await userEvent.click(screen.getByRole("button", { name: "Add Payable" }));
    expect(screen.getByText("Please enter your payable amount")).toBeInTheDocument();
    expect(screen.getByText("Please enter your payable to")).toBeInTheDocument();
    await typeInto("Payable Amount", "300");
    await typeInto("Payable to", "Abebe");
    await userEvent.click(screen.getByRole("button", { name: "Add Payable" }));
    await act(settle);
    // Unlike an income or expense, a payable does not start on today's date: a due date that was
    // not chosen is sent as an empty text. There is no channel either.
    expect(backend.sent("POST", "finance/accountPayable/")[0].json).toEqual({
      amount: "300",
      type: "Rent",
      payable_to: "Abebe",
      due_date: "",
    });
  });

  test("the receivable form offers the income types; Other must be typed; the update sends id before due date", async () => {
    backend.on("PUT", "finance/accounReceivable/4/", {
      json: { message: "Successfully edited the account receivable" },
    });
    await openList("Receivables");
    act(() =>
      c.startRecivableEdit(RecivableElement.fromJson(account(4, { amount: 10, receivable_from: "Almaz" }))),
    );
    // The spy only records; the real method still runs and sends the PUT, and its success is what
    // turns update mode off at the end.
    const spy = vi.spyOn(c, "updaterecivable");
    act(() => Nav.to(() => <AddNewRecivables id="4" />, { name: "AddNewRecivables", arguments: "4" }));
    // "Rent" is not an income type: the record's type shows under "Other".
    expect(screen.getByRole("combobox", { name: "Receivable Type" })).toHaveTextContent("Other");
    await userEvent.clear(screen.getByLabelText("Enter Other Receivable Type"));
    await userEvent.click(screen.getByRole("button", { name: "Update Receivable" }));
    expect(screen.getByText("Please enter your recivable Type")).toBeInTheDocument();
    await typeInto("Enter Other Receivable Type", "Consulting");
    await userEvent.click(screen.getByRole("button", { name: "Update Receivable" }));
    await act(settle);
    // All arguments are texts, so swapping two of them would not be caught by the type checker;
    // the order is type, amount, payer, id, due date. The amount 10 arrives as "10.0".
    expect(spy).toHaveBeenCalledWith("Consulting", "10.0", "Almaz", "4", "2016-03-07");
    expect(c.isRecivableEdit).toBe(false);
  });
  test("the party form opened from a receivable being changed goes back to it still changing it", async () => {
    backend.on("GET", (p) => p.startsWith("finance/party/?page=1&q="), pageAnswer([], 1));
    await openList("Receivables");
    act(() => c.startRecivableEdit(RecivableElement.fromJson(account(4, { receivable_from: "Almaz" }))));
    act(() => Nav.to(() => <AddNewRecivables id="4" />, { name: "AddNewRecivables", arguments: "4" }));
    // Changing the name starts a party search, which the handler above answers with no matches, so
    // that "Add as new" is offered for "Almaz K".
    await typeInto("Recived From", " K");
    await act(settle);
    await userEvent.click(screen.getByRole("option", { name: /Add as new/ }));
    expect(screen.getByLabelText("Name")).toHaveValue("Almaz K");
    // Back on the party form closes that form alone. It must leave update mode on, or the
    // receivable beneath would be saved as a new record instead of changing number 4.
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(c.isRecivableEdit).toBe(true);
    expect(screen.getByRole("heading", { name: "Update Receivable" })).toBeInTheDocument();
  });

  test("the party field offers the parties holding what is typed; a pick, or a new one added there, fills it", async () => {
    // Serves both as a search result and as the answer to a creation. Reading a party fails
    // without an id or with a kind other than customer or supplier, so both are always filled in.
    const party = (id: number, name: string) => ({
      id,
      name,
      phone: "",
      tin: "",
      kind: "customer",
      note: "",
      owes_us: 50.0,
      we_owe: 0.0,
      overdue: 0.0,
    });
    backend.on(
      "GET",
      (p) => p.startsWith("finance/party/?page=1&q="),
      pageAnswer([party(3, "Abebe Kebede")], 1),
    );
    backend.on("POST", "finance/accounReceivable/", {
      json: { message: "Successfully created the account receivable" },
    });
    await openForm("Receivables", "Add New Recivable");
    await typeInto("Recived From", "abe");
    await act(settle);
    expect(backend.sent("GET").map((r) => r.path)).toContain("finance/party/?page=1&q=abe");
    await userEvent.click(await screen.findByRole("option", { name: /Abebe Kebede/ }));
    expect(screen.getByLabelText("Recived From")).toHaveValue("Abebe Kebede");
    // The pick changes the field's text just as typing does, yet the offers must close and not
    // open again for the picked name.
    expect(screen.queryByRole("option")).toBeNull();
    await typeInto("Receivable Amount", "120");
    await userEvent.click(screen.getByRole("button", { name: "Add Receivable" }));
    await act(settle);
    expect(backend.sent("POST", "finance/accounReceivable/")[0].json).toMatchObject({
      receivable_from: "Abebe Kebede",
    });

    // A name no party has: "Add as new" opens the party form on it, as a customer.
    backend.on("POST", "finance/party/", {
      status: 201,
      json: { message: "Successfully created the customer or supplier", data: party(8, "Sara Tesfaye") },
    });
    // From here on the search finds nobody, replacing the answer that gave Abebe Kebede whatever
    // was typed.
    backend.on("GET", (p) => p.startsWith("finance/party/?page=1&q="), pageAnswer([], 1));
    await userEvent.click(screen.getByRole("button", { name: "Add New Recivable" }));
    await typeInto("Recived From", "Sara Tesfaye");
    await act(settle);
    await userEvent.click(screen.getByRole("option", { name: /Add as new/ }));
    expect(screen.getByLabelText("Name")).toHaveValue("Sara Tesfaye");
    // Three digits are refused by the form itself, before any request. Emptying the field
    // afterwards lets the save through, so a TIN may be left out but not be half entered.
    await typeInto("TIN", "123");
    await userEvent.click(screen.getByRole("button", { name: "Save Customer or Supplier" }));
    expect(screen.getByText("The TIN must be ten digits")).toBeInTheDocument();
    expect(backend.sent("POST", "finance/party/")).toHaveLength(0);
    await userEvent.clear(screen.getByLabelText("TIN"));
    await userEvent.click(screen.getByRole("button", { name: "Save Customer or Supplier" }));
    await act(settle);
    expect(backend.sent("POST", "finance/party/")[0].json).toMatchObject({
      name: "Sara Tesfaye",
      kind: "customer",
    });
    // Saving the party leads back to the receivable form with the new name in its field, so the
    // user can go on with the entry without typing it again.
    expect(screen.getByLabelText("Recived From")).toHaveValue("Sara Tesfaye");
  });
});
