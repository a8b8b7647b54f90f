import { Button, type Theme } from "@mui/material";
import type { SystemStyleObject } from "@mui/system";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { CustomButtonStyles, PRIMARY } from "../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../config/theme/custom_text_styles";
import { Screen } from "../../../framework/screen_units";

export interface CustomTextButtonProps {
  /** The label (already translated). */
  text: string;
  /** Shown after the label, 1 % of the screen width away. */
  icon?: ReactNode;
  onPressed?: () => void;
  /** Colour of the label. */
  textColor?: string;
}

/** Flat button outlined by a 1 px blue line with radius 12: the label in `bodyLarge`, weight 600, then the icon. */
export const CustomTextButton = observer(function CustomTextButton(props: CustomTextButtonProps) {
  return (
    <Button
      variant="text"
      onClick={props.onPressed}
      sx={[
        CustomButtonStyles.textButtonThemeData as SystemStyleObject<Theme>,
        {
          border: `1px solid ${PRIMARY}`,
          borderRadius: "12px",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          gap: `${Screen.w(1)}px`,
          minWidth: 0,
        },
      ]}
    >
      <span style={{ ...CustomTextStyles.bodyLarge, fontWeight: 600, color: props.textColor ?? PRIMARY }}>
        {props.text}
      </span>
      {props.icon ? <span style={{ display: "inline-flex" }}>{props.icon}</span> : null}
    </Button>
  );
});
