/*
 * Drives record writes against a fake backend and checks what comes out: the outcome, the toast,
 * the route and the headers sent. Each test starts with the token stored and `/list` open on top
 * of `/main-page`. `recordWrite` builds the request and its key, `runWrite` sends it and judges
 * the answer, and the key is then remembered or forgotten in local storage. The order in which a
 * test sets answers and makes writes therefore decides which key the next write carries.
 */
import { PreferenceUtils } from "../../../config/utils/preference_utility";
import { EasyLoading } from "../../../framework/loader";
import { Nav } from "../../../framework/navigator";
import { type FakeAnswer, FakeBackend } from "../../../test_support/fake_backend";
import { requestLimits } from "./request";
import {
  keyText,
  type RecordWrite,
  recordWrite,
  runWrite,
  SERVICE_TEXT,
  unansweredActions,
  type WireRequest,
  writeHooks,
} from "./write";

/**
 * The three refusal texts and the failure text differ from one another, so the toast alone tells
 * which branch was taken. The tests below spread this object and override what they vary.
 */
const write: RecordWrite = {
  method: "POST",
  path: "finance/income/",
  body: { price: "1500" },
  overlay: "Adding Your Income",
  successText: "Successfully created the income",
  successKey: "Income Adeded Succesfully",
  onInput: keyText("Please fill all required fields"),
  onInserted: keyText("Fill them in"),
  onOther: SERVICE_TEXT,
  failureKey: "Failed to add income",
  backOnSuccess: true,
};

let backend: FakeBackend;
// The two navigation steps leave `/list` above `/main-page`, so one `Nav.back()` lands on
// `/main-page`. The tests read that route as the sign that the form was closed.
beforeEach(async () => {
  localStorage.clear();
  PreferenceUtils._reset();
  await PreferenceUtils.init();
  await PreferenceUtils.setString("token", "tok");
  Nav.reset();
  Nav.setRoutes(["/signin", "/main-page", "/list"].map((name) => ({ name, page: () => name })));
  Nav.offAllNamed("/main-page");
  Nav.toNamed("/list");
  EasyLoading.dismiss();
  backend = new FakeBackend();
  unansweredActions.clear();
  // `runWrite` logs each failure to the console, and many of these tests fail a write on purpose.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  backend.restore();
  // The hook is a plain field on a shared object, which restoring the mocks does not reset. Left
  // set, it would turn a later test's failure into "queued".
  writeHooks.onConnectionFailure = null;
  vi.restoreAllMocks();
});

describe("a record write", () => {
  // The columns are the case's name, the answer, the outcome, the toast's kind and its text. The
  // first row succeeds with status 500 because the body alone is judged. In the row without a
  // message, `onOther` asks for the service's own text, there is none, and the judge throws, which
  // counts as a failure.
  test.each<[string, FakeAnswer, string, string, string]>([
    [
      "success text, whatever the status",
      { status: 500, json: { message: "Successfully created the income" } },
      "success",
      "success",
      "Income Adeded Succesfully",
    ],
    [
      "fields not input",
      { json: { message: "All required fields must be input" } },
      "input",
      "error",
      "Please fill all required fields",
    ],
    [
      "fields not inserted",
      { json: { message: "All required fields must be inserted" } },
      "inserted",
      "error",
      "Fill them in",
    ],
    ["other message shown raw", { json: { message: "Nope" } }, "other", "error", "Nope"],
    ["no message where it is to be shown", { json: { data: 1 } }, "failure", "error", "Failed to add income"],
    [
      "an HTML error page",
      { status: 502, text: "<html>Bad gateway</html>" },
      "failure",
      "error",
      "Failed to add income",
    ],
    ["a JSON array", { json: [1] }, "failure", "error", "Failed to add income"],
    ["no connection", { networkError: true }, "failure", "error", "Failed to add income"],
  ])("is judged by its message: %s", async (_n, answer, outcome, kind, text) => {
    backend.on("POST", "finance/income/", answer);
    const shown: string[] = [];
    // Bound before the spy takes its place: the mock calls the real `show` through it and would
    // otherwise call itself.
    const show = EasyLoading.show.bind(EasyLoading);
    vi.spyOn(EasyLoading, "show").mockImplementation(async (s, tap) => {
      shown.push(s);
      await show(s, tap);
    });
    expect(await recordWrite(write)).toBe(outcome);
    expect(shown).toEqual(["Adding Your Income"]);
    expect(EasyLoading.state).toMatchObject({ kind, text });
    // No hook is set here, so success is the one outcome that goes back a screen; after a refusal
    // or a failure the form stays open.
    expect(Nav.currentRoute).toBe(outcome === "success" ? "/main-page" : "/list");
    const [sent] = backend.sent("POST", "finance/income/");
    expect(sent.json).toEqual({ price: "1500" });
    expect(sent.headers.Authorization).toBe("Bearer tok");
    // A create always carries a key of its own, online or not.
    expect(sent.headers["Idempotency-Key"]).toMatch(/^[\x21-\x7e]{16,255}$/);
  });
});

