/*
 * Decodes the staff report answer into nested read-only objects and writes them back under the
 * same keys. Each fromJson reads its own level and hands the nested blocks to the classes above
 * it; toJson walks the same tree. An absent block becomes null, except the role list, which
 * becomes empty, and a block of the wrong type throws.
 */
import {
  type JsonObject,
  parseAnswerObject,
  readInt,
  readRecord,
  readRecords,
  readText,
} from "../../../../common/api/json_read";

/** Totals by gender. */
export class EmployeesByGender {
  constructor(
    readonly totalNoOfMaleEmployees: number | null = null,
    readonly totalNoOfFemaleEmployees: number | null = null,
  ) {}

  /**
   * Passed to readRecord as a bare function by ReportData.fromJson, so it must not use `this`.
   */
  static fromJson(json: JsonObject): EmployeesByGender {
    return new EmployeesByGender(
      readInt(json, "total_no_of_male_employees"),
      readInt(json, "total_no_of_female_employees"),
    );
  }

  toJson(): JsonObject {
    return {
      total_no_of_male_employees: this.totalNoOfMaleEmployees,
      total_no_of_female_employees: this.totalNoOfFemaleEmployees,
    };
  }
}

/** Totals by employment type. */
export class EmployeesByEmploymentType {
  constructor(
    readonly fullTime: number | null = null,
    readonly partTime: number | null = null,
  ) {}

  static fromJson(json: JsonObject): EmployeesByEmploymentType {
    return new EmployeesByEmploymentType(readInt(json, "full_time"), readInt(json, "part_time"));
  }

  toJson(): JsonObject {
    return { full_time: this.fullTime, part_time: this.partTime };
  }
}

/** The staff report. Before the first answer the controller holds an empty one (every field none). */
export class ReportData {
  /**
   * The defaults let `new ReportData()` stand for a report not loaded yet. A null employeesByRole
   * comes from there, since a decoded answer without roles holds [].
   */
  constructor(
    readonly totalNoOfEmployees: number | null = null,
    readonly employeesByGender: EmployeesByGender | null = null,
    readonly employeesByEmploymentType: EmployeesByEmploymentType | null = null,
    /** One map per role, as the service wrote it (role name to count); none before any answer. */
    readonly employeesByRole: Array<Record<string, unknown>> | null = null,
  ) {}

  static fromJson(json: JsonObject): ReportData {
    // The role entries are copied as they are because their keys are role names, not fixed fields;
    // the counts in them stay `unknown` and are not checked as numbers.
    return new ReportData(
      readInt(json, "total_no_of_employees"),
      readRecord(json, "employees_by_gender", EmployeesByGender.fromJson),
      readRecord(json, "employees_by_employment_type", EmployeesByEmploymentType.fromJson),
      readRecords(json, "employees_by_role", (m) => ({ ...m })),
    );
  }

  toJson(): JsonObject {
    // A null role list is written as [], while the other missing parts are written as null, so the
    // difference between "not loaded" and "no roles" is lost here. The maps are copied so that
    // editing the result leaves this report unchanged.
    return {
      total_no_of_employees: this.totalNoOfEmployees,
      employees_by_gender: this.employeesByGender?.toJson() ?? null,
      employees_by_employment_type: this.employeesByEmploymentType?.toJson() ?? null,
      employees_by_role: this.employeesByRole ? this.employeesByRole.map((m) => ({ ...m })) : [],
    };
  }
}

/** The staff report answer. */
export class EmployeeReport {
  constructor(
    readonly message: string | null,
    readonly data: ReportData | null,
  ) {}

  static fromJson(json: JsonObject): EmployeeReport {
    // A null "data" is accepted here; it is getEmployeereport in the controller that turns it into
    // a failure.
    return new EmployeeReport(readText(json, "message"), readRecord(json, "data", ReportData.fromJson));
  }

  toJson(): JsonObject {
    return { message: this.message, data: this.data?.toJson() ?? null };
  }
}

/** Decodes the staff report answer text. */
export function employeeReportFromJson(text: string): EmployeeReport {
  return EmployeeReport.fromJson(parseAnswerObject(text));
}
