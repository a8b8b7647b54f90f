import { action, makeObservable, observable } from "mobx";
import { EditableText } from "../../../../framework/editable_text";
import { Translations, tr } from "../../../../framework/translations";
import { authorisedRead } from "../../../common/api/request";
import { accountRecivableFromJson } from "../data/models/account_recivable_model";
import type { PartyElement } from "../data/models/party_model";
import { composeReminder, dueDateWords, reminderTemplate, smsLink } from "./reminder";

/** What the share sheet of the platform takes; absent where the phone has none. */
export type ShareText = (data: { text: string }) => Promise<void>;

/** The open receivables of the party read for its reminder: this many pages at most. */
const REMINDER_PAGES = 3;

/**
 * The reminder sent to a customer who owes the company: composed in the app's language from its
 * template (the company's name, what is owed, the earliest open due date in the Ethiopian calendar),
 * editable before it is sent, then handed to the share sheet or written into an SMS to the party.
 */
export class ReminderController {
  readonly text = new EditableText();
  composing = false;
  /** Why the reminder could not be composed (a translation key), or null. */
  failure: string | null = null;

  constructor(
    readonly party: PartyElement,
    private readonly today: () => { toString(): string },
    private readonly share: ShareText | undefined = navigatorShare(),
    private readonly openLink: (href: string) => void = (href) => window.location.assign(href),
  ) {
    makeObservable(this, { composing: observable, failure: observable, setState: action });
  }

  setState(composing: boolean, failure: string | null): void {
    this.composing = composing;
    this.failure = failure;
  }

  /** Whether the phone has a share sheet; else only the SMS is offered. */
  get canShare(): boolean {
    return this.share !== undefined;
  }

  /** Reads the party's open receivables for the company's name and the earliest due date, then writes the text. */
  async compose(): Promise<void> {
    this.setState(true, null);
    const p = this.party;
    let company = "";
    let due = "";
    try {
      for (let page = 1; page <= REMINDER_PAGES; page++) {
        const path = `finance/accounReceivable?page=${page}&q=${encodeURIComponent(p.name)}&status=Unpaid`;
        const answer = await authorisedRead(path, accountRecivableFromJson, { signOutOn401: true });
        for (const e of answer.data?.elements ?? []) {
          if (e.party_id !== p.id || e.status === "Paid") continue;
          company ||= e.company_name ?? "";
          const day = e.due_date?.toString() ?? "";
          if (day && (!due || compareDays(day, due) < 0)) due = day;
        }
        if (page >= (answer.data?.page?.total_no_of_pages ?? 1)) break;
      }
    } catch {
      this.setState(false, "The reminder could not be made, please try again");
      return;
    }
    const language = Translations.languageCode;
    this.text.setText(
      composeReminder(reminderTemplate(language), {
        company,
        name: p.name,
        amount: p.owes_us,
        due: dueDateWords(due || this.today().toString(), language, tr),
      }),
    );
    this.setState(false, null);
  }

  /** Hands the text to the share sheet (Telegram, messages, ...); false when it was not shared. */
  async shareText(): Promise<boolean> {
    if (!this.share) return false;
    try {
      await this.share({ text: this.text.text });
      return true;
    } catch {
      // Cancelled by the user, or refused by the platform: nothing was sent.
      return false;
    }
  }

  /** Opens the messages app on the party's phone with the text written in. */
  sendSms(): void {
    this.openLink(smsLink(this.party.phone, this.text.text));
  }
}

function compareDays(a: string, b: string): number {
  return a.localeCompare(b, "en", { numeric: true });
}

function navigatorShare(): ShareText | undefined {
  if (typeof navigator === "undefined" || typeof navigator.share !== "function") return undefined;
  return (data) => navigator.share(data);
}
