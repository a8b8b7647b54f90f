import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { type EthiopianDate, todayEthiopian } from "../../../../config/utils/ethiopian_date";
import { Controller } from "../../../../framework/controller";
import { EditableText } from "../../../../framework/editable_text";
import { FormKey } from "../../../../framework/form_key";
import { PagedList } from "../../../../framework/paged_list";
import type { ScrollPosition } from "../../../../framework/scroll_position";
import { Translations } from "../../../../framework/translations";
import { authorisedRead } from "../../../common/api/request";
import {
  FIELDS_INPUT,
  FIELDS_INSERTED,
  keyText,
  type RecordWrite,
  recordWrite,
  SERVICE_TEXT,
} from "../../../common/api/write";
import {
  type AccountPayable,
  accountPayableFromJson,
  type PayableElement,
} from "../data/models/account_payable_model";
import {
  type AccountRecivable,
  accountRecivableFromJson,
  type RecivableElement,
} from "../data/models/account_recivable_model";
import { type ElementData, type Income, incomeFromJson } from "../data/models/income_model";
import { incomeTypeFromJson, type TypeData } from "../data/models/income_type";
import { type MonthReport, monthReportFromJson } from "../data/models/month_report_model";
import { type YearReport, yearReportFromJson } from "../data/models/year_report_model";

/** The four paged lists of the finance module. */
export type FinanceList = "income" | "expense" | "payable" | "recivable";

/** Fields that screens may set through `assign`. */
export type FinanceSettable = Pick<
  FinanceController,
  | "isExpenseEdit"
  | "isIncomeEdit"
  | "isPayableEdit"
  | "isRecivableEdit"
  | "reportYear"
  | "monthReportYear"
  | "monthReportMonth"
>;

/** A page loader of one finance list: the authorised read of `path` followed by the page number. */
function pages<A>(path: string, read: (text: string) => A): (page: number) => Promise<A> {
  return (page) => authorisedRead(path + String(page), read, { signOutOn401: true });
}

/** A record id as one path segment: decimal ids pass unchanged, nothing else can reshape the path. */
const segment = (id: string) => encodeURIComponent(id);

function logFailure(what: string, error: unknown): void {
  console.error(`${what} failed:`, error instanceof Error ? error.message : error);
}

/**
 * The whole state of the finance module: the texts of the four forms, the loaded pages of incomes,
 * expenses, payables and receivables, the income and expense types, the report figures and the flags
 * the screens watch; and every request the module makes.
 */
export class FinanceController extends Controller {
  readonly incomeFormKey = new FormKey();
  readonly expenseFormKey = new FormKey();
  readonly payableFormKey = new FormKey();
  readonly recivableFormKey = new FormKey();

  // The form texts exist from the start hook on.
  /** Expense form: type. */
  type!: EditableText;
  /** Expense form: amount. */
  price!: EditableText;
  /** Expense form: date. */
  date!: EditableText;
  /** Income form: type. */
  incometype!: EditableText;
  /** Income form: amount. */
  incomeprice!: EditableText;
  /** Income form: date. */
  incomedate!: EditableText;
  /** Payable form: amount. */
  payableamount!: EditableText;
  /** Payable form: type. */
  payabletype!: EditableText;
  /** Payable form: to whom it is owed. */
  payableto!: EditableText;
  /** Payable form: due date. */
  payableduedate!: EditableText;
  /** Receivable form: amount. */
  recivableamount!: EditableText;
  /** Receivable form: type. */
  recivabletype!: EditableText;
  /** Receivable form: from whom it is due. */
  recivableto!: EditableText;
  /** Receivable form: due date. */
  recivableduedate!: EditableText;

  isMonthReportLoading = false;
  isYearReportLoading = false;
  isExpenseEdit = false;
  isIncomeEdit = false;
  isPayableEdit = false;
  isRecivableEdit = false;

  incomeTypes: TypeData[] = [];
  expenseTypes: TypeData[] = [];
  monthReports: MonthReport[] = [];
  yearReports: YearReport[] = [];
  /** The year's income per month, in answer order. */
  yearIncomes: number[] = [];
  /** The year's expense per month, in answer order. */
  yearExpenses: number[] = [];
  /** The month's income of weeks 1 to 5. */
  monthIncomes: number[] = [];
  /** The month's expense of weeks 1 to 5. */
  monthExpenses: number[] = [];

