/*
 * Turns HTTP requests for roles, employees, payroll and the staff report into calls to the HR
 * service. A request first meets the JSON schema of its route, which checks presence and type;
 * then readers such as employeeInput trim, convert and limit the values, throwing an ApiError on
 * the first one that fails. The handlers take the company from principalOf(request), never from
 * the body or path. What the service returns becomes the data of the answer, sent with the message
 * listed in the route table.
 */
import { hrMessages } from "@lumora/record_kinds";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { type AppContext, installAuth, principalOf } from "../context.js";
import type { MoneyElement } from "../finance/answers.js";
import { parseListFilter } from "../finance/filters.js";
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
import { addRoutes, type Endpoint, route } from "../http/route_table.js";
import type { EmployeeElement, RoleElement, StaffReport } from "./answers.js";
import { taxFields, taxFieldsSchema } from "./employee_tax_fields.js";
import * as hr from "./service.js";
import { type EmployeeInput, employeeNotFound, type RoleInput, roleNotFound } from "./service.js";

/** Roles, employees, payroll and the staff report. */
export async function hrRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  installAuth(app, ctx);
  const e = endpoints(ctx);
  // biome-ignore format: one route a line
  addRoutes(app, [
    route<RoleElement[]>("GET", "/hr/role/", hrMessages.rolesFetched, e.roles()),
    route<RoleElement>("POST", "/hr/role/", hrMessages.roleCreated, e.createRole(), 201),
    route<RoleElement>("PUT", "/hr/role/:id/", hrMessages.roleUpdated, e.updateRole()),
    route<null>("DELETE", "/hr/role/:id/", hrMessages.roleDeleted, e.removeRole()),

    route<EmployeeElement[]>("GET", "/hr/employee/", hrMessages.employeesFetched, e.employees()),
    route<EmployeeElement>("POST", "/hr/employee/", hrMessages.employeeCreated, e.createEmployee(), 201),
    route<EmployeeElement>("PUT", "/hr/employee/:id/", hrMessages.employeeUpdated, e.updateEmployee()),
    route<null>("DELETE", "/hr/employee/:id/", hrMessages.employeeDeleted, e.removeEmployee()),

    route<MoneyElement[]>("POST", "/hr/employee/payroll/", hrMessages.payrollCreated, e.payroll()),
    route<StaffReport>("GET", "/hr/employee/report/", hrMessages.staffReport, e.staff()),
  ]);
}

/**
 * Matched exactly, and staffCounts compares the same texts in SQL: a choice added only here would
 * count in the total but in neither gender column.
 */
const genders = ["Male", "Female"];
/**
 * Tied to the literals in staffCounts in the same way as the genders.
 */
const employmentTypes = ["Full Time", "Part Time"];

/**
 * The schema lets a blank name through, since it only asks for a string; roleInput refuses it.
 */
const roleBody = bodySchema(["name"], {
  name: { type: "string" },
  description: { type: ["string", "null"] },
});

/**
 * Source of both the required list and the property types below, so a new key becomes a required
 * string unless it is exempted there.
 */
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
/**
 * Nine of the eleven keys are required; city and subcity may be absent or null. The role id and
 * salary may come as text or number, and employeeInput settles their final form.
 */
const employeeBody = bodySchema(
  employeeKeys.filter((key) => key !== "city" && key !== "subcity"),
  {
    ...Object.fromEntries(
      employeeKeys.map((key) => [
        key,
        key === "role_id" || key === "salary"
          ? textOrNumber
          : key === "city" || key === "subcity"
            ? { type: ["string", "null"] }
            : { type: "string" },
      ]),
    ),
    ...taxFieldsSchema,
  },
);

/**
 * The schema caps the list but sets no minimum; the handler refuses an empty one itself.
 */
const payrollBody = bodySchema(["employees", "date_of_payment"], {
  employees: { type: "array", maxItems: 1000, items: textOrNumber },
  date_of_payment: { type: "string" },
});

type Body = Record<string, unknown>;

/**
 * A missing or null description becomes "", so an edit that leaves it out clears the stored one.
 */
function roleInput(body: Body): RoleInput {
  return {
    name: requiredText(body.name, 100, "The role name"),
    description: optionalText(body.description, 500, "The role description"),
  };
}

/**
 * Compares after trimming but with case: " Male " is accepted as "Male", while "male" gets the
 * refusal. A blank value gets the general required-fields message instead.
 */
function oneOf(value: unknown, choices: string[], refusal: string): string {
  const text = requiredText(value, 50);
  if (!choices.includes(text)) throw new ApiError(400, refusal);
  return text;
}

function employeeInput(body: Body): EmployeeInput {
  // A bad id gives null here instead of throwing, which lets the fields below report their own
  // errors first.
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
  // With a 101-character first name and role_id "abc", the client is told about the name; only
  // when the fields above pass does the bad role id answer with the required-fields message.
  if (roleId === null) throw requiredFields();
  return {
    ...input,
    taxes: taxFields(body),
    roleId,
    gender: oneOf(body.gender, genders, "The gender must be Male or Female"),
    employmentType: oneOf(
      body.employment_type,
      employmentTypes,
      "The employment type must be Full Time or Part Time",
    ),
  };
}

