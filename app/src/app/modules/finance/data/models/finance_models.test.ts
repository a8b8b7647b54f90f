/*
 * Pins down how strictly the finance answers are read from JSON text and how their figures are
 * written back as text. Each case builds an answer, passes it through a reader and checks either
 * the typed result or that the reader throws. The common rule is that an absent or null key is
 * usually tolerated, while a value of the wrong kind fails the whole answer instead of being
 * converted or skipped. The page tests share one wrapper and vary a valid row by a key at a time.
 */
import { accountPayableFromJson } from "./account_payable_model";
import { accountRecivableFromJson } from "./account_recivable_model";
import { incomeFromJson } from "./income_model";
import { incomeTypeFromJson } from "./income_type";
import { monthReportFromJson } from "./month_report_model";
import { doubleText, numberText, valueText } from "./number_text";
import { yearReportFromJson } from "./year_report_model";

/**
 * A row that reads without error. The failing cases spread it and override one key, so the failure
 * can be put down to that key.
 */
const income = {
  id: 7,
  type: "Sales",
  price: 1500.5,
  company_name: "Lumora",
  date: "2016-03-07",
  reason: "Shop",
};

/**
 * Wraps rows in a full page answer. The total of 25 is fixed while the returned count follows the
 * rows, so a reader that mixed up the two would be noticed.
 */
const page = (elements: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    message: "ok",
    data: {
      page: { current_page: 1, total_no_of_pages: 3, elements_per_page: 10 },
      total_no_of_elements: 25,
      no_of_elements_returned: elements.length,
      elements,
      ...extra,
    },
  });

describe("income and expense pages", () => {
  test("reads every key of the answer, the data block, the page block and each element in order", () => {
    const answer = incomeFromJson(page([income, { ...income, id: 8, price: 20.25 }]));
    expect(answer.message).toBe("ok");
    expect(answer.data?.page).toEqual({ current_page: 1, total_no_of_pages: 3, elements_per_page: 10 });
    expect(answer.data?.total_no_of_elements).toBe(25);
    expect(answer.data?.no_of_elements_returned).toBe(2);
    expect(answer.data?.elements.map((e) => e.id)).toEqual([7, 8]);
    const e = answer.data?.elements[0];
    expect([e?.type, e?.price, e?.company_name, e?.reason]).toEqual(["Sales", 1500.5, "Lumora", "Shop"]);
    expect(e?.date?.toString()).toBe("2016-03-07");
  });

  test("absent and null keys leave their fields empty; absent or null elements give an empty list", () => {
    // Here the data block exists but is empty or partly null, so the elements become an empty
    // list; with no data block at all, as in "{}" below, data itself is null.
    for (const data of [{}, { elements: null, page: null }, { elements: [] }]) {
      const answer = incomeFromJson(JSON.stringify({ data }));
      expect(answer.message).toBeNull();
      expect(answer.data?.page).toBeNull();
      expect(answer.data?.elements).toEqual([]);
    }
    expect(incomeFromJson("{}").data).toBeNull();
    // The reason is given because a row without one is refused, even when it is an empty text.
    // Channel, reference and receipt number fall back to texts; the other missing keys become
    // null.
    const bare = incomeFromJson(page([{ reason: "" }])).data?.elements[0];
    expect(bare).toEqual({
      id: null,
      type: null,
      price: null,
      company_name: null,
      date: null,
      reason: "",
      added_by: null,
      added_by_id: null,
      channel: "Cash",
      reference: "",
      receipt_no: "",
      vat: null,
    });
    const nulls = incomeFromJson(
      page([{ id: null, type: null, price: null, company_name: null, date: null, reason: "x" }]),
    ).data?.elements[0];
    expect(nulls?.price).toBeNull();
    expect(nulls?.date).toBeNull();
  });

  test("amounts accept any JSON number: 1500 and 1500.0 both read as 1500 and show as 1500.0", () => {
    // Written by hand because JSON.stringify would turn 1500.0 into 1500 and both cases would be
    // the same text.
    for (const text of ['{"price": 1500, "reason": ""}', '{"price": 1500.0, "reason": ""}']) {
      const e = incomeFromJson(`{"data": {"elements": [${text}]}}`).data?.elements[0];
      expect(e?.price).toBe(1500);
      expect(doubleText(e?.price)).toBe("1500.0");
    }
  });

  // The id 2 ** 60 is a whole number, but above 2^53 - 1 neighbouring integers can no longer be
  // told apart. Dates follow the Ethiopian calendar: twelve months of 30 days, then Pagume with 5
  // days, or 6 in a leap year, which 2016 is not.
  test.each([
    ["a text amount", { ...income, price: "1500.0" }],
    ["a fractional id", { ...income, id: 7.5 }],
    ["an id beyond exact integers", { ...income, id: 2 ** 60 }],
    ["a numeric type", { ...income, type: 3 }],
    ["a numeric company name", { ...income, company_name: 1 }],
    ["a missing reason", { id: 7, type: "Sales", price: 1.5, date: "2016-03-07" }],
    ["a null reason", { ...income, reason: null }],
    ["a one-digit month", { ...income, date: "2016-3-7" }],
    ["a date that is no date", { ...income, date: "yesterday" }],
    ["a numeric date", { ...income, date: 20160307 }],
    ["day 31", { ...income, date: "2016-01-31" }],
    ["a sixth day of Pagume outside a leap year", { ...income, date: "2016-13-06" }],
    ["an element that is not an object", 5],
  ])("%s in any element fails the whole page", (_, bad) => {
    // The bad row comes second, so a good row before it must not rescue the page.
    expect(() => incomeFromJson(page([income, bad]))).toThrow();
  });

  test.each([
    ["not JSON", "<html>error</html>"],
    ["a list at the top", "[]"],
    ["a text at the top", '"ok"'],
    ["data that is a list", '{"data": []}'],
    ["page that is a text", '{"data": {"page": "1"}}'],
    ["elements that is an object", '{"data": {"elements": {}}}'],
    ["a fractional page count", '{"data": {"page": {"total_no_of_pages": 1.5}}}'],
    ["a text page count", '{"data": {"page": {"total_no_of_pages": "3"}}}'],
    ["a numeric message", '{"message": 200}'],
  ])("an answer with %s fails", (_, text) => {
    expect(() => incomeFromJson(text)).toThrow();
  });

  // A time and offset after the day are accepted but dropped. 2015-13-06 is a real day because
  // 2015 is an Ethiopian leap year, and 2015-02-30 because each of the first twelve months has 30
  // days.
  test.each([
    ["2016-03-07", "2016-03-07"],
    ["2015-13-06T10:00:00Z", "2015-13-06"],
    ["2015-02-30 23:59:59.123+03:00", "2015-02-30"],
    ["2016-03-07T10:00:00.5-0130", "2016-03-07"],
  ])("the date %s is held as the calendar day %s", (text, day) => {
    const e = incomeFromJson(page([{ ...income, date: text }])).data?.elements[0];
    expect(e?.date?.toString()).toBe(day);
  });

  // Expenses go through the income reader too; there is no separate one to keep in step.
  test("an expense page reads with the same records", () => {
    const e = incomeFromJson(page([{ ...income, type: "Rent" }])).data?.elements[0];
    expect(e?.type).toBe("Rent");
  });
});

