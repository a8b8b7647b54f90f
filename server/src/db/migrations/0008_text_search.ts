// Not a migration (migrate.ts lists none from this file): the search code still imports these
// constants by this path. They are defined, frozen, with the migration that uses them.
export { companyToken, indexedTexts } from "./0009_text_search.js";
