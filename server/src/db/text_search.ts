// What the search reads from the text search tables and columns: the values the schema was built
// with (the migrations keep their own copies, as they were when each ran; these must stay equal).

/**
 * The texts a search looks in besides the type, per finance table. The type is not in the trigram
 * index: a company has few types, so the types that hold a text are found from the type index.
 */
export const indexedTexts = {
  incomes: ["reason", "reference", "receipt_no"],
  expenses: ["reason", "reference", "receipt_no"],
  payables: ["party", "note"],
  receivables: ["party", "note"],
} as const;

/** SQLite: the search query's phrase for the company column of a search table, which holds "#<id>#". */
export const companyToken = (companyId: number) => `"#${companyId}#"`;

/** SQLite: what ends every indexed text, so that each pair of letters in it begins a trigram. */
export const pairSentinel = "\u0001";

/**
 * PostgreSQL: what splits an account's party from its note in `search_text`; a text holding it is not
 * looked up there.
 */
export const textSeparator = "\u0001";
