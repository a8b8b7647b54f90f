import type { SxProps, Theme } from "@mui/material";
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import InputLabel from "@mui/material/InputLabel";
import OutlinedInput from "@mui/material/OutlinedInput";
import { type ChangeEvent, type InputHTMLAttributes, type ReactNode, useId } from "react";

/** What the bordered inputs hand to their outlined field. */
export interface OutlinedTextFieldProps {
  label: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onClick?: () => void;
  type?: string;
  error?: boolean;
  helperText?: string;
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
  htmlInput?: InputHTMLAttributes<HTMLInputElement> & { enterKeyHint?: string };
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
}

/**
 * The outlined text field with a floating label and a helper text, as MUI's TextField draws it in its
 * outlined variant, built from the same parts (so the same classes and styles apply) but without the
 * select menu and the other variants TextField carries along, which the first screen would have to load.
 */
export function OutlinedTextField(props: OutlinedTextFieldProps) {
  const id = useId();
  const helperId = `${id}-helper-text`;
  return (
    <FormControl
      variant="outlined"
      fullWidth={props.fullWidth}
      error={props.error}
      sx={props.sx}
      onClick={props.onClick}
    >
      <InputLabel htmlFor={id}>{props.label}</InputLabel>
      <OutlinedInput
        id={id}
        label={props.label}
        value={props.value}
        onChange={props.onChange}
        type={props.type}
        inputProps={{ ...props.htmlInput, "aria-describedby": props.helperText ? helperId : undefined }}
        startAdornment={props.startAdornment}
        endAdornment={props.endAdornment}
      />
      {props.helperText ? <FormHelperText id={helperId}>{props.helperText}</FormHelperText> : null}
    </FormControl>
  );
}
