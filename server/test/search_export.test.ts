/*
 * Checks filtering, searching and CSV exporting of finance and employee records against one
 * running service shared by the whole suite. Before the tests, two companies sign up and a fixed
 * set of records is posted through the API. The tests then read the lists page by page, compare
 * counts and contents, and download the same data as CSV to hold it against the JSON. The second
 * company exists to show that its records stay out of the first one's results. Expected numbers
 * come from the seeded set, so changing a seeded record changes them, and the employee export also
 * needs the records that the employee search test creates earlier.
 */
import { parse } from "csv-parse/sync";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Client, call, client, signUp, startService, type TestService } from "./support.js";

let svc: TestService;
let a: Client;
let b: Client;
/**
 * Kept beside the client because CSV downloads go through call, which takes a token rather than a
 * client.
 */
let aToken: string;
// The clients must exist before seed runs, since seed posts through both of them.
beforeAll(async () => {
  svc = await startService();
  // The ampersand, comma and Amharic letters are deliberate: the export test checks how each comes
  // through in the file name and in the company name header.
  const first = await signUp(svc.app, { company_name: "Abebe & Sons, ቡና" });
  aToken = first.token;
  a = client(svc.app, first.token);
  b = client(svc.app, (await signUp(svc.app)).token);
  await seed();
});
afterAll(() => svc.close());

/**
 * Builds a query string with every key and value percent-encoded, so Amharic text, "%" and "&"
 * arrive intact. An array repeats its key: q with a and b becomes q=a&q=b, which the refusal test
 * for duplicate filters needs. With no keys the path comes back without a trailing "?".
 */
function withQuery(path: string, query: Record<string, string | string[]>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    for (const v of Array.isArray(value) ? value : [value]) params.append(key, v);
  }
  const text = params.toString();
  return text ? `${path}?${text}` : path;
}

/**
 * Holds a comma, double quotes and a line break, the characters that force quoting in CSV, so one
 * record exercises the whole escaping round trip.
 */
const tricky = 'Cafe, "Blue" Nile\nsecond line';
const amharic = "ቡና ሽያጭ ለሆቴል";

/**
 * Company A: 13 Sales, 2 Services, a Rent, and the Sales income that confirming a receivable books on
 * the fixed day (2016-07-06); company B: one Sales that A must never see.
 */
async function seed() {
  const incomes = [
    ...Array.from({ length: 12 }, (_, i) => ({
      type: "Sales",
      date: `2016-1-${i + 1}`,
      reason: `Sale ${i + 1}`,
    })),
    { type: "Sales", date: "2016-3-1", reason: "=1+2" },
    { type: "Services", date: "2016-5-30", reason: tricky },
    { type: "Services", date: "2015-13-6", reason: amharic },
    { type: "Rent", date: "2016-2-15", reason: "50% off_deal" },
  ];
  // The position sets the price: entry 0 costs 100.5, entry 11 costs 111.5, and the two Services
  // entries at 13 and 14 cost 113.5 and 114.5. The export and report tests expect these figures,
  // so new entries belong at the end, and inserting or reordering shifts them.
  for (const [i, income] of incomes.entries()) {
    const res = await a.post("finance/income/", { price: `${100 + i}.5`, ...income });
    expect(res.status).toBe(201);
  }
  // Dated and typed like company A's own sales, so a leak between companies would show up in the
  // ordinary filters as well as in the search for its reason.
  expect(
    (await b.post("finance/income/", { price: "7", type: "Sales", date: "2016-1-5", reason: "Sale B" }))
      .status,
  ).toBe(201);

  const payables = [
    { type: "Rent", payable_to: "Landlord Tadesse", note: "March rent", due_date: "2016-3-30" },
    { type: "Fuel", payable_to: "Total Bole", note: "ነዳጅ", due_date: "2016-4-2" },
    { type: "Rent", payable_to: "Warehouse owner", note: "", due_date: "2016-5-1" },
  ];
  for (const p of payables)
    expect((await a.post("finance/accountPayable/", { amount: "1000", ...p })).status).toBe(201);
  const receivables = [
    { type: "Sales", receivable_from: "Hotel Sheraton", note: "Coffee", due_date: "2016-3-30" },
    { type: "Sales", receivable_from: "Kaldi's", note: "", due_date: "2016-6-1" },
  ];
  for (const r of receivables)
    expect((await a.post("finance/accounReceivable/", { amount: "250.25", ...r })).status).toBe(201);
  // One of each is settled.
  const firstPayable = (await a.get("finance/accountPayable?page=1")).json.data.elements.find(
    (e: { payable_to: string }) => e.payable_to === "Landlord Tadesse",
  );
  expect((await a.put(`finance/accountPayable/${firstPayable.id}/confirm/`)).status).toBe(200);
  const firstReceivable = (await a.get("finance/accounReceivable?page=1")).json.data.elements.find(
    (e: { receivable_from: string }) => e.receivable_from === "Kaldi's",
  );
  // Confirming this receivable adds the seventeenth income of company A, its fourteenth of type
  // Sales. The counts below include it.
  expect((await a.put(`finance/accounReceivable/${firstReceivable.id}/confirm/`)).status).toBe(200);
}

