/*
 * Drives the finance routes end to end: record keeping, paging, confirmation of accounts, type
 * lists and reports. One service is started for the whole run, and tests that count rows or sum
 * amounts sign up a company of their own so that they do not see each other's records. The shared
 * client serves requests that are refused or only read. Amounts are often checked twice, as parsed
 * numbers and in the raw answer text, because parsing hides how a number was written.
 * Confirmations expect the service's today to be 2016-07-06.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { migrateTo, migrateToLatest } from "../src/db/migrate.js";
import {
  type Client,
  client,
  failInsertsContaining,
  signUp,
  startService,
  type TestService,
} from "./support.js";

let svc: TestService;
let api: Client;
beforeAll(async () => {
  svc = await startService();
  api = client(svc.app, (await signUp(svc.app)).token);
});
afterAll(() => svc.close());

/** A client of a company of its own, for tests that count rows. */
async function freshCompany(): Promise<Client> {
  return client(svc.app, (await signUp(svc.app)).token);
}

/**
 * The one answer to missing and malformed fields alike. An amount that is too large and a text
 * with a NUL are tested apart, as they have messages of their own.
 */
const required = "All required fields must be input";

/** The four record kinds: paths, body keys and the texts their answers carry. */
const kinds = [
  {
    name: "income",
    path: "finance/income",
    body: { price: "1500", type: "Sales", date: "2016-3-7" },
    changed: { price: "1500.5", type: "Services", date: "2016-03-08" },
    amountKey: "price",
    dateKey: "date",
    created: "Successfully created the income",
    edited: "Successfully edited the income",
    deleted: "Successfully deleted the income",
  },
  {
    name: "expense",
    path: "finance/expense",
    body: { price: "1500", type: "Rent", date: "2016-3-7" },
    changed: { price: "99.99", type: "Fuel", date: "2016-13-5" },
    amountKey: "price",
    dateKey: "date",
    created: "Successfully created the expense",
    edited: "Successfully edited the expense",
    deleted: "Successfully deleted the expense",
  },
  {
    name: "payable",
    path: "finance/accountPayable",
    body: { amount: "1500", type: "Rent", payable_to: "Landlord", due_date: "2016-3-7" },
    changed: { amount: "2000.25", type: "Transport", payable_to: "Ato Bekele", due_date: "2016-4-1" },
    amountKey: "amount",
    dateKey: "due_date",
    created: "Successfully created the account payable",
    edited: "Successfully edited the account payable",
    deleted: "Successfully deleted the account payable",
  },
  {
    name: "receivable",
    path: "finance/accounReceivable",
    body: { amount: "1500", type: "Sales", receivable_from: "Customer", due_date: "2016-3-7" },
    changed: { amount: "0.01", type: "Services", receivable_from: "ወ/ሮ ማርታ", due_date: "2016-12-30" },
    amountKey: "amount",
    dateKey: "due_date",
    created: "Successfully created the account receivable",
    edited: "Successfully edited the account receivable",
    deleted: "Successfully deleted the account receivable",
  },
] as const;

