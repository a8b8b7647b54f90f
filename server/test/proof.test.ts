/*
 * Checks how money entries carry their channel, reference, receipt number and VAT, from entry
 * through lists, part payments and monthly totals to the CSV exports. One service is shared, with
 * two long-lived companies for simple cases and for isolation checks; tests that expect exact sums
 * or lists sign up their own company. The income and expense helpers supply a valid body, and a
 * test overrides just what it is about. The last test reverts a migration and therefore starts a
 * service of its own.
 */
import { proofMessages } from "@lumora/record_kinds";
import { parse } from "csv-parse/sync";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { migrateTo, migrateToLatest } from "../src/db/migrate.js";
import { drift } from "./derived_recount.js";
import { type Client, call, client, signUp, startService, type TestService } from "./support.js";

// How money moved and its proof (channel, reference, receipt number, VAT) on incomes, expenses and
// payments; the month by channel; the company's VAT settings; the VAT month and its CSV.

let svc: TestService;
let a: Client;
/**
 * The second company mostly adds entries that must not appear in the first one's answers or in
 * those of the companies signed up later. Its entries stay for the whole run, so a new one can
 * disturb the checks that count them.
 */
let b: Client;

beforeAll(async () => {
  svc = await startService();
  a = client(svc.app, (await signUp(svc.app)).token);
  b = client(svc.app, (await signUp(svc.app)).token);
});
afterAll(() => svc.close());

/**
 * A valid income of 1150 on 2016-4-10. Extra keys are spread last and win, and the response is
 * returned unchecked so that refusals can be tested through the same helper.
 */
const income = (c: Client, extra: Record<string, unknown> = {}) =>
  c.post("finance/income/", { price: "1150", type: "Sales", date: "2016-4-10", ...extra });
/**
 * The expense counterpart: 230 for rent, two days later in the same month.
 */
const expense = (c: Client, extra: Record<string, unknown> = {}) =>
  c.post("finance/expense/", { price: "230", type: "Rent", date: "2016-4-12", ...extra });

