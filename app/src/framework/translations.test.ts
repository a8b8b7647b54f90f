/*
 * Runs the key lookup through a table of cases, each naming a locale, a key and the text expected.
 * The two small tables differ in their keys, so a case shows which table answered or that the key
 * itself came back.
 */
import { TranslationStore } from "./translations";

const table = {
  en_US: { "Sign up": "Sign Up", Hello: "Hello" },
  Am_ET: { "Sign up": "ይመዝገቡ", "Only Amharic": "አማርኛ ብቻ" },
};

describe("translation lookup", () => {
  test.each([
    ["no locale shows the key", null, "Sign up", "Sign up"],
    ["country table", { languageCode: "Am", countryCode: "ET" }, "Sign up", "ይመዝገቡ"],
    ["language table when saved without country", { languageCode: "Am" }, "Sign up", "ይመዝገቡ"],
    ["English text differing from its key", { languageCode: "en" }, "Sign up", "Sign Up"],
    [
      "a key only in English shows as the key in Amharic",
      { languageCode: "Am", countryCode: "ET" },
      "Hello",
      "Hello",
    ],
    ["a key in neither table", { languageCode: "en", countryCode: "US" }, "Nowhere", "Nowhere"],
    ["no fallback language", { languageCode: "en", countryCode: "US" }, "Only Amharic", "Only Amharic"],
    ["unknown language shows the key", { languageCode: "fr" }, "Sign up", "Sign up"],
  ])("%s", (_name, locale, key, expected) => {
    // A new store for each case keeps one case's locale out of the next. Without a country, "Am"
    // matches the part of "Am_ET" before the underscore.
    const t = new TranslationStore();
    t.setTable(table);
    t.updateLocale(locale);
    expect(t.tr(key)).toBe(expected);
  });
});
