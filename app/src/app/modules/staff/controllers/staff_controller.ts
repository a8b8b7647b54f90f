/*
 * Reads the people of a company from the service, sends changes to them, and holds the state the
 * staff screen draws. JSON answers pass through memberOf and handedOf, so the rest of the code
 * meets typed values. Each write compares the answer's message with one expected text and turns
 * any other message into a translated refusal. After a successful invitation, access change or
 * removal the list is read again instead of being edited in place. A code from an invitation or a
 * reset stays in handed until it is set to null.
 */
import { staffMessages } from "@lumora/record_kinds";
import { action, makeObservable, observable } from "mobx";
import { Controller } from "../../../../framework/controller";
import { EditableText } from "../../../../framework/editable_text";
import { tr } from "../../../../framework/translations";
import type { Access } from "../../../common/api/access";
import { isObject, type JsonObject } from "../../../common/api/json_read";
import { authorisedRead } from "../../../common/api/request";
import { runWrite } from "../../../common/api/write";

/** A person of the company as the staff screen lists them. */
export interface StaffMember {
  id: number;
  firstName: string;
  lastName: string;
  phone: string;
  access: Access;
  status: "invited" | "active";
  /**
   * Null when the service sent no text here; otherwise the text as received, which the card shows
   * without reformatting.
   */
  lastActive: string | null;
}

/** A code to hand on: whose, the code, its last day and the company it joins. */
export interface HandedCode {
  member: StaffMember;
  code: string;
  expires: string;
  companyName: string;
}

/**
 * The order here is the order of the access menu, and each value doubles as the translation key of
 * its label.
 */
export const ACCESS_LEVELS: readonly Access[] = ["Owner", "Accountant", "Clerk"];

function accessOf(value: unknown): Access {
  return value === "Accountant" || value === "Clerk" ? value : "Owner";
}

/**
 * Fills gaps so that one incomplete record does not fail the whole list: absent names and phone
 * become empty text, and a status other than "invited" reads as active.
 */
function memberOf(json: JsonObject): StaffMember {
  return {
    id: Number(json.id),
    firstName: String(json.first_name ?? ""),
    lastName: String(json.last_name ?? ""),
    phone: String(json.phone ?? ""),
    access: accessOf(json.access),
    status: json.status === "invited" ? "invited" : "active",
    lastActive: typeof json.last_active === "string" ? json.last_active : null,
  };
}

/**
 * Throws when the person or the code is absent, since a dialog without either would have nothing
 * to hand on. The last day and the company name may be absent and become empty text.
 */
function handedOf(data: unknown): HandedCode {
  if (!isObject(data) || !isObject(data.staff) || typeof data.code !== "string") throw new Error("no code");
  return {
    member: memberOf(data.staff),
    code: data.code,
    expires: String(data.expires ?? ""),
    companyName: String(data.company_name ?? ""),
  };
}

/**
 * The message that hands a code on, in the app's language: the company, the app's address and the
 * code, with what to do.
 */
export function invitationText(handed: HandedCode, address: string): string {
  // The placeholders are numbered so that a translation can place them in its own word order. Each
  // replace fills only the first occurrence, so a text should hold each placeholder once.
  return tr("Invitation message")
    .replace("{1}", handed.companyName)
    .replace("{2}", address)
    .replace("{3}", handed.code)
    .replace("{4}", handed.expires);
}

/** The staff screen (Owners): the people of the company, invitations, access, removal and reset codes. */
export class StaffController extends Controller {
  members: StaffMember[] = [];
  loading = false;
  failed = false;
  /** The code just made, shown until the Owner closes it. */
  handed: HandedCode | null = null;
  readonly firstName = new EditableText();
  readonly lastName = new EditableText();
  readonly phone = new EditableText();
  /**
   * Keeps the last choice after an invitation, while the three text fields are cleared.
   */
  inviteAccess: Access = "Clerk";

  constructor() {
    super();
    makeObservable(this, {
      members: observable,
      loading: observable,
      failed: observable,
      handed: observable,
      inviteAccess: observable,
      setMembers: action,
      setLoading: action,
      setHanded: action,
      setInviteAccess: action,
    });
  }

  setMembers(members: StaffMember[]): void {
    this.members = members;
  }

