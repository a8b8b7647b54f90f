import {
  type AccountKind,
  type FinanceKind,
  financeKinds,
  type KindRow,
  kinds,
  type MoneyFormKey,
  type MoneyKind,
  moneyFormKeys,
} from "@lumora/record_kinds";
import { Controller } from "../../../../framework/controller";
import type { EditableText } from "../../../../framework/editable_text";
import type { FormKey } from "../../../../framework/form_key";
import { PagedList } from "../../../../framework/paged_list";
import type { ScrollPosition } from "../../../../framework/scroll_position";
import type { PageAnswer } from "../../../common/api/page_answer";
import { authorisedRead } from "../../../common/api/request";
import { ListFilter } from "../../../common/search/list_filter";
import { accountPayableFromJson, type PayableElement } from "../data/models/account_payable_model";
import { accountRecivableFromJson, type RecivableElement } from "../data/models/account_recivable_model";
import { type ElementData, incomeFromJson } from "../data/models/income_model";
import type { TypeData } from "../data/models/income_type";
import type { MonthReport } from "../data/models/month_report_model";
import { dateDay, doubleText, valueText } from "../data/models/number_text";
import type { YearReport } from "../data/models/year_report_model";
import type { FinanceFilters } from "./finance_finder";
import { FinanceReads } from "./finance_reads";
import { type ProofKey, proofKeys } from "./proof_fields";
import { RecordForm } from "./record_form";

/**
 * A page loader of one finance list: the authorised read of `path` followed by the page number and
 * the keys of the list's filter as they stand when the page is asked for.
 */
function pages<A>(path: string, read: (text: string) => A, filter: ListFilter): (page: number) => Promise<A> {
  return (page) => authorisedRead(path + String(page) + filter.query(), read, { signOutOn401: true });
}

const moneyTexts = (e: ElementData) => ({
  amount: doubleText(e.price),
  date: dateDay(valueText(e.date)),
  type: valueText(e.type),
  ...Object.fromEntries(moneyFormKeys.map((k) => [k, e[k] ?? ""])),
  channel: e.channel,
  vat: e.vat === null ? "" : doubleText(e.vat),
});

const accountTexts = (party: string | null, e: PayableElement | RecivableElement) => ({
  amount: doubleText(e.amount),
  party: valueText(party),
  type: valueText(e.type),
  due: dateDay(valueText(e.due_date)),
});

/** The record a list of a kind holds: an income-shaped element, or the element of its party key. */
export type ElementOf<K extends FinanceKind> = K extends MoneyKind
  ? ElementData
  : (typeof kinds)[K & AccountKind]["party"] extends "payable_to"
    ? PayableElement
    : RecivableElement;
type FormOf<K extends FinanceKind> = K extends MoneyKind
  ? RecordForm<"amount" | "date" | MoneyFormKey | ProofKey, ElementData>
  : RecordForm<"amount" | "party" | "due", ElementOf<K>>;
type ListOf<K extends FinanceKind> = PagedList<ElementOf<K>, PageAnswer<ElementOf<K>>>;

/** The form of a kind: its texts by its shape. */
function formOf(k: FinanceKind): RecordForm<string, unknown> {
  const row: KindRow = kinds[k];
  if (row.shape === "money")
    return new RecordForm(["amount", "date", ...moneyFormKeys, ...proofKeys], moneyTexts) as RecordForm<
      string,
      unknown
    >;
  const party = row.party;
  return new RecordForm(["amount", "party", "due"], (e: PayableElement & RecivableElement) =>
    accountTexts(e[party], e),
  ) as RecordForm<string, unknown>;
}

/** The page reader of a kind's list. */
function readerOf(k: FinanceKind): (text: string) => PageAnswer<unknown> {
  const row: KindRow = kinds[k];
  if (row.shape === "money") return incomeFromJson;
  return row.party === "payable_to" ? accountPayableFromJson : accountRecivableFromJson;
}

/** One value a kind, in the kinds table's order. */
function byKind<T>(make: (k: FinanceKind) => T): Record<FinanceKind, T> {
  return Object.fromEntries(financeKinds.map((k) => [k, make(k)])) as Record<FinanceKind, T>;
}

