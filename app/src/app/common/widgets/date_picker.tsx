import { Button, Paper } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { PRIMARY } from "../../../config/theme/custom_button_styles";
import type { EditableText } from "../../../framework/editable_text";
import { Nav } from "../../../framework/navigator";
import { Screen } from "../../../framework/screen_units";
import { tr } from "../../../framework/translations";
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
}

/** Modal dialog holding an Ethiopian calendar picker, with "Yes" (keep the picked text) and "No" (clear it). */
export const DatePickerDialog = observer(function DatePickerDialog({
  label,
  field,
  picker: Picker = EthiopianCalendarPicker,
  onClose = () => Nav.back(),
}: DatePickerDialogProps) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0,0,0,0.5)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Paper
        role="dialog"
        aria-modal="true"
        aria-labelledby="date-dialog-title"
        elevation={8}
        sx={{
          borderRadius: "10px",
          width: `${Math.min(Screen.w(90), 400)}px`,
          minHeight: `${Screen.h(25)}px`,
          padding: "16px",
          display: "flex",
          flexDirection: "column",
          boxSizing: "border-box",
        }}
      >
        <div id="date-dialog-title" style={{ fontWeight: 700, color: PRIMARY, fontSize: 16 }}>
          {tr("Select Date")}
        </div>
        <div style={{ height: 10 }} />
        <Picker label={label} onSelected={(text) => field.setText(text)} />
        <div style={{ height: 10, flexGrow: 1 }} />
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
          <Button variant="text" onClick={() => onClose()}>
            {tr("Yes")}
          </Button>
          <Button
            variant="text"
            onClick={() => {
              field.clear();
              onClose();
            }}
          >
            {tr("No")}
          </Button>
        </div>
      </Paper>
    </div>
  );
});

/** Opens the date dialog over the current screen; resolves when it is closed. */
export function showDatePickerDialog(options: Omit<DatePickerDialogProps, "onClose">): Promise<unknown> {
  return Nav.openDialog(() => <DatePickerDialog {...options} />, "date-dialog");
}
