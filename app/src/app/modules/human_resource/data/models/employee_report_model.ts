import { intField, type JsonMap, listField, objectField, parseObject, textField } from "./json_fields";

/** Totals by gender. */
export class EmployeesByGender {
  constructor(
    readonly totalNoOfMaleEmployees: number | null = null,
    readonly totalNoOfFemaleEmployees: number | null = null,
  ) {}

  static fromJson(json: JsonMap): EmployeesByGender {
    return new EmployeesByGender(
      intField(json, "total_no_of_male_employees"),
      intField(json, "total_no_of_female_employees"),
    );
  }

  toJson(): JsonMap {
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

  static fromJson(json: JsonMap): EmployeesByEmploymentType {
    return new EmployeesByEmploymentType(intField(json, "full_time"), intField(json, "part_time"));
  }

  toJson(): JsonMap {
    return { full_time: this.fullTime, part_time: this.partTime };
  }
}

/** The staff report. Before the first answer the controller holds an empty one (every field none). */
export class ReportData {
  constructor(
    readonly totalNoOfEmployees: number | null = null,
    readonly employeesByGender: EmployeesByGender | null = null,
    readonly employeesByEmploymentType: EmployeesByEmploymentType | null = null,
    /** One map per role, as the service wrote it (role name to count); none before any answer. */
    readonly employeesByRole: Array<Record<string, unknown>> | null = null,
  ) {}

  static fromJson(json: JsonMap): ReportData {
    return new ReportData(
      intField(json, "total_no_of_employees"),
      objectField(json, "employees_by_gender", EmployeesByGender.fromJson),
      objectField(json, "employees_by_employment_type", EmployeesByEmploymentType.fromJson),
      listField(json, "employees_by_role", (m) => ({ ...m })),
    );
  }

  toJson(): JsonMap {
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

  static fromJson(json: JsonMap): EmployeeReport {
    return new EmployeeReport(textField(json, "message"), objectField(json, "data", ReportData.fromJson));
  }

  toJson(): JsonMap {
    return { message: this.message, data: this.data?.toJson() ?? null };
  }
}

/** Decodes the staff report answer text. */
export function employeeReportFromJson(text: string): EmployeeReport {
  return EmployeeReport.fromJson(parseObject(text));
}
