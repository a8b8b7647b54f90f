/*
 * Drives the finance page, the list of customers and suppliers, and a party's page by clicks and
 * typing, and checks both what is drawn and which requests reached a fake backend. The tests begin
 * with start, which readies the backend, the controller and the mounted navigator in that order.
 * Further answers go onto the shared backend before the click that causes the read. Paths are
 * compared as whole strings, so the order of query parameters counts. The backend and the mocks
 * are put back after each test, so answers and spies do not leak into the next.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { LoaderHost } from "../../../../framework/loader_host";
import { Nav } from "../../../../framework/navigator";
import { NavigatorView } from "../../../../framework/navigator_view";
import type { FakeBackend } from "../../../../test_support/fake_backend";
import { plainLoaderSurfaces } from "../../../common/plain/loader_surfaces";
import {
  account,
  amharic,
  financeSetup,
  pageAnswer,
  settle,
  startedController,
} from "../test_support/finance_fixture";
import { FinanceView } from "./finance_view";

// The customers and suppliers' screens, drawn whole from the finance page as a person reaches them.

let backend: FakeBackend;

/**
 * One party in the shape the service sends, by default a customer with nothing owed either way.
 * The extra fields are spread last and so win over the defaults: party(1, { overdue: 120.25 }) is
 * still named "Party 1" but is late by 120.25.
 */
