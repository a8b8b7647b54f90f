import { AddedTranslations, appTranslationTables } from "./added_translations";
import { MainTranslations } from "./main_translations";

describe("added texts", () => {
  const en = AddedTranslations.en_US;
  const am = AddedTranslations.Am_ET;

  it("are in both languages, and none changes a published text", () => {
    expect(Object.keys(am)).toEqual(Object.keys(en));
    // A key that one published table has and the other lacks is added for the other; the one that
    // has it keeps its text, in the added table too.
    for (const [tag, added] of Object.entries(AddedTranslations)) {
      const published = MainTranslations.keys[tag];
      for (const key of Object.keys(added)) {
        const elsewhere = Object.values(MainTranslations.keys).filter((t) => Object.hasOwn(t, key)).length;
        expect(elsewhere, key).toBeLessThan(Object.keys(MainTranslations.keys).length);
        if (Object.hasOwn(published, key)) expect(added[key], `${tag} ${key}`).toBe(published[key]);
      }
    }
    const tables = appTranslationTables();
    expect(tables.Am_ET["Sign In"]).toBe("ይግቡ");
    expect(tables.Am_ET["No records match"]).toBe("የሚዛመድ መዝገብ አልተገኘም");
  });
});
