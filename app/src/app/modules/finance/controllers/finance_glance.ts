import { type AccountKind, kinds } from "@lumora/record_kinds";
import { action, makeObservable, observable, observableRef } from "mobx";
import { addDays } from "../../../../config/utils/entry_days";
import type { EthiopianDate } from "../../../../config/utils/ethiopian_date";
import { pageAnswerReader } from "../../../common/api/page_answer";
import { authorisedRead } from "../../../common/api/request";
import { type YearReport, yearReportFromJson } from "../data/models/year_report_model";

/** One month's figures, in minor units (exact, whatever their size). */
export interface MonthFigures {
  year: number;
  month: number;
  income: bigint;
  expense: bigint;
  profit: bigint;
}

/** The unpaid records of an account kind: how many, and how many of them are past their due day. */
export interface OpenAccounts {
  open: number;
  overdue: number;
}

/** A figure of the answer (major units, as the service writes them) as minor units. */
const minor = (v: number | undefined) => BigInt(Math.round((v ?? 0) * 100));

/** A month of a yearly report's figures (month n is the n-th figure, Pagume the thirteenth). */
export function monthOf(report: YearReport, year: number, month: number): MonthFigures {
  const data = report.data;
  if (!data) throw new Error("the yearly report has no data");
  const income = minor([...data.incomes.values()][month - 1]);
  const expense = minor([...data.expenses.values()][month - 1]);
  return { year, month, income, expense, profit: income - expense };
}

/** The month before (Meskerem's is the year before's Pagume). */
export function monthBefore(year: number, month: number): { year: number; month: number } {
  return month === 1 ? { year: year - 1, month: 13 } : { year, month: month - 1 };
}

const countReader = pageAnswerReader(() => null);
const ACCOUNT_KINDS: readonly AccountKind[] = ["payable", "receivable"];

/**
 * The finance page's month at a glance: this Ethiopian month's income, expense and profit beside
 * last month's, read from the yearly report (which the service sums from its kept day totals), and
 * the open and overdue payables and receivables, counted by the service from its kept day counts
 * (a filtered list's first page carries its count).
 */
export class FinanceGlance {
  thisMonth: MonthFigures | null = null;
  lastMonth: MonthFigures | null = null;
  accounts: Partial<Record<AccountKind, OpenAccounts>> = {};
  failure: Error | null = null;

  constructor() {
    makeObservable<FinanceGlance, "set">(this, {
      thisMonth: observableRef,
      lastMonth: observableRef,
      accounts: observableRef,
      failure: observable,
      set: action,
    });
  }

  /** The filter that lists an account kind's open records (overdue: due before today). */
  static accountFilter(today: EthiopianDate, overdue: boolean): { status: "Unpaid"; to?: string } {
    return overdue ? { status: "Unpaid", to: addDays(today, -1).toPickerText() } : { status: "Unpaid" };
  }

  async load(today: EthiopianDate): Promise<void> {
    const before = monthBefore(today.year, today.month);
    const report = (year: number) =>
      authorisedRead(`finance/income/report?year=${year}`, yearReportFromJson, { signOutOn401: false });
    const count = async (kind: AccountKind, overdue: boolean) => {
      const f = FinanceGlance.accountFilter(today, overdue);
      const query = `&status=${f.status}${f.to ? `&to=${encodeURIComponent(f.to)}` : ""}`;
      const page = await authorisedRead(`finance/${kinds[kind].path}?page=1${query}`, countReader, {
        signOutOn401: false,
      });
      return page.data?.total_no_of_elements ?? 0;
    };
    try {
      const lastYear = before.year === today.year ? null : report(before.year);
      // Every read at once, each failure handled with the rest.
      const [now, earlier, ...counts] = await Promise.all([
        report(today.year),
        lastYear,
        ...ACCOUNT_KINDS.flatMap((k) => [count(k, false), count(k, true)]),
      ]);
      const accounts = Object.fromEntries(
        ACCOUNT_KINDS.map((k, i) => [k, { open: counts[2 * i] ?? 0, overdue: counts[2 * i + 1] ?? 0 }]),
      );
      this.set({
        thisMonth: monthOf(now, today.year, today.month),
        lastMonth: monthOf(earlier ?? now, before.year, before.month),
        accounts,
        failure: null,
      });
    } catch (error) {
      this.set({ failure: error instanceof Error ? error : new Error(String(error)) });
      throw error;
    }
  }

  private set(patch: Partial<Pick<FinanceGlance, "thisMonth" | "lastMonth" | "accounts" | "failure">>): void {
    Object.assign(this, patch);
  }
}
