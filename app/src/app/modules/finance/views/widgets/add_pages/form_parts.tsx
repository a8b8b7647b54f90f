import type { FinanceKind } from "@lumora/record_kinds";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import { Chip } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { PRIMARY } from "../../../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../../../config/theme/custom_text_styles";
import { addDays } from "../../../../../../config/utils/entry_days";
import { type EthiopianDate, parseEthiopianDate } from "../../../../../../config/utils/ethiopian_date";
import type { EditableText } from "../../../../../../framework/editable_text";
import { type FormKey, FormKeyContext } from "../../../../../../framework/form_key";
import { Nav } from "../../../../../../framework/navigator";
import { Screen } from "../../../../../../framework/screen_units";
import { tr } from "../../../../../../framework/translations";
import { BackArrowButton } from "../../../../../common/widgets/back_arrow_button";
import { CustomDropdownField } from "../../../../../common/widgets/custom_dropdown_field";
import { CustomNormalButton } from "../../../../../common/widgets/custom_normal_button";
import { CustomTextInputBorder } from "../../../../../common/widgets/custom_text_input_border";
import { showDatePickerDialog } from "../../../../../common/widgets/date_picker";
import { SubmitForm } from "../../../../../common/widgets/submit_form";
import type { FinanceController } from "../../../controllers/finance_controller";
import type { TypeData } from "../../../data/models/income_type";
import { useFinanceController } from "../finance_access";
import { RecordPhotosPanel } from "./record_photos_panel";

/** The type names that open the free-text type input. */
export const OTHER_TYPE_NAMES = ["Other", "ሌላ"];

/**
 * What a type choice does to the form: the chosen type's name goes into the type text, except "Other"
 * (or "ሌላ"), which empties it for the user to type one. Gives whether the free-text input is shown.
 */
export function chooseType(types: readonly TypeData[], value: string, typeText: EditableText): boolean {
  const name = types.find((t) => String(t.id) === value)?.type ?? null;
  if (name !== null && OTHER_TYPE_NAMES.includes(name)) {
    typeText.clear();
    return true;
  }
  typeText.setText(name ?? "");
  return false;
}

export interface FinanceFormScreenProps {
  controller: FinanceController;
  formKey: FormKey;
  /** Translated heading. */
  heading: string;
  /** Translated button text. */
  button: string;
  onSubmit: () => void;
  children: ReactNode;
  /** What "Back" does besides going back; by default it turns the record forms' update mode off. */
  onBack?: () => void;
}

/** Layout of the four finance forms: "Back" (turns update mode off), the heading, the inputs, the button. */
export const FinanceFormScreen = observer(function FinanceFormScreen(props: FinanceFormScreenProps) {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#ffffff" }}>
      <div style={{ height: 56, display: "flex", alignItems: "center", flexShrink: 0 }}>
        <BackArrowButton
          onBack={() => {
            if (props.onBack) props.onBack();
            else props.controller.leaveUpdateMode();
            Nav.back();
          }}
        />
      </div>
      <div style={{ flex: 1, overflowY: "auto", padding: `8px ${Screen.w(5)}px 24px` }}>
        <h1
          style={{ ...CustomTextStyles.headlineMedium, fontWeight: 600, color: PRIMARY, margin: "0 0 20px" }}
        >
          {props.heading}
        </h1>
        <FormKeyContext.Provider value={props.formKey}>
          <SubmitForm onSubmit={props.onSubmit} style={{ display: "flex", flexDirection: "column", gap: 18 }}>
            {props.children}
            <CustomNormalButton text={props.button} fullWidth onPressed={props.onSubmit} />
          </SubmitForm>
        </FormKeyContext.Provider>
      </div>
    </div>
  );
});

export interface TypeSelectorProps {
  /** Translation keys. */
  label: string;
  otherLabel: string;
  types: readonly TypeData[];
  typeText: EditableText;
  otherSelected: boolean;
  onOtherSelected: (on: boolean) => void;
  /** Message when the free-text type is empty; none means any text (or none) passes. */
  otherMessage?: string;
  /** The form changes a record: the selector starts on the record's type (the type text's). */
  editing?: boolean;
}

/**
 * Where the type selector starts: on the first type when adding; when changing a record, on the
 * record's own type, or on "Other" (with the text input holding the type) when the list lacks it.
 */
export function startingType(
  types: readonly TypeData[],
  recordType: string | null,
): { value: string | null; other: boolean } {
  const first = types[0] ? String(types[0].id) : null;
  if (!recordType) return { value: first, other: false };
  const own = types.find((t) => t.type === recordType);
  if (own) return { value: String(own.id), other: false };
  const other = types.find((t) => t.type !== null && OTHER_TYPE_NAMES.includes(t.type));
  return other ? { value: String(other.id), other: true } : { value: first, other: false };
}

/**
 * The type selector and, after "Other", the free-text type input. It starts on the first type, or in
 * update mode on the record's type (so that every choice, the first type's included, is a change).
 */
export const TypeSelector = observer(function TypeSelector(props: TypeSelectorProps) {
  const items = props.types.map((t) => ({ value: String(t.id), label: t.type ?? "" }));
  // The record's type as the form opened with it; the selector's start follows the list as it loads.
  // A new entry may start on a type given beforehand (the last one used) when the list has it.
  const [recordType] = useState(() => {
    const text = props.typeText.text;
    if (props.editing) return text;
    return props.types.some((t) => t.type === text && !OTHER_TYPE_NAMES.includes(text)) ? text : null;
  });
  const [picked, setPicked] = useState(false);
  const start = startingType(props.types, recordType);
  const otherShown = props.otherSelected || (start.other && !picked);
  return (
    <>
      <CustomDropdownField
        label={tr(props.label)}
        value={start.value}
        items={items}
        onChanged={(v) => {
          setPicked(true);
          props.onOtherSelected(chooseType(props.types, v, props.typeText));
        }}
      />
      {otherShown ? (
        <CustomTextInputBorder
          label={tr(props.otherLabel)}
          controller={props.typeText}
          inputType="name"
          validator={props.otherMessage ? (v) => (v === "" ? tr(props.otherMessage ?? "") : null) : undefined}
        />
      ) : null}
    </>
  );
});

