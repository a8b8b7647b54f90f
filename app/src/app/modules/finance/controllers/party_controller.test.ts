/*
 * Drives PartyController against a fake backend and checks three results: the requests it sent,
 * the state it holds and the toast it shows. Each test starts with a fresh controller, a fixed
 * today and an empty list of book changes. Answers are registered on the backend before the call
 * that needs them, and some tests register the same path again to change what the service says
 * next. Work the controller starts without awaiting, such as list refreshes and the toast's Undo,
 * has to be let through with `settle` before its effects can be checked.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EthiopianDate } from "../../../../config/utils/ethiopian_date";
import { PreferenceUtils } from "../../../../config/utils/preference_utility";
import { EasyLoading } from "../../../../framework/loader";
import type { FakeBackend } from "../../../../test_support/fake_backend";
import { closeOfflineBooks, OfflineBooks, openOfflineBooks } from "../../../common/offline/offline_books";
import { account, amharic, financeSetup, pageAnswer, settle } from "../test_support/finance_fixture";
import { PartyController, paymentAmountError } from "./party_controller";

/**
 * A party as the service sends it. `extra` is spread last, so a test overrides only the fields it
 * cares about.
 */
const party = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Party ${id}`,
  phone: "",
  tin: "",
  kind: "customer",
  note: "",
  owes_us: 100.0,
  we_owe: 0.0,
  overdue: 0.0,
  ...extra,
});

/**
 * Paths of the party reads in the order sent; reads of payables and receivables are left out, so
 * whole sequences can be compared.
 */
const partyPaths = (b: FakeBackend) =>
  b
    .sent("GET")
    .filter((r) => r.path.startsWith("finance/party/"))
    .map((r) => r.path);

let backend: FakeBackend;
let booksChanged: string[];
let c: PartyController;

beforeEach(async () => {
  backend = await financeSetup("Am");
  booksChanged = [];
  // The fixed date is what the payment sheet shows as today, 2016-03-07. The second callback
  // records the kind of each booked payment or undo, in order.
  c = new PartyController(
    () => new EthiopianDate(2016, 3, 7),
    (k) => booksChanged.push(k),
  );
  c.onInit();
});
afterEach(() => {
  // Disposes both paged lists that `onInit` set listening, while the fake backend is still in
  // place.
  c.onClose();
  backend.restore();
});

describe("the parties list", () => {
  it("asks for the filter as it stands, each change from page 1, and drops a late answer to an older one", async () => {
    // Placeholder until the promise's executor, which runs at once, puts the real resolver here.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The & after q=a matters: this prefix matches the search for "a" but not the one for "ab".
    backend.on("GET", (p) => p.startsWith("finance/party/?page=1&q=a&"), pageAnswer([party(9)], 1), {
      hold: held,
    });
    backend.on("GET", (p) => p.startsWith("finance/party/?page="), pageAnswer([party(1), party(2)], 1));
    // Not awaited, since its answer is held back. The filter itself changes at once, so the next
    // patch merges into it: "ab" still goes out with kind=customer, and the third call drops the
    // kind but keeps "ab".
    void c.setFilter({ q: "a", kind: "customer" });
    void c.setFilter({ q: "ab" });
    await settle();
    void c.setFilter({ kind: null, overdue: true });
    await settle();
    // Lets the answer for "a" in only after the newer ones have landed. Were it not dropped, party
    // 9 would replace parties 1 and 2.
    release();
    await settle();
    expect(partyPaths(backend)).toEqual([
      "finance/party/?page=1&q=a&kind=customer",
      "finance/party/?page=1&q=ab&kind=customer",
      "finance/party/?page=1&q=ab&overdue=1",
    ]);
    expect(c.parties.items.map((p) => p.id)).toEqual([1, 2]);
    // The dashboard's line opens the list on the late ones alone.
    await c.openList({ overdue: true });
    // `openList` starts from a blank filter instead of patching the current one, so the earlier
    // "ab" is gone from the query.
    expect(partyPaths(backend).at(-1)).toBe("finance/party/?page=1&overdue=1");
  });
});

describe("the party form", () => {
  it("sends the trimmed fields with an idempotency key; a taken name is refused in the user's language", async () => {
    backend.on("POST", "finance/party/", {
      status: 409,
      json: { message: "A customer or supplier with this name already exists", data: null },
    });
    c.startAdd("supplier", " Abebe ");
    // Set after `startAdd`, which clears phone, TIN and note. The TIN stays text, so its leading
    // zeros survive.
    c.form.tin.setText("0012345678");
    expect(await c.saveForm()).toBeNull();
    const sent = backend.sent("POST", "finance/party/")[0];
    expect(sent?.json).toEqual({ name: "Abebe", kind: "supplier", phone: "", tin: "0012345678", note: "" });
    expect(Object.keys(sent?.headers ?? {}).map((h) => h.toLowerCase())).toContain("idempotency-key");
    expect(EasyLoading.state).toMatchObject({
      kind: "error",
      text: amharic("A customer or supplier with this name already exists"),
    });

    backend.on("POST", "finance/party/", {
      status: 201,
      json: { message: "Successfully created the customer or supplier", data: party(5, { name: "Abebe" }) },
    });
    // The list on screen (read before) reads again, with the new party in it.
    backend.on("GET", (p) => p.startsWith("finance/party/?page="), pageAnswer([party(1)], 1), { once: true });
    // An empty patch keeps the filter but loads page 1. Without this read the save would not
    // refresh the list, because `refreshList` skips one that was never read.
    await c.setFilter({});
    backend.on("GET", (p) => p.startsWith("finance/party/?page="), pageAnswer([party(1), party(5)], 1));
    // The refusal left the form's texts in place, so the same form is sent again without another
    // `startAdd`.
    const saved = await c.saveForm();
    // The result is read from the service's answer, not from the form: the form sent "supplier",
    // the answer says "customer".
    expect(saved).toMatchObject({ id: 5, name: "Abebe", kind: "customer" });
    await settle();
    expect(c.parties.items.map((p) => p.id)).toEqual([1, 5]);
  });

  it("changes the party it was started on and shows it on the open page", async () => {
    backend.on("GET", "finance/party/3/", { json: { message: "ok", data: party(3) } });
    // Opening a party also reads its receivables and payables; this shared prefix answers both
    // with no rows.
    backend.on("GET", (p) => p.startsWith("finance/accoun"), pageAnswer([], 1));
    await c.openParty(await readParty(3), false);
    // A separate object from the one opened above. The save updates the open page because the ids
    // match, not the objects.
    c.startEdit(await readParty(3));
    c.form.phone.setText("0911 22 33 44");
    backend.on("PUT", "finance/party/3/", {
      json: {
        message: "Successfully updated the customer or supplier",
        data: party(3, { phone: "0911 22 33 44" }),
      },
    });
    await c.saveForm();
    expect(backend.sent("PUT", "finance/party/3/")[0]?.json).toMatchObject({ phone: "0911 22 33 44" });
    expect(c.open?.phone).toBe("0911 22 33 44");
  });

  it("a delete the service refuses (records name the party) keeps it and shows why", async () => {
    backend.on("DELETE", "finance/party/3/", {
      status: 409,
      json: { message: "This customer or supplier is named by records and cannot be deleted", data: null },
    });
    expect(await c.deleteParty(await readParty(3))).toBe(false);
    expect(EasyLoading.state).toMatchObject({
      kind: "error",
      text: amharic("This customer or supplier is named by records and cannot be deleted"),
    });
  });
});

/**
 * Builds the model straight from the fixture; despite its name it sends no request.
 */
async function readParty(id: number) {
  const { PartyElement } = await import("../data/models/party_model");
  return PartyElement.fromJson(party(id));
}

describe("the open party's records", () => {
  it("keeps the open records that name this very party, earliest due first", async () => {
    // The name matters: records are searched by the name in this fresh answer, "Abebe", not by the
    // "Party 3" passed to `openParty`.
    backend.on("GET", "finance/party/3/", { json: { message: "ok", data: party(3, { name: "Abebe" }) } });
    backend.on(
      "GET",
      (p) => p.startsWith("finance/accounReceivable?page=1&q=Abebe&status=Unpaid"),
      pageAnswer(
        [
          account(1, { party_id: 3, balance: 50.0, paid_amount: 151.0, due_date: "2016-05-01" }),
          account(2, { party_id: 4, receivable_from: "Abebe Kebede" }),
          account(3, { party_id: 3, due_date: "2016-02-10" }),
        ],
        1,
      ),
    );
    backend.on(
      "GET",
      (p) => p.startsWith("finance/accountPayable?page=1&q=Abebe&status=Unpaid"),
      pageAnswer([account(7, { party_id: 3, balance: 20.0, due_date: "2016-03-01" })], 1),
    );
    await c.openParty(await readParty(3), false);
    // Sorted by due date across both kinds: 2016-02-10, 2016-03-01, 2016-05-01. Record 2 matched
    // the search but names party 4, so it is dropped. Record 3 sets no balance, so its 203 comes
    // from the `account` fixture's own figures.
    expect(c.openRecords.map((r) => [r.kind, r.id, r.balance])).toEqual([
      ["receivable", 3, 203],
      ["payable", 7, 20],
      ["receivable", 1, 50],
    ]);
  });
});

describe("payments in parts", () => {
  const target = { kind: "receivable" as const, id: 12, open: 250.5, party: "Abebe" };
  // The payment id 40 in this answer is what the Undo request's path is built from.
  const paid = {
    status: 201,
    json: {
      message: "Successfully recorded the payment",
      data: { payment: { id: 40, record_id: 12, amount: 100.0 }, booked: {}, record: {}, balance: 150.5 },
    },
  };

  it("opens on what is still owed and today, posts the sheet's figures, and its toast's Undo takes the payment back", async () => {
    // Stored before `startPayment`, which fills the channel field from it.
    await PreferenceUtils.setString("finance.lastChannel", "telebirr");
    c.startPayment(target);
    expect([c.payAmount.text, c.payDate.text, c.payChannel.text]).toEqual([
      "250.5",
      "2016-03-07",
      "telebirr",
    ]);
    c.payAmount.setText("100");
    c.payChannel.setText("Bank transfer");
    c.payReference.setText("FT-2016-0042");
    c.payReceiptNo.setText("R 17");
    backend.on("POST", "finance/accounReceivable/12/payments/", paid);
    expect(await c.confirmPayment()).toBe(true);
    const sent = backend.sent("POST", "finance/accounReceivable/12/payments/")[0];
    expect(sent?.json).toEqual({
      amount: "100",
      date: "2016-03-07",
      channel: "Bank transfer",
      reference: "FT-2016-0042",
      receipt_no: "R 17",
    });
    // The next payment starts on the channel just used, with no proof of its own yet.
    c.startPayment(target);
    expect([c.payChannel.text, c.payReference.text, c.payReceiptNo.text]).toEqual(["Bank transfer", "", ""]);
    // Closes the sheet reopened just above; neither step books anything, so the list of changes
    // below still holds one entry.
    c.closePayment();
    expect(Object.keys(sent?.headers ?? {}).map((h) => h.toLowerCase())).toContain("idempotency-key");
    expect(c.paying).toBeNull();
    expect(booksChanged).toEqual(["receivable"]);
    expect(EasyLoading.state).toMatchObject({ kind: "success", text: amharic("Payment recorded") });

    backend.on("DELETE", "finance/accounReceivable/12/payments/40/", {
      json: { message: "Successfully undid the payment", data: { record: {}, balance: 250.5 } },
    });
    EasyLoading.runAction();
    // The toast's action starts the undo without returning its promise, so there is nothing to
    // await directly.
    await settle();
    expect(backend.sent("DELETE", "finance/accounReceivable/12/payments/40/")).toHaveLength(1);
    expect(booksChanged).toEqual(["receivable", "receivable"]);
  });

  it("a Clerk's receipt is booked without an Undo (taking a payment back is the books')", async () => {
    // Must be in place before `confirmPayment`, which decides there whether to offer Undo. The
    // account type is read from the token's middle part.
    await PreferenceUtils.setString(
      "token",
      `h.${btoa(JSON.stringify({ sub: "3", cid: 1, acc: "Clerk" }))}.s`,
    );
    c.startPayment(target);
    backend.on("POST", "finance/accounReceivable/12/payments/", paid);
    expect(await c.confirmPayment()).toBe(true);
    // Compared with `toEqual`, so an action on the toast would fail the test.
    expect(EasyLoading.state).toEqual({ kind: "success", text: amharic("Payment recorded") });
  });

  it("a payment the service refuses (paid meanwhile) keeps the sheet open and shows the reason", async () => {
    c.startPayment(target);
    backend.on("POST", "finance/accounReceivable/12/payments/", {
      status: 409,
      json: { message: "The payment is larger than what is still owed", data: null },
    });
    // The amount equals what is owed and passes the local check, so the refusal comes from the
    // service.
    expect(await c.confirmPayment()).toBe(false);
    expect(c.paying).toBe(target);
    expect(booksChanged).toEqual([]);
    expect(EasyLoading.state).toMatchObject({
      text: amharic("The payment is larger than what is still owed"),
    });
  });

  it("without a connection the payment is kept on the phone with its key, and sent later", async () => {
    const token = `h.${btoa(JSON.stringify({ sub: "1", cid: 77, use: "access" }))}.s`;
    // Signed in with it, as at a sign-in: the outbox sends only under its saver's token.
    await PreferenceUtils.setString("token", token);
    await openOfflineBooks(token);
    try {
      c.startPayment(target);
      c.payChannel.setText("telebirr");
      c.payReference.setText("TB123");
      backend.on("POST", "finance/accounReceivable/12/payments/", { networkError: true });
      // True also when the payment is only kept for later. The sheet closes, but `onBooksChanged`
      // stays silent because nothing is booked yet.
      expect(await c.confirmPayment()).toBe(true);
      expect(c.paying).toBeNull();
      expect(booksChanged).toEqual([]);
      const [tried] = backend.sent("POST", "finance/accounReceivable/12/payments/");
      // No receipt number was typed, so the body leaves that key out instead of sending it empty.
      const kept = { amount: "250.5", date: "2016-03-07", channel: "telebirr", reference: "TB123" };
      expect(OfflineBooks.paymentsOf("receivable")).toMatchObject([
        { kind: "receivable", payment: { recordId: 12 }, key: tried?.headers["Idempotency-Key"], body: kept },
      ]);
      backend.on("POST", "finance/accounReceivable/12/payments/", paid);
      expect(await OfflineBooks.send()).toBe(1);
      const sent = backend.sent("POST", "finance/accounReceivable/12/payments/");
      expect(sent[1]?.json).toEqual(kept);
      // The failed try and the later send carry one key, which lets a service recognise them as
      // the same payment.
      expect(sent.map((r) => r.headers["Idempotency-Key"])).toEqual([
        tried?.headers["Idempotency-Key"],
        tried?.headers["Idempotency-Key"],
      ]);
      expect(OfflineBooks.paymentsOf("receivable")).toEqual([]);
    } finally {
      // Runs even when an expectation above fails, so the books opened here don't stay open for
      // the next test.
      await closeOfflineBooks(true);
    }
  });

  // Paying exactly what is owed is allowed, one cent more is not. "1e3" is refused by the digit
  // pattern although `Number` would read it as 1000, and "12.345" for its third decimal.
  it.each([
    ["100", null],
    ["250.5", null],
    ["0.01", null],
    ["0", "Please enter an amount above zero"],
    ["", "Please enter an amount above zero"],
    ["12.345", "Please enter an amount above zero"],
    ["1e3", "Please enter an amount above zero"],
    ["250.51", "The payment is larger than what is still owed"],
  ])("the amount %j on 250.50 owed: %s", (text, error) => {
    // The function returns the untranslated message key, so plain English is compared here
    // whatever the user's language.
    expect(paymentAmountError(text, 250.5)).toBe(error);
  });
});
