/*
 * Checks list search and filters by comparing the service's answers with the same filter worked
 * out in the test over the unfiltered list, or with a short fixed list of names. One service and
 * two companies are set up once, and the search tests run three times over the same records with
 * different tuning. A test that adds records must therefore remove them or come last. Ids are
 * mostly compared in order along with the reported total, so a wrong order or a wrong count fails
 * as well as a wrong match.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { searchTuning } from "../src/finance/search/index.js";
import { type Client, client, signUp, startService, type TestService } from "./support.js";

// A search may be answered through the trigram index (texts of three characters or more) or by testing
// every record; on a list where a text is common the first pages are read in list order and later ones
// through the index. Whatever the path, the answer must be the substring test of the type and the texts
// (ASCII letters in any case; the fixture holds no other cased letters, so both engines agree).

let svc: TestService;
let a: Client;
let other: Client;
// The order matters: seeding posts through both clients, so the two companies must exist first.
beforeAll(async () => {
  svc = await startService();
  a = client(svc.app, (await signUp(svc.app)).token);
  other = client(svc.app, (await signUp(svc.app)).token);
  await seed();
});
afterAll(() => svc.close());

interface Income {
  id: number;
  type: string;
  reason: string;
}

/** 24 card payments (dense), a few rare and tricky texts, types that hold a searched text. */
async function seed() {
  // 36 records in all. Several come in pairs that expose a wildcard: if % were one, "50%" would
  // also find "150 off", and if _ were one, "a_c" would also find "abc only".
  const incomes = [
    ...Array.from({ length: 24 }, (_, i) => ({
      type: i % 4 ? "Sales" : "Services",
      reason: `Paid by CARD ${i}`,
    })),
    { type: "Cement sale", reason: "cement bags" },
    { type: "Sales", reason: "Cement, grey" },
    { type: "Cement sale", reason: "" },
    { type: "Sales", reason: "50% off" },
    { type: "Sales", reason: "150 off" },
    { type: "Sales", reason: "a_c and abc" },
    { type: "Sales", reason: "abc only" },
    { type: "Sales", reason: 'said "blue" twice' },
    { type: "Sales", reason: "ቡና ሽያጭ ለሆቴል" },
    { type: "ሽያጭ", reason: "" },
    { type: "Rent", reason: "ቡና" },
    { type: "Rent", reason: "back\\slash" },
  ];
  for (const [i, income] of incomes.entries()) {
    // Days run from 1 to 30 and months from 1 to 12, so the dates stay valid and do not follow the
    // order of creation. The record at index 31 gets month 8 and day 2, that is 2016-8-2.
    const day = 1 + (i % 30);
    const res = await a.post("finance/income/", {
      price: "10",
      date: `2016-${1 + (i % 12)}-${day}`,
      ...income,
    });
    expect(res.status).toBe(201);
  }
  // Another company's records hold the same texts and must never show.
  for (const reason of ["Paid by CARD x", "cement bags", "ቡና ሽያጭ"]) {
    expect(
      (await other.post("finance/income/", { price: "1", type: "Cement sale", date: "2016-1-1", reason }))
        .status,
    ).toBe(201);
  }
  // The name Tadesse stands once in a party, once in a note and once in a type, so a search that
  // skips one of these fields finds fewer than three.
  const payables = [
    { type: "Rent", payable_to: "Landlord Tadesse", note: "March rent" },
    { type: "Fuel", payable_to: "Total Bole", note: "ነዳጅ for the truck" },
    { type: "Rent", payable_to: "Warehouse", note: "tadesse's store" },
    { type: "Tadesse fees", payable_to: "Office", note: "" },
  ];
  for (const p of payables) {
    expect(
      (await a.post("finance/accountPayable/", { amount: "5", due_date: "2016-3-30", ...p })).status,
    ).toBe(201);
  }
}

/**
 * Reads a list to its end, joining the pages in the order served. The total comes from the last
 * page read.
 */
