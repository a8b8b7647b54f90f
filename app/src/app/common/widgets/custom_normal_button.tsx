import { Button, type Theme } from "@mui/material";
import type { SystemStyleObject } from "@mui/system";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { CustomButtonStyles, PRIMARY } from "../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../config/theme/custom_text_styles";
import { Screen } from "../../../framework/screen_units";
import type { Insets } from "../plain/plain_inputs";

export { type Insets, insetsSymmetric } from "../plain/plain_inputs";

export interface CustomNormalButtonProps {
  /** The label (already translated), one line, cut with an ellipsis when too long. */
  text: string;
  /** Style of the label; white `bodyLarge`, weight 600, when not given. */
  textStyle?: CSSProperties;
  /** Space between the button's edge and its label row. */
  contentInset?: Insets;
  /** Background colour: the primary blue for ordinary actions, red for deleting. */
  color?: string;
  onPressed?: () => void;
  /** Shown after the label, 1 % of the screen width away. */
  icon?: ReactNode;
  /** Corner radius, in pixels. */
  radius?: number;
  /** Stretch to the width of the parent. */
  fullWidth?: boolean;
  disabled?: boolean;
}

/** Filled button with a centred label row. */
export const CustomNormalButton = observer(function CustomNormalButton(props: CustomNormalButtonProps) {
  const color = props.color ?? PRIMARY;
  const inset = props.contentInset;
  const textStyle = props.textStyle ?? { ...CustomTextStyles.bodyLarge, fontWeight: 600, color: "#ffffff" };
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth={props.fullWidth}
      disabled={props.disabled}
      onClick={props.onPressed}
      sx={[
        CustomButtonStyles.elevatedButtonThemeData as SystemStyleObject<Theme>,
        {
          backgroundColor: color,
          "&:hover": { backgroundColor: color, boxShadow: "none" },
          borderRadius: `${props.radius ?? 6}px`,
          overflow: "hidden",
          minWidth: 0,
          maxWidth: "100%",
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          gap: `${Screen.w(1)}px`,
        },
        inset !== undefined && {
          padding: `${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px`,
        },
      ]}
    >
      <span
        style={{
          ...textStyle,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          minWidth: 0,
        }}
      >
        {props.text}
      </span>
      {props.icon ? <span style={{ display: "inline-flex", flexShrink: 0 }}>{props.icon}</span> : null}
    </Button>
  );
});
