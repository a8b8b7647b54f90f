import { authMessages, staffMessages } from "@lumora/record_kinds";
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

  /** The "Join a company" form: the phone the Owner invited, their code and the new password. */
  joinPhone!: EditableText;
  joinCode!: EditableText;
  joinPassword!: EditableText;

  override onInit(): void {
    this.phonenumber = new EditableText();
    this.passwordController = new EditableText();
    this.joinPhone = new EditableText();
    this.joinCode = new EditableText();
    this.joinPassword = new EditableText();
  }

  /**
   * Joins the company with the one-time code from its Owner (an invitation, or a reset code for a
   * forgotten password) and sets the password; on success opens the main page as a sign-in does.
   */
  async join(): Promise<void> {
    await runWrite<string>({
      request: {
        method: "POST",
        path: "auth/join/",
        body: { phone: this.joinPhone.text, code: this.joinCode.text, password: this.joinPassword.text },
        authorised: false,
      },
      overlay: tr("Joining"),
      judge: (answer) => {
        const message = answer.message;
        if (typeof message !== "string") throw new Error("no message");
        if (message !== staffMessages.joined) return { ok: false, refusal: tr(message) };
        const access = isObject(answer.data) ? answer.data.access : undefined;
        if (typeof access !== "string") throw new Error("no token");
        return { ok: true, value: access };
      },
      successToast: tr("Joined the company"),
      failureText: () => tr("Joining failed please try again"),
      onSuccess: keepToken,
      afterSuccess: showMainPage,
    });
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
