import { formatEthiopianDate, type YearMonthDay } from "@lumora/ethiopian_date";
import type { Kysely } from "kysely";
import type { SignedIn } from "../context.js";
import { isForeignKeyViolation, isUniqueViolation } from "../db/errors.js";
import { transact } from "../db/transact.js";
import type { Database } from "../db/types.js";
import type { MoneyElement } from "../finance/answers.js";
import { book } from "../finance/service.js";
import { recordChanges } from "../history/service.js";
import { ApiError } from "../http/errors.js";
import {
  type EmployeeElement,
  employeeElement,
  type RoleElement,
  type StaffReport,
  staffReport,
} from "./answers.js";
import { issuePayslips } from "./payslips.js";
import * as repo from "./repository.js";

// The HR operations behind the routes: roles, employees, payroll (booked through the finance
// service) and the staff report.

type Db = Kysely<Database>;

/** The role or employee a create or an edit writes, as the routes read it from the body. */
export type { EmployeeInput, RoleInput } from "./repository.js";

export const roleNotFound = "Role not found";
export const employeeNotFound = "Employee not found";
const roleTaken = "A role with this name already exists";
const roleGone = "The chosen role does not exist";

function heldRefusal(holders: number): ApiError {
  return new ApiError(
    409,
    `This role cannot be deleted because ${holders === 1 ? "an employee holds" : "employees hold"} it`,
  );
}

export async function listRoles(db: Db, who: SignedIn): Promise<RoleElement[]> {
  return repo.listRoles(db, who.companyId);
}

/** Runs a role write; a name the company already has is refused (409). */
async function uniqueName<T>(write: Promise<T>): Promise<T> {
  try {
    return await write;
  } catch (error) {
    if (isUniqueViolation(error)) throw new ApiError(409, roleTaken);
    throw error;
  }
}

export async function createRole(db: Db, who: SignedIn, input: repo.RoleInput): Promise<RoleElement> {
  return uniqueName(
    transact(db, async (trx) => {
      const role = await repo.insertRole(trx, who.companyId, input);
      await recordChanges(trx, who, [
        { kind: "role", id: role.id, action: "create", before: null, after: role },
      ]);
      return role;
    }),
  );
}

export async function updateRole(
  db: Db,
  who: SignedIn,
  id: number,
  input: repo.RoleInput,
): Promise<RoleElement> {
  return uniqueName(
    transact(db, async (trx) => {
      const before = await repo.findRole(trx, who.companyId, id);
      const role = before && (await repo.updateRole(trx, who.companyId, id, input));
      if (!role) throw new ApiError(404, roleNotFound);
      await recordChanges(trx, who, [{ kind: "role", id, action: "edit", before, after: role }]);
      return role;
    }),
  );
}

/** Deletes a role that nobody holds. */
export async function removeRole(db: Db, who: SignedIn, id: number): Promise<null> {
  const holders = await repo.roleHolders(db, who.companyId, id);
  if (holders > 0) throw heldRefusal(holders);
  try {
    await transact(db, async (trx) => {
      const before = await repo.findRole(trx, who.companyId, id);
      if (!before || !(await repo.deleteRole(trx, who.companyId, id))) throw new ApiError(404, roleNotFound);
      await recordChanges(trx, who, [{ kind: "role", id, action: "delete", before, after: null }]);
    });
  } catch (error) {
    // An employee was given the role between the count and the delete.
    if (isForeignKeyViolation(error)) throw heldRefusal(2);
    throw error;
  }
  return null;
}

/** The company's employees, those the search finds when one is given. */
export async function listEmployees(
  db: Db,
  who: SignedIn,
  search?: repo.EmployeeSearch,
): Promise<EmployeeElement[]> {
  const rows = await repo.listEmployees(db, who.companyId, search);
  return rows.map((row) => employeeElement(row, who.companyName));
}

/** Fails with 404 unless the company has that employee. */
export async function mustHaveEmployee(db: Db, who: SignedIn, id: number): Promise<void> {
  if (!(await repo.findEmployee(db, who.companyId, id))) throw new ApiError(404, employeeNotFound);
}

/**
 * Writes an employee (a new one, or the one with the given id) with the role it names, checked in
 * the same transaction. A role deleted at the same time makes the insert break its foreign key:
 * that is answered as the unknown role it now is.
 */
async function writeEmployee(
  db: Db,
  who: SignedIn,
  input: repo.EmployeeInput,
  id?: number,
): Promise<EmployeeElement> {
  try {
    return await transact(db, async (trx) => {
      const role = await repo.findRole(trx, who.companyId, input.roleId);
      if (!role) throw new ApiError(400, roleGone);
      const before = id === undefined ? undefined : await repo.findEmployee(trx, who.companyId, id);
      if (id !== undefined && !before) throw new ApiError(404, employeeNotFound);
      const row =
        id === undefined
          ? await repo.insertEmployee(trx, who.companyId, input)
          : await repo.updateEmployee(trx, who.companyId, id, input);
      if (!row) throw new ApiError(404, employeeNotFound);
      const after = employeeElement(
        { ...row, role_name: role.name, role_description: role.description },
        who.companyName,
      );
      await recordChanges(trx, who, [
        {
          kind: "employee",
          id: row.id,
          action: before ? "edit" : "create",
          before: before ? employeeElement(before, who.companyName) : null,
          after,
        },
      ]);
      return after;
    });
  } catch (error) {
    if (isForeignKeyViolation(error)) throw new ApiError(400, roleGone);
    throw error;
  }
}

