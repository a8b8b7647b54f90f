/** The four finance lists (with the forms they open), loaded together when the first is opened. */
export { ExpensePage, Incomepage } from "./income_expense_pages";
export { AccountPayables, AccountRecivables } from "./payable_recivable_pages";
