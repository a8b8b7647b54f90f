import type { YearMonthDay as EthiopianDate } from "@lumora/ethiopian_date";
import { type Kysely, sql, type Transaction } from "kysely";
import type { Engine } from "../db/connection.js";
import type { Database } from "../db/types.js";
import { containsAny } from "../finance/filters.js";
import { insertMoney } from "../finance/repository.js";

type Conn = Kysely<Database> | Transaction<Database>;

export interface RoleInput {
  name: string;
  description: string;
}

export interface EmployeeInput {
  firstName: string;
  lastName: string;
  birth: EthiopianDate;
  gender: string;
  phoneNumber: string;
  roleId: number;
  city: string;
  subcity: string;
  employment: EthiopianDate;
  employmentType: string;
  salary: number;
}

/** Key under which role names are unique within a company. */
export function roleKey(name: string): string {
  return name.trim().replace(/\s+/g, " ").toLowerCase();
}

export async function listRoles(db: Conn, companyId: number) {
  return db
    .selectFrom("roles")
    .select(["id", "name", "description"])
    .where("company_id", "=", companyId)
    .orderBy("id")
    .execute();
}

export async function findRole(db: Conn, companyId: number, id: number) {
  return db
    .selectFrom("roles")
    .select(["id", "name", "description"])
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .executeTakeFirst();
}

export async function insertRole(db: Conn, companyId: number, input: RoleInput): Promise<number> {
  const row = await db
    .insertInto("roles")
    .values({
      company_id: companyId,
      name: input.name,
      name_key: roleKey(input.name),
      description: input.description,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateRole(
  db: Conn,
  companyId: number,
  id: number,
  input: RoleInput,
): Promise<boolean> {
  const result = await db
    .updateTable("roles")
    .set({ name: input.name, name_key: roleKey(input.name), description: input.description })
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function roleHolders(db: Conn, companyId: number, roleId: number): Promise<number> {
  const row = await db
    .selectFrom("employees")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("company_id", "=", companyId)
    .where("role_id", "=", roleId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function deleteRole(db: Conn, companyId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom("roles")
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

function employeeQuery(db: Conn, companyId: number) {
  return db
    .selectFrom("employees")
    .innerJoin("roles", "roles.id", "employees.role_id")
    .innerJoin("companies", "companies.id", "employees.company_id")
    .select([
      "employees.id",
      "employees.first_name",
      "employees.last_name",
      "employees.birth_year",
      "employees.birth_month",
      "employees.birth_day",
      "employees.gender",
      "employees.phone_number",
      "employees.role_id",
      "roles.name as role_name",
      "roles.description as role_description",
      "employees.city",
      "employees.subcity",
      "employees.employment_year",
      "employees.employment_month",
      "employees.employment_day",
      "employees.employment_type",
      "companies.name as company_name",
      "employees.salary",
    ])
    .where("employees.company_id", "=", companyId);
}

export type EmployeeRow = Awaited<ReturnType<typeof listEmployees>>[number];

/** Text looked for in an employee's name, phone number or role, ignoring case. */
export interface EmployeeSearch {
  engine: Engine;
  q: string;
}

function matching(db: Conn, companyId: number, search?: EmployeeSearch) {
  const query = employeeQuery(db, companyId);
  if (!search) return query;
  const fullName = sql<string>`employees.first_name || ' ' || employees.last_name`;
  return query.where(
    containsAny(search.engine, [fullName, "employees.phone_number", "roles.name"], search.q),
  );
}

/** The company's employees (those the search finds, when one is given), oldest first. */
export async function listEmployees(db: Conn, companyId: number, search?: EmployeeSearch) {
  return matching(db, companyId, search).orderBy("employees.id").execute();
}

/** Up to `limit` of those employees after the given id, for exports that read a chunk at a time. */
export async function employeesAfter(
  db: Conn,
  companyId: number,
  search: EmployeeSearch | undefined,
  afterId: number,
  limit: number,
) {
  return matching(db, companyId, search)
    .where("employees.id", ">", afterId)
    .orderBy("employees.id")
    .limit(limit)
    .execute();
}

export async function findEmployee(db: Conn, companyId: number, id: number) {
  return employeeQuery(db, companyId).where("employees.id", "=", id).executeTakeFirst();
}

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
  };
}

export async function insertEmployee(db: Conn, companyId: number, input: EmployeeInput): Promise<number> {
  const row = await db
    .insertInto("employees")
    .values({ company_id: companyId, ...employeeValues(input) })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateEmployee(db: Conn, companyId: number, id: number, input: EmployeeInput) {
  const result = await db
    .updateTable("employees")
    .set(employeeValues(input))
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function deleteEmployee(db: Conn, companyId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom("employees")
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** The company's employees among the given ids (name and salary). */
export async function employeesForPayroll(trx: Conn, companyId: number, ids: number[]) {
  return trx
    .selectFrom("employees")
    .select(["id", "first_name", "last_name", "salary"])
    .where("company_id", "=", companyId)
    .where("id", "in", ids)
    .execute();
}

/** Ids among the given employees already paid for that month. */
export async function paidInMonth(trx: Conn, companyId: number, ids: number[], year: number, month: number) {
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

/** Books one salary as an expense of type "Salary" and records the payment; gives the expense id. */
export async function paySalary(
  trx: Conn,
  companyId: number,
  employee: { id: number; first_name: string; last_name: string; salary: number },
  date: EthiopianDate,
  reason: string,
  createdAt: string,
): Promise<number> {
  const expenseId = await insertMoney(
    trx,
    "expenses",
    companyId,
    { type: "Salary", amount: Number(employee.salary), date, reason },
    createdAt,
  );
  await trx
    .insertInto("payroll_payments")
    .values({
      company_id: companyId,
      employee_id: employee.id,
      year: date.year,
      month: date.month,
      expense_id: expenseId,
    })
    .execute();
  return expenseId;
}

/** Head counts for the staff report. */
export async function staffCounts(db: Conn, companyId: number) {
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
