import { action, makeObservable } from "mobx";
import { Get } from "../../../../framework/container";
import { authorisedRead } from "../../../common/api/request";
import { type RecordWrite, recordWrite } from "../../../common/api/write";
import { type Employee, type EmployeeData, employeeFromJson } from "../data/models/employee_model";
import { type EmployeeReport, employeeReportFromJson } from "../data/models/employee_report_model";
import { type Roles, type RolesData, rolesFromJson } from "../data/models/roles_model";
import { type HrList, HumanResourceState } from "./hr_state";
import { EMPLOYEE_PATH, type EmployeeTexts, hrWrites, ROLE_PATH } from "./hr_write_table";

export type { EmployeeTexts } from "./hr_write_table";

/** The report views the report filter offers. */
export type ReportFilter = "" | "Employees" | "Roles" | "Employment Type";

const REPORT_PATH = "/hr/employee/report/";

/** Reads started without waiting still log their failure, so none goes unhandled. */
function quietly(read: Promise<unknown>, what: string): void {
  read.catch((error: unknown) => {
    console.warn(`${what} failed:`, error instanceof Error ? error.message : error);
  });
}

/**
 * The one facade of the human-resource module the screens use: employees, roles, payroll and the staff
 * report. Its state is `HumanResourceState`; this adds the operations and the requests.
 */
export class HumanResourceController extends HumanResourceState {
  constructor() {
    super();
    makeObservable(this, {
      startEmployeeAdd: action,
      startEmployeeEdit: action,
      startRoleAdd: action,
      startRoleEdit: action,
    });
  }

  /** Whether the first reads of the roles, employees and staff report have gone. */
  private firstReadsSent = false;

  /**
   * The roles, employees and staff report, read the first time a screen that shows them opens (the
   * human-resource dashboard): the main page takes this controller while it draws the finance page,
   * which shows none of them, so nothing is read then. Later calls read nothing; the writes reload
   * what they change.
   */
  ensureLoaded(): void {
    if (this.firstReadsSent) return;
    this.firstReadsSent = true;
    quietly(this.getRoles(), "getRoles");
    quietly(this.getEmployee(), "getEmployee");
    quietly(this.getEmployeereport(), "getEmployeereport");
  }

  /** Opens the employee form empty, in add mode. */
  startEmployeeAdd(): void {
    this.setEmployeeUpdate(false);
    this.clearcontroller();
  }

  /** Opens the employee form in update mode on an employee of the list. */
  startEmployeeEdit(e: EmployeeData): void {
    this.setEmployeeUpdate(true);
    this.fillEmployeeForm(e);
  }

  /** Opens the role form empty, in add mode. */
  startRoleAdd(): void {
    this.setRoleUpdate(false);
    this.roles.clear();
    this.description.clear();
  }

  /** Opens the role form in update mode on a role of the list. */
  startRoleEdit(r: RolesData): void {
    this.setRoleUpdate(true);
    this.roles.setText(r.name ?? "");
    this.description.setText(r.description ?? "");
  }

  /**
   * Sends the employee form: a change of the employee `id` in update mode (which it then leaves), an
   * addition otherwise. After a saved write the form is emptied and the list loaded again.
   */
  async saveEmployeeForm(id: string): Promise<boolean> {
    if (this.isEmployeeUpdate) return this.saveEmployeeDetails(this.employeeFormTexts(), id);
    return this.afterEmployeeSave(await this.addemployee(this.employeeFormTexts()));
  }

  /** Sends an employee's changed values (the details screen); update mode is left whatever the answer. */
  async saveEmployeeDetails(t: EmployeeTexts, id: string): Promise<boolean> {
    const ok = await this.updateemployee(t, id);
    this.setEmployeeUpdate(false);
    return this.afterEmployeeSave(ok);
  }

  private afterEmployeeSave(ok: boolean): boolean {
    if (ok) {
      this.clearcontroller();
      this.reloadEmployees();
    }
    return ok;
  }

  /** Sends the role form (a change of the role `id` in update mode, which it then leaves). */
  async saveRoleForm(id: string): Promise<boolean> {
    let ok: boolean;
    if (this.isRoleUpdate) {
      ok = await this.updateroles(this.roles.text, this.description.text, id);
      this.setRoleUpdate(false);
    } else {
      ok = await this.addroles(this.roles.text, this.description.text);
    }
    if (ok) {
      this.startRoleAdd();
      this.reloadRoles();
    }
    return ok;
  }