describe("payable and receivable pages", () => {
  const payable = {
    id: 3,
    amount: 200.0,
    payable_to: "Abebe",
    type: "Rent",
    company_name: "Lumora",
    note: "ጥሬ ገንዘብ",
    status: "Paid",
    due_date: "2016-13-05",
  };

  test("read the eight keys of each element; the other party under its own key", () => {
    const p = accountPayableFromJson(page([payable])).data?.elements[0];
    expect(p).toMatchObject({ id: 3, amount: 200, payable_to: "Abebe", note: "ጥሬ ገንዘብ", status: "Paid" });
    expect(p?.due_date?.toString()).toBe("2016-13-05");
    // Removes payable_to, so the receivable's name can come only from receivable_from.
    const { payable_to: _, ...rest } = payable;
    const r = accountRecivableFromJson(page([{ ...rest, receivable_from: "Sara" }])).data?.elements[0];
    expect(r).toMatchObject({ id: 3, receivable_from: "Sara", type: "Rent", status: "Paid" });
    expect(accountPayableFromJson(page([{}])).data?.elements[0].status).toBeNull();
  });

  // The last case sets both name keys because each reader looks only at its own; a bad payable_to
  // alone would not fail the receivable page.
  test.each([
    ["a text amount", { amount: "200" }],
    ["a numeric status", { status: 1 }],
    ["a one-digit due month", { due_date: "2016-3-07" }],
    ["a numeric other party", { payable_to: 5, receivable_from: 5 }],
  ])("%s fails the whole page", (_, bad) => {
    expect(() => accountPayableFromJson(page([payable, { ...payable, ...bad }]))).toThrow();
    expect(() => accountRecivableFromJson(page([{ ...payable, ...bad }]))).toThrow();
  });

  test("a payable without a reason reads (only incomes and expenses require one)", () => {
    expect(accountPayableFromJson(page([{ id: 1 }])).data?.elements).toHaveLength(1);
  });
});