export interface DateFieldProps {
  /** Translation key of the hint shown while the field is empty. */
  hint: string;
  /** Translation key of the picker's label in the dialog. */
  pickerLabel: string;
  field: EditableText;
  /** Today on the company's clock: "Today" and "Yesterday" are offered beside the picker, which
   * opens on the field's day or on today; an empty field is refused with its own message. */
  today?: () => EthiopianDate;
}

/** Read-only date field; a tap opens the date dialog with the finance forms' picker. */
export const DateField = observer(function DateField({ hint, pickerLabel, field, today }: DateFieldProps) {
  const showDeleteConfirmationDialog = () =>
    void showDatePickerDialog({
      label: pickerLabel,
      field,
      initial: today ? (parseEthiopianDate(field.text) ?? today()) : undefined,
    });
  const input = (
    <CustomTextInputBorder
      label={tr(hint)}
      controller={field}
      readOnly
      onTap={showDeleteConfirmationDialog}
      suffixIcon={<CalendarMonthOutlined sx={{ color: "#777777" }} />}
      validator={today ? required("Please choose the date") : undefined}
    />
  );
  if (!today) return input;
  const days = [
    { label: "Today", n: 0 },
    { label: "Yesterday", n: -1 },
  ];
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {input}
      <div style={{ display: "flex", gap: 8 }}>
        {days.map(({ label, n }) => {
          const day = addDays(today(), n).toString();
          return (
            <Chip
              key={label}
              label={tr(label)}
              clickable
              variant={field.text === day ? "filled" : "outlined"}
              color="primary"
              aria-pressed={field.text === day}
              onClick={() => field.setText(day)}
              sx={{ minHeight: 36, borderRadius: 18, paddingX: 0.5 }}
            />
          );
        })}
      </div>
    </div>
  );
});

/** A validator that refuses an empty text with the translated message. */
export function required(messageKey: string): (v: string) => string | null {
  return (v) => (v === "" ? tr(messageKey) : null);
}

/** What every finance form's kind tells its screen: labels and messages, its types, mode, key and send. */
export interface FinanceFormKind {
  heading: [add: string, update: string];
  button: [add: string, update: string];
  /** Translation keys. */
  typeLabel: string;
  otherLabel: string;
  otherMessage?: string;
  amountLabel: string;
  amountMessage: string;
  types: (c: FinanceController) => TypeData[];
  isEdit: (c: FinanceController) => boolean;
  formKey: (c: FinanceController) => FormKey;
  save: (c: FinanceController, id?: string) => Promise<boolean>;
}

/** A finance form of one kind: the layout with the kind's heading and button, which sends the form. */
export const KindFormScreen = observer(function KindFormScreen(props: {
  kind: FinanceFormKind;
  id?: string;
  /** The record kind whose receipt photos the form shows (none: no photos). */
  recordKind?: FinanceKind;
  children: ReactNode;
}) {
  const c = useFinanceController();
  const { kind, recordKind, id } = props;
  const which = kind.isEdit(c) ? 1 : 0;
  const editing = kind.isEdit(c);
  const waiting = c.waitingSeq !== null;
  useEffect(() => {
    // A waiting entry has no record yet: its form shows no photos.
    if (recordKind === undefined || waiting) {
      c.photos.close();
      return;
    }
    const recordId = editing && id !== undefined && /^\d+$/.test(id) ? Number(id) : null;
    c.photos.open(recordKind, recordId);
  }, [c, recordKind, id, editing, waiting]);
  return (
    <FinanceFormScreen
      controller={c}
      formKey={kind.formKey(c)}
      heading={tr(kind.heading[which])}
      button={tr(kind.button[which])}
      onSubmit={() => void kind.save(c, props.id)}
    >
      {props.children}
      {recordKind !== undefined && !waiting && <RecordPhotosPanel photos={c.photos} />}
    </FinanceFormScreen>
  );
});

/** The kind's type selector and, after "Other", its free-text type input. */
export const KindTypeSelector = observer(function KindTypeSelector(props: {
  kind: FinanceFormKind;
  typeText: EditableText;
}) {
  const c = useFinanceController();
  const [otherSelected, setOtherSelected] = useState(false);
  const { kind } = props;
  return (
    <TypeSelector
      label={kind.typeLabel}
      otherLabel={kind.otherLabel}
      otherMessage={kind.otherMessage}
      types={kind.types(c)}
      typeText={props.typeText}
      otherSelected={otherSelected}
      onOtherSelected={setOtherSelected}
      editing={kind.isEdit(c)}
    />
  );
});

/** The kind's amount input. */
export const KindAmountField = observer(function KindAmountField(props: {
  kind: FinanceFormKind;
  amount: EditableText;
}) {
  const c = useFinanceController();
  return (
    <CustomTextInputBorder
      label={tr(props.kind.amountLabel)}
      controller={props.amount}
      inputType="number"
      validator={required(props.kind.amountMessage)}
      autoFocus={!props.kind.isEdit(c)}
    />
  );
});
