import { authMessages } from "@lumora/record_kinds";
import { action, makeObservable, observable } from "mobx";
import { Controller } from "../../../../framework/controller";
import { EditableText } from "../../../../framework/editable_text";
import { FormKey } from "../../../../framework/form_key";
import { tr } from "../../../../framework/translations";
import { isObject } from "../../../common/api/json_read";
import { keepToken, showMainPage } from "../../../common/api/session";
import { runWrite } from "../../../common/api/write";

/** What a sign-up gives: the owner's token, and the recovery code the service made for them. */
interface SignedUp {
  access: string;
  recoveryCode: string | null;
}

/** Refusals of the service that have their own translated texts. */
export const COMPANY_TAKEN = authMessages.companyTaken;
export const PHONE_OR_EMAIL_TAKEN = authMessages.phoneTaken;

/** A phone number: an optional leading "+", then 1 to 10 digits, nothing else. */
export const PHONE_PATTERN = /^\+?[0-9]{1,10}$/;

/** Validation of the sign-up phone input (error texts translated). */
export function validatePhone(value: string): string | null {
  if (value.length === 0) return tr("Please enter a phone number");
  if (!PHONE_PATTERN.test(value)) return tr("Please enter a valid phone number");
  return null;
}

/** A validator that refuses only the empty text, with the given (translated) key. */
export function requiredText(errorKey: string): (value: string) => string | null {
  return (value) => (value.length === 0 ? tr(errorKey) : null);
}

/** Sign-up: the six fields of the form, its validation and the request that registers the company. */
export class SignupController extends Controller {
  firstnamecontroller!: EditableText;
  lastnamecontroller!: EditableText;
  phonenumber!: EditableText;
  email!: EditableText;
  company!: EditableText;
  passwordController!: EditableText;
  readonly formKey = new FormKey();
  /** A sign-up request is under way (its overlay may have been tapped away). */
  private signingUp = false;
  /**
   * The new Owner's recovery code, shown once in place of the form after the sign-up; it lives only
   * here, so it is gone once the main page opens.
   */
  recoveryCode: string | null = null;

  constructor() {
    super();
    makeObservable(this, { recoveryCode: observable, showRecoveryCode: action });
  }

  showRecoveryCode(code: string): void {
    this.recoveryCode = code;
  }

  /** The recovery code was kept: on to the main page. */
  continueAfterRecoveryCode(): void {
    showMainPage();
  }

  override onInit(): void {
    this.firstnamecontroller = new EditableText();
    this.lastnamecontroller = new EditableText();
    this.phonenumber = new EditableText();
    this.email = new EditableText();
    this.company = new EditableText();
    this.passwordController = new EditableText();
  }

  /** Validates the form (each input shows its error); when all pass, saves it and starts the sign-up. */
  async checkReg(): Promise<void> {
    if (!this.formKey.validate()) return;
    this.formKey.save();
    void this.signUp(
      this.firstnamecontroller.text,
      this.lastnamecontroller.text,
      this.phonenumber.text,
      this.email.text,
      this.company.text,
      this.passwordController.text,
    );
  }

  /**
   * Registers the company. An answer without "data" is a refusal: the two known ones are shown translated,
   * any other message as it comes. An answer with "data" carries the token: it is stored and the main
   * page opens. Any failure shows its own description. Yields the answer's text, or nothing on failure.
   * While one request is under way another press sends nothing: the overlay can be tapped away, and a
   * second registration would only be refused as a company that exists.
   */
  async signUp(
    firstName: string,
    lastName: string,
    phone: string,
    email: string,
    companyName: string,
    password: string,
  ): Promise<string | undefined> {
    if (this.signingUp) return undefined;
    this.signingUp = true;
    try {
      return await this.register(firstName, lastName, phone, email, companyName, password);
    } finally {
      this.signingUp = false;
    }
  }

  private async register(
    firstName: string,
    lastName: string,
    phone: string,
    email: string,
    companyName: string,
    password: string,
  ): Promise<string | undefined> {
    const body = {
      first_name: firstName,
      last_name: lastName,
      password,
      company_name: companyName,
      phone,
      email,
    };
    const result = await runWrite<SignedUp>({
      request: { method: "POST", path: "auth/signup/", body, authorised: false },
      overlay: tr("Signing you Up..."),
      // The only overlay a tap may close; the request goes on underneath.
      overlayDismissible: true,
      judge: (answer) => {
        const data = answer.data;
        if (data === undefined || data === null) {
          const message = answer.message;
          if (typeof message !== "string")
            throw new Error("The service refused the sign-up without a reason");
          const known = message === COMPANY_TAKEN || message === PHONE_OR_EMAIL_TAKEN;
          return { ok: false, refusal: known ? tr(message) : message };
        }
        const token = isObject(data) ? data.token : undefined;
        const access = isObject(token) ? token.access : undefined;
        if (typeof access !== "string") throw new Error("The answer carries no token");
        const code = isObject(data) ? data.recovery_code : undefined;
        return { ok: true, value: { access, recoveryCode: typeof code === "string" ? code : null } };
      },
      successToast: tr("Registration Successful"),
      failureText: (error) => String(error),
      // Refusals close by themselves; a tap does not close them.
      refusalDismissible: false,
      onSuccess: (v) => keepToken(v.access),
      // The Owner's recovery code is shown this once, before the main page.
      afterSuccess: (v) => (v.recoveryCode ? this.showRecoveryCode(v.recoveryCode) : showMainPage()),
    });
    return result.outcome === "success" || result.outcome === "refused" ? result.text : undefined;
  }
}