const party = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Party ${id}`,
  phone: "",
  tin: "",
  kind: "customer",
  note: "",
  owes_us: 0.0,
  we_owe: 0.0,
  overdue: 0.0,
  ...extra,
});

/**
 * The answer to the summary read. Its week_end is an Ethiopian date, and the Amharic test below
 * relies on it: the payables list is opened with to=2016-3-13.
 */
const summary = (late: number, lateAmount: number, owe: number) => ({
  json: {
    message: "Successfully fetched the summary of what is owed",
    data: { late_customers: late, late_amount: lateAmount, owe_this_week: owe, week_end: "2016-03-13" },
  },
});

/**
 * The owed answer is a parameter because the page reads it while opening, before a test could
 * register its own. Answers for later reads can wait until start has returned.
 */
async function start(language: "en" | "Am", owed = summary(0, 0, 0)) {
  backend = await financeSetup(language);
  // Silences console.error for the test; restoreAllMocks in afterEach brings the real one back.
  vi.spyOn(console, "error").mockImplementation(() => {});
  backend.on("GET", "finance/party/summary/", owed);
  await startedController();
  render(
    <>
      <NavigatorView />
      <LoaderHost surfaces={plainLoaderSurfaces} />
    </>,
  );
  // The navigator view is already mounted here, so the page is drawn through it as in the app, and
  // act flushes that drawing.
  act(() => Nav.to(() => <FinanceView />, { name: "FinanceView" }));
  await act(settle);
}

// Runs after a failed test too, so a failure does not leave a replaced backend or a silent console
// behind.
afterEach(() => {
  backend.restore();
  vi.restoreAllMocks();
});

/**
 * List reads in the order they were sent. The question mark in the prefix keeps out
 * finance/party/summary/ and a single party's finance/party/3/.
 */
const partyReads = () =>
  backend
    .sent("GET")
    .map((r) => r.path)
    .filter((p) => p.startsWith("finance/party/?"));

describe("the finance page's lines on what is owed", () => {
  // One customer and three take different wording, singular and plural, for the same amount. In
  // the title %i takes the count and %s the text.
  test.each([
    [1, "1 customer is late: 120.25 Birr"],
    [3, "3 customers are late: 120.25 Birr"],
  ])("%i late: %s; a tap opens the late customers", async (n, text) => {
    await start("en", summary(n, 120.25, 0));
    const line = await screen.findByRole("button", { name: text }, { timeout: 5000 });
    // The amount owed this week is 0 here, so that line must be left out rather than shown as
    // 0.00.
    expect(screen.queryByRole("button", { name: /this week/ })).toBeNull();
    // Registered before the click, because the tap opens the list and the list reads at once.
    backend.on("GET", (p) => p.startsWith("finance/party/?"), pageAnswer([party(1, { overdue: 120.25 })], 1));
    await userEvent.click(line);
    expect(
      await screen.findByRole("heading", { name: "Customers & Suppliers" }, { timeout: 5000 }),
    ).toBeVisible();
    await act(settle);
    // The last read must already carry both filters: the list opens narrowed, not in full with the
    // chips set afterwards. The two chip checks below then prove that the drawn state agrees with
    // the query.
    expect(partyReads().at(-1)).toBe("finance/party/?page=1&kind=customer&overdue=1");
    expect(screen.getByRole("button", { name: "Customers" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "Overdue" })).toHaveAttribute("aria-pressed", "true");
  });

  test("in Amharic; what is owed this week opens the open payables due by the week's end", async () => {
    // Whole numbers on purpose: 10 and 540 must come out as 10.00 and 540.00.
    await start("Am", summary(2, 10, 540));
    // The test tables show a key in «»: the count and amount are put in the translated text.
    expect(
      await screen.findByRole("button", { name: "«2 customers are late: 10.00 «Birr»»" }, { timeout: 5000 }),
    ).toBeVisible();
    // Matched by prefix so that any filters get an answer; the exact query is checked at the end.
    backend.on("GET", (p) => p.startsWith("finance/accountPayable?"), pageAnswer([], 0));
    await userEvent.click(screen.getByRole("button", { name: "«You owe 540.00 «Birr» this week»" }));
    await act(settle);
    const read = backend.sent("GET").filter((r) => r.path.startsWith("finance/accountPayable?"));
    // The upper bound is the summary's week_end, 2016-03-13, written without zero padding. No from
    // is sent, so the query sets no lower bound on the date.
    expect(read.at(-1)?.path).toBe("finance/accountPayable?page=1&to=2016-3-13&status=Unpaid");
  });
});

describe("the parties list and a party's page", () => {
  test("the search narrows the list as it is typed; the chips pick a kind; a row shows what is owed and late", async () => {
    await start("en");
    // The same single row answers whatever the query is, so this test proves the narrowing by the
    // requests sent and not by rows disappearing.
    backend.on(
      "GET",
      (p) => p.startsWith("finance/party/?"),
      pageAnswer([party(1, { name: "Almaz", owes_us: 300.0, overdue: 100.0, phone: "0911" })], 1),
    );
    await userEvent.click(screen.getByRole("button", { name: "Customers & Suppliers" }));
    await screen.findByRole("heading", { name: "Customers & Suppliers" }, { timeout: 5000 });
    await act(settle);
    const row = await screen.findByRole("button", { name: /Almaz/ });
    expect(row).toHaveTextContent("Owes us: 300.00");
    expect(row).toHaveTextContent("Overdue: 100.00");
    // we_owe is 0 for this party, and a zero figure is left out of the row.
    expect(row).not.toHaveTextContent("We owe");
    // Two keys typed must give two reads, q=a and then q=al. Merging quick keystrokes into one
    // read would break the list of paths below.
    await userEvent.type(screen.getByLabelText("Search by name or phone"), "al");
    await userEvent.click(screen.getByRole("button", { name: "Suppliers" }));
    await userEvent.click(screen.getByRole("button", { name: "Overdue" }));
    // All clears the kind alone; the search text and the overdue filter stay, as the last path
    // shows.
    await userEvent.click(screen.getByRole("button", { name: "All" }));
    await act(settle);
    // Compared in full, so an extra or repeated read fails as well. Filters add up from step to
    // step, in the order q, kind, overdue, and each change starts again from page 1.
    expect(partyReads()).toEqual([
      "finance/party/?page=1",
      "finance/party/?page=1&q=a",
      "finance/party/?page=1&q=al",
      "finance/party/?page=1&q=al&kind=supplier",
      "finance/party/?page=1&q=al&kind=supplier&overdue=1",
      "finance/party/?page=1&q=al&overdue=1",
    ]);
    expect(screen.getByRole("button", { name: "Overdue" })).toHaveAttribute("aria-pressed", "true");
  });

  test("a party's page: figures, open records, ledger with balances; Receive books a part and its toast undoes it", async () => {
    await start("en");
    // The figures agree with the ledger below: 300.00 was receivable, 50.00 was received, and
    // 250.00 is still owed.
    const almaz = party(3, {
      name: "Almaz",
      phone: "+251 911",
      tin: "0012345678",
      owes_us: 250.0,
      overdue: 50.0,
    });
    backend.on("GET", (p) => p.startsWith("finance/party/?"), pageAnswer([almaz], 1));
    backend.on("GET", "finance/party/3/", { json: { message: "ok", data: almaz } });
    // Open records are looked up by the party's name with status=Unpaid, in the receivables and
    // the payables separately, so both paths need an answer even when one is empty.
    backend.on(
      "GET",
      "finance/accounReceivable?page=1&q=Almaz&status=Unpaid",
      pageAnswer([account(12, { party_id: 3, receivable_from: "Almaz", amount: 250.0, balance: 250.0 })], 1),
    );
    backend.on("GET", "finance/accountPayable?page=1&q=Almaz&status=Unpaid", pageAnswer([], 0));
    // Newest entry first, each with the balance after it: 300.00 once the receivable was made,
    // then 300.00 - 50.00 = 250.00 after the payment.
    backend.on(
      "GET",
      "finance/party/3/ledger/?page=1",
      pageAnswer(
        [
          {
            entry: "received",
            id: 2,
            record_id: 12,
            date: "2016-03-06",
            type: "Sales",
            amount: 50.0,
            text: "",
            balance: 250.0,
          },
          {
            entry: "receivable",
            id: 12,
            record_id: 12,
            date: "2016-03-01",
            type: "Sales",
            amount: 300.0,
            text: "",
            balance: 300.0,
          },
        ],
        1,
      ),
    );
    await userEvent.click(screen.getByRole("button", { name: "Customers & Suppliers" }));
    await userEvent.click(await screen.findByRole("button", { name: /Almaz/ }, { timeout: 5000 }));
    await act(settle);
    expect(screen.getByRole("heading", { name: "Almaz" })).toBeVisible();
    // The number is shown as typed, but the link drops the space so that it can be dialled.
    expect(screen.getByRole("link", { name: "+251 911" })).toHaveAttribute("href", "tel:+251911");
    const figures = screen.getByRole("region", { name: "Balance" });
    // Label and figure are separate elements, and text content joins them with nothing between,
    // hence no space before 250.00.
    expect(figures).toHaveTextContent("Owes us250.00");
    expect(figures).toHaveTextContent("Overdue50.00");
    const ledger = screen.getByRole("region", { name: "Ledger" });
    expect(ledger).toHaveTextContent("Payment received · Sales");
    expect(ledger).toHaveTextContent("Balance: 300.00");
    const open = screen.getByRole("region", { name: "Open records" });
    expect(open).toHaveTextContent("Still owed: 250.00 / 250.00");

    // The id 41 in this answer is what the undo must use later; the balance is 250.00 - 100.00 =
    // 150.00.
    backend.on("POST", "finance/accounReceivable/12/payments/", {
      status: 201,
      json: { message: "Successfully recorded the payment", data: { payment: { id: 41 }, balance: 150.0 } },
    });
    await userEvent.click(within(open).getByRole("button", { name: "Receive" }));
    const sheet = screen.getByRole("dialog", { name: "Receive a payment" });
    // The amount field opens filled in, so it is cleared first; typing alone would add to the
    // figure already there.
    await userEvent.clear(within(sheet).getByLabelText("Amount"));
    // 300 is above the 250.00 still owed, so the sheet itself must refuse it before any request
    // goes out.
    await userEvent.type(within(sheet).getByLabelText("Amount"), "300");
    await userEvent.click(within(sheet).getByRole("button", { name: "Receive" }));
    expect(within(sheet).getByText("The payment is larger than what is still owed")).toBeVisible();
    expect(backend.sent("POST")).toHaveLength(0);
    await userEvent.clear(within(sheet).getByLabelText("Amount"));
    await userEvent.type(within(sheet).getByLabelText("Amount"), "100");
    await userEvent.click(within(sheet).getByRole("button", { name: "Receive" }));
    // The overlay is drawn before the request goes.
    await waitFor(() =>
      expect(backend.sent("POST", "finance/accounReceivable/12/payments/")).toHaveLength(1),
    );
    // The amount travels as the text typed, not as a number, and the proof texts left empty are
    // not sent at all.
    expect(backend.sent("POST", "finance/accounReceivable/12/payments/")[0]?.json).toEqual({
      amount: "100",
      date: "2016-03-07",
      channel: "Cash",
    });
    // The path ends in the payment id taken from the answer to the POST, so an undo aimed at
    // another payment would not count.
    backend.on("DELETE", "finance/accounReceivable/12/payments/41/", {
      json: { message: "Successfully undid the payment", data: { balance: 250.0 } },
    });
    // The toast comes after the POST is answered, so its button has to be waited for.
    await userEvent.click(await screen.findByRole("button", { name: "Undo" }));
    await waitFor(() =>
      expect(backend.sent("DELETE", "finance/accounReceivable/12/payments/41/")).toHaveLength(1),
    );
    await act(settle);
    // The page read its party again after each.
    expect(backend.sent("GET", "finance/party/3/").length).toBeGreaterThanOrEqual(3);
  });

  test("a party's History opens its changes, kind and fields named in the chosen language", async () => {
    await start("Am");
    // The party as it stands now. The history below starts from a customer without a phone, so the
    // edit changes two fields, kind and phone.
    const abay = party(5, { name: "Abay", kind: "supplier", phone: "0911223344" });
    backend.on("GET", (p) => p.startsWith("finance/party/?"), pageAnswer([abay], 1));
    backend.on("GET", "finance/party/5/", { json: { message: "ok", data: abay } });
    // Both lists are read for a supplier too, so both are answered, here with no rows.
    for (const p of ["accounReceivable", "accountPayable"])
      backend.on("GET", `finance/${p}?page=1&q=Abay&status=Unpaid`, pageAnswer([], 0));
    backend.on("GET", "finance/party/5/ledger/?page=1", pageAnswer([], 0));
    // One history entry with whole records before and after, leaving the page to work out what
    // differs. The at and date values name the same day, in the Gregorian and the Ethiopian
    // calendar.
    const change = (id: number, action: string, before: unknown, after: unknown) => ({
      id,
      kind: "party",
      record_id: 5,
      action,
      by: "Dawit Tesfaye",
      by_id: 3,
      at: "2027-01-04T11:05:00.000Z",
      date: "2019-04-26",
      saved_at: null,
      before,
      after,
    });
    backend.on("GET", "finance/party/5/history/", {
      json: {
        message: "Successfully fetched the history",
        data: [
          change(1, "create", null, party(5, { name: "Abay" })),
          change(2, "edit", party(5, { name: "Abay" }), abay),
        ],
      },
    });
    await userEvent.click(screen.getByRole("button", { name: amharic("Customers & Suppliers") }));
    await userEvent.click(await screen.findByRole("button", { name: /Abay/ }, { timeout: 5000 }));
    await act(settle);
    await userEvent.click(screen.getByRole("button", { name: amharic("History") }));
    await act(settle);
    expect(backend.sent("GET", "finance/party/5/history/")).toHaveLength(1);
    // The title names the present kind, supplier, although the first entry was made while the
    // party was a customer.
    expect(screen.getByRole("heading", { name: amharic("Supplier") })).toBeVisible();
    const entries = screen.getAllByTestId("history-entry");
    expect(entries).toHaveLength(2);
    // Entries keep the order they were sent in, creation first. With before null there is nothing
    // to compare, so values stand alone without an arrow.
    expect(entries[0]).toHaveTextContent(`${amharic("Name")}: Abay`);
    expect(entries[0]).toHaveTextContent(`${amharic("Kind")}: ${amharic("Customer")}`);
    expect(entries[1]).toHaveTextContent(
      `${amharic("Kind")}: ${amharic("Customer")} → ${amharic("Supplier")}`,
    );
    // An empty value is drawn as a dash, so the old phone "" reads as "-".
    expect(entries[1]).toHaveTextContent(`${amharic("Phone Number")}: - → 0911223344`);
    // The name is the same on both sides of the edit, and unchanged fields are left out.
    expect(entries[1]).not.toHaveTextContent(amharic("Name"));
  });
});
