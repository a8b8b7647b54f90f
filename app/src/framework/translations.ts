import { action, makeObservable, observableRef } from "mobx";

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export type TranslationTable = Record<string, Record<string, string>>;

/** Current locale and the key lookup: the country table, else the language's table, else the key. */
export class TranslationStore {
  locale: Locale | null = null;
  private table: TranslationTable = {};

  constructor() {
    makeObservable(this, { locale: observableRef, updateLocale: action });
  }

  setTable(table: TranslationTable): void {
    this.table = table;
  }

  updateLocale(locale: Locale | null): void {
    this.locale = locale;
  }

  /** Language code of the current locale ("en" when none). */
  get languageCode(): string {
    return this.locale?.languageCode ?? "en";
  }

  tr(key: string): string {
    const locale = this.locale;
    if (!locale) return key;
    if (locale.countryCode) {
      const exact = this.table[`${locale.languageCode}_${locale.countryCode}`];
      if (exact && Object.hasOwn(exact, key)) return exact[key];
    }
    for (const tag of Object.keys(this.table)) {
      if (tag.split("_")[0] === locale.languageCode) {
        const t = this.table[tag];
        if (Object.hasOwn(t, key)) return t[key];
        break;
      }
    }
    return key;
  }
}

export const Translations = new TranslationStore();

/** Looks a key up in the current language. Screens that call it inside an observer redraw on a switch. */
export function tr(key: string): string {
  return Translations.tr(key);
}