async function allPages<T>(
  path: string,
  query: Record<string, string>,
): Promise<{ rows: T[]; total: number }> {
  const rows: T[] = [];
  for (let page = 1; ; page++) {
    // URLSearchParams encodes signs such as %, quotes and the backslash, so the service receives
    // the text exactly as written in the case.
    const res = await a.get(`${path}?${new URLSearchParams({ ...query, page: String(page) })}`);
    expect(res.status).toBe(200);
    rows.push(...res.json.data.elements);
    // The comparison is "at least" so that an empty list ends after the first request even if it
    // reports 0 pages.
    if (page >= res.json.data.page.total_no_of_pages)
      return { rows, total: res.json.data.total_no_of_elements };
  }
}

/**
 * The plain substring test the service is held to. It uses no index, so it cannot share a mistake
 * with one.
 */
const holds = (text: string, q: string) => text.toLowerCase().includes(q.toLowerCase());

// A text few records of any company hold is looked up among every company's matches, else among the
// company's own: both ways, by moving the bound.
// Combined with other keys, a common text is tested in the few records those keys leave, or (bound
// at 0) found through the index.
describe.each([
  ["few matches in all companies", { rareMatches: 1000, scanWithin: 20_000 }],
  ["looked up among the company's matches", { rareMatches: 0, scanWithin: 20_000 }],
  ["looked up among the company's matches, also within other keys", { rareMatches: 0, scanWithin: 0 }],
])("text search through the trigram index, %s", (_way, tuning) => {
  // Vitest runs this body while collecting tests, before any hook, so the copy holds the untouched
  // values in all three rounds. It has to be a copy because the object itself is changed below.
  const kept = { ...searchTuning };
  beforeAll(() => {
    // Changes the shared object in place: the service runs in this same process, so its search
    // code sees the new values without a restart.
    Object.assign(searchTuning, tuning);
  });
  afterAll(() => {
    // Without this the tuning of the last round would carry over into the tests that follow.
    Object.assign(searchTuning, kept);
  });

  // Texts of one or two characters are too short for a trigram and cover the other path. The case
  // with inner quotes matches nothing as plain text, but read as two phrases it would find the 24
  // card payments.
  it.each([
    ["a text in many reasons, any case", "card"],
    ["the same in capitals", "CARD"],
    ["a text in the type and the reason, counted once", "cement"],
    ["a text in the type only", "servi"],
    ["two letters, in many texts", "ca"],
    ["two letters ending a text", "LY"],
    ["two letters with a quote", '"b'],
    ["two letters with %", "0%"],
    ["two letters found nowhere", "zq"],
    ["one letter", "5"],
    ["% taken literally", "50%"],
    ["_ taken literally", "a_c"],
    ["a backslash", "k\\s"],
    ["double quotes", '"blue"'],
    ["search syntax taken as text", 'card" "paid'],
    ["an unbalanced quote", 'said "blue'],
    ["Amharic of three letters, in a type and a reason", "ሽያጭ"],
    ["Amharic of two letters", "ቡና"],
    ["found nowhere", "nowhere"],
  ])("%s (%s)", async (_name, q) => {
    const all = await allPages<Income>("finance/income", {});
    // For "cement" three records are expected. One of them has the word in both type and reason
    // and must still appear, and be counted, once.
    const expected = all.rows.filter((r) => holds(r.type, q) || holds(r.reason, q));
    const found = await allPages<Income>("finance/income", { q });
    expect(found.rows.map((r) => r.id)).toEqual(expected.map((r) => r.id));
    expect(found.total).toBe(expected.length);
  });

  it("combines with the other filters", async () => {
    const all = await allPages<Income & { date: string }>("finance/income", {});
    const queries: Array<{ q: string; type?: string; from?: string; to?: string }> = [
      { q: "card", type: "Services" },
      { q: "cement", type: "Sales" },
      { q: "card", from: "2016-3-1", to: "2016-8-30" },
      { q: "ca", type: "Services" },
      { q: "ce", from: "2016-3-1", to: "2016-8-30" },
    ];
    for (const query of queries) {
      // The dates are written out here, so they fit only queries with the bounds 2016-3-1 and
      // 2016-8-30; a query with others needs its own test. Zero-padded dates sort as text in
      // calendar order.
      const expected = all.rows.filter(
        (r) =>
          (holds(r.type, query.q) || holds(r.reason, query.q)) &&
          (!("type" in query) || r.type === query.type) &&
          (!("from" in query) || (r.date >= "2016-03-01" && r.date <= "2016-08-30")),
      );
      const found = await allPages<Income>("finance/income", query);
      // The query is passed as the message so that a failure tells which one of the loop it was.
      expect(found.total, JSON.stringify(query)).toBe(expected.length);
      expect(found.rows.map((r) => r.id)).toEqual(expected.map((r) => r.id));
    }
  });

  it.each([
    ["party, any case", "TADESSE", ["Landlord Tadesse", "Warehouse", "Office"]],
    ["Amharic in the note", "ነዳጅ", ["Total Bole"]],
    ["the type", "fuel", ["Total Bole"]],
    ["two letters in the party, the note or the type", "DE", ["Landlord Tadesse", "Warehouse", "Office"]],
    ["two Amharic letters in the note", "ነዳ", ["Total Bole"]],
    // The end of a party and the start of its note ("…Tadesse" and "March…") are two texts.
    ["a text across the party and the note, found in neither", "e\u0001m", []],
  ])("finds payables by %s", async (_name, q, parties) => {
    const found = await allPages<{ payable_to: string }>("finance/accountPayable", { q });
    // Both sides are sorted, so this checks which payables are found and not their order.
    expect(found.rows.map((r) => r.payable_to).sort()).toEqual([...parties].sort());
    expect(found.total).toBe(parties.length);
  });

  it("follows edits and deletes", async () => {
    const created = (
      await a.post("finance/income/", { price: "3", type: "Other", date: "2016-2-2", reason: "gravel load" })
    ).json.data;
    const ids = async (q: string) => (await allPages<Income>("finance/income", { q })).rows.map((r) => r.id);
    // A list filtered by type alone is counted from the kept per-type numbers.
    const ofType = async (type: string) => {
      const found = await allPages<Income>("finance/income", { type });
      // Ties the reported number to the records really returned, so a count that has drifted from
      // the list is caught.
      expect(found.rows).toHaveLength(found.total);
      return found.total;
    };
    expect(await ids("gravel")).toEqual([created.id]);
    expect([await ofType("Other"), await ofType("Gypsum")]).toEqual([1, 0]);

    // Type and reason change together: the old text must stop matching, and the new record must be
    // found by either field.
    const edit = { price: "3", type: "Gypsum", date: "2016-2-2", reason: "sand load" };
    expect((await a.put(`finance/income/${created.id}/`, edit)).status).toBe(200);
    expect(await ids("gravel")).toEqual([]);
    expect(await ids("sand l")).toEqual([created.id]);
    expect(await ids("gypsum")).toEqual([created.id]);
    // The edit has to take one from the old type and add one to the new, turning 1 and 0 into 0
    // and 1.
    expect([await ofType("Other"), await ofType("Gypsum")]).toEqual([0, 1]);

    expect((await a.del(`finance/income/${created.id}/`)).status).toBe(200);
    expect(await ids("sand l")).toEqual([]);
    expect(await ids("gypsum")).toEqual([]);
    // The type left alone is checked too: the 25 seeded Sales must be untouched by the edit and
    // the delete.
    const sales = (await allPages<Income>("finance/income", {})).rows.filter((r) => r.type === "Sales");
    expect([await ofType("Other"), await ofType("Gypsum"), await ofType("Sales")]).toEqual([
      0,
      0,
      sales.length,
    ]);
  });
});

