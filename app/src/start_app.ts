import { when } from "mobx";
import type { ReactElement } from "react";
import { FINANCE_TILE_IMAGES } from "./app/modules/finance/views/finance_tiles";
import { AppPages } from "./app/routes/app_pages";
import { appTranslationTables } from "./app_language/translation/added_translations";
import { LanUtil } from "./config/utils/language_util";
import { PreferenceUtils, signedInMark } from "./config/utils/preference_utility";
import { Get } from "./framework/container";
import { afterScreenDrawn } from "./framework/idle";
import { Nav } from "./framework/navigator";
import { Translations } from "./framework/translations";

/** The language code read at start-up. */
export let selectedLocale = "en";

/** Wait between opening the store and the first screen. */
export const STARTUP_DELAY_MS = 300;

/**
 * Once the first screen past the splash has painted, the screens behind sign-in load while the user
 * reads it; a screen opened before they are here starts the load itself, and a failure is retried
 * when one opens.
 */
function preloadAfterFirstScreen(): void {
  when(
    () => {
      const route = Nav.currentRoute;
      return route !== undefined && route !== "" && route !== "/splash-screen";
    },
    () =>
      afterScreenDrawn(() => {
        AppPages.preload().catch((error: unknown) => {
          console.error(
            "loading the signed-in screens failed:",
            error instanceof Error ? error.message : error,
          );
        });
      }),
  );
}

/**
 * A phone that keeps a sign-in starts on the finance screen: the code of the screens behind sign-in
 * and the finance tiles' pictures are fetched at once, side by side, while the store opens and the
 * splash shows, instead of one after the other once the splash has decided where to go.
 */
function fetchSignedInStart(): void {
  AppPages.preloadForFirstScreen().catch(() => {
    // The screen that needs the code asks again and shows the failure.
  });
  for (const src of Object.values(FINANCE_TILE_IMAGES)) new Image().src = `/${src}`;
}

/** Start-up: open the preference store, wait, read the saved language, start on the splash route. */
export async function startApp(render: (root: ReactElement) => void, root: ReactElement): Promise<void> {
  if (signedInMark()) fetchSignedInStart();
  await PreferenceUtils.init();
  await new Promise((r) => setTimeout(r, STARTUP_DELAY_MS));
  // Start-up reads of a controller wait until the screen that took it has painted.
  Get.whenPainted = afterScreenDrawn;
  selectedLocale = LanUtil.getSelecctedLanguage();
  Translations.setTable(appTranslationTables());
  Translations.updateLocale({ languageCode: selectedLocale });
  Nav.setRoutes(AppPages.routes);
  Nav.bindHistory();
  Nav.offAllNamed("/splash-screen");
  render(root);
  preloadAfterFirstScreen();
}
