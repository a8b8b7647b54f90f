import { readFileSync } from "node:fs";
import { join } from "node:path";
import { REPO_ROOT } from "../service";

export type Language = "en" | "Am";

const dir = join(REPO_ROOT, "app/src/app_language/translation");
const tables: Record<Language, Record<string, string>> = {
  en: JSON.parse(readFileSync(join(dir, "en_US.json"), "utf8")),
  Am: JSON.parse(readFileSync(join(dir, "Am_ET.json"), "utf8")),
};

/** The text the app shows for a key in a language (the key itself when the table lacks it). */
export function t(language: Language, key: string): string {
  return tables[language][key] ?? key;
}
