/*
 * Describes the writes of the human-resource module as data: each entry of hrWrites turns form
 * values into a RecordWrite and sends nothing itself. Employee values go through employeeBody,
 * which renames them to the request's fields. Each entry then ends in save or remove, which add
 * the handling of refusals and say whether the screen closes.
 */
import { FIELDS_INSERTED, hrMessages } from "@lumora/record_kinds";
import { keyText, type RecordWrite, SERVICE_TEXT } from "../../../common/api/write";

/**
 * Both paths end in a slash because an id is appended as id plus slash: role 5 gives /hr/role/5/.
 * The employee search reads from EMPLOYEE_PATH too, so changing it moves more than the writes.
 */
export const EMPLOYEE_PATH = "/hr/employee/";
export const ROLE_PATH = "/hr/role/";
const PAYROLL_PATH = "/hr/employee/payroll/";

/** The eleven employee texts, in the order they are sent. */
export interface EmployeeTexts {
  /**
   * Numbers and dates stay the form's texts: a salary of 5000 travels as "5000", with no
   * conversion here.
   */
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
  /** Taxpayer number (empty or ten digits) and pension cover; not sent when not given. */
  tin?: string;
  pensionCovered?: boolean;
}

/**
 * The two optional fields are left out only when undefined. An empty TIN and a pension cover of
 * false are still sent, so an update can clear the one and switch off the other.
 */
function employeeBody(t: EmployeeTexts): Record<string, string | boolean> {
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
    ...(t.tin === undefined ? {} : { tin: t.tin }),
    ...(t.pensionCovered === undefined ? {} : { pension_covered: t.pensionCovered }),
  };
}

/** Text of the error toast for the "inserted" required-fields refusal. */
const INSERTED_REFUSAL = keyText(FIELDS_INSERTED);

/**
 * The part that differs between operations; save and remove supply the rest.
 */
type Texts = Pick<RecordWrite, "path" | "overlay" | "successText" | "successKey" | "failureKey">;

/** A create, update or payroll: a required-fields refusal shows its text, any other refusal the service's
 * own reason (already paid, amount too large, ...); a saved one goes back. */
function save(method: "POST" | "PUT", body: Record<string, unknown>, w: Texts): RecordWrite {
  // onInserted is a text fixed when the module loads, while the other two refusals repeat what the
  // service answered.
  return {
    method,
    body,
    ...w,
    onInput: SERVICE_TEXT,
    onInserted: INSERTED_REFUSAL,
    onOther: SERVICE_TEXT,
    backOnSuccess: true,
  };
}

/** A deletion: every refusal shows the service's text; the list stays. */
function remove(w: Texts): RecordWrite {
  // No body is set: the path alone names the record.
  return {
    method: "DELETE",
    ...w,
    onInput: SERVICE_TEXT,
    onInserted: SERVICE_TEXT,
    onOther: SERVICE_TEXT,
    backOnSuccess: false,
  };
}

/** The outcome table of every HR record operation. */
export const hrWrites = {
  // successText is the service message that counts as success, successKey the text then shown to
  // the user.
  addemployee: (t: EmployeeTexts) =>
    save("POST", employeeBody(t), {
      path: EMPLOYEE_PATH,
      overlay: "Adding New Employee",
      successText: hrMessages.employeeCreated,
      successKey: "Employee Adeded Succesfully",
      failureKey: "Employee Adding failed please try again",
    }),
  // The id goes into the path only; the body is as full as for a new employee, so the form must
  // hold all the values first.
  updateemployee: (t: EmployeeTexts, id: string) =>
    save("PUT", employeeBody(t), {
      path: `${EMPLOYEE_PATH}${id}/`,
      overlay: "Updating your Employee",
      successText: hrMessages.employeeUpdated,
      successKey: "Employee Updated Succesfully",
      failureKey: "Employee Adding failed please try again",
    }),
  deleteEmployee: (id: string) =>
    remove({
      path: `${EMPLOYEE_PATH}${id}/`,
      overlay: "Deleting your Employee",
      successText: hrMessages.employeeDeleted,
      successKey: "Employee Deleted Succesfully",
      failureKey: "Employee Deleting failed please try again",
    }),
  addroles: (name: string, description: string) =>
    save(
      "POST",
      { name, description },
      {
        path: ROLE_PATH,
        overlay: "Adding New Role",
        successText: hrMessages.roleCreated,
        successKey: "Role Added Successfully",
        failureKey: "Role Adding failed please try again",
      },
    ),
  updateroles: (name: string, description: string, id: string) =>
    save(
      "PUT",
      { name, description },
      {
        path: `${ROLE_PATH}${id}/`,
        overlay: "Updating your Role",
        successText: hrMessages.roleUpdated,
        successKey: "Role Updated Succesfully",
        failureKey: "Role Adding failed please try again",
      },
    ),
  deleterole: (id: string) =>
    remove({
      path: `${ROLE_PATH}${id}/`,
      overlay: "Deleting your Roles",
      successText: hrMessages.roleDeleted,
      successKey: "Roles Deleted Succesfully",
      failureKey: "Roles Deleting failed please try again",
    }),
  // An empty list or date is passed on as it stands; nothing is checked here.
  paysalary: (employees: string[], date: string) =>
    save(
      "POST",
      { employees, date_of_payment: date },
      {
        path: PAYROLL_PATH,
        overlay: "Adding New Employee",
        successText: hrMessages.payrollCreated,
        successKey: "Employee Salary Paied Succesfully",
        failureKey: "Employee Adding failed please try again",
      },
    ),
};
