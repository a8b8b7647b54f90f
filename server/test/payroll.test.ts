/*
 * Exercises payroll through the HTTP API of one started service: paying employees, reading the
 * month's payslips and CSV declarations, previewing, and undoing a payment by deleting its
 * expense. Tests share that service and its database, so most sign up a fresh company and build
 * employees through the helpers, which keeps list lengths and totals independent of each other.
 * The first test moves the schema of the shared database back and forth, and must leave it at the
 * latest migration for those that follow. Dates are in the Ethiopian calendar, where month 11 is
 * Hamle and month 13 is Pagume.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { migrateTo, migrateToLatest } from "../src/db/migrate.js";
import { type Client, client, employeeBody, signUp, startService, type TestService } from "./support.js";

/**
 * Assigned in beforeAll, so it can be read inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

describe("the payslip migration", () => {
  // Works on the shared database, and the step back drops the payslips table. Placed after tests
  // that rely on stored payslips, it would take their rows away.
  it("gives employees and companies of before it the defaults, and reverts cleanly", async () => {
    const db = svc.db;
    // Going back to this migration first lets the rows below be inserted as they looked without
    // the payroll columns.
    await migrateTo(db, "0002_daily_totals");
    // biome-ignore lint/suspicious/noExplicitAny: the schema of before the migration
    const old = db.kysely as any;
    // The rows are inserted directly, since the API writes for the latest schema. The returned
    // company id links the role and the employee, and later picks out this company's rows among
    // others.
    const company = await old
      .insertInto("companies")
      .values({ name: "Old Co", name_key: "old co", created_at: "2024-01-01" })
      .returning("id")
      .executeTakeFirstOrThrow();
    const role = await old
      .insertInto("roles")
      .values({ company_id: company.id, name: "Clerk", name_key: "clerk", description: "" })
      .returning("id")
      .executeTakeFirstOrThrow();
    await old
      .insertInto("employees")
      .values({
        company_id: company.id,
        role_id: role.id,
        first_name: "Old",
        last_name: "Hand",
        birth_year: 1980,
        birth_month: 1,
        birth_day: 1,
        gender: "Male",
        phone_number: "0911000000",
        city: "",
        subcity: "",
        employment_year: 2010,
        employment_month: 1,
        employment_day: 1,
        employment_type: "Full Time",
        salary: 500000,
      })
      .execute();

    // Running the remaining migrations over existing rows is the point of the test: the new
    // columns must get values without anyone supplying them.
    await migrateToLatest(db);
    const employee = await db.kysely
      .selectFrom("employees")
      .select(["tin", "pension_covered"])
      .where("company_id", "=", company.id)
      .executeTakeFirstOrThrow();
    // Number() turns either a boolean true or a numeric 1 into 1, so the check does not depend on
    // how the database driver returns the flag.
    expect({ ...employee, pension_covered: Number(employee.pension_covered) }).toEqual({
      tin: "",
      pension_covered: 1,
    });
    // Booking the employer's pension starts off for an existing company, so upgrading does not add
    // new expenses to its payroll.
    const setting = await db.kysely
      .selectFrom("companies")
      .select("book_employer_pension")
      .where("id", "=", company.id)
      .executeTakeFirstOrThrow();
    expect(Number(setting.book_employer_pension)).toBe(0);
    // A function rather than a value, because the table list has to be read again after the schema
    // is reverted.
    const tables = async () => (await db.kysely.introspection.getTables()).map((t) => t.name);
    expect(await tables()).toContain("payslips");

    // Reverting with an employee and a company present shows that the way down also works on a
    // database holding data, not just on an empty one.
    await migrateTo(db, "0002_daily_totals");
    const columns = (await db.kysely.introspection.getTables()).find((t) => t.name === "employees")?.columns;
    expect(columns?.map((c) => c.name)).not.toContain("tin");
    expect(await tables()).not.toContain("payslips");
    // Later tests use this same database, and without this step they would find neither the
    // payslips table nor the TIN column.
    await migrateToLatest(db);
  });
});

/**
 * Signing up gives a new company and a client bound to its token. Calling it once per test is what
 * allows exact expectations such as three expenses or an empty payslip list.
 */
async function freshCompany(): Promise<Client> {
  return client(svc.app, (await signUp(svc.app)).token);
}

/**
 * Returns the new role's id, which an employee body needs. The fixed name is no problem while a
 * company calls this once.
 */
async function addRole(c: Client): Promise<number> {
  return (await c.post("/hr/role/", { name: "Clerk", description: "" })).json.data.id;
}

