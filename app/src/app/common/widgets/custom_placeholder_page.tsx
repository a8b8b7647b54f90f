import { AppBar, Toolbar } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Nav } from "../../../framework/navigator";
import { BackArrowButton } from "./back_arrow_button";

/**
 * A screen not built yet: an app bar with a centred title (with a back arrow when there is a screen to go
 * back to) and one centred text at font size 20.
 */
export const CustomPlaceholderPage = observer(function CustomPlaceholderPage(props: {
  title: string;
  body: string;
  /** Offer the back arrow when the screen is not the bottom one. */
  backArrow?: boolean;
}) {
  const canGoBack = props.backArrow === true && Nav.stack.length > 1;
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ position: "relative", justifyContent: "center" }}>
          {canGoBack ? (
            <div style={{ position: "absolute", left: 4 }}>
              <BackArrowButton onBack={() => Nav.back()} color="inherit" />
            </div>
          ) : null}
          <span style={{ fontSize: 20, fontWeight: 500 }}>{props.title}</span>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <span style={{ fontSize: 20 }}>{props.body}</span>
      </div>
    </div>
  );
});
