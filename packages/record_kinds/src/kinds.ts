import { receiptNoMaxLength, referenceMaxLength } from "./channels.js";
import { type KindMessages, kindMessages } from "./messages.js";

/**
 * The finance record kinds, one row each: where they live on the wire and in the database, their
 * shape, their messages, whether the phone keeps them offline, their tile and the translation keys of
 * their screens and toasts. The service's route rows, the app's write tables, the outbox, the lists,
 * exports and the controller's per-kind operations are all made from this table.
 */

/** What a write shows: the overlay, the success and failure toasts (translation keys). */
export interface WriteLabels {
  overlay: string;
  /** The overlay is shown as written, not translated. */
  overlayRaw?: true;
  success: string;
  failure: string;
  /**
   * The required-fields refusal this write answers with its own translated toast; any other refusal
   * shows the service's message.
   */
  keyedRefusal?: "input" | "inserted";
}

/** The list screen's texts (translation keys). */
export interface ListLabels {
  title: string;
  addTooltip: string;
  emptyText: string;
  dialogTitle: string;
}

interface KindRowBase<M extends KindMessages> {
  /** Path segment after `finance/` (the client's spelling: `accounReceivable`). */
  path: string;
  /** Database table. */
  table: string;
  /** Whose type list its form offers: a money kind's own, or the money kind a confirmation books. */
  types: string;
  /** New records may be kept on the phone without a connection and sent later. */
  offline: boolean;
  /** The finance screen's tile: its title (translation key), picture under the site root and the
   * name of the list screen it opens. */
  tile: { title: string; image: string; screen: string };
  list: ListLabels;
  /** The file name part of its CSV export (`finance/export/<path>.csv`). */
  exportName: string;
  messages: M;
  writes: { create: WriteLabels; edit: WriteLabels; remove: WriteLabels };
}

/** The form screen's name and texts (translation keys; heading and button: add, update). */
export interface FormLabels {
  name: string;
  heading: readonly [string, string];
  button: readonly [string, string];
  typeLabel: string;
  otherLabel: string;
  otherMessage: string;
  amountLabel: string;
  amountMessage: string;
}

/** An income-shaped record: type, amount (`price` in bodies), date and reason. */
export interface MoneyKindRow extends KindRowBase<KindMessages & { typesFetched: string }> {
  shape: "money";
  form: FormLabels & { dateHint: string; pickerLabel: string };
}

/** A payable-shaped record: type, amount, other party, due date, note and status; confirmed once. */
export interface AccountKindRow
  extends KindRowBase<KindMessages & { confirmed: string; alreadyPaid: string }> {
  shape: "account";
  form: FormLabels & { partyLabel: string; partyMessage: string };
  /** The body and answer key of its other party. */
  party: "payable_to" | "receivable_from";
  /** The export's and printout's column heading of the other party (translation key). */
  partyLabel: string;
  /** The money kind its confirmation books, and the reason's opening ("Paid to Sara: note"). */
  books: string;
  reasonOpening: string;
  writes: KindRowBase<KindMessages>["writes"] & { confirm: WriteLabels };
}

export type KindRow = MoneyKindRow | AccountKindRow;

