import { CssBaseline, ThemeProvider } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { OfflineBanner } from "./app/common/offline/offline_banner";
import { CustomTheme } from "./config/theme/custom_theme";
import { AppFrame } from "./framework/app_frame";
import { LoaderHost } from "./framework/loader_host";
import { NavigatorView } from "./framework/navigator_view";
import { Translations } from "./framework/translations";
import { UpdatePrompt } from "./framework/update_prompt";

/** The application object: theme, frame, screens and the loader host above them. */
export const AppRoot = observer(function AppRoot() {
  const theme = useMemo(() => CustomTheme.build(), []);
  // Redraw everything when the language changes.
  const lang = Translations.locale?.languageCode ?? "";
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppFrame>
        <div
          key={lang}
          lang={lang === "Am" ? "am" : "en"}
          style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
        >
          <OfflineBanner />
          <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
            <NavigatorView />
          </div>
        </div>
        <UpdatePrompt />
        <LoaderHost />
      </AppFrame>
    </ThemeProvider>
  );
});
