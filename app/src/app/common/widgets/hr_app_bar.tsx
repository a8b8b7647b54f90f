import ChevronLeft from "@mui/icons-material/ChevronLeft";
import { AppBar, ButtonBase, Toolbar } from "@mui/material";
import { observer } from "mobx-react-lite";
import { PRIMARY } from "../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../config/theme/custom_text_styles";
import { Nav } from "../../../framework/navigator";
import { Screen } from "../../../framework/screen_units";
import { tr } from "../../../framework/translations";

/** What the bar's "Back" needs of the human-resource controller. */
export interface RoleUpdateMode {
  setRoleUpdate(value: boolean): void;
}

export interface CustomAppBarHRProps {
  /** The screen's title, already translated. */
  title: string;
  controller: RoleUpdateMode;
}

/** App bar of the human-resource list screens: "Back" leaves the screen and ends the role form's update mode. */
export const CustomAppBarHR = observer(function CustomAppBarHR({ title, controller }: CustomAppBarHRProps) {
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: "#ffffff", color: PRIMARY }}>
      <Toolbar disableGutters sx={{ minHeight: "56px !important", height: 56, paddingRight: 1 }}>
        <ButtonBase
          onClick={() => {
            Nav.back();
            controller.setRoleUpdate(false);
          }}
          sx={{ width: Screen.w(30), height: "100%", justifyContent: "flex-start", flexShrink: 0 }}
        >
          <ChevronLeft sx={{ fontSize: Screen.w(8), color: PRIMARY }} />
          <span style={{ ...CustomTextStyles.bodyMedium, fontWeight: 800, color: PRIMARY }}>
            {tr("Back")}
          </span>
        </ButtonBase>
        <h1
          style={{
            ...CustomTextStyles.bodyLarge,
            fontWeight: 600,
            color: PRIMARY,
            margin: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {title}
        </h1>
      </Toolbar>
    </AppBar>
  );
});
