/*
 * Runs fourteen record operations of the finance controller against eight kinds of answer and
 * compares the overlay, the toast, the screen and the result with a table. Each row of the table
 * holds the call, the request it must send and the texts it must show. For one row and one answer,
 * answerFor builds what the fake backend replies and expected works out what the user must see, so
 * a changed text or refusal is edited in the row alone. Separate tests check the request itself
 * and the encoding of ids.
 */
import { EasyLoading, type LoaderState } from "../../../../framework/loader";
import { Nav } from "../../../../framework/navigator";
import type { FakeAnswer, FakeBackend } from "../../../../test_support/fake_backend";
import { amharic, financeSetup, settle, startedController } from "../test_support/finance_fixture";
import type { FinanceController } from "./finance_controller";

/** A cell of the outcome table: the service's message as received, or a translated key. */
const SERVICE = "service text";
/**
 * SERVICE is a const, so its type is that one literal; comparing a cell with it leaves the object
 * with a key as the other case.
 */
type Cell = typeof SERVICE | { key: string };
const key = (k: string): Cell => ({ key: k });
const INPUT = "All required fields must be input";
const INSERTED = "All required fields must be inserted";

/**
 * The path and body are what must be sent, and success is the message that counts as success. The
 * failure and successToast texts are translation keys, which expected passes through amharic.
 */
interface Op {
  name: string;
  call: (c: FinanceController) => Promise<boolean>;
  method: string;
  path: string;
  body: string | undefined;
  /** Overlay text as shown in Amharic. */
  overlay: string;
  success: string;
  successToast: string;
  input: Cell;
  inserted: Cell;
  other: Cell;
  failure: string;
  /** Outcomes after which the screen goes back. */
  back: string[];
}

/**
 * Bodies are compared as raw text, so the order of the keys counts, and amounts must stay strings:
 * "1500", not 1500.
 */
const money = '{"price":"1500","type":"ሽያጭ","date":"2016-3-7"}';
/**
 * The due date must go out as typed: month 13 here and the bare year "2016" in the next body pass
 * unchanged.
 */
const payable = '{"amount":"200.5","type":"Rent","payable_to":"Abebe","due_date":"2016-13-5"}';
const recivable = '{"amount":"200.5","type":"Rent","receivable_from":"Sara","due_date":"2016"}';

/**
 * The input and inserted cells differ between operations without a common pattern, so a new row
 * needs its own values instead of a neighbour's. An empty back list means the screen stays, even
 * after success.
 */
