import { type AccountKind, kinds, type PartyKind } from "@lumora/record_kinds";
import { observer } from "mobx-react-lite";
import type { EditableText } from "../../../../../../framework/editable_text";
import type { FinanceController } from "../../../controllers/finance_controller";
import { useFinanceController } from "../finance_access";
import { PartyPickerField } from "../parties/party_picker";
import {
  DateField,
  type FinanceFormKind,
  KindAmountField,
  KindFormScreen,
  KindTypeSelector,
} from "./form_parts";

/** What tells the payable form from the receivable form. */
interface AccountForm extends FinanceFormKind {
  recordKind: AccountKind;
  partyLabel: string;
  /** The kind a party added from the form gets. */
  partyKind: PartyKind;
  partyMessage: string;
  texts: (c: FinanceController) => {
    amount: EditableText;
    type: EditableText;
    party: EditableText;
    due: EditableText;
  };
}

/** The labels of an account kind's form, from its row of the kinds table. */
function labelsOf(
  k: AccountKind,
): Omit<AccountForm, "texts" | "types" | "isEdit" | "formKey" | "save" | "partyKind"> {
  const { name: _, heading, button, ...labels } = kinds[k].form;
  return { ...labels, recordKind: k, heading: [heading[0], heading[1]], button: [button[0], button[1]] };
}

const payableForm: AccountForm = {
  ...labelsOf("payable"),
  partyKind: "supplier",
  texts: (c) => ({ amount: c.payableamount, type: c.payabletype, party: c.payableto, due: c.payableduedate }),
  // Paying a payable books an expense of its type, so it is typed with the expense types.
  types: (c) => c.expenseTypes,
  isEdit: (c) => c.isPayableEdit,
  formKey: (c) => c.payableFormKey,
  save: (c, id) => c.savePayableForm(id),
};

const recivableForm: AccountForm = {
  ...labelsOf("receivable"),
  partyKind: "customer",
  texts: (c) => ({
    amount: c.recivableamount,
    type: c.recivabletype,
    party: c.recivableto,
    due: c.recivableduedate,
  }),
  // Receiving a receivable books an income of its type.
  types: (c) => c.incomeTypes,
  isEdit: (c) => c.isRecivableEdit,
  formKey: (c) => c.recivableFormKey,
  save: (c, id) => c.saveRecivableForm(id),
};

const AccountFormScreen = observer(function AccountFormScreen({
  kind,
  id,
}: {
  kind: AccountForm;
  id?: string;
}) {
  const texts = kind.texts(useFinanceController());
  return (
    <KindFormScreen kind={kind} id={id} recordKind={kind.recordKind}>
      <KindAmountField kind={kind} amount={texts.amount} />
      <KindTypeSelector kind={kind} typeText={texts.type} />
      <PartyPickerField
        label={kind.partyLabel}
        message={kind.partyMessage}
        field={texts.party}
        kind={kind.partyKind}
      />
      <DateField hint="Due Date" pickerLabel="Due Date" field={texts.due} />
    </KindFormScreen>
  );
});

/** Adds an account payable, or changes the one whose id the list opened it with. */
export const AddNewPayable = observer(function AddNewPayable({ id }: { id?: string }) {
  return <AccountFormScreen kind={payableForm} id={id} />;
});

/** Adds an account receivable, or changes the one whose id the list opened it with. */
export const AddNewRecivables = observer(function AddNewRecivables({ id }: { id?: string }) {
  return <AccountFormScreen kind={recivableForm} id={id} />;
});