/**
 * The state of the finance module: a form and a paged list for every kind of the kinds table, and
 * the types and reports (`reads`); and the names the screens read it by, each a delegate to the
 * form, list or read that holds it. `FinanceController` adds the operations.
 */
export abstract class FinanceState extends Controller {
  /** What each list is narrowed to (search text, type, dates, status). */
  readonly filters: FinanceFilters = byKind(() => new ListFilter());

  /** The form of each kind. */
  readonly formsByKind = byKind(formOf) as { [K in FinanceKind]: FormOf<K> };

  /** The paged list of each kind. */
  readonly listsByKind = byKind(
    (k) =>
      new PagedList<unknown, PageAnswer<unknown>>(
        k === "receivable" ? "recivable" : k,
        pages(`finance/${kinds[k].path}?page=`, readerOf(k), this.filters[k]),
      ),
  ) as unknown as { [K in FinanceKind]: ListOf<K> };

  readonly incomeForm = this.formsByKind.income;
  readonly expenseForm = this.formsByKind.expense;
  readonly payableForm = this.formsByKind.payable;
  readonly recivableForm = this.formsByKind.receivable;
  readonly incomes = this.listsByKind.income;
  readonly expenses = this.listsByKind.expense;
  readonly payables = this.listsByKind.payable;
  readonly recivables = this.listsByKind.receivable;

  /** The income and expense types and the two reports. */
  readonly reads = new FinanceReads();

