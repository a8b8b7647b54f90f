/*
 * Pins how the employee, role and staff report answers are decoded from text, and how they are
 * written back. The cases fix three rules: missing or null values become null or an empty list,
 * values of the wrong type make the whole answer throw, and Ethiopian dates keep their day without
 * passing through the Gregorian calendar. Most cases go through the functions that take text, so
 * the JSON parsing is covered as well.
 */
import { EmployeeData, employeeFromJson } from "./employee_model";
import { employeeReportFromJson, ReportData } from "./employee_report_model";
import { rolesFromJson } from "./roles_model";

/**
 * The two dates differ on purpose: one is a bare day, the other carries a time and zone that the
 * reader must drop. There is no tin or pension_covered, so both decode to null.
 */
const full = {
  id: 12,
  first_name: "Abebe",
  last_name: "Kebede",
  date_of_birth: "1990-03-07",
  gender: "Male",
  phone_number: "0911223344",
  role_id: 5,
  role_name: "Cashier",
  role_description: "Takes payments",
  city: "Addis Ababa",
  subcity: "Bole",
  date_of_employment: "2015-13-06T00:00:00.000Z",
  employment_type: "Full Time",
  company_name: "Lumora",
  salary: 5000.5,
};

describe("employee list answer", () => {
  test("reads every key of an employee; dates keep the Ethiopian day as written", () => {
    const e = employeeFromJson(JSON.stringify({ message: "ok", data: [full] })).data[0];
    // toMatchObject checks just the listed fields, so the dates, tin and pensionCovered are not
    // covered by this expectation.
    expect(e).toMatchObject({
      id: 12,
      firstName: "Abebe",
      lastName: "Kebede",
      gender: "Male",
      phoneNumber: "0911223344",
      roleId: 5,
      roleName: "Cashier",
      roleDescription: "Takes payments",
      city: "Addis Ababa",
      subcity: "Bole",
      employmentType: "Full Time",
      companyName: "Lumora",
      salary: 5000.5,
    });
    expect(e.dateOfBirth?.toString()).toBe("1990-03-07");
    // The sixth day of the thirteenth month of a leap year, which a Gregorian date would refuse.
    expect(e.dateOfEmployment?.toString()).toBe("2015-13-06");
    // The time part is not restored: "2015-13-06T00:00:00.000Z" goes in and "2015-13-06" comes
    // out.
    expect(e.toJson()).toMatchObject({ date_of_birth: "1990-03-07", date_of_employment: "2015-13-06" });
  });

  test("day 30 of month 2 survives (no roll-over into the next month)", () => {
    // In the Ethiopian calendar months 1 to 12 have 30 days each, so this day is real, while a
    // JavaScript Date would move it into March.
    const e = EmployeeData.fromJson({ id: 1, date_of_birth: "2015-02-30" });
    expect(e.dateOfBirth?.toString()).toBe("2015-02-30");
  });

  // Both ways of having no list must give [], because the screens' list is set straight from this
  // array.
  test.each([
    ["no data key", { message: "none" }],
    ["null data", { message: "none", data: null }],
  ])("%s gives an empty list", (_, body) => {
    expect(employeeFromJson(JSON.stringify(body)).data).toEqual([]);
  });

  test("an employee with only an id has every other field none; null dates are none", () => {
    const e = employeeFromJson(JSON.stringify({ data: [{ id: 3, date_of_birth: null }] })).data[0];
    // The spread takes the instance's own fields; fullName is a getter on the prototype, so it is
    // not in `rest` and is checked separately.
    const { id, ...rest } = e;
    expect(id).toBe(3);
    // The strict comparison also rejects undefined, so a reader that returned undefined for an
    // absent key would fail here.
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
    expect(e.fullName).toBe(" ");
  });

  test("a salary written without a fraction is read as a number", () => {
    expect(EmployeeData.fromJson({ salary: 5000 }).salary).toBe(5000);
  });

  // The readers do not convert: "12" is not taken as 12, nor 1.5 cut to 1. The last date is
  // refused because the thirteenth month never has more than six days.
  test.each([
    ["a string id", { id: "12" }],
    ["a fractional id", { id: 1.5 }],
    ["a numeric name", { id: 1, first_name: 7 }],
    ["a salary as text", { id: 1, salary: "5000" }],
    ["a date that does not parse", { id: 1, date_of_birth: "7/3/2016" }],
    ["a date without padding", { id: 1, date_of_employment: "2016-3-7" }],
    ["a day the calendar lacks", { id: 1, date_of_birth: "2016-13-07" }],
  ])("%s makes the whole answer fail", (_, employee) => {
    // The valid record comes first to show that a good entry is not kept when a later one is bad.
    expect(() => employeeFromJson(JSON.stringify({ data: [full, employee] }))).toThrow();
  });

  test.each([
    ["an array at the top", "[]"],
    ["an element that is not an object", JSON.stringify({ data: [1] })],
    ["data as an object", JSON.stringify({ data: {} })],
    ["not JSON", "<html>"],
  ])("%s fails", (_, text) => {
    // The call sits inside an arrow function so that expect can catch the throw; called directly,
    // it would end the test before the check.
    expect(() => employeeFromJson(text)).toThrow();
  });
});