describe("proof fields on incomes and expenses", () => {
  it("keep, answer and change channel, reference, receipt number and VAT; absent ones are Cash and empty", async () => {
    const plain = await income(a);
    expect(plain.status, plain.text).toBe(201);
    expect(plain.json.data).toMatchObject({ channel: "Cash", vat: 0, reference: "", receipt_no: "" });
    // The VAT is written as the amounts are (a JSON number with a fraction).
    expect(plain.text).toContain('"vat":0.0');

    // The reference is sent with spaces around it and answered without them, and the VAT goes in
    // as text but comes back as a number.
    const paid = await expense(a, {
      channel: "telebirr",
      reference: " FT24011ABC ",
      receipt_no: "R-00017",
      vat: "30",
    });
    expect(paid.status, paid.text).toBe(201);
    expect(paid.json.data).toMatchObject({
      channel: "telebirr",
      reference: "FT24011ABC",
      receipt_no: "R-00017",
      vat: 30,
      price: 230,
    });
    const id = paid.json.data.id;
    const listed = (await a.get("finance/expense?page=1")).json.data.elements;
    // The list's row is the record as answered, with who added it.
    expect(listed.find((e: { id: number }) => e.id === id)).toEqual({
      ...paid.json.data,
      added_by: expect.any(String),
      added_by_id: expect.any(Number),
    });

    // An edit that names no channel or VAT keeps them (a client that does not know them yet); the
    // texts are the record's texts, as the reason is: left out, they are empty.
    const rent = { price: "230", type: "Rent", date: "2016-4-12" };
    // Channel and VAT are kept when absent while reference and receipt number are emptied, so the
    // two pairs follow different rules on an edit.
    const kept = await a.put(`finance/expense/${id}/`, rent);
    expect(kept.status, kept.text).toBe(200);
    expect(kept.json.data).toMatchObject({ channel: "telebirr", vat: 30, reference: "", receipt_no: "" });
    // ... but not a VAT part above a lowered amount.
    const below = await a.put(`finance/expense/${id}/`, { ...rent, price: "29.99" });
    expect([below.status, below.json.message]).toEqual([400, proofMessages.badVat]);
    expect((await a.put("finance/expense/999999/", rent)).status).toBe(404);

    // An explicit null clears the VAT, whereas leaving the key out would have kept 30.
    const changed = await a.put(`finance/expense/${id}/`, { ...rent, channel: "Bank transfer", vat: null });
    expect(changed.status, changed.text).toBe(200);
    expect(changed.json.data).toMatchObject({ channel: "Bank transfer", vat: 0 });
    // The price of 20 is accepted now because the VAT was cleared just before; with 30 still
    // stored it would be refused. An empty channel falls back to Cash.
    const cash = await a.put(`finance/expense/${id}/`, { ...rent, price: "20", channel: "" });
    expect(cash.json.data).toMatchObject({ channel: "Cash", vat: 0, price: 20 });
    // Another company's record is not found, whatever the VAT.
    expect((await b.put(`finance/expense/${id}/`, rent)).status).toBe(404);
  });

  // Each row changes one field of an otherwise valid income. The VAT of 1150.01 is one santim
  // above the helper's default price, and the 65-character texts are one over the limit.
  it.each([
    ["an unknown channel", { channel: "Bitcoin" }, proofMessages.badChannel],
    ["a channel in other letters", { channel: "cash" }, proofMessages.badChannel],
    ["VAT above the amount", { vat: "1150.01" }, proofMessages.badVat],
    ["negative VAT", { vat: "-1" }, proofMessages.badVat],
    ["VAT with three decimals", { vat: "1.005" }, proofMessages.badVat],
    ["VAT that is no number", { vat: "abc" }, proofMessages.badVat],
    [
      "a reference of 65 characters",
      { reference: "x".repeat(65) },
      "The reference must be at most 64 characters long",
    ],
    [
      "a receipt number of 65 characters",
      { receipt_no: "7".repeat(65) },
      "The receipt number must be at most 64 characters long",
    ],
  ])("refuses %s with 400 and a message", async (_what, extra, message) => {
    const res = await income(a, extra);
    expect(res.status, res.text).toBe(400);
    expect(res.json.message).toBe(message);
  });

  // The accepted side of the limits above. An Ethiopic letter takes three bytes in UTF-8, so 64 of
  // them are 192 bytes and pass just because the limit counts characters.
  it("takes VAT equal to the amount, 64-character texts and Amharic", async () => {
    const res = await income(a, { vat: 1150, reference: "ሀ".repeat(64), receipt_no: "9".repeat(64) });
    expect(res.status, res.text).toBe(201);
    expect(res.json.data.vat).toBe(1150);
    await a.del(`finance/income/${res.json.data.id}/`);
  });
});

