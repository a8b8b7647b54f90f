import type { FinanceKind } from "@lumora/record_kinds";
import { action, makeObservable } from "mobx";
import type { FilterValues, ListFilter } from "../../../common/search/list_filter";
import {
  exportFinanceList,
  exportFinanceReport,
  printFinanceList,
  printFinanceReport,
} from "./finance_exports";

/** The paged lists of the finance module: one a kind. */
type List = FinanceKind;

/** The filter of each finance list. */
export type FinanceFilters = Record<List, ListFilter>;

/** The report period the report's export and printout cover. */
interface ReportPeriod {
  reportYear: number;
  monthReportYear: number;
  monthReportMonth: number;
}

/**
 * Search, filters, export and print of the finance lists and the report. Changing a list's filter
 * starts that list again from page 1 (with its page count 1), so paging and scroll-to-load work on
 * the filtered list as on the whole one.
 */
export class FinanceFinder {
  constructor(
    readonly filters: FinanceFilters,
    private readonly restart: (list: List) => void,
    private readonly period: ReportPeriod,
  ) {
    makeObservable(this, {
      applyFilter: action,
      removeFilter: action,
      clearFilter: action,
      clearAll: action,
      openSearch: action,
      closeSearch: action,
    });
  }

  /** Narrows a list (empty values drop a key); when that changed anything, starts it again. */
  applyFilter(list: List, patch: Partial<FilterValues>): void {
    if (this.filters[list].set(patch)) this.restart(list);
  }

  /** Drops one key of a list's filter (a chip's cross). */
  removeFilter(list: List, key: keyof FilterValues): void {
    if (this.filters[list].remove(key)) this.restart(list);
  }

  /** Drops every key of a list's filter: the whole list again. */
  clearFilter(list: List): void {
    if (this.filters[list].clear()) this.restart(list);
  }

  /** Drops every filter without loading (the lists are being emptied anyway). */
  clearAll(): void {
    for (const filter of Object.values(this.filters)) filter.clear();
  }

  /** Opens the search field of a list's app bar. */
  openSearch(list: List): void {
    this.filters[list].openSearch();
  }

  /** Closes the search field and drops the search text. */
  closeSearch(list: List): void {
    if (this.filters[list].closeSearch()) this.restart(list);
  }

  /** Shares or saves, as CSV, every record of the list that its filter shows. */
  exportList(list: List): Promise<void> {
    return exportFinanceList(list, this.filters[list]);
  }

  /** Prints every record of the list that its filter shows. */
  printList(list: List): Promise<void> {
    return printFinanceList(list, this.filters[list]);
  }

  /** Shares or saves the yearly report (or the monthly one) of the chosen period as CSV. */
  exportReport(monthly: boolean): Promise<void> {
    const p = this.period;
    return monthly
      ? exportFinanceReport(p.monthReportYear, p.monthReportMonth)
      : exportFinanceReport(p.reportYear);
  }

  /** Prints the yearly report (or the monthly one) of the chosen period, with its chart. */
  printReport(monthly: boolean): Promise<void> {
    const p = this.period;
    return monthly
      ? printFinanceReport(p.monthReportYear, p.monthReportMonth)
      : printFinanceReport(p.reportYear);
  }
}