  /** The four paged lists. */
  readonly incomes = new PagedList<ElementData, Income>(
    "income",
    pages("finance/income?page=", incomeFromJson),
  );
  readonly expenses = new PagedList<ElementData, Income>(
    "expense",
    pages("finance/expense?page=", incomeFromJson),
  );
  readonly payables = new PagedList<PayableElement, AccountPayable>(
    "payable",
    pages("finance/accountPayable?page=", accountPayableFromJson),
  );
  readonly recivables = new PagedList<RecivableElement, AccountRecivable>(
    "recivable",
    pages("finance/accounReceivable?page=", accountRecivableFromJson),
  );

  /** Year of the yearly report (Ethiopian calendar); set by the start hook. */
  reportYear = 0;
  /** Year of the monthly report; set by the start hook. */
  monthReportYear = 0;
  /** Month of the monthly report, 1 to 12; set by the start hook. */
  monthReportMonth = 0;

  private readonly readTicket = { incomeTypes: 0, expenseTypes: 0, year: 0, month: 0 };

  /** @param today today's date in the Ethiopian calendar (tests give a fixed day). */
  constructor(private readonly today: () => EthiopianDate = () => todayEthiopian()) {
    super();
    makeObservable(this, {
      isMonthReportLoading: observable,
      isYearReportLoading: observable,
      isExpenseEdit: observable,
      isIncomeEdit: observable,
      isPayableEdit: observable,
      isRecivableEdit: observable,
      incomeTypes: observableShallow,
      expenseTypes: observableShallow,
      monthReports: observableShallow,
      yearReports: observableShallow,
      yearIncomes: observableShallow,
      yearExpenses: observableShallow,
      monthIncomes: observableShallow,
      monthExpenses: observableShallow,
      reportYear: observable,
      monthReportYear: observable,
      monthReportMonth: observable,
      onInit: action,
      assign: action,
      restartList: action,
      resetAllLists: action,
    });
  }

  // ---------------------------------------------------------------- start and close

  override onInit(): void {
    const today = this.today();
    this.reportYear = today.year;
    this.monthReportYear = today.year;
    // The thirteenth month is only a few days long; its report is that of the twelfth.
    this.monthReportMonth = today.month === 13 ? 12 : today.month;

    this.incometype = new EditableText();
    this.incomeprice = new EditableText();
    this.incomedate = new EditableText();
    this.type = new EditableText();
    this.price = new EditableText();
    this.date = new EditableText();
    this.payableamount = new EditableText();
    this.payabletype = new EditableText();
    this.payableto = new EditableText();
    this.payableduedate = new EditableText();
    this.recivableamount = new EditableText();
    this.recivabletype = new EditableText();
    this.recivableto = new EditableText();
    this.recivableduedate = new EditableText();

    for (const list of this.lists()) list.listen();

    this.getexpesnetype().catch((e) => logFailure("expense types", e));
    this.getincometype().catch((e) => logFailure("income types", e));
    this.fetchYearlyReport().catch((e) => logFailure("yearly report", e));
    this.monthreport().catch((e) => logFailure("monthly report", e));
    super.onInit();
  }

  override onClose(): void {
    for (const list of this.lists()) list.dispose();
    super.onClose();
  }

  // ---------------------------------------------------------------- the lists as the screens name them

  private lists(): ReadonlyArray<PagedList<unknown>> {
    return [this.incomes, this.expenses, this.payables, this.recivables];
  }

  private list(which: FinanceList): PagedList<unknown> {
    return {
      income: this.incomes,
      expense: this.expenses,
      payable: this.payables,
      recivable: this.recivables,
    }[which];
  }