describe("the money lists by channel and proof", () => {
  let c: Client;
  let token: string;
  // Maps a short name to the id the service gave, so the search cases can state their expected
  // results by name.
  const ids: Record<string, number> = {};
  beforeAll(async () => {
    token = (await signUp(svc.app)).token;
    c = client(svc.app, token);
    // The search words are spread over reason, reference and receipt number, with a different
    // field filled per row, so a hit shows which field was searched.
    const rows: Array<[string, Record<string, unknown>]> = [
      ["cash1", { channel: "Cash", reason: "market" }],
      ["tele1", { channel: "telebirr", reference: "FT2401AB77", reason: "shop" }],
      ["tele2", { channel: "telebirr", receipt_no: "MRC-4411", type: "Services" }],
      ["bank1", { channel: "Bank transfer", reference: "CBE-xyz-99" }],
    ];
    for (const [name, extra] of rows) {
      const res = await income(c, extra);
      expect(res.status, res.text).toBe(201);
      ids[name] = res.json.data.id;
    }
    // Another company's telebirr income with the same reference is never found.
    await income(b, { channel: "telebirr", reference: "FT2401AB77" });
  });

  // Translates the listed ids back to names. A record of another company has no name here and
  // would appear as undefined, failing the comparison. Names are sorted, so the expected lists are
  // written alphabetically.
  const found = async (query: Record<string, string>) => {
    const res = await c.get(`finance/income?${new URLSearchParams({ page: "1", ...query })}`);
    expect(res.status, res.text).toBe(200);
    const page = res.json.data;
    const got = page.elements.map((e: { id: number }) => Object.keys(ids).find((k) => ids[k] === e.id));
    return { total: page.total_no_of_elements, names: got.sort() };
  };

  // Filters combine with "and", dates include both ends, and the search finds part of a text in
  // either letter case, even with two characters. An empty result is a normal answer with a total
  // of 0.
  it.each([
    [{ channel: "telebirr" }, ["tele1", "tele2"]],
    [{ channel: "Cash" }, ["cash1"]],
    [{ channel: "M-Pesa" }, []],
    [{ channel: "telebirr", type: "Services" }, ["tele2"]],
    [{ channel: "telebirr", from: "2016-4-10", to: "2016-4-10" }, ["tele1", "tele2"]],
    [{ channel: "telebirr", from: "2016-4-11" }, []],
    [{ q: "ft2401ab" }, ["tele1"]],
    [{ q: "AB77" }, ["tele1"]],
    [{ q: "4411" }, ["tele2"]],
    [{ q: "xy" }, ["bank1"]],
    [{ q: "mrc", channel: "telebirr" }, ["tele2"]],
    [{ q: "mrc", channel: "Cash" }, []],
    [{ q: "market" }, ["cash1"]],
  ])("%j finds %j, counted alike", async (query, names) => {
    const got = await found(query as Record<string, string>);
    expect(got.names).toEqual(names);
    // The total is checked apart from the rows, because a count that ignored a filter would give
    // wrong paging while the rows still looked right.
    expect(got.total).toBe(names.length);
  });

  // Account lists refuse the channel filter with 400 instead of ignoring it, so a caller does not
  // take an unfiltered list for a filtered one.
  it("refuses an unknown channel, and a channel on an account list", async () => {
    const bad = await c.get("finance/income?channel=Gold");
    expect([bad.status, bad.json.message]).toEqual([400, proofMessages.badChannel]);
    const account = await c.get("finance/accountPayable?channel=Cash");
    expect(account.status).toBe(400);
  });

  it("exports the filtered list with the new columns", async () => {
    // Both filters match tele1 alone; tele2 shares the channel but has no such reference.
    const res = await call(svc.app, "GET", "/api/finance/export/income.csv?channel=telebirr&q=FT2401", {
      token,
    });
    expect(res.status, res.text).toBe(200);
    // The bom option strips the byte order mark, which would otherwise stick to "Date" in the
    // first header cell. Cells stay text, so the two decimals are compared too.
    const records = parse(res.text, { bom: true }) as string[][];
    expect(records).toEqual([
      ["Date", "Type", "Amount", "Channel", "VAT", "Reason", "Reference", "Receipt number"],
      ["2016-04-10", "Sales", "1150.00", "telebirr", "0.00", "shop", "FT2401AB77", ""],
    ]);
  });
});

describe("payments in part carry their proof to the entry they book", () => {
  it("answers the channel, reference, receipt number and VAT on the payment and its booked expense", async () => {
    // The payable of 1000 is settled in three steps below: 400, then 10, then the rest by
    // confirmation.
    const payable = await a.post("finance/accountPayable/", {
      amount: "1000",
      type: "Rent",
      payable_to: "Landlord",
      due_date: "2016-5-1",
    });
    const id = payable.json.data.id;
    const res = await a.post(`finance/accountPayable/${id}/payments/`, {
      amount: "400",
      date: "2016-5-2",
      channel: "CBE Birr",
      reference: "CBE778",
      receipt_no: "0042",
      vat: "52.17",
    });
    expect(res.status, res.text).toBe(201);
    // One set of values is compared with both the payment and the entry it books, so the proof
    // cannot be lost or altered between them.
    const proof = { channel: "CBE Birr", reference: "CBE778", receipt_no: "0042", vat: 52.17 };
    expect(res.json.data.payment).toMatchObject(proof);
    expect(res.json.data.booked).toMatchObject({ ...proof, price: 400 });

    // VAT is limited by the part being paid, here 10, and not by the payable's full 1000.
    const bad = await a.post(`finance/accountPayable/${id}/payments/`, {
      amount: "10",
      date: "2016-5-2",
      vat: "11",
    });
    expect([bad.status, bad.json.message]).toEqual([400, proofMessages.badVat]);
    const plain = await a.post(`finance/accountPayable/${id}/payments/`, { amount: "10", date: "2016-5-2" });
    expect(plain.json.data.payment).toMatchObject({ channel: "Cash", reference: "", receipt_no: "", vat: 0 });
    // A confirmation books the rest in Cash.
    const confirmed = await a.put(`finance/accountPayable/${id}/confirm/`);
    // The rest is 1000 - 400 - 10 = 590. It also shows that the refused payment was not counted,
    // as that would have left 580.
    expect(confirmed.json.data).toMatchObject({ channel: "Cash", price: 590 });
  });
});