const ops: Op[] = [
  {
    name: "addIncome",
    call: (c) => c.addIncome("ሽያጭ", "1500", "2016-3-7"),
    method: "POST",
    path: "finance/income/",
    body: money,
    overlay: amharic("Adding Your Income"),
    success: "Successfully created the income",
    successToast: "Income Adeded Succesfully",
    input: SERVICE,
    inserted: key(INSERTED),
    other: SERVICE,
    failure: "Income Adding failed please try again",
    back: ["success"],
  },
  {
    name: "updateIncome",
    // The id comes last and goes into the path only; the body is the same as for the create.
    call: (c) => c.updateIncome("ሽያጭ", "1500", "2016-3-7", "12"),
    method: "PUT",
    path: "finance/income/12/",
    body: money,
    overlay: amharic("Updating your Income"),
    success: "Successfully edited the income",
    successToast: "Income Updated Succesfully",
    input: key(INPUT),
    inserted: SERVICE,
    other: SERVICE,
    failure: "Income updating failed please try again",
    back: ["success"],
  },
  {
    name: "deleteIncome",
    call: (c) => c.deleteIncome("12"),
    method: "DELETE",
    path: "finance/income/12/",
    body: undefined,
    overlay: amharic("Deleting your Income"),
    success: "Successfully deleted the income",
    successToast: "Income Deleted Succesfully",
    input: SERVICE,
    inserted: SERVICE,
    other: SERVICE,
    failure: "Income Deleting failed please try again",
    back: [],
  },
  {
    name: "addExpense",
    // This row's overlay is expected as written, while the other rows expect theirs in Amharic.
    call: (c) => c.addExpense("ሽያጭ", "1500", "2016-3-7"),
    method: "POST",
    path: "finance/expense/",
    body: money,
    overlay: "Adding Your Expense",
    success: "Successfully created the expense",
    successToast: "Expense Adeded Succesfully",
    input: SERVICE,
    inserted: key(INSERTED),
    other: SERVICE,
    failure: "Expense Adding failed please try again",
    back: ["success"],
  },
  {
    name: "updateExpense",
    call: (c) => c.updateExpense("ሽያጭ", "1500", "2016-3-7", "12"),
    method: "PUT",
    path: "finance/expense/12/",
    body: money,
    overlay: amharic("Updating your Expense"),
    success: "Successfully edited the expense",
    successToast: "Expense Updated Succesfully",
    input: key(INPUT),
    inserted: SERVICE,
    other: SERVICE,
    failure: "Expense updating failed please try again",
    back: ["success"],
  },
  {
    name: "deleteExpense",
    call: (c) => c.deleteExpense("12"),
    method: "DELETE",
    path: "finance/expense/12/",
    body: undefined,
    overlay: amharic("Deleting your Expense"),
    success: "Successfully deleted the expense",
    successToast: "Expense Deleted Succesfully",
    input: SERVICE,
    inserted: SERVICE,
    other: SERVICE,
    failure: "Expense deleting failed please try again",
    back: [],
  },
  {
    name: "addPayable",
    call: (c) => c.addPayable("Rent", "200.5", "Abebe", "2016-13-5"),
    method: "POST",
    path: "finance/accountPayable/",
    body: payable,
    overlay: amharic("Adding new Payable"),
    success: "Successfully created the account payable",
    successToast: "Payable Adeded Succesfully",
    input: key(INPUT),
    inserted: SERVICE,
    other: SERVICE,
    failure: "Payable Adding failed please try again",
    back: ["success"],
  },
  {
    name: "updatepayable",
    // The id stands before the due date here, unlike updateIncome, where it is last. Both are
    // strings, so swapping them would still compile and send the date in the path.
    call: (c) => c.updatepayable("Rent", "200.5", "Abebe", "12", "2016-13-5"),
    method: "PUT",
    path: "finance/accountPayable/12/",
    body: payable,
    overlay: amharic("Updating your Payable"),
    success: "Successfully edited the account payable",
    successToast: "Payable Updated Succesfully",
    input: SERVICE,
    inserted: SERVICE,
    other: SERVICE,
    failure: "Payable updating failed please try again",
    back: ["success"],
  },
  {
    name: "deletepayable",
    call: (c) => c.deletepayable("12"),
    method: "DELETE",
    path: "finance/accountPayable/12/",
    body: undefined,
    overlay: amharic("Deleting your Payable"),
    success: "Successfully deleted the account payable",
    successToast: "Payable Deleted Succesfully",
    input: SERVICE,
    inserted: SERVICE,
    other: SERVICE,
    failure: "Payable Deleting failed please try again",
    back: [],
  },
  {
    name: "addRecivable",
    // The path is compared letter by letter, so its spelling must match the one the controller
    // sends.
    call: (c) => c.addRecivable("Rent", "200.5", "Sara", "2016"),
    method: "POST",
    path: "finance/accounReceivable/",
    body: recivable,
    overlay: amharic("Adding New Receivable"),
    success: "Successfully created the account receivable",
    successToast: "Receivable Adeded Succesfully",
    input: SERVICE,
    inserted: key(INSERTED),
    other: SERVICE,
    failure: "Receivable Adding failed please try again",
    back: ["success"],
  },
  {
    name: "updaterecivable",
    call: (c) => c.updaterecivable("Rent", "200.5", "Sara", "12", "2016"),
    method: "PUT",
    path: "finance/accounReceivable/12/",
    body: recivable,
    overlay: amharic("Updating your Recivble"),
    success: "Successfully edited the account receivable",
    successToast: "Receivable Updated Succesfully",
    input: key(INPUT),
    inserted: SERVICE,
    other: SERVICE,
    failure: "Receivable updating failed please try again",
    back: ["success"],
  },
  {
    name: "deleterecivable",
    call: (c) => c.deleterecivable("12"),
    method: "DELETE",
    path: "finance/accounReceivable/12/",
    body: undefined,
    overlay: amharic("Deleting your Receivable"),
    success: "Successfully deleted the account receivable",
    successToast: "Recevible Deleted Succesfully",
    input: SERVICE,
    inserted: SERVICE,
    other: SERVICE,
    failure: "Recevible Deleting failed please try again",
    back: [],
  },
  {
    name: "comfirmpayable",
    // The success message and the toast key are the same text here: the first is compared as
    // received, the second is translated.
    call: (c) => c.comfirmpayable("12"),
    method: "PUT",
    path: "finance/accountPayable/12/confirm/",
    body: undefined,
    overlay: amharic("Confirming Payment Delivery"),
    success: "Successfully confirmed the Account Payable and created the expense",
    successToast: "Successfully confirmed the Account Payable and created the expense",
    input: SERVICE,
    inserted: SERVICE,
    other: SERVICE,
    failure: "Payment Delivery Confirmation failed please try again",
    back: [],
  },
  {
    name: "comfirmrecivable",
    call: (c) => c.comfirmrecivable("12"),
    method: "PUT",
    path: "finance/accounReceivable/12/confirm/",
    body: undefined,
    overlay: amharic("Confirming Reciving Payment"),
    success: "Successfully confirmed the Account Receivable and created the income",
    successToast: "Reciving Payment Confirmed Succesfully",
    input: key(INPUT),
    inserted: SERVICE,
    other: SERVICE,
    failure: "Payment Reciving Confirmation failed please try again",
    back: [],
  },
];

