/*
 * Checks what a save does once a form was opened from an entry waiting on the phone. Both tests
 * first let a create fail for want of a connection, which leaves an entry in the offline books,
 * and then open that entry with startWaitingEdit. One saves the form over the entry; the other
 * opens a record of the service in between, and that record must get the change. The recorded
 * requests and the entries' bodies tell the two apart.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Nav } from "../../../../framework/navigator";
import type { FakeBackend } from "../../../../test_support/fake_backend";
import { closeOfflineBooks, OfflineBooks, openOfflineBooks } from "../../../common/offline/offline_books";
import { incomeFromJson } from "../data/models/income_model";
import { financeSetup, money, pageAnswer, settle, startedController } from "../test_support/finance_fixture";
import type { FinanceController } from "./finance_controller";

let backend: FakeBackend;
let c: FinanceController;
let user = 0;

beforeEach(async () => {
  backend = await financeSetup();
  vi.spyOn(console, "error").mockImplementation(() => {});
  user++;
  // The middle part is base64 JSON and user has just grown: the first test gets sub "1", the
  // second "2", both with cid 7, so the tests do not share a sub.
  await openOfflineBooks(`h.${btoa(JSON.stringify({ sub: String(user), cid: 7 }))}.s`);
  c = await startedController();
  Nav.setRoutes(["/signin", "/main-page", "/list", "/form"].map((name) => ({ name, page: () => name })));
  Nav.toNamed("/list");
});
afterEach(async () => {
  await closeOfflineBooks(true);
  backend.restore();
  vi.restoreAllMocks();
});

describe("a waiting entry opened from its list", () => {
  test("fills the form in update mode; saving changes the entry on the phone and sends nothing", async () => {
    backend.on("POST", "finance/accountPayable/", { networkError: true });
    Nav.toNamed("/form");
    c.startPayableAdd();
    c.payableamount.setText("500");
    c.payabletype.setText("Rent");
    c.payableto.setText("Landlord");
    c.payableduedate.setText("2016-4-1");
    c.payableFormKey.validate = () => true;
    expect(await c.savePayableForm()).toBe(true);
    const [entry] = c.waiting("payable");
    expect(entry.body).toEqual({ amount: "500", type: "Rent", payable_to: "Landlord", due_date: "2016-4-1" });

    Nav.toNamed("/form");
    c.startWaitingEdit(entry);
    expect([c.isPayableEdit, c.payableamount.text, c.payableto.text, c.payableduedate.text]).toEqual([
      true,
      "500",
      "Landlord",
      "2016-4-1",
    ]);
    c.payableamount.setText("650");
    // Requests made so far are dropped, so the checks below count what the second save sends and
    // not the create that failed.
    backend.requests.length = 0;
    expect(await c.savePayableForm()).toBe(true);
    await settle();
    expect(backend.sent("POST")).toHaveLength(0);
    expect(backend.sent("PUT")).toHaveLength(0);
    // Same seq and key with the new amount: the entry was changed in place, not queued a second
    // time.
    expect(c.waiting("payable").map((e) => [e.seq, e.body.amount, e.key])).toEqual([
      [entry.seq, "650", entry.key],
    ]);
    expect(Nav.currentRoute).toBe("/list");
    // The form is back in add mode: the next save of a record is a create, not a change of the entry.
    expect([c.isPayableEdit, c.waitingSeq]).toEqual([false, null]);
  });

  test("opening a record after a waiting entry changes the record, not the entry", async () => {
    backend.on("POST", "finance/income/", { networkError: true });
    expect(await c.addIncome("Sales", "10", "2016-3-7")).toBe(true);
    c.startWaitingEdit(OfflineBooks.of("income")[0]);
    const answer = pageAnswer([money(4)], 1) as { json: unknown };
    const record = incomeFromJson(JSON.stringify(answer.json)).data?.elements[0];
    if (!record) throw new Error("no record");
    // Opening the record must end the edit of the waiting entry, or the update below would change
    // the entry.
    c.startIncomeEdit(record);
    backend.on("PUT", "finance/income/4/", { json: { message: "Successfully edited the income" } });
    expect(await c.updateIncome("Sales", "20", "2016-03-07", "4")).toBe(true);
    expect(backend.sent("PUT", "finance/income/4/")).toHaveLength(1);
    expect(OfflineBooks.of("income")[0].body.price).toBe("10");
  });
});
