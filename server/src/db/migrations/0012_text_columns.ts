// Not a migration (migrate.ts lists none from this file): the search code still imports this
// constant by this path. It is defined, frozen, with the migration that uses it.
export { textSeparator } from "./0013_text_columns.js";