  get incomeList(): ElementData[] {
    return this.incomes.items;
  }
  get expenseList(): ElementData[] {
    return this.expenses.items;
  }
  get payableList(): PayableElement[] {
    return this.payables.items;
  }
  get recivableList(): RecivableElement[] {
    return this.recivables.items;
  }
  get isIncomeLoading(): boolean {
    return this.incomes.loading;
  }
  get isExpenseLoading(): boolean {
    return this.expenses.loading;
  }
  get isPayableLoading(): boolean {
    return this.payables.loading;
  }
  get isRecivableLoading(): boolean {
    return this.recivables.loading;
  }
  /** Next income page to ask for. */
  get incomePageNumber(): number {
    return this.incomes.page;
  }
  /** Next expense page to ask for. */
  get expensePageNumber(): number {
    return this.expenses.page;
  }
  /** Next payable page to ask for. */
  get payablePageNumber(): number {
    return this.payables.page;
  }
  /** Next receivable page to ask for. */
  get recivablePageNumber(): number {
    return this.recivables.page;
  }
  /** Income pages as last reported by the service. */
  get incomeTotalPages(): number {
    return this.incomes.total;
  }
  get expenseTotalPages(): number {
    return this.expenses.total;
  }
  get payableTotalPages(): number {
    return this.payables.total;
  }
  get recivableTotalPages(): number {
    return this.recivables.total;
  }
  get incomeScrollController(): ScrollPosition {
    return this.incomes.scroll;
  }
  get expenseScrollController(): ScrollPosition {
    return this.expenses.scroll;
  }
  get payableScrollController(): ScrollPosition {
    return this.payables.scroll;
  }
  get recivableScrollController(): ScrollPosition {
    return this.recivables.scroll;
  }

  // ---------------------------------------------------------------- state changes for the screens

  /** Sets edit flags, report periods or list counters. */
  assign(patch: Partial<FinanceSettable>): void {
    Object.assign(this, patch);
  }

  /**
   * Starts a list again after a save, a delete or a confirmation: empties it, sets its page number to 1
   * (and its page count too when `resetTotal`, as after a form's save) and loads page 1.
   */
  restartList(list: FinanceList, options: { resetTotal?: boolean } = {}): Promise<void> {
    return this.list(list).restart(options);
  }

  /** The finance app bar's Back: all four lists empty, their counters 1, every form in add mode. */
  resetAllLists(): void {
    for (const list of this.lists()) list.clear();
    this.isExpenseEdit = false;
    this.isIncomeEdit = false;
    this.isPayableEdit = false;
    this.isRecivableEdit = false;
  }

  // ---------------------------------------------------------------- paged lists

  /** Loads the next income page into `incomeList`; never fails. */
  getincomepagination(): Promise<void> {
    return this.incomes.loadNext();
  }

  /** Loads the next expense page into `expenseList`; never fails. */
  getexpensepagination(): Promise<void> {
    return this.expenses.loadNext();
  }

  /** Loads the next payable page into `payableList`; never fails. */
  getpayablepagination(): Promise<void> {
    return this.payables.loadNext();
  }

  /** Loads the next receivable page into `recivableList`; never fails. */
  getrecivablepagination(): Promise<void> {
    return this.recivables.loadNext();
  }

  /** Fetches the income page `incomePageNumber`. */
  getIncome(): Promise<Income> {
    return this.incomes.fetch();
  }

  /** Fetches the expense page `expensePageNumber` (read with the income records). */
  getExpense(): Promise<Income> {
    return this.expenses.fetch();
  }

  /** Fetches the payable page `payablePageNumber`. */
  getpayable(): Promise<AccountPayable> {
    return this.payables.fetch();
  }

  /** Fetches the receivable page `recivablePageNumber`. */
  getrecivable(): Promise<AccountRecivable> {
    return this.recivables.fetch();
  }

  // ---------------------------------------------------------------- record operations

  private async write(w: RecordWrite): Promise<boolean> {
    return (await recordWrite(w)) === "success";
  }

  /** Adds an income; true when the service created it. */
  addIncome(type: string, amount: string, date: string): Promise<boolean> {
    return this.write({
      method: "POST",
      path: "finance/income/",
      body: { price: amount, type, date },
      overlay: "Adding Your Income",
      successText: "Successfully created the income",
      successKey: "Income Adeded Succesfully",
      onInput: SERVICE_TEXT,
      onInserted: keyText(FIELDS_INSERTED),
      onOther: keyText(FIELDS_INSERTED),
      failureKey: "Income Adding failed please try again",
      backOnSuccess: true,
    });
  }

