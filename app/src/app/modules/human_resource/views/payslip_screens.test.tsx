/*
 * Drives the payslips and payroll screens through the app's navigator and controllers, with a fake
 * backend that answers by method and path. A test calls start, registers the answers it needs and
 * then calls open, which pushes a screen and waits for its requests. That order matters: an answer
 * has to be registered before the open or the click that asks for it. The checks cover both sides,
 * what the user sees and which requests went out.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { appTranslationTables } from "../../../../app_language/translation/added_translations";
import { Get } from "../../../../framework/container";
import { Nav } from "../../../../framework/navigator";
import { NavigatorView } from "../../../../framework/navigator_view";
import { Translations } from "../../../../framework/translations";
import type { FakeBackend } from "../../../../test_support/fake_backend";
import type { HumanResourceController } from "../controllers/human_resource_controller";
import { PayslipController } from "../controllers/payslip_controller";
import { abebe, hrSetup, sara, settle, startedController } from "../test_support/hr_fixture";
import { PayRollPage } from "./pages/view_pages/payroll_page";
import { PayslipsPage } from "./pages/view_pages/payslips_page";

/**
 * Assigned anew by start, which each test calls first, so no test works with the backend or
 * controllers of the one before.
 */
let backend: FakeBackend;
let c: HumanResourceController;
let p: PayslipController;

/** Payslips as the service writes them: the worked salaries 10,000 and 20,000. */
const slips = [
  {
    employee_id: 12,
    first_name: "Abebe",
    last_name: "Kebede",
    tin: "0012345678",
    date_of_payment: "2017-11-05",
    gross: 10000.0,
    taxable_income: 10000.0,
    income_tax: 1650.0,
    employee_pension: 700.0,
    employer_pension: 1100.0,
    net_pay: 7650.0,
    tax_table: "Proclamation 1395/2025",
  },
  {
    employee_id: 13,
    first_name: "ሳራ",
    last_name: "ተስፋዬ",
    tin: "",
    date_of_payment: "2017-11-05",
    gross: 20000.0,
    taxable_income: 20000.0,
    income_tax: 4950.0,
    employee_pension: 1400.0,
    employer_pension: 2200.0,
    net_pay: 13650.0,
    tax_table: "Proclamation 1395/2025",
  },
];
/**
 * Must stay the sum of the two slips, because the fake backend adds nothing up itself: gross
 * 10,000 + 20,000 = 30,000, tax 1,650 + 4,950 = 6,600, employee pension 700 + 1,400 = 2,100,
 * employer pension 1,100 + 2,200 = 3,300 and net pay 7,650 + 13,650 = 21,650.
 */
const totals = {
  gross: 30000.0,
  income_tax: 6600.0,
  employee_pension: 2100.0,
  employer_pension: 3300.0,
  net_pay: 21650.0,
  employees: 2,
};

/**
 * The payslip controller is built with a fixed day, so the screens open on month 11 of 2017
 * whatever the clock of the machine says. It is put into the container before anything renders, so
 * that the screens find this one.
 */
async function start() {
  backend = await hrSetup({ roles: [], employees: [abebe, sara] });
  c = await startedController();
  // Hamle 8, 2017.
  p = Get.put(PayslipController, new PayslipController(new Date("2025-07-15T09:00:00Z")));
  // Drops the requests made while the controllers started, so that a test's list of requests
  // begins with those of the screen it opens.
  backend.requests.length = 0;
  render(<NavigatorView />);
}

/**
 * Navigation and settling share one act, so the state changes caused by the answers are already
 * rendered when the caller makes its first check.
 */
async function open(view: () => ReactNode, name = "screen") {
  await act(async () => {
    Nav.to(view, { name });
    await settle();
  });
}

// Runs after a failed test as well, so the fake doesn't stay in place for the next one.
afterEach(() => backend.restore());

