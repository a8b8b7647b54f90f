import { formatEthiopianDate } from "@lumora/ethiopian_date";
import { Money } from "../http/json_text.js";
import type { EmployeeRow, RoleRow, staffCounts } from "./repository.js";

// What the HR routes answer, field by field, and the builders that write it.

/** A role. */
export type RoleElement = RoleRow;

/** An employee with their role; salary written as Money (8500.5), dates as Ethiopian text. */
export interface EmployeeElement {
  id: number;
  first_name: string;
  last_name: string;
  date_of_birth: string;
  gender: string;
  phone_number: string;
  role_id: number;
  role_name: string;
  role_description: string;
  city: string;
  subcity: string;
  date_of_employment: string;
  employment_type: string;
  company_name: string;
  salary: Money;
  /** Taxpayer identification number: "" or ten digits. */
  tin: string;
  pension_covered: boolean;
}

/** The staff report: head counts by gender, employment type and role (one object per role). */
export interface StaffReport {
  total_no_of_employees: number;
  employees_by_gender: { total_no_of_male_employees: number; total_no_of_female_employees: number };
  employees_by_employment_type: { full_time: number; part_time: number };
  employees_by_role: Array<Record<string, number>>;
}

export function employeeElement(row: EmployeeRow, companyName: string): EmployeeElement {
  return {
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    date_of_birth: formatEthiopianDate({ year: row.birth_year, month: row.birth_month, day: row.birth_day }),
    gender: row.gender,
    phone_number: row.phone_number,
    role_id: row.role_id,
    role_name: row.role_name,
    role_description: row.role_description,
    city: row.city,
    subcity: row.subcity,
    date_of_employment: formatEthiopianDate({
      year: row.employment_year,
      month: row.employment_month,
      day: row.employment_day,
    }),
    employment_type: row.employment_type,
    company_name: companyName,
    salary: new Money(Number(row.salary)),
    tin: row.tin,
    pension_covered: Number(row.pension_covered) === 1,
  };
}

export function staffReport({ totals, byRole }: Awaited<ReturnType<typeof staffCounts>>): StaffReport {
  return {
    total_no_of_employees: Number(totals.total),
    employees_by_gender: {
      total_no_of_male_employees: Number(totals.male),
      total_no_of_female_employees: Number(totals.female),
    },
    employees_by_employment_type: {
      full_time: Number(totals.full_time),
      part_time: Number(totals.part_time),
    },
    employees_by_role: byRole.map((role) => ({ [role.name]: Number(role.n) })),
  };
}
