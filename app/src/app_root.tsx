import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { OfflineBanner } from "./app/common/offline/offline_banner";
import { plainLoaderSurfaces } from "./app/common/plain/loader_surfaces";
import { Printing } from "./app/common/print/print_sheet";
import { languageOf } from "./app_language/translation/languages";
import { AppFrame } from "./framework/app_frame";
import { LoaderHost } from "./framework/loader_host";
import { NavigatorView } from "./framework/navigator_view";
import { Translations } from "./framework/translations";
import { UpdatePrompt } from "./framework/update_prompt";

/** The application object: frame, screens and the loader host above them. It draws without MUI, so
 * that the first screen carries no MUI code: the screens behind sign-in bring MUI and its theme. */
export const AppRoot = observer(function AppRoot() {
  // Every text is looked up inside an observer, so a language switch redraws the texts in place;
  // the screens are not rebuilt and keep what the user typed, chose or revealed.
  const htmlLang = languageOf(Translations.languageCode).htmlLang;
  // The print layout comes with the code that prints; it is drawn from the first print on.
  const PrintLayout = Printing.host;
  useEffect(() => {
    // Screen readers and the font fallback read the document's language.
    document.documentElement.lang = htmlLang;
  }, [htmlLang]);
  return (
    <>
      <AppFrame>
        <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
          <OfflineBanner />
          <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
            <NavigatorView />
          </div>
        </div>
        <UpdatePrompt />
        <LoaderHost surfaces={plainLoaderSurfaces} />
      </AppFrame>
      {PrintLayout ? <PrintLayout /> : null}
    </>
  );
});
