/** The finance lists (with the forms they open), loaded together when the first is opened. */
export { ExpensePage, Incomepage, MoneyListPage } from "./income_expense_pages";
export { KindListPage } from "./kind_list_page";
export { AccountPayables, AccountRecivables } from "./payable_recivable_pages";
