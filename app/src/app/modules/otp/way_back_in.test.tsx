/*
 * Runs the code screen inside the whole app against a fake backend, from sign-in to the main page.
 * The tests cover both kinds of code, a refused code in Amharic with a change of kind afterwards,
 * and the two ways Back can lead. Each test builds its own app and backend, registers the answers
 * before the click that needs them, then checks the route stack, the requests sent and the stored
 * token.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { act } from "react";
import { PreferenceUtils } from "../../../config/utils/preference_utility";
import { Nav } from "../../../framework/navigator";
import { freshApp, showRoute, stackNames } from "../../../test_support/account_test_app";
import type { FakeBackend } from "../../../test_support/fake_backend";

// The main page draws the finance screen first, so a plain div in its place keeps the dashboard's
// own requests and drawing out of these tests.
vi.mock("../finance/views/finance_view", () => ({ FinanceView: () => <div>finance dashboard</div> }));

/**
 * The controller reads only access from the answer's data; refresh is there to show that an extra
 * field does no harm.
 */
const tokens = { access: "new.token", refresh: "r" };

/** The screen on top (the ones under it stay drawn, hidden). */
function top() {
  // Entries are found in document order, so the last one is the top of the stack. Searching the
  // whole document could also match fields of the screens below.
  const entries = document.querySelectorAll<HTMLElement>("[data-entry]");
  return within(entries[entries.length - 1]);
}

describe("the way back in", () => {
  let backend: FakeBackend;
  afterEach(() => backend.restore());

  // Each row gives the test name, the button on the forgotten-password screen, the request path
  // and the success message. The message must match the controller's expected text exactly, or the
  // answer counts as a refusal.
  test.each([
    ["a staff member's reset code", "I have a reset code", "auth/join/", "Successfully joined the company"],
    [
      "an Owner's recovery code",
      "I have my recovery code",
      "auth/recover/",
      "Successfully set the new password",
    ],
  ])("with %s: sign-in, Forgot password?, the code screen, then the main page", async (_, way, path, ok) => {
    backend = await freshApp();
    backend.on("POST", path, { status: 200, json: { message: ok, data: tokens } });
    showRoute("/signin");
    const user = userEvent.setup();
    await user.click(top().getByRole("button", { name: "Forgot password?" }));
    expect(stackNames()).toEqual(["/signin", "/frogot-password"]);
    await user.click(top().getByRole("button", { name: way }));
    expect(stackNames()).toEqual(["/signin", "/frogot-password", "/otp"]);
    // Nothing is sent while a field is missing; each says what it misses.
    await user.click(top().getByRole("button", { name: "Set new password" }));
    expect(top().getByText("Please enter a phone number")).toBeInTheDocument();
    expect(top().getByText("Please enter the code")).toBeInTheDocument();
    expect(top().getByText("Please enter password")).toBeInTheDocument();
    expect(backend.sent("POST")).toHaveLength(0);

    await user.type(top().getByLabelText("Phone number"), "0911000001");
    // The spaces around the code are deliberate: the request checked below must carry "abcd-efgh"
    // without them. The pattern fits both rows, as the label depends on the kind.
    await user.type(top().getByLabelText(/^(Code|Recovery code)$/), " abcd-efgh ");
    await user.type(top().getByLabelText("Password"), "found-pass");
    await user.click(top().getByRole("button", { name: "Set new password" }));
    await waitFor(() => expect(stackNames()).toEqual(["/main-page"]));
    expect(backend.sent("POST", path)[0].json).toEqual({
      phone: "0911000001",
      code: "abcd-efgh",
      password: "found-pass",
    });
    expect(PreferenceUtils.getString("token")).toBe("new.token");
  });

  test("a wrong code is shown in the chosen language and nothing is stored", async () => {
    backend = await freshApp("Am");
    backend.on("POST", "auth/recover/", { status: 401, json: { message: "Wrong phone number or code" } });
    showRoute("/signin");
    // The second argument becomes the route argument, which selects the recovery kind on mount.
    // act lets React finish drawing, since this navigation does not come from a user event.
    act(() => Nav.toNamed("/otp", "recovery"));
    const user = userEvent.setup();
    expect(top().getByRole("radio", { name: "የራሴ የማስመለሻ ኮድ (ባለቤት)" })).toBeChecked();
    await user.type(top().getByLabelText("ስልክ ቁጥር"), "0911000001");
    await user.type(top().getByLabelText("የማስመለሻ ኮድ"), "WRONG");
    await user.type(top().getByLabelText("የይለፍ ቃል"), "found-pass");
    await user.click(top().getByRole("button", { name: "አዲስ የይለፍ ቃል አስቀምጥ" }));
    // The service answers in English; the controller passes a refusal through tr, so the alert
    // shows the Amharic text.
    expect(await screen.findByRole("alert")).toHaveTextContent("የተሳሳተ ስልክ ቁጥር ወይም ኮድ");
    expect(stackNames()).toEqual(["/signin", "/otp"]);
    expect(PreferenceUtils.getString("token")).toBe("");
    // The kind can be changed on the screen: the same fields go to the reset route then.
    await user.click(top().getByRole("radio", { name: "ከባለቤቱ የተሰጠ የይለፍ ቃል መቀየሪያ ኮድ" }));
    backend.on("POST", "auth/join/", { status: 401, json: { message: "Wrong phone number or code" } });
    await user.click(top().getByRole("button", { name: "አዲስ የይለፍ ቃል አስቀምጥ" }));
    // One request here also proves that the typed fields survived the change of kind, because an
    // empty field would have stopped at validation.
    await waitFor(() => expect(backend.sent("POST", "auth/join/")).toHaveLength(1));
  });

  test("Back leaves the screen; opened by its link, it leads to sign-in", async () => {
    backend = await freshApp();
    showRoute("/signin");
    act(() => Nav.toNamed("/frogot-password"));
    const user = userEvent.setup();
    await user.click(top().getByRole("button", { name: "Back" }));
    expect(stackNames()).toEqual(["/signin"]);
    // Opened directly, /otp has no screen beneath it, so Back takes the branch that replaces the
    // stack with sign-in.
    showRoute("/otp");
    await user.click(top().getByRole("button", { name: "Back" }));
    expect(stackNames()).toEqual(["/signin"]);
  });
});
