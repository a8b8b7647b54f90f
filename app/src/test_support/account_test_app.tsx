import { render } from "@testing-library/react";
import { plainLoaderSurfaces } from "../app/common/plain/loader_surfaces";
import { preloadLaterScreens } from "../app/modules/main_page/views/later_screens";
import { AppPages } from "../app/routes/app_pages";
import { appTranslationTables } from "../app_language/translation/added_translations";
import { PreferenceUtils } from "../config/utils/preference_utility";
import { Get } from "../framework/container";
import { EasyLoading } from "../framework/loader";
import { LoaderHost } from "../framework/loader_host";
import { Nav } from "../framework/navigator";
import { NavigatorView } from "../framework/navigator_view";
import { Translations } from "../framework/translations";
import { FakeBackend } from "./fake_backend";

/** A fresh app for component tests: empty store, English, the real route table, a fake backend. */
export async function freshApp(language: "en" | "Am" = "en"): Promise<FakeBackend> {
  localStorage.clear();
  PreferenceUtils._reset();
  await new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase("lumora-secure");
    req.onsuccess = () => resolve();
    req.onerror = () => resolve();
  });
  await PreferenceUtils.init();
  Get.reset();
  Nav.reset();
  EasyLoading.dismiss();
  Translations.setTable(appTranslationTables());
  Translations.updateLocale({ languageCode: language });
  Nav.setRoutes(AppPages.routes);
  // The code of every screen is here, as in the app once its first screen has painted.
  await AppPages.preload();
  await preloadLaterScreens();
  return new FakeBackend();
}

/** Draws the navigation stack and the loader host, starting on the route. */
export function showRoute(route: string) {
  Nav.offAllNamed(route);
  return render(
    <>
      <NavigatorView />
      <LoaderHost surfaces={plainLoaderSurfaces} />
    </>,
  );
}

/** Names of the routes on the stack, bottom first. */
export function stackNames(): string[] {
  return Nav.stack.map((e) => e.name);
}
