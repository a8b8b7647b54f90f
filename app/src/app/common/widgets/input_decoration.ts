import type { Theme } from "@mui/material";
import type { SystemStyleObject } from "@mui/system";
import type { CSSProperties } from "react";
import { CustomTextStyles } from "../../../config/theme/custom_text_styles";
import { Screen } from "../../../framework/screen_units";

/** Colours shared by the bordered inputs. */
export const INPUT_COLORS = {
  text: "#232327",
  enabledLine: "#A5A5A5",
  focusedLine: "#777777",
  errorLine: "#DD2A35",
  passwordText: "#313131",
};

/** Keyboard kinds an input can ask for. */
export type KeyboardKind = "phone" | "number" | "name" | "email" | "text";

/** The HTML attributes that open the right on-screen keyboard, with the "done" action. */
export function keyboardAttributes(kind: KeyboardKind): {
  inputMode: "tel" | "decimal" | "text" | "email";
  autoCapitalize?: string;
  enterKeyHint: "done";
  type: "text" | "email" | "tel";
} {
  switch (kind) {
    case "phone":
      return { inputMode: "tel", type: "tel", enterKeyHint: "done" };
    case "number":
      return { inputMode: "decimal", type: "text", enterKeyHint: "done" };
    case "name":
      return { inputMode: "text", autoCapitalize: "words", type: "text", enterKeyHint: "done" };
    case "email":
      // A text input with the e-mail keyboard: an email-type input would trim what was typed.
      return { inputMode: "email", autoCapitalize: "none", type: "text", enterKeyHint: "done" };
    default:
      return { inputMode: "text", type: "text", enterKeyHint: "done" };
  }
}

/** Label and entered text of the bordered inputs: `bodySmall` in the input colour. */
export function inputTextStyle(color = INPUT_COLORS.text): CSSProperties {
  return { ...CustomTextStyles.bodySmall, color };
}

/**
 * Borders of the bordered inputs, 1 px: grey with radius 6 while enabled, darker grey while focused and
 * red in error, both with a radius of 2.5 % of the screen width. Overrides the theme's borderless default.
 */
export function borderedInputSx(color = INPUT_COLORS.text): SystemStyleObject<Theme> {
  const radius = Screen.w(2.5);
  const text = inputTextStyle(color);
  return {
    "& .MuiInputLabel-root": { ...text, color },
    "& .MuiInputLabel-root.Mui-focused": { color },
    "& .MuiInputLabel-root.Mui-error": { color },
    "& .MuiOutlinedInput-root": {
      borderRadius: "6px",
      "& .MuiOutlinedInput-notchedOutline": {
        border: `1px solid ${INPUT_COLORS.enabledLine}`,
        // The gap in the outline is measured on the label's text: give it the label's size and family.
        fontSize: text.fontSize,
        fontFamily: text.fontFamily,
      },
      "&:hover .MuiOutlinedInput-notchedOutline": { border: `1px solid ${INPUT_COLORS.enabledLine}` },
      "&.Mui-focused": { borderRadius: `${radius}px` },
      "&.Mui-focused .MuiOutlinedInput-notchedOutline": { border: `1px solid ${INPUT_COLORS.focusedLine}` },
      "&.Mui-error": { borderRadius: `${radius}px` },
      "&.Mui-error .MuiOutlinedInput-notchedOutline": { border: `1px solid ${INPUT_COLORS.errorLine}` },
    },
    "& .MuiOutlinedInput-input": { ...text, color, textDecoration: "none" },
    "& .MuiFormHelperText-root.Mui-error": {
      ...CustomTextStyles.bodySmall,
      color: INPUT_COLORS.errorLine,
      marginLeft: `${Screen.w(1)}px`,
    },
  };
}
