/*
 * Runs the SQL for a company's roles, employees and payroll payments, with each statement filtered
 * by, or stamped with, the companyId it is given. The functions take a plain connection or a
 * transaction, so the HR service decides which calls succeed or fail together. Employee lists and
 * lookups share employeeQuery, which joins in the role's name and description, while employee
 * writes return the employee's own columns and leave the role to the caller. A payroll reads
 * employeesForPayroll, then paidInMonth, then calls recordSalaryPaid once per employee.
 */
import type { YearMonthDay as EthiopianDate } from "@lumora/ethiopian_date";
import { type Kysely, type Selectable, sql, type Transaction } from "kysely";
import type { Engine } from "../db/connection.js";
import type { Database, EmployeeTable, RoleTable } from "../db/types.js";
import { containsAny } from "../finance/filters.js";
import { type EmployeeTaxFields, taxColumns } from "./employee_tax_fields.js";

/**
 * Inside a transaction pass its `trx`: a write sent through the outer connection would not be
 * rolled back with the other steps.
 */
type Conn = Kysely<Database> | Transaction<Database>;

export interface RoleInput {
  name: string;
  description: string;
}

export interface EmployeeInput {
  firstName: string;
  lastName: string;
  /**
   * Kept as an Ethiopian calendar date and stored in three number columns, with no conversion to a
   * Gregorian date.
   */
  birth: EthiopianDate;
  gender: string;
  phoneNumber: string;
  /**
   * Must name a role of the same company; writeEmployee looks it up in the same transaction before
   * the row is written.
   */
  roleId: number;
  city: string;
  subcity: string;
  employment: EthiopianDate;
  employmentType: string;
  /**
   * In minor units, as `amount` returns it: a body's "1500.5" arrives here as 150050.
   */
  salary: number;
  /** The TIN and pension cover, where the body sent them. */
  taxes: EmployeeTaxFields;
}

/** A role as the answers write it. */
export type RoleRow = Pick<Selectable<RoleTable>, "id" | "name" | "description">;

/**
 * One list feeds the select, both `returning` clauses and the EmployeeFields type, so a column
 * added here reaches all of them. `as const` keeps the literal names that the type is picked from.
 */
const employeeColumns = [
  "id",
  "first_name",
  "last_name",
  "birth_year",
  "birth_month",
  "birth_day",
  "gender",
  "phone_number",
  "role_id",
  "city",
  "subcity",
  "employment_year",
  "employment_month",
  "employment_day",
  "employment_type",
  "salary",
  "tin",
  "pension_covered",
] as const;

/** An employee's own columns. */
export type EmployeeFields = Pick<Selectable<EmployeeTable>, (typeof employeeColumns)[number]>;

/** An employee with the name and description of the role they hold. */
export type EmployeeRow = EmployeeFields & { role_name: string; role_description: string };

/** Key under which role names are unique within a company. */
export function roleKey(name: string): string {
  // Trims, joins runs of white space into one space and lowers the case, so "  Shop   Manager "
  // and "shop manager" both give "shop manager" and count as the same role.
  return name.trim().replace(/\s+/g, " ").toLowerCase();
}

export async function listRoles(db: Conn, companyId: number): Promise<RoleRow[]> {
  return db
    .selectFrom("roles")
    .select(["id", "name", "description"])
    .where("company_id", "=", companyId)
    .orderBy("id")
    .execute();
}

export async function findRole(db: Conn, companyId: number, id: number): Promise<RoleRow | undefined> {
  return db
    .selectFrom("roles")
    .select(["id", "name", "description"])
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .executeTakeFirst();
}

/**
 * Stores the name as typed beside its key. A clash on the key surfaces as a unique violation,
 * which the service's uniqueName turns into a 409.
 */
export async function insertRole(db: Conn, companyId: number, input: RoleInput): Promise<RoleRow> {
  return db
    .insertInto("roles")
    .values({
      company_id: companyId,
      name: input.name,
      name_key: roleKey(input.name),
      description: input.description,
    })
    .returning(["id", "name", "description"])
    .executeTakeFirstOrThrow();
}

