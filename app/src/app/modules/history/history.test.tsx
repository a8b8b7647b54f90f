/*
 * Checks a record's history and the company's activity from the service's JSON up to the rendered
 * screens. The first two groups call the text and query functions directly; the later ones render
 * the navigator, answer requests from a fake backend and read what appears. Who is signed in is
 * set by storing a token, which each screen test does before it opens a view. The backend is made
 * anew before each test, and answers have to be registered before the step that requests them.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { PreferenceUtils } from "../../../config/utils/preference_utility";
import { Nav } from "../../../framework/navigator";
import { NavigatorView } from "../../../framework/navigator_view";
import { Translations } from "../../../framework/translations";
import type { FakeBackend } from "../../../test_support/fake_backend";
import {
  account,
  amharic,
  financeSetup,
  money,
  pageAnswer,
  settle,
  startedController,
} from "../finance/test_support/finance_fixture";
import { FinanceView } from "../finance/views/finance_view";
import { ActivityController, activityQuery } from "./controllers/activity_controller";
import { changeLines, headlineText, savedText } from "./controllers/history_text";
import { historyEntryFromJson } from "./data/models/history_entry";
import { ActivityPage } from "./views/activity_page";

// The history writes times on the phone's clock: these tests hold the clock's zone to UTC.
process.env.TZ = "UTC";

/** A history entry as the service answers it. */
function entry(extra: Record<string, unknown>) {
  // The extras are spread last, so a test names only the fields it changes. The spread is shallow:
  // a given before or after replaces the whole object, so the edit cases below spell out each
  // record in full.
  return {
    id: 1,
    kind: "income",
    record_id: 9,
    action: "create",
    by: "Almaz Tesfaye",
    by_id: 7,
    at: "2027-01-04T11:05:00.000Z",
    date: "2019-04-26",
    saved_at: null,
    before: null,
    after: { id: 9, type: "Sales", price: 450.0, date: "2019-04-26", reason: "" },
    ...extra,
  };
}

/** A button as a person names it: its label, else its text. */
const buttonName = (b: HTMLElement) => b.getAttribute("aria-label") || b.textContent;

/** A token of the given user and access, as the service writes its claims. */
const tokenOf = (user: number, access?: string) =>
  `x.${btoa(JSON.stringify({ sub: String(user), cid: 1, ...(access ? { acc: access } : {}) }))}.sig`;

/**
 * Assigned anew before each test, so answers registered by one test don't reach the next.
 */
let backend: FakeBackend;
beforeEach(async () => {
  backend = await financeSetup();
  // Keeps console.error quiet during the tests; the spy is taken off again by restoreAllMocks
  // after each one.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  backend.restore();
  vi.restoreAllMocks();
});