describe("the month by channel", () => {
  // Uses a company of its own, since any other entry in the month would change the sums.
  it("sums money in and out per channel from the kept totals, exact past 2^53, each company its own", async () => {
    const c = client(svc.app, (await signUp(svc.app)).token);
    const big = "999999999999.99";
    // 100 of the largest amounts and one santim by telebirr: 9,999,999,999,999,901 minor units, past
    // 2^53 and odd, which no double holds.
    for (let i = 0; i < 100; i++) await income(c, { price: big, channel: "telebirr", date: "2017-2-3" });
    await income(c, { price: "0.01", channel: "telebirr", date: "2017-2-3" });
    // The 30th is the last day of the month, and the entry of 2017-3-1 below falls one day after
    // it, so the two fix the month's edge.
    await income(c, { price: "100.25", channel: "Cash", date: "2017-2-30" });
    await expense(c, { price: "40.10", channel: "Cash", date: "2017-2-1" });
    await expense(c, { price: "5", channel: "telebirr", date: "2017-2-9" });
    // Other months and other companies are not counted.
    await income(c, { price: "7", channel: "Cash", date: "2017-3-1" });
    await income(b, { price: "9", channel: "Cash", date: "2017-2-3" });
    const edited = await income(c, { price: "1", channel: "Cheque", date: "2017-2-3" });
    // An edit moves the amount to its new channel; a delete takes it away.
    await c.put(`finance/income/${edited.json.data.id}/`, {
      price: "3",
      type: "Sales",
      date: "2017-2-3",
      channel: "M-Pesa",
    });
    // The only entry on this channel, deleted again at once, so the expected zero for Other proves
    // that the delete is taken off the kept total.
    const gone = await expense(c, { price: "1000", channel: "Other", date: "2017-2-3" });
    await c.del(`finance/expense/${gone.json.data.id}/`);

    const res = await c.get("finance/channels/?year=2017&month=2");
    expect(res.status, res.text).toBe(200);
    expect(res.json.data.year).toBe(2017);
    expect(res.json.data.month).toBe(2);
    // Checked in the raw text, because parsing the JSON would round the large figures to doubles
    // and hide a lost santim.
    expect(res.text).toContain(
      '{"channel":"telebirr","money_in":99999999999999.01,"money_out":5.0,"balance":99999999999994.01}',
    );
    const byName = Object.fromEntries(res.json.data.channels.map((f: { channel: string }) => [f.channel, f]));
    // Object keys keep their insertion order, so this checks the order of the channels as well as
    // their names. Channels without any money are listed too.
    expect(Object.keys(byName)).toEqual([
      "Cash",
      "telebirr",
      "CBE Birr",
      "M-Pesa",
      "Bank transfer",
      "Cheque",
      "Other",
    ]);
    // 100.25 - 40.10 = 60.15. The income of 7 in the next month and the other company's 9 would
    // show up in money_in if they were counted.
    expect(byName.Cash).toEqual({ channel: "Cash", money_in: 100.25, money_out: 40.1, balance: 60.15 });
    expect(byName["M-Pesa"]).toEqual({ channel: "M-Pesa", money_in: 3, money_out: 0, balance: 3 });
    // The 1 entered by cheque moved to M-Pesa as 3, so the edit had to take the old amount off one
    // channel and add the new one to another.
    expect(byName.Cheque.money_in).toBe(0);
    expect(byName.Other).toEqual({ channel: "Other", money_in: 0, money_out: 0, balance: 0 });
  });

  // Month 13 is accepted here, as Pagume has channel totals of its own; the VAT month further down
  // refuses it.
  it.each([
    ["year=2017&month=14", 400],
    ["year=2017&month=0", 400],
    ["year=2017", 400],
    ["year=17&month=2", 400],
    ["year=2017&month=13", 200],
  ])("answers %s with %i", async (query, status) => {
    expect((await a.get(`finance/channels/?${query}`)).status).toBe(status);
  });
});

