/*
 * Checks a customer's or supplier's running balance through requests to a started service, both as
 * JSON and as parsed CSV. One service and two signed-up clients are shared by every test, so
 * records pile up across tests, and each group makes its own parties to keep its sums predictable.
 * The statement tests read a single party set up beforehand and add nothing to it. Amounts go in
 * as decimal strings, and the expected balances follow from the dates and signs of those records.
 */
import { parse } from "csv-parse/sync";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Client, client, signUp, startService, type TestService } from "./support.js";

// A party's statement for a period (JSON and CSV), and the pages of the party reads that carry
// their own count. The service's day is 2016-07-06 (Ethiopian).

let svc: TestService;
let a: Client;
/**
 * The second company, used only to show that it gets 404 for a party belonging to the first.
 */
let b: Client;

beforeAll(async () => {
  svc = await startService();
  a = client(svc.app, (await signUp(svc.app)).token);
  b = client(svc.app, (await signUp(svc.app)).token);
});
afterAll(() => svc.close());

/**
 * The status is asserted here so that a refused creation fails at once, rather than later as a
 * request for party "undefined".
 */
async function newParty(c: Client, name: string, kind = "customer") {
  const res = await c.post("finance/party/", { name, kind });
  expect(res.status).toBe(201);
  return res.json.data.id as number;
}

/**
 * Names the party by id, so no name folding is involved. The due date is the date under which the
 * record appears in the statement and ledger. The raw response is returned, leaving the status
 * check to the caller.
 */
const receivable = (c: Client, party: number, amount: string, due: string) =>
  c.post("finance/accounReceivable/", { amount, type: "Sales", party_id: party, due_date: due, note: "" });

/**
 * Without the bom option the byte order mark would stay glued to the first header cell, and "Date"
 * would not match. With no columns option each line comes back as an array of strings, so amounts
 * are compared as written, trailing zeros included.
 */
const csvRecords = (text: string) => parse(text, { bom: true }) as string[][];

