import { CssBaseline, ThemeProvider } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
import { OfflineBanner } from "./app/common/offline/offline_banner";
import { PrintHost } from "./app/common/print/print_host";
import { CustomSizes } from "./config/theme/custom_sizes";
import { CustomTheme } from "./config/theme/custom_theme";
import { AppFrame } from "./framework/app_frame";
import { LoaderHost } from "./framework/loader_host";
import { NavigatorView } from "./framework/navigator_view";
import { Translations } from "./framework/translations";
import { UpdatePrompt } from "./framework/update_prompt";

/** The application object: theme, frame, screens and the loader host above them. */
export const AppRoot = observer(function AppRoot() {
  // The theme is built again when the frame's measured height changes its input padding.
  const inputPadding = CustomSizes.mp_v_2;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the padding is read from an observable measure
  const theme = useMemo(() => CustomTheme.build(inputPadding), [inputPadding]);
  // Every text is looked up inside an observer, so a language switch redraws the texts in place;
  // the screens are not rebuilt and keep what the user typed, chose or revealed.
  const htmlLang = Translations.languageCode === "Am" ? "am" : "en";
  useEffect(() => {
    // Screen readers and the font fallback read the document's language.
    document.documentElement.lang = htmlLang;
  }, [htmlLang]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppFrame>
        <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
          <OfflineBanner />
          <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
            <NavigatorView />
          </div>
        </div>
        <UpdatePrompt />
        <LoaderHost />
      </AppFrame>
      <PrintHost />
    </ThemeProvider>
  );
});