// Payroll's employees: no address, employed from the first day of 2015, a round salary.
function payrollEmployee(roleId: number, overrides: Record<string, unknown> = {}) {
  // Overrides are spread last, so they win over the defaults here. TIN and pension cover are left
  // out unless a test passes them, and the tests of older clients' updates depend on that absence.
  return employeeBody(roleId, {
    city: "",
    subcity: "",
    date_of_employment: "2015-1-1",
    salary: "10000",
    ...overrides,
  });
}

/**
 * Checks the success message before reading the id, so a refused body fails here with its reason
 * instead of later as an undefined id.
 */
async function addEmployee(c: Client, roleId: number, overrides: Record<string, unknown> = {}) {
  const res = await c.post("/hr/employee/", payrollEmployee(roleId, overrides));
  expect(res.json.message).toBe("Successfully created the employee");
  return res.json.data.id as number;
}

/** The worked salaries: 10,000 and 20,000 covered by pension, 2,000 not. */
async function staff(c: Client) {
  const roleId = await addRole(c);
  // The leading zeros in the TIN matter: stored or exported as a number, 0012345678 would come
  // back as 12345678.
  const abebe = await addEmployee(c, roleId, {
    first_name: "Abebe",
    last_name: "Bikila",
    salary: "10000",
    tin: "0012345678",
  });
  // The last name holds a comma and double quotes, and the first name is in Ethiopic script, so
  // the CSV checks cover quoting, quote doubling and UTF-8 together.
  const hana = await addEmployee(c, roleId, {
    first_name: "ሀና",
    last_name: 'ግርማ, "Jr"',
    salary: "20000",
    tin: "0098765432",
  });
  // He has no TIN and no pension cover, which gives the declarations an empty TIN cell and an
  // employee to leave out of the pension file.
  const kebede = await addEmployee(c, roleId, {
    first_name: "Kebede",
    last_name: "Tola",
    salary: "2000",
    pension_covered: false,
  });
  return { roleId, abebe, hana, kebede };
}

/**
 * The payroll endpoint's success message, compared in full wherever a test must know that a
 * payment really went through.
 */
const paid = "Successfully Created payroll for the chosen employees and added to expenses";

