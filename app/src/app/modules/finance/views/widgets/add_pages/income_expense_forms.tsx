/*
 * Draws the income form and the expense form with one screen component, driven by two description
 * objects. Each object holds the wording plus functions that pick its fields, type list, edit
 * flag, form key and save call from the shared finance controller. What the user types lives in
 * that controller, not in the screen, so the caller must prepare it before opening a form, as the
 * lists do through `startEdit`, `startAdd` or `startWaitingEdit`.
 */
import { observer } from "mobx-react-lite";
import type { EditableText } from "../../../../../../framework/editable_text";
import type { FinanceController } from "../../../controllers/finance_controller";
import { useFinanceController } from "../finance_access";
import {
  DateField,
  type FinanceFormKind,
  KindAmountField,
  KindFormScreen,
  KindTypeSelector,
} from "./form_parts";

/** What tells the income form from the expense form. */
interface MoneyForm extends FinanceFormKind {
  dateHint: string;
  pickerLabel: string;
  /**
   * A function, because these objects are built when the module loads, while the controller is
   * fetched only when a screen renders.
   */
  texts: (c: FinanceController) => { type: EditableText; amount: EditableText; date: EditableText };
}

const incomeForm: MoneyForm = {
  heading: ["Add New Income", "Update Income"],
  button: ["Add Income", "Update Income"],
  typeLabel: "Income Type",
  otherLabel: "Insert Other Income Type",
  otherMessage: "Please enter your income type",
  dateHint: "Income Recived Date",
  pickerLabel: "Income Recived Date",
  amountLabel: "Income Amount",
  amountMessage: "Please enter your income amount",
  texts: (c) => ({ type: c.incometype, amount: c.incomeprice, date: c.incomedate }),
  types: (c) => c.incomeTypes,
  isEdit: (c) => c.isIncomeEdit,
  formKey: (c) => c.incomeFormKey,
  save: (c, id) => c.saveIncomeForm(id),
};

const expenseForm: MoneyForm = {
  heading: ["Add New Expense", "Update Expense"],
  button: ["Add Expense", "Update Expense"],
  typeLabel: "Expense Type",
  otherLabel: "Insert Other Expense Type",
  otherMessage: "Please enter your expense type",
  dateHint: "Paid On Date",
  pickerLabel: "",
  amountLabel: "Expense Amount",
  amountMessage: "Please enter your expense amount",
  // The expense fields have the bare names `type`, `price` and `date`; their income counterparts
  // are `incometype`, `incomeprice` and `incomedate`.
  texts: (c) => ({ type: c.type, amount: c.price, date: c.date }),
  types: (c) => c.expenseTypes,
  isEdit: (c) => c.isExpenseEdit,
  formKey: (c) => c.expenseFormKey,
  save: (c, id) => c.saveExpenseForm(id),
};

/**
 * `id` is absent for a new record and also for a waiting outbox entry, which the list opens
 * without one.
 */
const MoneyFormScreen = observer(function MoneyFormScreen({ kind, id }: { kind: MoneyForm; id?: string }) {
  const texts = kind.texts(useFinanceController());
  return (
    <KindFormScreen kind={kind} id={id}>
      <KindTypeSelector kind={kind} typeText={texts.type} />
      <DateField hint={kind.dateHint} pickerLabel={kind.pickerLabel} field={texts.date} />
      <KindAmountField kind={kind} amount={texts.amount} />
    </KindFormScreen>
  );
});

/** Adds an income, or changes the one whose id the list opened it with. */
export const AddIncomepage = observer(function AddIncomepage({ id }: { id?: string }) {
  return <MoneyFormScreen kind={incomeForm} id={id} />;
});

/** Adds an expense, or changes the one whose id the list opened it with. */
export const Addexpensepage = observer(function Addexpensepage({ id }: { id?: string }) {
  return <MoneyFormScreen kind={expenseForm} id={id} />;
});
