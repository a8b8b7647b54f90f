import type { EthiopianDate } from "../../../../../config/utils/ethiopian_date";
import {
  dateField,
  dateText,
  decimalField,
  intField,
  type JsonMap,
  listField,
  parseObject,
  textField,
} from "./json_fields";

/** One employee as the employee list answer gives it. */
export class EmployeeData {
  constructor(
    readonly id: number | null = null,
    readonly firstName: string | null = null,
    readonly lastName: string | null = null,
    readonly dateOfBirth: EthiopianDate | null = null,
    readonly gender: string | null = null,
    readonly phoneNumber: string | null = null,
    readonly roleId: number | null = null,
    readonly roleName: string | null = null,
    readonly roleDescription: string | null = null,
    readonly city: string | null = null,
    readonly subcity: string | null = null,
    readonly dateOfEmployment: EthiopianDate | null = null,
    readonly employmentType: string | null = null,
    readonly companyName: string | null = null,
    readonly salary: number | null = null,
  ) {}

  static fromJson(json: JsonMap): EmployeeData {
    return new EmployeeData(
      intField(json, "id"),
      textField(json, "first_name"),
      textField(json, "last_name"),
      dateField(json, "date_of_birth"),
      textField(json, "gender"),
      textField(json, "phone_number"),
      intField(json, "role_id"),
      textField(json, "role_name"),
      textField(json, "role_description"),
      textField(json, "city"),
      textField(json, "subcity"),
      dateField(json, "date_of_employment"),
      textField(json, "employment_type"),
      textField(json, "company_name"),
      decimalField(json, "salary"),
    );
  }

  /** The same keys and values; dates zero-padded (2016-03-07), a missing date as null. */
  toJson(): JsonMap {
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      date_of_birth: this.dateOfBirth ? dateText(this.dateOfBirth) : null,
      gender: this.gender,
      phone_number: this.phoneNumber,
      role_id: this.roleId,
      role_name: this.roleName,
      role_description: this.roleDescription,
      city: this.city,
      subcity: this.subcity,
      date_of_employment: this.dateOfEmployment ? dateText(this.dateOfEmployment) : null,
      employment_type: this.employmentType,
      company_name: this.companyName,
      salary: this.salary,
    };
  }

  /** First name, one space, last name (a missing part as empty text). */
  get fullName(): string {
    return `${this.firstName ?? ""} ${this.lastName ?? ""}`;
  }
}

/** The employee list answer. */
export class Employee {
  constructor(
    readonly message: string | null,
    readonly data: EmployeeData[],
  ) {}

  static fromJson(json: JsonMap): Employee {
    return new Employee(textField(json, "message"), listField(json, "data", EmployeeData.fromJson));
  }

  toJson(): JsonMap {
    return { message: this.message, data: this.data.map((e) => e.toJson()) };
  }
}

/** Decodes the employee list answer text. */
export function employeeFromJson(text: string): Employee {
  return Employee.fromJson(parseObject(text));
}
