/*
 * Drives the write and read routines against a fake service and checks what the offline hooks keep
 * on the phone, show and forget. Each test signs in through openOfflineBooks, which binds the
 * books to the token's owner; a request that gets no answer then reaches them through the hooks.
 * The books and the banner state are shared by the whole file, so each test ends by closing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceUtils } from "../../../config/utils/preference_utility";
import { EasyLoading } from "../../../framework/loader";
import { Nav } from "../../../framework/navigator";
import { FakeBackend } from "../../../test_support/fake_backend";
import { authorisedRead } from "../api/request";
import { keyText, type RecordWrite, recordWrite, unansweredActions } from "../api/write";
import {
  closeOfflineBooks,
  keepsRead,
  keptAtText,
  OfflineBooks,
  OfflineState,
  openOfflineBooks,
} from "./offline_books";
import { OfflineStore } from "./offline_store";

/**
 * Only the middle part is read by ownerOfToken: company 101 and user 1 give the owner "101:1".
 * `sub` has to be a string, since a numeric user id yields no owner.
 */
const tokenOf = (company: number, user: number) =>
  `h.${btoa(JSON.stringify({ sub: String(user), cid: company, use: "access" }))}.s`;

/**
 * The path must equal that of an offline kind exactly for the create to be kept. The body's values
 * are strings already, so the hook's conversion leaves them unchanged and tests can compare with
 * this object.
 */
const addIncome: RecordWrite = {
  method: "POST",
  path: "finance/income/",
  body: { price: "1500", type: "Sales", date: "2016-3-7" },
  overlay: "Adding Your Income",
  successText: "Successfully created the income",
  successKey: "Income Adeded Succesfully",
  onInput: keyText("All required fields must be input"),
  onInserted: keyText("All required fields must be input"),
  onOther: { message: true },
  failureKey: "Income Adding failed please try again",
  backOnSuccess: true,
};

let backend: FakeBackend;
let company = 100;

beforeEach(async () => {
  await PreferenceUtils.init();
  backend = new FakeBackend();
  vi.spyOn(console, "error").mockImplementation(() => {});
  // A company of its own for each test: the phone's store outlives the tests of this file.
  company++;
  await openOfflineBooks(tokenOf(company, 1));
  Nav.reset();
  Nav.setRoutes(["/signin", "/main-page", "/form"].map((name) => ({ name, page: () => name })));
  Nav.offAllNamed("/main-page");
  // The form lies on top of the main page, so the current route shows whether a write went back or
  // stayed.
  Nav.toNamed("/form");
});
afterEach(async () => {
  await closeOfflineBooks(true);
  backend.restore();
  vi.restoreAllMocks();
});

describe("a create that cannot reach the service", () => {
  it("is kept on the phone with the key it was sent with, says so, and goes back to the list", async () => {
    backend.on("POST", "finance/income/", { networkError: true });
    expect(await recordWrite(addIncome)).toBe("queued");
    expect(EasyLoading.state).toMatchObject({
      kind: "success",
      text: "Saved on this phone. It will be sent when you are online",
    });
    expect(Nav.currentRoute).toBe("/main-page");
    // The kept entry must carry the key of the try that failed; under a new key the service could
    // book the same income twice.
    const [tried] = backend.sent("POST", "finance/income/");
    expect(OfflineBooks.entries).toMatchObject([
      { kind: "income", body: addIncome.body, key: tried.headers["Idempotency-Key"], refusal: null },
    ]);
    // It left the phone: the service may have booked it, so this version is what goes again.
    expect(OfflineBooks.entries[0].tried).toEqual(addIncome.body);
  });

  it("when the browser says it is offline, is kept without being tried", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    expect(await recordWrite(addIncome)).toBe("queued");
    expect(backend.requests).toHaveLength(0);
    expect(OfflineBooks.count).toBe(1);
    // The hook was told that nothing was sent, so no earlier body has to be repeated under this
    // key.
    expect(OfflineBooks.entries[0].tried).toBeUndefined();
  });

  it.each([
    ["a refusal", { status: 400, json: { message: "The date must be a valid Ethiopian date" } }, "refused"],
    ["a service failure", { status: 500, json: { message: "Something went wrong" } }, "other"],
  ] as const)("is not kept after %s: the service answered", async (_name, answer, outcome) => {
    backend.on("POST", "finance/income/", answer);
    // Both rows end as "other": the first is mapped to it, the second names it already.
    expect(await recordWrite(addIncome)).toBe(outcome === "refused" ? "other" : outcome);
    expect(EasyLoading.state.kind).toBe("error");
    expect(OfflineBooks.count).toBe(0);
  });

  it("fails as before, with the failure toast, when the phone cannot keep it", async () => {
    // Mocked on the prototype because the books hold their own store instance. A save that fails
    // must not be reported as queued, or the user would leave the form believing the entry exists.
    vi.spyOn(OfflineStore.prototype, "add").mockRejectedValue(new DOMException("full", "QuotaExceededError"));
    backend.on("POST", "finance/income/", { networkError: true });
    expect(await recordWrite(addIncome)).toBe("failure");
    expect(EasyLoading.state).toMatchObject({ kind: "error", text: "Income Adding failed please try again" });
    expect(Nav.currentRoute).toBe("/form");
  });

  it("updates are never kept: only creates wait on the phone", async () => {
    backend.on("PUT", "finance/income/4/", { networkError: true });
    // The hook looks for a payment or an offline kind only when the method is POST, so it yields
    // null here.
    expect(await recordWrite({ ...addIncome, method: "PUT", path: "finance/income/4/" })).toBe("failure");
    expect(OfflineBooks.count).toBe(0);
  });
});

