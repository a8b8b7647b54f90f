import { PreferenceUtils } from "../../../../config/utils/preference_utility";
import { Controller } from "../../../../framework/controller";
import { Nav } from "../../../../framework/navigator";

/** How long a signed-out user sees the splash picture. */
export const SPLASH_DELAY_MS = 500;

/** The screens before sign-in a link opens as they are when no session is kept. */
const openRoutes: readonly string[] = ["/signup", "/frogot-password", "/otp"];
/** The screens of a session; a link to one without a session leads to sign-in. */
const signedInRoutes: readonly string[] = [
  "/main-page",
  "/home",
  "/finance",
  "/human-resource",
  "/ware-house",
  "/e-commerce",
];

/**
 * Where the app goes after the splash, for the address it was opened at (a link to one of its routes,
 * or its start address) and whether a token is kept: `route` in place of the splash, then `over` on
 * top of it (a signed-in screen opened by its link lies over the main page, so Back leads there). A
 * kept session opens the main page as ever, whatever screen before sign-in the link names.
 */
export function routeAfterSplash(path: string, hasToken: boolean): { route: string; over?: string } {
  const linked = path.length > 1 ? path.replace(/\/+$/, "") : path;
  if (!hasToken) return { route: openRoutes.includes(linked) ? linked : "/signin" };
  if (signedInRoutes.includes(linked) && linked !== "/main-page")
    return { route: "/main-page", over: linked };
  return { route: "/main-page" };
}

/** The path the app was opened at ("/" outside a browser). */
function openedPath(): string {
  return typeof location === "undefined" ? "/" : location.pathname;
}

/** Decides from the stored token and the address the app was opened at where it goes after the splash. */
export class SplashScreenController extends Controller {
  /** Read when the splash starts, before any screen changes the address. */
  private readonly path = openedPath();

  override onInit(): void {
    void this.isUserLoggedIn();
  }

  async isUserLoggedIn(): Promise<void> {
    await PreferenceUtils._instance();
    const token = PreferenceUtils.getString("token");
    const next = routeAfterSplash(this.path, token !== "");
    if (next.route === "/main-page") {
      Nav.offNamed("/main-page");
      if (next.over) Nav.toNamed(next.over);
      return;
    }
    await new Promise((r) => setTimeout(r, SPLASH_DELAY_MS));
    Nav.offAndToNamed(next.route);
  }
}
