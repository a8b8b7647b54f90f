import { tablesByTag } from "./languages";
import { MainTranslations } from "./main_translations";

/**
 * Every text the app gained after the two published tables (offline entry, the update prompt, failed
 * loads, payslips, search, filters, exports, print), kept in tables of their own so the published ones
 * stay exactly as they were; same tags, same lookup. New texts go here, in both files.
 */
export const AddedTranslations: Record<string, Record<string, string>> = Object.freeze(tablesByTag("added_"));

/** The published tables with the added texts after them: what the app looks keys up in. */
export function appTranslationTables(): Record<string, Record<string, string>> {
  const tables: Record<string, Record<string, string>> = {};
  for (const [tag, table] of Object.entries(MainTranslations.keys)) {
    tables[tag] = { ...AddedTranslations[tag], ...table };
  }
  return tables;
}
