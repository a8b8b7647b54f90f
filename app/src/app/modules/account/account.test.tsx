/*
 * Drives the change-password and recovery-code screens against a fake backend and checks the field
 * errors, the requests sent and the stored token. Each test begins with "old.token" stored, a new
 * controller and "/signin" as the page underneath, so a screen that closes itself leaves only
 * "/signin" on the stack. The controller belongs to the test and outlives the page, which lets a
 * test look at what remains in it after the page has gone.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { PreferenceUtils } from "../../../config/utils/preference_utility";
import { Nav } from "../../../framework/navigator";
import { freshApp, showRoute, stackNames } from "../../../test_support/account_test_app";
import type { FakeBackend } from "../../../test_support/fake_backend";
import { AccountController } from "./controllers/account_controller";
import { ChangePasswordPage } from "./views/change_password_page";
import { RecoveryCodePage } from "./views/recovery_code_page";

let backend: FakeBackend;
let c: AccountController;
beforeEach(async () => {
  backend = await freshApp();
  // Authorised requests carry this token, which is how a later check can expect "Bearer
  // old.token".
  await PreferenceUtils.setString("token", "old.token");
  c = new AccountController();
  showRoute("/signin");
});
afterEach(() => backend.restore());

/**
 * Looks only inside the last entry, since a page lower in the stack may be in the document too.
 * The entries are read anew on each call, so the result follows every push and back.
 */
function top() {
  const entries = document.querySelectorAll<HTMLElement>("[data-entry]");
  return within(entries[entries.length - 1]);
}

async function openChangePassword(fields: { current?: string; next?: string; repeat?: string }) {
  act(() => Nav.to(() => <ChangePasswordPage controller={c} />, { name: "ChangePasswordPage" }));
  await top().findByRole("button", { name: "Change password" });
  const user = userEvent.setup();
  const labels = { current: "Current password", next: "New password", repeat: "Repeat the new password" };
  for (const [field, label] of Object.entries(labels)) {
    const value = fields[field as keyof typeof fields];
    // A field that is not given stays untouched, so an empty object submits an empty form.
    if (value) await user.type(top().getByLabelText(label), value);
  }
  await user.click(top().getByRole("button", { name: "Change password" }));
}

/** The error each field shows (its accessible description), "" when none. */
function fieldErrors() {
  // Follows the id in aria-describedby, so an error counts only when its input points to it. The
  // order is current, new, repeat, as in the expected arrays.
  return ["Current password", "New password", "Repeat the new password"].map((label) =>
    top().getByLabelText(label).getAttribute("aria-describedby")
      ? (document.getElementById(top().getByLabelText(label).getAttribute("aria-describedby") ?? "")
          ?.textContent ?? "")
      : "",
  );
}

describe("change password", () => {
  // With nothing typed, the new password is empty and equals both others: the password rule speaks
  // before the "must differ" check, and the repeat matches, so it has no error. With "abc" and no
  // repeat, two fields fail at once.
  test.each([
    ["nothing typed", {}, ["Please enter your current password", "Please enter password", ""]],
    [
      "a new password too short, not repeated",
      { current: "old-pass", next: "abc" },
      ["", "password must be 6 character minimum", "The passwords do not match"],
    ],
    [
      "the new one the same as the current",
      { current: "old-pass", next: "old-pass", repeat: "old-pass" },
      ["", "The new password must differ from the current one", ""],
    ],
  ])("%s: each field shows its own error and nothing is sent", async (_, fields, errors) => {
    await openChangePassword(fields);
    expect(fieldErrors()).toEqual(errors);
    expect(backend.sent("PUT")).toHaveLength(0);
  });

  test("a wrong current password is marked on its field; a right one keeps the new token and goes back", async () => {
    // The refusal answers one PUT only, which leaves the second attempt to the success reply set
    // further down.
    backend.on(
      "PUT",
      "auth/password/",
      { status: 400, json: { message: "The current password is not right", data: null } },
      { once: true },
    );
    await openChangePassword({ current: "wrong-one", next: "new-pass", repeat: "new-pass" });
    await waitFor(() => expect(fieldErrors()).toEqual(["The current password is not right", "", ""]));
    expect(stackNames()).toEqual(["/signin", "ChangePasswordPage"]);
    expect(PreferenceUtils.getString("token")).toBe("old.token");

    backend.on("PUT", "auth/password/", {
      status: 200,
      json: { message: "Successfully changed the password", data: { access: "new.token", refresh: "r" } },
    });
    const user = userEvent.setup();
    // Only the current password is typed again. The refusal left the other two fields filled, so
    // the second request carries "new-pass" once more.
    await user.clear(top().getByLabelText("Current password"));
    await user.type(top().getByLabelText("Current password"), "old-pass");
    await user.click(top().getByRole("button", { name: "Change password" }));
    await waitFor(() => expect(stackNames()).toEqual(["/signin"]));
    const sent = backend.sent("PUT", "auth/password/");
    expect(sent.map((r) => r.json)).toEqual([
      { current_password: "wrong-one", new_password: "new-pass" },
      { current_password: "old-pass", new_password: "new-pass" },
    ]);
    // The second request still went out with the old token; the new one is stored only from its
    // answer.
    expect(sent[1].headers.Authorization).toBe("Bearer old.token");
    expect(PreferenceUtils.getString("token")).toBe("new.token");
    // The joined text is empty only if all three fields were cleared.
    expect(c.current.text + c.next.text + c.repeat.text).toBe("");
  });
});

describe("recovery code", () => {
  test("a new one is made on request and shown only while the screen is open", async () => {
    backend.on("POST", "auth/recovery-code/", {
      status: 201,
      json: {
        message: "Successfully made a new recovery code",
        data: { recovery_code: "WXYZ-2346-789A-BCDE" },
      },
    });
    // Both openings use the same controller, so a code left in it by the first would show in the
    // second.
    const open = () =>
      act(() => Nav.to(() => <RecoveryCodePage controller={c} />, { name: "RecoveryCodePage" }));
    open();
    expect(top().queryByTestId("recovery-code")).toBeNull();
    await userEvent.click(top().getByRole("button", { name: "Make a new recovery code" }));
    expect(await screen.findByTestId("recovery-code")).toHaveTextContent("WXYZ-2346-789A-BCDE");
    await userEvent.click(top().getByRole("button", { name: "I have kept it" }));
    expect(stackNames()).toEqual(["/signin"]);
    open();
    expect(top().queryByTestId("recovery-code")).toBeNull();
    // Opening the screen again makes no code by itself: the one POST came from the button.
    expect(backend.sent("POST", "auth/recovery-code/")).toHaveLength(1);
  });
});