// The whole block runs once for each record kind, so the tests inside reach fields through
// amountKey and dateKey rather than by a fixed name.
describe.each(kinds)("$name records", (kind) => {
  it("are created, listed, edited and deleted with the exact messages", async () => {
    const c = await freshCompany();
    const created = await c.post(`${kind.path}/`, kind.body);
    expect(created.json.message).toBe(kind.created);
    const id = created.json.data.id;
    expect(Number.isInteger(id)).toBe(true);

    const list = await c.get(`${kind.path}?page=1`);
    expect(list.status).toBe(200);
    expect(list.json.data.elements).toHaveLength(1);
    const element = list.json.data.elements[0];
    expect(element[kind.amountKey]).toBe(1500);
    // Parsing turns 1500.0 into 1500, so the raw text is what shows that a whole amount is still
    // written with a decimal.
    expect(list.text).toContain(`"${kind.amountKey}":1500.0`);
    // The date was sent as 2016-3-7; answers pad the month and day to two digits.
    expect(element[kind.dateKey]).toBe("2016-03-07");
    expect(element.company_name).toEqual(expect.any(String));
    // Incomes and expenses carry a reason, empty when none was sent, while payables and
    // receivables carry a status that starts as Unpaid.
    if (kind.amountKey === "price") expect(element.reason).toBe("");
    else expect(element.status).toBe("Unpaid");

    const edited = await c.put(`${kind.path}/${id}/`, kind.changed);
    expect(edited.json.message).toBe(kind.edited);
    const after = (await c.get(`${kind.path}?page=1`)).json.data.elements[0];
    // The amount was sent as text and comes back as a number, so "1500.5" is converted before
    // comparing.
    expect(after[kind.amountKey]).toBe(Number(kind.changed[kind.amountKey as keyof typeof kind.changed]));
    expect(after.type).toBe(kind.changed.type);

    const deleted = await c.del(`${kind.path}/${id}/`);
    expect(deleted.json.message).toBe(kind.deleted);
    expect((await c.get(`${kind.path}?page=1`)).json.data.elements).toEqual([]);
    // A deleted id is unknown from then on, both to a second delete and to an edit with a valid
    // body.
    expect((await c.del(`${kind.path}/${id}/`)).status).toBe(404);
    expect((await c.put(`${kind.path}/${id}/`, kind.body)).status).toBe(404);
  });

  // Each case spoils one field of an otherwise valid body, so the refusal can be put down to that
  // field. A key set to undefined is left out when the body is written as JSON, which makes the
  // field missing. The last case relies on 2016 having five days in month 13.
  it.each([
    ["a missing amount", { [kind.amountKey]: undefined }],
    ["a missing type", { type: undefined }],
    ["an empty type", { type: "" }],
    ["a missing date", { [kind.dateKey]: undefined }],
    ["a type that is a number", { type: 5 }],
    ["an amount that is an object", { [kind.amountKey]: { value: 1 } }],
    ["a negative amount", { [kind.amountKey]: "-10" }],
    ["a zero amount", { [kind.amountKey]: "0.00" }],
    ["three decimals", { [kind.amountKey]: "10.005" }],
    ["an amount with letters", { [kind.amountKey]: "12abc" }],
    ["a date that is not a date", { [kind.dateKey]: "yesterday" }],
    ["the year alone", { [kind.dateKey]: "2016" }],
    ["day 31", { [kind.dateKey]: "2016-2-31" }],
    ["month 14", { [kind.dateKey]: "2016-14-1" }],
    ["day 6 of month 13 outside a leap year", { [kind.dateKey]: "2016-13-6" }],
  ])("refuse %s with 400 and the required-fields message", async (_name, change) => {
    // The change is spread last so that it overrides the valid value. Nothing is stored on a
    // refusal, so the shared client will do.
    const res = await api.post(`${kind.path}/`, { ...kind.body, ...change });
    expect(res.status).toBe(400);
    expect(res.json.message).toBe(required);
  });

  it("refuse the same faults on update and leave the record as it was", async () => {
    const c = await freshCompany();
    const id = (await c.post(`${kind.path}/`, kind.body)).json.data.id;
    // An update goes through the same amount check: three decimals are refused, and the list must
    // still show the 1500 from the creation.
    const res = await c.put(`${kind.path}/${id}/`, { ...kind.body, [kind.amountKey]: "1.234" });
    expect(res.json.message).toBe(required);
    expect((await c.get(`${kind.path}?page=1`)).json.data.elements[0][kind.amountKey]).toBe(1500);
  });

  it("keep unicode text, amounts of one santim and the largest amount exactly", async () => {
    const c = await freshCompany();
    // Month 13 has a sixth day in 2015, the leap year, so this date is accepted where 2016-13-6 is
    // refused.
    const res = await c.post(`${kind.path}/`, {
      ...kind.body,
      type: "ሽያጭ 🚀 café",
      [kind.amountKey]: "999999999999.99",
      [kind.dateKey]: "2015-13-6",
    });
    expect(res.json.message).toBe(kind.created);
    // Dated one day earlier but created later. It must come second in the list, which shows that
    // the date is compared before the id.
    await c.post(`${kind.path}/`, { ...kind.body, [kind.amountKey]: "0.01", [kind.dateKey]: "2015-13-5" });
    const list = await c.get(`${kind.path}?page=1`);
    expect(list.json.data.elements.map((e: Record<string, unknown>) => e.type)).toEqual([
      "ሽያጭ 🚀 café",
      kind.body.type,
    ]);
    // Both ends of the range are looked for in the raw text, where a figure off by one santim or
    // written with an exponent would not match.
    expect(list.text).toContain(`"${kind.amountKey}":999999999999.99`);
    expect(list.text).toContain(`"${kind.amountKey}":0.01`);
    expect(list.json.data.elements[0][kind.dateKey]).toBe("2015-13-06");
  });

  it("refuse an amount beyond the largest and a NUL in a text with their own messages", async () => {
    // One santim above the largest amount, 999999999999.99.
    const big = await api.post(`${kind.path}/`, { ...kind.body, [kind.amountKey]: "1000000000000" });
    expect(big.status).toBe(400);
    expect(big.json.message).toMatch(/too large/);
    // Sent as a JSON number, not as text, and so large that its usual written form has an
    // exponent. It must end in a 400 too, not in a server error.
    const huge = await api.post(`${kind.path}/`, { ...kind.body, [kind.amountKey]: 1e300 });
    expect(huge.status).toBe(400);
    const nul = await api.post(`${kind.path}/`, { ...kind.body, type: "Sa\u0000les" });
    expect(nul.status).toBe(400);
    expect(nul.json.message).toEqual(expect.any(String));
  });

  // Pages count from 1 and must be whole numbers. A page past the end is a different matter: it is
  // answered with an empty list, as the paging tests show.
  it.each([
    ["0", 400],
    ["-1", 400],
    ["abc", 400],
    ["1.5", 400],
  ])("answer page=%s with %i and a message", async (page, status) => {
    const res = await api.get(`${kind.path}?page=${page}`);
    expect(res.status).toBe(status);
    expect(res.json.message).toEqual(expect.any(String));
  });
});

