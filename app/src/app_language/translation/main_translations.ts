import { tablesByTag } from "./languages";

/**
 * The app's published translation tables, by locale tag ("en_US" English, "Am_ET" Amharic, as
 * `LANGUAGES` lists them). Each maps a key, the English wording used in the code, to the text shown
 * in that language. The tables are data files; they are frozen here because nothing may change them
 * at run time.
 */
export const MainTranslations: { keys: Record<string, Record<string, string>> } = {
  keys: Object.freeze(tablesByTag("")),
};
