/*
 * Runs the writes of each finance kind through a started controller and compares the request, the
 * returned flag and the toast with the kind's row in the shared table. Since the expected values
 * are read from that same table, new wording there needs no change here. Later groups alter a
 * message while the tests run, and send entries through the outbox. The token and the outbox's
 * owner outlive a single controller, so the tests that bind an owner also release it.
 */
import {
  type FinanceKind,
  financeKinds,
  type KindMessages,
  type KindRow,
  kindMessages,
  kinds,
  offlineKinds,
  type WriteLabels,
} from "@lumora/record_kinds";
import { PreferenceUtils } from "../../../../config/utils/preference_utility";
import { EasyLoading } from "../../../../framework/loader";
import type { FakeBackend } from "../../../../test_support/fake_backend";
import { OfflineBooks } from "../../../common/offline/offline_books";
import { financeSetup, settle, startedController } from "../test_support/finance_fixture";
import type { FinanceController } from "./finance_controller";

// Each kind's writes are made from its row of the kinds table: the path they go to, the message
// that means success (compared with the shared constant, whatever the status) and the toasts.

let backend: FakeBackend;
let c: FinanceController;

beforeEach(async () => {
  backend = await financeSetup("en");
  vi.spyOn(console, "error").mockImplementation(() => {});
  c = await startedController();
  backend.requests.length = 0;
});
afterEach(() => {
  backend.restore();
  vi.restoreAllMocks();
});

/**
 * One write as a test case: what the backend should receive, which message counts as success, and
 * how to start it. run takes the controller as an argument because the cases are built while the
 * module loads, before beforeEach has made one.
 */
interface KindOp {
  op: "create" | "edit" | "remove" | "confirm";
  method: string;
  path: string;
  success: keyof KindMessages;
  labels: WriteLabels;
  run: (c: FinanceController) => Promise<boolean>;
}

/**
 * Builds the cases of one kind, with confirm added for the account shape only. For income the base
 * is finance/income/, so an edit of record 7 is a PUT to finance/income/7/.
 */
function opsOf(k: FinanceKind): KindOp[] {
  const row: KindRow = kinds[k];
  const base = `finance/${row.path}/`;
  const fields =
    row.shape === "money"
      ? { type: "Sales", amount: "10", date: "2016-3-7" }
      : { type: "Rent", amount: "10", party: "Sara", due: "2016-3-7" };
  const ops: KindOp[] = [
    {
      op: "create",
      method: "POST",
      path: base,
      success: "created",
      labels: row.writes.create,
      // biome-ignore lint/suspicious/noExplicitAny: the fields of the kind's shape, made above
      run: (c) => c.createRecord(k, fields as any),
    },
    {
      op: "edit",
      method: "PUT",
      path: `${base}7/`,
      success: "edited",
      labels: row.writes.edit,
      // biome-ignore lint/suspicious/noExplicitAny: as above
      run: (c) => c.editRecord(k, fields as any, "7"),
    },
    {
      op: "remove",
      method: "DELETE",
      path: `${base}7/`,
      success: "deleted",
      labels: row.writes.remove,
      run: (c) => c.removeRecord(k, "7"),
    },
  ];
  if (row.shape === "account")
    ops.push({
      op: "confirm",
      method: "PUT",
      path: `${base}7/confirm/`,
      success: "confirmed",
      labels: row.writes.confirm,
      run: (c) => c.confirmRecord(k, "7"),
    });
  return ops;
}

const cases = financeKinds.flatMap((k) => opsOf(k).map((o) => ({ kind: k, ...o })));

