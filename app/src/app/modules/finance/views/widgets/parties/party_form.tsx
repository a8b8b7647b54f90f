import { type PartyKind, partyScreens } from "@lumora/record_kinds";
import { observer } from "mobx-react-lite";
import { Nav } from "../../../../../../framework/navigator";
import { tr } from "../../../../../../framework/translations";
import { CustomDropdownField } from "../../../../../common/widgets/custom_dropdown_field";
import { CustomTextInputBorder } from "../../../../../common/widgets/custom_text_input_border";
import { type PartyController, partyFieldChecks } from "../../../controllers/party_controller";
import type { PartyElement } from "../../../data/models/party_model";
import { FinanceFormScreen } from "../add_pages/form_parts";
import { useFinanceController } from "../finance_access";

const check = (f: (v: string) => string | null) => (v: string) => {
  const key = f(v);
  return key === null ? null : tr(key);
};

/**
 * Adds a customer or supplier, or changes the one the form was started on: name, phone, TIN (ten
 * digits), kind and note, each field with its own error. `onSaved` hears the party as saved (a form
 * opened from a payable or receivable form puts it there); the form goes back after a save.
 */
export const PartyForm = observer(function PartyForm({
  c,
  onSaved,
}: {
  c: PartyController;
  onSaved?: (p: PartyElement) => void;
}) {
  const finance = useFinanceController();
  const which = c.editing ? 1 : 0;
  const save = async () => {
    const saved = await c.saveForm();
    if (saved === null) return;
    onSaved?.(saved);
    Nav.back();
  };
  const kinds = Object.entries(partyScreens.kinds).map(([value, label]) => ({ value, label: tr(label) }));
  return (
    <FinanceFormScreen
      controller={finance}
      formKey={c.formKey}
      heading={tr(partyScreens.form.heading[which])}
      button={tr(partyScreens.form.button[which])}
      onSubmit={() => void save()}
      // Opened over a payable or receivable form, it leaves that form as it was (in update mode too).
      onBack={() => {}}
    >
      <CustomTextInputBorder
        label={tr("Name")}
        controller={c.form.name}
        inputType="name"
        autoFocus={!c.editing}
        validator={check(partyFieldChecks.name)}
      />
      <CustomDropdownField
        label={tr("Kind")}
        value={c.formKind}
        items={kinds}
        onChanged={(v) => c.setFormKind(v as PartyKind)}
      />
      <CustomTextInputBorder
        label={tr("Phone Number")}
        controller={c.form.phone}
        inputType="phone"
        autoComplete="tel"
        validator={check(partyFieldChecks.phone)}
      />
      <CustomTextInputBorder
        label={tr("TIN")}
        controller={c.form.tin}
        inputType="number"
        validator={check(partyFieldChecks.tin)}
      />
      <CustomTextInputBorder label={tr("Note")} controller={c.form.note} inputType="text" />
    </FinanceFormScreen>
  );
});

/** Opens the party form: adding (on a kind, with a name typed elsewhere) or changing `p`. */
export function openPartyForm(
  c: PartyController,
  start: { edit: PartyElement } | { kind: PartyKind; name?: string },
  onSaved?: (p: PartyElement) => void,
): void {
  if ("edit" in start) c.startEdit(start.edit);
  else c.startAdd(start.kind, start.name ?? "");
  Nav.to(() => <PartyForm c={c} onSaved={onSaved} />, { name: partyScreens.form.name });
}
