/*
 * Checks how the statement controller turns a period into a request and which answers it keeps.
 * The fake backend, fresh for each test, answers by method and path, so the dates in the query
 * decide which statement comes back. One test overlaps two reads and then makes a third fail; the
 * other prints and inspects the sheet left in Printing. Today is fixed at 2016-3-7, so the
 * expected periods don't depend on the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EthiopianDate } from "../../../../config/utils/ethiopian_date";
import type { FakeBackend } from "../../../../test_support/fake_backend";
import { Printing } from "../../../common/print/print_sheet";
import { PartyElement } from "../data/models/party_model";
import { amharic, financeSetup, settle } from "../test_support/finance_fixture";
import { StatementController } from "./statement_controller";

const party = new PartyElement(7, "Almaz", "", "", "customer", "", 1500, 0, 0);
/**
 * The entries and balances are the same for each period, so `from` is what tells two answers
 * apart. The balance runs on from 1000: less 300 received is 700, plus 800 receivable is 1500.
 */
const statementAnswer = (from: string, to: string) => ({
  json: {
    message: "Successfully fetched the statement",
    data: {
      party: {
        id: 7,
        name: "Almaz",
        phone: "",
        tin: "",
        kind: "customer",
        note: "",
        owes_us: 1500.0,
        we_owe: 0.0,
        overdue: 0.0,
      },
      from,
      to,
      opening_balance: 1000.0,
      entries: [
        {
          entry: "received",
          id: 3,
          record_id: 1,
          date: "2016-03-02",
          type: "Sales",
          amount: 300.0,
          text: "",
          balance: 700.0,
        },
        {
          entry: "receivable",
          id: 4,
          record_id: 4,
          date: "2016-03-05",
          type: "Sales",
          amount: 800.0,
          text: "",
          balance: 1500.0,
        },
      ],
      closing_balance: 1500.0,
    },
  },
});

let backend: FakeBackend;
beforeEach(async () => {
  backend = await financeSetup("Am");
});
afterEach(() => {
  backend.restore();
  vi.restoreAllMocks();
});

describe("a party's statement", () => {
  it("reads this month first, then any quick period, and drops an answer a later read overtook", async () => {
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    backend.on(
      "GET",
      "finance/party/7/statement/?from=2016-3-1&to=2016-3-30",
      statementAnswer("2016-03-01", "2016-03-30"),
      {
        hold: held,
      },
    );
    backend.on(
      "GET",
      "finance/party/7/statement/?from=2016-2-1&to=2016-2-30",
      statementAnswer("2016-02-01", "2016-02-30"),
    );
    const c = new StatementController(party, () => new EthiopianDate(2016, 3, 7));
    // Not awaited, because its answer is held back and waiting here would never end. This read
    // takes ticket 1, the quick period's read takes ticket 2.
    void c.load();
    await c.setQuickPeriod("Last month");
    // This month's answer arrives now, with ticket 1 while 2 is current, so it must change
    // nothing.
    release();
    await settle();
    expect(c.statement?.from).toBe("2016-02-01");
    expect([
      c.statement?.opening_balance,
      c.statement?.entries.map((e) => e.balance),
      c.statement?.closing_balance,
    ]).toEqual([1000, [700, 1500], 1500]);
    expect(c.loading).toBe(false);

    // Matches any period, so it has to win over the last-month answer registered above for the
    // read to fail.
    backend.on("GET", (p) => p.startsWith("finance/party/7/statement/"), {
      status: 500,
      json: { message: "x" },
    });
    await c.load();
    // The statement shown stays; the failure is said beside it.
    expect([c.failure, c.statement?.from]).toEqual([true, "2016-02-01"]);
  });

  it("prints the period's export in the lists' layout, its balances first and last, entry names translated", async () => {
    const csv =
      "\uFEFFDate,Entry,Type,Note,Amount,Balance\r\n2016-03-01,Opening balance,,,,1000.00\r\n" +
      "2016-03-02,Received,Sales,,300.00,700.00\r\n2016-03-30,Closing balance,,,,700.00\r\n";
    backend.on("GET", (p) => p.startsWith("finance/export/party/7/statement.csv?"), {
      text: csv,
      contentType: "text/csv; charset=utf-8",
      headers: { "x-company-name": "Abay%20Trading" },
    });
    const print = vi.spyOn(window, "print").mockImplementation(() => {});
    // No load is needed before printing: the constructor sets this month's dates without reading,
    // and the export path is built from those.
    const c = new StatementController(party, () => new EthiopianDate(2016, 3, 7));
    await c.print();
    expect(print).toHaveBeenCalledOnce();
    expect(backend.sent("GET").map((r) => r.path)).toContain(
      "finance/export/party/7/statement.csv?from=2016-3-1&to=2016-3-30&language=English",
    );
    expect(Printing.sheet).toMatchObject({
      company: "Abay Trading",
      title: "Statement",
      period: "Almaz · 2016-3-1 – 2016-3-30",
    });
    // Only the second column is translated; "Sales" stays as exported, and the CSV's header line
    // is not among the rows.
    expect(Printing.sheet?.rows).toEqual([
      ["2016-03-01", amharic("Opening balance"), "", "", "", "1000.00"],
      ["2016-03-02", amharic("Received"), "Sales", "", "300.00", "700.00"],
      ["2016-03-30", amharic("Closing balance"), "", "", "", "700.00"],
    ]);
  });
});
