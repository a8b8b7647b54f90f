import Add from "@mui/icons-material/Add";
import { AppBar, CircularProgress, Fab, Toolbar, Tooltip } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { CustomTextStyles } from "../../../../../config/theme/custom_text_styles";
import { Nav } from "../../../../../framework/navigator";
import { Screen } from "../../../../../framework/screen_units";
import { BackArrowButton } from "../../../../common/widgets/back_arrow_button";
import { LoadFailure } from "../../../../common/widgets/load_failure";
import { ACCENT, DARK_BLUE } from "./hr_colors";

/** A screen filling the navigator entry: a bar on top, a scrolling body and an optional floating button. */
export function HrScreen({ bar, children, fab }: { bar: ReactNode; children: ReactNode; fab?: ReactNode }) {
  return (
    <div style={{ position: "relative", display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      {bar}
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        {children}
      </div>
      {fab}
    </div>
  );
}

/** The plain app bar with the standard back arrow and a title. */
export const TitleAppBar = observer(function TitleAppBar({ title }: { title: string }) {
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: "#ffffff", color: DARK_BLUE }}>
      <Toolbar sx={{ minHeight: "56px !important", height: 56, gap: 1, paddingLeft: "4px !important" }}>
        <BackArrowButton onBack={() => Nav.back()} color={DARK_BLUE} />
        <h1 style={{ ...CustomTextStyles.headlineSmall, fontWeight: 600, color: DARK_BLUE, margin: 0 }}>
          {title}
        </h1>
      </Toolbar>
    </AppBar>
  );
});

/** The app bar of the forms: the Back arrow. */
export const BackAppBar = observer(function BackAppBar({ onBack }: { onBack: () => void }) {
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: "transparent", color: DARK_BLUE }}>
      <Toolbar disableGutters sx={{ minHeight: "56px !important", height: 56 }}>
        <BackArrowButton onBack={onBack} color={DARK_BLUE} />
      </Toolbar>
    </AppBar>
  );
});

/** A form screen's heading in large bold accent colour. */
export function FormHeading({ text }: { text: string }) {
  return (
    <h2
      style={{
        ...CustomTextStyles.headlineLarge,
        fontWeight: 700,
        color: ACCENT,
        margin: `${Screen.w(2)}px ${Screen.w(5)}px ${Screen.w(4)}px`,
      }}
    >
      {text}
    </h2>
  );
}

/** The white card with curved top corners that holds a form and its button. */
export function FormCard({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        flex: 1,
        backgroundColor: "#ffffff",
        borderTopLeftRadius: 30,
        borderTopRightRadius: 30,
        padding: `${Screen.w(6)}px ${Screen.w(3)}px`,
        display: "flex",
        flexDirection: "column",
        gap: Screen.w(4),
      }}
    >
      {children}
    </div>
  );
}

/** A row of two inputs, each 45 % of the screen wide. */
export function FormRow({ children }: { children: ReactNode }) {
  return (
    <div
      style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", gap: Screen.w(2) }}
    >
      {children}
    </div>
  );
}

/** Width of one input of a two-input row. */
export function halfWidth(): number {
  return Screen.w(45);
}

/** A list body: the rows when there are any, a spinner while loading, else the empty text. */
/** The column a list screen's rows stand in, with room at the bottom for the add button. */
export function ListColumn({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        padding: `${Screen.w(4)}px ${Screen.w(2)}px ${Screen.w(20)}px`,
      }}
    >
      {children}
    </div>
  );
}

/** A list's rows; without rows: a spinner while it loads, "Could not load" when the read failed, or
 * the empty text when the service has none. */
export function ListStates({
  count,
  loading,
  emptyText,
  failure,
  onRetry,
  children,
}: {
  count: number;
  loading: boolean;
  emptyText: string;
  /** Why the list could not be read: shown with "Try again" instead of the empty text. */
  failure: Error | null;
  onRetry: () => void;
  children: ReactNode;
}) {
  if (count > 0) return <div style={{ display: "flex", flexDirection: "column" }}>{children}</div>;
  if (failure && !loading) return <LoadFailure error={failure} onRetry={onRetry} />;
  return (
    <div
      style={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        padding: Screen.w(4),
      }}
    >
      {loading ? (
        <CircularProgress aria-label="loading" />
      ) : (
        <span style={{ ...CustomTextStyles.bodyLarge, color: DARK_BLUE }}>{emptyText}</span>
      )}
    </div>
  );
}

/** The floating add button of a list screen. */
export function AddFab({ tooltip, onPressed }: { tooltip: string; onPressed: () => void }) {
  return (
    <Tooltip title={tooltip}>
      <Fab
        aria-label={tooltip}
        onClick={onPressed}
        sx={{
          position: "absolute",
          right: 16,
          bottom: 16,
          backgroundColor: ACCENT,
          color: "#ffffff",
          "&:hover": { backgroundColor: ACCENT },
        }}
      >
        <Add />
      </Fab>
    </Tooltip>
  );
}