describe("payslips", () => {
  it("are stored for each employee paid, and the month's list, totals and declarations read them", async () => {
    const c = await freshCompany();
    const { abebe, hana, kebede } = await staff(c);
    // Ids are sent as strings and the day without a leading zero. The payslip below answers the
    // date padded, as 2017-11-05.
    const pay = await c.post("/hr/employee/payroll/", {
      employees: [String(abebe), String(hana), String(kebede)],
      date_of_payment: "2017-11-5",
    });
    expect(pay.json.message).toBe(paid);
    // The answer is the booked Salary expenses, as it always was.
    expect(pay.json.data.map((e: { type: string; price: number }) => [e.type, e.price])).toEqual([
      ["Salary", 10000],
      ["Salary", 20000],
      ["Salary", 2000],
    ]);
    // Three employees give three expenses: the employer's pension is not booked, since the company
    // has not turned that setting on.
    const expenses = (await c.get("finance/expense?page=1")).json.data;
    expect(expenses.total_no_of_elements).toBe(3);

    const month = await c.get("hr/payroll/?year=2017&month=11");
    expect(month.status).toBe(200);
    expect(month.json.data).toMatchObject({ year: 2017, month: 11 });
    // Looks a payslip up by employee, so the checks on single payslips do not rest on the order of
    // the list.
    const slip = (id: number) =>
      month.json.data.payslips.find((p: { employee_id: number }) => p.employee_id === id);
    // toEqual also fails on an extra or missing key, which fixes the whole shape of a payslip. Net
    // pay is 10000 - 1650 - 700 = 7650; the employer's 1100 is a cost on top and is not taken from
    // the employee.
    expect(slip(abebe)).toEqual({
      employee_id: abebe,
      first_name: "Abebe",
      last_name: "Bikila",
      tin: "0012345678",
      date_of_payment: "2017-11-05",
      gross: 10000,
      taxable_income: 10000,
      income_tax: 1650,
      employee_pension: 700,
      employer_pension: 1100,
      net_pay: 7650,
      tax_table: "Proclamation 1395/2025",
    });
    // Pension is 7% and 11% of 20000, so 1400 and 2200, and the net is 20000 - 4950 - 1400 =
    // 13650.
    expect(slip(hana)).toMatchObject({
      income_tax: 4950,
      employee_pension: 1400,
      employer_pension: 2200,
      net_pay: 13650,
    });
    // Without cover both pension parts are 0, and under this table no tax falls on 2000, so the
    // net equals the gross.
    expect(slip(kebede)).toMatchObject({
      tin: "",
      income_tax: 0,
      employee_pension: 0,
      employer_pension: 0,
      net_pay: 2000,
    });
    // Sums over the three payslips: tax 1650 + 4950 + 0 = 6600, and net pay 7650 + 13650 + 2000 =
    // 23300.
    expect(month.json.data.totals).toEqual({
      gross: 32000,
      income_tax: 6600,
      employee_pension: 2100,
      employer_pension: 3300,
      net_pay: 23300,
      employees: 3,
    });
    // Money keeps its fraction, as in every answer.
    expect(month.text).toContain('"income_tax":1650.0,');
    // The raw text is checked because parsing would make 3 and 3.0 the same number: a count is
    // written without a fraction, unlike money.
    expect(month.text).toContain('"employees":3');

    const tax = await c.get("hr/payroll/declaration.csv?year=2017&month=11&kind=income_tax");
    expect(tax.status).toBe(200);
    expect(tax.headers["content-type"]).toBe("text/csv; charset=utf-8");
    // toContain leaves room for further parameters in the header, such as the encoded file name
    // checked for Amharic below.
    expect(tax.headers["content-disposition"]).toContain(
      'attachment; filename="income-tax-declaration-2017-11-Hamle.csv"',
    );
    // Compared as raw text to hold the exact bytes: the leading byte order mark, CRLF line ends
    // including the last one, two decimals, and a quoted name with its inner quotes doubled.
    // Kebede stays in this file with 0.00 withheld, so the total covers all 32000.
    expect(tax.text).toBe(
      "\uFEFFNo.,TIN,Full name,Taxable income,Tax withheld\r\n" +
        "1,0012345678,Abebe Bikila,10000.00,1650.00\r\n" +
        '2,0098765432,"ሀና ግርማ, ""Jr""",20000.00,4950.00\r\n' +
        "3,,Kebede Tola,2000.00,0.00\r\n" +
        ",,Total,32000.00,6600.00\r\n",
    );
    const pension = await c.get("hr/payroll/declaration.csv?year=2017&month=11&kind=pension");
    expect(pension.headers["content-disposition"]).toContain(
      'attachment; filename="pension-declaration-2017-11-Hamle.csv"',
    );
    // Kebede is not covered by pension, so he is not declared.
    expect(pension.text).toBe(
      "\uFEFFNo.,TIN,Full name,Salary,Employee 7%,Employer 11%,Total 18%\r\n" +
        "1,0012345678,Abebe Bikila,10000.00,700.00,1100.00,1800.00\r\n" +
        '2,0098765432,"ሀና ግርማ, ""Jr""",20000.00,1400.00,2200.00,3600.00\r\n' +
        ",,Total,30000.00,2100.00,3300.00,5400.00\r\n",
    );

    // Asked in English, the same bytes; asked in Amharic, the header, the totals label and the file
    // name in Amharic, the figures and the names as they are.
    const english = await c.get(
      "hr/payroll/declaration.csv?year=2017&month=11&kind=pension&language=English",
    );
    // Naming the default language explicitly must not change anything, neither the content nor the
    // file name.
    expect([english.text, english.headers["content-disposition"]]).toEqual([
      pension.text,
      pension.headers["content-disposition"],
    ]);
    const amTax = await c.get(
      "hr/payroll/declaration.csv?year=2017&month=11&kind=income_tax&language=Amharic",
    );
    expect(amTax.status).toBe(200);
    // A header cannot carry Ethiopic letters directly, so the name travels in the filename* form,
    // as percent-encoded UTF-8.
    expect(amTax.headers["content-disposition"]).toContain(
      `filename*=UTF-8''${encodeURIComponent("የገቢ-ግብር-ማሳወቂያ-2017-11-ሐምሌ.csv")}`,
    );
    expect(amTax.text).toBe(
      "\uFEFFተ.ቁ.,የግብር ከፋይ መለያ ቁጥር,ሙሉ ስም,ግብር የሚከፈልበት ገቢ,የተቀነሰ ግብር\r\n" +
        "1,0012345678,Abebe Bikila,10000.00,1650.00\r\n" +
        '2,0098765432,"ሀና ግርማ, ""Jr""",20000.00,4950.00\r\n' +
        "3,,Kebede Tola,2000.00,0.00\r\n" +
        ",,ጠቅላላ,32000.00,6600.00\r\n",
    );
    const amPension = await c.get(
      "hr/payroll/declaration.csv?year=2017&month=11&kind=pension&language=Amharic",
    );
    expect(amPension.headers["content-disposition"]).toContain(
      `filename*=UTF-8''${encodeURIComponent("የጡረታ-መዋጮ-ማሳወቂያ-2017-11-ሐምሌ.csv")}`,
    );
    // Splitting on CRLF makes the expected rows readable. The empty last element stands for the
    // line end after the totals row.
    expect(amPension.text.split("\r\n")).toEqual([
      "\uFEFFተ.ቁ.,የግብር ከፋይ መለያ ቁጥር,ሙሉ ስም,ደመወዝ,የሰራተኛ 7%,የአሰሪ 11%,ጠቅላላ 18%",
      "1,0012345678,Abebe Bikila,10000.00,700.00,1100.00,1800.00",
      '2,0098765432,"ሀና ግርማ, ""Jr""",20000.00,1400.00,2200.00,3600.00',
      ",,ጠቅላላ,30000.00,2100.00,3300.00,5400.00",
      "",
    ]);
  });

  // Two rules meet here: the tax table is picked by the payment date, and a payslip is a record of
  // what was issued, not a view of the current employee.
  it("use the table in force on the payment date and keep name and TIN as issued", async () => {
    const c = await freshCompany();
    const { roleId, abebe } = await staff(c);
    // The last day of month 10 still falls under the earlier table; the preview test shows that
    // the first day of month 11 uses the new one.
    await c.post("/hr/employee/payroll/", { employees: [String(abebe)], date_of_payment: "2017-10-30" });
    // Name and TIN are changed after the payment, so a payslip that read them from the employee
    // would now show "B." and 1111111111.
    await c.put(
      `/hr/employee/${abebe}/`,
      payrollEmployee(roleId, { first_name: "Abebe", last_name: "B.", tin: "1111111111" }),
    );
    const sene = (await c.get("hr/payroll/?year=2017&month=10")).json.data.payslips;
    // The same 10000 that is taxed 1650 in month 11 is taxed 2045 here, and the net is 10000 -
    // 2045 - 700 = 7255.
    expect(sene).toEqual([
      expect.objectContaining({ last_name: "Bikila", tin: "0012345678", income_tax: 2045, net_pay: 7255 }),
    ]);
    expect(sene[0].tax_table).toBe("Proclamation 979/2016");
    // A month without payslips is a normal answer with an empty list and zero totals, not an
    // error. The sign-up gives the company a varying name, hence the pattern.
    expect((await c.get("hr/payroll/?year=2017&month=9")).json.data).toEqual({
      year: 2017,
      month: 9,
      payslips: [],
      totals: { gross: 0, income_tax: 0, employee_pension: 0, employer_pension: 0, net_pay: 0, employees: 0 },
      company_name: expect.stringMatching(/^Company /),
    });
  });

  it("go with their salary expense, so the month can be paid again", async () => {
    const c = await freshCompany();
    const { abebe } = await staff(c);
    await c.post("/hr/employee/payroll/", { employees: [String(abebe)], date_of_payment: "2017-11-5" });
    const expense = (await c.get("finance/expense?page=1")).json.data.elements[0];
    // Deleting the booked expense is the way to undo a payment, and the payslip has to go in the
    // same act.
    expect((await c.del(`finance/expense/${expense.id}/`)).status).toBe(200);
    expect((await c.get("hr/payroll/?year=2017&month=11")).json.data.payslips).toEqual([]);
    // Another day of the same month is used. Getting the success message shows that the month no
    // longer counts as paid for this employee.
    const again = await c.post("/hr/employee/payroll/", {
      employees: [String(abebe)],
      date_of_payment: "2017-11-6",
    });
    expect(again.json.message).toBe(paid);
    expect((await c.get("hr/payroll/?year=2017&month=11")).json.data.payslips).toHaveLength(1);
  });
});

