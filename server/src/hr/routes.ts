import { formatEthiopianDate, type YearMonthDay } from "@lumora/ethiopian_date";
import type { FastifyInstance } from "fastify";
import { type AppContext, installAuth, principalOf } from "../context.js";
import { isForeignKeyViolation, isUniqueViolation } from "../db/errors.js";
import { parseListFilter } from "../finance/filters.js";
import { findMoney } from "../finance/repository.js";
import { moneyElement } from "../finance/routes.js";
import { ApiError, requiredFields } from "../http/errors.js";
import {
  amount,
  bodySchema,
  ethiopianDate,
  idParams,
  optionalText,
  parseId,
  pathId,
  requiredText,
  textOrNumber,
} from "../http/fields.js";
import { Money } from "../http/json_text.js";
import * as repo from "./repository.js";

export const payrollMessage = "Successfully Created payroll for the chosen employees and added to expenses";
const roleNotFound = "Role not found";
const employeeNotFound = "Employee not found";
const roleTaken = "A role with this name already exists";
const genders = ["Male", "Female"];
const employmentTypes = ["Full Time", "Part Time"];

const roleBody = bodySchema(["name"], {
  name: { type: "string" },
  description: { type: ["string", "null"] },
});

const employeeKeys = [
  "first_name",
  "last_name",
  "date_of_birth",
  "gender",
  "phone_number",
  "role_id",
  "city",
  "subcity",
  "date_of_employment",
  "employment_type",
  "salary",
];
const employeeBody = bodySchema(
  employeeKeys.filter((key) => key !== "city" && key !== "subcity"),
  Object.fromEntries(
    employeeKeys.map((key) => [
      key,
      key === "role_id" || key === "salary"
        ? textOrNumber
        : key === "city" || key === "subcity"
          ? { type: ["string", "null"] }
          : { type: "string" },
    ]),
  ),
);

const payrollBody = bodySchema(["employees", "date_of_payment"], {
  employees: { type: "array", maxItems: 1000, items: textOrNumber },
  date_of_payment: { type: "string" },
});

function roleInput(body: { name: string; description?: string | null }): repo.RoleInput {
  return {
    name: requiredText(body.name, 100, "The role name"),
    description: optionalText(body.description, 500, "The role description"),
  };
}

function oneOf(value: unknown, choices: string[], refusal: string): string {
  const text = requiredText(value, 50);
  if (!choices.includes(text)) throw new ApiError(400, refusal);
  return text;
}

function employeeInput(body: Record<string, unknown>): repo.EmployeeInput {
  const roleId = parseId(body.role_id);
  const input = {
    firstName: requiredText(body.first_name, 100, "The first name"),
    lastName: requiredText(body.last_name, 100, "The last name"),
    birth: ethiopianDate(body.date_of_birth),
    phoneNumber: requiredText(body.phone_number, 20, "The phone number"),
    city: optionalText(body.city, 100, "The city"),
    subcity: optionalText(body.subcity, 100, "The sub-city"),
    employment: ethiopianDate(body.date_of_employment),
    salary: amount(body.salary),
  };
  if (roleId === null) throw requiredFields();
  return {
    ...input,
    roleId,
    gender: oneOf(body.gender, genders, "The gender must be Male or Female"),
    employmentType: oneOf(
      body.employment_type,
      employmentTypes,
      "The employment type must be Full Time or Part Time",
    ),
  };
}

function date(year: number, month: number, day: number): string {
  return formatEthiopianDate({ year, month, day });
}

function employeeElement(row: repo.EmployeeRow) {
  return {
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    date_of_birth: date(row.birth_year, row.birth_month, row.birth_day),
    gender: row.gender,
    phone_number: row.phone_number,
    role_id: row.role_id,
    role_name: row.role_name,
    role_description: row.role_description,
    city: row.city,
    subcity: row.subcity,
    date_of_employment: date(row.employment_year, row.employment_month, row.employment_day),
    employment_type: row.employment_type,
    company_name: row.company_name,
    salary: new Money(Number(row.salary)),
  };
}

