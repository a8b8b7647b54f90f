/*
 * Draws a password box whose text lives in the caller's controller, while the component itself
 * keeps only whether that text is masked. Typing goes out through `setText` and comes back as
 * `controller.text` on the next draw. The form hook reads the same controller, and the message it
 * returns is shown under the box.
 */
import LockOutlined from "@mui/icons-material/LockOutlined";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import { IconButton, InputAdornment } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { EditableText } from "../../../framework/editable_text";
import { useFormField } from "../../../framework/form_key";
import { Screen } from "../../../framework/screen_units";
import { tr } from "../../../framework/translations";
import { validatePassword } from "../plain/plain_inputs";
import { borderedInputSx, INPUT_COLORS } from "./input_decoration";
import { OutlinedTextField } from "./outlined_text_field";

export { MIN_PASSWORD_LENGTH, validatePassword } from "../plain/plain_inputs";

/** Password input with a show/hide toggle; hidden when first built. Validates by the password rule.
 * `autoComplete` is "new-password" where an account is made, so the browser offers a new one. */
export const CustomPasswordInputField = observer(function CustomPasswordInputField({
  controller,
  autoComplete = "current-password",
}: {
  /**
   * Owned by the caller: no copy is kept here, so the caller reads the typed password from this
   * same object.
   */
  controller: EditableText;
  autoComplete?: "current-password" | "new-password";
}) {
  // Flipping this changes only the input's `type`, so the typed text survives; a field mounted
  // anew starts masked again.
  const [isObscured, setObscured] = useState(true);
  // The text is passed as a getter, so a check can read what the controller holds at that moment.
  // No save callback is registered. Null means no error; any string, even an empty one, marks the
  // field as wrong.
  const error = useFormField(() => controller.text, validatePassword);
  const color = INPUT_COLORS.passwordText;
  // Cancelling mouse-down on the toggle keeps the focus in the input while the user switches. The
  // icon shows the present state (crossed eye while masked), whereas its label names what a press
  // will do. The root class is doubled in the radius selector to raise its specificity above
  // single-class rules.
  return (
    <OutlinedTextField
      fullWidth
      label={tr("Password")}
      value={controller.text}
      onChange={(e) => controller.setText(e.target.value)}
      type={isObscured ? "password" : "text"}
      error={error !== null}
      helperText={error ?? undefined}
      sx={[
        borderedInputSx(color),
        {
          "& .MuiOutlinedInput-root": { backgroundColor: "#ffffff" },
          "& .MuiOutlinedInput-root.MuiOutlinedInput-root": { borderRadius: `${Screen.w(2.5)}px` },
          "& .MuiOutlinedInput-input": {
            paddingLeft: `${Screen.w(2.7)}px`,
            paddingRight: `${Screen.w(2.7)}px`,
            paddingTop: `${Screen.w(5)}px`,
            paddingBottom: `${Screen.w(5)}px`,
            caretColor: color,
          },
        },
      ]}
      htmlInput={{ enterKeyHint: "done", autoComplete }}
      startAdornment={
        <InputAdornment position="start">
          <LockOutlined sx={{ color }} />
        </InputAdornment>
      }
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            aria-label={tr(isObscured ? "Show password" : "Hide password")}
            edge="end"
            onClick={() => setObscured((v) => !v)}
            onMouseDown={(e) => e.preventDefault()}
          >
            {isObscured ? <VisibilityOff sx={{ color }} /> : <Visibility sx={{ color }} />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
});