/** Renames or redescribes a role; gives it as written, undefined when the company has none such. */
export async function updateRole(
  db: Conn,
  companyId: number,
  id: number,
  input: RoleInput,
): Promise<RoleRow | undefined> {
  // The name and its key must change together, or uniqueness would still be judged by the old
  // name.
  return db
    .updateTable("roles")
    .set({ name: input.name, name_key: roleKey(input.name), description: input.description })
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .returning(["id", "name", "description"])
    .executeTakeFirst();
}

export async function roleHolders(db: Conn, companyId: number, roleId: number): Promise<number> {
  const row = await db
    .selectFrom("employees")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("company_id", "=", companyId)
    .where("role_id", "=", roleId)
    .executeTakeFirst();
  // The `<number>` above is only a compile-time claim: a PostgreSQL driver may hand a count back
  // as text, so it is converted here before the service compares it.
  return Number(row?.n ?? 0);
}

export async function deleteRole(db: Conn, companyId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom("roles")
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .executeTakeFirst();
  // Kysely reports the deleted rows as a bigint; false means that the company has no role with
  // this id.
  return Number(result.numDeletedRows) > 0;
}

/**
 * Base of the employee reads that show a role. Columns carry the table name because both tables
 * have an `id`; the result keys stay unprefixed, so "employees.id" comes back as `id`. The inner
 * join gives one row per employee, as an employee holds a single role.
 */
function employeeQuery(db: Conn, companyId: number) {
  return db
    .selectFrom("employees")
    .innerJoin("roles", "roles.id", "employees.role_id")
    .select(employeeColumns.map((column) => `employees.${column}` as const))
    .select(["roles.name as role_name", "roles.description as role_description"])
    .where("employees.company_id", "=", companyId);
}

/** Text looked for in an employee's name, phone number or role, ignoring case. */
export interface EmployeeSearch {
  engine: Engine;
  q: string;
}

/**
 * Shared by the full list and the chunked export, so both find the same employees for the same
 * search.
 */
function matching(db: Conn, companyId: number, search?: EmployeeSearch) {
  const query = employeeQuery(db, companyId);
  if (!search) return query;
  // Joined with a space so that a search can span both names: "ra Te" finds Sara Tesfaye, which
  // neither column would match alone.
  const fullName = sql<string>`employees.first_name || ' ' || employees.last_name`;
  return query.where(
    containsAny(search.engine, [fullName, "employees.phone_number", "roles.name"], search.q),
  );
}

/** The company's employees (those the search finds, when one is given), oldest first. */
export async function listEmployees(
  db: Conn,
  companyId: number,
  search?: EmployeeSearch,
): Promise<EmployeeRow[]> {
  return matching(db, companyId, search).orderBy("employees.id").execute();
}

/** Up to `limit` of those employees after the given id, for exports that read a chunk at a time. */
export async function employeesAfter(
  db: Conn,
  companyId: number,
  search: EmployeeSearch | undefined,
  afterId: number,
  limit: number,
): Promise<EmployeeRow[]> {
  // Continues from an id instead of an offset: if a chunk ends at id 812, the next call passes 812
  // and reads from the next higher id. Rows deleted between calls therefore cannot make it skip
  // others. It relies on the ascending id order.
  return matching(db, companyId, search)
    .where("employees.id", ">", afterId)
    .orderBy("employees.id")
    .limit(limit)
    .execute();
}

export async function findEmployee(
  db: Conn,
  companyId: number,
  id: number,
): Promise<EmployeeRow | undefined> {
  return employeeQuery(db, companyId).where("employees.id", "=", id).executeTakeFirst();
}

/**
 * Shared by insert and update, so an edit overwrites all of these columns, not just the changed
 * ones. The company is left out on purpose: only the insert sets it, and an edit cannot move an
 * employee to another company.
 */
function employeeValues(input: EmployeeInput) {
  return {
    role_id: input.roleId,
    first_name: input.firstName,
    last_name: input.lastName,
    birth_year: input.birth.year,
    birth_month: input.birth.month,
    birth_day: input.birth.day,
    gender: input.gender,
    phone_number: input.phoneNumber,
    city: input.city,
    subcity: input.subcity,
    employment_year: input.employment.year,
    employment_month: input.employment.month,
    employment_day: input.employment.day,
    employment_type: input.employmentType,
    salary: input.salary,
    ...taxColumns(input.taxes),
  };
}