function monthText(d: YearMonthDay): string {
  return formatEthiopianDate({ year: d.year, month: d.month, day: 1 }).slice(0, 7);
}

/** Roles, employees, payroll and the staff report. */
export async function hrRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  installAuth(app, ctx);
  const db = ctx.db.kysely;
  const engine = ctx.db.engine;

  app.get("/hr/role/", async (request) => {
    const { companyId } = principalOf(request);
    return { message: "Successfully fetched the roles", data: await repo.listRoles(db, companyId) };
  });

  app.post<{ Body: { name: string; description?: string } }>(
    "/hr/role/",
    { schema: { body: roleBody } },
    async (request, reply) => {
      const { companyId } = principalOf(request);
      const input = roleInput(request.body);
      let id: number;
      try {
        id = await repo.insertRole(db, companyId, input);
      } catch (error) {
        if (isUniqueViolation(error)) throw new ApiError(409, roleTaken);
        throw error;
      }
      return reply
        .code(201)
        .send({ message: "Successfully created the role", data: await repo.findRole(db, companyId, id) });
    },
  );

  app.put<{ Body: { name: string; description?: string }; Params: { id: string } }>(
    "/hr/role/:id/",
    { schema: { params: idParams, body: roleBody }, config: { notFoundMessage: roleNotFound } },
    async (request) => {
      const { companyId } = principalOf(request);
      const id = pathId(request.params, roleNotFound);
      const input = roleInput(request.body);
      try {
        if (!(await repo.updateRole(db, companyId, id, input))) throw new ApiError(404, roleNotFound);
      } catch (error) {
        if (isUniqueViolation(error)) throw new ApiError(409, roleTaken);
        throw error;
      }
      return { message: "Successfully updated the role", data: await repo.findRole(db, companyId, id) };
    },
  );

  app.delete<{ Params: { id: string } }>(
    "/hr/role/:id/",
    { schema: { params: idParams }, config: { notFoundMessage: roleNotFound } },
    async (request) => {
      const { companyId } = principalOf(request);
      const id = pathId(request.params, roleNotFound);
      const holders = await repo.roleHolders(db, companyId, id);
      const refusal = () =>
        new ApiError(
          409,
          `This role cannot be deleted because ${holders === 1 ? "an employee holds" : "employees hold"} it`,
        );
      if (holders > 0) throw refusal();
      try {
        if (!(await repo.deleteRole(db, companyId, id))) throw new ApiError(404, roleNotFound);
      } catch (error) {
        // An employee was given the role between the count and the delete.
        if (isForeignKeyViolation(error))
          throw new ApiError(409, "This role cannot be deleted because employees hold it");
        throw error;
      }
      return { message: "Successfully deleted the role", data: null };
    },
  );

  app.get<{ Querystring: Record<string, unknown> }>("/hr/employee/", async (request) => {
    const { companyId } = principalOf(request);
    const { q } = parseListFilter(request.query, "employee");
    const rows = await repo.listEmployees(db, companyId, q === undefined ? undefined : { engine, q });
    return { message: "Successfully fetched the employees", data: rows.map(employeeElement) };
  });

  async function checkedEmployeeInput(companyId: number, body: Record<string, unknown>) {
    const input = employeeInput(body);
    if (!(await repo.findRole(db, companyId, input.roleId)))
      throw new ApiError(400, "The chosen role does not exist");
    return input;
  }

  app.post<{ Body: Record<string, unknown> }>(
    "/hr/employee/",
    { schema: { body: employeeBody } },
    async (request, reply) => {
      const { companyId } = principalOf(request);
      const input = await checkedEmployeeInput(companyId, request.body);
      const id = await repo.insertEmployee(db, companyId, input);
      const row = await repo.findEmployee(db, companyId, id);
      return reply
        .code(201)
        .send({ message: "Successfully created the employee", data: row && employeeElement(row) });
    },
  );

  app.put<{ Body: Record<string, unknown>; Params: { id: string } }>(
    "/hr/employee/:id/",
    { schema: { params: idParams, body: employeeBody }, config: { notFoundMessage: employeeNotFound } },
    async (request) => {
      const { companyId } = principalOf(request);
      const id = pathId(request.params, employeeNotFound);
      if (!(await repo.findEmployee(db, companyId, id))) throw new ApiError(404, employeeNotFound);
      const input = await checkedEmployeeInput(companyId, request.body);
      if (!(await repo.updateEmployee(db, companyId, id, input))) throw new ApiError(404, employeeNotFound);
      const row = await repo.findEmployee(db, companyId, id);
      return { message: "Successfully updated the employee", data: row && employeeElement(row) };
    },
  );

  app.delete<{ Params: { id: string } }>(
    "/hr/employee/:id/",
    { schema: { params: idParams }, config: { notFoundMessage: employeeNotFound } },
    async (request) => {
      const { companyId } = principalOf(request);
      const id = pathId(request.params, employeeNotFound);
      if (!(await repo.deleteEmployee(db, companyId, id))) throw new ApiError(404, employeeNotFound);
      return { message: "Successfully deleted the employee", data: null };
    },
  );

  app.post<{ Body: { employees: Array<string | number>; date_of_payment: string } }>(
    "/hr/employee/payroll/",
    { schema: { body: payrollBody } },
    async (request) => {
      const { companyId } = principalOf(request);
      const { employees, date_of_payment } = request.body;
      if (employees.length === 0) throw requiredFields();
      const paidOn = ethiopianDate(date_of_payment);
      const ids: number[] = [];
      for (const raw of employees) {
        const id = parseId(raw);
        if (id === null) throw new ApiError(404, `Employee ${String(raw).slice(0, 20)} was not found`);
        // The same employee named twice is paid once.
        if (!ids.includes(id)) ids.push(id);
      }
      const createdAt = ctx.now().toISOString();
      let expenseIds: number[];
      try {
        expenseIds = await db.transaction().execute(async (trx) => {
          const found = await repo.employeesForPayroll(trx, companyId, ids);
          const byId = new Map(found.map((e) => [e.id, e]));
          const missing = ids.find((id) => !byId.has(id));
          if (missing !== undefined) throw new ApiError(404, `Employee ${missing} was not found`);
          const paid = await repo.paidInMonth(trx, companyId, ids, paidOn.year, paidOn.month);
          if (paid.size > 0) {
            const names = ids
              .filter((id) => paid.has(id))
              .map((id) => `${byId.get(id)?.first_name} ${byId.get(id)?.last_name}`);
            const verb = names.length === 1 ? "has" : "have";
            throw new ApiError(409, `${names.join(", ")} ${verb} already been paid for ${monthText(paidOn)}`);
          }
          const booked: number[] = [];
          for (const id of ids) {
            const employee = byId.get(id)!;
            const reason = `Salary of ${employee.first_name} ${employee.last_name} for ${monthText(paidOn)}`;
            booked.push(await repo.paySalary(trx, companyId, employee, paidOn, reason, createdAt));
          }
          return booked;
        });
      } catch (error) {
        if (isUniqueViolation(error)) {
          throw new ApiError(
            409,
            `One of the chosen employees has already been paid for ${monthText(paidOn)}`,
          );
        }
        throw error;
      }
      const company = await db
        .selectFrom("companies")
        .select("name")
        .where("id", "=", companyId)
        .executeTakeFirst();
      const booked = [];
      for (const id of expenseIds) {
        const row = await findMoney(db, "expenses", companyId, id);
        if (row) booked.push(moneyElement(row, company?.name ?? ""));
      }
      return { message: payrollMessage, data: booked };
    },
  );

  app.get("/hr/employee/report/", async (request) => {
    const { companyId } = principalOf(request);
    const { totals, byRole } = await repo.staffCounts(db, companyId);
    return {
      message: "Successfully fetched the employee report",
      data: {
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
      },
    };
  });
}
