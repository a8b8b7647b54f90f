import { action, makeObservable, observable, observableRef } from "mobx";
import { Get } from "../../../../framework/container";
import { Controller } from "../../../../framework/controller";
import { EditableText } from "../../../../framework/editable_text";
import { FormKey } from "../../../../framework/form_key";
import { authorisedRead } from "../../../common/api/request";
import { type RecordWrite, recordWrite } from "../../../common/api/write";
import { type Employee, type EmployeeData, employeeFromJson } from "../data/models/employee_model";
import {
  type EmployeeReport,
  employeeReportFromJson,
  ReportData,
} from "../data/models/employee_report_model";
import { dateText, numberText } from "../data/models/field_text";
import { type Roles, type RolesData, rolesFromJson } from "../data/models/roles_model";
import { EmployeeFinder } from "./employee_finder";
import { EMPLOYEE_PATH, type EmployeeTexts, hrWrites, ROLE_PATH } from "./hr_write_table";

export type { EmployeeTexts } from "./hr_write_table";

type HrList = "employees" | "roles";

/** The report views the report filter offers. */
export type ReportFilter = "" | "Employees" | "Roles" | "Employment Type";

const REPORT_PATH = "/hr/employee/report/";

/** Reads started without waiting still log their failure, so none goes unhandled. */
function quietly(read: Promise<unknown>, what: string): void {
  read.catch((error: unknown) => {
    console.warn(`${what} failed:`, error instanceof Error ? error.message : error);
  });
}

/** The state and requests of the human-resource module: employees, roles, payroll and the staff report. */
export class HumanResourceController extends Controller {
  readonly roleFormKey = new FormKey();
  readonly employeeFormKey = new FormKey();
  isRoleUpdate = false;
  isEmployeeUpdate = false;
  isRolesLoading = false;
  isEmployeesLoading = false;
  /** Why the last employee-list read failed; null once one succeeds or while one runs. */
  employeesFailure: Error | null = null;
  /** Why the last role-list read failed; null once one succeeds or while one runs. */
  rolesFailure: Error | null = null;

  // Text fields of the two forms.
  readonly roles = new EditableText();
  readonly description = new EditableText();
  readonly firstNameController = new EditableText();
  readonly lastNameController = new EditableText();
  readonly dateOfBirthController = new EditableText();
  readonly genderController = new EditableText();
  readonly phoneNumberController = new EditableText();
  readonly roleIdController = new EditableText();
  readonly cityController = new EditableText();
  readonly subcityController = new EditableText();
  readonly dateOfEmploymentController = new EditableText();
  readonly employmentTypeController = new EditableText();
  readonly salaryController = new EditableText();
  readonly tinController = new EditableText();
  /** The employee form's "Covered by pension" switch; on for a new employee. */
  pensionCovered = true;

  rolesList: RolesData[] = [];
  /** Ids (decimal text) of the employees ticked on the payroll screen, each once, in the order ticked. */
  selectedEmployees: string[] = [];
  employeeList: EmployeeData[] = [];
  /** The employee list's search, export and print. */
  readonly finder = new EmployeeFinder();
  employeeReportData: ReportData = new ReportData();
  /** Whether a staff report has arrived since the controller started. */
  isReportReceived = false;
  /** The last staff-report read failed (the screen offers another try instead of waiting for ever). */
  isReportFailed = false;
  /** Why the last staff-report read failed, or null. */
  reportFailure: Error | null = null;
  paymentDate = "";
  reportFilter: string = "";

  constructor() {
    super();
    makeObservable<
      HumanResourceController,
      "setListLoading" | "setListFailure" | "setEmployees" | "setRoles" | "setReportFailed" | "setReport"
    >(this, {
      isRoleUpdate: observable,
      isEmployeeUpdate: observable,
      isRolesLoading: observable,
      isEmployeesLoading: observable,
      pensionCovered: observable,
      setPensionCovered: action,
      employeesFailure: observableRef,
      rolesFailure: observableRef,
      rolesList: observableRef,
      selectedEmployees: observableRef,
      employeeList: observableRef,
      employeeReportData: observableRef,
      isReportReceived: observable,
      isReportFailed: observable,
      reportFailure: observableRef,
      paymentDate: observable,
      reportFilter: observable,
      setRoleUpdate: action,
      setEmployeeUpdate: action,
      setEmployeeSelected: action,
      setPaymentDate: action,
      setReportFilter: action,
      clearEmployeeList: action,
      clearRolesList: action,
      startPayroll: action,
      clearcontroller: action,
      fillEmployeeForm: action,
      startEmployeeAdd: action,
      startEmployeeEdit: action,
      startRoleAdd: action,
      startRoleEdit: action,
      setListLoading: action,
      setListFailure: action,
      setEmployees: action,
      setRoles: action,
      setReportFailed: action,
      setReport: action,
    });
  }

