/*
 * Checks the sheet that books a payment on a payable or a receivable: the proof it sends, its
 * limits on text length, and the warning before a large cash payment. The open helper prepares the
 * backend, mounts the navigator, shows the sheet and returns its dialog, while the promise of the
 * result is kept in booked. Tests then act inside the dialog, compare the POST with what was
 * entered, and await booked last, since it resolves once the payment has gone through.
 */
import type { AccountKind } from "@lumora/record_kinds";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { EthiopianDate } from "../../../../config/utils/ethiopian_date";
import { LoaderHost } from "../../../../framework/loader_host";
import { NavigatorView } from "../../../../framework/navigator_view";
import type { FakeBackend } from "../../../../test_support/fake_backend";
import { plainLoaderSurfaces } from "../../../common/plain/loader_surfaces";
import { PartyController } from "../controllers/party_controller";
import { financeSetup, settle } from "../test_support/finance_fixture";
import { showPaymentSheet } from "./widgets/parties/payment_sheet";

// The Pay / Receive sheet drawn as the party page and the lists open it, a day after the legal cash
// limit came into force (Sene 24, 2017).

let backend: FakeBackend;
let c: PartyController;
/**
 * Holds what showPaymentSheet returned. Awaiting it inside open would hang, because it does not
 * settle until the sheet is done with.
 */
let booked: Promise<boolean>;

/**
 * Both paths carry record 7, the id handed to showPaymentSheet in open; the two must change
 * together.
 */
const paths: Record<AccountKind, string> = {
  payable: "finance/accountPayable/7/payments/",
  receivable: "finance/accounReceivable/7/payments/",
};

/**
 * The owed amount doubles as the amount the sheet starts with, so a test picks the sum to be paid
 * through this argument.
 */
async function open(kind: AccountKind, owed: number) {
  backend = await financeSetup();
  vi.spyOn(console, "error").mockImplementation(() => {});
  backend.on("POST", paths[kind], {
    status: 201,
    json: { message: "Successfully recorded the payment", data: { payment: { id: 3 }, balance: 0.0 } },
  });
  // The controller gets today as a function. The date decides whether the cash limit applies, and
  // it is also the date sent with the payment.
  c = new PartyController(() => new EthiopianDate(2018, 3, 7));
  // Mounted before the sheet is asked for, since the sheet is drawn through these hosts.
  render(
    <>
      <NavigatorView />
      <LoaderHost surfaces={plainLoaderSurfaces} />
    </>,
  );
  act(() => {
    booked = showPaymentSheet(c, { kind, id: 7, open: owed, party: "Almaz" });
  });
  return screen.getByRole("dialog", { name: kind === "payable" ? "Make a payment" : "Receive a payment" });
}

/**
 * The list of options is searched for on the whole screen, not inside the sheet. Options are named
 * by their key, such as "channel.telebirr", while the request carries the part after the dot.
 */
async function pickChannel(sheet: HTMLElement, option: string) {
  await userEvent.click(within(sheet).getByRole("combobox", { name: "Channel" }));
  await userEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: option }));
}

afterEach(() => {
  backend.restore();
  vi.restoreAllMocks();
});

describe("the Pay / Receive sheet's proof", () => {
  test("sends the channel, reference and receipt number typed; each text has its own limit", async () => {
    const sheet = await open("payable", 500);
    await pickChannel(sheet, "channel.Bank transfer");
    // 65 characters is one over the limit, in both fields, so two messages are expected below.
    await userEvent.type(within(sheet).getByLabelText("Reference"), "x".repeat(65));
    await userEvent.type(within(sheet).getByLabelText("Receipt number"), "y".repeat(65));
    await userEvent.click(within(sheet).getByRole("button", { name: "Pay" }));
    expect(within(sheet).getAllByText("At most 64 characters")).toHaveLength(2);
    expect(backend.sent("POST")).toHaveLength(0);

    await userEvent.clear(within(sheet).getByLabelText("Reference"));
    await userEvent.type(within(sheet).getByLabelText("Reference"), "FT-88");
    await userEvent.click(within(sheet).getByRole("button", { name: "Pay" }));
    // Correcting the reference removes its message alone; the receipt number still blocks the
    // payment.
    expect(within(sheet).getAllByText("At most 64 characters")).toHaveLength(1);
    await userEvent.clear(within(sheet).getByLabelText("Receipt number"));
    // Exactly 64 characters must pass, which fixes the limit as inclusive.
    await userEvent.type(within(sheet).getByLabelText("Receipt number"), "y".repeat(64));
    await userEvent.click(within(sheet).getByRole("button", { name: "Pay" }));
    await waitFor(() => expect(backend.sent("POST", paths.payable)).toHaveLength(1));
    // The amount was not typed: "500" is the owed sum the sheet was opened with.
    expect(backend.sent("POST", paths.payable)[0]?.json).toEqual({
      amount: "500",
      date: "2018-03-07",
      channel: "Bank transfer",
      reference: "FT-88",
      receipt_no: "y".repeat(64),
    });
    expect(await booked).toBe(true);
  });

  test("a payable paid in cash above the limit asks first and shows the rule; Change it sends nothing", async () => {
    // 50,000 is above the 30,000 limit and the channel is left on Cash, so both conditions for the
    // warning hold.
    const sheet = await open("payable", 50_000);
    await userEvent.click(within(sheet).getByRole("button", { name: "Pay" }));
    const warning = screen.getByRole("alertdialog", { name: "Cash above the legal limit" });
    expect(within(warning).getByTestId("cash-rule")).toHaveTextContent(
      "Income Tax (Amendment) Proclamation No. 1395/2025, Art. 81",
    );
    expect(warning).toHaveTextContent("30,000.00");
    await userEvent.click(within(warning).getByRole("button", { name: "Change it" }));
    // Waiting before counting gives a request sent late the chance to show up.
    await act(settle);
    expect(backend.sent("POST")).toHaveLength(0);
    expect(screen.getByRole("dialog", { name: "Make a payment" })).toBeVisible();

    // The same sheet element is used again, so going back must keep the sheet mounted with its
    // amount.
    await userEvent.click(within(sheet).getByRole("button", { name: "Pay" }));
    await userEvent.click(screen.getByRole("button", { name: "Save anyway" }));
    await waitFor(() => expect(backend.sent("POST", paths.payable)).toHaveLength(1));
    expect(backend.sent("POST", paths.payable)[0]?.json).toMatchObject({ amount: "50000", channel: "Cash" });
    // One promise spans both attempts: backing out of the warning did not settle it as a refusal.
    expect(await booked).toBe(true);
  });

  // Each row drops one condition of the warning: the money comes in, the channel is not cash, or
  // the amount equals 30,000 without exceeding it.
  test.each([
    ["a receivable received in cash above the limit", "receivable" as const, 50_000, null],
    ["a payable paid by telebirr above the limit", "payable" as const, 50_000, "channel.telebirr"],
    ["a payable paid in cash at the limit", "payable" as const, 30_000, null],
  ])("%s is booked without asking", async (_name, kind, owed, channel) => {
    const sheet = await open(kind, owed);
    if (channel) await pickChannel(sheet, channel);
    await userEvent.click(
      within(sheet).getByRole("button", { name: kind === "payable" ? "Pay" : "Receive" }),
    );
    await waitFor(() => expect(backend.sent("POST", paths[kind])).toHaveLength(1));
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    expect(await booked).toBe(true);
  });
});
