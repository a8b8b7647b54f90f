/*
 * Checks that the added English and Amharic tables hold the same keys in the same order, and that
 * no added key also occurs in a published table.
 */
import { AddedTranslations, appTranslationTables } from "./added_translations";
import { MainTranslations } from "./main_translations";

describe("added texts", () => {
  const en = AddedTranslations.en_US;
  const am = AddedTranslations.Am_ET;

  it("are in both languages, and none changes a published text", () => {
    expect(Object.keys(am)).toEqual(Object.keys(en));
    for (const key of Object.keys(en)) {
      expect(Object.hasOwn(MainTranslations.keys.en_US, key), key).toBe(false);
      expect(Object.hasOwn(MainTranslations.keys.Am_ET, key), key).toBe(false);
    }
    // The published table is spread last when the tables are merged, so its text would win over an
    // added one under the same key.
    const tables = appTranslationTables();
    expect(tables.Am_ET["Sign In"]).toBe("ይግቡ");
    expect(tables.Am_ET["No records match"]).toBe("የሚዛመድ መዝገብ አልተገኘም");
  });
});
