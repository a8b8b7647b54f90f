import { PreferenceUtils } from "../../../../config/utils/preference_utility";
import { Controller } from "../../../../framework/controller";
import { EditableText } from "../../../../framework/editable_text";
import { FormKey } from "../../../../framework/form_key";
import { EasyLoading } from "../../../../framework/loader";
import { Nav } from "../../../../framework/navigator";
import { tr } from "../../../../framework/translations";
import { plainPost } from "../../../common/api/request";

/** The service's "message" for a successful sign-in. */
export const SIGNIN_SUCCESS = "Successfully logged in";

/** Sign-in: the two fields and the request that trades them for a token. */
export class SigninController extends Controller {
  phonenumber!: EditableText;
  passwordController!: EditableText;
  /** Ties the screen's form to the controller; the sign-in form is never validated. */
  readonly formKey = new FormKey();

  override onInit(): void {
    this.phonenumber = new EditableText();
    this.passwordController = new EditableText();
  }

  /**
   * Sends the phone number and password exactly as typed (nothing trimmed or checked first). On the
   * success message stores the token and opens the main page; any other message is shown as it comes;
   * a failure (no connection, not a JSON object, no message, no token) shows "Wrong phone number or pin".
   */
  async signIn(phone: string, password: string): Promise<void> {
    await EasyLoading.show(tr("Signing you in"));
    let outcome: { token: string } | { refusal: string };
    try {
      const answer = parseObject((await plainPost("auth/signin/", { phone, password })).text);
      const message = answer.message;
      if (typeof message !== "string") throw new Error("no message");
      if (message === SIGNIN_SUCCESS) {
        const data = answer.data;
        const access =
          typeof data === "object" && data !== null ? (data as Record<string, unknown>).access : undefined;
        if (typeof access !== "string") throw new Error("no token");
        outcome = { token: access };
      } else {
        outcome = { refusal: message };
      }
    } catch {
      EasyLoading.dismiss();
      void EasyLoading.showError(tr("Wrong phone number or pin"), true);
      return;
    }
    EasyLoading.dismiss();
    if ("refusal" in outcome) {
      void EasyLoading.showError(outcome.refusal, true);
      return;
    }
    void PreferenceUtils.setString("token", outcome.token);
    await EasyLoading.showSuccess(tr("Login Successful"));
    Nav.offAllNamed("/main-page");
  }
}

/** Parses an answer body that must be a JSON object. */
export function parseObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error("The answer is not a JSON object");
  }
  return value as Record<string, unknown>;
}