/** The distinct employee ids of a payroll, in the order given (one named twice is paid once). */
function payrollIds(employees: unknown[]): number[] {
  const ids: number[] = [];
  for (const raw of employees) {
    // Duplicates are compared as numbers, so 7, "7" and "007" are one employee and [7, "007", 3]
    // gives [7, 3].
    const id = parseId(raw);
    // The refused value is cut to 20 characters, so a long text is not echoed back whole.
    if (id === null) throw new ApiError(404, `Employee ${String(raw).slice(0, 20)} was not found`);
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** The endpoints of the route table: each reads its request and calls the HR service. */
function endpoints(ctx: AppContext) {
  // Used by the reads, edits and deletes; createRole, createEmployee and payroll write through the
  // `into` that their handler is given.
  const db = ctx.db.kysely;
  // Only a cast: the fields stay `unknown`, so each still has to go through a reader.
  const body = (request: FastifyRequest) => request.body as Body;
  // Common part of the routes with an ":id". The message in `config` is what the error handler
  // sends when the id fails idParams, so it should be the same text that pathId gets.
  const onRecord = (notFound: string, schema: object = {}) => ({
    schema: { params: idParams, ...schema },
    config: { notFoundMessage: notFound },
  });
  // Still needed after the schema: 9999999999 fits its ten-digit pattern but exceeds maxId, and
  // pathId answers that with the same 404.
  const roleId = (request: FastifyRequest) => pathId(request.params, roleNotFound);
  const employeeId = (request: FastifyRequest) => pathId(request.params, employeeNotFound);

  return {
    roles: (): Endpoint<RoleElement[]> => ({
      data: (request) => hr.listRoles(db, principalOf(request)),
    }),

    createRole: (): Endpoint<RoleElement> => ({
      schema: { body: roleBody },
      data: (request, into) => hr.createRole(into, principalOf(request), roleInput(body(request))),
    }),

    updateRole: (): Endpoint<RoleElement> => ({
      ...onRecord(roleNotFound, { body: roleBody }),
      // Arguments run left to right, so an id out of range is answered before roleInput judges the
      // form.
      data: (request) => hr.updateRole(db, principalOf(request), roleId(request), roleInput(body(request))),
    }),

    removeRole: (): Endpoint<null> => ({
      ...onRecord(roleNotFound),
      data: (request) => hr.removeRole(db, principalOf(request), roleId(request)),
    }),

    employees: (): Endpoint<EmployeeElement[]> => ({
      data: async (request) => {
        const { q } = parseListFilter(request.query as Record<string, unknown>, "employee");
        // Without a search text the whole list is returned; the engine travels along because
        // containsAny needs it to build the condition.
        const search = q === undefined ? undefined : { engine: ctx.db.engine, q };
        return hr.listEmployees(db, principalOf(request), search);
      },
    }),

    createEmployee: (): Endpoint<EmployeeElement> => ({
      schema: { body: employeeBody },
      data: (request, into) => hr.createEmployee(into, principalOf(request), employeeInput(body(request))),
    }),

    updateEmployee: (): Endpoint<EmployeeElement> => ({
      ...onRecord(employeeNotFound, { body: employeeBody }),
      data: async (request) => {
        const who = principalOf(request);
        const id = employeeId(request);
        // An unknown employee is answered before the form is judged.
        await hr.mustHaveEmployee(db, who, id);
        // The service looks the employee up again inside its transaction, so one deleted since the
        // check above still ends in a 404.
        return hr.updateEmployee(db, who, id, employeeInput(body(request)));
      },
    }),

    removeEmployee: (): Endpoint<null> => ({
      ...onRecord(employeeNotFound),
      data: (request) => hr.removeEmployee(db, principalOf(request), employeeId(request)),
    }),

    payroll: (): Endpoint<MoneyElement[]> => ({
      schema: { body: payrollBody },
      data: async (request, into) => {
        const { employees, date_of_payment } = body(request) as {
          employees: unknown[];
          date_of_payment: string;
        };
        // Stops here because the repository's paidInMonth needs at least one id.
        if (employees.length === 0) throw requiredFields();
        // Its year and month choose the month being paid, and the full date is put on each
        // expense.
        const paidOn = ethiopianDate(date_of_payment);
        const ids = payrollIds(employees);
        // The clock is read once, so all the expenses and payslips of this payroll share one
        // creation time.
        return hr.payroll(into, principalOf(request), ids, paidOn, ctx.now().toISOString());
      },
    }),

    staff: (): Endpoint<StaffReport> => ({
      data: (request) => hr.staff(db, principalOf(request)),
    }),
  };
}