/** Every page of a filtered list, in order. */
async function allPages(c: Client, path: string, query: Record<string, string | string[]>) {
  const elements = [];
  // The loop has no condition of its own and relies on the page total the service reports. An
  // empty result still costs one request and ends there, whether the total is 0 or 1. The data of
  // the last page is returned so that callers can compare the reported count with what was
  // collected.
  for (let page = 1; ; page++) {
    const res = await c.get(withQuery(path, { ...query, page: String(page) }));
    expect(res.status).toBe(200);
    elements.push(...res.json.data.elements);
    if (page >= res.json.data.page.total_no_of_pages) return { elements, last: res.json.data };
  }
}

describe("finance list filters", () => {
  // Each row gives a query and how many of company A's 17 incomes it should match. For example,
  // from 2016-01-10 to 2016-02-15 finds Sale 10, 11 and 12 and the Rent dated on the end day, so
  // 4; "sale 1" finds Sale 1, 10, 11 and 12, also 4. In "0%", a wildcard reading would match "Sale
  // 10" too, so a count of 1 shows the sign is taken literally.
  it.each([
    ["no keys", {}, 17],
    ["q in the type, any case", { q: "SALE" }, 14],
    ["q in the reason", { q: "nile" }, 1],
    ["q in Amharic", { q: "ሽያጭ" }, 1],
    ["q with LIKE's wildcards taken literally", { q: "0%" }, 1],
    ["q with an underscore", { q: "f_d" }, 1],
    ["q found nowhere", { q: "Sale B" }, 0],
    ["type, exact", { type: "Services" }, 2],
    ["type is not a substring match", { type: "Sale" }, 0],
    ["from alone, inclusive", { from: "2016-5-30" }, 2],
    ["to alone, inclusive, Pagume 6 of a leap year", { to: "2015-13-6" }, 1],
    ["from and to, zero-padded", { from: "2016-01-10", to: "2016-02-15" }, 4],
    ["from after to", { from: "2016-2-1", to: "2016-1-1" }, 0],
    ["type and a date range", { type: "Sales", from: "2016-1-5", to: "2016-1-8" }, 4],
    ["q, type and a date range", { q: "sale 1", type: "Sales", from: "2016-1-1", to: "2016-1-12" }, 4],
    ["empty values count as absent", { q: " ", type: "", from: "" }, 17],
  ])("%s", async (_name, query, count) => {
    const { elements, last } = await allPages(a, "finance/income", query);
    expect(last.total_no_of_elements).toBe(count);
    expect(elements).toHaveLength(count);
    // Nothing of company B ever shows.
    expect(elements.map((e: { reason: string }) => e.reason)).not.toContain("Sale B");
  });

  it("pages the filtered records, newest first, and counts them", async () => {
    const first = await a.get("finance/income?page=1&type=Sales");
    expect(first.json.data.page).toEqual({ current_page: 1, total_no_of_pages: 2, elements_per_page: 10 });
    expect(first.json.data.total_no_of_elements).toBe(14);
    expect(first.json.data.no_of_elements_returned).toBe(10);
    const second = await a.get("finance/income?page=2&type=Sales");
    expect(second.json.data.no_of_elements_returned).toBe(4);
    const dates = [...first.json.data.elements, ...second.json.data.elements].map(
      (e: { date: string }) => e.date,
    );
    expect(dates[0]).toBe("2016-07-06");
    expect(dates.at(-1)).toBe("2016-01-01");
    // Sorting as plain text gives date order only because the service returns zero-padded dates;
    // with "2016-1-10" and "2016-1-9" it would not.
    expect([...dates].sort().reverse()).toEqual(dates);
    // A page past the end answers with an empty list, not an error.
    expect((await a.get("finance/income?page=3&type=Sales")).json.data.elements).toEqual([]);
  });

  it("filters expenses by the same keys, company by company", async () => {
    await b.post("finance/expense/", { price: "10", type: "Fuel", date: "2016-2-2", reason: "Diesel" });
    expect(
      (await b.get("finance/expense?page=1&q=diesel&from=2016-2-2&to=2016-2-2")).json.data
        .total_no_of_elements,
    ).toBe(1);
    expect((await a.get("finance/expense?page=1&q=diesel")).json.data.total_no_of_elements).toBe(0);
  });

  // The expected names are in list order, latest due date first: Warehouse owner (2016-5-1) comes
  // before Total Bole (2016-4-2). The last row ends one day before the Sheraton receivable falls
  // due, so nothing matches.
  it.each([
    ["payables", "finance/accountPayable", { status: "Paid" }, ["Landlord Tadesse"]],
    ["payables", "finance/accountPayable", { status: "Unpaid", type: "Rent" }, ["Warehouse owner"]],
    ["payables", "finance/accountPayable", { q: "ነዳጅ" }, ["Total Bole"]],
    ["payables", "finance/accountPayable", { q: "tadesse", status: "Unpaid" }, []],
    [
      "payables",
      "finance/accountPayable",
      { from: "2016-4-1", to: "2016-5-1" },
      ["Warehouse owner", "Total Bole"],
    ],
    ["receivables", "finance/accounReceivable", { status: "Unpaid" }, ["Hotel Sheraton"]],
    ["receivables", "finance/accounReceivable", { q: "kaldi's", status: "Paid" }, ["Kaldi's"]],
    ["receivables", "finance/accounReceivable", { q: "coffee", to: "2016-3-29" }, []],
  ])("%s by %j", async (_kind, path, query, parties) => {
    const { elements, last } = await allPages(a, path, query);
    // Payables and receivables name the other party in different fields; taking whichever is
    // present lets one table of cases serve both lists.
    expect(elements.map((e: Record<string, string>) => e.payable_to ?? e.receivable_from)).toEqual(parties);
    expect(last.total_no_of_elements).toBe(parties.length);
  });

  // In the Ethiopian calendar months 1 to 12 have 30 days, and month 13 has 5, or 6 in a leap
  // year. 2015 is such a year and 2016 is not, so 2016-13-6 is refused here while 2015-13-6 is
  // accepted above. The status must match in case, unlike q, and 201 characters is one over the
  // limit.
  it.each([
    ["finance/income", { from: "2016-13-6" }, 'The date "from" must be an Ethiopian date such as 2016-3-7'],
    ["finance/income", { to: "2016-2-31" }, 'The date "to" must be an Ethiopian date such as 2016-3-7'],
    ["finance/expense", { from: "2016/1/1" }, 'The date "from" must be an Ethiopian date such as 2016-3-7'],
    ["finance/income", { status: "Paid" }, 'This list cannot be filtered by "status"'],
    ["finance/accountPayable", { status: "Open" }, "The status must be Paid or Unpaid"],
    ["finance/accounReceivable", { status: "paid" }, "The status must be Paid or Unpaid"],
    ["finance/income", { q: ["a", "b"] }, 'The filter "q" may be given only once'],
    ["finance/income", { q: "x".repeat(201) }, 'The filter "q" may be at most 200 characters long'],
  ])("%s refuses %j with 400 and a message", async (path, query, message) => {
    const res = await a.get(withQuery(path, { page: "1", ...query }));
    expect(res.status).toBe(400);
    expect(res.json.message).toBe(message);
  });
});

