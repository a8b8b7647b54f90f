/*
 * Turns the text of the employee list answer into read-only objects, and those objects back into
 * plain JSON. The text is parsed to an object, the answer reads its "data" entries one by one, and
 * HumanResourceController puts the resulting array in its state. Decoding is strict: one value of
 * the wrong type throws and fails the whole answer, while an absent or null value is kept as null.
 */
import type { EthiopianDate } from "../../../../../config/utils/ethiopian_date";
import {
  type JsonObject,
  parseAnswerObject,
  readBool,
  readDate,
  readDouble,
  readInt,
  readRecords,
  readText,
} from "../../../../common/api/json_read";
import { dateText } from "./field_text";

/** One employee as the employee list answer gives it. */
export class EmployeeData {
  /**
   * The arguments are positional and fromJson passes them in exactly this order, so a field added
   * or moved here must be added or moved there too. Neighbours of one type, such as city and
   * subcity, would swap without a type error.
   */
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
    /** Taxpayer identification number; "" when the employee has none. */
    readonly tin: string | null = null,
    readonly pensionCovered: boolean | null = null,
  ) {}

  /**
   * Handed to readRecords as a bare function, so the body names EmployeeData and must not rely on
   * `this`.
   */
  static fromJson(json: JsonObject): EmployeeData {
    return new EmployeeData(
      readInt(json, "id"),
      readText(json, "first_name"),
      readText(json, "last_name"),
      readDate(json, "date_of_birth"),
      readText(json, "gender"),
      readText(json, "phone_number"),
      readInt(json, "role_id"),
      readText(json, "role_name"),
      readText(json, "role_description"),
      readText(json, "city"),
      readText(json, "subcity"),
      readDate(json, "date_of_employment"),
      readText(json, "employment_type"),
      readText(json, "company_name"),
      readDouble(json, "salary"),
      readText(json, "tin"),
      readBool(json, "pension_covered"),
    );
  }

  /** The same keys and values; dates zero-padded (2016-03-07), a missing date as null. */
  toJson(): JsonObject {
    // The dates are tested before dateText is called because dateText gives "" for a missing date,
    // which fromJson would not have read as none.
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
      tin: this.tin,
      pension_covered: this.pensionCovered,
    };
  }

  /** First name, one space, last name (a missing part as empty text). */
  get fullName(): string {
    // With both names missing this is a single space, not "", so a check for an empty name has to
    // trim first.
    return `${this.firstName ?? ""} ${this.lastName ?? ""}`;
  }
}

/** The employee list answer. */
export class Employee {
  constructor(
    readonly message: string | null,
    readonly data: EmployeeData[],
  ) {}

  static fromJson(json: JsonObject): Employee {
    // An absent or null "data" gives an empty array, so callers can loop over it without a null
    // check.
    return new Employee(readText(json, "message"), readRecords(json, "data", EmployeeData.fromJson));
  }

  toJson(): JsonObject {
    return { message: this.message, data: this.data.map((e) => e.toJson()) };
  }
}

/** Decodes the employee list answer text. */
export function employeeFromJson(text: string): Employee {
  return Employee.fromJson(parseAnswerObject(text));
}