describe("a party's statement", () => {
  let party: number;
  // Builds five entries whose running balance is 1000, 700, 700, 499.75 and 999.75. The tests
  // below rely on these exact figures, so another record for this party would change their
  // expected values.
  beforeAll(async () => {
    party = await newParty(a, "Statement Shop");
    const before = await receivable(a, party, "1000", "2016-5-10");
    expect(before.status).toBe(201);
    const paid = await a.post(`finance/accounReceivable/${before.json.data.id}/payments/`, {
      amount: "300",
      date: "2016-6-1",
    });
    expect(paid.status).toBe(201);
    // An income booked directly settles no receivable: it is listed in the statement but leaves
    // the balance at 700.
    const income = await a.post("finance/income/", {
      price: "50",
      type: "Sales",
      date: "2016-6-2",
      reason: "cash sale",
      party_id: party,
    });
    expect(income.status).toBe(201);
    const payable = await a.post("finance/accountPayable/", {
      amount: "200.25",
      type: "Rent",
      party_id: party,
      due_date: "2016-6-5",
    });
    expect(payable.status).toBe(201);
    // Due after the period that the tests ask for, so it counts in the party's current figures but
    // not in that period's closing balance.
    expect((await receivable(a, party, "500", "2016-8-1")).status).toBe(201);
  });

  it("opens with what was owed before the period, runs through its entries in date order and closes", async () => {
    // Both ends of the period are included: the payment dated 2016-6-1 is an entry, not part of
    // the opening 1000.
    const res = await a.get(`finance/party/${party}/statement/?from=2016-6-1&to=2016-7-30`);
    expect(res.status).toBe(200);
    expect(res.json.message).toBe("Successfully fetched the statement");
    const data = res.json.data;
    expect(data).toMatchObject({ from: "2016-06-01", to: "2016-07-30", opening_balance: 1000 });
    // The party's own figures ignore the period: 1000 - 300 + 500 = 1200 owed to us, although the
    // 500 falls due after its end.
    expect(data.party).toMatchObject({ id: party, name: "Statement Shop", owes_us: 1200, we_owe: 200.25 });
    expect(
      data.entries.map((e: { entry: string; date: string; amount: number; balance: number }) => [
        e.entry,
        e.date,
        e.amount,
        e.balance,
      ]),
    ).toEqual([
      ["received", "2016-06-01", 300, 700],
      ["income", "2016-06-02", 50, 700],
      ["payable", "2016-06-05", 200.25, 499.75],
    ]);
    expect(data.closing_balance).toBe(499.75);

    // No period: from the first entry to the last, opening at nothing.
    const all = (await a.get(`finance/party/${party}/statement/`)).json.data;
    expect([all.from, all.to, all.opening_balance, all.entries.length, all.closing_balance]).toEqual([
      "",
      "",
      0,
      5,
      999.75,
    ]);
    // A period with no entries still has its balances.
    const quiet = (await a.get(`finance/party/${party}/statement/?from=2016-6-10&to=2016-6-20`)).json.data;
    // Everything up to 2016-6-5 is carried in: 1000 - 300 - 200.25 = 499.75, and with no entries
    // the closing balance equals the opening one.
    expect([quiet.opening_balance, quiet.entries, quiet.closing_balance]).toEqual([499.75, [], 499.75]);
  });

  it("exports as CSV with the balances as its first and last lines, in either language", async () => {
    const res = await a.get(
      `finance/export/party/${party}/statement.csv?from=2016-6-1&to=2016-7-30&language=English`,
    );
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toBe("text/csv; charset=utf-8");
    expect(res.text.startsWith("\uFEFF")).toBe(true);
    const disposition = String(res.headers["content-disposition"]);
    // The name is percent-encoded after UTF-8'' in the header, hence the decoding. Its date is the
    // service's day, not an end of the period.
    expect(decodeURIComponent(disposition.split("UTF-8''")[1])).toMatch(
      /Statement Shop statement 2016-07-06\.csv$/,
    );
    expect(csvRecords(res.text)).toEqual([
      ["Date", "Entry", "Type", "Note", "Amount", "Balance"],
      ["2016-06-01", "Opening balance", "", "", "", "1000.00"],
      ["2016-06-01", "Received", "Sales", "", "300.00", "700.00"],
      ["2016-06-02", "Income", "Sales", "cash sale", "50.00", "700.00"],
      ["2016-06-05", "Payable", "Rent", "", "200.25", "499.75"],
      ["2016-07-30", "Closing balance", "", "", "", "499.75"],
    ]);

    const amharic = await a.get(`finance/export/party/${party}/statement.csv?from=2016-6-1&language=Amharic`);
    const records = csvRecords(amharic.text);
    expect(records[0]).toEqual(["ቀን", "ግቤት", "አይነት", "ማስታወሻ", "መጠን", "ቀሪ ሂሳብ"]);
    expect(records[1].slice(0, 2)).toEqual(["2016-06-01", "የመነሻ ቀሪ ሂሳብ"]);
    // Open at its end: the last line is dated by the last entry.
    expect(records[records.length - 1]).toEqual(["2016-08-01", "የመዝጊያ ቀሪ ሂሳብ", "", "", "", "999.75"]);
  });

  it("refuses a bad period, a bad language and another company's or an unknown party", async () => {
    // Ethiopian months have 30 days and the thirteenth has five or six, so both 2016-2-31 and
    // 2016-13-9 are refused. An empty message means that only the status and content type are
    // checked.
    const cases: Array<[Client, string, number, string]> = [
      [
        a,
        `finance/party/${party}/statement/?from=2016-13-9`,
        400,
        'The date "from" must be an Ethiopian date such as 2016-3-7',
      ],
      [
        a,
        `finance/party/${party}/statement/?from=2016-7-2&to=2016-7-1`,
        400,
        "The period's first day must not be after its last",
      ],
      [a, `finance/party/${party}/statement/?q=shop`, 400, 'This list cannot be filtered by "q"'],
      [a, `finance/export/party/${party}/statement.csv?language=French`, 400, ""],
      [
        a,
        `finance/export/party/${party}/statement.csv?to=2016-2-31`,
        400,
        'The date "to" must be an Ethiopian date such as 2016-3-7',
      ],
      [b, `finance/party/${party}/statement/`, 404, "Customer or supplier not found"],
      [b, `finance/export/party/${party}/statement.csv`, 404, "Customer or supplier not found"],
      [a, "finance/party/999999/statement/", 404, "Customer or supplier not found"],
      [a, "finance/export/party/abc/statement.csv", 404, "Customer or supplier not found"],
    ];
    for (const [who, path, status, message] of cases) {
      const res = await who.get(path);
      // The path is compared along with the status so that a failure shows which case broke.
      expect([path, res.status]).toEqual([path, status]);
      if (message) expect(res.json.message).toBe(message);
      // Refused before the file starts: a JSON answer, never a CSV.
      expect(String(res.headers["content-type"])).toMatch(/^application\/json/);
    }
  });

  // Amounts here have two decimals, so 2^53 minor units is 90,071,992,547,409.92. The 91 large
  // receivables exceed that, and beyond it a double cannot hold every whole number, so a sum kept
  // in one could lose a unit.
  it("keeps balances exact past 2^53 minor units", async () => {
    const big = await newParty(a, "Big Buyer");
    for (let i = 0; i < 91; i++)
      expect((await receivable(a, big, "999999999999.99", "2016-1-1")).status).toBe(201);
    await receivable(a, big, "0.02", "2016-2-1");
    // Starting at 2016-2-1 puts the 91 records into the opening balance and leaves the 0.02 as the
    // only entry. The raw text is searched because parsing the JSON would turn the balances into
    // doubles and hide the digits sent.
    const res = await a.get(`finance/party/${big}/statement/?from=2016-2-1`);
    // 91 x 99,999,999,999,999 minor units = 9,099,999,999,999,909, then 2 more.
    expect(res.text).toContain('"opening_balance":90999999999999.09');
    expect(res.text).toContain('"closing_balance":90999999999999.11');
    const csv = csvRecords((await a.get(`finance/export/party/${big}/statement.csv?from=2016-2-1`)).text);
    // Column 5 is the balance: header, opening line, the one entry, closing line.
    expect(csv.map((r) => r[5])).toEqual([
      "Balance",
      "90999999999999.09",
      "90999999999999.11",
      "90999999999999.11",
    ]);
  });
});