describe("role list answer", () => {
  test("reads id, name and description in order; absent data is an empty list", () => {
    // The second role has only an id, which shows that its missing texts come back as explicit
    // nulls in toJson.
    const roles = rolesFromJson(
      JSON.stringify({ data: [{ id: 5, name: "Cashier", description: "Till" }, { id: 6 }] }),
    );
    expect(roles.data.map((r) => r.toJson())).toEqual([
      { id: 5, name: "Cashier", description: "Till" },
      { id: 6, name: null, description: null },
    ]);
    expect(rolesFromJson("{}").data).toEqual([]);
    // Role ids follow the same strict rule as employee ids, so a quoted number fails.
    expect(() => rolesFromJson(JSON.stringify({ data: [{ id: "5" }] }))).toThrow();
  });
});

describe("staff report answer", () => {
  // Shared by the cases below, which spread it into new objects instead of changing it.
  const report = {
    message: "ok",
    data: {
      total_no_of_employees: 3,
      employees_by_gender: { total_no_of_male_employees: 2, total_no_of_female_employees: 1 },
      employees_by_employment_type: { full_time: 1, part_time: 2 },
      employees_by_role: [{ Cashier: 2 }, { Driver: 1 }],
    },
  };

  test("reads the totals and the role entries as a list of maps", () => {
    const data = employeeReportFromJson(JSON.stringify(report)).data;
    expect(data?.totalNoOfEmployees).toBe(3);
    expect(data?.employeesByGender).toMatchObject({ totalNoOfMaleEmployees: 2, totalNoOfFemaleEmployees: 1 });
    expect(data?.employeesByEmploymentType).toMatchObject({ fullTime: 1, partTime: 2 });
    expect(data?.employeesByRole).toEqual([{ Cashier: 2 }, { Driver: 1 }]);
    // Comparing with the input itself proves a full round trip: no key is renamed, dropped or
    // added.
    expect(data?.toJson()).toEqual(report.data);
  });

  test("absent blocks give none and an empty role list; absent data gives none", () => {
    const data = employeeReportFromJson(JSON.stringify({ data: {} })).data;
    // "data" is an empty object here, so a report exists with nothing in it; the next line has
    // null "data" and gives no report at all.
    expect(data).toMatchObject({ totalNoOfEmployees: null, employeesByGender: null, employeesByRole: [] });
    expect(employeeReportFromJson(JSON.stringify({ data: null })).data).toBeNull();
    // A report built without arguments holds null roles but still writes [], unlike the other
    // blocks.
    expect(new ReportData().toJson()).toEqual({
      total_no_of_employees: null,
      employees_by_gender: null,
      employees_by_employment_type: null,
      employees_by_role: [],
    });
  });

  test("a block of the wrong type fails", () => {
    // Just one block is replaced in each bad report, so the throw can be blamed on that block
    // alone.
    const bad = { data: { ...report.data, employees_by_gender: [1, 2] } };
    expect(() => employeeReportFromJson(JSON.stringify(bad))).toThrow();
    const badRole = { data: { ...report.data, employees_by_role: [3] } };
    expect(() => employeeReportFromJson(JSON.stringify(badRole))).toThrow();
  });
});