describe("reads without a connection", () => {
  const read = (path: string) => authorisedRead(path, (t) => JSON.parse(t), { signOutOn401: true });

  it("show the first page, report or HR list loaded last, under the banner, until the service answers again", async () => {
    // Built in local time and read back in local time, so the banner says 09:05 in any time zone;
    // month 2 is March.
    vi.spyOn(Date, "now").mockReturnValue(new Date(2024, 2, 15, 9, 5).getTime());
    for (const path of ["finance/income?page=1", "finance/income?page=2", "hr/employee/"]) {
      backend.on("GET", path, { json: { message: "ok", data: path } });
      await read(path);
    }
    // The read hook does not wait for the page to be stored, so the test does before the
    // connection is cut.
    await vi.waitFor(async () => expect(await OfflineBooks.kept("hr/employee/")).toBeDefined());
    backend.on("GET", () => true, { networkError: true });
    expect(await read("finance/income?page=1")).toEqual({ message: "ok", data: "finance/income?page=1" });
    expect(await read("hr/employee/")).toEqual({ message: "ok", data: "hr/employee/" });
    // Page 2 was loaded too but never stored, so there is nothing to fall back on.
    await expect(read("finance/income?page=2")).rejects.toThrow();
    expect(OfflineState.keptAt).not.toBeNull();
    expect(keptAtText(OfflineState.keptAt ?? 0)).toBe("Offline: showing what was loaded at 09:05");

    // Any answered read clears the banner, even one for a page that was not being shown from the
    // phone.
    backend.on("GET", "finance/expense?page=1", { json: { message: "ok", data: [] } });
    await read("finance/expense?page=1");
    expect(OfflineState.keptAt).toBeNull();
  });

  // Only a page number other than 1 rules a read out: "?year=2016" has no page parameter and is
  // kept, "?page=3" is not.
  it.each([
    ["finance/income?page=1", true],
    ["finance/accounReceivable?page=3", false],
    ["finance/income/report?year=2016", true],
    ["hr/employee/report/", true],
  ])("%s is kept: %s", (path, kept) => {
    expect(keepsRead(path)).toBe(kept);
  });
});

describe("log-out and another user", () => {
  it("forget the kept pages; the entries go only when the user agreed, and nobody else sees them", async () => {
    // This stays unreachable for the whole test. The answered read below and each new sign-in set
    // off sending, and the entry must survive those tries to be counted later.
    backend.on("POST", "finance/income/", { networkError: true });
    await recordWrite(addIncome);
    backend.on("GET", "hr/role/", { json: { message: "ok", data: [] } });
    await authorisedRead("hr/role/", (t) => t, { signOutOn401: true });
    // Without this wait, the later check that the page is gone could pass because it had not been
    // stored yet.
    await vi.waitFor(async () => expect(await OfflineBooks.kept("hr/role/")).toBeDefined());
    // A Pay that got no answer: its key is kept for a retry, until the log-out.
    backend.on("PUT", "finance/accountPayable/3/confirm/", { networkError: true });
    await recordWrite({ ...addIncome, method: "PUT", path: "finance/accountPayable/3/confirm/" });
    expect(localStorage.getItem(unansweredActions.storageKey)).toContain("confirm");

    await closeOfflineBooks(false);
    expect(localStorage.getItem(unansweredActions.storageKey)).toBeNull();
    // Same company, other user: the owner differs, so the first user's entry stays in the store
    // but is not counted.
    await openOfflineBooks(tokenOf(company, 2));
    expect(OfflineBooks.count).toBe(0);
    await closeOfflineBooks(false);

    await openOfflineBooks(tokenOf(company, 1));
    expect(OfflineBooks.count).toBe(1);
    expect(await OfflineBooks.kept("hr/role/")).toBeUndefined();
    // Now with the user's consent: the same owner signs in again and finds no entries.
    await closeOfflineBooks(true);
    await openOfflineBooks(tokenOf(company, 1));
    expect(OfflineBooks.count).toBe(0);
  });
});