describe("the employer's pension", () => {
  // Covers the setting at both values within one company, then checks that turning it on leaves
  // earlier payments and other companies alone.
  it("is booked as a Pension expense only when the company turns it on", async () => {
    const c = await freshCompany();
    const { abebe, kebede } = await staff(c);
    expect((await c.get("hr/payroll/settings/")).json.data).toEqual({ book_employer_pension: false });
    await c.post("/hr/employee/payroll/", { employees: [String(abebe)], date_of_payment: "2017-11-5" });
    // Reads the list anew on each call, as type and price pairs, so the state before and after the
    // setting can be compared.
    const types = async () =>
      (await c.get("finance/expense?page=1")).json.data.elements.map((e: { type: string; price: number }) => [
        e.type,
        e.price,
      ]);
    expect(await types()).toEqual([["Salary", 10000]]);

    const on = await c.put("hr/payroll/settings/", { book_employer_pension: true });
    expect(on.json).toEqual({
      message: "Successfully updated the payroll settings",
      data: { book_employer_pension: true },
    });
    // A company created after the change still starts with the setting off, so the value is kept
    // per company.
    const other = await freshCompany();
    expect((await other.get("hr/payroll/settings/")).json.data.book_employer_pension).toBe(false);

    // Month 12 is used because Abebe was already paid for month 11. That earlier payment gets no
    // Pension expense afterwards, which is why just one is expected below.
    const pay = await c.post("/hr/employee/payroll/", {
      employees: [String(abebe), String(kebede)],
      date_of_payment: "2017-12-5",
    });
    // The answer still lists the Salary expenses alone.
    expect(pay.json.data.map((e: { type: string }) => e.type)).toEqual(["Salary", "Salary"]);
    // Kebede is not covered: no pension expense for him.
    expect((await types()).sort()).toEqual([
      ["Pension", 1100],
      ["Salary", 10000],
      ["Salary", 10000],
      ["Salary", 2000],
    ]);
    const pensionExpense = (await c.get("finance/expense?page=1")).json.data.elements.find(
      (e: { type: string }) => e.type === "Pension",
    );
    expect(pensionExpense).toMatchObject({ date: "2017-12-05" });
    // The employee's name in the reason is what ties the expense to a person for someone reading
    // the list.
    expect(pensionExpense.reason).toContain("Abebe Bikila");
  });

  // The value must be a real boolean: a missing key, a string and the number 1 are all refused, so
  // nothing is coerced into switching the booking on.
  it.each([[{}], [{ book_employer_pension: "yes" }], [{ book_employer_pension: 1 }]])(
    "setting refuses %o",
    async (body) => {
      const c = await freshCompany();
      const res = await c.put("hr/payroll/settings/", body);
      expect(res.status).toBe(400);
      expect(res.json.message).toBe("All required fields must be input");
    },
  );
});

