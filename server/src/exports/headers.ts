import { ApiError } from "../http/errors.js";
import { isLanguage, LANGUAGE_MESSAGE, LANGUAGES, type Language } from "../languages.js";

/** The languages an export's header row can be written in. */
export type ExportLanguage = Language;

/** Amharic for every column name and row label of the exports (English is the key itself). */
const amharic: Record<string, string> = {
  Date: "ቀን",
  Type: "አይነት",
  Amount: "መጠን",
  Reason: "ምክንያት",
  "Due Date": "የክፍያ ቀን",
  To: "ተከፋይ",
  From: "ከፋይ",
  Status: "ሁኔታ",
  Note: "ማስታወሻ",
  "First Name": "የመጀመሪያ ስም",
  "Last Name": "የአባት ስም",
  Gender: "ጾታ",
  "Phone Number": "ስልክ ቁጥር",
  Role: "የሥራ መደብ",
  "Date of Birth": "የትውልድ ቀን",
  "Date of Employment": "የቅጥር ቀን",
  "Employment Type": "የቅጥር አይነት",
  City: "ከተማ",
  "Sub City": "ክፍለ ከተማ",
  "Monthly Salary": "ወርሃዊ ደሞዝ",
  Month: "ወር",
  Week: "ሳምንት",
  Income: "ገቢ",
  Expense: "ወጪ",
  Total: "ጠቅላላ",
  Meskerem: "መስከረም",
  Tikimt: "ጥቅምት",
  Hidar: "ኅዳር",
  Tahsas: "ታኅሣሥ",
  Tir: "ጥር",
  Yekatit: "የካቲት",
  Megabit: "መጋቢት",
  Miazia: "ሚያዝያ",
  Genbot: "ግንቦት",
  Sene: "ሰኔ",
  Hamle: "ሐምሌ",
  Nehase: "ነሐሴ",
  Pagume: "ጳጉሜ",
  // A party's statement: its columns, kinds of entry and balance lines.
  Entry: "ግቤት",
  Balance: "ቀሪ ሂሳብ",
  // As the app's tables say them.
  Receivable: "ተቀባይ ሂሳብ",
  Payable: "ተከፋይ ሂሳብ",
  Received: "ተቀብለዋል",
  Paid: "ተከፍሏል",
  "Opening balance": "የመነሻ ቀሪ ሂሳብ",
  "Closing balance": "የመዝጊያ ቀሪ ሂሳብ",
  "Week 1": "1ኛ ሳምንት",
  "Week 2": "2ኛ ሳምንት",
  "Week 3": "3ኛ ሳምንት",
  "Week 4": "4ኛ ሳምንት",
  "Week 5": "5ኛ ሳምንት",
  // The monthly declarations: their columns and file names.
  "No.": "ተ.ቁ.",
  TIN: "የግብር ከፋይ መለያ ቁጥር",
  "Full name": "ሙሉ ስም",
  "Taxable income": "ግብር የሚከፈልበት ገቢ",
  "Tax withheld": "የተቀነሰ ግብር",
  Salary: "ደመወዝ",
  "Employee 7%": "የሰራተኛ 7%",
  "Employer 11%": "የአሰሪ 11%",
  "Total 18%": "ጠቅላላ 18%",
  "income-tax-declaration": "የገቢ-ግብር-ማሳወቂያ",
  // How money moved and its proof, and the VAT month.
  Channel: "የክፍያ መንገድ",
  VAT: "ተ.እ.ታ.",
  Reference: "የግብይት ማጣቀሻ",
  "Receipt number": "የደረሰኝ ቁጥር",
  "Output VAT": "የሽያጭ ተ.እ.ታ.",
  "Input VAT": "የግዢ ተ.እ.ታ.",
  Customer: "ደንበኛ",
  Supplier: "አቅራቢ",
  "Supplier TIN": "የአቅራቢ የግብር ከፋይ መለያ ቁጥር",
  "VAT to pay": "የሚከፈል ተ.እ.ታ.",
  "VAT carried forward": "ወደሚቀጥለው ወር የሚተላለፍ ተ.እ.ታ.",
  "Output VAT total": "የሽያጭ ተ.እ.ታ. ድምር",
  "Input VAT total": "የግዢ ተ.እ.ታ. ድምር",
  Difference: "ልዩነት",
  Section: "ክፍል",
  "Amount with VAT": "መጠን ከተ.እ.ታ. ጋር",
  "pension-declaration": "የጡረታ-መዋጮ-ማሳወቂያ",
};

/** Each language's column names and row labels, but English's: its texts are the keys themselves. */
const texts: Partial<Record<ExportLanguage, Record<string, string>>> = { Amharic: amharic };

/** The label in the export's language. */
export function label(language: ExportLanguage, english: string): string {
  return texts[language]?.[english] ?? english;
}

/** The labels in the export's language. */
export function labels(language: ExportLanguage, english: string[]): string[] {
  return english.map((text) => label(language, text));
}

/** The language key of an export's query (the first language, English, when absent). */
export function exportLanguage(query: Record<string, unknown>): ExportLanguage {
  const value = query.language;
  if (value === undefined) return LANGUAGES[0];
  if (isLanguage(value)) return value;
  throw new ApiError(400, LANGUAGE_MESSAGE);
}
