/*
 * Runs `authorisedRead` against a fake backend and checks how each kind of outcome reaches the
 * caller: a parsed value, a connection failure, or an error with or without sign-out. Signing out
 * also changes the stored token, the screen stack and the loader, which outlive a single test, so
 * the setup resets them before each one.
 */
import { staffMessages } from "@lumora/record_kinds";
import { PreferenceUtils } from "../../../config/utils/preference_utility";
import { Get } from "../../../framework/container";
import { EasyLoading } from "../../../framework/loader";
import { Nav } from "../../../framework/navigator";
import { FakeBackend } from "../../../test_support/fake_backend";
import { authorisedRead, ConnectionFailure, requestLimits } from "./request";

describe("request conventions", () => {
  let backend: FakeBackend;
  beforeEach(async () => {
    localStorage.clear();
    PreferenceUtils._reset();
    await PreferenceUtils.init();
    Get.reset();
    Nav.reset();
    Nav.setRoutes(["/signin", "/main-page", "/list"].map((name) => ({ name, page: () => name })));
    // Every test starts on the main page, so a sign-out shows as the stack being replaced by
    // `/signin`.
    Nav.offAllNamed("/main-page");
    EasyLoading.dismiss();
    backend = new FakeBackend();
  });
  afterEach(() => backend.restore());

  test("a read with no answer within the time limit fails as a connection failure, as with no network", async () => {
    const limit = requestLimits.timeoutMs;
    // The limit is read anew for each request, so the change applies at once; the `finally` puts
    // it back, or later tests would run with 40 ms.
    requestLimits.timeoutMs = 40;
    try {
      // This promise never settles, so only the time limit can end the read.
      backend.on("GET", "held", { json: {} }, { hold: new Promise(() => {}) });
      backend.on("GET", "offline", { networkError: true });
      for (const path of ["held", "offline"]) {
        await expect(authorisedRead(path, JSON.parse, { signOutOn401: true }), path).rejects.toBeInstanceOf(
          ConnectionFailure,
        );
      }
    } finally {
      requestLimits.timeoutMs = limit;
    }
  });

  test("a session ended by a change to the person signs out from any read, saying why", async () => {
    for (const message of [
      staffMessages.endedRemoved,
      staffMessages.endedAccess,
      staffMessages.endedPassword,
    ]) {
      // The previous round left the stack on `/signin` and the token empty, so both are set again
      // for each message.
      Nav.offAllNamed("/main-page");
      void PreferenceUtils.setString("token", "old");
      backend.on("GET", "hr/role/", { status: 401, json: { message, data: null } });
      // Sign-out is not asked for here; the message in the 401 body alone causes it.
      await expect(authorisedRead("hr/role/", JSON.parse, { signOutOn401: false })).rejects.toThrow(
        "token expired",
      );
      // `signOut` does not wait for its write, so the empty token must be readable straight away.
      expect(PreferenceUtils.getString("token")).toBe("");
      expect(Nav.stack.map((e) => e.name)).toEqual(["/signin"]);
      expect(EasyLoading.state).toEqual({ kind: "error", text: message, dismissOnTap: true });
    }
  });

  test("a read answered 401 signs out and fails with 'token expired'", async () => {
    void PreferenceUtils.setString("token", "old");
    backend.on("GET", "finance/income?page=1", { status: 401, json: { message: "expired" } });
    await expect(authorisedRead("finance/income?page=1", JSON.parse, { signOutOn401: true })).rejects.toThrow(
      "token expired",
    );
    expect(PreferenceUtils.getString("token")).toBe("");
    expect(Nav.stack.map((e) => e.name)).toEqual(["/signin"]);
  });

  test("reads: other statuses fail with 'Failed to fetch items'; 401 without sign-out too", async () => {
    backend.on("GET", "x", { status: 500, json: {} });
    // The body has no message, so no ended session is recognised and, with sign-out not asked for,
    // the 401 falls through to the general error.
    backend.on("GET", "y", { status: 401, json: {} });
    await expect(authorisedRead("x", JSON.parse, { signOutOn401: true })).rejects.toThrow(
      "Failed to fetch items",
    );
    await expect(authorisedRead("y", JSON.parse, { signOutOn401: false })).rejects.toThrow(
      "Failed to fetch items",
    );
    expect(Nav.currentRoute).toBe("/main-page");
  });

  test("a read decodes Amharic as UTF-8 whatever charset the answer declares", async () => {
    // The two letters take six bytes in UTF-8; decoded by the declared charset they would come out
    // as six wrong characters.
    const bytes = new TextEncoder().encode(JSON.stringify({ data: "ገቢ" }));
    backend.on("GET", "t", { bytes, contentType: "application/json; charset=ISO-8859-1" });
    const got = await authorisedRead("t", (t) => JSON.parse(t).data, { signOutOn401: true });
    expect(got).toBe("ገቢ");
  });

  test("with no token the header is 'Bearer ', and a path starting with a slash is joined with one", async () => {
    backend.on("GET", "hr/role/", { json: { data: [] } });
    await authorisedRead("hr/role/", JSON.parse, { signOutOn401: false });
    const [req] = backend.sent("GET", "hr/role/");
    expect(req.url).toBe("http://lumora.test/api/hr/role/");
    // Storage was cleared in the setup, so the token is the empty string and the space after
    // `Bearer` remains. `toEqual` also fails on an extra header.
    expect(req.headers).toEqual({
      "Content-Type": "application/json; charset=UTF-8",
      Authorization: "Bearer ",
    });
  });
});