describe("the texts of a change", () => {
  test("say who did what when, in the Ethiopian calendar, and each field that changed", () => {
    const added = historyEntryFromJson(entry({}));
    // The instant 2027-01-04 11:05 UTC is day 26 of Tahsas, the fourth Ethiopian month, in 2019.
    // The hour stays 11:05 because the zone is held to UTC above.
    expect(headlineText(added)).toBe("Added by Almaz Tesfaye, Tahsas 26, 2019 11:05");
    // With no before, each line gives a plain value and no arrow. The empty reason and the id give
    // no line, and the record's own date is already Ethiopian: 2019-04-26 reads as Tahsas 26.
    expect(changeLines(added)).toEqual(["Type: Sales", "Amount: 450.00", "Date: Tahsas 26, 2019"]);
    const changed = historyEntryFromJson(
      entry({
        action: "edit",
        by: "Dawit Tesfaye",
        before: { id: 9, type: "Sales", price: 450.0, date: "2019-04-26", reason: "" },
        after: { id: 9, type: "Sales", price: 1500.5, date: "2019-13-05", reason: "cash" },
      }),
    );
    expect(headlineText(changed)).toBe("Changed by Dawit Tesfaye, Tahsas 26, 2019 11:05");
    // Type is the same on both sides and so has no line. An empty old value shows as a dash,
    // thousands are grouped, and month 13 is Pagume, the short month that ends the Ethiopian year.
    expect(changeLines(changed)).toEqual([
      "Amount: 450.00 → 1,500.50",
      "Date: Tahsas 26, 2019 → Pagume 5, 2019",
      "Reason: - → cash",
    ]);
    const settled = historyEntryFromJson(
      entry({
        kind: "payable",
        action: "confirm",
        before: { id: 3, amount: 90.0, status: "Unpaid", paid_amount: 0.0, balance: 90.0 },
        after: { id: 3, amount: 90.0, status: "Paid", paid_amount: 90.0, balance: 0.0 },
      }),
    );
    // The balance also went from 90 to 0, yet it gets no line of its own: status and paid amount
    // are the two lines expected. A paid amount of zero is written as 0.00, not as a dash.
    expect(changeLines(settled)).toEqual(["Status: Unpaid → Paid", "Paid so far: 0.00 → 90.00"]);
    // How it was paid and its proof: the channel by its shown name, no VAT as none.
    // (In Amharic: the fixture's English table is empty, so a channel would show as its key.)
    Translations.updateLocale({ languageCode: "Am", countryCode: "ET" });
    // The fields both sides share, so that only the payment fields spread over them can differ.
    const proof = { id: 9, type: "Sales", price: 1150.0, date: "2019-04-26", reason: "" };
    const paidBy = historyEntryFromJson(
      entry({
        action: "edit",
        before: { ...proof, channel: "Cash", reference: "", receipt_no: "", vat: 0.0 },
        after: { ...proof, channel: "telebirr", reference: "FT26A", receipt_no: "R-1", vat: 150.0 },
      }),
    );
    // Here a VAT of 0 becomes a dash, unlike the paid amount above, which shows its zero.
    expect(changeLines(paidBy)).toEqual([
      `${amharic("Channel")}: ${amharic("channel.Cash")} → ${amharic("channel.telebirr")}`,
      `${amharic("Reference")}: - → FT26A`,
      `${amharic("Receipt number")}: - → R-1`,
      `${amharic("VAT")}: - → 150.00`,
    ]);
    const addedInCash = historyEntryFromJson(
      entry({ after: { ...proof, channel: "Cash", reference: "", receipt_no: "", vat: 0.0 } }),
    );
    // On a creation the channel is listed even when it is Cash, while the next check shows that a
    // VAT of 0 gives no line.
    expect(changeLines(addedInCash)).toContain(`${amharic("Channel")}: ${amharic("channel.Cash")}`);
    expect(changeLines(addedInCash).some((l) => l.startsWith(amharic("VAT")))).toBe(false);
    // Drops the Amharic locale again, since the saved text below is expected in English.
    Translations.updateLocale(null);
    // The default entry has a null saved_at, which stands for one that was not saved offline; such
    // an entry has no second line to show.
    expect(savedText(added)).toBeNull();
    expect(savedText(historyEntryFromJson(entry({ saved_at: "2027-01-04T06:30:00.000Z" })))).toBe(
      "Saved on the phone Tahsas 26, 2019 06:30, reached the service Tahsas 26, 2019 11:05",
    );
  });

  test("come in the chosen language, month names too", () => {
    Translations.updateLocale({ languageCode: "Am", countryCode: "ET" });
    const added = historyEntryFromJson(entry({}));
    // The expected text is built from the translated template, so the test holds whatever order
    // the language puts the name and time in. Only the month is translated; day, year and hour
    // stay as digits.
    expect(headlineText(added)).toBe(
      amharic("Added by {1}, {2}")
        .replace("{1}", "Almaz Tesfaye")
        .replace("{2}", `${amharic("Tahsas")} 26, 2019 11:05`),
    );
    // Index 1 is the amount, because the type comes first in the lines of an income.
    expect(changeLines(added)[1]).toBe(`${amharic("Amount")}: 450.00`);
  });
});

