import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { languageOf } from "../../../../app_language/translation/languages";
import type { EthiopianDate } from "../../../../config/utils/ethiopian_date";
import { Translations } from "../../../../framework/translations";
import { authorisedRead } from "../../../common/api/request";
import { incomeTypeFromJson, type TypeData } from "../data/models/income_type";
import { type MonthReport, monthReportFromJson } from "../data/models/month_report_model";
import { type YearReport, yearReportFromJson } from "../data/models/year_report_model";

type TypeList = "incomeTypes" | "expenseTypes";

/** The weekly figures of a monthly report, weeks 1 to 5; a missing week ends them with what came before. */
function weeks(report: MonthReport, which: "expenses" | "incomes"): { values: number[]; missing?: Error } {
  const figures = report.data?.[which];
  if (!figures) return { values: [], missing: new Error(`the monthly report has no ${which}`) };
  const values: number[] = [];
  for (const [i, value] of figures.shownWeeks().entries()) {
    if (value === null) {
      return { values, missing: new Error(`the monthly report has no ${which} for week ${i + 1}`) };
    }
    values.push(value);
  }
  return { values };
}

/**
 * The finance reads that are not paged: the income and expense types in the current language, and the
 * yearly and monthly reports with the period each is read for. Of two reads of the same thing under
 * way, only the latest answer counts.
 */
export class FinanceReads {
  isMonthReportLoading = false;
  isYearReportLoading = false;
  /** Why the last yearly-report read failed; null once one succeeds or while one runs. */
  yearReportFailure: Error | null = null;
  /** Why the last monthly-report read failed; null once one succeeds or while one runs. */
  monthReportFailure: Error | null = null;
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
  /** Year of the yearly report (Ethiopian calendar). */
  reportYear = 0;
  /** Year of the monthly report. */
  monthReportYear = 0;
  /** Month of the monthly report, 1 to 12. */
  monthReportMonth = 0;

  private readonly ticket = { incomeTypes: 0, expenseTypes: 0, year: 0, month: 0 };

  constructor() {
    makeObservable<
      FinanceReads,
      "setTypes" | "setYearLoading" | "startMonth" | "setYear" | "setMonth" | "setMonthLoading" | "setFailure"
    >(this, {
      isMonthReportLoading: observable,
      isYearReportLoading: observable,
      yearReportFailure: observableRef,
      monthReportFailure: observableRef,
      setFailure: action,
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
      startAt: action,
      setReportYear: action,
      setMonthReportYear: action,
      setMonthReportMonth: action,
      setTypes: action,
      setYearLoading: action,
      startMonth: action,
      setYear: action,
      setMonth: action,
      setMonthLoading: action,
    });
  }

  /** Both reports are of today's period; the thirteenth month, only a few days long, reports as the twelfth. */
  startAt(today: EthiopianDate): void {
    this.reportYear = today.year;
    this.monthReportYear = today.year;
    this.monthReportMonth = today.month === 13 ? 12 : today.month;
  }

  setReportYear(year: number): void {
    this.reportYear = year;
  }

  setMonthReportYear(year: number): void {
    this.monthReportYear = year;
  }

  setMonthReportMonth(month: number): void {
    this.monthReportMonth = month;
  }

  /** Language code of the app's current locale ("Am" or "en"); none before a locale is set. */
  selectedLanguage(): string | undefined {
    return Translations.locale?.languageCode;
  }

  /** Loads the income or expense types in the current language; fails if the load fails. */
  async loadTypes(field: TypeList): Promise<TypeData[]> {
    const code = this.selectedLanguage();
    if (code === undefined) throw new Error("no current locale");
    const language = languageOf(code).service;
    const path = field === "incomeTypes" ? "finance/income/getTypes" : "finance/expense/getTypes";
    const ticket = ++this.ticket[field];
    const answer = await authorisedRead(`${path}?language=${language}`, incomeTypeFromJson, {
      signOutOn401: true,
    });
    // After a quick language switch only the latest answer counts.
    if (this.ticket[field] === ticket) this.setTypes(field, answer.data);
    return this[field];
  }

  /** Reads the yearly report of `reportYear` into `yearReports`, `yearIncomes` and `yearExpenses`. */
  async fetchYearlyReport(): Promise<void> {
    const ticket = ++this.ticket.year;
    this.setYearLoading(true);
    this.setFailure("year", null);
    try {
      const report = await authorisedRead(
        `finance/income/report?year=${this.reportYear}`,
        yearReportFromJson,
        {
          signOutOn401: false,
        },
      );
      if (this.ticket.year === ticket) this.setYear(report);
    } catch (error) {
      if (this.ticket.year === ticket) this.setFailure("year", error);
      throw error;
    } finally {
      if (this.ticket.year === ticket) this.setYearLoading(false);
    }
  }

  /**
   * Reads the monthly report of `monthReportMonth` of `monthReportYear` into `monthReports`,
   * `monthExpenses` and `monthIncomes` (weeks 1 to 5); yields the list of one report.
   */
  async monthreport(): Promise<MonthReport[]> {
    const ticket = ++this.ticket.month;
    this.startMonth();
    this.setFailure("month", null);
    try {
      const report = await authorisedRead(
        `finance/income/monthlyReport?year=${this.monthReportYear}&month=${this.monthReportMonth}`,
        monthReportFromJson,
        { signOutOn401: false },
      );
      if (this.ticket.month === ticket) this.setMonth(report);
      return this.monthReports;
    } catch (error) {
      if (this.ticket.month === ticket) this.setFailure("month", error);
      throw error;
    } finally {
      if (this.ticket.month === ticket) this.setMonthLoading(false);
    }
  }

  private setTypes(field: TypeList, types: TypeData[]): void {
    this[field] = types;
  }

  private setFailure(which: "year" | "month", error: unknown): void {
    const failure = error === null ? null : error instanceof Error ? error : new Error(String(error));
    if (which === "year") this.yearReportFailure = failure;
    else this.monthReportFailure = failure;
  }

  private setYearLoading(value: boolean): void {
    this.isYearReportLoading = value;
  }

  private setYear(report: YearReport): void {
    this.yearReports = [report];
    const data = report.data;
    if (!data) throw new Error("the yearly report has no data");
    this.yearExpenses = [...data.expenses.values()];
    this.yearIncomes = [...data.incomes.values()];
  }

  private startMonth(): void {
    this.monthExpenses = [];
    this.monthIncomes = [];
    this.isMonthReportLoading = true;
  }

  private setMonthLoading(value: boolean): void {
    this.isMonthReportLoading = value;
  }

  /** Keeps the report and its weekly figures; a missing week stops them with what came before it kept. */
  private setMonth(report: MonthReport): void {
    this.monthReports = [report];
    const expenses = weeks(report, "expenses");
    this.monthExpenses = expenses.values;
    if (expenses.missing) throw expenses.missing;
    const incomes = weeks(report, "incomes");
    this.monthIncomes = incomes.values;
    if (incomes.missing) throw incomes.missing;
  }
}