type Answer =
  "success" | "input" | "inserted" | "other" | "no message" | "not JSON" | "a list" | "no connection";

/**
 * The statuses are set against the messages on purpose: success comes with 500 and "Income not
 * found" with 200, so code that judged by the status would fail these cases.
 */
function answerFor(op: Op, a: Answer): FakeAnswer {
  switch (a) {
    case "success":
      // The status code plays no part.
      return { status: 500, json: { message: op.success } };
    case "input":
      return { status: 400, json: { message: INPUT } };
    case "inserted":
      return { status: 400, json: { message: INSERTED } };
    case "other":
      return { status: 200, json: { message: "Income not found" } };
    case "no message":
      return { status: 201, json: { data: null } };
    case "not JSON":
      return { status: 502, text: "<html>Bad gateway</html>" };
    case "a list":
      // The success text is there but inside an array, so it must not count: the answer has to be
      // a JSON object.
      return { json: [{ message: op.success }] };
    case "no connection":
      return { networkError: true };
  }
}

/** What the table of outcomes says: the toast, its text, and the outcome that decides going back. */
function expected(op: Op, a: Answer): { state: LoaderState; outcome: string } {
  // Shared by the answers that cannot be read and by those that leave no text to show.
  const failure = {
    state: { kind: "error", text: amharic(op.failure), dismissOnTap: true } as LoaderState,
    outcome: "failure",
  };
  // Turns a refusal cell into its toast. A cell with a key shows its translation and ignores the
  // message; a SERVICE cell shows the message itself.
  const cellToast = (cell: Cell, message: string | undefined, outcome: string) => {
    if (cell === SERVICE) {
      // With no message there is nothing to show as received, so the outcome becomes "failure" and
      // the toast is the operation's failure text.
      if (message === undefined) return failure;
      // The service's own reason is translated where the table has it; the required-fields texts are not.
      const text = outcome === "other" ? amharic(message) : message;
      return { state: { kind: "error", text, dismissOnTap: true } as LoaderState, outcome };
    }
    return { state: { kind: "error", text: amharic(cell.key), dismissOnTap: true } as LoaderState, outcome };
  };
  switch (a) {
    case "success":
      return { state: { kind: "success", text: amharic(op.successToast) }, outcome: "success" };
    case "input":
      return cellToast(op.input, INPUT, "input");
    case "inserted":
      return cellToast(op.inserted, INSERTED, "inserted");
    case "other":
      return cellToast(op.other, "Income not found", "other");
    case "no message":
      // The other cell is SERVICE in all rows, so an answer without a message ends as a failure
      // for each operation.
      return cellToast(op.other, undefined, "other");
    // Covers "not JSON", "a list" and "no connection", which look the same to the user.
    default:
      return failure;
  }
}