describe("the payroll preview", () => {
  it("computes the payslips of the chosen employees on a date and books nothing", async () => {
    const c = await freshCompany();
    const { abebe, hana, kebede } = await staff(c);
    // Abebe is named twice on purpose. The answer has one payslip for him, in the place of his
    // first mention, and the totals count two employees.
    const res = await c.get(`hr/payroll/preview?date=2017-10-30&employees=${abebe},${kebede},${abebe}`);
    expect(res.status).toBe(200);
    expect(res.json.data.date_of_payment).toBe("2017-10-30");
    expect(
      res.json.data.payslips.map((p: { employee_id: number; income_tax: number }) => [
        p.employee_id,
        p.income_tax,
      ]),
    ).toEqual([
      [abebe, 2045],
      [kebede, 157.5],
    ]);
    // Tax is 2045 + 157.5 = 2202.5 and net pay is 7255 + 1842.5 = 9097.5. Pension comes from Abebe
    // alone, as Kebede is not covered.
    expect(res.json.data.totals).toEqual({
      gross: 12000,
      income_tax: 2202.5,
      employee_pension: 700,
      employer_pension: 1100,
      net_pay: 9097.5,
      employees: 2,
    });
    // One day after the date above the later table applies, so together the two previews mark the
    // boundary between the tables.
    const hamle = (await c.get(`hr/payroll/preview?date=2017-11-1&employees=${hana}`)).json.data.payslips[0];
    expect(hamle).toMatchObject({ income_tax: 4950, net_pay: 13650, tax_table: "Proclamation 1395/2025" });
    // Neither an expense nor a payslip exists after the previews, so computing leaves no trace in
    // the books.
    expect((await c.get("finance/expense?page=1")).json.data.total_no_of_elements).toBe(0);
    expect((await c.get("hr/payroll/?year=2017&month=10")).json.data.payslips).toEqual([]);
  });
});