describe("filters without a text, counted from the per-day, type and status counts", () => {
  interface Payable {
    id: number;
    type: string;
    status: string;
    due_date: string;
  }
  // Both ends are included and a missing bound lets everything through. The dates must be
  // zero-padded, as they are compared as text.
  const within = (date: string, from?: string, to?: string) => (!from || date >= from) && (!to || date <= to);
  // Turns "2016-3-1" into "2016-03-01", leaving the year as it is. Unpadded, March would sort
  // after November.
  const pad = (d: string) =>
    d
      .split("-")
      .map((p, i) => (i ? p.padStart(2, "0") : p))
      .join("-");

  /** Every mix of type, status and dates on both kinds of list, against the unfiltered list. */
  async function expectCountsTrue() {
    // Read afresh on each call, since the records change between calls.
    const incomes = (await allPages<Income & { date: string }>("finance/income", {})).rows;
    // Rent from 2016-11-1 starts with two records, on 2016-11-5 and 2016-12-6. The type without
    // records must give a total of 0.
    for (const query of [
      { type: "Sales", from: "2016-3-1", to: "2016-8-30" },
      { type: "Rent", from: "2016-11-1" },
      { type: "Services", to: "2016-4-4" },
      { type: "Nothing", from: "2016-1-1" },
    ] as Array<{ type: string; from?: string; to?: string }>) {
      const expected = incomes.filter(
        (r) =>
          r.type === query.type && within(r.date, query.from && pad(query.from), query.to && pad(query.to)),
      );
      const found = await allPages<Income>("finance/income", query as Record<string, string>);
      expect(found.total, JSON.stringify(query)).toBe(expected.length);
      expect(found.rows.map((r) => r.id)).toEqual(expected.map((r) => r.id));
    }
    const payables = (await allPages<Payable>("finance/accountPayable", {})).rows;
    // The query with the same first and last day checks that both bounds are included: the two
    // seeded Rent payables fall due on exactly that day.
    for (const query of [
      { status: "Paid" },
      { status: "Unpaid" },
      { status: "Unpaid", type: "Rent" },
      { type: "Rent", from: "2016-3-30", to: "2016-3-30" },
      { status: "Paid", from: "2016-4-1" },
      { status: "Unpaid", type: "Fuel", from: "2016-1-1", to: "2016-12-30" },
    ] as Array<{ status?: string; type?: string; from?: string; to?: string }>) {
      const expected = payables.filter(
        (r) =>
          (!query.status || r.status === query.status) &&
          (!query.type || r.type === query.type) &&
          within(r.due_date, query.from && pad(query.from), query.to && pad(query.to)),
      );
      const found = await allPages<Payable>("finance/accountPayable", query as Record<string, string>);
      expect(found.total, JSON.stringify(query)).toBe(expected.length);
      expect(found.rows.map((r) => r.id)).toEqual(expected.map((r) => r.id));
    }
  }

  it("stay true through edits of type and date, a status change and deletes", async () => {
    await expectCountsTrue();
    const moved = (
      await a.post("finance/income/", { price: "4", type: "Sales", date: "2016-5-5", reason: "" })
    ).json.data;
    const gone = (
      await a.post("finance/income/", { price: "4", type: "Rent", date: "2016-11-3", reason: "" })
    ).json.data;
    // Due after 2016-4-1, so once confirmed it should move into the range of the Paid query above.
    const due = (
      await a.post("finance/accountPayable/", {
        amount: "5",
        type: "Fuel",
        payable_to: "Depot",
        note: "",
        due_date: "2016-6-1",
      })
    ).json.data;
    // Checked once after the additions alone, so that a failure here is not mistaken for one
    // caused by the edits.
    await expectCountsTrue();
    // Moves the record out of the Sales range and into the Rent one by changing type and date at
    // once, while the delete takes another Rent record away: Rent from 2016-11-1 stays at three.
    const edit = { price: "4", type: "Rent", date: "2016-12-1", reason: "" };
    expect((await a.put(`finance/income/${moved.id}/`, edit)).status).toBe(200);
    expect((await a.del(`finance/income/${gone.id}/`)).status).toBe(200);
    expect((await a.put(`finance/accountPayable/${due.id}/confirm/`)).status).toBe(200);
    await expectCountsTrue();
    // Another company's records of the same types and days are never counted.
    await other.post("finance/income/", { price: "1", type: "Rent", date: "2016-12-1", reason: "" });
    // Matches the one-day Rent query exactly, so counting across companies would give three there
    // where two are right.
    await other.post("finance/accountPayable/", {
      amount: "5",
      type: "Rent",
      payable_to: "X",
      note: "",
      due_date: "2016-3-30",
    });
    // The edited income and the Depot payable stay behind. A payable search for "fuel" placed
    // after this would find Depot as well as Total Bole, so tests with fixed lists belong before
    // it.
    await expectCountsTrue();
  });
});
