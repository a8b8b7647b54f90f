import { financeKinds, isMoneyKind, kinds, staffMessages } from "@lumora/record_kinds";
import type { Access } from "../db/types.js";

/**
 * Who may call each route of the service. Every route the service registers under /api must have a
 * row here: the service refuses to start otherwise (`missingAccessRules`), so a new route cannot go
 * out without one.
 *
 * - Owner: everything, staff and company settings included;
 * - Accountant: the books, reports, exports, payroll, payslips, declarations and HR;
 * - Clerk: the four finance lists and their types, adding to them, receiving a receivable's payment,
 *   and changing or deleting only the entries they added themselves.
 */
export type AccessRule =
  /** No token needed (sign-up, sign-in, refresh, joining, health). */
  | { public: true }
  /** A valid token of one of these access levels. */
  | { public?: false; allow: readonly Access[]; clerkOwnEntryOf?: FinanceTable };

type FinanceTable = (typeof kinds)[keyof typeof kinds]["table"];

export const accessLevels: readonly Access[] = ["Owner", "Accountant", "Clerk"];

/** The answer to a signed-in request that the person's access does not allow. */
export const accessRefusedMessage = staffMessages.accessRefused;

const open: AccessRule = { public: true };
const anyone: AccessRule = { allow: accessLevels };
const owner: AccessRule = { allow: ["Owner"] };
const books: AccessRule = { allow: ["Owner", "Accountant"] };
const ownEntry = (table: FinanceTable): AccessRule => ({ allow: accessLevels, clerkOwnEntryOf: table });

function financeRules(): Record<string, AccessRule> {
  const rules: Record<string, AccessRule> = {};
  for (const k of financeKinds) {
    const row = kinds[k];
    const base = `/api/finance/${row.path}`;
    rules[`GET ${base}`] = anyone;
    rules[`POST ${base}/`] = anyone;
    rules[`PUT ${base}/:id/`] = ownEntry(row.table);
    rules[`DELETE ${base}/:id/`] = ownEntry(row.table);
    rules[`GET /api/finance/export/${row.path}.csv`] = books;
    // A record's history shows what its list shows, to whoever may read the list.
    rules[`GET ${base}/:id/history/`] = anyone;
    // Receipt photos: seen by whoever sees the record, added and deleted by whoever may change it.
    rules[`GET ${base}/:id/attachments/`] = anyone;
    rules[`GET ${base}/:id/attachments/:aid`] = anyone;
    rules[`POST ${base}/:id/attachments/`] = ownEntry(row.table);
    rules[`DELETE ${base}/:id/attachments/:aid`] = ownEntry(row.table);
    if (isMoneyKind(k)) rules[`GET ${base}/getTypes`] = anyone;
    // Receiving a receivable's payment books an income, which a Clerk may; paying a payable may not.
    else rules[`PUT ${base}/:id/confirm/`] = kinds[k].books === "income" ? anyone : books;
  }
  return rules;
}

// biome-ignore format: one route a line
export const accessRules: Readonly<Record<string, AccessRule>> = {
  "GET /api/health/": open,
  "GET /api/health/ready/": open,
  "POST /api/auth/signup/": open,
  "POST /api/auth/signin/": open,
  "POST /api/auth/refresh/": open,
  "POST /api/auth/join/": open,
  "PUT /api/auth/password/": anyone,
  "POST /api/auth/recover/": open,
  "POST /api/auth/recovery-code/": owner,
  "GET /api/company/staff/": owner,
  "POST /api/company/staff/": owner,
  "PUT /api/company/staff/:id/": owner,
  "DELETE /api/company/staff/:id/": owner,
  "POST /api/company/staff/:id/reset/": owner,
  ...financeRules(),
  // Customers and suppliers: a Clerk names them on the entries they add; changing, deleting and
  // their statements are the books'.
  "GET /api/finance/party/": anyone,
  // The dashboard's late customers and what is owed this week: what the parties list shows anyone.
  "GET /api/finance/party/summary/": anyone,
  "POST /api/finance/party/": anyone,
  "GET /api/finance/party/:id/": anyone,
  "PUT /api/finance/party/:id/": books,
  "DELETE /api/finance/party/:id/": books,
  "GET /api/finance/party/:id/ledger/": books,
  "GET /api/finance/party/:id/statement/": books,
  "GET /api/finance/export/party/:id/statement.csv": books,
  // A payment in part: receiving one is a Clerk's as the whole confirmation is; paying and undoing are not.
  "POST /api/finance/accounReceivable/:id/payments/": anyone,
  "POST /api/finance/accountPayable/:id/payments/": books,
  "DELETE /api/finance/accounReceivable/:id/payments/:pid/": books,
  "DELETE /api/finance/accountPayable/:id/payments/:pid/": books,
  // The phone's waiting entries sent together: each is then held to its own create's rule.
  "POST /api/finance/outbox/": anyone,
  "GET /api/finance/income/report": books,
  "GET /api/finance/income/monthlyReport": books,
  "GET /api/finance/export/report.csv": books,
  // The month by channel, as the month at a glance; the VAT month and its CSV, the books'.
  "GET /api/finance/channels/": books,
  "GET /api/finance/vat/": books,
  "GET /api/finance/export/vat.csv": books,
  // The forms read whether the company is registered for VAT; only an Owner changes it.
  "GET /api/company/settings/": anyone,
  "PUT /api/company/settings/": owner,
  "GET /api/hr/role/": books,
  "POST /api/hr/role/": books,
  "PUT /api/hr/role/:id/": books,
  "DELETE /api/hr/role/:id/": books,
  "GET /api/hr/employee/": books,
  "POST /api/hr/employee/": books,
  "PUT /api/hr/employee/:id/": books,
  "DELETE /api/hr/employee/:id/": books,
  "POST /api/hr/employee/payroll/": books,
  "GET /api/hr/employee/report/": books,
  "GET /api/hr/export/employees.csv": books,
  "GET /api/hr/payroll/": books,
  "GET /api/hr/payroll/preview": books,
  "GET /api/hr/payroll/settings/": books,
  "PUT /api/hr/payroll/settings/": books,
  "GET /api/hr/payroll/declaration.csv": books,
  "GET /api/hr/role/:id/history/": books,
  "GET /api/hr/employee/:id/history/": books,
  "GET /api/company/activity/": books,
};

/** The rule of a route by its method and registered path (HEAD follows GET). */
export function accessRuleOf(method: string, url: string | undefined): AccessRule | undefined {
  if (url === undefined) return undefined;
  return accessRules[`${method === "HEAD" ? "GET" : method} ${url}`];
}

/** The routes of a list of registered ones (method and path) that have no rule. */
export function missingAccessRules(routes: ReadonlyArray<{ method: string; url: string }>): string[] {
  return routes
    .filter((r) => r.url.startsWith("/api/") && accessRuleOf(r.method, r.url) === undefined)
    .map((r) => `${r.method} ${r.url}`);
}
