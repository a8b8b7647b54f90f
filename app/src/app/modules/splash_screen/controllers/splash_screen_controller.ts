import { PreferenceUtils } from "../../../../config/utils/preference_utility";
import { Controller } from "../../../../framework/controller";
import { Nav } from "../../../../framework/navigator";

/** How long a signed-out user sees the splash picture. */
export const SPLASH_DELAY_MS = 500;

/** Decides from the stored token alone where the app goes after the splash screen. */
export class SplashScreenController extends Controller {
  override onInit(): void {
    void this.isUserLoggedIn();
  }

  async isUserLoggedIn(): Promise<void> {
    await PreferenceUtils._instance();
    const token = PreferenceUtils.getString("token");
    if (token === "") {
      await new Promise((r) => setTimeout(r, SPLASH_DELAY_MS));
      Nav.offAndToNamed("/signin");
      return;
    }
    Nav.offNamed("/main-page");
  }
}