describe("payslips screen", () => {
  // Registers the answer for a single month. The path has to match what the screen asks for, query
  // included, so a test that moves to another month needs a second call.
  function answerMonth(year: number, month: number, payslips: unknown[], sums: unknown) {
    backend.on("GET", `hr/payroll/?year=${year}&month=${month}`, {
      json: { message: "ok", data: { year, month, payslips, totals: sums, company_name: "Lumora Trading" } },
    });
  }

  test("opens on this month's payslips and totals; another month is read", async () => {
    await start();
    answerMonth(2017, 11, slips, totals);
    await open(() => <PayslipsPage />, "PayslipsPage");
    // The whole list is compared, so an extra or repeated read would fail here too. Opening reads
    // the month first and the settings after it.
    expect(backend.sent("GET").map((r) => r.path)).toEqual([
      "hr/payroll/?year=2017&month=11",
      "hr/payroll/settings/",
    ]);
    expect(screen.getByText("Hamle 2017")).toBeInTheDocument();
    // "Net pay" also appears in the rows, so the checks are narrowed to the card around the
    // "Totals" heading.
    const totalsCard = screen.getByText("Totals").parentElement!;
    // Label and figure sit in neighbouring elements and textContent joins them without a space,
    // hence "Employees2".
    expect(totalsCard).toHaveTextContent("Employees2");
    expect(totalsCard).toHaveTextContent("Income tax6,600.00");
    expect(totalsCard).toHaveTextContent("Net pay21,650.00");
    const row = screen.getByRole("button", { name: /ሳራ ተስፋዬ/ });
    expect(row).toHaveTextContent("Net pay 13,650.00");
    expect(row).toHaveTextContent("Tax 4,950.00");

    // Registered before the month is picked, since the pick itself sets off the read. Sene is
    // month 10, the one before Hamle.
    answerMonth(2017, 10, [], { ...totals, gross: 0, income_tax: 0, net_pay: 0, employees: 0 });
    await act(async () => {
      await userEvent.click(screen.getByRole("combobox", { name: "Month" }));
      await userEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: "Sene" }));
      await settle();
    });
    // Looks at the last request alone, because the reads from the opening are still in the list.
    expect(backend.sent("GET").at(-1)?.path).toBe("hr/payroll/?year=2017&month=10");
    expect(screen.getByText("No payslips for this month")).toBeInTheDocument();
  });

  test("a payslip shows every line, and prints the same sheet", async () => {
    await start();
    answerMonth(2017, 11, slips, totals);
    await open(() => <PayslipsPage />, "PayslipsPage");
    await act(async () => {
      await userEvent.click(screen.getByRole("button", { name: /Abebe Kebede/ }));
      await settle();
    });
    expect(Nav.top?.name).toBe("PayslipDetail");
    const sheet = screen.getByRole("article", { name: "Payslip" });
    // Kept in full, not just for the loop below: the printed copy is compared with it at the end,
    // so sheet and print can't differ in a single line.
    const text = sheet.textContent ?? "";
    for (const part of [
      "Lumora Trading",
      "Abebe Kebede",
      "0012345678",
      "Hamle 2017",
      "Gross salary10,000.00",
      "Income tax1,650.00",
      "Employee pension (7%)700.00",
      "Net pay7,650.00",
      "Employer pension (11%)1,100.00",
    ])
      expect(text).toContain(part);
    // The test DOM can't print, so the call is replaced and counted instead.
    const print = vi.spyOn(window, "print").mockImplementation(() => {});
    await userEvent.click(screen.getByRole("button", { name: "Print" }));
    expect(print).toHaveBeenCalledOnce();
    // The printed copy is the same sheet, outside the app's screens.
    expect(document.body.querySelector(":scope > .payslip-print .payslip")?.textContent).toBe(text);
  });

  test("the employer-pension switch shows the company's setting and moves once the service took the change", async () => {
    await start();
    answerMonth(2017, 11, slips, totals);
    backend.on("GET", "hr/payroll/settings/", {
      json: { message: "ok", data: { book_employer_pension: false } },
    });
    await open(() => <PayslipsPage />);
    // A function rather than a stored element, so each check looks at the switch as it is drawn at
    // that moment.
    const toggle = () => screen.getByRole("switch", { name: "Book the employer's pension as an expense" });
    expect(toggle()).not.toBeChecked();
    // The first PUT is answered without any data, so there is no setting to take over and the
    // switch has to stay off. The once option limits this answer to a single request.
    backend.on("PUT", "hr/payroll/settings/", { json: { message: "refused" } }, { once: true });
    await act(async () => {
      await userEvent.click(toggle());
      await settle();
    });
    expect(toggle()).not.toBeChecked();
    backend.on("PUT", "hr/payroll/settings/", {
      json: { message: "Successfully updated the payroll settings", data: { book_employer_pension: true } },
    });
    await act(async () => {
      await userEvent.click(toggle());
      await settle();
    });
    // Both presses ask for true. Had the switch moved on its own after the refused press, the
    // second one would have asked for false.
    expect(backend.sent("PUT", "hr/payroll/settings/").map((r) => r.json)).toEqual([
      { book_employer_pension: true },
      { book_employer_pension: true },
    ]);
    expect(toggle()).toBeChecked();
  });

  test("a failed read offers another try instead of the empty text", async () => {
    await start();
    // The failure is given once, so the retry further down can get a proper answer on the same
    // path.
    backend.on(
      "GET",
      "hr/payroll/?year=2017&month=11",
      { status: 500, json: { message: "down" } },
      { once: true },
    );
    await open(() => <PayslipsPage />);
    // A failed read must not look like a month without payslips, which would tell the user that
    // nobody was paid.
    expect(screen.queryByText("No payslips for this month")).not.toBeInTheDocument();
    answerMonth(2017, 11, slips, totals);
    await act(async () => {
      await userEvent.click(screen.getByRole("button", { name: "Try again" }));
      await settle();
    });
    expect(screen.getByRole("button", { name: /Abebe Kebede/ })).toBeInTheDocument();
  });

  test("the declarations download under the service's file name; Share appears where files can be shared", async () => {
    await start();
    answerMonth(2017, 11, slips, totals);
    // Starts with a byte order mark, which spreadsheet programs use to recognise the text as
    // UTF-8. It has to survive the download.
    const csv = "\uFEFFNo.,TIN,Full name,Taxable income,Tax withheld\r\n";
    backend.on("GET", "hr/payroll/declaration.csv?year=2017&month=11&kind=income_tax&language=English", {
      text: csv,
      contentType: "text/csv; charset=utf-8",
      headers: { "content-disposition": 'attachment; filename="income-tax-declaration-2017-11-Hamle.csv"' },
    });
    const saved: File[] = [];
    // The test DOM has no object URLs. The two functions are added to the real URL class, so code
    // that builds URLs keeps working, and the files handed over are collected for the checks
    // below.
    vi.stubGlobal(
      "URL",
      Object.assign(URL, {
        createObjectURL: (f: File) => {
          saved.push(f);
          return "blob:x";
        },
        revokeObjectURL: () => {},
      }),
    );
    const clicked: string[] = [];
    // A download is a click on an anchor with a download attribute. The replaced click records
    // that attribute, which is the file name the user would get; it is a plain function because it
    // needs this.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    await open(() => <PayslipsPage />);
    // The test browser can't share files at this point, so no Share button may be offered.
    expect(screen.queryByRole("button", { name: /^Share/ })).not.toBeInTheDocument();
    await act(async () => {
      await userEvent.click(screen.getByRole("button", { name: "Download Income tax declaration" }));
      await settle();
    });
    expect(clicked).toEqual(["income-tax-declaration-2017-11-Hamle.csv"]);
    // Compared as bytes, because decoding the file to text would drop the byte order mark and hide
    // its loss.
    expect(Array.from(new Uint8Array(await saved[0].arrayBuffer()))).toEqual(
      Array.from(new TextEncoder().encode(csv)),
    );

    // A browser that shares files: the same file goes to the share sheet.
    await act(async () => Nav.back());
    const shared: File[] = [];
    // Put in place between leaving the screen and opening it again, so the new screen is built in
    // a browser that can share. The files passed to share are collected instead of being sent
    // anywhere.
    vi.stubGlobal("navigator", {
      ...navigator,
      canShare: () => true,
      share: async (data: { files: File[] }) => {
        shared.push(...data.files);
      },
    });
    await open(() => <PayslipsPage />);
    await act(async () => {
      await userEvent.click(screen.getByRole("button", { name: "Share Income tax declaration" }));
      await settle();
    });
    // The type is the bare "text/csv", although the answer's content type carried a charset as
    // well.
    expect(shared.map((f) => [f.name, f.type])).toEqual([
      ["income-tax-declaration-2017-11-Hamle.csv", "text/csv"],
    ]);

    // A payslip is shared as a page of its own that prints as it shows.
    await act(async () => {
      await userEvent.click(screen.getByRole("button", { name: /ሳራ ተስፋዬ/ }));
      await settle();
    });
    await act(async () => {
      await userEvent.click(screen.getByRole("button", { name: "Share" }));
      await settle();
    });
    // The declaration shared before is at index 0, so the payslip is the second file.
    const page = shared[1];
    expect([page.name, page.type]).toEqual(["payslip-2017-11-ሳራ-ተስፋዬ.html", "text/html"]);
    const html = await page.text();
    // The page has to stand alone once it is shared, so it names its own charset; the employee's
    // name is in Ethiopic script. The dot doesn't match a line break, so everything up to the
    // charset tag is expected on one line.
    expect(html).toMatch(/^<!doctype html><html lang="en">.*<meta charset="utf-8">/);
    expect(html).toContain("@page{size:A4 portrait");
    expect(html).toContain("Lumora Trading");
    expect(html).toContain("13,650.00");
  });

  test("shows its texts in Amharic", async () => {
    await start();
    answerMonth(2017, 11, slips, totals);
    // Table and locale are both set before the screen opens, so its first render is already in
    // Amharic.
    Translations.setTable(appTranslationTables());
    Translations.updateLocale({ languageCode: "Am", countryCode: "ET" });
    await open(() => <PayslipsPage />);
    expect(screen.getByRole("heading", { name: "የደመወዝ ወረቀቶች" })).toBeInTheDocument();
    expect(screen.getByText("ሐምሌ 2017")).toBeInTheDocument();
    expect(screen.getByText("ድምር")).toBeInTheDocument();

    // The declaration is asked for in Amharic and saved under the service's Amharic file name.
    const name = "የገቢ-ግብር-ማሳወቂያ-2017-11-ሐምሌ.csv";
    // The request asks for the file in Amharic, following the locale. The header offers two names:
    // a plain one that has lost its Amharic letters, and filename* with the full name
    // percent-encoded as UTF-8. The second one has to win.
    backend.on("GET", "hr/payroll/declaration.csv?year=2017&month=11&kind=income_tax&language=Amharic", {
      text: "\uFEFFተ.ቁ.\r\n",
      contentType: "text/csv; charset=utf-8",
      headers: {
        "content-disposition": `attachment; filename="2017-11-.csv"; filename*=UTF-8''${encodeURIComponent(name)}`,
      },
    });
    vi.stubGlobal("URL", Object.assign(URL, { createObjectURL: () => "blob:x", revokeObjectURL: () => {} }));
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    // The button's name is put together from the translation table, so rewording a translation
    // doesn't break this test.
    const am = appTranslationTables().Am_ET;
    await act(async () => {
      await userEvent.click(
        screen.getByRole("button", { name: `${am.Download} ${am["Income tax declaration"]}` }),
      );
      await settle();
    });
    expect(clicked).toEqual([name]);
  });
});

