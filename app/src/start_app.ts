import type { ReactElement } from "react";
import { AppPages } from "./app/routes/app_pages";
import { MainTranslations } from "./app_language/translation/main_translations";
import { LanUtil } from "./config/utils/language_util";
import { PreferenceUtils } from "./config/utils/preference_utility";
import { Nav } from "./framework/navigator";
import { Translations } from "./framework/translations";

/** The language code read at start-up. */
export let selectedLocale = "en";

/** Wait between opening the store and the first screen. */
export const STARTUP_DELAY_MS = 300;

/** Start-up: open the preference store, wait, read the saved language, start on the splash route. */
export async function startApp(render: (root: ReactElement) => void, root: ReactElement): Promise<void> {
  // The screens behind sign-in arrive while the first screen shows; a failure is retried when one opens.
  AppPages.preload().catch((error: unknown) => {
    console.error("loading the signed-in screens failed:", error instanceof Error ? error.message : error);
  });
  await PreferenceUtils.init();
  await new Promise((r) => setTimeout(r, STARTUP_DELAY_MS));
  selectedLocale = LanUtil.getSelecctedLanguage();
  Translations.setTable(MainTranslations.keys);
  Translations.updateLocale({ languageCode: selectedLocale });
  Nav.setRoutes(AppPages.routes);
  Nav.bindHistory();
  Nav.offAllNamed("/splash-screen");
  render(root);
}