describe("payroll reads refuse bad input with 400 and a message", () => {
  // EMP stands for the id of an employee made in the test, so the rows that use it fail for the
  // other reason alone. 2017-11-31 is no date, since the months before Pagume have 30 days, and
  // "13x" must not be read as 13.
  it.each([
    ["hr/payroll/?year=2017&month=0", /month/],
    ["hr/payroll/?year=2017&month=14", /month/],
    ["hr/payroll/?year=2017", /month/],
    ["hr/payroll/?year=17&month=1", /four-digit/],
    ["hr/payroll/?year=20171&month=1", /four-digit/],
    ["hr/payroll/?month=1", /four-digit/],
    ["hr/payroll/declaration.csv?year=2017&month=11", /kind/],
    ["hr/payroll/declaration.csv?year=2017&month=11&kind=vat", /kind/],
    ["hr/payroll/declaration.csv?year=2017&month=13x&kind=pension", /month/],
    [
      "hr/payroll/declaration.csv?year=2017&month=11&kind=pension&language=French",
      /^The language must be English or Amharic$/,
    ],
    ["hr/payroll/preview?date=2017-11-1", /at least one employee/],
    ["hr/payroll/preview?date=2017-11-1&employees=", /at least one employee/],
    ["hr/payroll/preview?date=2017-11-1&employees=abc", /abc/],
    ["hr/payroll/preview?date=2017-11-1&employees=EMP,999999", /999999/],
    ["hr/payroll/preview?date=2017&employees=EMP", /date/],
    ["hr/payroll/preview?date=2017-11-31&employees=EMP", /date/],
    ["hr/payroll/preview?employees=EMP", /date/],
  ])("%s", async (path, message) => {
    const c = await freshCompany();
    const roleId = await addRole(c);
    const id = await addEmployee(c, roleId);
    // replace() swaps just the first EMP, which is enough while a path names it once.
    const res = await c.get(path.replace("EMP", String(id)));
    expect(res.status).toBe(400);
    expect(res.json.message).toMatch(message);
  });

  // Reads and payment are tried with a real id from another company. The preview must answer as it
  // would for an id that does not exist, so the caller learns nothing about it.
  it("treats another company's employee as unknown and shows it nothing of theirs", async () => {
    const mine = await freshCompany();
    const theirs = await freshCompany();
    const { abebe } = await staff(theirs);
    await theirs.post("/hr/employee/payroll/", { employees: [String(abebe)], date_of_payment: "2017-11-5" });
    const res = await mine.get(`hr/payroll/preview?date=2017-11-5&employees=${abebe}`);
    expect(res.status).toBe(400);
    expect(res.json.message).toBe(`Employee ${abebe} was not found`);
    expect((await mine.get("hr/payroll/?year=2017&month=11")).json.data.payslips).toEqual([]);
    const csv = await mine.get("hr/payroll/declaration.csv?year=2017&month=11&kind=income_tax");
    // Theirs has a payslip in this very month, yet the file holds just the header and a zero
    // totals row. It is also the shape of a declaration for an empty month.
    expect(csv.text).toBe("\uFEFFNo.,TIN,Full name,Taxable income,Tax withheld\r\n,,Total,0.00,0.00\r\n");
    const pay = await mine.post("/hr/employee/payroll/", {
      employees: [String(abebe)],
      date_of_payment: "2017-11-5",
    });
    // The payment answers 404 where the preview answers 400 for the same unknown employee.
    expect(pay.status).toBe(404);
  });
});

