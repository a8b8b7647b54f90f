import type { Language } from "../languages.js";

/** One entry of a type list: the same id, and its name in every language. */
export type TypeEntry = { id: number } & Record<Language, string>;

export type { Language };

/** Everyday income categories of a small Ethiopian business; "Other" stays last. */
export const incomeTypes: TypeEntry[] = [
  { id: 1, English: "Sales", Amharic: "ሽያጭ" },
  { id: 2, English: "Services", Amharic: "አገልግሎት" },
  { id: 3, English: "Rent income", Amharic: "የኪራይ ገቢ" },
  { id: 4, English: "Commission", Amharic: "ኮሚሽን" },
  { id: 5, English: "Interest", Amharic: "ወለድ" },
  { id: 6, English: "Loan received", Amharic: "የተገኘ ብድር" },
  { id: 7, English: "Capital contribution", Amharic: "የካፒታል መዋጮ" },
  { id: 8, English: "Grants and donations", Amharic: "ድጋፍና ልገሳ" },
  { id: 9, English: "Other", Amharic: "ሌላ" },
];

/** Everyday expense categories; "Salary" and "Pension" are the types payroll books. "Other" stays last. */
export const expenseTypes: TypeEntry[] = [
  { id: 1, English: "Salary", Amharic: "ደመወዝ" },
  { id: 2, English: "Rent", Amharic: "ኪራይ" },
  { id: 3, English: "Electricity and water", Amharic: "መብራትና ውሃ" },
  { id: 4, English: "Telephone and internet", Amharic: "ስልክና ኢንተርኔት" },
  { id: 5, English: "Transport", Amharic: "ትራንስፖርት" },
  { id: 6, English: "Fuel", Amharic: "ነዳጅ" },
  { id: 7, English: "Taxes", Amharic: "ግብር" },
  { id: 8, English: "Stock purchases", Amharic: "የዕቃ ግዢ" },
  { id: 9, English: "Office supplies", Amharic: "የቢሮ ዕቃዎች" },
  { id: 10, English: "Maintenance", Amharic: "ጥገና" },
  { id: 11, English: "Advertising", Amharic: "ማስታወቂያ" },
  { id: 12, English: "Loan repayment", Amharic: "የብድር ክፍያ" },
  { id: 13, English: "Bank charges", Amharic: "የባንክ ክፍያ" },
  // The employer's pension contribution, as payroll books it when the company asks.
  { id: 15, English: "Pension", Amharic: "የጡረታ መዋጮ" },
  { id: 14, English: "Other", Amharic: "ሌላ" },
];

/** The list in one language, as the answer carries it. */
export function typeList(entries: TypeEntry[], language: Language) {
  return entries.map((entry) => ({ id: entry.id, type: entry[language] }));
}
