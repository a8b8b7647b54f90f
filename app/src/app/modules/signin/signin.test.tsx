/*
 * Exercises sign-in through the real screen, with a fake backend answering the request. The tests
 * follow one attempt through its possible ends: success stores the token and opens the main page,
 * a refusal shows the service's message, and a broken answer shows one general failure text.
 * Others hold the answer back to watch the overlay, switch the language, or leave for sign-up.
 * Each test starts from a fresh app, and the backend is restored after it.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { PreferenceUtils } from "../../../config/utils/preference_utility";
import { Get } from "../../../framework/container";
import { EasyLoading } from "../../../framework/loader";
import { freshApp, showRoute, stackNames } from "../../../test_support/account_test_app";
import type { FakeAnswer, FakeBackend } from "../../../test_support/fake_backend";
import { SigninController } from "./controllers/signin_controller";

// The module dashboards are other screens' business; stand-ins keep these tests on the account flow.
vi.mock("../finance/views/finance_view", () => ({ FinanceView: () => <div>finance dashboard</div> }));
// The main page fetches the chunk of later screens once it has painted, and that chunk imports
// this view, so it is replaced too although no test here opens it.
vi.mock("../human_resource/views/human_resource_view", () => ({
  HumanResourceView: () => <div>human-resource dashboard</div>,
}));

describe("sign-in", () => {
  let backend: FakeBackend;
  beforeEach(async () => {
    backend = await freshApp();
  });
  afterEach(() => backend.restore());

  // An empty argument leaves its field untouched. Typing adds to what a field already holds, so a
  // second call in one test continues from the kept texts. The labels are English, so this works
  // only while the app is in English.
  async function typeAndSignIn(phone: string, password: string) {
    const user = userEvent.setup();
    if (phone) await user.type(screen.getByLabelText("Phone number"), phone);
    if (password) await user.type(screen.getByLabelText("Password"), password);
    await user.click(screen.getByRole("button", { name: "Sign In" }));
  }

  test("sends the fields exactly as typed, stores the token and opens the main page", async () => {
    backend.on("POST", "auth/signin/", {
      status: 200,
      json: { message: "Successfully logged in", data: { access: "tok.en", refresh: "r" } },
    });
    showRoute("/signin");
    // The spaces are the point of the test: the sign-in controller trims neither field, unlike the
    // code screen, which trims phone and code.
    await typeAndSignIn(" 0911 ", "12 ");
    await waitFor(() => expect(stackNames()).toEqual(["/main-page"]));
    const [sent] = backend.sent("POST", "auth/signin/");
    // Comparing the raw body also fixes the order of the keys, which a comparison of parsed JSON
    // would not notice.
    expect(sent.body).toBe(JSON.stringify({ phone: " 0911 ", password: "12 " }));
    // The whole header set is compared, so an added authorization header would fail here; the
    // request is made with authorised set to false.
    expect(sent.headers).toEqual({ "Content-Type": "application/json; charset=UTF-8" });
    expect(PreferenceUtils.getString("token")).toBe("tok.en");
    // The sign-in controller went with its route.
    expect(Get.isRegistered(SigninController)).toBe(false);
  });

  // The sign-in form is never validated, so empty fields still reach the service, and its refusal
  // is what the person sees.
  test("empty fields are sent too, and a refusal shows the service's own message; fields are kept", async () => {
    backend.on("POST", "auth/signin/", { status: 401, json: { message: "Wrong phone number or password" } });
    showRoute("/signin");
    await typeAndSignIn("", "");
    expect(await screen.findByRole("alert")).toHaveTextContent("Wrong phone number or password");
    expect(backend.sent("POST", "auth/signin/")[0].json).toEqual({ phone: "", password: "" });

    await typeAndSignIn("0911", "abc");
    // The alert may still be there from the first attempt, so the count of requests is what shows
    // that the second one went out.
    await waitFor(() => expect(backend.sent("POST", "auth/signin/")).toHaveLength(2));
    expect(backend.sent("POST", "auth/signin/")[1].json).toEqual({ phone: "0911", password: "abc" });
    expect(stackNames()).toEqual(["/signin"]);
    expect(screen.getByLabelText("Phone number")).toHaveValue("0911");
    expect(PreferenceUtils.getString("token")).toBe("");
  });

  // The rows fail at different points but must end alike. An answer without a message, or with a
  // token that is missing or not text, makes the controller's judge throw. The number 7, for
  // example, fails its check for a string.
  test.each<[string, FakeAnswer]>([
    ["no connection", { networkError: true }],
    ["an HTML error page", { status: 502, text: "<html>Bad gateway</html>" }],
    ["a JSON list", { json: [1, 2] }],
    ["an answer without a message", { json: { data: { access: "t" } } }],
    ["a success without a token", { json: { message: "Successfully logged in", data: {} } }],
    [
      "a success whose token is not text",
      { json: { message: "Successfully logged in", data: { access: 7 } } },
    ],
  ])("%s: the overlay goes, 'Wrong phone number or pin' shows, nothing is stored", async (_name, answer) => {
    backend.on("POST", "auth/signin/", answer);
    showRoute("/signin");
    await typeAndSignIn("0911", "secret");
    expect(await screen.findByRole("alert")).toHaveTextContent("Wrong phone number or pin");
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    // Unlike the overlay shown during the request, the error may be tapped away.
    expect(EasyLoading.state).toMatchObject({ kind: "error", dismissOnTap: true });
    expect(PreferenceUtils.getString("token")).toBe("");
    expect(stackNames()).toEqual(["/signin"]);
    expect(screen.getByLabelText("Password")).toHaveValue("secret");
  });

  test("the sign-in overlay stays up under a tap until the answer comes", async () => {
    // The promise's executor runs at once, so release is set before the test calls it; the
    // exclamation mark tells TypeScript so, as it cannot work that out.
    let release!: () => void;
    const hold = new Promise<void>((r) => {
      release = r;
    });
    // The fake backend keeps this answer back until hold resolves, which leaves the request
    // pending for as long as the test needs.
    backend.on("POST", "auth/signin/", { json: { message: "Wrong phone number or password" } }, { hold });
    showRoute("/signin");
    await typeAndSignIn("0911", "secret");
    const overlay = await screen.findByRole("progressbar", { name: "Signing you in" });
    await userEvent.click(overlay);
    // The answer is still held here, so a missing overlay could only mean that the tap had closed
    // it.
    expect(screen.getByRole("progressbar", { name: "Signing you in" })).toBeInTheDocument();
    release();
    expect(await screen.findByRole("alert")).toHaveTextContent("Wrong phone number or password");
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  test("the failure text follows the language; switching keeps the typed texts", async () => {
    backend.on("POST", "auth/signin/", { networkError: true });
    showRoute("/signin");
    const user = userEvent.setup();
    await user.type(screen.getByLabelText("Phone number"), "0911");
    await user.click(screen.getByRole("combobox", { name: "Language" }));
    await user.click(await screen.findByRole("option", { name: "አማርኛ" }));
    expect(screen.getByRole("combobox", { name: "Language" })).toHaveTextContent("አማርኛ");
    // The label is now Amharic; the typed text stayed.
    expect(screen.getByDisplayValue("0911")).toBeInTheDocument();
    // The old label must be gone, which shows that the form was redrawn in the new language and
    // did not merely keep its text.
    expect(screen.queryByLabelText("Phone number")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "ይግቡ" }));
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).not.toBe("Wrong phone number or pin");
    // The test asks for Ethiopic script rather than an exact sentence, so the translation can be
    // reworded without breaking it.
    expect(alert.textContent).toMatch(/\p{Script=Ethiopic}/u);
    // The choice is stored under two keys: the language's displayed name here and its short code
    // in the next check.
    expect(PreferenceUtils.getString("language")).toBe("አማርኛ");
    expect(PreferenceUtils.getString("SELECTED_LANGUAGE")).toBe("Am");
  });

  test("a user who never chose a language sees the hint 'Language'; 'Sign up' leads to sign-up alone", async () => {
    showRoute("/signin");
    expect(screen.getByRole("combobox", { name: "Language" })).toHaveTextContent("Language");
    await userEvent.click(screen.getByRole("button", { name: "Sign Up" }));
    // Sign-up replaces the stack instead of being put on top, so sign-in is no longer beneath it.
    expect(stackNames()).toEqual(["/signup"]);
  });
});
