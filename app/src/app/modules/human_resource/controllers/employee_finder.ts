import { action, makeObservable, observable, observableRef } from "mobx";
import { authorisedRead } from "../../../common/api/request";
import { exportCsv, printCsv } from "../../../common/export/list_export";
import { ListFilter } from "../../../common/search/list_filter";
import { type EmployeeData, employeeFromJson } from "../data/models/employee_model";
import { EMPLOYEE_PATH } from "./hr_write_table";

/**
 * The employee list's search (name, phone, role, found by the service), its export and its print.
 * The matches are kept apart from the controller's employee list, which the payroll screen uses whole.
 */
export class EmployeeFinder {
  readonly filter = new ListFilter();
  /** The employees the search found. */
  matches: EmployeeData[] = [];
  loading = false;
  /** The latest search; an older answer that arrives later is dropped. */
  private ticket = 0;

  constructor() {
    makeObservable<EmployeeFinder, "keep" | "setLoading">(this, {
      matches: observableRef,
      loading: observable,
      openSearch: action,
      search: action,
      closeSearch: action,
      keep: action,
      setLoading: action,
    });
  }

  openSearch(): void {
    this.filter.openSearch();
  }

  /** Looks for the text (an empty one shows the whole list again). */
  search(q: string): void {
    if (this.filter.set({ q })) void this.reload();
  }

  /** Closes the search field and drops its text. */
  closeSearch(): void {
    this.filter.closeSearch();
    this.ticket++;
    this.matches = [];
    this.loading = false;
  }

  /** Asks for the matches again (after a change or a delete while searching); never fails. */
  async reload(): Promise<void> {
    const ticket = ++this.ticket;
    if (!this.filter.active) {
      this.keep(ticket, []);
      return;
    }
    this.setLoading(true);
    try {
      const answer = await authorisedRead(this.filter.onPath(EMPLOYEE_PATH), employeeFromJson, {
        signOutOn401: true,
      });
      this.keep(ticket, answer.data);
    } catch (error) {
      console.error("employee search failed:", error instanceof Error ? error.message : error);
    } finally {
      if (ticket === this.ticket) this.setLoading(false);
    }
  }

  /** Shares or saves the employees the search shows (all of them without a search) as CSV. */
  exportFile(): Promise<void> {
    return exportCsv({ path: this.filter.onPath("hr/export/employees.csv"), fallbackName: "employees.csv" });
  }

  /** Prints the employees the search shows: name, phone, role, gender, employment and salary. */
  print(): Promise<void> {
    return printCsv({
      path: this.filter.onPath("hr/export/employees.csv"),
      fallbackName: "employees.csv",
      title: "Employee Page",
      period: "",
      columns: [
        { label: "Name" },
        { label: "PhoneNumber" },
        { label: "RoleType" },
        { label: "Gender" },
        { label: "EmploymentType" },
        { label: "DateOfEmployment", date: true },
        { label: "MonthlySalary", amount: true },
      ],
      // The export's columns: first and last name, gender, phone, role, birth, employment date,
      // employment type, city, sub-city, salary.
      layout: (rows) => ({
        rows: rows.map((r) => [`${r[0]} ${r[1]}`, r[3], r[4], r[2], r[7], r[6], r[10]]),
      }),
    });
  }

  private keep(ticket: number, list: EmployeeData[]): void {
    if (ticket === this.ticket) this.matches = list;
  }

  private setLoading(value: boolean): void {
    this.loading = value;
  }
}