let backend: FakeBackend;
let c: FinanceController;

beforeEach(async () => {
  backend = await financeSetup("Am");
  vi.spyOn(console, "error").mockImplementation(() => {});
  c = await startedController();
  // Whatever the setup and the controller's start requested is dropped, so a test counts the
  // requests of its own operation.
  backend.requests.length = 0;
  // The form or list screen the operation is started from.
  Nav.to(() => "screen", { name: "screen" });
});
afterEach(() => {
  backend.restore();
  vi.restoreAllMocks();
});

describe.each(ops)("$name", (op) => {
  test("sends one request: method, path, headers and body (keys in order, texts as JSON strings)", async () => {
    backend.on(op.method, op.path, { json: { message: op.success } });
    await op.call(c);
    expect(backend.requests).toHaveLength(1);
    const [r] = backend.requests;
    expect([r.method, r.path, r.body]).toEqual([op.method, op.path, op.body]);
    // The key is taken out first because its value is not known beforehand; the other headers must
    // then match exactly, with none to spare. The pattern below asks for 16 to 255 visible ASCII
    // characters, so a space fails it.
    const { "Idempotency-Key": key, ...headers } = r.headers;
    expect(headers).toEqual({
      "Content-Type": "application/json; charset=UTF-8",
      Authorization: "Bearer secret-token",
    });
    // Creates and confirmations carry a key (a repeat with it books nothing); changes and deletes none.
    if (op.method === "POST" || op.path.endsWith("/confirm/")) expect(key).toMatch(/^[\x21-\x7e]{16,255}$/);
    else expect(key).toBeUndefined();
  });

  // The type does not force this list to be complete: a new member of Answer is tested once it is
  // added here too.
  const answers: Answer[] = [
    "success",
    "input",
    "inserted",
    "other",
    "no message",
    "not JSON",
    "a list",
    "no connection",
  ];
  test.each(answers)(
    "answered with %s: overlay, toast, going back and result as the table says",
    async (a) => {
      // Has to be read while the request is being answered, since the toast has replaced the
      // overlay by the time the call returns. It stays undefined, and the check fails, if no
      // request arrives.
      let overlay: LoaderState | undefined;
      backend.on(op.method, op.path, () => {
        overlay = EasyLoading.state;
        return answerFor(op, a);
      });
      const result = await op.call(c);
      await settle();
      const want = expected(op, a);
      expect(overlay).toMatchObject({ kind: "overlay", status: op.overlay });
      expect(EasyLoading.state).toEqual(want.state);
      // The screen was opened on top of "/main-page", so one step back shows that route. For
      // addIncome, "success" leads there, while "input" leaves "screen" on top.
      expect(Nav.top?.name).toBe(op.back.includes(want.outcome) ? "/main-page" : "screen");
      // The controller's boolean is true for success alone; a refusal and a failure both give
      // false.
      expect(result).toBe(want.outcome === "success");
      expect(c.incomeList).toEqual([]);
    },
  );
});

// A slash in an id must arrive as %2F while dots stay as they are: "../expense/3" becomes
// "..%2Fexpense%2F3". Left as a slash, it would split the path, and the delete would address an
// expense instead of an income.
test("an id is one path segment: text that is not a number cannot point the request elsewhere", async () => {
  await c.deleteIncome("../expense/3");
  await c.comfirmpayable("4/../../accounReceivable/4");
  expect(backend.requests.map((r) => r.path)).toEqual([
    "finance/income/..%2Fexpense%2F3/",
    "finance/accountPayable/4%2F..%2F..%2FaccounReceivable%2F4/confirm/",
  ]);
});