describe("the party reads' pages", () => {
  it("find a party by part of its name or of its phone", async () => {
    const res = await a.post("finance/party/", {
      name: "Phone Finder",
      kind: "supplier",
      phone: "0911 555 666",
    });
    expect(res.status).toBe(201);
    const found = async (q: string) =>
      (await a.get(`finance/party/?q=${encodeURIComponent(q)}`)).json.data.elements.map(
        (p: { name: string }) => p.name,
      );
    // "555 6" matches across a space inside the phone number. The last query contains the whole
    // phone plus " x" and finds nothing, so matching only part of the query is not enough.
    for (const [q, names] of [
      ["555 6", ["Phone Finder"]],
      ["phone fin", ["Phone Finder"]],
      ["0911 555 666 x", []],
    ] as const)
      expect([q, await found(q)]).toEqual([q, names]);
  });

  it("count a search's and a ledger's matches on every page, past the last one too", async () => {
    const ids: number[] = [];
    for (let i = 0; i < 12; i++) ids.push(await newParty(a, `Counted ${i}`));
    const search = async (page: number) => (await a.get(`finance/party/?q=counted&page=${page}`)).json.data;
    const [p1, p2, p3] = [await search(1), await search(2), await search(3)];
    expect([p1.elements.length, p2.elements.length, p3.elements.length]).toEqual([10, 2, 0]);
    // Page 3 has no rows from which a count could be read, yet the total must still be 12.
    expect([p1.total_no_of_elements, p2.total_no_of_elements, p3.total_no_of_elements]).toEqual([12, 12, 12]);
    expect((await a.get("finance/party/?q=nobody-by-this-name")).json.data.total_no_of_elements).toBe(0);

    // All twelve go to the first party, one unit each on successive days, so the balance after the
    // nth is n.
    for (let i = 0; i < 12; i++) await receivable(a, ids[0], "1", `2016-3-${i + 1}`);
    const ledger = async (page: number) =>
      (await a.get(`finance/party/${ids[0]}/ledger/?page=${page}`)).json.data;
    const [l1, l2, l3] = [await ledger(1), await ledger(2), await ledger(3)];
    expect([l1.elements.length, l2.elements.length, l3.elements.length]).toEqual([10, 2, 0]);
    expect([l1.total_no_of_elements, l2.total_no_of_elements, l3.total_no_of_elements]).toEqual([12, 12, 12]);
    // The ledger runs newest first while its balance accumulates from the oldest entry, so the top
    // row of page 1 carries the full 12.
    expect(l1.elements[0]).toMatchObject({ date: "2016-03-12", balance: 12 });
  });
});
