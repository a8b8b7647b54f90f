import { readFileSync } from "node:fs";
import { join } from "node:path";
import { REPO_ROOT } from "../service";

export type Language = "en" | "Am";

const dir = join(REPO_ROOT, "app/src/app_language/translation");
const read = (file: string): Record<string, string> => JSON.parse(readFileSync(join(dir, file), "utf8"));
// The published tables win over the added ones, as in the app.
const tables: Record<Language, Record<string, string>> = {
  en: { ...read("added_en_US.json"), ...read("en_US.json") },
  Am: { ...read("added_Am_ET.json"), ...read("Am_ET.json") },
};

/** The text the app shows for a key in a language (the key itself when the table lacks it). */
export function t(language: Language, key: string): string {
  return tables[language][key] ?? key;
}
