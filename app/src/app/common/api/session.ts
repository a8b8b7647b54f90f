import { staffMessages } from "@lumora/record_kinds";
import { PreferenceUtils } from "../../../config/utils/preference_utility";
import { EasyLoading } from "../../../framework/loader";
import { Nav } from "../../../framework/navigator";
import { tr } from "../../../framework/translations";

/** Keeps the token of a session just opened (not waited for). */
export function keepToken(token: string): void {
  void PreferenceUtils.setString("token", token);
}

/** Leaves every screen for the main page, as after sign-in and sign-up. */
export function showMainPage(): void {
  Nav.offAllNamed("/main-page");
}

/** The service's answers to a token that stopped working because of a change to the person. */
const endedReasons: readonly string[] = [
  staffMessages.endedRemoved,
  staffMessages.endedAccess,
  staffMessages.endedPassword,
];

/** Whether an answer's message says the session ended (removal, changed access or password). */
export function isEndedSession(message: unknown): message is string {
  return typeof message === "string" && endedReasons.includes(message);
}

/**
 * Signs out: stores the empty token (not waited for) and replaces every screen with sign-in; with a
 * reason (the service's message), shows it translated.
 */
export function signOut(reason?: string): void {
  void PreferenceUtils.setString("token", "");
  Nav.offAllNamed("/signin");
  if (reason) void EasyLoading.showError(tr(reason), true);
}