describe("the activity's query", () => {
  test.each([
    [{ person: null, kind: "", from: "", to: "" }, "company/activity/?page=1"],
    [
      { person: 7, kind: "payable", from: "2019-4-1", to: "2019-4-30" },
      "company/activity/?page=1&person=7&kind=payable&from=2019-4-1&to=2019-4-30",
    ],
  ])("of %o is %s", (filter, query) => {
    // The page number is always sent, while a null person and empty strings leave their parameters
    // out. The order matters too, as the fake answers further down are registered under the full
    // query text. Dates go out as the filter holds them, without zero padding.
    expect(activityQuery(1, filter)).toBe(query);
  });
});

describe("the lists and the record's history", () => {
  // Brings up the finance screen on its income list, holding the given rows. The other three lists
  // are answered as empty. A token must be stored before this is called, since the rows' buttons
  // depend on it.
  async function openIncomes(elements: unknown[]) {
    // Imported before rendering, so the module's first load is not part of the wait for the list.
    await import("../finance/views/widgets/view_pages/finance_lists");
    await startedController();
    for (const p of ["expense", "accountPayable", "accounReceivable"])
      backend.on("GET", `finance/${p}?page=1`, pageAnswer([], 0));
    backend.on("GET", "finance/income?page=1", pageAnswer(elements, 1));
    render(<NavigatorView />);
    act(() => Nav.to(() => <FinanceView />, { name: "FinanceView" }));
    await userEvent.click(screen.getByRole("button", { name: "Income" }));
    await screen.findByRole("button", { name: "Add New Income" }, { timeout: 10_000 });
    await act(settle);
  }

  test("a Clerk sees Update and Delete only on the rows they added; every row names who added it", async () => {
    // User 7 matches the added_by_id of the first row and not that of the second, which is the one
    // difference the buttons should follow.
    await PreferenceUtils.setString("token", tokenOf(7, "Clerk"));
    await openIncomes([
      money(1, { added_by: "Almaz Tesfaye", added_by_id: 7 }),
      money(2, { added_by: "Abebe Kebede", added_by_id: 1 }),
    ]);
    // Each card is reached from its "Added by" line, so rows[0] and rows[1] keep the order in
    // which the records were answered.
    const rows = screen
      .getAllByText(/^Added by /)
      .map((line) => line.closest(".MuiCard-root") as HTMLElement);
    expect(rows.map((r) => within(r).getByText(/^Added by /).textContent)).toEqual([
      "Added by Almaz Tesfaye",
      "Added by Abebe Kebede",
    ]);
    const buttons = (r: HTMLElement) => within(r).getAllByRole("button").map(buttonName);
    expect(buttons(rows[0])).toEqual(["History", "Update", "Delete"]);
    expect(buttons(rows[1])).toEqual(["History"]);
  });

  test("an Owner may change any row; History opens the record's detail with its changes", async () => {
    // No access is given, so the token has no acc claim, and the user is expected to have an
    // Owner's rights. User 1 did not add the row below, so its buttons can't come from authorship.
    await PreferenceUtils.setString("token", tokenOf(1));
    await openIncomes([money(9, { price: 500.0, added_by: "Almaz Tesfaye", added_by_id: 7 })]);
    const row = screen.getByText("Added by Almaz Tesfaye").closest(".MuiCard-root") as HTMLElement;
    expect(within(row).getAllByRole("button").map(buttonName)).toEqual(["History", "Update", "Delete"]);
    // Registered before the click, because the detail screen asks for its history as soon as it is
    // mounted.
    backend.on("GET", "finance/income/9/history/", {
      json: {
        message: "Successfully fetched the history",
        data: [
          entry({}),
          entry({
            id: 2,
            action: "edit",
            by: "Dawit Tesfaye",
            before: { id: 9, type: "Sales", price: 450.0, date: "2019-04-26", reason: "" },
            after: { id: 9, type: "Sales", price: 500.0, date: "2019-04-26", reason: "" },
          }),
        ],
      },
    });
    await userEvent.click(within(row).getByRole("button", { name: "History" }));
    // Both changes come in one answer, so once the second is on screen the first can be looked up
    // without waiting.
    await screen.findByText("Changed by Dawit Tesfaye, Tahsas 26, 2019 11:05");
    expect(screen.getByText("Added by Almaz Tesfaye, Tahsas 26, 2019 11:05")).toBeInTheDocument();
    expect(screen.getByText("Amount: 450.00 → 500.00")).toBeInTheDocument();
    // The summary is what the row handed over when the detail was opened, with the current price
    // of 500.00; the search is held to that block so that no other text can satisfy it.
    expect(within(screen.getByTestId("record-summary")).getByText("500.00")).toBeInTheDocument();
  });

  test("a payable row of another person has no Update or Delete for a Clerk", async () => {
    await PreferenceUtils.setString("token", tokenOf(7, "Clerk"));
    await import("../finance/views/widgets/view_pages/finance_lists");
    await startedController();
    for (const p of ["income", "expense", "accounReceivable"])
      backend.on("GET", `finance/${p}?page=1`, pageAnswer([], 0));
    backend.on(
      "GET",
      "finance/accountPayable?page=1",
      pageAnswer([account(4, { added_by: "Abebe Kebede", added_by_id: 1 })], 1),
    );
    render(<NavigatorView />);
    act(() => Nav.to(() => <FinanceView />, { name: "FinanceView" }));
    await userEvent.click(screen.getByRole("button", { name: "Payables" }));
    const line = await screen.findByText("Added by Abebe Kebede", {}, { timeout: 10_000 });
    const row = line.closest(".MuiCard-root") as HTMLElement;
    // queryByRole gives null for a missing button, where getByRole would throw before the check
    // could be made.
    expect(within(row).queryByRole("button", { name: "Update" })).toBeNull();
    expect(within(row).queryByRole("button", { name: "Delete" })).toBeNull();
    expect(within(row).getByRole("button", { name: "History" })).toBeInTheDocument();
  });
});