export async function createEmployee(
  db: Db,
  who: SignedIn,
  input: repo.EmployeeInput,
): Promise<EmployeeElement> {
  return writeEmployee(db, who, input);
}

export async function updateEmployee(
  db: Db,
  who: SignedIn,
  id: number,
  input: repo.EmployeeInput,
): Promise<EmployeeElement> {
  return writeEmployee(db, who, input, id);
}

export async function removeEmployee(db: Db, who: SignedIn, id: number): Promise<null> {
  return transact(db, async (trx) => {
    const before = await repo.findEmployee(trx, who.companyId, id);
    if (!before || !(await repo.deleteEmployee(trx, who.companyId, id)))
      throw new ApiError(404, employeeNotFound);
    await recordChanges(trx, who, [
      {
        kind: "employee",
        id,
        action: "delete",
        before: employeeElement(before, who.companyName),
        after: null,
      },
    ]);
    return null;
  });
}

function monthText(d: YearMonthDay): string {
  return formatEthiopianDate({ year: d.year, month: d.month, day: 1 }).slice(0, 7);
}

function missingEmployee(id: number): ApiError {
  return new ApiError(404, `Employee ${id} was not found`);
}

/**
 * Pays the chosen employees (distinct ids, in the order given) for the month of the payment date:
 * one Salary expense each, dated that day, all or none. An employee already paid for that month is
 * refused by name; one that does not exist, or is deleted while this runs, by id.
 */
export async function payroll(
  db: Db,
  who: SignedIn,
  ids: number[],
  paidOn: YearMonthDay,
  createdAt: string,
): Promise<MoneyElement[]> {
  const { companyId } = who;
  try {
    return await transact(db, async (trx) => {
      const found = await repo.employeesForPayroll(trx, companyId, ids);
      const byId = new Map(found.map((e) => [e.id, e]));
      const missing = ids.find((id) => !byId.has(id));
      if (missing !== undefined) throw missingEmployee(missing);
      const paid = await repo.paidInMonth(trx, companyId, ids, paidOn.year, paidOn.month);
      if (paid.size > 0) {
        const names = ids
          .filter((id) => paid.has(id))
          .map((id) => `${byId.get(id)?.first_name} ${byId.get(id)?.last_name}`);
        const verb = names.length === 1 ? "has" : "have";
        throw new ApiError(409, `${names.join(", ")} ${verb} already been paid for ${monthText(paidOn)}`);
      }
      const booked: MoneyElement[] = [];
      const paidStaff: Array<{ employee: (typeof found)[number]; salaryExpenseId: number }> = [];
      for (const id of ids) {
        const employee = byId.get(id)!;
        const name = `${employee.first_name} ${employee.last_name}`;
        const input = {
          type: "Salary",
          amount: Number(employee.salary),
          date: paidOn,
          reason: `Salary of ${name} for ${monthText(paidOn)}`,
        };
        const expense = await book(trx, who, "expenses", input, createdAt, "payroll");
        await repo.recordSalaryPaid(trx, companyId, id, paidOn, expense.id);
        booked.push(expense);
        paidStaff.push({ employee, salaryExpenseId: expense.id });
      }
      // The payslips, and the employer's pension where the company books it, in the same transaction.
      await issuePayslips(trx, companyId, paidStaff, paidOn, createdAt, async (employee, pension) => {
        const reason = `Employer pension of ${employee.first_name} ${employee.last_name} for ${monthText(paidOn)}`;
        const input = { type: "Pension", amount: pension, date: paidOn, reason };
        return (await book(trx, who, "expenses", input, createdAt, "payroll")).id;
      });
      return booked;
    });
  } catch (error) {
    if (isUniqueViolation(error)) {
      throw new ApiError(409, `One of the chosen employees has already been paid for ${monthText(paidOn)}`);
    }
    if (isForeignKeyViolation(error)) {
      // An employee was deleted while the payroll ran: name the first one that is gone now.
      const left = new Set((await repo.employeesForPayroll(db, companyId, ids)).map((e) => e.id));
      const gone = ids.find((id) => !left.has(id));
      if (gone !== undefined) throw missingEmployee(gone);
    }
    throw error;
  }
}

export async function staff(db: Db, who: SignedIn): Promise<StaffReport> {
  return staffReport(await repo.staffCounts(db, who.companyId));
}