describe("employee TIN and pension cover", () => {
  it("default to no TIN and covered, are listed, and an old client's update keeps them", async () => {
    const c = await freshCompany();
    const roleId = await addRole(c);
    const plain = await addEmployee(c, roleId);
    // Fetches the list again on each call, because the checks below follow one employee through
    // several updates.
    const list = async () => (await c.get("/hr/employee/")).json.data;
    expect((await list())[0]).toMatchObject({ id: plain, tin: "", pension_covered: true });
    await c.put(
      `/hr/employee/${plain}/`,
      payrollEmployee(roleId, { tin: "0123456789", pension_covered: false }),
    );
    expect((await list())[0]).toMatchObject({ tin: "0123456789", pension_covered: false });
    // A body without the two keys, as clients of before send it.
    await c.put(`/hr/employee/${plain}/`, payrollEmployee(roleId, { salary: "12000" }));
    // Leaving the keys out keeps the stored values while the salary in the same body still
    // changes. Treating a missing key as its default would erase TINs with each update from an
    // older client.
    expect((await list())[0]).toMatchObject({ tin: "0123456789", pension_covered: false, salary: 12000 });
    // An empty string that is sent, unlike a missing key, clears the TIN.
    await c.put(`/hr/employee/${plain}/`, payrollEmployee(roleId, { tin: "", pension_covered: true }));
    expect((await list())[0]).toMatchObject({ tin: "", pension_covered: true });
  });

  // A TIN is text of exactly ten digits, so nine, eleven, letters and a JSON number are refused.
  // The last row runs the same steps for the pension flag.
  it.each([
    ["nine digits", { tin: "012345678" }, /TIN/],
    ["eleven digits", { tin: "01234567890" }, /TIN/],
    ["letters", { tin: "01234567AB" }, /TIN/],
    ["a number", { tin: 123456789 }, /TIN/],
    ["a pension cover that is not true or false", { pension_covered: "maybe" }, /pension/],
  ])("refuse a TIN of %s, on create and update", async (_name, change, message) => {
    const c = await freshCompany();
    const roleId = await addRole(c);
    const created = await c.post("/hr/employee/", payrollEmployee(roleId, change));
    expect(created.status).toBe(400);
    expect(created.json.message).toMatch(message);
    // A valid employee is needed for the update half, and its TIN serves as the marker that the
    // refused update must leave in place.
    const id = await addEmployee(c, roleId, { tin: "0000000001" });
    const updated = await c.put(`/hr/employee/${id}/`, payrollEmployee(roleId, change));
    expect(updated.status).toBe(400);
    expect(updated.json.message).toMatch(message);
    // Exactly one employee with the old TIN remains: the refused create stored nothing and the
    // refused update changed nothing.
    expect((await c.get("/hr/employee/")).json.data).toEqual([
      expect.objectContaining({ tin: "0000000001" }),
    ]);
  });

  it("takes a TIN with spaces around it as its digits", async () => {
    const c = await freshCompany();
    const roleId = await addRole(c);
    // The string "false" has to become false. A plain truthiness test would turn it into true,
    // since a non-empty string is truthy.
    await addEmployee(c, roleId, { tin: " 0123456789 ", pension_covered: "false" });
    expect((await c.get("/hr/employee/")).json.data[0]).toMatchObject({
      tin: "0123456789",
      pension_covered: false,
    });
  });
});

