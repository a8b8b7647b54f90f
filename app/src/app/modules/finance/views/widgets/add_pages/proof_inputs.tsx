import { channels, defaultChannel } from "@lumora/record_kinds";
import { FormControlLabel, Radio, RadioGroup } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { CustomTextStyles } from "../../../../../../config/theme/custom_text_styles";
import { amountText } from "../../../../../../config/utils/amount_text";
import type { EthiopianDate } from "../../../../../../config/utils/ethiopian_date";
import type { EditableText } from "../../../../../../framework/editable_text";
import { tr } from "../../../../../../framework/translations";
import { channelLabel } from "../../../../../common/widgets/channel_label";
import { CustomDropdownField } from "../../../../../common/widgets/custom_dropdown_field";
import { CustomTextInputBorder } from "../../../../../common/widgets/custom_text_input_border";
import { vatPercentOn, vatRefusal, vatTextOf } from "../../../controllers/proof_fields";

export { channelLabel };

/** How the money moved. */
export const ChannelInput = observer(function ChannelInput(props: { channel: EditableText }) {
  const items = channels.map((ch) => ({ value: ch, label: channelLabel(ch) }));
  return (
    <CustomDropdownField
      label={tr("Channel")}
      value={props.channel.text || defaultChannel}
      items={items}
      onChanged={(v) => props.channel.setText(v)}
    />
  );
});

/** A free text's check: at most its longest length. */
export const longest = (max: number) => (v: string) =>
  v.length > max ? tr("At most {1} characters").replace("{1}", String(max)) : null;

/**
 * For a VAT-registered company: "VAT included (15%)", which fills the VAT part of the amount (the
 * user may change it), or "No VAT". The part follows the amount until the user types one.
 */
export const VatChoice = observer(function VatChoice(props: {
  vat: EditableText;
  amount: EditableText;
  date: EditableText;
  today: () => EthiopianDate;
}) {
  const { vat, amount, date } = props;
  const [included, setIncluded] = useState(() => vat.text !== "");
  // The part last filled in: while the VAT input still holds it, a new amount fills it again.
  const filled = useRef<string | null>(null);
  const percent = vatPercentOn(date.text, props.today());
  const amountText = amount.text;
  const dateText = date.text;
  useEffect(() => {
    if (!included || vat.text !== filled.current) return;
    const next = vatTextOf(amountText, dateText, props.today());
    filled.current = next;
    vat.setText(next);
  }, [included, amountText, dateText, vat, props.today]);
  const choose = (on: boolean) => {
    setIncluded(on);
    const next = on ? vatTextOf(amount.text, date.text, props.today()) : "";
    filled.current = next;
    vat.setText(next);
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <RadioGroup
        aria-label={tr("VAT")}
        value={included ? "vat" : "none"}
        onChange={(e) => choose(e.target.value === "vat")}
      >
        <FormControlLabel
          value="vat"
          control={<Radio />}
          label={tr("VAT included ({1}%)").replace("{1}", String(percent))}
          sx={{ "& .MuiFormControlLabel-label": CustomTextStyles.bodyMedium }}
        />
        <FormControlLabel
          value="none"
          control={<Radio />}
          label={tr("No VAT")}
          sx={{ "& .MuiFormControlLabel-label": CustomTextStyles.bodyMedium }}
        />
      </RadioGroup>
      {included ? (
        <CustomTextInputBorder
          label={tr("VAT amount")}
          controller={vat}
          inputType="number"
          validator={(v) => {
            const key = vatRefusal(v, amount.text);
            return key ? tr(key) : null;
          }}
        />
      ) : null}
    </div>
  );
});

/** What a row shows below its day of what proves an entry: the reference, receipt and VAT it has. */
export function proofNotes(e: { reference?: string; receipt_no?: string; vat: number | null }): string[] {
  const notes: string[] = [];
  if (e.reference) notes.push(`${tr("Reference")}: ${e.reference}`);
  if (e.receipt_no) notes.push(`${tr("Receipt number")}: ${e.receipt_no}`);
  if (e.vat !== null) notes.push(`${tr("VAT")}: ${amountText(e.vat)}`);
  return notes;
}
