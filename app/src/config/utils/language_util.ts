/*
 * Keeps the chosen language code in the preference store; until one is saved, reads give the first
 * entry of LANGUAGES.
 */
import { LANGUAGES } from "../../app_language/translation/languages";
import { PreferenceUtils } from "./preference_utility";

/** The saved language code. */
export class LanUtil {
  static async saveLanguage(code: string): Promise<void> {
    await PreferenceUtils.setString("SELECTED_LANGUAGE", code);
  }

  static getSelecctedLanguage(): string {
    return PreferenceUtils.getString("SELECTED_LANGUAGE", LANGUAGES[0].languageCode);
  }
}
