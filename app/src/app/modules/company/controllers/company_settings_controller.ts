import { proofMessages } from "@lumora/record_kinds";
import { action, makeObservable, observable } from "mobx";
import { Controller } from "../../../../framework/controller";
import { EditableText } from "../../../../framework/editable_text";
import { FormKey } from "../../../../framework/form_key";
import { tr } from "../../../../framework/translations";
import { runWrite } from "../../../common/api/write";
import {
  type CompanySettings,
  readCompanySettings,
  settingsOf,
  TIN_PATTERN,
  VAT_NUMBER_PATTERN,
} from "../data/company_settings";

/** The company settings screen (Owners): VAT registered or not, the TIN and the VAT number. */
export class CompanySettingsController extends Controller {
  readonly formKey = new FormKey();
  readonly tin = new EditableText();
  readonly vatNumber = new EditableText();
  vatRegistered = false;
  loading = false;
  failed = false;

  constructor() {
    super();
    makeObservable<CompanySettingsController, "show" | "setLoading">(this, {
      vatRegistered: observable,
      loading: observable,
      failed: observable,
      setVatRegistered: action,
      show: action,
      setLoading: action,
    });
  }

  setVatRegistered(on: boolean): void {
    this.vatRegistered = on;
  }

  /** Reads the settings into the form; a failed read leaves it as it was and says so. */
  async load(): Promise<void> {
    this.setLoading(true, false);
    try {
      this.show(await readCompanySettings());
      this.setLoading(false, false);
    } catch (e) {
      console.error("company settings failed:", e instanceof Error ? e.message : e);
      this.setLoading(false, true);
    }
  }

  /** The TIN input's check: empty, or ten digits. */
  tinRefusal(text: string): string | null {
    return text === "" || TIN_PATTERN.test(text) ? null : tr("The TIN has ten digits");
  }

  /** The VAT number's check: empty, or at most 32 letters and digits. */
  vatNumberRefusal(text: string): string | null {
    return text === "" || VAT_NUMBER_PATTERN.test(text)
      ? null
      : tr("The VAT number has at most 32 letters and digits");
  }

  /** Sends the form; true when the service saved it. */
  async save(): Promise<boolean> {
    if (!this.formKey.validate()) return false;
    const result = await runWrite<CompanySettings>({
      request: {
        method: "PUT",
        path: "company/settings/",
        body: { vat_registered: this.vatRegistered, tin: this.tin.text, vat_number: this.vatNumber.text },
        authorised: true,
      },
      overlay: tr("Saving"),
      // A refusal (a TIN that is not ten digits, ...) shows the service's message.
      judge: (answer) =>
        answer.message === proofMessages.settingsUpdated
          ? { ok: true, value: settingsOf(answer.data) }
          : { ok: false, refusal: String(answer.message ?? "") },
      successToast: tr("Company settings saved"),
      failureText: () => tr("Saving failed please try again"),
    });
    if (result.outcome !== "success") return false;
    this.show(result.value);
    return true;
  }

  private show(s: CompanySettings): void {
    this.vatRegistered = s.vatRegistered;
    this.tin.setText(s.tin);
    this.vatNumber.setText(s.vatNumber);
  }

  private setLoading(loading: boolean, failed: boolean): void {
    this.loading = loading;
    this.failed = failed;
  }
}
