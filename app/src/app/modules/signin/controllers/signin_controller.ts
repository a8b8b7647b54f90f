import { authMessages } from "@lumora/record_kinds";
import { Controller } from "../../../../framework/controller";
import { EditableText } from "../../../../framework/editable_text";
import { FormKey } from "../../../../framework/form_key";
import { tr } from "../../../../framework/translations";
import { isObject } from "../../../common/api/json_read";
import { keepToken, showMainPage } from "../../../common/api/session";
import { runWrite } from "../../../common/api/write";

/** The service's "message" for a successful sign-in. */
export const SIGNIN_SUCCESS = authMessages.signedIn;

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
    await runWrite<string>({
      request: { method: "POST", path: "auth/signin/", body: { phone, password }, authorised: false },
      overlay: tr("Signing you in"),
      judge: (answer) => {
        const message = answer.message;
        if (typeof message !== "string") throw new Error("no message");
        if (message !== SIGNIN_SUCCESS) return { ok: false, refusal: message };
        const access = isObject(answer.data) ? answer.data.access : undefined;
        if (typeof access !== "string") throw new Error("no token");
        return { ok: true, value: access };
      },
      successToast: tr("Login Successful"),
      failureText: () => tr("Wrong phone number or pin"),
      onSuccess: keepToken,
      afterSuccess: showMainPage,
    });
  }
}
