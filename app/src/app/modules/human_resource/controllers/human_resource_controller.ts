import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Get } from "../../../../framework/container";
import { Controller } from "../../../../framework/controller";
import { EditableText } from "../../../../framework/editable_text";
import { FormKey } from "../../../../framework/form_key";
import { authorisedRead } from "../../../common/api/request";
import { keyText, type RecordWrite, recordWrite, SERVICE_TEXT } from "../../../common/api/write";
import { type Employee, type EmployeeData, employeeFromJson } from "../data/models/employee_model";
import {
  type EmployeeReport,
  employeeReportFromJson,
  ReportData,
} from "../data/models/employee_report_model";
import { dateText, numberText } from "../data/models/field_text";
import { type Roles, type RolesData, rolesFromJson } from "../data/models/roles_model";

/** The eleven employee texts, in the order they are sent. */
export interface EmployeeTexts {
  firstName: string;
  lastName: string;
  dateOfBirth: string;
  gender: string;
  phoneNumber: string;
  roleId: string;
  city: string;
  subcity: string;
  dateOfEmployment: string;
  employmentType: string;
  salary: string;
}

/** The report views the report filter offers. */
export type ReportFilter = "" | "Employees" | "Roles" | "Employment Type";

const EMPLOYEE_PATH = "/hr/employee/";
const ROLE_PATH = "/hr/role/";
const PAYROLL_PATH = "/hr/employee/payroll/";
const REPORT_PATH = "/hr/employee/report/";

/** Text of the error toast for a refusal other than the required-fields one. */
const OTHER_REFUSAL_KEY = "All required fields must be inserted";

/** Reads started without waiting still log their failure, so none goes unhandled. */
function quietly(read: Promise<unknown>, what: string): void {
  read.catch((error: unknown) => {
    console.warn(`${what} failed:`, error instanceof Error ? error.message : error);
  });
}

/** The state and requests of the human-resource module: employees, roles, payroll and the staff report. */
export class HumanResourceController extends Controller {
  roleFormKey = new FormKey();
  employeeFormKey = new FormKey();
  isRoleUpdate = false;
  isEmployeeUpdate = false;
  isRolesLoading = false;
  isEmployeesLoading = false;

  // Text fields of the two forms; made by the start hook.
  roles!: EditableText;
  description!: EditableText;
  firstNameController!: EditableText;
  lastNameController!: EditableText;
  dateOfBirthController!: EditableText;
  genderController!: EditableText;
  phoneNumberController!: EditableText;
  roleIdController!: EditableText;
  cityController!: EditableText;
  subcityController!: EditableText;
  dateOfEmploymentController!: EditableText;
  employmentTypeController!: EditableText;
  salaryController!: EditableText;

  rolesList: RolesData[] = [];
  /** Ids (decimal text) of the employees ticked on the payroll screen, each once, in the order ticked. */
  selectedEmployees: string[] = [];
  employeeList: EmployeeData[] = [];
  employeeReportData: ReportData = new ReportData();
  /** Whether a staff report has arrived since the controller started. */
  isReportReceived = false;
  /** The last staff-report read failed (the screen offers another try instead of waiting for ever). */
  isReportFailed = false;
  paymentDate = "";
  reportFilter: string = "";

  constructor() {
    super();
    makeObservable(this, {
      isRoleUpdate: observable,
      isEmployeeUpdate: observable,
      isRolesLoading: observable,
      isEmployeesLoading: observable,
      rolesList: observableRef,
      selectedEmployees: observableRef,
      employeeList: observableRef,
      employeeReportData: observableRef,
      isReportReceived: observable,
      isReportFailed: observable,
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
    });
  }

  override onInit(): void {
    this.roles = new EditableText();
    this.description = new EditableText();
    this.firstNameController = new EditableText();
    this.lastNameController = new EditableText();
    this.dateOfBirthController = new EditableText();
    this.genderController = new EditableText();
    this.phoneNumberController = new EditableText();
    this.roleIdController = new EditableText();
    this.cityController = new EditableText();
    this.subcityController = new EditableText();
    this.dateOfEmploymentController = new EditableText();
    this.employmentTypeController = new EditableText();
    this.salaryController = new EditableText();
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

  /** Empties the employee form's fields, all but the monthly salary. */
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
  }