describe("paged lists", () => {
  it("report an empty list as zero pages", async () => {
    const c = await freshCompany();
    const res = await c.get("finance/income?page=1");
    // The page count is 0 here, not 1, although page 1 was asked for and is reported as the
    // current one.
    expect(res.json.data).toEqual({
      page: { current_page: 1, total_no_of_pages: 0, elements_per_page: 10 },
      total_no_of_elements: 0,
      no_of_elements_returned: 0,
      elements: [],
    });
  });

  it("give ten per page, newest date first then newest id, and an empty page past the end", async () => {
    const c = await freshCompany();
    // 23 expenses on 12 different days, two on most days, inserted out of order.
    const made: Array<{ id: number; day: number }> = [];
    for (let i = 0; i < 23; i++) {
      // 7 and 12 share no factor, so the first twelve records visit all twelve days in a mixed
      // order (1, 8, 3, 10 and so on). The other eleven go round again, which leaves one day with
      // a single record.
      const day = ((i * 7) % 12) + 1;
      const res = await c.post("finance/expense/", {
        price: `${i + 1}`,
        type: "Fuel",
        date: `2016-5-${day}`,
      });
      made.push({ id: res.json.data.id, day });
    }
    // The 24th record has the highest month and day of all but an earlier year. It must still come
    // last, so an order that put the month before the year would fail.
    await c.post("finance/expense/", { price: "1", type: "Fuel", date: "2015-13-6" });
    // The expected order is worked out from the ids and days noted at creation: later day first,
    // and on the same day the higher id first.
    const expected = [...made].sort((a, b) => b.day - a.day || b.id - a.id).map((m) => m.id);

    const pages = [];
    for (const page of [1, 2, 3]) pages.push((await c.get(`finance/expense?page=${page}`)).json.data);
    // 24 records at ten a page make 10, 10 and 4, hence three pages.
    expect(pages.map((p) => p.no_of_elements_returned)).toEqual([10, 10, 4]);
    expect(pages.every((p) => p.total_no_of_elements === 24 && p.page.total_no_of_pages === 3)).toBe(true);
    expect(pages.map((p) => p.page.current_page)).toEqual([1, 2, 3]);
    const ids = pages.flatMap((p) => p.elements.map((e: { id: number }) => e.id));
    expect(ids.slice(0, 23)).toEqual(expected);
    // Index 3 of the third page is the 24th element, the one from the year before.
    expect(pages[2].elements[3].date).toBe("2015-13-06");

    // Past the end the elements are empty but the total stays 24, so a count taken from the
    // returned rows would fail here.
    const past = (await c.get("finance/expense?page=4")).json.data;
    expect(past.elements).toEqual([]);
    expect(past.no_of_elements_returned).toBe(0);
    expect(past.total_no_of_elements).toBe(24);
    // A page number this high must neither fail nor be refused, even though its offset is about
    // 10^13 rows.
    const far = await c.get("finance/expense?page=999999999999");
    expect(far.status).toBe(200);
    expect(far.json.data.elements).toEqual([]);
  });

  it.each([
    { path: "accountPayable", party: "payable_to" },
    { path: "accounReceivable", party: "receivable_from" },
  ])(
    "of $path give ten per page by due date, newest id first on a tie, and the count past the end",
    async ({ path, party }) => {
      const c = await freshCompany();
      const made: Array<{ id: number; day: number }> = [];
      for (let i = 0; i < 12; i++) {
        // Gives days 1, 2, 3, 4 over and over, so each day holds three records and the order
        // within a day rests on the id alone.
        const day = ((i * 5) % 4) + 1;
        const res = await c.post(`finance/${path}/`, {
          amount: `${i + 1}`,
          type: "Rent",
          [party]: "Ato Bekele",
          due_date: `2016-7-${day}`,
        });
        made.push({ id: res.json.data.id, day });
      }
      const expected = [...made].sort((a, b) => b.day - a.day || b.id - a.id).map((m) => m.id);
      const pages = [];
      for (const page of [1, 2, 3]) pages.push((await c.get(`finance/${path}?page=${page}`)).json.data);
      // Twelve records fill one page and put two on the next. The empty third page must still
      // report the total of 12.
      expect(pages.map((p) => [p.no_of_elements_returned, p.total_no_of_elements])).toEqual([
        [10, 12],
        [2, 12],
        [0, 12],
      ]);
      // The empty page adds nothing, so the ids of the three pages together must be the complete
      // list, with no record repeated or skipped at the page break.
      expect(pages.flatMap((p) => p.elements.map((e: { id: number }) => e.id))).toEqual(expected);
    },
  );

  it("answer page 1 when no page is given", async () => {
    const res = await api.get("finance/income");
    expect(res.status).toBe(200);
    expect(res.json.data.page.current_page).toBe(1);
  });
});