  override onInit(): void {
    quietly(this.getRoles(), "getRoles");
    quietly(this.getEmployee(), "getEmployee");
    quietly(this.getEmployeereport(), "getEmployeereport");
    super.onInit();
  }

  // ---- simple state changes the screens make ----

  setRoleUpdate(value: boolean): void {
    this.isRoleUpdate = value;
  }

  setEmployeeUpdate(value: boolean): void {
    this.isEmployeeUpdate = value;
  }

  /** Ticks (adds the id once) or clears (removes it) an employee on the payroll screen. */
  setEmployeeSelected(id: string, ticked: boolean): void {
    const without = this.selectedEmployees.filter((s) => s !== id);
    this.selectedEmployees = ticked ? [...without, id] : without;
  }

  isEmployeeSelected(id: string): boolean {
    return this.selectedEmployees.includes(id);
  }

  setPaymentDate(value: string): void {
    this.paymentDate = value;
  }

  /** The payroll screen opens with nothing ticked and no date, as its boxes and picker show. */
  startPayroll(): void {
    this.selectedEmployees = [];
    this.paymentDate = "";
  }

  setReportFilter(value: string): void {
    this.reportFilter = value;
  }

  clearEmployeeList(): void {
    this.employeeList = [];
  }

  clearRolesList(): void {
    this.rolesList = [];
  }

  /** Empties the employee form's fields, all but the monthly salary; the pension switch goes back on. */
  clearcontroller(): void {
    this.firstNameController.clear();
    this.lastNameController.clear();
    this.dateOfBirthController.clear();
    this.genderController.clear();
    this.phoneNumberController.clear();
    this.roleIdController.clear();
    this.cityController.clear();
    this.subcityController.clear();
    this.dateOfEmploymentController.clear();
    this.employmentTypeController.clear();
    this.tinController.clear();
    this.pensionCovered = true;
  }

  setPensionCovered(value: boolean): void {
    this.pensionCovered = value;
  }

  /** Puts an employee's values into the employee form's fields, the monthly salary included (an update
   * sends every field, so a salary left from another employee would overwrite this one's). */
  fillEmployeeForm(e: EmployeeData): void {
    this.firstNameController.setText(e.firstName ?? "");
    this.lastNameController.setText(e.lastName ?? "");
    this.dateOfBirthController.setText(dateText(e.dateOfBirth));
    this.genderController.setText(e.gender ?? "");
    this.phoneNumberController.setText(e.phoneNumber ?? "");
    this.roleIdController.setText(numberText(e.roleId));
    this.cityController.setText(e.city ?? "");
    this.subcityController.setText(e.subcity ?? "");
    this.dateOfEmploymentController.setText(dateText(e.dateOfEmployment));
    this.employmentTypeController.setText(e.employmentType ?? "");
    this.salaryController.setText(numberText(e.salary));
    this.tinController.setText(e.tin ?? "");
    this.pensionCovered = e.pensionCovered ?? true;
  }

  /** The employee form's eleven texts, the TIN and the pension cover. */
  employeeFormTexts(): EmployeeTexts {
    return {
      firstName: this.firstNameController.text,
      lastName: this.lastNameController.text,
      dateOfBirth: this.dateOfBirthController.text,
      gender: this.genderController.text,
      phoneNumber: this.phoneNumberController.text,
      roleId: this.roleIdController.text,
      city: this.cityController.text,
      subcity: this.subcityController.text,
      dateOfEmployment: this.dateOfEmploymentController.text,
      employmentType: this.employmentTypeController.text,
      salary: this.salaryController.text,
      tin: this.tinController.text,
      pensionCovered: this.pensionCovered,
    };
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

  private setListFailure(which: HrList, error: Error | null): void {
    if (which === "employees") this.employeesFailure = error;
    else this.rolesFailure = error;
  }

  private setListLoading(which: HrList, value: boolean): void {
    if (which === "employees") this.isEmployeesLoading = value;
    else this.isRolesLoading = value;
  }

  private setEmployees(list: EmployeeData[]): void {
    this.employeeList = list;
  }

  private setRoles(list: RolesData[]): void {
    this.rolesList = list;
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

  private setReportFailed(failure: Error | null): void {
    this.isReportFailed = failure !== null;
    this.reportFailure = failure;
  }

  private setReport(data: ReportData): void {
    this.employeeReportData = data;
    this.isReportReceived = true;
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