describe("payroll screen totals", () => {
  test("are the service's preview of the ticked employees on the picked day, and follow the choice", async () => {
    await start();
    // Matches any preview path, so the same figures come back whatever is asked; the request
    // itself is checked separately below. The totals are those of one slip: 10,000 - 1,650 - 700 =
    // 7,650.
    backend.on("GET", (path) => path.startsWith("hr/payroll/preview"), {
      json: {
        message: "ok",
        data: {
          date_of_payment: "2017-11-05",
          payslips: [slips[0]],
          totals: {
            ...totals,
            gross: 10000.0,
            income_tax: 1650.0,
            employee_pension: 700.0,
            net_pay: 7650.0,
            employees: 1,
          },
        },
      },
    });
    // The page has to be open before anything is ticked, because opening it calls startPayroll,
    // which starts the selection and the date afresh.
    await open(() => <PayRollPage />, "payroll");
    // A section with a label has the region role. The query form gives null when the section isn't
    // drawn, which the checks for its absence rely on.
    const summary = () => screen.queryByRole("region", { name: "Payroll totals" });
    // The choice is made directly on the controller, so this test covers the path from selection
    // to preview and not the boxes or the date picker.
    await act(async () => {
      c.setEmployeeSelected("12", true);
      c.setPaymentDate("2017");
      await settle();
    });
    // The year alone is no day to compute for.
    expect(backend.sent("GET")).toHaveLength(0);
    expect(summary()).not.toBeInTheDocument();
    await act(async () => {
      c.setPaymentDate("2017-11-5");
      await settle();
    });
    // One request for the completed date, with the day passed on as it was given, without a
    // leading zero.
    expect(backend.sent("GET").map((r) => r.path)).toEqual([
      "hr/payroll/preview?date=2017-11-5&employees=12",
    ]);
    expect(summary()).toHaveTextContent("Gross salary 10,000.00");
    expect(summary()).toHaveTextContent("Income tax 1,650.00");
    expect(summary()).toHaveTextContent("Employee pension (7%) 700.00");
    expect(summary()).toHaveTextContent("Net pay 7,650.00");
    await act(async () => {
      // With the last tick gone the page's effect runs again with an empty list of employees.
      c.setEmployeeSelected("12", false);
      await settle();
    });
    expect(summary()).not.toBeInTheDocument();
    // The preview itself must be gone, not merely hidden, or old totals could show up again with
    // the next choice.
    expect(p.preview).toBeNull();
  });
});
