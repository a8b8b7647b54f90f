import { when } from "mobx";
import type { ReactElement } from "react";
import { AppPages } from "./app/routes/app_pages";
import { appTranslationTables } from "./app_language/translation/added_translations";
import { LanUtil } from "./config/utils/language_util";
import { PreferenceUtils } from "./config/utils/preference_utility";
import { Nav } from "./framework/navigator";
import { Translations } from "./framework/translations";

/** The language code read at start-up. */
export let selectedLocale = "en";

/** Wait between opening the store and the first screen. */
export const STARTUP_DELAY_MS = 300;

/** Runs `task` once the browser has painted the current frame and has time to spare. */
export function afterPaintWhenIdle(task: () => void): void {
  const idle = (f: () => void) =>
    typeof requestIdleCallback === "function" ? requestIdleCallback(f, { timeout: 2000 }) : setTimeout(f, 50);
  if (typeof requestAnimationFrame !== "function") return void setTimeout(task, 0);
  // The first callback runs before the paint, the second after it.
  requestAnimationFrame(() => requestAnimationFrame(() => idle(task)));
}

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
      afterPaintWhenIdle(() => {
        AppPages.preload().catch((error: unknown) => {
          console.error(
            "loading the signed-in screens failed:",
            error instanceof Error ? error.message : error,
          );
        });
      }),
  );
}

/** Start-up: open the preference store, wait, read the saved language, start on the splash route. */
export async function startApp(render: (root: ReactElement) => void, root: ReactElement): Promise<void> {
  await PreferenceUtils.init();
  await new Promise((r) => setTimeout(r, STARTUP_DELAY_MS));
  selectedLocale = LanUtil.getSelecctedLanguage();
  Translations.setTable(appTranslationTables());
  Translations.updateLocale({ languageCode: selectedLocale });
  Nav.setRoutes(AppPages.routes);
  Nav.bindHistory();
  Nav.offAllNamed("/splash-screen");
  render(root);
  preloadAfterFirstScreen();
}
