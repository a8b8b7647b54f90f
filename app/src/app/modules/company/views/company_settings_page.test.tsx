/*
 * Opens the company settings from the home page inside a rendered navigator and checks who is
 * offered them, what the form refuses before sending, and what a saved or refused form leaves on
 * screen. The access level is read from the stored token, so asAccess stores one before it opens
 * the home page. Every test starts from the same settings, served by the fake backend's GET reply.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { PreferenceUtils } from "../../../../config/utils/preference_utility";
import { EasyLoading } from "../../../../framework/loader";
import { Nav } from "../../../../framework/navigator";
import { NavigatorView } from "../../../../framework/navigator_view";
import type { FakeBackend } from "../../../../test_support/fake_backend";
import { financeSetup, settle } from "../../finance/test_support/finance_fixture";
import { HomeView } from "../../home/views/home_view";

let backend: FakeBackend;

beforeEach(async () => {
  backend = await financeSetup();
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The leading zeros show that the TIN is handled as text: as a number it would come back as
  // 12345678.
  backend.on("GET", "company/settings/", {
    json: { message: "ok", data: { vat_registered: false, tin: "0012345678", vat_number: "" } },
  });
  render(<NavigatorView />);
});
afterEach(() => {
  backend.restore();
  vi.restoreAllMocks();
});

async function asAccess(acc: "Owner" | "Clerk" | "Accountant") {
  // A token's middle part is base64 without padding. The Owner payload has 25 bytes, so btoa ends
  // it with two "=" signs that must go; the Accountant one has 30 and gets none.
  const payload = btoa(JSON.stringify({ sub: "7", acc })).replace(/=+$/, "");
  await PreferenceUtils.setString("token", `eyJhbGciOiJIUzI1NiJ9.${payload}.sig`);
  act(() => Nav.to(() => <HomeView />, { name: "HomeView" }));
}

describe("company settings", () => {
  test.each(["Accountant", "Clerk"] as const)("are not offered to an %s", async (acc) => {
    await asAccess(acc);
    expect(screen.queryByRole("button", { name: "Company settings" })).not.toBeInTheDocument();
  });

  test("the Owner reads them, a TIN that is not ten digits is refused at once, a saved form is sent", async () => {
    backend.on("PUT", "company/settings/", {
      json: {
        message: "Successfully updated the company settings",
        data: { vat_registered: true, tin: "0098765432", vat_number: "ET77" },
      },
    });
    await asAccess("Owner");
    await userEvent.click(screen.getByRole("button", { name: "Company settings" }));
    // The fields are filled only when the read is answered, so the test lets it finish before
    // looking at them.
    await act(settle);
    expect(screen.getByLabelText("TIN")).toHaveValue("0012345678");
    expect(screen.getByRole("switch", { name: "VAT registered" })).not.toBeChecked();
    await userEvent.click(screen.getByRole("switch", { name: "VAT registered" }));
    await userEvent.clear(screen.getByLabelText("TIN"));
    // Both entries are wrong on purpose: five digits here and a hyphen in the VAT number below.
    // One press of Save must show both messages, so checking does not stop at the first bad field.
    await userEvent.type(screen.getByLabelText("TIN"), "12345");
    await userEvent.type(screen.getByLabelText("VAT registration number"), "ET-77");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(screen.getByText("The TIN has ten digits")).toBeInTheDocument();
    expect(screen.getByText("The VAT number has at most 32 letters and digits")).toBeInTheDocument();
    expect(backend.sent("PUT")).toHaveLength(0);
    await userEvent.clear(screen.getByLabelText("TIN"));
    await userEvent.type(screen.getByLabelText("TIN"), "0098765432");
    await userEvent.clear(screen.getByLabelText("VAT registration number"));
    await userEvent.type(screen.getByLabelText("VAT registration number"), "ET77");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    await act(settle);
    expect(backend.sent("PUT", "company/settings/")[0].json).toEqual({
      vat_registered: true,
      tin: "0098765432",
      vat_number: "ET77",
    });
    // After a save the form is filled again from the service's answer, which also says true here.
    expect(screen.getByRole("switch", { name: "VAT registered" })).toBeChecked();
  });

  test("a refusal shows the service's message and keeps what was typed", async () => {
    backend.on("PUT", "company/settings/", {
      status: 400,
      json: { message: "The TIN must be ten digits" },
    });
    await asAccess("Owner");
    await userEvent.click(screen.getByRole("button", { name: "Company settings" }));
    await act(settle);
    // The loaded TIN has ten digits and passes the form's own check, so this refusal can come only
    // from the service.
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    await act(settle);
    expect(EasyLoading.state).toMatchObject({ kind: "error", text: "The TIN must be ten digits" });
    // The form is refilled only after a success, so a refusal leaves the fields as they were.
    expect(screen.getByLabelText("TIN")).toHaveValue("0012345678");
  });
});
