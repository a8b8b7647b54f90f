/*
 * Turns the text of a payroll answer into read-only records. payrollSheetFromJson parses the text
 * and takes the object under "data"; PayrollSheet.fromJson then has Payslip.fromJson decode the
 * payslips and PayrollTotals.fromJson the sums. Each fromJson passes its reads to a constructor by
 * position, so both must keep the same order. Fields of a payslip and of the totals can be null,
 * and code that shows them must allow for that.
 */
import {
  type JsonObject,
  parseAnswerObject,
  readDouble,
  readInt,
  readRecord,
  readRecords,
  readText,
} from "../../../../common/api/json_read";

/** One employee's payslip of a month, or of the payroll preview; amounts in birr. */
export class Payslip {
  constructor(
    readonly employeeId: number | null = null,
    readonly firstName: string | null = null,
    readonly lastName: string | null = null,
    readonly tin: string | null = null,
    readonly dateOfPayment: string | null = null,
    readonly gross: number | null = null,
    readonly taxableIncome: number | null = null,
    readonly incomeTax: number | null = null,
    readonly employeePension: number | null = null,
    readonly employerPension: number | null = null,
    readonly netPay: number | null = null,
    readonly taxTable: string | null = null,
  ) {}

  static fromJson(json: JsonObject): Payslip {
    // Position alone ties a read to its field. The amounts share one type, so two swapped lines
    // would still compile and put, say, the income tax under taxableIncome.
    return new Payslip(
      readInt(json, "employee_id"),
      readText(json, "first_name"),
      readText(json, "last_name"),
      readText(json, "tin"),
      readText(json, "date_of_payment"),
      readDouble(json, "gross"),
      readDouble(json, "taxable_income"),
      readDouble(json, "income_tax"),
      readDouble(json, "employee_pension"),
      readDouble(json, "employer_pension"),
      readDouble(json, "net_pay"),
      readText(json, "tax_table"),
    );
  }

  get fullName(): string {
    // A missing part counts as empty text and the trim drops the leftover space: a lone last name
    // "Kebede" gives "Kebede", and no names give "".
    return `${this.firstName ?? ""} ${this.lastName ?? ""}`.trim();
  }
}

/** Sums over a list of payslips. */
export class PayrollTotals {
  /**
   * The sums are read from the answer; nothing here adds up the payslips.
   */
  constructor(
    readonly gross: number | null = null,
    readonly incomeTax: number | null = null,
    readonly employeePension: number | null = null,
    readonly employerPension: number | null = null,
    readonly netPay: number | null = null,
    readonly employees: number | null = null,
  ) {}

  static fromJson(json: JsonObject): PayrollTotals {
    return new PayrollTotals(
      readDouble(json, "gross"),
      readDouble(json, "income_tax"),
      readDouble(json, "employee_pension"),
      readDouble(json, "employer_pension"),
      readDouble(json, "net_pay"),
      readInt(json, "employees"),
    );
  }
}

/** A month's payslips (GET hr/payroll/) or the preview of a payroll (GET hr/payroll/preview). */
export class PayrollSheet {
  constructor(
    readonly year: number | null,
    readonly month: number | null,
    readonly payslips: Payslip[],
    readonly totals: PayrollTotals,
    readonly companyName: string | null = null,
  ) {}

  static fromJson(json: JsonObject): PayrollSheet {
    // When readRecord gives null for the totals, an instance with null sums stands in, so `totals`
    // itself is never null.
    return new PayrollSheet(
      readInt(json, "year"),
      readInt(json, "month"),
      readRecords(json, "payslips", Payslip.fromJson),
      readRecord(json, "totals", PayrollTotals.fromJson) ?? new PayrollTotals(),
      readText(json, "company_name"),
    );
  }
}

/** Decodes the answer of the month's payslips or of the preview; an answer without "data" fails. */
export function payrollSheetFromJson(text: string): PayrollSheet {
  const sheet = readRecord(parseAnswerObject(text), "data", PayrollSheet.fromJson);
  if (sheet === null) throw new Error("the payroll answer has no data");
  return sheet;
}
