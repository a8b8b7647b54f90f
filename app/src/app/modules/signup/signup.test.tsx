/*
 * Exercises sign-up from the typed text to the request, the toast, the stored token and the screen
 * stack. The first group calls validatePhone directly; the second drives the rendered screen
 * against a fake backend that is created anew for each test. The usual path is to register an
 * answer, show the route, fill and press, then wait for the result, because the answer arrives
 * asynchronously. The backend also records what was sent, so the tests can check that a request
 * did not happen.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { PreferenceUtils } from "../../../config/utils/preference_utility";
import { EasyLoading } from "../../../framework/loader";
import { Translations } from "../../../framework/translations";
import { freshApp, showRoute, stackNames } from "../../../test_support/account_test_app";
import type { FakeAnswer, FakeBackend } from "../../../test_support/fake_backend";
import { validatePhone } from "./controllers/signup_controller";

// The module dashboards are other screens' business; stand-ins keep these tests on the account flow.
vi.mock("../finance/views/finance_view", () => ({ FinanceView: () => <div>finance dashboard</div> }));
vi.mock("../human_resource/views/human_resource_view", () => ({
  HumanResourceView: () => <div>human-resource dashboard</div>,
}));

describe("sign-up phone pattern", () => {
  // The expected errors are English, and this group does not run freshApp, so it sets the locale
  // itself.
  beforeEach(() => Translations.updateLocale({ languageCode: "en" }));
  // The limit is ten digits and a leading "+" does not count: "+0911223344" passes with ten,
  // "09112233445" fails with eleven. The empty text is tested before the pattern, hence its
  // separate message.
  test.each([
    ["0911223344", null],
    ["+0911223344", null],
    ["7", null],
    ["09112233445", "Please enter a valid phone number"],
    ["+", "Please enter a valid phone number"],
    ["0911 223344", "Please enter a valid phone number"],
    ["0911-223344", "Please enter a valid phone number"],
    ["++0911", "Please enter a valid phone number"],
    ["0911+", "Please enter a valid phone number"],
    ["", "Please enter a phone number"],
  ])("%j -> %j", (value, expected) => {
    expect(validatePhone(value)).toBe(expected);
  });
});

describe("sign-up screen", () => {
  let backend: FakeBackend;
  beforeEach(async () => {
    backend = await freshApp();
  });
  afterEach(() => backend.restore());

  // Types the given texts into inputs found by their English labels, then presses the button. It
  // does not wait for the backend's answer; each test does that itself.
  async function fill(fields: Partial<Record<string, string>>) {
    const user = userEvent.setup();
    for (const [label, value] of Object.entries(fields)) {
      // Missing and empty values are skipped, leaving that input untouched.
      if (value) await user.type(screen.getByLabelText(label), value);
    }
    await user.click(screen.getByRole("button", { name: "Sign Up" }));
  }

  // Passes validation as it stands: the phone has nine digits after the "+", the password has
  // exactly six characters, and the e-mail is left out because it is optional.
  const complete = {
    "First Name": "Abebe",
    "Last Name": "Kebede",
    "Phone Number": "+251911223",
    "Company Name": "Abebe Trading",
    Password: "secret",
  };

  test("an empty form shows each required field's error and sends nothing", async () => {
    showRoute("/signup");
    // Five characters, one short of the minimum, so the password shows its length error while the
    // other required inputs are empty.
    await fill({ Password: "12345" });
    for (const text of [
      "Please enter your First Name",
      "Please enter your Last Name",
      "Please enter a phone number",
      "Please enter your Company name",
      "password must be 6 character minimum",
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // checkReg() returns as soon as validation fails, before signUp() is reached.
    expect(backend.requests).toHaveLength(0);
  });

  test("a valid form sends the keys in order, empty e-mail included, stores the token and opens the main page", async () => {
    backend.on("POST", "auth/signup/", {
      status: 201,
      json: { message: "Successfully signed up", data: { token: { access: "new.tok", refresh: "r" } } },
    });
    showRoute("/signup");
    await fill(complete);
    await waitFor(() => expect(stackNames()).toEqual(["/main-page"]));
    const [sent] = backend.sent("POST", "auth/signup/");
    // The body is compared as a string, so a changed key order fails the test even if the values
    // are equal.
    expect(sent.body).toBe(
      JSON.stringify({
        first_name: "Abebe",
        last_name: "Kebede",
        password: "secret",
        company_name: "Abebe Trading",
        phone: "+251911223",
        email: "",
      }),
    );
    // An exact match: an added authorisation header would fail here, as the request is made with
    // authorised set to false.
    expect(sent.headers).toEqual({ "Content-Type": "application/json; charset=UTF-8" });
    expect(PreferenceUtils.getString("token")).toBe("new.tok");
  });

  test("the Owner's recovery code is shown once after sign-up, before the main page", async () => {
    const code = "ABCD-EFGH-JKMN-PQRT";
    backend.on("POST", "auth/signup/", {
      status: 201,
      json: {
        message: "Successfully signed up",
        data: { token: { access: "new.tok", refresh: "r" }, recovery_code: code },
      },
    });
    showRoute("/signup");
    await fill(complete);
    expect(await screen.findByTestId("recovery-code")).toHaveTextContent(code);
    // The code replaces the form inside the same view, so no navigation has happened yet.
    expect(stackNames()).toEqual(["/signup"]);
    // Signed in already: the token is kept while the code shows.
    expect(PreferenceUtils.getString("token")).toBe("new.tok");
    await userEvent.click(screen.getByRole("button", { name: "I have kept it" }));
    await waitFor(() => expect(stackNames()).toEqual(["/main-page"]));
    expect(screen.queryByText(code)).not.toBeInTheDocument();
  });

  // Each row gives a name, the answer, a fragment of the toast and whether a tap may close it. An
  // answer with a message but no data, or null data, is a refusal and not tappable. Thrown errors
  // are tappable: with `{ token: {} }` the access text is undefined, so the judge throws "The
  // answer carries no token".
  test.each<[string, FakeAnswer, string, boolean]>([
    [
      "company taken (translated)",
      { status: 409, json: { message: "User with the company name input already exists" } },
      "ድርጅት",
      false,
    ],
    [
      "phone taken (translated)",
      { status: 409, json: { message: "User with the email or phone already exists" } },
      "ስልክ",
      false,
    ],
    [
      "another refusal, as it comes",
      { status: 400, json: { message: "The e-mail address is not valid", data: null } },
      "The e-mail address is not valid",
      false,
    ],
    ["no connection", { networkError: true }, "Failed to fetch", true],
    ["not JSON", { status: 502, text: "<html>502</html>" }, "SyntaxError", true],
    ["data without a token", { json: { message: "ok", data: { token: {} } } }, "no token", true],
  ])(
    "%s: the overlay goes, the toast shows, the form keeps its texts",
    async (_n, answer, shown, tappable) => {
      backend.on("POST", "auth/signup/", answer);
      showRoute("/signup");
      // The language changes after the screen is rendered, so act lets React apply the update
      // before the inputs are looked up.
      await act(async () => {
        Translations.updateLocale({ languageCode: "Am", countryCode: "ET" });
      });
      const user = userEvent.setup();
      // Amharic labels: fill by position (names, phone, company, e-mail, password).
      const boxes = screen.getAllByRole("textbox");
      // Four values for the first four text boxes; the e-mail box after them stays empty.
      const values = ["Abebe", "Kebede", "0911223344", "Abebe Trading"];
      for (const [i, v] of values.entries()) await user.type(boxes[i], v);
      // A password input has no textbox role, so it is missing from boxes and is found by its
      // type.
      await user.type(document.querySelector('input[type="password"]') as HTMLInputElement, "secret");
      await user.click(screen.getByRole("button", { name: "ይመዝገቡ" }));
      const alert = await screen.findByRole("alert");
      // Only a fragment is compared, because failures are shown through String(error), which puts
      // the error's name before its message.
      expect(alert.textContent).toContain(shown);
      expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
      expect(EasyLoading.state).toMatchObject({ kind: "error", dismissOnTap: tappable });
      expect(stackNames()).toEqual(["/signup"]);
      expect(screen.getByDisplayValue("Abebe Trading")).toBeInTheDocument();
      expect(PreferenceUtils.getString("token")).toBe("");
    },
  );

  test("the sign-up overlay closes on a tap while the request goes on; pressing again meanwhile sends nothing", async () => {
    // A promise runs its executor at once, so release is assigned before anything below can call
    // it.
    let release!: () => void;
    const hold = new Promise<void>((r) => {
      release = r;
    });
    // The answer is held back until release() is called, which keeps the request under way during
    // both presses.
    backend.on(
      "POST",
      "auth/signup/",
      { json: { message: "User with the email or phone already exists" } },
      { hold },
    );
    showRoute("/signup");
    await fill(complete);
    const overlay = await screen.findByRole("progressbar", { name: "Signing you Up..." });
    await userEvent.click(overlay);
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    // The controller's signingUp flag is still set, so this press passes validation but returns
    // before sending.
    await userEvent.click(screen.getByRole("button", { name: "Sign Up" }));
    release();
    expect(await screen.findByRole("alert")).toHaveTextContent("User with the email or phone already exists");
    expect(backend.sent("POST", "auth/signup/")).toHaveLength(1);
    // Once the answer is in, a press sends again.
    await userEvent.click(screen.getByRole("button", { name: "Sign Up" }));
    // The flag is cleared in a finally block, so a refused sign-up can be tried again.
    await waitFor(() => expect(backend.sent("POST", "auth/signup/")).toHaveLength(2));
  });

  test("'Sign in' leads back to sign-in alone", async () => {
    showRoute("/signup");
    await userEvent.click(screen.getByRole("button", { name: "Sign in" }));
    // The sign-up screen must be gone from the stack, not merely covered.
    expect(stackNames()).toEqual(["/signin"]);
  });
});