describe("employee search", () => {
  it("finds by name, full name, phone and role, only in the own company", async () => {
    const role = (await a.post("/hr/role/", { name: "Barista", description: "" })).json.data.id;
    const otherRole = (await a.post("/hr/role/", { name: "Driver", description: "" })).json.data.id;
    const body = {
      date_of_birth: "1990-5-30",
      gender: "Female",
      city: "Addis Ababa",
      subcity: "Bole",
      date_of_employment: "2015-13-6",
      employment_type: "Full Time",
      salary: "8500.50",
    };
    // The replies to these posts are not checked here; the list length of 2 further down confirms
    // that both employees were stored.
    await a.post("/hr/employee/", {
      ...body,
      first_name: "Hana",
      last_name: "Girma",
      phone_number: "0911223344",
      role_id: String(role),
    });
    await a.post("/hr/employee/", {
      ...body,
      first_name: "ሰላም",
      last_name: "ታደሰ",
      phone_number: "0922000000",
      role_id: String(otherRole),
    });
    const bRole = (await b.post("/hr/role/", { name: "Barista", description: "" })).json.data.id;
    // Shares the first name and role name with company A's Hana, so a search that crossed
    // companies would return two names for "barista".
    await b.post("/hr/employee/", {
      ...body,
      first_name: "Hana",
      last_name: "Other",
      phone_number: "0933",
      role_id: String(bRole),
    });

    // This list returns its records directly under data, without the pages the finance lists have.
    const names = async (q: string) =>
      (await a.get(withQuery("/hr/employee/", { q }))).json.data.map(
        (e: { first_name: string }) => e.first_name,
      );
    expect(await names("hana girma")).toEqual(["Hana"]);
    expect(await names("0922")).toEqual(["ሰላም"]);
    expect(await names("ታደሰ")).toEqual(["ሰላም"]);
    expect(await names("barista")).toEqual(["Hana"]);
    expect(await names("other")).toEqual([]);
    expect((await a.get("/hr/employee/")).json.data).toHaveLength(2);
    expect((await a.get("/hr/employee/?type=x")).status).toBe(400);
  });
});