describe("the activity screen", () => {
  test("pages the company's changes and asks again with each filter", async () => {
    await PreferenceUtils.setString("token", tokenOf(3, "Accountant"));
    backend.on(
      "GET",
      "company/activity/?page=1",
      pageAnswer([entry({}), entry({ id: 2, by: "Dawit Tesfaye", by_id: 3, kind: "expense" })], 1),
    );
    backend.on(
      "GET",
      "company/activity/?page=1&person=3",
      pageAnswer([entry({ id: 2, by: "Dawit Tesfaye", by_id: 3, kind: "expense" })], 1),
    );
    backend.on("GET", "company/activity/?page=1&person=3&kind=income", pageAnswer([], 0));
    // Made here and not through openActivityPage, so the test can set filters on the same
    // controller the page observes.
    const c = new ActivityController();
    render(<NavigatorView />);
    act(() => Nav.to(() => <ActivityPage controller={c} />, { name: "ActivityPage" }));
    await screen.findByText("Added by Almaz Tesfaye, Tahsas 26, 2019 11:05");
    expect(screen.getAllByTestId("history-entry")).toHaveLength(2);
    // An Accountant reads no staff list: the people offered are those the changes name.
    expect(backend.sent("GET", "company/staff/")).toEqual([]);
    expect(c.people.map((p) => p.name)).toEqual(["Almaz Tesfaye", "Dawit Tesfaye"]);
    // Adds person=3 to the query, and settling inside act lets the new answer reach the page
    // before the rows are counted.
    await act(() => c.setPerson(3));
    await act(settle);
    expect(screen.getAllByTestId("history-entry")).toHaveLength(1);
    // The person filter stays in place, so the request carries both person=3 and kind=income.
    await act(() => c.setKind("income"));
    await act(settle);
    expect(screen.queryAllByTestId("history-entry")).toHaveLength(0);
    // With filters set, an empty list says that nothing matches, not that there are no changes
    // yet.
    expect(screen.getByText("No records match")).toBeInTheDocument();
  });
});