describe("company settings", () => {
  it("starts unregistered, is changed by its Owner and read back, each company its own", async () => {
    const c = client(svc.app, (await signUp(svc.app)).token);
    // A company that has saved nothing still gets a complete answer with empty values, so a reader
    // needs no special case.
    expect((await c.get("company/settings/")).json.data).toEqual({
      vat_registered: false,
      tin: "",
      vat_number: "",
    });
    const put = await c.put("company/settings/", {
      vat_registered: true,
      tin: "0012345678",
      vat_number: "VAT77A",
    });
    expect(put.status, put.text).toBe(200);
    expect(put.json.message).toBe(proofMessages.settingsUpdated);
    expect(put.json.data).toEqual({ vat_registered: true, tin: "0012345678", vat_number: "VAT77A" });
    expect((await c.get("company/settings/")).json.data).toEqual(put.json.data);
    // The change by one company leaves the other unregistered.
    expect((await b.get("company/settings/")).json.data.vat_registered).toBe(false);
  });

  // The registration flag must be present and a real boolean, even when the body is about the TIN.
  // The VAT number takes no hyphen, and 33 characters are too many.
  it.each([
    [{ vat_registered: "yes" }, proofMessages.badVatRegistered],
    [{ tin: "0012345678" }, proofMessages.badVatRegistered],
    [{ vat_registered: true, tin: "12345" }, "The TIN must be ten digits"],
    [{ vat_registered: true, tin: "00123456789" }, "The TIN must be ten digits"],
    [{ vat_registered: true, tin: "00123456a8" }, "The TIN must be ten digits"],
    [{ vat_registered: true, vat_number: "12-34" }, proofMessages.badVatNumber],
    [{ vat_registered: true, vat_number: "9".repeat(33) }, proofMessages.badVatNumber],
  ])("refuses %j with 400 and its message", async (body, message) => {
    const res = await a.put("company/settings/", body);
    expect(res.status, res.text).toBe(400);
    expect(res.json.message).toBe(message);
  });
});

