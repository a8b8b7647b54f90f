import { InputAdornment } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { EditableText } from "../../../framework/editable_text";
import { useFormField, type Validator } from "../../../framework/form_key";
import { borderedInputSx, type KeyboardKind, keyboardAttributes } from "./input_decoration";
import { OutlinedTextField } from "./outlined_text_field";

export interface CustomTextInputBorderProps {
  /** Floating label, and the hint while the field is empty (already translated). */
  label: string;
  /** The caller's text; typing changes it and its text shows in the field. */
  controller: EditableText;
  /** Which on-screen keyboard opens. */
  inputType?: KeyboardKind;
  /** Run when the enclosing form is validated; the text returned is shown under the field. */
  validator?: Validator;
  /** Run with the current text when the enclosing form is saved. */
  onSaved?: (value: string) => void;
  /** Run with the new text on every edit. */
  onChanged?: (value: string) => void;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  /** A field the user cannot type into (a date filled in by a picker); `onTap` opens the picker. */
  readOnly?: boolean;
  onTap?: () => void;
  /** Width of the field; full width of its parent when not given. */
  width?: number | string;
  /** What the browser may fill in (`tel`, `given-name`, `email`, ...). */
  autoComplete?: string;
  /** The field takes the focus when drawn (the first thing to type on a new entry). */
  autoFocus?: boolean;
}

/** Bordered text input bound to an editable text; takes part in the enclosing form's validation and saving. */
export const CustomTextInputBorder = observer(function CustomTextInputBorder(
  props: CustomTextInputBorderProps,
) {
  const { controller, validator, onSaved } = props;
  const error = useFormField(() => controller.text, validator, onSaved);
  const kb = keyboardAttributes(props.inputType ?? "text");
  return (
    <OutlinedTextField
      fullWidth={props.width === undefined}
      label={props.label}
      value={controller.text}
      onChange={(e) => {
        controller.setText(e.target.value);
        props.onChanged?.(e.target.value);
      }}
      onClick={props.onTap}
      error={error !== null}
      helperText={error ?? undefined}
      type={kb.type}
      sx={[borderedInputSx(), props.width !== undefined && { width: props.width }]}
      htmlInput={{
        inputMode: kb.inputMode,
        enterKeyHint: kb.enterKeyHint,
        autoCapitalize: kb.autoCapitalize,
        readOnly: props.readOnly,
        autoComplete: props.autoComplete,
        autoFocus: props.autoFocus,
      }}
      startAdornment={
        props.prefixIcon ? <InputAdornment position="start">{props.prefixIcon}</InputAdornment> : undefined
      }
      endAdornment={
        props.suffixIcon ? <InputAdornment position="end">{props.suffixIcon}</InputAdornment> : undefined
      }
    />
  );
});
