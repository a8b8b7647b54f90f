import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useId, useState } from "react";
import { PRIMARY } from "../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../config/theme/custom_text_styles";
import type { EditableText } from "../../../framework/editable_text";
import { useFormField, type Validator } from "../../../framework/form_key";
import { Screen } from "../../../framework/screen_units";
import { tr } from "../../../framework/translations";
import { INPUT_COLORS, type KeyboardKind, keyboardAttributes } from "../widgets/input_decoration";
import { PlainIcon } from "./plain_icons";

/** Shortest password accepted by the password input. */
export const MIN_PASSWORD_LENGTH = 6;

/** The password rule: an error text in the current language, or null. */
export function validatePassword(value: string): string | null {
  if (value.length === 0) return "Please enter password";
  if (value.length < MIN_PASSWORD_LENGTH) return "password must be 6 character minimum";
  return null;
}

/** Space on the four sides, in pixels. */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** One space left and right, another above and below. */
export function insetsSymmetric(horizontal: number, vertical: number): Insets {
  return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
}

interface PlainFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  /** Colour of the label and the entered text. */
  color: string;
  /** Background and corner radius of the box, and the input's inner space. */
  boxStyle: CSSProperties;
  inputStyle: CSSProperties;
  type: string;
  inputMode?: "tel" | "decimal" | "text" | "email";
  enterKeyHint: "done";
  autoCapitalize?: string;
  autoComplete?: string;
  start?: ReactNode;
  end?: ReactNode;
}

/** The bordered field: the label on the top line (an icon always leads the box), the input, the
 * error under it tied to the input as its description. */
function PlainField(p: PlainFieldProps) {
  const id = useId();
  const helperId = `${id}-helper-text`;
  const text = { ...CustomTextStyles.bodySmall, color: p.color };
  return (
    <div className={p.error !== null ? "pf-field pf-error" : "pf-field"} style={{ width: "100%" }}>
      <label className="pf-label" htmlFor={id} style={text}>
        {p.label}
      </label>
      <div className="pf-box" style={p.boxStyle}>
        {p.start ? <span className="pf-adorn pf-adorn-start">{p.start}</span> : null}
        <input
          id={id}
          className="pf-input"
          value={p.value}
          onChange={(e) => p.onChange(e.target.value)}
          type={p.type}
          inputMode={p.inputMode}
          enterKeyHint={p.enterKeyHint}
          autoCapitalize={p.autoCapitalize}
          autoComplete={p.autoComplete}
          aria-invalid={p.error !== null}
          aria-describedby={p.error !== null ? helperId : undefined}
          style={{ ...text, ...p.inputStyle, height: "1.4375em" }}
        />
        {p.end ? <span className="pf-adorn pf-adorn-end">{p.end}</span> : null}
        <fieldset aria-hidden="true" className="pf-outline" style={{ fontSize: text.fontSize }}>
          <legend>
            <span>{p.label}</span>
          </legend>
        </fieldset>
      </div>
      {p.error !== null ? (
        <p
          id={helperId}
          className="pf-helper"
          style={{ ...CustomTextStyles.bodySmall, color: INPUT_COLORS.errorLine, marginLeft: Screen.w(1) }}
        >
          {p.error}
        </p>
      ) : null}
    </div>
  );
}

/** The red star after the text of a required field. */
export function PlainRequiredStar() {
  return <PlainIcon path="star" size={12} color="#E1444D" />;
}

/** Bordered text input of the screens before sign-in, bound to an editable text and to the enclosing
 * form's validation; drawn like the bordered input of the other screens, without their library. */
export const PlainTextInput = observer(function PlainTextInput(props: {
  label: string;
  controller: EditableText;
  inputType?: KeyboardKind;
  validator?: Validator;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  autoComplete?: string;
}) {
  const { controller } = props;
  const error = useFormField(() => controller.text, props.validator);
  const kb = keyboardAttributes(props.inputType ?? "text");
  const radius = error !== null ? Screen.w(2.5) : 6;
  return (
    <PlainField
      label={props.label}
      value={controller.text}
      onChange={(v) => controller.setText(v)}
      error={error}
      color={INPUT_COLORS.text}
      boxStyle={{ backgroundColor: "#F5F5F5", borderRadius: radius }}
      inputStyle={{ padding: Screen.h(2) }}
      type={kb.type}
      inputMode={kb.inputMode}
      enterKeyHint={kb.enterKeyHint}
      autoCapitalize={kb.autoCapitalize}
      autoComplete={props.autoComplete}
      start={props.prefixIcon}
      end={props.suffixIcon}
    />
  );
});

/** Password input with the show/hide button; hidden when first built; validated by the password rule. */
export const PlainPasswordInput = observer(function PlainPasswordInput({
  controller,
  autoComplete = "current-password",
}: {
  controller: EditableText;
  autoComplete?: "current-password" | "new-password";
}) {
  const [isObscured, setObscured] = useState(true);
  const error = useFormField(() => controller.text, validatePassword);
  const color = INPUT_COLORS.passwordText;
  return (
    <PlainField
      label={tr("Password")}
      value={controller.text}
      onChange={(v) => controller.setText(v)}
      error={error}
      color={color}
      boxStyle={{ backgroundColor: "#ffffff", borderRadius: Screen.w(2.5) }}
      inputStyle={{ padding: `${Screen.w(5)}px ${Screen.w(2.7)}px`, caretColor: color }}
      type={isObscured ? "password" : "text"}
      enterKeyHint="done"
      autoComplete={autoComplete}
      start={<PlainIcon path="lock" color={color} />}
      end={
        <button
          type="button"
          className="pf-icon-button"
          aria-label={tr(isObscured ? "Show password" : "Hide password")}
          onClick={() => setObscured((v) => !v)}
          onMouseDown={(e) => e.preventDefault()}
        >
          <PlainIcon path={isObscured ? "visibilityOff" : "visibility"} color={color} />
        </button>
      }
    />
  );
});

/** Filled button of the screens before sign-in: the label in white `bodyLarge`, weight 600. */
export const PlainButton = observer(function PlainButton(props: {
  text: string;
  onPressed: () => void;
  contentInset: Insets;
  color?: string;
}) {
  const inset = props.contentInset;
  return (
    <button
      type="button"
      className="pf-button"
      onClick={props.onPressed}
      style={{
        width: "100%",
        backgroundColor: props.color ?? PRIMARY,
        borderRadius: 6,
        gap: Screen.w(1),
        padding: `${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px`,
      }}
    >
      <span
        style={{
          ...CustomTextStyles.bodyLarge,
          fontWeight: 600,
          color: "#ffffff",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          minWidth: 0,
        }}
      >
        {props.text}
      </span>
    </button>
  );
});

/** The round spinner of the loading overlay and of a screen still loading. */
export function PlainSpinner({ size = 40, color }: { size?: number; color?: string }) {
  return (
    <span className="pf-spinner" aria-hidden="true" style={{ width: size, height: size, color }}>
      <svg viewBox="22 22 44 44" width={size} height={size} aria-hidden="true" style={{ display: "block" }}>
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}
