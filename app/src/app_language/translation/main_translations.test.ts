import { TranslationStore } from "../../framework/translations";
import amET from "./Am_ET.json";
import amETText from "./Am_ET.json?raw";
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
const publishedEnglish = [...both, ...englishOnly];
const publishedAmharic = [...both, ...amharicOnly];
// Texts the app has added since the published lists: after them, in both tables.
const added = Object.keys(en).slice(publishedEnglish.length);

describe("key lists", () => {
  it("fixture has the published sizes and keeps odd spacing in keys", () => {
    expect([both.length, englishOnly.length, amharicOnly.length]).toEqual([244, 8, 28]);
    expect(new Set([...both, ...englishOnly, ...amharicOnly]).size).toBe(244 + 8 + 28);
    expect(englishOnly).toContain("Income & Expense Report For  Mont");
    expect(amharicOnly).toContain("Receivable Added  Successfully");
  });

  it("holds exactly the two tables", () => {
    expect(Object.keys(MainTranslations.keys).sort()).toEqual(["Am_ET", "en_US"]);
  });

  it.each([
    ["en_US", () => en, () => publishedEnglish],
    ["Am_ET", () => am, () => publishedAmharic],
  ])("%s has the listed keys in the listed order, then the added ones", (_tag, table, expected) => {
    expect(Object.keys(table())).toEqual([...expected(), ...added]);
  });

  it("adds each new text to both tables, in English as its key", () => {
    for (const key of added) {
      expect(new Set([...publishedEnglish, ...publishedAmharic]).has(key), key).toBe(false);
      expect(en[key], key).toBe(key);
      expect(Object.hasOwn(am, key), key).toBe(true);
    }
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
    expect(entries).toHaveLength(Object.keys(parsed).length);
    const lineKeys = entries.map((line) => Object.keys(JSON.parse(`{${line.replace(/,$/, "")}}`))[0]);
    expect(lineKeys).toEqual(Object.keys(parsed));
  });
});

describe("English table", () => {
  it("shows every key as itself except the listed corrections", () => {
    expect(Object.keys(englishTexts)).toHaveLength(252 - 184);
    expect(publishedEnglish).toHaveLength(252);
    for (const [key, text] of Object.entries(en)) {
      expect(text, key).toBe(englishTexts[key] ?? key);
    }
    for (const key of Object.keys(englishTexts)) expect(Object.hasOwn(en, key), key).toBe(true);
  });
});

describe("Amharic table", () => {
  it("keeps every fixed Amharic text exactly, typos and spacing included", () => {
    expect(Object.keys(amharicGiven)).toHaveLength(73);
    for (const [key, text] of Object.entries(amharicGiven)) expect(am[key], key).toBe(text);
    expect(am.LastName).toBe("የአባት  ስም");
  });

  it("has no empty text and no text left as its English key", () => {
    for (const [key, text] of Object.entries(am)) {
      expect(text.trim(), key).not.toBe("");
      expect(text, key).not.toBe(key);
    }
  });

  it("writes the texts it chooses itself in Ethiopic script, without English words", () => {
    const own = Object.entries(am).filter(([key]) => !Object.hasOwn(amharicGiven, key));
    expect(own).toHaveLength(272 - 73 + added.length);
    for (const [key, text] of own) {
      expect(text, key).toMatch(/[\u1200-\u137f]/);
      // The count and time placeholders ("N", "HH:MM") are filled in before the text is shown.
      expect(text.replace(/\bN\b|HH:MM/g, ""), key).not.toMatch(/[A-Za-z]/);
      expect(text, key).toBe(text.trim());
      expect(text, key).not.toMatch(/ {2}/);
    }
  });

  // Each concept has one wording throughout the texts the table chooses itself.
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
    const own = Object.entries(am).filter(
      ([key]) => !Object.hasOwn(amharicGiven, key) && keyPattern.test(key),
    );
    expect(own.length).toBeGreaterThan(0);
    for (const [key, text] of own) expect(text, key).toMatch(term);
  });
});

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
    store.updateLocale({ languageCode, countryCode });
    expect(store.tr(key)).toBe(shown);
  });
});