  /** Empties the employee list and loads it again (after an employee was added, changed or deleted). */
  reloadEmployees(): void {
    this.clearEmployeeList();
    quietly(this.getEmployee(), "getEmployee");
    // A search on screen shows the change too.
    if (this.finder.filter.active) void this.finder.reload();
  }

  /** Empties the role list and loads it again. */
  reloadRoles(): void {
    this.clearRolesList();
    quietly(this.getRoles(), "getRoles");
  }

  /** Fetches the staff report again; the report shown stays until the new one arrives. */
  refreshReport(): void {
    quietly(this.getEmployeereport(), "getEmployeereport");
  }

  // ---- reads ----

  /** GET the employee list into `employeeList`. */
  getEmployee(): Promise<Employee> {
    return this.readList("employees", EMPLOYEE_PATH, employeeFromJson, (a) => this.setEmployees(a.data));
  }

  /** GET the role list into `rolesList`. */
  getRoles(): Promise<Roles> {
    return this.readList("roles", ROLE_PATH, rolesFromJson, (a) => this.setRoles(a.data));
  }

  /** One list read, its loading flag up while it runs; the list keeps its content if it fails, and
   * the failure is kept for the screen to show. */
  private async readList<A>(
    which: HrList,
    path: string,
    read: (text: string) => A,
    keep: (answer: A) => void,
  ): Promise<A> {
    this.setListLoading(which, true);
    this.setListFailure(which, null);
    try {
      const answer = await authorisedRead(path, read, { signOutOn401: true });
      keep(answer);
      return answer;
    } catch (error) {
      this.setListFailure(which, error instanceof Error ? error : new Error(String(error)));
      throw error;
    } finally {
      this.setListLoading(which, false);
    }
  }

  /** GET the staff report into `employeeReportData`; an answer without "data" fails. */
  async getEmployeereport(): Promise<EmployeeReport> {
    this.setReportFailed(null);
    try {
      const answer = await authorisedRead(REPORT_PATH, employeeReportFromJson, { signOutOn401: true });
      const data = answer.data;
      if (data === null) throw new Error("the staff report answer has no data");
      this.setReport(data);
      return answer;
    } catch (error) {
      this.setReportFailed(error instanceof Error ? error : new Error(String(error)));
      throw error;
    }
  }

  // ---- writes ----

  private async write(w: RecordWrite): Promise<boolean> {
    return (await recordWrite(w)) === "success";
  }

  /** POST a new employee; true when the service created it (the form is then closed). */
  async addemployee(t: EmployeeTexts): Promise<boolean> {
    const ok = await this.write(hrWrites.addemployee(t));
    if (ok) this.refreshReport();
    return ok;
  }

  /** PUT an employee's new values to its record path. */
  async updateemployee(t: EmployeeTexts, id: string): Promise<boolean> {
    const ok = await this.write(hrWrites.updateemployee(t, id));
    if (ok) this.refreshReport();
    return ok;
  }

  /** DELETE an employee; always true, so the list is reloaded whatever the answer. */
  async deleteEmployee(id: string): Promise<true> {
    await this.write(hrWrites.deleteEmployee(id));
    this.refreshReport();
    return true;
  }

  /** POST a new role. */
  addroles(name: string, description: string): Promise<boolean> {
    return this.write(hrWrites.addroles(name, description));
  }

  /** PUT a role's new name and description to its record path. */
  updateroles(name: string, description: string, id: string): Promise<boolean> {
    return this.write(hrWrites.updateroles(name, description, id));
  }

  /** DELETE a role; always true. */
  async deleterole(id: string): Promise<true> {
    await this.write(hrWrites.deleterole(id));
    // A role's employee count is part of the report.
    this.refreshReport();
    return true;
  }

  /** POST the payroll of the ticked employees for `paymentDate`; the service books it as expenses. */
  async paysalary(): Promise<boolean> {
    const ok = await this.write(hrWrites.paysalary([...this.selectedEmployees], this.paymentDate));
    if (ok) this.startPayroll();
    return ok;
  }
}

/** The module's one controller: the one registered, or a new one registered now. */
export function findHumanResourceController(): HumanResourceController {
  return Get.putIfAbsent(HumanResourceController, () => new HumanResourceController());
}
