/*
 * Pins the two published translation tables to a fixture: their keys, the order of the keys, the
 * layout of the files and the fixed texts. Each JSON file is imported twice, parsed for its
 * content and raw for its lines. The Amharic texts outside the fixed list are also held to style
 * rules, together with the added Amharic table. The last group runs lookups through a real
 * TranslationStore to show what a user sees, including for keys that a table lacks.
 */
import { TranslationStore } from "../../framework/translations";
import amET from "./Am_ET.json";
import amETText from "./Am_ET.json?raw";
import { AddedTranslations } from "./added_translations";
import enUS from "./en_US.json";
import enUSText from "./en_US.json?raw";
import fixture from "./fixtures/keys.json";
import { MainTranslations } from "./main_translations";

// The fixture holds the published key lists of both tables, the English texts that differ from
// their keys, and the Amharic texts that are fixed by the product (null-free; keys the Amharic
// table must not hold are listed apart).
const both: string[] = fixture.both;
const englishOnly: string[] = fixture.englishOnly;
const amharicOnly: string[] = fixture.amharicOnly;
const englishTexts: Record<string, string> = fixture.englishTexts;
const amharicGiven: Record<string, string> = fixture.amharicGiven;
const amharicAbsent: string[] = fixture.amharicAbsent;

const en = MainTranslations.keys.en_US;
const am = MainTranslations.keys.Am_ET;
/**
 * Shared keys come first, then the language's own: 244 + 8 = 252 English and 244 + 28 = 272
 * Amharic keys. The tables are compared in this order, so a key moved within a file fails too.
 */
const publishedEnglish = [...both, ...englishOnly];
const publishedAmharic = [...both, ...amharicOnly];

describe("key lists", () => {
  it("fixture has the published sizes and keeps odd spacing in keys", () => {
    expect([both.length, englishOnly.length, amharicOnly.length]).toEqual([244, 8, 28]);
    // The set drops repeats, so reaching the full sum of 280 proves that no key occurs twice,
    // within a list or across the three.
    expect(new Set([...both, ...englishOnly, ...amharicOnly]).size).toBe(244 + 8 + 28);
    // The double space and the cut-off word belong to the key. Lookup goes by the exact text, so
    // tidying the key would break the match with its callers.
    expect(englishOnly).toContain("Income & Expense Report For  Mont");
    expect(amharicOnly).toContain("Receivable Added  Successfully");
  });

  it("holds exactly the two tables", () => {
    expect(Object.keys(MainTranslations.keys).sort()).toEqual(["Am_ET", "en_US"]);
  });

  it.each([
    ["en_US", () => en, () => publishedEnglish],
    ["Am_ET", () => am, () => publishedAmharic],
  ])("%s has exactly the listed keys in the listed order", (_tag, table, expected) => {
    // Comparing arrays checks the order as well as the content.
    expect(Object.keys(table())).toEqual(expected());
  });

  it("keys in one table only are missing from the other", () => {
    for (const key of englishOnly) expect(Object.hasOwn(am, key), key).toBe(false);
    for (const key of amharicOnly) expect(Object.hasOwn(en, key), key).toBe(false);
    for (const key of amharicAbsent) expect(Object.hasOwn(am, key), key).toBe(false);
  });

  it.each([
    ["en_US.json", enUSText, enUS],
    ["Am_ET.json", amETText, amET],
  ])("%s is one entry per line, in file order", (_file, text, parsed) => {
    const lines = text.trimEnd().split("\n");
    expect(lines[0]).toBe("{");
    expect(lines.at(-1)).toBe("}");
    const entries = lines.slice(1, -1);
    // Also catches a key written twice: parsing keeps one entry for it, while the file has two
    // lines, so the counts differ.
    expect(entries).toHaveLength(Object.keys(parsed).length);
    // Each line is parsed on its own, after its closing comma is cut and braces are put around it.
    // An entry spread over two lines would fail to parse.
    const lineKeys = entries.map((line) => Object.keys(JSON.parse(`{${line.replace(/,$/, "")}}`))[0]);
    expect(lineKeys).toEqual(Object.keys(parsed));
  });
});

describe("English table", () => {
  it("shows every key as itself except the listed corrections", () => {
    // 252 keys less the 184 that are shown as themselves leaves 68 listed texts.
    expect(Object.keys(englishTexts)).toHaveLength(252 - 184);
    expect(publishedEnglish).toHaveLength(252);
    for (const [key, text] of Object.entries(en)) {
      // A key without a listed text must show itself. "Sign up" is shown as "Sign Up", so it needs
      // an entry in the fixture.
      expect(text, key).toBe(englishTexts[key] ?? key);
    }
    // The loop above walks the table only, so a fixture entry with a mistyped key would pass
    // unnoticed without this check.
    for (const key of Object.keys(englishTexts)) expect(Object.hasOwn(en, key), key).toBe(true);
  });
});

