import { action, makeObservable, observable, observableRef } from "mobx";
import { Controller } from "../../../../framework/controller";
import { EditableText } from "../../../../framework/editable_text";
import { FormKey } from "../../../../framework/form_key";
import type { EmployeeData } from "../data/models/employee_model";
import { ReportData } from "../data/models/employee_report_model";
import { dateText, numberText } from "../data/models/field_text";
import type { RolesData } from "../data/models/roles_model";
import { EmployeeFinder } from "./employee_finder";
import type { EmployeeTexts } from "./hr_write_table";

/** The two lists the module reads whole. */
export type HrList = "employees" | "roles";

/**
 * The state of the human-resource module: the two forms' texts and modes, the employee and role lists,
 * the payroll choice, the staff report and the flags the screens watch, and the simple changes of it.
 * `HumanResourceController` adds the operations and the requests.
 */
export abstract class HumanResourceState extends Controller {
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
      HumanResourceState,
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
      setEmployeesSelected: action,
      setPaymentDate: action,
      setReportFilter: action,
      clearEmployeeList: action,
      clearRolesList: action,
      startPayroll: action,
      clearcontroller: action,
      fillEmployeeForm: action,
      setListLoading: action,
      setListFailure: action,
      setEmployees: action,
      setRoles: action,
      setReportFailed: action,
      setReport: action,
    });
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

  /** Ticks or clears several employees at once (a tab's "Select all"), each id kept once. */
  setEmployeesSelected(ids: readonly string[], ticked: boolean): void {
    const without = this.selectedEmployees.filter((s) => !ids.includes(s));
    this.selectedEmployees = ticked ? [...without, ...ids] : without;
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

  protected setListFailure(which: HrList, error: Error | null): void {
    if (which === "employees") this.employeesFailure = error;
    else this.rolesFailure = error;
  }

  protected setListLoading(which: HrList, value: boolean): void {
    if (which === "employees") this.isEmployeesLoading = value;
    else this.isRolesLoading = value;
  }

  protected setEmployees(list: EmployeeData[]): void {
    this.employeeList = list;
  }

  protected setRoles(list: RolesData[]): void {
    this.rolesList = list;
  }

  protected setReportFailed(failure: Error | null): void {
    this.isReportFailed = failure !== null;
    this.reportFailure = failure;
  }

  protected setReport(data: ReportData): void {
    this.employeeReportData = data;
    this.isReportReceived = true;
  }
}