describe("a payroll's expense", () => {
  const refused = { message: "This salary was paid by payroll", data: null };

  it("is not changed alone, and its delete undoes that employee's payroll for the month", async () => {
    const c = await freshCompany();
    const { abebe, hana } = await staff(c);
    // Turned on before paying, so the payroll books a Salary and a Pension expense for both
    // employees.
    await c.put("hr/payroll/settings/", { book_employer_pension: true });
    await c.post("/hr/employee/payroll/", {
      employees: [String(abebe), String(hana)],
      date_of_payment: "2017-11-5",
    });
    // Entered by hand with the same type and date as the payroll's entries, to show that the
    // protection follows the link to a payroll and not the type.
    const own = await c.post("finance/expense/", { price: "5", type: "Salary", date: "2017-11-5" });
    // A snapshot taken before the deletes. Looking ids up in it still works for expenses that are
    // gone, which the 404 check below needs.
    const listed = (await c.get("finance/expense?page=1")).json.data.elements as Array<{
      id: number;
      type: string;
      reason: string;
    }>;
    const of = (type: string, name: string) =>
      listed.find((e) => e.type === type && e.reason.includes(name))!;
    for (const expense of [of("Salary", "Abebe"), of("Pension", "Abebe")]) {
      // The Pension expense is protected like the Salary one, since changing either alone would
      // make it disagree with its payslip.
      const res = await c.put(`finance/expense/${expense.id}/`, {
        price: "1",
        type: "Salary",
        date: "2017-11-5",
      });
      expect([res.status, res.json]).toEqual([409, refused]);
    }
    // An expense entered by hand is changed as before.
    expect(
      (await c.put(`finance/expense/${own.json.data.id}/`, { price: "6", type: "Salary", date: "2017-11-5" }))
        .status,
    ).toBe(200);
    const slips = async () =>
      (await c.get("hr/payroll/?year=2017&month=11")).json.data.payslips.map(
        (p: { first_name: string; gross: number }) => [p.first_name, p.gross],
      );
    expect(await slips()).toEqual([
      ["Abebe", 10000],
      ["ሀና", 20000],
    ]);

    // Deleting Abebe's pension expense takes his salary expense and payslip with it; Hana's stay.
    expect((await c.del(`finance/expense/${of("Pension", "Abebe").id}/`)).json.message).toBe(
      "Successfully deleted the expense",
    );
    expect(await slips()).toEqual([["ሀና", 20000]]);
    // Both id lists are sorted by the default text order, so they compare equal whatever order the
    // API lists them in.
    const left = (await c.get("finance/expense?page=1")).json.data.elements
      .map((e: { id: number }) => e.id)
      .sort();
    expect(left).toEqual([of("Salary", "ሀና").id, of("Pension", "ሀና").id, own.json.data.id].sort());
    // Abebe's Salary expense went together with his Pension expense, so there is nothing left to
    // delete under its id.
    expect((await c.del(`finance/expense/${of("Salary", "Abebe").id}/`)).status).toBe(404);
    const again = await c.post("/hr/employee/payroll/", {
      employees: [String(abebe)],
      date_of_payment: "2017-11-6",
    });
    expect(again.json.message).toBe(paid);
  });

  // Runs 40 steps of paying, editing and deleting, then compares the tables directly. It guards
  // the invariant that a payslip, its payment record and its expenses appear and vanish as one.
  it("and its payslip stay together through random payrolls, edits and deletes", async () => {
    const c = await freshCompany();
    const roleId = await addRole(c);
    await c.put("hr/payroll/settings/", { book_employer_pension: true });
    const people = [];
    for (let i = 0; i < 4; i++)
      people.push(await addEmployee(c, roleId, { salary: String(3000 + i * 1500) }));
    // A fixed seed makes each run take the same path, so a failure can be repeated. From 23 the
    // first draw is 1758542852, whose remainder by 3 is 2: step one picks a delete, finds no
    // expenses and is skipped.
    let seed = 23;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let step = 0; step < 40; step++) {
      const action = random(3);
      if (action === 0) {
        // Draws once per person, so the group may be empty or include someone already paid for
        // that month. The answer is left unchecked for that reason; what counts is the state at
        // the end.
        const who = people.filter(() => random(2) === 0);
        const month = 1 + random(3);
        await c.post("/hr/employee/payroll/", {
          employees: who.map(String),
          date_of_payment: `2017-${month}-10`,
        });
      } else {
        const elements = (await c.get("finance/expense?page=1")).json.data.elements as Array<{ id: number }>;
        if (elements.length === 0) continue;
        const target = elements[random(elements.length)].id;
        if (action === 1) {
          // With no expense entered by hand in this company, any target belongs to a payroll and
          // must refuse the edit.
          const res = await c.put(`finance/expense/${target}/`, {
            price: "1",
            type: "Salary",
            date: "2017-1-1",
          });
          expect(res.status).toBe(409);
        } else {
          expect((await c.del(`finance/expense/${target}/`)).status).toBe(200);
        }
      }
    }
    const db = svc.db.kysely;
    // The API client does not expose its company id, so it is read back through the role created
    // above.
    const { company_id: companyId } = await db
      .selectFrom("roles")
      .select("company_id")
      .where("id", "=", roleId)
      .executeTakeFirstOrThrow();
    const slips = await db.selectFrom("payslips").selectAll().where("company_id", "=", companyId).execute();
    const expenses = await db
      .selectFrom("expenses")
      .select(["id", "amount"])
      .where("company_id", "=", companyId)
      .execute();
    const payments = await db
      .selectFrom("payroll_payments")
      .select("expense_id")
      .where("company_id", "=", companyId)
      .execute();
    // Without at least one surviving payslip the loop below would check nothing and pass.
    expect(slips.length).toBeGreaterThan(0);
    const amountOf = new Map(expenses.map((e) => [e.id, Number(e.amount)]));
    for (const slip of slips) {
      expect(amountOf.get(slip.expense_id)).toBe(Number(slip.gross));
      // Everyone here is covered and the setting was on from the start, so a pension expense is
      // expected on each payslip. A missing one looks up as undefined and fails the comparison.
      expect(amountOf.get(slip.pension_expense_id!)).toBe(Number(slip.employer_pension));
    }
    // Every expense of this company came from payroll, so each one belongs to a payslip.
    const slipExpenses = new Set(slips.flatMap((s) => [s.expense_id, s.pension_expense_id]));
    expect(expenses.filter((e) => !slipExpenses.has(e.id))).toEqual([]);
    // The payment records match the payslips one to one by expense id. A leftover record would
    // show up here as an extra id.
    expect(payments.map((p) => p.expense_id).sort()).toEqual(slips.map((s) => s.expense_id).sort());
  });
});
