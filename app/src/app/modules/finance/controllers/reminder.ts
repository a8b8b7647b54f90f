import { amountText } from "../../../../config/utils/amount_text";
import { ETHIOPIAN_MONTH_NAMES, parseEthiopianDate } from "../../../../config/utils/ethiopian_date";
import { PreferenceUtils } from "../../../../config/utils/preference_utility";
import { EditableText } from "../../../../framework/editable_text";

// The reminder a company sends a customer who owes it: a short text in the app's language, from a
// template per language the user may change in the settings (kept on this phone).

/** The placeholders a template may hold, each replaced by its value wherever it stands. */
export const REMINDER_PLACEHOLDERS = ["{company}", "{name}", "{amount}", "{due}"] as const;

/** The texts a reminder starts from, by language code, until the user writes their own. */
export const DEFAULT_REMINDERS: Readonly<Record<string, string>> = {
  en: "Hello {name}, this is a reminder from {company}: {amount} birr is due on {due}. Thank you.",
  Am: "ሰላም {name}፣ ከ{company} የተላከ ማስታወሻ፦ {amount} ብር በ{due} መከፈል አለበት። እናመሰግናለን።",
};

const templateKey = (languageCode: string) => `REMINDER_TEMPLATE_${languageCode}`;

/** The template of a language: the user's own, else the default (English's for a language without one). */
export function reminderTemplate(languageCode: string): string {
  const own = PreferenceUtils.getString(templateKey(languageCode), "");
  return own.trim() !== "" ? own : (DEFAULT_REMINDERS[languageCode] ?? DEFAULT_REMINDERS.en ?? "");
}

/** Keeps a language's template; an empty text (or the default itself) goes back to the default. */
export async function saveReminderTemplate(languageCode: string, text: string): Promise<void> {
  const same = text.trim() === "" || text === DEFAULT_REMINDERS[languageCode];
  await PreferenceUtils.setString(templateKey(languageCode), same ? "" : text);
}

/** The placeholders a template lacks (a reminder without the amount or the day says little). */
export function missingPlaceholders(template: string): string[] {
  return REMINDER_PLACEHOLDERS.filter((p) => !template.includes(p));
}

/**
 * A due date in words, in the Ethiopian calendar: "Tahsas 12, 2016" in English, "ታኅሣሥ 12 ቀን 2016
 * ዓ.ም." in Amharic; `month` gives the month's name in the language. A text that is no date stays as it is.
 */
export function dueDateWords(text: string, languageCode: string, month: (latin: string) => string): string {
  const date = parseEthiopianDate(text);
  if (!date) return text;
  const name = month(ETHIOPIAN_MONTH_NAMES[date.month - 1] ?? "");
  return languageCode === "Am"
    ? `${name} ${date.day} ቀን ${date.year} ዓ.ም.`
    : `${name} ${date.day}, ${date.year}`;
}

export interface ReminderValues {
  company: string;
  name: string;
  /** What the party owes, in birr. */
  amount: number;
  /** The due date already in words. */
  due: string;
}

/** The reminder: every placeholder of the template replaced by its value. */
export function composeReminder(template: string, values: ReminderValues): string {
  const by: Record<(typeof REMINDER_PLACEHOLDERS)[number], string> = {
    "{company}": values.company,
    "{name}": values.name,
    "{amount}": amountText(values.amount),
    "{due}": values.due,
  };
  return template.replace(/\{(company|name|amount|due)\}/g, (p) => by[p as keyof typeof by]);
}

/** The link that opens the phone's messages app on a number with the text written in. */
export function smsLink(phone: string, text: string): string {
  return `sms:${phone.replace(/[^0-9+]/g, "")}?body=${encodeURIComponent(text)}`;
}

/** The settings' reminder texts: one editable template per language, kept when saved. */
export class ReminderTemplates {
  readonly texts: ReadonlyArray<{ languageCode: string; name: string; text: EditableText }>;

  constructor(languages: ReadonlyArray<{ languageCode: string; name: string }>) {
    this.texts = languages.map((l) => ({
      languageCode: l.languageCode,
      name: l.name,
      text: new EditableText(reminderTemplate(l.languageCode)),
    }));
  }

  /** Puts a language's default text back in its field (kept once saved). */
  restoreDefault(languageCode: string): void {
    const entry = this.texts.find((t) => t.languageCode === languageCode);
    entry?.text.setText(DEFAULT_REMINDERS[languageCode] ?? DEFAULT_REMINDERS.en ?? "");
  }

  /** Keeps every language's text. */
  async save(): Promise<void> {
    for (const t of this.texts) await saveReminderTemplate(t.languageCode, t.text.text);
  }
}