export const kinds = {
  income: {
    shape: "money",
    path: "income",
    table: "incomes",
    types: "income",
    offline: true,
    tile: { title: "Income", image: "assets/income.png", screen: "Incomepage" },
    list: {
      title: "My Income",
      addTooltip: "Add New Income",
      emptyText: "No Income Found Please Click the Plus Icon To Add New",
      dialogTitle: "Delete Income",
    },
    exportName: "income",
    form: {
      name: "AddIncomepage",
      heading: ["Add New Income", "Update Income"],
      button: ["Add Income", "Update Income"],
      typeLabel: "Income Type",
      otherLabel: "Insert Other Income Type",
      otherMessage: "Please enter your income type",
      amountLabel: "Income Amount",
      amountMessage: "Please enter your income amount",
      dateHint: "Income Recived Date",
      pickerLabel: "Income Recived Date",
    },
    messages: kindMessages.income,
    writes: {
      create: {
        overlay: "Adding Your Income",
        success: "Income Adeded Succesfully",
        failure: "Income Adding failed please try again",
        keyedRefusal: "inserted",
      },
      edit: {
        overlay: "Updating your Income",
        success: "Income Updated Succesfully",
        failure: "Income updating failed please try again",
        keyedRefusal: "input",
      },
      remove: {
        overlay: "Deleting your Income",
        success: "Income Deleted Succesfully",
        failure: "Income Deleting failed please try again",
      },
    },
  },
  expense: {
    shape: "money",
    path: "expense",
    table: "expenses",
    types: "expense",
    offline: true,
    tile: { title: "Expense", image: "assets/spending.png", screen: "ExpensePage" },
    list: {
      title: "My Expense",
      addTooltip: "Add New Expense",
      emptyText: "No Expense Found Please Click the Plus Icon To Add New",
      dialogTitle: "Delete Expense",
    },
    exportName: "expense",
    form: {
      name: "Addexpensepage",
      heading: ["Add New Expense", "Update Expense"],
      button: ["Add Expense", "Update Expense"],
      typeLabel: "Expense Type",
      otherLabel: "Insert Other Expense Type",
      otherMessage: "Please enter your expense type",
      amountLabel: "Expense Amount",
      amountMessage: "Please enter your expense amount",
      dateHint: "Paid On Date",
      pickerLabel: "",
    },
    messages: kindMessages.expense,
    writes: {
      create: {
        overlay: "Adding Your Expense",
        overlayRaw: true,
        success: "Expense Adeded Succesfully",
        failure: "Expense Adding failed please try again",
        keyedRefusal: "inserted",
      },
      edit: {
        overlay: "Updating your Expense",
        success: "Expense Updated Succesfully",
        failure: "Expense updating failed please try again",
        keyedRefusal: "input",
      },
      remove: {
        overlay: "Deleting your Expense",
        success: "Expense Deleted Succesfully",
        failure: "Expense deleting failed please try again",
      },
    },
  },
  payable: {
    shape: "account",
    path: "accountPayable",
    table: "payables",
    types: "expense",
    offline: true,
    tile: { title: "Payables", image: "assets/pay.png", screen: "AccountPayables" },
    list: {
      title: "Account Payables",
      addTooltip: "Add New Payables",
      emptyText: "No Payable Found Please Click the Plus Icon To Add New",
      dialogTitle: "Delete Payables",
    },
    exportName: "payables",
    form: {
      name: "AddNewPayable",
      heading: ["Add New Payable", "Update Payable"],
      button: ["Add Payable", "Update Payable"],
      typeLabel: "Payable Type",
      otherLabel: "Enter Other Payable Type",
      otherMessage: "Please enter your payable type",
      amountLabel: "Payable Amount",
      amountMessage: "Please enter your payable amount",
      partyLabel: "Payable to",
      partyMessage: "Please enter your payable to",
    },
    party: "payable_to",
    partyLabel: "To",
    books: "expense",
    reasonOpening: "Paid to",
    messages: kindMessages.payable,
    writes: {
      create: {
        overlay: "Adding new Payable",
        success: "Payable Adeded Succesfully",
        failure: "Payable Adding failed please try again",
        keyedRefusal: "input",
      },
      edit: {
        overlay: "Updating your Payable",
        success: "Payable Updated Succesfully",
        failure: "Payable updating failed please try again",
      },
      remove: {
        overlay: "Deleting your Payable",
        success: "Payable Deleted Succesfully",
        failure: "Payable Deleting failed please try again",
      },
      confirm: {
        overlay: "Confirming Payment Delivery",
        success: "Successfully confirmed the Account Payable and created the expense",
        failure: "Payment Delivery Confirmation failed please try again",
      },
    },
  },
  receivable: {
    shape: "account",
    // The client's path keeps this spelling.
    path: "accounReceivable",
    table: "receivables",
    types: "income",
    offline: true,
    tile: { title: "Receivables", image: "assets/payment.png", screen: "AccountRecivables" },
    list: {
      title: "Account Recivables",
      addTooltip: "Add New Recivable",
      emptyText: "No Receviable Found Please Click the Plus Icon To Add New",
      dialogTitle: "Delete Receivables",
    },
    exportName: "receivables",
    form: {
      name: "AddNewRecivables",
      heading: ["Add New Recivable", "Update Receivable"],
      button: ["Add Receivable", "Update Receivable"],
      typeLabel: "Receivable Type",
      otherLabel: "Enter Other Receivable Type",
      otherMessage: "Please enter your recivable Type ",
      amountLabel: "Receivable Amount",
      amountMessage: "Please enter your Receivable amount",
      partyLabel: "Recived From",
      partyMessage: "Please enter Received from",
    },
    party: "receivable_from",
    partyLabel: "From",
    books: "income",
    reasonOpening: "Received from",
    messages: kindMessages.receivable,
    writes: {
      create: {
        overlay: "Adding New Receivable",
        success: "Receivable Adeded Succesfully",
        failure: "Receivable Adding failed please try again",
        keyedRefusal: "inserted",
      },
      edit: {
        overlay: "Updating your Recivble",
        success: "Receivable Updated Succesfully",
        failure: "Receivable updating failed please try again",
        keyedRefusal: "input",
      },
      remove: {
        overlay: "Deleting your Receivable",
        success: "Recevible Deleted Succesfully",
        failure: "Recevible Deleting failed please try again",
      },
      confirm: {
        overlay: "Confirming Reciving Payment",
        success: "Reciving Payment Confirmed Succesfully",
        failure: "Payment Reciving Confirmation failed please try again",
        keyedRefusal: "input",
      },
    },
  },
} as const satisfies Record<string, KindRow>;

