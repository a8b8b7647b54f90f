import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { PRIMARY } from "../../../config/theme/custom_button_styles";
import type { YearMonthDay } from "../../../config/utils/ethiopian_date";
import type { EditableText } from "../../../framework/editable_text";
import { Nav } from "../../../framework/navigator";
import { Screen } from "../../../framework/screen_units";
import { tr } from "../../../framework/translations";
import { DialogFrame } from "./dialog_frame";
import { EthiopianCalendarPicker, type EthiopianCalendarPickerProps } from "./ethiopian_calendar_picker";

/** What the date dialog is opened with. */
export interface DatePickerDialogProps {
  /** Translation key of the picker's label; may be empty. */
  label: string;
  /** The form's date text: the picker writes into it, "No" empties it. */
  field: EditableText;
  /** The picker to host; the finance forms' one when not given. */
  picker?: ComponentType<EthiopianCalendarPickerProps>;
  /** Closes the dialog; the navigator's back when not given. */
  onClose?: () => void;
  /** The day the picker opens on (its month shown); none opens it empty. */
  initial?: YearMonthDay;
}

/** Modal dialog holding an Ethiopian calendar picker, with "Yes" (keep the picked text) and "No" (clear it). */
export const DatePickerDialog = observer(function DatePickerDialog({
  label,
  field,
  picker: Picker = EthiopianCalendarPicker,
  onClose = () => Nav.back(),
  initial,
}: DatePickerDialogProps) {
  return (
    <DialogFrame
      title={tr("Select Date")}
      titleColor={PRIMARY}
      role="dialog"
      width={Math.min(Screen.w(90), 400)}
      sx={{ minHeight: `${Screen.h(25)}px`, padding: "16px", display: "flex", flexDirection: "column" }}
      actions={[
        { label: tr("Yes"), onClick: () => onClose() },
        {
          label: tr("No"),
          onClick: () => {
            field.clear();
            onClose();
          },
        },
      ]}
    >
      <div style={{ height: 10 }} />
      <Picker label={label} initial={initial} onSelected={(text) => field.setText(text)} />
      <div style={{ height: 10, flexGrow: 1 }} />
    </DialogFrame>
  );
});

/** Opens the date dialog over the current screen; resolves when it is closed. */
export function showDatePickerDialog(options: Omit<DatePickerDialogProps, "onClose">): Promise<unknown> {
  return Nav.openDialog(() => <DatePickerDialog {...options} />, "date-dialog");
}