describe("types", () => {
  test("reads the types in answer order; absent or null data gives an empty list", () => {
    // Id 2 stands before id 1 to show that the list is not sorted, and a type without a name is
    // kept with null.
    const t = incomeTypeFromJson('{"message": "ok", "data": [{"id": 2, "type": "ሽያጭ"}, {"id": 1}]}');
    expect(t.data).toEqual([
      { id: 2, type: "ሽያጭ" },
      { id: 1, type: null },
    ]);
    expect(incomeTypeFromJson("{}").data).toEqual([]);
    expect(incomeTypeFromJson('{"data": null}').data).toEqual([]);
  });

  // Null data is allowed, but data of another shape is not, and neither is a wrong kind of value
  // inside an entry.
  test.each(['{"data": {}}', '{"data": [1]}', '{"data": [{"id": "2"}]}', '{"data": [{"type": 2}]}', "[]"])(
    "%s fails",
    (text) => {
      expect(() => incomeTypeFromJson(text)).toThrow();
    },
  );
});

describe("reports", () => {
  test("the yearly figures keep the answer's order and every figure, 13 months included", () => {
    const months = ["Meskerem", "Tikimt", "Hidar", "Tahsas", "Tir", "Yekatit", "Megabit"];
    const more = ["Miazia", "Genbot", "Sene", "Hamle", "Nehase", "Pagume"];
    // Month i gets i * 100 + 0.5, so the thirteenth, at index 12, must come out as 1200.5.
    const incomes = Object.fromEntries([...months, ...more].map((m, i) => [m, i * 100 + 0.5]));
    // Keys out of alphabetical order and a negative figure show that nothing is sorted or left
    // out.
    const expenses = { z: 1, a: 2500, m: -3 };
    const r = yearReportFromJson(JSON.stringify({ message: "ok", data: { incomes, expenses } }));
    expect([...(r.data?.incomes.values() ?? [])]).toHaveLength(13);
    expect([...(r.data?.incomes.values() ?? [])][12]).toBe(1200.5);
    expect([...(r.data?.expenses.values() ?? [])]).toEqual([1, 2500, -3]);
    expect(yearReportFromJson("{}").data).toBeNull();
  });

  // Stricter than the weekly report: once data is there, a missing incomes block or a null figure
  // is an error, not an empty value.
  test.each([
    ['{"data": {"incomes": {"a": "1"}, "expenses": {}}}'],
    ['{"data": {"incomes": {"a": null}, "expenses": {}}}'],
    ['{"data": {"expenses": {}}}'],
    ['{"data": {"incomes": [], "expenses": {}}}'],
  ])("a yearly answer %s is unreadable", (text) => {
    expect(() => yearReportFromJson(text)).toThrow();
  });

  // Weeks missing from the answer become null rather than 0, and a whole block may be null, as
  // expenses is here. A figure sent as text still fails.
  test("weekly figures: six optional weeks, numbers as received", () => {
    const r = monthReportFromJson(
      JSON.stringify({
        data: { incomes: { "Week 1": 250, "Week 2": 250.5, "Week 6": 9 }, expenses: null },
      }),
    );
    expect(r.data?.incomes).toEqual({
      week1: 250,
      week2: 250.5,
      week3: null,
      week4: null,
      week5: null,
      week6: 9,
    });
    expect(r.data?.expenses).toBeNull();
    expect(() => monthReportFromJson('{"data": {"incomes": {"Week 1": "250"}}}')).toThrow();
    expect(() => monthReportFromJson('{"data": {"incomes": []}}')).toThrow();
  });
});

// A whole amount gains ".0" in doubleText but not in numberText. 1e21 is where JavaScript switches
// to exponent form, and such a text gets no ".0". Nothing is rounded, so 0.1 + 0.2 shows all its
// digits.
test("figure texts: amounts and yearly figures with a fraction, weekly ones plain, none as null", () => {
  expect([1500, 1500.25, 0, -3, 1e21, 0.1 + 0.2].map(doubleText)).toEqual([
    "1500.0",
    "1500.25",
    "0.0",
    "-3.0",
    "1e+21",
    "0.30000000000000004",
  ]);
  expect([250, 250.5, 950].map(numberText)).toEqual(["250", "250.5", "950"]);
  // A missing value is written as the word "null", not as an empty text.
  expect([doubleText(null), numberText(undefined), valueText(null), valueText("Rent")]).toEqual([
    "null",
    "null",
    "null",
    "Rent",
  ]);
});
