import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { EditableText } from "../../../../../../framework/editable_text";
import type { FormKey } from "../../../../../../framework/form_key";
import { tr } from "../../../../../../framework/translations";
import { CustomTextInputBorder } from "../../../../../common/widgets/custom_text_input_border";
import type { FinanceController } from "../../../controllers/finance_controller";
import type { TypeData } from "../../../data/models/income_type";
import { useFinanceController } from "../finance_access";
import { DateField, FinanceFormScreen, required, TypeSelector } from "./form_parts";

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
  formKey: (c: FinanceController) => FormKey;
  save: (c: FinanceController, id?: string) => Promise<boolean>;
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
  texts: (c) => ({ type: c.type, amount: c.price, date: c.date }),
  types: (c) => c.expenseTypes,
  isEdit: (c) => c.isExpenseEdit,
  formKey: (c) => c.expenseFormKey,
  save: (c, id) => c.saveExpenseForm(id),
};

const MoneyFormScreen = observer(function MoneyFormScreen({ kind, id }: { kind: MoneyForm; id?: string }) {
  const c = useFinanceController();
  const [otherTypeSelected, setOtherTypeSelected] = useState(false);
  const texts = kind.texts(c);
  const edit = kind.isEdit(c);
  const which = edit ? 1 : 0;

  return (
    <FinanceFormScreen
      controller={c}
      formKey={kind.formKey(c)}
      heading={tr(kind.heading[which])}
      button={tr(kind.button[which])}
      onSubmit={() => void kind.save(c, id)}
    >
      <TypeSelector
        label={kind.typeLabel}
        otherLabel={kind.otherLabel}
        otherMessage={kind.otherMessage}
        types={kind.types(c)}
        typeText={texts.type}
        otherSelected={otherTypeSelected}
        onOtherSelected={setOtherTypeSelected}
        editing={edit}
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