  /** Puts an employee's values into the employee form's fields (the monthly salary keeps its text). */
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
  }

  /** The employee form's eleven texts. */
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
    };
  }

  /** Empties the employee list and loads it again (after an employee was added, changed or deleted). */
  reloadEmployees(): void {
    this.clearEmployeeList();
    quietly(this.getEmployee(), "getEmployee");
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
  async getEmployee(): Promise<Employee> {
    runInAction(() => {
      this.isEmployeesLoading = true;
    });
    try {
      const answer = await authorisedRead(EMPLOYEE_PATH, employeeFromJson, { signOutOn401: true });
      runInAction(() => {
        this.employeeList = answer.data;
      });
      return answer;
    } finally {
      runInAction(() => {
        this.isEmployeesLoading = false;
      });
    }
  }

  /** GET the role list into `rolesList`. */
  async getRoles(): Promise<Roles> {
    runInAction(() => {
      this.isRolesLoading = true;
    });
    try {
      const answer = await authorisedRead(ROLE_PATH, rolesFromJson, { signOutOn401: true });
      runInAction(() => {
        this.rolesList = answer.data;
      });
      return answer;
    } finally {
      runInAction(() => {
        this.isRolesLoading = false;
      });
    }
  }

  /** GET the staff report into `employeeReportData`; an answer without "data" fails. */
  async getEmployeereport(): Promise<EmployeeReport> {
    runInAction(() => {
      this.isReportFailed = false;
    });
    try {
      const answer = await authorisedRead(REPORT_PATH, employeeReportFromJson, { signOutOn401: true });
      const data = answer.data;
      if (data === null) throw new Error("the staff report answer has no data");
      runInAction(() => {
        this.employeeReportData = data;
        this.isReportReceived = true;
      });
      return answer;
    } catch (error) {
      runInAction(() => {
        this.isReportFailed = true;
      });
      throw error;
    }
  }

  // ---- writes ----

  private employeeBody(t: EmployeeTexts): Record<string, string> {
    return {
      first_name: t.firstName,
      last_name: t.lastName,
      date_of_birth: t.dateOfBirth,
      gender: t.gender,
      phone_number: t.phoneNumber,
      role_id: t.roleId,
      city: t.city,
      subcity: t.subcity,
      date_of_employment: t.dateOfEmployment,
      employment_type: t.employmentType,
      salary: t.salary,
    };
  }

  /** A create, update or payroll: a refusal other than the required-fields one shows its own text. */
  private async save(
    w: Omit<RecordWrite, "onInput" | "onInserted" | "onOther" | "backOnSuccess">,
  ): Promise<boolean> {
    const other = keyText(OTHER_REFUSAL_KEY);
    const done = { ...w, onInput: SERVICE_TEXT, onInserted: other, onOther: other, backOnSuccess: true };
    return (await recordWrite(done)) === "success";
  }

  private async remove(
    w: Omit<RecordWrite, "method" | "onInput" | "onInserted" | "onOther" | "backOnSuccess">,
  ): Promise<true> {
    const all = { onInput: SERVICE_TEXT, onInserted: SERVICE_TEXT, onOther: SERVICE_TEXT };
    await recordWrite({ ...w, method: "DELETE", ...all, backOnSuccess: false });
    return true;
  }

  /** POST a new employee; true when the service created it (the form is then closed). */
  async addemployee(t: EmployeeTexts): Promise<boolean> {
    const ok = await this.save({
      method: "POST",
      path: EMPLOYEE_PATH,
      body: this.employeeBody(t),
      overlay: "Adding New Employee",
      successText: "Successfully created the employee",
      successKey: "Employee Adeded Succesfully",
      failureKey: "Employee Adding failed please try again",
    });
    if (ok) this.refreshReport();
    return ok;
  }

  /** PUT an employee's new values to its record path. */
  async updateemployee(t: EmployeeTexts, id: string): Promise<boolean> {
    const ok = await this.save({
      method: "PUT",
      path: `${EMPLOYEE_PATH}${id}/`,
      body: this.employeeBody(t),
      overlay: "Updating your Employee",
      successText: "Successfully updated the employee",
      successKey: "Employee Updated Succesfully",
      failureKey: "Employee Adding failed please try again",
    });
    if (ok) this.refreshReport();
    return ok;
  }

  /** DELETE an employee; always true, so the list is reloaded whatever the answer. */
  async deleteEmployee(id: string): Promise<true> {
    await this.remove({
      path: `${EMPLOYEE_PATH}${id}/`,
      overlay: "Deleting your Employee",
      successText: "Successfully deleted the employee",
      successKey: "Employee Deleted Succesfully",
      failureKey: "Employee Deleting failed please try again",
    });
    this.refreshReport();
    return true;
  }

  /** POST a new role. */
  addroles(name: string, description: string): Promise<boolean> {
    return this.save({
      method: "POST",
      path: ROLE_PATH,
      body: { name, description },
      overlay: "Adding New Role",
      successText: "Successfully created the role",
      successKey: "Role Added Successfully",
      failureKey: "Role Adding failed please try again",
    });
  }

  /** PUT a role's new name and description to its record path. */
  updateroles(name: string, description: string, id: string): Promise<boolean> {
    return this.save({
      method: "PUT",
      path: `${ROLE_PATH}${id}/`,
      body: { name, description },
      overlay: "Updating your Role",
      successText: "Successfully updated the role",
      successKey: "Role Updated Succesfully",
      failureKey: "Role Adding failed please try again",
    });
  }

  /** DELETE a role; always true. */
  async deleterole(id: string): Promise<true> {
    await this.remove({
      path: `${ROLE_PATH}${id}/`,
      overlay: "Deleting your Roles",
      successText: "Successfully deleted the role",
      successKey: "Roles Deleted Succesfully",
      failureKey: "Roles Deleting failed please try again",
    });
    // A role's employee count is part of the report.
    this.refreshReport();
    return true;
  }

  /** POST the payroll of the ticked employees for `paymentDate`; the service books it as expenses. */
  async paysalary(): Promise<boolean> {
    const ok = await this.save({
      method: "POST",
      path: PAYROLL_PATH,
      body: { employees: [...this.selectedEmployees], date_of_payment: this.paymentDate },
      overlay: "Adding New Employee",
      successText: "Successfully Created payroll for the chosen employees and added to expenses",
      successKey: "Employee Salary Paied Succesfully",
      failureKey: "Employee Adding failed please try again",
    });
    if (ok) this.startPayroll();
    return ok;
  }
}

/** The module's one controller: the one registered, or a new one registered now. */
export function findHumanResourceController(): HumanResourceController {
  if (Get.isRegistered(HumanResourceController)) return Get.find(HumanResourceController);
  return Get.put(HumanResourceController, new HumanResourceController());
}