  /** Changes an income; true when the service changed it. */
  updateIncome(type: string, amount: string, date: string, id: string): Promise<boolean> {
    return this.write({
      method: "PUT",
      path: `finance/income/${segment(id)}/`,
      body: { price: amount, type, date },
      overlay: "Updating your Income",
      successText: "Successfully edited the income",
      successKey: "Income Updated Succesfully",
      onInput: keyText(FIELDS_INPUT),
      onInserted: SERVICE_TEXT,
      onOther: SERVICE_TEXT,
      failureKey: "Income updating failed please try again",
      backOnSuccess: true,
    });
  }

  /** Deletes an income; true when the service deleted it. */
  deleteIncome(id: string): Promise<boolean> {
    return this.write({
      method: "DELETE",
      path: `finance/income/${segment(id)}/`,
      overlay: "Deleting your Income",
      successText: "Successfully deleted the income",
      successKey: "Income Deleted Succesfully",
      onInput: SERVICE_TEXT,
      onInserted: SERVICE_TEXT,
      onOther: SERVICE_TEXT,
      failureKey: "Income Deleting failed please try again",
      backOnSuccess: false,
    });
  }

  /** Adds an expense; true when the service created it. */
  addExpense(type: string, amount: string, date: string): Promise<boolean> {
    return this.write({
      method: "POST",
      path: "finance/expense/",
      body: { price: amount, type, date },
      overlay: "Adding Your Expense",
      overlayRaw: true,
      successText: "Successfully created the expense",
      successKey: "Expense Adeded Succesfully",
      onInput: SERVICE_TEXT,
      onInserted: keyText(FIELDS_INSERTED),
      onOther: SERVICE_TEXT,
      failureKey: "Expense Adding failed please try again",
      backOnSuccess: true,
    });
  }

  /** Changes an expense; true when the service changed it. */
  updateExpense(type: string, amount: string, date: string, id: string): Promise<boolean> {
    return this.write({
      method: "PUT",
      path: `finance/expense/${segment(id)}/`,
      body: { price: amount, type, date },
      overlay: "Updating your Expense",
      successText: "Successfully edited the expense",
      successKey: "Expense Updated Succesfully",
      onInput: keyText(FIELDS_INPUT),
      onInserted: SERVICE_TEXT,
      onOther: SERVICE_TEXT,
      failureKey: "Expense updating failed please try again",
      backOnSuccess: true,
    });
  }

  /** Deletes an expense; true when the service deleted it. */
  deleteExpense(id: string): Promise<boolean> {
    return this.write({
      method: "DELETE",
      path: `finance/expense/${segment(id)}/`,
      overlay: "Deleting your Expense",
      successText: "Successfully deleted the expense",
      successKey: "Expense Deleted Succesfully",
      onInput: SERVICE_TEXT,
      onInserted: SERVICE_TEXT,
      onOther: SERVICE_TEXT,
      failureKey: "Expense deleting failed please try again",
      backOnSuccess: false,
    });
  }

  /** Adds an account payable; true when the service created it. */
  addPayable(type: string, amount: string, payee: string, dueDate: string): Promise<boolean> {
    return this.write({
      method: "POST",
      path: "finance/accountPayable/",
      body: { amount, type, payable_to: payee, due_date: dueDate },
      overlay: "Adding new Payable",
      successText: "Successfully created the account payable",
      successKey: "Payable Adeded Succesfully",
      onInput: keyText(FIELDS_INPUT),
      onInserted: SERVICE_TEXT,
      onOther: SERVICE_TEXT,
      failureKey: "Payable Adding failed please try again",
      backOnSuccess: true,
    });
  }