describe("the VAT month", () => {
  let c: Client;
  let cToken: string;
  beforeAll(async () => {
    cToken = (await signUp(svc.app)).token;
    c = client(svc.app, cToken);
    // Registration and TIN are set first, because the VAT month repeats both in its answer.
    await c.put("company/settings/", { vat_registered: true, tin: "0098765432", vat_number: "" });
    const supplier = await c.post("finance/party/", {
      name: "Kebede Supplies",
      kind: "supplier",
      tin: "0011223344",
    });
    expect(supplier.status, supplier.text).toBe(201);
    // The customer has no TIN, unlike the supplier, whose TIN must appear on the input lines.
    const customer = await c.post("finance/party/", { name: "Almaz Cafe", kind: "customer" });
    // Nehase and Pagume of 2015 (a leap year: Pagume has 6 days), and months around them.
    await income(c, {
      price: "1150",
      vat: "150",
      date: "2015-12-3",
      receipt_no: "S-1",
      party_id: customer.json.data.id,
    });
    // The sixth day of Pagume exists just in a leap year, so this entry sits on the last possible
    // day of the combined period.
    await income(c, { price: "115", vat: "15", date: "2015-13-6", channel: "telebirr" });
    // An income without VAT inside the period: it must not appear among the output lines.
    await income(c, { price: "500", date: "2015-12-4" });
    // This entry and the next lie on the days just outside the period, the last of month 11 and
    // the first of the new year.
    await income(c, { price: "230", vat: "30", date: "2015-11-30" });
    await income(c, { price: "230", vat: "30", date: "2016-1-1" });
    await expense(c, {
      price: "2300",
      vat: "300",
      date: "2015-13-2",
      receipt_no: "K-88",
      party_id: supplier.json.data.id,
    });
    // Entered after the Pagume expense but dated before it, so the answer's order by date can be
    // told from the order of entry.
    await expense(c, { price: "69", vat: "9", date: "2015-12-30" });
    // Another company's VAT of the same month.
    await income(b, { price: "1150", vat: "150", date: "2015-12-3" });
  });

  it("counts Pagume with Nehase: output and input VAT, their lines and what carries forward", async () => {
    const res = await c.get("finance/vat/?year=2015&month=12");
    expect(res.status, res.text).toBe(200);
    const vat = res.json.data;
    // Output is 150 + 15 = 165 and input is 300 + 9 = 309. The difference of -144 means nothing to
    // pay, and the 144 is answered as a positive amount carried forward.
    expect(vat).toMatchObject({
      year: 2015,
      month: 12,
      from: "2015-12-01",
      to: "2015-13-06",
      vat_registered: true,
      tin: "0098765432",
      output_vat: 165,
      input_vat: 309,
      difference: -144,
      to_pay: 0,
      carry_forward: 144,
    });
    // Two lines remain of the five incomes: two are outside the dates and one has no VAT. An entry
    // without a party answers an empty string.
    expect(
      vat.output.map((l: { date: string; vat: number; party: string }) => [l.date, l.vat, l.party]),
    ).toEqual([
      ["2015-12-03", 150, "Almaz Cafe"],
      ["2015-13-06", 15, ""],
    ]);
    expect(vat.output[0]).toMatchObject({ receipt_no: "S-1", amount: 1150, channel: "Cash" });
    // An input line without a supplier has empty texts for name and TIN, so such an expense still
    // counts toward the input VAT.
    expect(vat.input).toEqual([
      expect.objectContaining({ date: "2015-12-30", vat: 9, supplier: "", tin: "" }),
      expect.objectContaining({
        date: "2015-13-02",
        vat: 300,
        amount: 2300,
        supplier: "Kebede Supplies",
        tin: "0011223344",
        receipt_no: "K-88",
      }),
    ]);
  });

  it("answers a month of more output than input VAT as VAT to pay", async () => {
    const vat = (await c.get("finance/vat/?year=2015&month=11")).json.data;
    // With more output than input the 30 is to be paid and nothing is carried. The period ends on
    // the 30th, without the extra days month 12 gets.
    expect(vat).toMatchObject({
      from: "2015-11-01",
      to: "2015-11-30",
      output_vat: 30,
      input_vat: 0,
      to_pay: 30,
      carry_forward: 0,
    });
    expect(vat.output).toHaveLength(1);
  });

  // Month 13 gets a message of its own, since it exists in the calendar but is declared together
  // with month 12; 0 and 14 are simply no months.
  it.each([
    ["year=2015&month=13", proofMessages.pagumeWithNehase],
    ["year=2015&month=0", proofMessages.badVatMonth],
    ["year=2015&month=14", proofMessages.badVatMonth],
  ])("refuses %s with 400 and its message", async (query, message) => {
    const res = await c.get(`finance/vat/?${query}`);
    expect([res.status, res.json.message]).toEqual([400, message]);
  });

  it("never shows another company's entries", async () => {
    const other = (await b.get("finance/vat/?year=2015&month=12")).json.data;
    // This company has one entry in the period, so the single line and the 150 show that nothing
    // of the other company was added.
    expect(other).toMatchObject({ output_vat: 150, input_vat: 0, vat_registered: false });
    expect(other.output).toHaveLength(1);
  });

  it("exports the month as CSV in each language, totals last; keys are checked before the file", async () => {
    // Parses the body just for a 200, because a refusal is answered as JSON and its message is
    // read from the response instead.
    const csv = async (query: string) => {
      const res = await call(svc.app, "GET", `/api/finance/export/vat.csv?${query}`, { token: cToken });
      return { res, records: res.status === 200 ? (parse(res.text, { bom: true }) as string[][]) : [] };
    };
    const { res, records } = await csv("year=2015&month=12");
    expect(res.status, res.text).toBe(200);
    // Checked on the raw text, since the parser above has already removed the mark from the
    // records.
    expect(res.text.startsWith("\uFEFF")).toBe(true);
    expect(res.headers["content-type"]).toBe("text/csv; charset=utf-8");
    expect(records[0]).toEqual([
      "Section",
      "Date",
      "Type",
      "Customer",
      "Supplier",
      "Supplier TIN",
      "Receipt number",
      "Reference",
      "Channel",
      "Amount with VAT",
      "VAT",
    ]);
    // Rows 1 to 4 are the entries, output before input and by date within each. Columns 0, 1 and
    // 10 are the section, the date and the VAT.
    expect(records.slice(1, 5).map((r) => [r[0], r[1], r[10]])).toEqual([
      ["Output VAT", "2015-12-03", "150.00"],
      ["Output VAT", "2015-13-06", "15.00"],
      ["Input VAT", "2015-12-30", "9.00"],
      ["Input VAT", "2015-13-02", "300.00"],
    ]);
    expect(records[4].slice(4, 7)).toEqual(["Kebede Supplies", "0011223344", "K-88"]);
    // The five closing rows carry their label in the first column and the figure in the last one,
    // the same figures as in the JSON answer. The negative difference keeps its sign.
    expect(records.slice(5).map((r) => [r[0], r[10]])).toEqual([
      ["Output VAT total", "165.00"],
      ["Input VAT total", "309.00"],
      ["Difference", "-144.00"],
      ["VAT to pay", "0.00"],
      ["VAT carried forward", "144.00"],
    ]);
    const amharic = await csv("year=2015&month=12&language=Amharic");
    // The header, the section names and the summary labels are all translated, so one cell of each
    // kind is checked.
    expect(amharic.records[0][0]).toBe("ክፍል");
    expect(amharic.records[1][0]).toBe("የሽያጭ ተ.እ.ታ.");
    expect(amharic.records.at(-1)?.[0]).toBe("ወደሚቀጥለው ወር የሚተላለፍ ተ.እ.ታ.");

    for (const [query, message] of [
      ["year=2015&month=13", proofMessages.pagumeWithNehase],
      ["year=2015", proofMessages.badVatMonth],
      ["year=2015&month=14", proofMessages.badVatMonth],
      ["year=15&month=12", "The year must be a four-digit Ethiopian year"],
      ["year=2015&month=12&language=French", "The language must be English or Amharic"],
    ] as const) {
      const bad = await csv(query);
      expect([bad.res.status, bad.res.json.message], query).toEqual([400, message]);
      // The JSON content type shows that the refusal came before any of the file was sent. A
      // caller saving the download would otherwise store an error as a CSV.
      expect(bad.res.headers["content-type"]).toMatch(/json/);
    }
    const other = await call(svc.app, "GET", "/api/finance/export/vat.csv?year=2015&month=12", {
      token: (await signUp(svc.app)).token,
    });
    // Cutting off the header and the five summary rows leaves the entry rows, of which a new
    // company has none.
    expect(parse(other.text, { bom: true }).slice(1, -5)).toEqual([]);
  });
});

