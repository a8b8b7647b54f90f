/*
 * Offers parties while a name is being typed, and leaves the chosen or newly saved name as plain
 * text in the caller's field. Each change of the input opens the list and asks the controller for
 * suggestions; as an observer the field redraws when they arrive. Picking a row or choosing "Add
 * as new" closes the list again until the next keystroke. Only a name is written back, so the
 * surrounding form gets no party id from here.
 */
import { type PartyKind, partyScreens } from "@lumora/record_kinds";
import PersonAddAlt from "@mui/icons-material/Person";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { PRIMARY } from "../../../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../../../config/theme/custom_text_styles";
import { amountText } from "../../../../../../config/utils/amount_text";
import type { EditableText } from "../../../../../../framework/editable_text";
import { tr } from "../../../../../../framework/translations";
import { CustomTextInputBorder } from "../../../../../common/widgets/custom_text_input_border";
import { required } from "../add_pages/form_parts";
import { partyController } from "./party_access";
import { openPartyForm } from "./party_form";

const choice: React.CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  gap: 8,
  width: "100%",
  minHeight: 44,
  padding: "8px 12px",
  background: "#fff",
  border: 0,
  borderTop: "1px solid #EEF1F6",
  textAlign: "left",
  font: "inherit",
  cursor: "pointer",
};

/**
 * The party field of the payable and receivable forms: typing offers the customers and suppliers
 * whose name or phone holds the text (a tap puts the name in the field), and "Add" opens the party
 * form on the typed name to make a new one there. A name typed and saved without picking is sent as
 * before (the service finds the party of that name or makes one).
 */
export const PartyPickerField = observer(function PartyPickerField({
  label,
  field,
  message,
  kind,
}: {
  /** Translation keys. */
  label: string;
  message: string;
  field: EditableText;
  /** The kind a party added from here gets. */
  kind: PartyKind;
}) {
  // The function itself is passed, so React calls it once on mount and the field keeps that
  // controller across redraws.
  const [c] = useState(partyController);
  const [typing, setTyping] = useState(false);
  // Suggestions live on the controller, not in this component, so they are cleared on unmount to
  // keep old matches from outlasting the field.
  useEffect(() => () => c.clearSuggestions(), [c]);
  const typed = field.text.trim();
  // Compares trimmed and without case, over the full suggestions and not just the five drawn:
  // typing " acme " with "Acme" suggested hides the "Add as new" row.
  const exact = c.suggestions.some((p) => p.name.trim().toLowerCase() === typed.toLowerCase());
  // Empty or blank text gives no rows, even if the controller still holds suggestions for earlier
  // text.
  const shown = typing && typed !== "" ? c.suggestions : [];
  return (
    <div>
      <CustomTextInputBorder
        label={tr(label)}
        controller={field}
        inputType="name"
        validator={required(message)}
        onChanged={(v) => {
          setTyping(true);
          void c.suggest(v);
        }}
      />
      {typing && typed !== "" ? (
        <div
          role="listbox"
          aria-label={tr(partyScreens.list.title)}
          style={{
            border: "1px solid #DDE3EE",
            borderTop: 0,
            borderRadius: "0 0 8px 8px",
            overflow: "hidden",
          }}
        >
          {shown.slice(0, 5).map((p) => (
            <button
              key={p.id}
              type="button"
              role="option"
              aria-selected={p.name === field.text}
              style={choice}
              onClick={() => {
                field.setText(p.name);
                // Without this the list would stay open under the picked name.
                setTyping(false);
              }}
            >
              <span style={{ ...CustomTextStyles.bodyMedium, fontWeight: 600, overflowWrap: "anywhere" }}>
                {p.name}
                <span style={{ fontWeight: 400, color: "#555" }}> · {tr(partyScreens.kinds[p.kind])}</span>
              </span>
              {p.owes_us > 0 || p.we_owe > 0 ? (
                <span style={{ ...CustomTextStyles.bodySmall, color: "#555", flexShrink: 0 }}>
                  {amountText(p.owes_us > 0 ? p.owes_us : p.we_owe)}
                </span>
              ) : null}
            </button>
          ))}
          {exact ? null : (
            <button
              type="button"
              role="option"
              aria-selected={false}
              style={{ ...choice, color: PRIMARY, justifyContent: "flex-start" }}
              onClick={() => {
                setTyping(false);
                // The form starts from the trimmed name. The field takes the name as saved, which
                // may differ from the typed one; until that callback runs, the typed text stays.
                openPartyForm(c, { kind, name: typed }, (saved) => field.setText(saved.name));
              }}
            >
              <PersonAddAlt sx={{ fontSize: 20 }} />
              <span style={{ ...CustomTextStyles.bodyMedium, fontWeight: 600, overflowWrap: "anywhere" }}>
                {tr("Add as new")}: {typed}
              </span>
            </button>
          )}
        </div>
      ) : null}
    </div>
  );
});