  /** Changes an account payable; true when the service changed it. */
  updatepayable(type: string, amount: string, payee: string, id: string, dueDate: string): Promise<boolean> {
    return this.write({
      method: "PUT",
      path: `finance/accountPayable/${segment(id)}/`,
      body: { amount, type, payable_to: payee, due_date: dueDate },
      overlay: "Updating your Payable",
      successText: "Successfully edited the account payable",
      successKey: "Payable Updated Succesfully",
      onInput: SERVICE_TEXT,
      onInserted: SERVICE_TEXT,
      onOther: SERVICE_TEXT,
      failureKey: "Payable updating failed please try again",
      backOnSuccess: true,
    });
  }

  /** Deletes an account payable; true when the service deleted it. */
  deletepayable(id: string): Promise<boolean> {
    return this.write({
      method: "DELETE",
      path: `finance/accountPayable/${segment(id)}/`,
      overlay: "Deleting your Payable",
      successText: "Successfully deleted the account payable",
      successKey: "Payable Deleted Succesfully",
      onInput: SERVICE_TEXT,
      onInserted: SERVICE_TEXT,
      onOther: SERVICE_TEXT,
      failureKey: "Payable Deleting failed please try again",
      backOnSuccess: false,
    });
  }

  /** Adds an account receivable; true when the service created it. */
  addRecivable(type: string, amount: string, payer: string, dueDate: string): Promise<boolean> {
    return this.write({
      method: "POST",
      path: "finance/accounReceivable/",
      body: { amount, type, receivable_from: payer, due_date: dueDate },
      overlay: "Adding New Receivable",
      successText: "Successfully created the account receivable",
      successKey: "Receivable Adeded Succesfully",
      onInput: SERVICE_TEXT,
      onInserted: keyText(FIELDS_INSERTED),
      onOther: SERVICE_TEXT,
      failureKey: "Receivable Adding failed please try again",
      backOnSuccess: true,
    });
  }

  /**
   * Changes an account receivable; true when the service changed it. Goes back one screen only after a
   * saved change.
   */
  updaterecivable(
    type: string,
    amount: string,
    payer: string,
    id: string,
    dueDate: string,
  ): Promise<boolean> {
    return this.write({
      method: "PUT",
      path: `finance/accounReceivable/${segment(id)}/`,
      body: { amount, type, receivable_from: payer, due_date: dueDate },
      overlay: "Updating your Recivble",
      successText: "Successfully edited the account receivable",
      successKey: "Receivable Updated Succesfully",
      onInput: keyText(FIELDS_INPUT),
      onInserted: SERVICE_TEXT,
      onOther: SERVICE_TEXT,
      failureKey: "Receivable updating failed please try again",
      // Like the other updates: only a saved change leaves the form, so a refusal keeps the input.
      backOnSuccess: true,
    });
  }

  /** Deletes an account receivable; true when the service deleted it. */
  deleterecivable(id: string): Promise<boolean> {
    return this.write({
      method: "DELETE",
      path: `finance/accounReceivable/${segment(id)}/`,
      overlay: "Deleting your Receivable",
      successText: "Successfully deleted the account receivable",
      successKey: "Recevible Deleted Succesfully",
      onInput: SERVICE_TEXT,
      onInserted: SERVICE_TEXT,
      onOther: SERVICE_TEXT,
      failureKey: "Recevible Deleting failed please try again",
      backOnSuccess: false,
    });
  }

  /**
   * Confirms that a payable has been paid out (the service books the expense); true when confirmed.
   */
  comfirmpayable(id: string): Promise<boolean> {
    return this.write({
      method: "PUT",
      path: `finance/accountPayable/${segment(id)}/confirm/`,
      overlay: "Confirming Payment Delivery",
      successText: "Successfully confirmed the Account Payable and created the expense",
      successKey: "Successfully confirmed the Account Payable and created the expense",
      onInput: SERVICE_TEXT,
      onInserted: SERVICE_TEXT,
      onOther: SERVICE_TEXT,
      failureKey: "Payment Delivery Confirmation failed please try again",
      // Like the receivable confirmation: the list stays on screen whatever the outcome.
      backOnSuccess: false,
    });
  }

