/*
 * Drives the VAT screen the way a user reaches it, from the finance view through its VAT button,
 * with a chosen Ethiopian date as today. Each test writes its totals as a JSON fragment, scripts
 * the month that should be answered and hands both to the shared opening helper. The tests then
 * check which month was requested and what the screen shows for it. The backend variable is set by
 * that helper and restored after each test.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { EthiopianDate } from "../../../../config/utils/ethiopian_date";
import { Nav } from "../../../../framework/navigator";
import { NavigatorView } from "../../../../framework/navigator_view";
import type { FakeBackend } from "../../../../test_support/fake_backend";
import { financeSetup, settle, startedController } from "../test_support/finance_fixture";
import { FinanceView } from "./finance_view";

let backend: FakeBackend;

/** A VAT month answer as the service writes it (amounts as JSON numbers with a fraction). */
function vatAnswer(year: number, month: number, totals: string) {
  // The answer is raw text because JSON.stringify would write 1150.0 as 1150 and lose the
  // fraction. The totals go in last as ready-made members, so they must not end with a comma.
  return {
    text: `{"message":"Successfully fetched the VAT month","data":{"year":${year},"month":${month},
      "from":"${year}-${String(month).padStart(2, "0")}-01","to":"${year}-13-05","vat_registered":true,
      "tin":"0012345678","vat_number":"ET77",
      "output":[{"id":1,"date":"${year}-12-03","type":"Sales","reason":"","party":"Almaz","receipt_no":"R-1",
        "reference":"","channel":"Cash","amount":1150.0,"vat":150.0}],
      "input":[{"id":2,"date":"${year}-13-02","type":"Rent","reason":"","supplier":"Abebe Trading",
        "tin":"0098765432","receipt_no":"FS-9","reference":"FT1","channel":"telebirr","amount":230.0,"vat":30.0}],
      ${totals}}}`,
  };
}

async function openVat(today: EthiopianDate, script: (b: FakeBackend) => void) {
  backend = await financeSetup();
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The script runs before the controller starts and the screen opens, so that the first VAT read
  // finds its answer.
  script(backend);
  await startedController(today);
  render(<NavigatorView />);
  act(() => Nav.to(() => <FinanceView />, { name: "FinanceView" }));
  await userEvent.click(screen.getByRole("button", { name: "VAT" }));
  await act(settle);
}

afterEach(() => {
  backend.restore();
  vi.restoreAllMocks();
});

describe("the VAT screen", () => {
  test("in Pagume it opens on Nehase, which holds Pagume's days; Pagume is never offered", async () => {
    // 150 output less 30 input leaves 120 to pay and nothing to carry forward.
    const totals = `"output_vat":150.0,"input_vat":30.0,"difference":120.0,"to_pay":120.0,"carry_forward":0.0`;
    await openVat(new EthiopianDate(2016, 13, 3), (b) =>
      b.on("GET", "finance/vat/?year=2016&month=12", vatAnswer(2016, 12, totals)),
    );
    await screen.findByRole("region", { name: "Output VAT" }, { timeout: 10_000 });
    // Looks at the very first VAT request, so asking for month 13 and then correcting it would
    // fail.
    expect(backend.sent("GET").filter((r) => r.path.startsWith("finance/vat/"))[0].path).toBe(
      "finance/vat/?year=2016&month=12",
    );
    expect(screen.getByRole("combobox", { name: "Month" })).toHaveTextContent("Nehase (with Pagume)");
    expect(screen.getByText("Nehase's VAT includes the days of Pagume.")).toBeInTheDocument();
    const output = screen.getByRole("region", { name: "Output VAT" });
    expect(output).toHaveTextContent("Almaz");
    expect(output).toHaveTextContent("1,150.00");
    const input = screen.getByRole("region", { name: "Input VAT" });
    expect(input).toHaveTextContent("Abebe Trading · TIN 0098765432");
    expect(input).toHaveTextContent("Receipt number: FS-9");
    // The label and the amount are joined without a space in the text content.
    expect(screen.getByTestId("vat-due")).toHaveTextContent("VAT to pay120.00");
    await userEvent.click(screen.getByRole("combobox", { name: "Month" }));
    const months = within(screen.getByRole("listbox")).getAllByRole("option");
    expect(months).toHaveLength(12);
    // toContain compares whole entries, so "Nehase (with Pagume)" does not count as Pagume.
    expect(months.map((o) => o.textContent)).not.toContain("Pagume");
  });

  test("another month is read when chosen; excess input VAT is carried forward", async () => {
    // 10 output less 30 input gives -20: nothing is due, and the 20 is carried forward as a
    // positive amount.
    const totals = `"output_vat":10.0,"input_vat":30.0,"difference":-20.0,"to_pay":0.0,"carry_forward":20.0`;
    // The date lies in month 3 but the answer is for month 2, so the screen opens on a month
    // without figures.
    await openVat(new EthiopianDate(2016, 3, 7), (b) =>
      b.on("GET", "finance/vat/?year=2016&month=2", vatAnswer(2016, 2, totals)),
    );
    await screen.findByRole("combobox", { name: "Month" }, { timeout: 10_000 });
    await act(settle);
    expect(backend.sent("GET").map((r) => r.path)).toContain("finance/vat/?year=2016&month=3");
    // The first read failed (no answer scripted): it says so and offers another try.
    expect(screen.getByRole("button", { name: "Try again" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("combobox", { name: "Month" }));
    // Tikimt is month 2, the scripted one. Choosing it is enough to start the read; no button
    // follows.
    await userEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: "Tikimt" }));
    await act(settle);
    expect(screen.getByTestId("vat-due")).toHaveTextContent("VAT carried forward20.00");
  });
});