describe.each(cases)("$kind $op", ({ kind, method, path, success, labels, run }) => {
  const messages: KindMessages = kinds[kind].messages;
  const own = messages[success] as string;
  // Another message of the same kind: a success text, but not this write's.
  const other = success === "created" ? messages.edited : messages.created;

  // Status and text are varied independently: a 500 with the write's own message is accepted and a
  // 201 with another write's message is not, so the text alone decides.
  test.each([
    ["its message with a 2xx", method === "POST" ? 201 : 200, own, true],
    ["its message, whatever the status", 500, own, true],
    ["another route's success text with a 2xx", 201, other, false],
    ["a refusal", 409, "This record cannot be changed", false],
  ])("answered with %s: %s", async (_, status, message, accepted) => {
    backend.on(method, path, { status, json: { message, data: null } });
    const result = await run(c);
    await settle();
    // The whole list is compared, so a second request, such as a reload after the write, would
    // fail the test too.
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`${method} ${path}`]);
    expect(result).toBe(accepted);
    // An accepted write shows the fixed label from the table, a refused one the message the
    // service sent.
    expect(EasyLoading.state).toMatchObject(
      accepted ? { kind: "success", text: labels.success } : { kind: "error", text: message },
    );
  });
});

describe("a message changed in the shared table", () => {
  const income = kindMessages.income as { created: string };
  const original = income.created;
  // The shared object itself is altered, not a copy, so the other tests would see the new text if
  // it were not put back.
  afterEach(() => {
    income.created = original;
  });

  test("is the one the form's write and the outbox accept; the former text no longer counts", async () => {
    income.created = "The income is saved";
    backend.on("POST", "finance/income/", { status: 201, json: { message: original, data: null } });
    expect(await c.addIncome("Sales", "10", "2016-3-7")).toBe(false);
    backend.on("POST", "finance/income/", { status: 201, json: { message: income.created, data: {} } });
    expect(await c.addIncome("Sales", "10", "2016-3-7")).toBe(true);

    await signedInAsOwner11();
    // The answer registered last still stands, so the outbox entry is answered with the changed
    // message as well.
    expect(await OfflineBooks.add("income", { price: "5", type: "Sales", date: "2016-3-7" })).toBe(true);
    expect(await OfflineBooks.send()).toBe(1);
    expect(OfflineBooks.count).toBe(0);
    await OfflineBooks.bindOwner(null);
  });
});

/** Binds the outbox to "1:1" under a token of that person: the outbox sends only under the saver's sign-in. */
async function signedInAsOwner11(): Promise<void> {
  // The claims sub 1 and cid 1 agree with the owner "1:1" bound next.
  await PreferenceUtils.setString("token", `x.${btoa(JSON.stringify({ sub: "1", cid: 1 }))}.sig`);
  await OfflineBooks.bindOwner("1:1");
}

describe.each(offlineKinds)("an entry of kind %s kept on the phone", (k) => {
  const row: KindRow = kinds[k];
  const path = `finance/${row.path}/`;
  // Entries go straight into the outbox, so a money body says price where the form fields above
  // say amount.
  const body: Record<string, string> =
    row.shape === "money" ? { price: "5", type: "Sales", date: "2016-3-7" } : { amount: "5" };
  beforeEach(signedInAsOwner11);
  // The refused case leaves an entry waiting. It is cleared while the owner is still bound, so
  // that it does not reach the next test.
  afterEach(async () => {
    await OfflineBooks.clear({ outbox: true, kept: true });
    await OfflineBooks.bindOwner(null);
  });

  // The edited message is a success text of the same kind, but it does not answer a create: the
  // entry stays in the outbox with that message as its refusal.
  test.each([
    ["its created message", row.messages.created, 0, null],
    ["its edited message", row.messages.edited, 1, row.messages.edited],
  ])(
    "is sent to its path; answered with %s it leaves or waits refused",
    async (_, message, left, refusal) => {
      backend.on("POST", path, { status: 201, json: { message, data: { id: 3 } } });
      expect(await OfflineBooks.add(k, body)).toBe(true);
      await OfflineBooks.send();
      // (a sent entry makes the lists load again)
      expect(backend.requests.filter((r) => r.method !== "GET").map((r) => r.path)).toEqual([path]);
      expect(OfflineBooks.of(k).map((e) => e.refusal)).toEqual(left ? [refusal] : []);
    },
  );
});
