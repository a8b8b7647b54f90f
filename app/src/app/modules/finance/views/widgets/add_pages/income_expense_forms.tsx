import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { EditableText } from "../../../../../../framework/editable_text";
import type { FormKey } from "../../../../../../framework/form_key";
import { tr } from "../../../../../../framework/translations";
import { CustomTextInputBorder } from "../../../../../common/widgets/custom_text_input_border";
import type { FinanceController } from "../../../controllers/finance_controller";
import type { TypeData } from "../../../data/models/income_type";
import { useFinanceController, writeSucceeded } from "../finance_access";
import { DateField, FinanceFormScreen, fillDefaultType, required, TypeSelector } from "./form_parts";

/** What tells the income form from the expense form. */
interface MoneyForm {
  heading: [add: string, update: string];
  button: [add: string, update: string];
  typeLabel: string;
  otherLabel: string;
  otherMessage?: string;
  dateHint: string;
  pickerLabel: string;
  amountLabel: string;
  amountMessage: string;
  texts: (c: FinanceController) => { type: EditableText; amount: EditableText; date: EditableText };
  types: (c: FinanceController) => TypeData[];
  isEdit: (c: FinanceController) => boolean;
  setEdit: (c: FinanceController, on: boolean) => void;
  formKey: (c: FinanceController) => FormKey;
  add: (c: FinanceController, type: string, amount: string, date: string) => Promise<unknown>;
  update: (c: FinanceController, type: string, amount: string, date: string, id: string) => Promise<unknown>;
  /** Empties the list, sets its page number and count to 1 and loads page 1. */
  reload: (c: FinanceController) => void;
}

const incomeForm: MoneyForm = {
  heading: ["Add New Income", "Update Income"],
  button: ["Add Income", "Update Income"],
  typeLabel: "Income Type",
  otherLabel: "Insert Other Income Type",
  dateHint: "Income Recived Date",
  pickerLabel: "Income Recived Date",
  amountLabel: "Income Amount",
  amountMessage: "Please enter your income amount",
  texts: (c) => ({ type: c.incometype, amount: c.incomeprice, date: c.incomedate }),
  types: (c) => c.incomeTypes,
  isEdit: (c) => c.isIncomeEdit,
  setEdit: (c, on) => c.assign({ isIncomeEdit: on }),
  formKey: (c) => c.incomeFormKey,
  add: (c, type, amount, date) => c.addIncome(type, amount, date),
  update: (c, type, amount, date, id) => c.updateIncome(type, amount, date, id),
  reload: (c) => void c.restartList("income", { resetTotal: true }),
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
  texts: (c) => ({ type: c.type, amount: c.price, date: c.date }),
  types: (c) => c.expenseTypes,
  isEdit: (c) => c.isExpenseEdit,
  setEdit: (c, on) => c.assign({ isExpenseEdit: on }),
  formKey: (c) => c.expenseFormKey,
  add: (c, type, amount, date) => c.addExpense(type, amount, date),
  update: (c, type, amount, date, id) => c.updateExpense(type, amount, date, id),
  reload: (c) => void c.restartList("expense", { resetTotal: true }),
};

const MoneyFormScreen = observer(function MoneyFormScreen({ kind, id }: { kind: MoneyForm; id?: string }) {
  const c = useFinanceController();
  const [otherTypeSelected, setOtherTypeSelected] = useState(false);
  const texts = kind.texts(c);
  const edit = kind.isEdit(c);
  const which = edit ? 1 : 0;

  const submit = async () => {
    if (!kind.formKey(c).validate()) return;
    fillDefaultType(kind.types(c), texts.type);
    const editing = kind.isEdit(c);
    const result = editing
      ? await kind.update(c, texts.type.text, texts.amount.text, texts.date.text, id ?? "")
      : await kind.add(c, texts.type.text, texts.amount.text, texts.date.text);
    // After a refusal or a failure the form stays as the user filled it (update mode included), so that
    // the entry can be corrected and sent again.
    if (!writeSucceeded(result)) return;
    runInAction(() => {
      if (editing) kind.setEdit(c, false);
      texts.type.clear();
      texts.amount.clear();
      texts.date.clear();
    });
    kind.reload(c);
  };

  return (
    <FinanceFormScreen
      controller={c}
      formKey={kind.formKey(c)}
      heading={tr(kind.heading[which])}
      button={tr(kind.button[which])}
      onSubmit={() => void submit()}
    >
      <TypeSelector
        label={kind.typeLabel}
        otherLabel={kind.otherLabel}
        otherMessage={kind.otherMessage}
        types={kind.types(c)}
        typeText={texts.type}
        otherSelected={otherTypeSelected}
        onOtherSelected={setOtherTypeSelected}
      />
      <DateField hint={kind.dateHint} pickerLabel={kind.pickerLabel} field={texts.date} />
      <CustomTextInputBorder
        label={tr(kind.amountLabel)}
        controller={texts.amount}
        inputType="number"
        validator={required(kind.amountMessage)}
      />
    </FinanceFormScreen>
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