  /**
   * Sets both flags in one action so observers never see a half-changed pair. Leaving out the
   * second argument clears an earlier failure: a failing load goes from (true, false) to (false,
   * true).
   */
  setLoading(loading: boolean, failed = false): void {
    this.loading = loading;
    this.failed = failed;
  }

  setHanded(handed: HandedCode | null): void {
    this.handed = handed;
  }

  setInviteAccess(access: Access): void {
    this.inviteAccess = access;
  }

  /**
   * Does not reject: a failure ends up in the failed flag, so callers can start it without a
   * catch. The members already listed stay in place while it runs and after it fails.
   */
  async load(): Promise<void> {
    this.setLoading(true);
    try {
      const list = await authorisedRead(
        "company/staff/",
        (text) => {
          const answer: unknown = JSON.parse(text);
          const data = isObject(answer) ? answer.data : null;
          // An answer without a data array gives an empty list, not a failure, and entries that
          // are not objects are dropped.
          return Array.isArray(data) ? data.filter(isObject).map(memberOf) : [];
        },
        { signOutOn401: true },
      );
      this.setMembers(list);
      this.setLoading(false);
    } catch {
      this.setLoading(false, true);
    }
  }

  /** Invites the person of the form; on success shows their code to hand on and lists them. */
  async invite(): Promise<void> {
    const result = await runWrite<HandedCode>({
      request: {
        method: "POST",
        path: "company/staff/",
        body: {
          first_name: this.firstName.text,
          last_name: this.lastName.text,
          phone: this.phone.text,
          access: this.inviteAccess,
        },
        authorised: true,
      },
      overlay: tr("Inviting"),
      judge: (answer) =>
        answer.message === staffMessages.invited
          ? { ok: true, value: handedOf(answer.data) }
          : { ok: false, refusal: tr(String(answer.message ?? "")) },
      successToast: tr("Invitation made"),
      failureText: () => tr("Inviting failed please try again"),
    });
    // Leaving here keeps the typed names and phone, so a refused or failed invitation can be
    // corrected and sent again.
    if (result.outcome !== "success") return;
    this.firstName.clear();
    this.lastName.clear();
    this.phone.clear();
    // Set before the reload, so the code is on screen without waiting for the list and stays there
    // even if that read fails.
    this.setHanded(result.value);
    await this.load();
  }

  /**
   * Leaves the given member untouched; the new level appears once the reload brings the list back,
   * and a refusal leaves the old one showing.
   */
  async changeAccess(member: StaffMember, access: Access): Promise<void> {
    await this.simpleWrite(
      "PUT",
      `company/staff/${member.id}/`,
      { access },
      staffMessages.accessChanged,
      "Access changed",
    );
  }

  async remove(member: StaffMember): Promise<void> {
    await this.simpleWrite(
      "DELETE",
      `company/staff/${member.id}/`,
      undefined,
      staffMessages.removed,
      "Staff member removed",
    );
  }

  /** A new one-time code for the person (a forgotten password, or an invitation that ran out). */
  async resetCode(member: StaffMember): Promise<void> {
    const result = await runWrite<HandedCode>({
      request: { method: "POST", path: `company/staff/${member.id}/reset/`, authorised: true },
      overlay: tr("Making a new code"),
      judge: (answer) =>
        answer.message === staffMessages.codeRenewed
          ? { ok: true, value: handedOf(answer.data) }
          : { ok: false, refusal: tr(String(answer.message ?? "")) },
      successToast: tr("New code made"),
      failureText: () => tr("Making a new code failed please try again"),
    });
    // Only the code changes here; unlike the other writes, this one does not read the list again.
    if (result.outcome === "success") this.setHanded(result.value);
  }

  /**
   * Shared path of the writes that return no value. The success text is compared exactly with the
   * answer's message, while toast is a translation key, translated here and not by the caller.
   */
  private async simpleWrite(
    method: "PUT" | "DELETE",
    path: string,
    body: Record<string, unknown> | undefined,
    success: string,
    toast: string,
  ): Promise<void> {
    const result = await runWrite<null>({
      request: { method, path, body, authorised: true },
      overlay: tr("Saving"),
      judge: (answer) =>
        answer.message === success
          ? { ok: true, value: null }
          : { ok: false, refusal: tr(String(answer.message ?? "")) },
      successToast: tr(toast),
      failureText: () => tr("Saving failed please try again"),
    });
    if (result.outcome === "success") await this.load();
  }
}