describe("confirmation", () => {
  // A payable, once paid, is booked as an expense and a receivable as an income; the books path
  // says where the new record has to appear.
  const confirmKinds = [
    {
      path: "finance/accountPayable",
      body: { amount: "2500.75", type: "Rent", payable_to: "Landlord", due_date: "2016-6-30" },
      books: "finance/expense",
      message: "Successfully confirmed the Account Payable and created the expense",
    },
    {
      path: "finance/accounReceivable",
      body: { amount: "2500.75", type: "Sales", receivable_from: "Customer", due_date: "2016-6-30" },
      books: "finance/income",
      message: "Successfully confirmed the Account Receivable and created the income",
    },
  ];

  it.each(confirmKinds)("of $path marks it Paid and books $books today once", async (kind) => {
    const c = await freshCompany();
    const id = (await c.post(`${kind.path}/`, kind.body)).json.data.id;
    const res = await c.put(`${kind.path}/${id}/confirm/`);
    expect(res.json.message).toBe(kind.message);

    const account = (await c.get(`${kind.path}?page=1`)).json.data.elements[0];
    expect(account.status).toBe("Paid");
    const booked = (await c.get(`${kind.books}?page=1`)).json.data;
    expect(booked.total_no_of_elements).toBe(1);
    // Type and amount are carried over from the account, but the date is the day of confirmation
    // and not the due date, 2016-6-30.
    expect(booked.elements[0]).toMatchObject({ type: kind.body.type, price: 2500.75, date: "2016-07-06" });
    expect(booked.elements[0].reason).toEqual(expect.any(String));

    // A paid account is closed: a second confirmation gets a 409 and an edit is turned down as
    // well. The checks after them make sure that neither left a trace, with the amount still
    // 2500.75 and one booked record.
    const again = await c.put(`${kind.path}/${id}/confirm/`);
    expect(again.status).toBe(409);
    expect(again.json.message).toMatch(/already paid/);
    const edit = await c.put(`${kind.path}/${id}/`, { ...kind.body, amount: "1" });
    expect(edit.json.message).toMatch(/already paid/);
    expect((await c.get(`${kind.path}?page=1`)).json.data.elements[0].amount).toBe(2500.75);
    expect((await c.get(`${kind.books}?page=1`)).json.data.total_no_of_elements).toBe(1);
  });

  it("books once when the same record is confirmed several times at once", async () => {
    const c = await freshCompany();
    const id = (
      await c.post("finance/accounReceivable/", {
        amount: "75",
        type: "Sales",
        receivable_from: "C",
        due_date: "2016-1-1",
      })
    ).json.data.id;
    // The six requests are started together, before any has been answered, so they can meet
    // between reading the status and marking it Paid. One may win and the other five must get a
    // 409.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => c.put(`finance/accounReceivable/${id}/confirm/`)),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(5);
    expect((await c.get("finance/income?page=1")).json.data.total_no_of_elements).toBe(1);
    // The report is checked besides the list: 75 means that the month's total was also raised
    // once, where six bookings would give 450.
    expect((await c.get("finance/income/report?year=2016")).json.data.incomes.Megabit).toBe(75);
  });

  it("answers 404 for an unknown record", async () => {
    const res = await api.put("finance/accountPayable/987654/confirm/");
    expect(res.status).toBe(404);
    expect(res.json.message).toEqual(expect.any(String));
  });

  it("changes nothing when booking fails", async () => {
    const c = await freshCompany();
    // Makes the insert of the expense fail while the payable itself can still be created. The type
    // Doomed is used by no other test here, so their bookings are not hit.
    await failInsertsContaining(svc.db, "expenses", "type", "Doomed");
    const id = (
      await c.post("finance/accountPayable/", {
        amount: "10",
        type: "Doomed",
        payable_to: "X",
        due_date: "2016-1-1",
      })
    ).json.data.id;
    const res = await c.put(`finance/accountPayable/${id}/confirm/`);
    expect(res.status).toBe(500);
    // The answer holds a message and nothing else, and the next check keeps the database's own
    // error text and stack lines out of it.
    expect(res.json).toEqual({ message: expect.any(String) });
    expect(res.text).not.toMatch(/injected|trigger|at .*\.ts/);
    // Marking the account and booking the expense stand or fall together: after the failed insert
    // the status must be back at Unpaid, so that the confirmation can be tried again.
    expect((await c.get("finance/accountPayable?page=1")).json.data.elements[0].status).toBe("Unpaid");
    expect((await c.get("finance/expense?page=1")).json.data.total_no_of_elements).toBe(0);
  });
});

