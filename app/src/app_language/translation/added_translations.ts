import amET from "./added_Am_ET.json";
import enUS from "./added_en_US.json";
import { MainTranslations } from "./main_translations";

/**
 * Texts the app gained after the first two tables were published (search, filters, exports, print),
 * kept in tables of their own so the published ones stay as they were; same tags, same rules.
 */
export const AddedTranslations: Record<string, Record<string, string>> = Object.freeze({
  en_US: Object.freeze({ ...enUS }),
  Am_ET: Object.freeze({ ...amET }),
});

/** The published tables with the added texts after them: what the app looks keys up in. */
export function appTranslationTables(): Record<string, Record<string, string>> {
  const tables: Record<string, Record<string, string>> = {};
  for (const [tag, table] of Object.entries(MainTranslations.keys)) {
    tables[tag] = { ...AddedTranslations[tag], ...table };
  }
  return tables;
}
