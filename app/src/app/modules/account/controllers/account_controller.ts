import { authMessages, staffMessages } from "@lumora/record_kinds";
import { action, makeObservable, observable } from "mobx";
import { EditableText } from "../../../../framework/editable_text";
import { tr } from "../../../../framework/translations";
import { isObject } from "../../../common/api/json_read";
import { keepToken } from "../../../common/api/session";
import { runWrite } from "../../../common/api/write";
import { validatePassword } from "../../../common/plain/plain_inputs";

/** The fields of the change-password form. */
export type PasswordField = "current" | "next" | "repeat";

/** The service's refusal for a new password too short; the app's own rule catches it first. */
const TOO_SHORT = "The password must be at least 6 characters long";

/**
 * The signed-in person's own sign-in: a change of password (every other session of theirs then ends
 * on the service; this one goes on with the new token) and, for an Owner, a new recovery code.
 */
export class AccountController {
  readonly current = new EditableText();
  readonly next = new EditableText();
  readonly repeat = new EditableText();
  /** Each field's own error, shown under it; null when it has none. */
  errors: Record<PasswordField, string | null> = { current: null, next: null, repeat: null };
  /** A recovery code just made, shown once until the screen is left. */
  newRecoveryCode: string | null = null;

  constructor() {
    makeObservable(this, {
      errors: observable,
      newRecoveryCode: observable,
      setError: action,
      setNewRecoveryCode: action,
    });
  }

  setError(field: PasswordField, error: string | null): void {
    this.errors = { ...this.errors, [field]: error };
  }

  setNewRecoveryCode(code: string | null): void {
    this.newRecoveryCode = code;
  }

  /** Checks every field, each showing its own error; true when all pass. */
  validatePasswords(): boolean {
    const current = this.current.text;
    const next = this.next.text;
    this.setError("current", current.length === 0 ? tr("Please enter your current password") : null);
    this.setError(
      "next",
      validatePassword(next) ??
        (next === current ? tr("The new password must differ from the current one") : null),
    );
    this.setError("repeat", this.repeat.text !== next ? tr("The passwords do not match") : null);
    return Object.values(this.errors).every((e) => e === null);
  }

  /**
   * Sends the change; the service's refusals land under the field they concern (a wrong current
   * password under the current one). On success keeps the new token and empties the form.
   */
  async changePassword(): Promise<boolean> {
    if (!this.validatePasswords()) return false;
    const result = await runWrite<string>({
      request: {
        method: "PUT",
        path: "auth/password/",
        body: { current_password: this.current.text, new_password: this.next.text },
        authorised: true,
      },
      overlay: tr("Changing the password"),
      judge: (answer) => {
        const message = answer.message;
        if (typeof message !== "string") throw new Error("no message");
        if (message !== staffMessages.passwordChanged) return { ok: false, refusal: tr(message) };
        const access = isObject(answer.data) ? answer.data.access : undefined;
        if (typeof access !== "string") throw new Error("no token");
        return { ok: true, value: access };
      },
      successToast: tr("Password changed"),
      failureText: () => tr("Changing the password failed please try again"),
      onSuccess: keepToken,
    });
    if (result.outcome === "refused") {
      const message = messageOf(result.text);
      if (message === staffMessages.wrongPassword) this.setError("current", tr(message));
      else if (message === TOO_SHORT) this.setError("next", tr(message));
      return false;
    }
    if (result.outcome !== "success") return false;
    for (const t of [this.current, this.next, this.repeat]) t.clear();
    return true;
  }

  /** Makes a new recovery code (the old one stops working; no session ends) and shows it once. */
  async renewRecoveryCode(): Promise<boolean> {
    const result = await runWrite<string>({
      request: { method: "POST", path: "auth/recovery-code/", authorised: true },
      overlay: tr("Making a new code"),
      judge: (answer) => {
        const code = isObject(answer.data) ? answer.data.recovery_code : undefined;
        return answer.message === authMessages.recoveryRenewed && typeof code === "string"
          ? { ok: true, value: code }
          : { ok: false, refusal: tr(String(answer.message ?? "")) };
      },
      successToast: tr("New code made"),
      failureText: () => tr("Making a new code failed please try again"),
    });
    if (result.outcome !== "success") return false;
    this.setNewRecoveryCode(result.value);
    return true;
  }
}

function messageOf(text: string): unknown {
  try {
    const answer: unknown = JSON.parse(text);
    return isObject(answer) ? answer.message : undefined;
  } catch {
    return undefined;
  }
}