  /** Confirms that a receivable has been received (the service books the income); true when confirmed. */
  comfirmrecivable(id: string): Promise<boolean> {
    return this.write({
      method: "PUT",
      path: `finance/accounReceivable/${segment(id)}/confirm/`,
      overlay: "Confirming Reciving Payment",
      successText: "Successfully confirmed the Account Receivable and created the income",
      successKey: "Reciving Payment Confirmed Succesfully",
      onInput: keyText(FIELDS_INPUT),
      onInserted: SERVICE_TEXT,
      onOther: SERVICE_TEXT,
      failureKey: "Payment Reciving Confirmation failed please try again",
      backOnSuccess: false,
    });
  }

  // ---------------------------------------------------------------- types

  /** Language code of the app's current locale ("Am" or "en"); none before a locale is set. */
  getSelectedLanguage(): string | undefined {
    return Translations.locale?.languageCode;
  }

  /** Loads the income types in the current language into `incomeTypes`; fails if the load fails. */
  getincometype(): Promise<TypeData[]> {
    return this.loadTypes("incomeTypes", "finance/income/getTypes?language=");
  }

  /** Loads the expense types in the current language into `expenseTypes`; fails if the load fails. */
  getexpesnetype(): Promise<TypeData[]> {
    return this.loadTypes("expenseTypes", "finance/expense/getTypes?language=");
  }

  private async loadTypes(field: "incomeTypes" | "expenseTypes", path: string): Promise<TypeData[]> {
    const code = this.getSelectedLanguage();
    if (code === undefined) throw new Error("no current locale");
    const language = code === "Am" ? "Amharic" : "English";
    const ticket = ++this.readTicket[field];
    const answer = await authorisedRead(path + language, incomeTypeFromJson, { signOutOn401: true });
    // After a quick language switch only the latest answer counts.
    if (this.readTicket[field] === ticket) runInAction(() => (this[field] = answer.data));
    return this[field];
  }

  // ---------------------------------------------------------------- reports

  /** Reads the yearly report of `reportYear` into `yearReports`, `yearIncomes` and `yearExpenses`. */
  async fetchYearlyReport(): Promise<void> {
    const ticket = ++this.readTicket.year;
    runInAction(() => (this.isYearReportLoading = true));
    try {
      const report = await authorisedRead(
        `finance/income/report?year=${this.reportYear}`,
        yearReportFromJson,
        {
          signOutOn401: false,
        },
      );
      if (this.readTicket.year !== ticket) return;
      runInAction(() => {
        this.yearReports = [report];
        const data = report.data;
        if (!data) throw new Error("the yearly report has no data");
        this.yearExpenses = [...data.expenses.values()];
        this.yearIncomes = [...data.incomes.values()];
      });
    } finally {
      if (this.readTicket.year === ticket) runInAction(() => (this.isYearReportLoading = false));
    }
  }

  /**
   * Reads the monthly report of `monthReportMonth` of `monthReportYear` into `monthReports`,
   * `monthExpenses` and `monthIncomes` (weeks 1 to 5); yields the list of one report.
   */
  async monthreport(): Promise<MonthReport[]> {
    const ticket = ++this.readTicket.month;
    runInAction(() => {
      this.monthExpenses = [];
      this.monthIncomes = [];
      this.isMonthReportLoading = true;
    });
    try {
      const report = await authorisedRead(
        `finance/income/monthlyReport?year=${this.monthReportYear}&month=${this.monthReportMonth}`,
        monthReportFromJson,
        { signOutOn401: false },
      );
      if (this.readTicket.month !== ticket) return this.monthReports;
      runInAction(() => {
        this.monthReports = [report];
        // Values are appended one by one: a missing week stops the read with what came before it kept.
        const weeks = (which: "expenses" | "incomes", into: number[]) => {
          const figures = report.data?.[which];
          if (!figures) throw new Error(`the monthly report has no ${which}`);
          figures.shownWeeks().forEach((value, i) => {
            if (value === null) throw new Error(`the monthly report has no ${which} for week ${i + 1}`);
            into.push(value);
          });
        };
        weeks("expenses", this.monthExpenses);
        weeks("incomes", this.monthIncomes);
      });
      return this.monthReports;
    } finally {
      if (this.readTicket.month === ticket) runInAction(() => (this.isMonthReportLoading = false));
    }
  }
}