describe("Amharic table", () => {
  it("keeps every fixed Amharic text exactly, typos and spacing included", () => {
    expect(Object.keys(amharicGiven)).toHaveLength(73);
    for (const [key, text] of Object.entries(amharicGiven)) expect(am[key], key).toBe(text);
    // The two spaces are part of the fixed text; the style rules further down would reject them,
    // which is why fixed texts are left out there.
    expect(am.LastName).toBe("የአባት  ስም");
  });

  it("has no empty text and no text left as its English key", () => {
    for (const [key, text] of Object.entries(am)) {
      expect(text.trim(), key).not.toBe("");
      // A text equal to its key would look just like a missing translation, because lookup shows
      // the key when it finds nothing.
      expect(text, key).not.toBe(key);
    }
  });

  it("fixes 73 texts and chooses the other 199 itself", () => {
    // 272 keys less 73 fixed ones gives 199, so a new key in the table changes this count.
    expect(Object.keys(am).filter((key) => !Object.hasOwn(amharicGiven, key))).toHaveLength(272 - 73);
  });
});

// The texts the app chooses itself, in the published table and in the added one, follow one style.
describe.each([
  ["published", () => Object.entries(am).filter(([key]) => !Object.hasOwn(amharicGiven, key))],
  ["added", () => Object.entries(AddedTranslations.Am_ET)],
])("Amharic texts the app chooses (%s)", (_which, own) => {
  it("are written in Ethiopic script, without English words", () => {
    for (const [key, text] of own()) {
      expect(text, key).toMatch(/[\u1200-\u137f]/);
      // The count, time, name and amount placeholders ("N", "HH:MM", "NAME", "AMOUNT") are filled in before the text is shown.
      expect(text.replace(/\bN\b|HH:MM|\bNAME\b|\bAMOUNT\b/g, ""), key).not.toMatch(/[A-Za-z]/);
      expect(text, key).toBe(text.trim());
      expect(text, key).not.toMatch(/ {2}/);
    }
  });

  // Each concept has one wording throughout.
  it.each([
    ["income", /income/i, /ገቢ/],
    ["expense", /expen|expesne/i, /ወጪ/],
    ["payable", /payable/i, /ተከፋይ|የሚከፈ|እንደሚከፍሉ/],
    ["receivable", /rec[ei]*v[ia]*ble|recivble/i, /ተቀባይ|የሚቀበሉ|እንደሚቀበሉ/],
    ["salary", /salary/i, /ደመወዝ/],
    ["employee", /employee/i, /ሰራተ/],
    ["role", /role/i, /የሥራ መደ/],
    ["report", /report/i, /ሪፖር/],
  ])("uses one term for %s", (_concept, keyPattern, term) => {
    // The pattern is tested on the English key and the term on its Amharic text. The patterns
    // allow for misspelt keys, and the terms are mostly stems, so inflected forms match. A key
    // that names two concepts is checked under both.
    for (const [key, text] of own().filter(([key]) => keyPattern.test(key))) {
      expect(text, key).toMatch(term);
    }
  });
});

// The rows show that a key missing in Amharic appears as the key itself and not as the English
// text: "Expense Adeded Succesfully" keeps its spelling there, while English corrects it. A
// language without a country still finds its table.
describe("lookup over the tables", () => {
  const store = new TranslationStore();
  store.setTable(MainTranslations.keys);

  it.each([
    // [language, country, key, shown]
    ["Am", "ET", "Sign In", "ይግቡ"],
    ["en", "US", "Sign up", "Sign Up"],
    ["Am", "ET", "Expense Adeded Succesfully", "Expense Adeded Succesfully"],
    ["en", "US", "Expense Adeded Succesfully", "Expense Added Successfully"],
    ["Am", "ET", "Date of Birth", "Date of Birth"],
    ["en", "US", "Date of Birth", "Date of Birth"],
    ["Am", undefined, "Coming Soon", "በቅርብ ቀን"],
    ["en", undefined, "Add New Payable", "Add New Payables"],
  ])("%s_%s shows %j as %j", (languageCode, countryCode, key, shown) => {
    // The store is shared by the rows, so each sets its own locale first and does not depend on
    // the row before.
    store.updateLocale({ languageCode, countryCode });
    expect(store.tr(key)).toBe(shown);
  });
});
