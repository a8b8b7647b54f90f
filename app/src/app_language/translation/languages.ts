/**
 * The languages of the app, in menu order; the first is the one a fresh install starts in. Each has its
 * two tables in this folder, named by its tag: the published `<tag>.json` and `added_<tag>.json`
 * (texts added since). A language more is its two table files and one entry here.
 */
export const LANGUAGES = [
  {
    /** Locale tag the tables are named and looked up by. */
    tag: "en_US",
    languageCode: "en",
    countryCode: "US",
    /** The language's name in its own script: the language menu's item and its hint once chosen. */
    name: "English",
    /** The value the language menu hands to the switch. */
    item: "English",
    /** The `language` the service's exports and type lists take. */
    service: "English",
    /** The document's `lang`. */
    htmlLang: "en",
  },
  {
    tag: "Am_ET",
    languageCode: "Am",
    countryCode: "ET",
    name: "አማርኛ",
    item: "Amaharic",
    service: "Amharic",
    htmlLang: "am",
  },
] as const;

export type AppLanguage = (typeof LANGUAGES)[number];

/** The language of a language code; the first language for a code the app does not have. */
export function languageOf(code: string | undefined): AppLanguage {
  return LANGUAGES.find((l) => l.languageCode === code) ?? LANGUAGES[0];
}

const files = import.meta.glob<Record<string, string>>("./*.json", { eager: true, import: "default" });

function table(file: string): Record<string, string> {
  const found = files[`./${file}`];
  if (!found) throw new Error(`translation table ${file} is missing`);
  return found;
}

/** Each language's table of one kind ("" the published one, "added_" the added one), by tag. */
export function tablesByTag(prefix: "" | "added_"): Record<string, Record<string, string>> {
  return Object.fromEntries(
    LANGUAGES.map((l) => [l.tag, Object.freeze({ ...table(`${prefix}${l.tag}.json`) })]),
  );
}