describe("the Idempotency-Key of a user action", () => {
  // A PUT takes a key when its path ends in `/confirm`, with or without a last slash. An absent
  // body counts as null, so this action is remembered as `PUT finance/accountPayable/12/confirm/
  // null`.
  const confirm: RecordWrite = {
    ...write,
    method: "PUT",
    path: "finance/accountPayable/12/confirm/",
    body: undefined,
    successText: "Successfully confirmed the Account Payable and created the expense",
    backOnSuccess: false,
  };
  const payroll: RecordWrite = {
    ...write,
    path: "hr/employee/payroll/",
    body: { employees: ["3", "4"], date_of_payment: "2017-1-30" },
    successText: "Successfully Created payroll for the chosen employees and added to expenses",
    backOnSuccess: false,
  };
  const keyOf = (w: RecordWrite, i: number) => backend.sent(w.method, w.path)[i].headers["Idempotency-Key"];

  test.each([
    ["a create", write],
    ["a confirmation", confirm],
    ["a payroll", payroll],
  ])(
    "%s tried again after no answer carries the same key; once answered, the next action a new one",
    async (_n, w) => {
      backend.on(w.method, w.path, { networkError: true });
      expect(await recordWrite(w)).toBe("failure");
      // The proxy's page is an answer, but not JSON, so the write still ends as a failure and its
      // key stays remembered.
      backend.on(w.method, w.path, { status: 502, text: "<html>Bad gateway</html>" });
      expect(await recordWrite(w)).toBe("failure");
      backend.on(w.method, w.path, { json: { message: w.successText } });
      expect(await recordWrite(w)).toBe("success");
      // The success before it made `recordWrite` forget the action, so this identical write finds
      // no key and makes a new one.
      expect(await recordWrite(w)).toBe("success");
      const keys = [0, 1, 2, 3].map((i) => keyOf(w, i));
      for (const key of keys) expect(key).toMatch(/^[\x21-\x7e]{16,255}$/);
      // The three tries of the first action share a key; the action made after its answer does not.
      expect(new Set(keys.slice(0, 3)).size).toBe(1);
      expect(keys[3]).not.toBe(keys[0]);
    },
  );

  test("another action gets a key of its own, and a refusal ends the action", async () => {
    backend.on("POST", payroll.path, { networkError: true });
    await recordWrite(payroll);
    // One employee fewer changes the body, and with it the text the action is remembered by. Both
    // unanswered actions are now stored side by side, so the first payroll still finds its own key
    // afterwards.
    await recordWrite({ ...payroll, body: { employees: ["3"], date_of_payment: "2017-1-30" } });
    // This text is neither the success text nor a required-fields one, so it is a refusal. The app
    // could read it, so the action ends just as it would after a success.
    backend.on("POST", payroll.path, { json: { message: "Hana Girma has already been paid for 2017-01" } });
    await recordWrite(payroll);
    await recordWrite(payroll);
    const keys = [0, 1, 2, 3].map((i) => keyOf(payroll, i));
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    expect(keys[3]).not.toBe(keys[2]);
  });

  test("is kept across a restart of the app for a day", async () => {
    backend.on("PUT", confirm.path, { networkError: true });
    await recordWrite(confirm);
    // The app starts again: only the browser's storage is left, and it holds the key.
    expect(localStorage.getItem(unansweredActions.storageKey)).toContain(keyOf(confirm, 0));
    const now = Date.now();
    await recordWrite(confirm);
    // Each failed try stamps its entry with the current time, so the day counts from the second
    // try, shortly after `now`. The extra 1000 ms covers that gap: the entry is then older than
    // the 86,400,000 ms it is kept.
    vi.spyOn(Date, "now").mockReturnValue(now + unansweredActions.keepMs + 1000);
    await recordWrite(confirm);
    const keys = [0, 1, 2].map((i) => keyOf(confirm, i));
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  test("is not sent with updates, deletes or other PUTs", async () => {
    // None of these is a POST or a path ending in `/confirm`, so no key is made and the header is
    // left out.
    for (const w of [
      { ...write, method: "PUT" as const, path: "finance/income/5/" },
      { ...write, method: "DELETE" as const, path: "finance/income/5/", body: undefined },
      { ...write, method: "PUT" as const, path: "hr/payroll/settings/" },
    ]) {
      backend.on(w.method, w.path, { networkError: true });
      await recordWrite(w);
      expect(backend.sent(w.method, w.path)[0].headers["Idempotency-Key"]).toBeUndefined();
    }
  });
});

describe("the connection-failure hook", () => {
  const kept: WireRequest[] = [];
  beforeEach(() => {
    // Emptied in place, because the tests and the hook share this one array.
    kept.length = 0;
    writeHooks.onConnectionFailure = async (request) => {
      kept.push(request);
      return { toast: "Saved on this phone" };
    };
  });

  test("is asked only for a queueable write that reached no service; what it keeps is not an error", async () => {
    backend.on("POST", "finance/income/", { networkError: true });
    expect(await recordWrite(write)).toBe("queued");
    // It gets the key the create was sent with, so that a later send of it cannot book it twice.
    const [tried] = backend.sent("POST", "finance/income/");
    expect(kept).toEqual([
      {
        method: "POST",
        path: "finance/income/",
        body: { price: "1500" },
        authorised: true,
        idempotencyKey: tried.headers["Idempotency-Key"],
      },
    ]);
    expect(tried.headers["Idempotency-Key"]).toMatch(/^[\x21-\x7e]{16,255}$/);
    expect(EasyLoading.state).toMatchObject({ kind: "success", text: "Saved on this phone" });
    // Kept counts as saved: the form goes back to its list.
    expect(Nav.currentRoute).toBe("/main-page");

    // A 502 page means the service side was reached: the thrown error comes from parsing, not from
    // the connection, so the hook is not asked.
    backend.on("POST", "finance/income/", { status: 502, text: "<html>Bad gateway</html>" });
    expect(await recordWrite(write)).toBe("failure");
    backend.on("POST", "auth/signin/", { networkError: true });
    // This one does fail to connect, but it goes to `runWrite` without `queueable`, so `kept`
    // still holds just the first write. Its judge does not run, since sending throws first.
    const signIn = await runWrite({
      request: { method: "POST", path: "auth/signin/", body: {}, authorised: false },
      overlay: "Signing you in",
      judge: () => ({ ok: true, value: null }),
      successToast: "ok",
      failureText: () => "Wrong phone number or pin",
    });
    expect(signIn.outcome).toBe("failure");
    expect(kept).toHaveLength(1);
  });

  test("a write with no answer within the time limit is a connection failure like any other", async () => {
    // The limit belongs to a shared object, so it is put back in `finally` even when an
    // expectation fails.
    const limit = requestLimits.timeoutMs;
    requestLimits.timeoutMs = 40;
    try {
      // The held answer would be a success if it came. As this promise does not settle, the 40 ms
      // limit is what ends the write.
      const never = new Promise<void>(() => {});
      backend.on("POST", "finance/income/", { json: { message: write.successText } }, { hold: never });
      expect(await recordWrite(write)).toBe("queued");
      expect(kept).toHaveLength(1);
      // The same timeout with a hook that declines: the write falls through to the usual error
      // toast.
      writeHooks.onConnectionFailure = async () => null;
      expect(await recordWrite(write)).toBe("failure");
      expect(EasyLoading.state).toMatchObject({ kind: "error", text: "Failed to add income" });
    } finally {
      requestLimits.timeoutMs = limit;
    }
  });

  test("a write it does not keep fails as without it", async () => {
    // `null` means the hook was asked and did not keep the write.
    writeHooks.onConnectionFailure = async () => null;
    backend.on("POST", "finance/income/", { networkError: true });
    expect(await recordWrite(write)).toBe("failure");
    expect(EasyLoading.state).toMatchObject({ kind: "error", text: "Failed to add income" });
  });
});