describe("type lists", () => {
  it.each(["income", "expense"])(
    "of %s carry the same ids in English and Amharic, ending with Other",
    async (kind) => {
      const en = (await api.get(`finance/${kind}/getTypes?language=English`)).json.data;
      const am = (await api.get(`finance/${kind}/getTypes?language=Amharic`)).json.data;
      expect(en.length).toBeGreaterThan(4);
      // Comparing the mapped arrays checks the order as well as the ids, so an entry stands at the
      // same place in both languages.
      expect(am.map((t: { id: number }) => t.id)).toEqual(en.map((t: { id: number }) => t.id));
      expect(en.at(-1).type).toBe("Other");
      expect(am.at(-1).type).toBe("ሌላ");
      for (const t of [...en, ...am]) {
        expect(Number.isInteger(t.id)).toBe(true);
        expect(t.type).toEqual(expect.any(String));
      }
    },
  );

  it("refuses an unknown language", async () => {
    const res = await api.get("finance/income/getTypes?language=French");
    expect(res.status).toBe(400);
    expect(res.json.message).toEqual(expect.any(String));
  });
});

describe("reports", () => {
  it("sum the year per Ethiopian month, 13 keys in month order, exactly", async () => {
    const c = await freshCompany();
    // Added as doubles, 0.1 and 0.2 give 0.30000000000000004. The expected 0.3 holds when the sum
    // is taken in whole santim.
    await c.post("finance/income/", { price: "0.10", type: "Sales", date: "2016-1-1" });
    await c.post("finance/income/", { price: "0.20", type: "Sales", date: "2016-1-30" });
    await c.post("finance/income/", { price: "700", type: "Sales", date: "2016-13-5" });
    // Falls in the year before and must not show up in the first month of 2016.
    await c.post("finance/income/", { price: "999", type: "Sales", date: "2015-1-1" });
    await c.post("finance/expense/", { price: "250", type: "Rent", date: "2016-7-15" });
    const res = await c.get("finance/income/report?year=2016");
    expect(res.status).toBe(200);
    const { incomes, expenses } = res.json.data;
    expect(Object.keys(incomes)).toHaveLength(13);
    // Compares the key order too, so incomes and expenses list the months alike.
    expect(Object.keys(expenses)).toEqual(Object.keys(incomes));
    expect(Object.values(incomes)).toEqual([0.3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 700]);
    // Index 6 is the seventh month, where the one expense was dated.
    expect(Object.values(expenses)[6]).toBe(250);
    expect(res.text).toContain(":0.3,");
    expect(res.text).toContain(":250.0,");
    // Months without records are written as 0.0; a bare 0 followed by a comma or brace would break
    // the decimal form used for the other figures.
    expect(res.text).not.toMatch(/:0[,}]/);
  });

  it("sum exactly past 2^53 minor units: 95 incomes of the largest amount, by month, week and in CSV", async () => {
    const c = await freshCompany();
    for (let i = 0; i < 95; i++) {
      const res = await c.post("finance/income/", {
        price: "999999999999.99",
        type: "Sales",
        date: `2016-3-${1 + (i % 2)}`,
      });
      expect(res.status).toBe(201);
    }
    // 95 x 99,999,999,999,999 santim; as a double the cents would come out as .08.
    const exact = "94999999999999.05";
    // Looked up in the raw text, since parsing the answer would round the figure before it could
    // be compared.
    expect((await c.get("finance/income/report?year=2016")).text).toContain(`"Hidar":${exact},`);
    expect((await c.get("finance/income/monthlyReport?year=2016&month=3")).text).toContain(
      `"Week 1":${exact},`,
    );
    const csv = await c.get("finance/export/report.csv?year=2016");
    expect(csv.status).toBe(200);
    expect(csv.text).toContain(exact);
  });

  it("sum a month per week: days 1-7, 8-14, 15-21, 22-28, 29-30 and a Week 6 of 0", async () => {
    const c = await freshCompany();
    // The prices are powers of two, so a sum tells which days went into it: Week 1 is 1 + 2 = 3,
    // Week 4 is 16 + 32 = 48 and Week 5 is 64 + 128 = 192. The days chosen sit mostly on the edges
    // of the weeks.
    for (const [day, price] of [
      [1, "1"],
      [7, "2"],
      [8, "4"],
      [21, "8"],
      [22, "16"],
      [28, "32"],
      [29, "64"],
      [30, "128"],
    ] as const) {
      await c.post("finance/income/", { price, type: "Sales", date: `2016-3-${day}` });
    }
    await c.post("finance/expense/", { price: "5", type: "Rent", date: "2016-3-15" });
    // Belongs to the next month; if it were counted, Week 1 of the expenses would show 5 instead
    // of 0.
    await c.post("finance/expense/", { price: "5", type: "Rent", date: "2016-4-1" });
    const res = await c.get("finance/income/monthlyReport?year=2016&month=3");
    expect(res.json.data.incomes).toEqual({
      "Week 1": 3,
      "Week 2": 4,
      "Week 3": 8,
      "Week 4": 48,
      "Week 5": 192,
      "Week 6": 0,
    });
    expect(res.json.data.expenses).toEqual({
      "Week 1": 0,
      "Week 2": 0,
      "Week 3": 5,
      "Week 4": 0,
      "Week 5": 0,
      "Week 6": 0,
    });
    expect(res.text).toContain('"Week 1":3.0');
    // The export cuts the weeks at the same days (it has no Week 6) and adds the total.
    const csv = await c.get("finance/export/report.csv?year=2016&month=3");
    const lines = csv.text
      .replace(/^\uFEFF/, "")
      .trim()
      .split("\r\n");
    // The total of 255 is the sum of all eight prices, so no day was lost or counted twice. The
    // header row is kept in this comparison.
    expect(lines).toEqual([
      "Week,Income,Expense",
      "Week 1,3.00,0.00",
      "Week 2,4.00,0.00",
      "Week 3,8.00,5.00",
      "Week 4,48.00,0.00",
      "Week 5,192.00,0.00",
      "Total,255.00,5.00",
    ]);
  });

  it("follow edits and deletes of records, and confirmations", async () => {
    const c = await freshCompany();
    const first = (await c.post("finance/income/", { price: "100", type: "Sales", date: "2016-2-3" })).json
      .data.id;
    const second = (await c.post("finance/income/", { price: "40", type: "Sales", date: "2016-2-10" })).json
      .data.id;
    // Moves the record from month 2 to month 5 and changes its amount at the same time. The old
    // month has to lose the full 100 and the new one gain 70.5.
    await c.put(`finance/income/${first}/`, { price: "70.5", type: "Sales", date: "2016-5-29" });
    await c.del(`finance/income/${second}/`);
    const payable = (
      await c.post("finance/accountPayable/", {
        amount: "12",
        type: "Rent",
        payable_to: "L",
        due_date: "2016-1-1",
      })
    ).json.data.id;
    await c.put(`finance/accountPayable/${payable}/confirm/`);
    const year = (await c.get("finance/income/report?year=2016")).json.data;
    // One income was moved away and the other deleted, so the month must return to exactly 0.
    expect(year.incomes.Tikimt).toBe(0);
    expect(year.incomes.Tir).toBe(70.5);
    // Confirmed today, 2016-07-06.
    expect(year.expenses.Megabit).toBe(12);
    const month = (await c.get("finance/income/monthlyReport?year=2016&month=5")).json.data;
    // Day 29 belongs to Week 5, so the move must have reached the weekly figures as well as the
    // monthly ones.
    expect(month.incomes["Week 5"]).toBe(70.5);
    const old = (await c.get("finance/income/monthlyReport?year=2016&month=2")).json.data;
    expect(Object.values(old.incomes).every((v) => v === 0)).toBe(true);
  });

  it("are rebuilt from the records when the database is migrated up again", async () => {
    // Stepping the schema back affects the whole database, so this test starts a service of its
    // own instead of disturbing the shared one.
    const other = await startService();
    try {
      const c = client(other.app, (await signUp(other.app)).token);
      await c.post("finance/income/", { price: "10.25", type: "Sales", date: "2016-4-4" });
      await c.post("finance/income/", { price: "5", type: "Sales", date: "2016-4-30" });
      await c.post("finance/expense/", { price: "3", type: "Rent", date: "2016-13-1" });
      const before = (await c.get("finance/income/report?year=2016")).text;
      // Goes back to the first migration and then forward again. The records have to survive this,
      // as the totals are made anew from them.
      await migrateTo(other.db, "0001_initial");
      await migrateToLatest(other.db);
      expect((await c.get("finance/income/report?year=2016")).text).toBe(before);
      // Comparing the two texts alone would also pass if both reports were empty, so one known sum
      // is checked: 10.25 + 5 = 15.25.
      expect((await c.get("finance/income/report?year=2016")).json.data.incomes.Tahsas).toBe(15.25);
    } finally {
      await other.close();
    }
  });

  // Covers a year that is missing, not a number or five digits long, and a month that is missing
  // or just outside 1 to 13.
  it.each([
    ["finance/income/report", 400],
    ["finance/income/report?year=abc", 400],
    ["finance/income/report?year=20161", 400],
    ["finance/income/monthlyReport?year=2016", 400],
    ["finance/income/monthlyReport?year=2016&month=0", 400],
    ["finance/income/monthlyReport?year=2016&month=14", 400],
  ])("refuse %s with %i and a message", async (path, status) => {
    const res = await api.get(path);
    expect(res.status).toBe(status);
    expect(res.json.message).toEqual(expect.any(String));
  });
});