/** Adds an employee; gives the row as written. */
export async function insertEmployee(
  db: Conn,
  companyId: number,
  input: EmployeeInput,
): Promise<EmployeeFields> {
  // The returned row has no role name or description; writeEmployee adds them from the role it has
  // just looked up.
  return db
    .insertInto("employees")
    .values({ company_id: companyId, ...employeeValues(input) })
    .returning(employeeColumns)
    .executeTakeFirstOrThrow();
}

/** Changes an employee; gives the row as written, undefined when the company has none such. */
export async function updateEmployee(
  db: Conn,
  companyId: number,
  id: number,
  input: EmployeeInput,
): Promise<EmployeeFields | undefined> {
  return db
    .updateTable("employees")
    .set(employeeValues(input))
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .returning(employeeColumns)
    .executeTakeFirst();
}

export async function deleteEmployee(db: Conn, companyId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom("employees")
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** The company's employees among the given ids, with what a payroll and its payslips need. */
export async function employeesForPayroll(trx: Conn, companyId: number, ids: number[]) {
  // PostgreSQL rejects an empty `in ()`, so no ids means no query.
  if (ids.length === 0) return [];
  // The rows come in no set order, and ids the company lacks are simply absent; payroll indexes
  // the rows by id to restore the order and find the missing ones.
  return trx
    .selectFrom("employees")
    .select(["id", "first_name", "last_name", "salary", "tin", "pension_covered"])
    .where("company_id", "=", companyId)
    .where("id", "in", ids)
    .execute();
}

/** Ids among the given employees already paid for that month. */
export async function paidInMonth(trx: Conn, companyId: number, ids: number[], year: number, month: number) {
  // Expects at least one id; the payroll route refuses an empty list before this is reached.
  const rows = await trx
    .selectFrom("payroll_payments")
    .select("employee_id")
    .where("company_id", "=", companyId)
    .where("employee_id", "in", ids)
    .where("year", "=", year)
    .where("month", "=", month)
    .execute();
  return new Set(rows.map((r) => r.employee_id));
}

/** Records that an employee's salary for an Ethiopian month was paid, booked as the given expense. */
export async function recordSalaryPaid(
  trx: Conn,
  companyId: number,
  employeeId: number,
  month: EthiopianDate,
  expenseId: number,
): Promise<void> {
  // Only the year and month are kept, so a payment on 2016-03-07 counts for month 3 of 2016. If
  // another payroll paid the same month after the paidInMonth check, the service expects a unique
  // violation here and answers 409.
  await trx
    .insertInto("payroll_payments")
    .values({
      company_id: companyId,
      employee_id: employeeId,
      year: month.year,
      month: month.month,
      expense_id: expenseId,
    })
    .execute();
}

/** Head counts for the staff report. */
export async function staffCounts(db: Conn, companyId: number) {
  // Without grouping, the query yields one row even for a company with no employees. There `sum`
  // would be null, hence the coalesce to 0. The compared texts must stay equal to the choices that
  // the routes accept.
  const totals = await db
    .selectFrom("employees")
    .select([
      (eb) => eb.fn.countAll<number>().as("total"),
      sql<number>`coalesce(sum(case when gender = 'Male' then 1 else 0 end), 0)`.as("male"),
      sql<number>`coalesce(sum(case when gender = 'Female' then 1 else 0 end), 0)`.as("female"),
      sql<number>`coalesce(sum(case when employment_type = 'Full Time' then 1 else 0 end), 0)`.as(
        "full_time",
      ),
      sql<number>`coalesce(sum(case when employment_type = 'Part Time' then 1 else 0 end), 0)`.as(
        "part_time",
      ),
    ])
    .where("company_id", "=", companyId)
    .executeTakeFirstOrThrow();
  // The left join keeps roles that nobody holds. Counting `employees.id` skips the null of such a
  // row and gives 0, where counting rows would give 1.
  const byRole = await db
    .selectFrom("roles")
    .leftJoin("employees", "employees.role_id", "roles.id")
    .select(["roles.id", "roles.name", (eb) => eb.fn.count<number>("employees.id").as("n")])
    .where("roles.company_id", "=", companyId)
    .groupBy(["roles.id", "roles.name"])
    .orderBy("roles.id")
    .execute();
  return { totals, byRole };
}
