import { authMessages, staffMessages } from "@lumora/record_kinds";
import { action, makeObservable, observable } from "mobx";
import { Controller } from "../../../../framework/controller";
import { EditableText } from "../../../../framework/editable_text";
import { FormKey } from "../../../../framework/form_key";
import { tr } from "../../../../framework/translations";
import { isObject } from "../../../common/api/json_read";
import { keepToken, showMainPage } from "../../../common/api/session";
import { runWrite } from "../../../common/api/write";

/**
 * Which code sets the new password: a reset code an Owner made for a staff member (Staff, New code),
 * or an Owner's own recovery code, shown once at sign-up or at its renewal.
 */
export type CodeKind = "reset" | "recovery";

/** The route argument that opens the screen on a kind; anything else opens it on a reset code. */
export function codeKindOf(argument: string | undefined): CodeKind {
  return argument === "recovery" ? "recovery" : "reset";
}

/** Each kind's request and the message that means it was done. */
const requests: Record<CodeKind, { path: string; success: string }> = {
  reset: { path: "auth/join/", success: staffMessages.joined },
  recovery: { path: "auth/recover/", success: authMessages.recovered },
};

/** A required field of the form: its error text in the current language, or null. */
export function requiredField(errorKey: string): (value: string) => string | null {
  return (value) => (value.trim().length === 0 ? tr(errorKey) : null);
}

/**
 * The one-time-code screen: phone, code and new password, sent as a reset (auth/join/) or a recovery
 * (auth/recover/); on success the person is signed in as after a sign-in, every other session of theirs
 * having ended on the service.
 */
export class OtpController extends Controller {
  kind: CodeKind = "reset";
  phone!: EditableText;
  code!: EditableText;
  password!: EditableText;
  readonly formKey = new FormKey();

  constructor() {
    super();
    makeObservable(this, { kind: observable, setKind: action });
  }

  override onInit(): void {
    this.phone = new EditableText();
    this.code = new EditableText();
    this.password = new EditableText();
  }

  setKind(kind: CodeKind): void {
    this.kind = kind;
  }

  /** Validates the three fields (each shows its own error); when they pass, sends them. */
  async setNewPassword(): Promise<boolean> {
    if (!this.formKey.validate()) return false;
    const { path, success } = requests[this.kind];
    const result = await runWrite<string>({
      request: {
        method: "POST",
        path,
        body: { phone: this.phone.text.trim(), code: this.code.text.trim(), password: this.password.text },
        authorised: false,
      },
      overlay: tr("Setting the new password"),
      judge: (answer) => {
        const message = answer.message;
        if (typeof message !== "string") throw new Error("no message");
        if (message !== success) return { ok: false, refusal: tr(message) };
        const access = isObject(answer.data) ? answer.data.access : undefined;
        if (typeof access !== "string") throw new Error("no token");
        return { ok: true, value: access };
      },
      successToast: tr("New password set"),
      failureText: () => tr("Setting the new password failed please try again"),
      onSuccess: keepToken,
      afterSuccess: showMainPage,
    });
    return result.outcome === "success";
  }
}