/** The one union of the finance kinds. */
export type FinanceKind = keyof typeof kinds;
/** The income-shaped kinds. */
export type MoneyKind = {
  [K in FinanceKind]: (typeof kinds)[K]["shape"] extends "money" ? K : never;
}[FinanceKind];
/** The payable-shaped kinds. */
export type AccountKind = Exclude<FinanceKind, MoneyKind>;
/** A kind's database table. */
export type TableOf<K extends FinanceKind> = (typeof kinds)[K]["table"];
/** The other-party key of the account kinds. */
export type PartyKey = (typeof kinds)[AccountKind]["party"];

/** Every kind, in the table's order. */
export const financeKinds = Object.keys(kinds) as FinanceKind[];

export function isMoneyKind(kind: FinanceKind): kind is MoneyKind {
  return kinds[kind].shape === "money";
}

export const moneyKinds = financeKinds.filter(isMoneyKind);
export const accountKinds = financeKinds.filter((k): k is AccountKind => !isMoneyKind(k));

/** The kinds the phone may keep offline and send later. */
export type OfflineKind = {
  [K in FinanceKind]: (typeof kinds)[K]["offline"] extends true ? K : never;
}[FinanceKind];

export const offlineKinds = financeKinds.filter((k): k is OfflineKind => kinds[k].offline);

/** A free text of a record: its label (export heading, form input; a translation key), its longest
 * length, the name a refusal gives it, and whether the form has an input for it. */
export interface TextField {
  label: string;
  max: number;
  what: string;
  form: boolean;
}

/**
 * The free texts of an income-shaped record, in the order they are sent, stored, answered, exported
 * and printed (after its type, amount and date). The reason has no input: confirmations and payroll
 * write it.
 */
export const moneyTexts = {
  reason: { label: "Reason", max: 500, what: "The reason", form: false },
  reference: { label: "Reference", max: referenceMaxLength, what: "The reference", form: true },
  receipt_no: { label: "Receipt number", max: receiptNoMaxLength, what: "The receipt number", form: true },
} as const satisfies Record<string, TextField>;

export type MoneyTextKey = keyof typeof moneyTexts;
/** The free texts the money forms have an input for. */
export type MoneyFormKey = {
  [K in MoneyTextKey]: (typeof moneyTexts)[K]["form"] extends true ? K : never;
}[MoneyTextKey];

export const moneyTextKeys = Object.keys(moneyTexts) as MoneyTextKey[];
export const moneyFormKeys = moneyTextKeys.filter((k) => moneyTexts[k].form) as MoneyFormKey[];
