import { InputAdornment, MenuItem, TextField } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef, useState } from "react";
import { CustomTextStyles } from "../../../config/theme/custom_text_styles";
import { useFormField } from "../../../framework/form_key";
import { borderedInputSx, INPUT_COLORS } from "./input_decoration";

/** One choice: the value handed back and the text shown for it. */
export interface DropdownItem {
  value: string;
  label: string;
}

export interface CustomDropdownFieldProps {
  /** Floating label, and the hint while nothing is selected (already translated). */
  label: string;
  /** Value of the item selected when the field is built; none shows the hint. */
  value?: string | null;
  items: DropdownItem[];
  /** Run with the value of the item the user picks. */
  onChanged?: (value: string) => void;
  /** Run on the selected value (null when none) when the enclosing form is validated. */
  validator?: (value: string | null) => string | null | undefined;
  /** Run with the selected value when the enclosing form is saved. */
  onSaved?: (value: string | null) => void;
  prefixIcon?: ReactNode;
  /** Width of the field; full width of its parent when not given. */
  width?: number | string;
}

/**
 * Bordered dropdown with the look of the text input. It starts on `value` and follows the user's picks;
 * when the caller redraws it with a different `value`, that one is shown.
 */
export const CustomDropdownField = observer(function CustomDropdownField(props: CustomDropdownFieldProps) {
  const initial = props.value ?? null;
  const [selected, setSelected] = useState<string | null>(initial);
  const lastProp = useRef<string | null>(initial);
  let current = selected;
  if (initial !== lastProp.current) {
    // The caller rebuilt the field with another value: show it.
    lastProp.current = initial;
    current = initial;
    setSelected(initial);
  }
  const selectedRef = useRef(current);
  selectedRef.current = current;
  const error = useFormField(
    () => selectedRef.current ?? "",
    props.validator ? () => props.validator?.(selectedRef.current) : undefined,
    props.onSaved ? () => props.onSaved?.(selectedRef.current) : undefined,
  );
  const known = current !== null && props.items.some((i) => i.value === current);
  return (
    <TextField
      select
      fullWidth={props.width === undefined}
      label={props.label}
      value={known ? current : ""}
      onChange={(e) => {
        const v = e.target.value;
        setSelected(v);
        props.onChanged?.(v);
      }}
      error={error !== null}
      helperText={error ?? undefined}
      sx={[
        borderedInputSx(),
        { "& .MuiSelect-select": { paddingTop: 1.5, paddingBottom: 1.5 } },
        props.width !== undefined && { width: props.width },
      ]}
      slotProps={{
        input: {
          startAdornment: props.prefixIcon ? (
            <InputAdornment position="start">{props.prefixIcon}</InputAdornment>
          ) : undefined,
        },
      }}
    >
      {props.items.map((item) => (
        <MenuItem
          key={item.value}
          value={item.value}
          sx={{ ...CustomTextStyles.bodySmall, color: INPUT_COLORS.text, minHeight: 36 }}
        >
          {item.label}
        </MenuItem>
      ))}
    </TextField>
  );
});
