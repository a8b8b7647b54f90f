import {
  kinds,
  type MoneyFormKey,
  type MoneyKind,
  type MoneyTextKey,
  moneyFormKeys,
  moneyTexts,
} from "@lumora/record_kinds";
import { observer } from "mobx-react-lite";
import type { EditableText } from "../../../../../../framework/editable_text";
import { tr } from "../../../../../../framework/translations";
import { CustomTextInputBorder } from "../../../../../common/widgets/custom_text_input_border";
import type { FinanceController } from "../../../controllers/finance_controller";
import type { ProofKey } from "../../../controllers/proof_fields";
import { showCashWarning } from "../cash_warning_dialog";
import { useFinanceController } from "../finance_access";
import {
  DateField,
  type FinanceFormKind,
  KindAmountField,
  KindFormScreen,
  KindTypeSelector,
} from "./form_parts";
import { ChannelInput, longest, VatChoice } from "./proof_inputs";

/** What tells one income-shaped form from another. */
interface MoneyForm extends FinanceFormKind {
  dateHint: string;
  pickerLabel: string;
  texts: (c: FinanceController) => Record<"type" | "amount" | "date" | MoneyFormKey | ProofKey, EditableText>;
}

/** The form of a money kind, from its row of the kinds table. */
function moneyForm(k: MoneyKind): MoneyForm {
  const { name: _, heading, button, ...labels } = kinds[k].form;
  return {
    ...labels,
    heading: [heading[0], heading[1]],
    button: [button[0], button[1]],
    texts: (c) => c.formsByKind[k].texts,
    types: (c) => c.typesOf(k),
    isEdit: (c) => c.formsByKind[k].isEdit,
    formKey: (c) => c.formsByKind[k].formKey,
    save: async (c, id) => {
      // Cash above the legal limit is saved only once the user has read the rule and said so.
      if (!c.formsByKind[k].formKey.validate()) return false;
      const rule = c.cashRuleOf(k);
      if (rule && !(await showCashWarning(rule))) return false;
      return c.saveRecordForm(k, id);
    },
  };
}

const forms = new Map<MoneyKind, MoneyForm>();

/** Adds a record of a money kind, or changes the one whose id the list opened it with. */
export const MoneyFormScreen = observer(function MoneyFormScreen({
  kind: k,
  id,
}: {
  kind: MoneyKind;
  id?: string;
}) {
  const kind = forms.get(k) ?? moneyForm(k);
  forms.set(k, kind);
  const c = useFinanceController();
  const texts = kind.texts(c);
  return (
    <KindFormScreen kind={kind} id={id} recordKind={k}>
      <KindTypeSelector kind={kind} typeText={texts.type} />
      <DateField hint={kind.dateHint} pickerLabel={kind.pickerLabel} field={texts.date} today={c.today} />
      <KindAmountField kind={kind} amount={texts.amount} />
      <ChannelInput channel={texts.channel} />
      {moneyFormKeys.map((k) => (
        <CustomTextInputBorder
          key={k}
          label={tr(moneyTexts[k as MoneyTextKey].label)}
          controller={texts[k]}
          inputType="text"
          validator={longest(moneyTexts[k as MoneyTextKey].max)}
        />
      ))}
      {c.vatRegistered ? (
        <VatChoice vat={texts.vat} amount={texts.amount} date={texts.date} today={c.today} />
      ) : null}
    </KindFormScreen>
  );
});

/** Adds an income, or changes the one whose id the list opened it with. */
export const AddIncomepage = observer(function AddIncomepage({ id }: { id?: string }) {
  return <MoneyFormScreen kind="income" id={id} />;
});

/** Adds an expense, or changes the one whose id the list opened it with. */
export const Addexpensepage = observer(function Addexpensepage({ id }: { id?: string }) {
  return <MoneyFormScreen kind="expense" id={id} />;
});
