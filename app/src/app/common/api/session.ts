import { PreferenceUtils } from "../../../config/utils/preference_utility";
import { Nav } from "../../../framework/navigator";

/** Keeps the token of a session just opened (not waited for). */
export function keepToken(token: string): void {
  void PreferenceUtils.setString("token", token);
}

/** Leaves every screen for the main page, as after sign-in and sign-up. */
export function showMainPage(): void {
  Nav.offAllNamed("/main-page");
}

/** Signs out: stores the empty token (not waited for) and replaces every screen with sign-in. */
export function signOut(): void {
  void PreferenceUtils.setString("token", "");
  Nav.offAllNamed("/signin");
}