describe("migration 0018 undone and run again", () => {
  it("keeps the records, finds their texts and counts their channels as before", async () => {
    // Reverting drops columns, which would destroy the proof on entries the other tests made, so
    // this test runs on a separate service.
    const own = await startService();
    try {
      const c = client(own.app, (await signUp(own.app)).token);
      await income(c, { reason: "olive oil", channel: "telebirr", reference: "FT9" });
      // Stops at the migration before 0018, so 0018 is undone with an income already stored;
      // running to the latest then rebuilds its columns over that row.
      await migrateTo(own.db, "0017_parties");
      await migrateToLatest(own.db);
      // The columns went with the undone migration: the record is Cash without proof again.
      const found = (await c.get("finance/income?page=1&q=olive")).json.data.elements;
      expect(found).toMatchObject([{ reason: "olive oil", channel: "Cash", reference: "" }]);
      const month = (await c.get("finance/channels/?year=2016&month=4")).json.data.channels;
      // The 1150 was entered by telebirr but now counts as Cash, so the totals are rebuilt from
      // the records as they stand after the migration. The helper's default date puts it in month
      // 4 of 2016.
      expect(month[0]).toEqual({ channel: "Cash", money_in: 1150, money_out: 0, balance: 1150 });
      expect(await drift(own.db)).toEqual({});
    } finally {
      // Closing in finally releases the extra service even when an assertion above fails.
      await own.close();
    }
  });
});
