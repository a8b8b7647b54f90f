import amET from "./Am_ET.json";
import enUS from "./en_US.json";

/**
 * The app's two translation tables, by locale tag: "en_US" (English) and "Am_ET" (Amharic).
 * Each maps a key, the English wording used in the code, to the text shown in that language.
 * The tables are data files; they are frozen here because nothing may change them at run time.
 */
export const MainTranslations: { keys: Record<string, Record<string, string>> } = {
  keys: Object.freeze({
    en_US: Object.freeze({ ...enUS }),
    Am_ET: Object.freeze({ ...amET }),
  }),
};
