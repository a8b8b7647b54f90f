/**
 * The languages the service answers in, by the name a `language` query gives (the app's list names
 * each one's `service` name); the first is the one taken when a request names none. A language more
 * is one name here, its column in the type lists and its texts in the export labels.
 */
export const LANGUAGES = ["English", "Amharic"] as const;

export type Language = (typeof LANGUAGES)[number];

/** The refusal of a language the service does not have: "The language must be English or Amharic". */
export const LANGUAGE_MESSAGE = `The language must be ${LANGUAGES.slice(0, -1).join(", ")} or ${LANGUAGES.at(-1)}`;

/** Whether a query value names one of the languages. */
export function isLanguage(value: unknown): value is Language {
  return (LANGUAGES as readonly unknown[]).includes(value);
}