/** A CSV download: status, headers, and its records as a CSV parser reads them. */
async function download(path: string, token = aToken) {
  const res = await call(svc.app, "GET", `/api/${path}`, { token });
  return {
    res,
    bom: res.text.startsWith("\uFEFF"),
    records:
      res.status === 200 ? (parse(res.text, { bom: true, relax_column_count: false }) as string[][]) : [],
  };
}

describe("CSV exports", () => {
  it("writes every matching income, read back equal to the list, with a BOM and a named file", async () => {
    const { res, bom, records } = await download("finance/export/income.csv");
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toBe("text/csv; charset=utf-8");
    expect(bom).toBe(true);
    // The fixed clock's day is 2016-07-06; the company name keeps its Amharic, loses its comma.
    const disposition = String(res.headers["content-disposition"]);
    // Two names are expected: a plain ASCII one for clients that ignore the extended form, and a
    // percent-encoded UTF-8 one that can carry the Amharic letters.
    expect(disposition).toMatch(/^attachment; filename="[A-Za-z0-9._-]+"; filename\*=UTF-8''/);
    expect(decodeURIComponent(disposition.split("UTF-8''")[1])).toBe("Abebe Sons ቡና income 2016-07-06.csv");
    expect(decodeURIComponent(String(res.headers["x-company-name"]))).toBe("Abebe & Sons, ቡና");

    const [header, ...rows] = records;
    expect(header).toEqual([
      "Date",
      "Type",
      "Amount",
      "Channel",
      "VAT",
      "Reason",
      "Reference",
      "Receipt number",
    ]);
    const { elements } = await allPages(a, "finance/income", {});
    type Listed = {
      date: string;
      type: string;
      price: number;
      channel: string;
      vat: number;
      reason: string;
      reference: string;
      receipt_no: string;
    };
    const expected = elements.map((e: Listed) => [
      e.date,
      e.type,
      e.price.toFixed(2),
      e.channel,
      e.vat.toFixed(2),
      // A text a spreadsheet would run as a formula is written as text.
      e.reason.startsWith("=") ? `'${e.reason}` : e.reason,
      e.reference,
      e.receipt_no,
    ]);
    // Compares order as well as content, so the export must list rows newest first, just as the
    // collected pages do.
    expect(rows).toEqual(expected);
    expect(rows.map((r) => r[5])).toEqual(expect.arrayContaining([tricky, amharic, "'=1+2", "50% off_deal"]));
    expect(rows.find((r) => r[5] === "Sale 1")?.[2]).toBe("100.50");
  });

  it("applies the list's filters and the asked language", async () => {
    const { records } = await download("finance/export/income.csv?type=Services&language=Amharic");
    // The language changes the header row only; types and statuses stay in English. Prices are
    // padded to two decimals and dates to two-digit months and days.
    expect(records).toEqual([
      ["ቀን", "አይነት", "መጠን", "የክፍያ መንገድ", "ተ.እ.ታ.", "ምክንያት", "የግብይት ማጣቀሻ", "የደረሰኝ ቁጥር"],
      ["2016-05-30", "Services", "113.50", "Cash", "0.00", tricky, "", ""],
      ["2015-13-06", "Services", "114.50", "Cash", "0.00", amharic, "", ""],
    ]);
    const paid = await download("finance/export/accountPayable.csv?status=Paid");
    expect(paid.records).toEqual([
      ["Due Date", "Type", "To", "Amount", "Status", "Note"],
      ["2016-03-30", "Rent", "Landlord Tadesse", "1000.00", "Paid", "March rent"],
    ]);
    const due = await download(
      withQuery("finance/export/accounReceivable.csv", { q: "kaldi", language: "Amharic" }),
    );
    expect(due.records).toEqual([
      ["የክፍያ ቀን", "አይነት", "ከፋይ", "መጠን", "ሁኔታ", "ማስታወሻ"],
      ["2016-06-01", "Sales", "Kaldi's", "250.25", "Paid", ""],
    ]);
    expect((await download("finance/export/income.csv?from=2016-2-31")).res.status).toBe(400);
    expect((await download("finance/export/income.csv?language=French")).res.json.message).toBe(
      "The language must be English or Amharic",
    );
  });

  it("writes the employees found by q", async () => {
    // This employee is created by the employee search test above, so this test fails when run
    // alone or before it.
    const { records } = await download(withQuery("hr/export/employees.csv", { q: "ሰላም" }));
    expect(records).toEqual([
      [
        "First Name",
        "Last Name",
        "Gender",
        "Phone Number",
        "Role",
        "Date of Birth",
        "Date of Employment",
        "Employment Type",
        "City",
        "Sub City",
        "Monthly Salary",
      ],
      [
        "ሰላም",
        "ታደሰ",
        "Female",
        "0922000000",
        "Driver",
        "1990-05-30",
        "2015-13-06",
        "Full Time",
        "Addis Ababa",
        "Bole",
        "8500.50",
      ],
    ]);
  });

  it("keeps each company to its own records", async () => {
    // A company that has just signed up has no records, and its export is still a valid file
    // holding the header row.
    const token = (await signUp(svc.app)).token;
    const { records } = await download("finance/export/income.csv", token);
    expect(records).toEqual([
      ["Date", "Type", "Amount", "Channel", "VAT", "Reason", "Reference", "Receipt number"],
    ]);
    const other = await download("finance/export/income.csv?q=sale");
    expect(other.records.map((r) => r[5])).not.toContain("Sale B");
    // Without a token the download is refused.
    expect((await call(svc.app, "GET", "/api/finance/export/income.csv")).status).toBe(401);
  });

  it("writes the yearly and weekly report with the service's own figures and a total", async () => {
    const year = await download("finance/export/report.csv?year=2016");
    const json = (await a.get("finance/income/report?year=2016")).json.data;
    const [header, ...rows] = year.records;
    expect(header).toEqual(["Month", "Income", "Expense"]);
    // Thirteen Ethiopian months plus the total row.
    expect(rows).toHaveLength(14);
    expect(rows.slice(0, 13)).toEqual(
      Object.keys(json.incomes).map((m) => [m, json.incomes[m].toFixed(2), json.expenses[m].toFixed(2)]),
    );
    // Meskerem's twelve sales: 100.5 + ... + 111.5, uncapped.
    expect(rows[0]).toEqual(["Meskerem", "1272.00", "0.00"]);
    const incomeTotal = (Object.values(json.incomes) as number[]).reduce((s, v) => s + v, 0);
    // Company A's only expense comes from the confirmed Landlord Tadesse payable of 1000; the
    // Diesel expense belongs to company B.
    expect(rows[13]).toEqual(["Total", incomeTotal.toFixed(2), "1000.00"]);

    const month = await download("finance/export/report.csv?year=2016&month=1&language=Amharic");
    expect(month.records[0]).toEqual(["ሳምንት", "ገቢ", "ወጪ"]);
    // Weeks run in blocks of seven days from the first of the month. Days 1 to 7 sum 100.5 to
    // 106.5, giving 724.50; days 8 to 12 sum 107.5 to 111.5, giving 547.50. Thirty days need five
    // rows, and the sixth is the total, equal to Meskerem's figure in the yearly report.
    expect(month.records.slice(1).map((r) => r[1])).toEqual([
      "724.50",
      "547.50",
      "0.00",
      "0.00",
      "0.00",
      "1272.00",
    ]);
    // The name holds the reported period, with the month padded to two digits, followed by the day
    // of the download.
    expect(String(month.res.headers["content-disposition"])).toContain("report%202016-01%202016-07-06.csv");
    expect((await download("finance/export/report.csv?year=16")).res.status).toBe(400);
    expect((await download("finance/export/report.csv?year=2016&month=14")).res.status).toBe(400);
  });
});
