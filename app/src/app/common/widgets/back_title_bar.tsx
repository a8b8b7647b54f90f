import { AppBar, Toolbar } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { PRIMARY } from "../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../config/theme/custom_text_styles";
import { BackArrowButton } from "./back_arrow_button";

/**
 * The white bar of the module list screens: the Back arrow at the left, then the screen's title (or,
 * while a list is searched, the search field in its place), then the screen's action icons.
 */
export const BackTitleBar = observer(function BackTitleBar({
  title,
  onBack,
  search,
  actions,
}: {
  title: string;
  onBack: () => void;
  search?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: "#ffffff", color: PRIMARY }}>
      <Toolbar disableGutters sx={{ minHeight: "56px !important", height: 56, paddingRight: 1 }}>
        <BackArrowButton onBack={onBack} />
        {search ?? (
          <h1
            style={{
              ...CustomTextStyles.bodyLarge,
              fontWeight: 600,
              color: PRIMARY,
              margin: 0,
              minWidth: 0,
              // Two lines before any cut: the titles of the account lists fit at 360 px in both languages.
              lineHeight: 1.3,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              overflowWrap: "anywhere",
            }}
          >
            {title}
          </h1>
        )}
        {actions}
      </Toolbar>
    </AppBar>
  );
});