  get incomeFormKey(): FormKey {
    return this.incomeForm.formKey;
  }
  get isIncomeEdit(): boolean {
    return this.incomeForm.isEdit;
  }
  get incometype(): EditableText {
    return this.incomeForm.texts.type;
  }
  get incomeprice(): EditableText {
    return this.incomeForm.texts.amount;
  }
  get incomedate(): EditableText {
    return this.incomeForm.texts.date;
  }
  get expenseFormKey(): FormKey {
    return this.expenseForm.formKey;
  }
  get isExpenseEdit(): boolean {
    return this.expenseForm.isEdit;
  }
  get type(): EditableText {
    return this.expenseForm.texts.type;
  }
  get price(): EditableText {
    return this.expenseForm.texts.amount;
  }
  get date(): EditableText {
    return this.expenseForm.texts.date;
  }
  get payableFormKey(): FormKey {
    return this.payableForm.formKey;
  }
  get isPayableEdit(): boolean {
    return this.payableForm.isEdit;
  }
  get payableamount(): EditableText {
    return this.payableForm.texts.amount;
  }
  get payabletype(): EditableText {
    return this.payableForm.texts.type;
  }
  get payableto(): EditableText {
    return this.payableForm.texts.party;
  }
  get payableduedate(): EditableText {
    return this.payableForm.texts.due;
  }
  get recivableFormKey(): FormKey {
    return this.recivableForm.formKey;
  }
  get isRecivableEdit(): boolean {
    return this.recivableForm.isEdit;
  }
  get recivableamount(): EditableText {
    return this.recivableForm.texts.amount;
  }
  get recivabletype(): EditableText {
    return this.recivableForm.texts.type;
  }
  get recivableto(): EditableText {
    return this.recivableForm.texts.party;
  }
  get recivableduedate(): EditableText {
    return this.recivableForm.texts.due;
  }
  get incomeList(): ElementData[] {
    return this.incomes.items;
  }
  get isIncomeLoading(): boolean {
    return this.incomes.loading;
  }
  /** Why the last income page load failed, or null. */
  get incomeFailure(): Error | null {
    return this.incomes.error;
  }
  /** Next page to ask for. */
  get incomePageNumber(): number {
    return this.incomes.page;
  }
  /** Pages as last reported by the service. */
  get incomeTotalPages(): number {
    return this.incomes.total;
  }
  get incomeScrollController(): ScrollPosition {
    return this.incomes.scroll;
  }
  get expenseList(): ElementData[] {
    return this.expenses.items;
  }
  get isExpenseLoading(): boolean {
    return this.expenses.loading;
  }
  /** Why the last expense page load failed, or null. */
  get expenseFailure(): Error | null {
    return this.expenses.error;
  }
  get expensePageNumber(): number {
    return this.expenses.page;
  }
  get expenseTotalPages(): number {
    return this.expenses.total;
  }
  get expenseScrollController(): ScrollPosition {
    return this.expenses.scroll;
  }
  get payableList(): PayableElement[] {
    return this.payables.items;
  }
  get isPayableLoading(): boolean {
    return this.payables.loading;
  }
  /** Why the last payable page load failed, or null. */
  get payableFailure(): Error | null {
    return this.payables.error;
  }
  get payablePageNumber(): number {
    return this.payables.page;
  }
  get payableTotalPages(): number {
    return this.payables.total;
  }
  get payableScrollController(): ScrollPosition {
    return this.payables.scroll;
  }
  get recivableList(): RecivableElement[] {
    return this.recivables.items;
  }
  get isRecivableLoading(): boolean {
    return this.recivables.loading;
  }
  /** Why the last recivable page load failed, or null. */
  get recivableFailure(): Error | null {
    return this.recivables.error;
  }
  get recivablePageNumber(): number {
    return this.recivables.page;
  }
  get recivableTotalPages(): number {
    return this.recivables.total;
  }
  get recivableScrollController(): ScrollPosition {
    return this.recivables.scroll;
  }
  get isMonthReportLoading(): boolean {
    return this.reads.isMonthReportLoading;
  }
  get isYearReportLoading(): boolean {
    return this.reads.isYearReportLoading;
  }
  /** Why the last yearly-report read failed, or null. */
  get yearReportFailure(): Error | null {
    return this.reads.yearReportFailure;
  }
  /** Why the last monthly-report read failed, or null. */
  get monthReportFailure(): Error | null {
    return this.reads.monthReportFailure;
  }
  get incomeTypes(): TypeData[] {
    return this.reads.incomeTypes;
  }
  get expenseTypes(): TypeData[] {
    return this.reads.expenseTypes;
  }
  get monthReports(): MonthReport[] {
    return this.reads.monthReports;
  }
  get yearReports(): YearReport[] {
    return this.reads.yearReports;
  }
  get yearIncomes(): number[] {
    return this.reads.yearIncomes;
  }
  get yearExpenses(): number[] {
    return this.reads.yearExpenses;
  }
  get monthIncomes(): number[] {
    return this.reads.monthIncomes;
  }
  get monthExpenses(): number[] {
    return this.reads.monthExpenses;
  }
  get reportYear(): number {
    return this.reads.reportYear;
  }
  get monthReportYear(): number {
    return this.reads.monthReportYear;
  }
  get monthReportMonth(): number {
    return this.reads.monthReportMonth;
  }

  // ---------------------------------------------------------------- the types and reports, read by `reads`

  /** Language code of the app's current locale ("Am" or "en"); none before a locale is set. */
  getSelectedLanguage(): string | undefined {
    return this.reads.selectedLanguage();
  }
  /** Loads the income types in the current language into `incomeTypes`; fails if the load fails. */
  getincometype(): Promise<TypeData[]> {
    return this.reads.loadTypes("incomeTypes");
  }
  /** Loads the expense types in the current language into `expenseTypes`; fails if the load fails. */
  getexpesnetype(): Promise<TypeData[]> {
    return this.reads.loadTypes("expenseTypes");
  }
  /** Reads the yearly report of `reportYear` into `yearReports`, `yearIncomes` and `yearExpenses`. */
  fetchYearlyReport(): Promise<void> {
    return this.reads.fetchYearlyReport();
  }
  /** Reads the monthly report of `monthReportMonth` of `monthReportYear`; yields the list of one report. */
  monthreport(): Promise<MonthReport[]> {
    return this.reads.monthreport();
  }
  setReportYear(year: number): void {
    this.reads.setReportYear(year);
  }
  setMonthReportYear(year: number): void {
    this.reads.setMonthReportYear(year);
  }
  setMonthReportMonth(month: number): void {
    this.reads.setMonthReportMonth(month);
  }
}
