import type { FinanceKind, MoneyKind, MoneyTextKey, TableOf } from "@lumora/record_kinds";
import type { Generated } from "kysely";

/** A company: the tenant every other row belongs to. */
export interface CompanyTable {
  id: Generated<number>;
  name: string;
  /** Lower-cased, trimmed name; unique, so two companies cannot share a name. */
  name_key: string;
  created_at: string;
  /** 1: payroll also books the employer's pension as an expense of type "Pension"; 0 (default): not. */
  book_employer_pension: Generated<number>;
  /** 1: registered for VAT; 0 (default): not. */
  vat_registered: Generated<number>;
  /** "" or ten digits. */
  tin: Generated<string>;
  /** "" or the VAT registration number. */
  vat_number: Generated<string>;
}

/** A person who signs in; the owner of a company. */
export interface UserTable {
  id: Generated<number>;
  company_id: number;
  first_name: string;
  last_name: string;
  phone: string;
  email: string | null;
  /** Lower-cased e-mail, null when none was given; unique. */
  email_key: string | null;
  password_hash: string;
  created_at: string;
  /** What the person may do: Owner, Accountant or Clerk. */
  access: Generated<Access>;
  /** Moved on whenever the person's tokens must stop working (access, password, removal). */
  token_version: Generated<number>;
  /** invited: no password yet; removed: no sign-in, kept for the names on their entries. */
  state: Generated<"invited" | "active" | "removed">;
  last_active_at: Generated<string | null>;
  /** Why the tokens last stopped working; null while they never did. */
  ended_why: Generated<"access" | "password" | "removed" | null>;
}

/** The access levels of the people of a company. */
export type Access = "Owner" | "Accountant" | "Clerk";

/** A one-time code, kept only as its hash: join (invitation or reset, with an expiry) or recovery. */
export interface AccessCodeTable {
  id: Generated<number>;
  company_id: number;
  user_id: number;
  purpose: "join" | "recovery";
  code_hash: string;
  expires_at: string | null;
  created_at: string;
}

/** Income or expense: amounts in minor units (santim), Ethiopian date as numbers, and its free texts
 * (`moneyTexts` of the kinds table). */
export interface MoneyRecordTable
  extends Record<Exclude<MoneyTextKey, "reason">, Generated<string>>,
    Record<"reason", string> {
  id: Generated<number>;
  company_id: number;
  type: string;
  amount: number;
  year: number;
  month: number;
  day: number;
  created_at: string;
  /** The user who added it; null for records older than staff accounts. */
  created_by: Generated<number | null>;
  /** The customer or supplier it names, if any. */
  party_id: Generated<number | null>;
  /** How the money moved: one of `channels` of the kinds package. */
  channel: Generated<string>;
  /** The VAT part of the amount (minor units; 0 when none). */
  vat: Generated<number>;
}

/** Account payable or receivable; "party" is whom it is owed to or due from. */
export interface AccountTable {
  id: Generated<number>;
  company_id: number;
  type: string;
  amount: number;
  party: string;
  note: string;
  status: "Paid" | "Unpaid";
  due_year: number;
  due_month: number;
  due_day: number;
  created_at: string;
  /** The user who added it; null for records older than staff accounts. */
  created_by: Generated<number | null>;
  /** The customer or supplier it names (every record made since parties exist names one). */
  party_id: Generated<number | null>;
  /** What its payments have paid so far (minor units). */
  paid_amount: Generated<number>;
}

/** How many parties a company has of a kind, kept by the parties' triggers. */
export interface PartyCountTable {
  company_id: number;
  kind: PartyTable["kind"];
  n: number | string;
}

/** A customer or supplier of a company; the open figures are kept by the account tables' triggers. */
export interface PartyTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  /** Trimmed, lower-cased name; unique per company. */
  name_key: string;
  phone: string;
  /** "" or ten digits. */
  tin: string;
  kind: "customer" | "supplier";
  note: string;
  /** Open receivables (minor units). */
  owes_us: Generated<number>;
  /** Open payables (minor units). */
  we_owe: Generated<number>;
  /** The earliest due date (yyyymmdd) of its open records; null when none is open. */
  open_due: Generated<number | null>;
  created_at: string;
}

/** One payment in part of a payable or receivable, and the income or expense it booked. */
export interface PaymentTable {
  id: Generated<number>;
  company_id: number;
  kind: "payable" | "receivable";
  account_id: number;
  money_id: number | null;
  party_id: number | null;
  amount: number;
  year: number;
  month: number;
  day: number;
  created_at: string;
  /** How it was paid, its proof and VAT part, as the entry it booked holds them. */
  channel: Generated<string>;
  reference: Generated<string>;
  receipt_no: Generated<string>;
  vat: Generated<number>;
}

/** Per company, money kind, channel and Ethiopian month: the sum of amounts and number of records (kept by triggers). */
export interface ChannelTotalTable {
  company_id: number;
  kind: "income" | "expense";
  channel: string;
  year: number;
  month: number;
  total: number;
  n: number;
}

/** What a history row is about: a finance kind, an employee, an HR role or a person's sign-in. */
export type HistoryKind = FinanceKind | "employee" | "role" | "staff" | "party";

/** What a change did to its record. */
export type HistoryAction =
  "create" | "edit" | "delete" | "confirm" | "payment" | "payment undo" | "payroll" | "payroll undo";

/** One change of one record, as it happened; rows are only ever added. */
export interface ChangeHistoryTable {
  id: Generated<number>;
  company_id: number;
  kind: HistoryKind;
  record_id: number;
  action: HistoryAction;
  user_id: number | null;
  /** The person's name when they made the change. */
  user_name: string;
  /** When the service wrote the change (ISO). */
  at: string;
  /** The Ethiopian day of `at` in the service's time zone, as yyyymmdd. */
  day_key: number;
  /** When the phone saved it, for an entry saved offline and sent later (ISO); null otherwise. */
  saved_at: string | null;
  /** The record's fields as its answer gives them (JSON), null when it did not exist before. */
  before: string | null;
  /** The same after the change, null when it was deleted. */
  after: string | null;
}

/** A receipt photo of a finance record: its bytes, type and size; deleted with its record (a trigger). */
export interface AttachmentTable {
  id: Generated<number>;
  company_id: number;
  record_table: TableOf<FinanceKind>;
  record_id: number;
  type: string;
  size: number;
  digest: string;
  bytes: Buffer;
  created_at: string;
  created_by: number | null;
}

/** Number of rows of one kind per company (kept by triggers). */
export interface RecordCountTable {
  company_id: number;
  kind: RecordKind;
  n: number;
}

/** Records per company, kind and type (kept by triggers). */
export interface TypeCountTable {
  company_id: number;
  kind: RecordKind;
  type: string;
  n: number;
}

export interface DayTypeCountTable {
  company_id: number;
  kind: RecordKind;
  year: number;
  month: number;
  day: number;
  type: string;
  /** "Paid" or "Unpaid" for payables and receivables, "" for incomes and expenses. */
  status: string;
  n: number;
}

export interface RoleTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  name_key: string;
  description: string;
}

export interface EmployeeTable {
  id: Generated<number>;
  company_id: number;
  role_id: number;
  first_name: string;
  last_name: string;
  birth_year: number;
  birth_month: number;
  birth_day: number;
  gender: string;
  phone_number: string;
  city: string;
  subcity: string;
  employment_year: number;
  employment_month: number;
  employment_day: number;
  employment_type: string;
  salary: number;
  /** Taxpayer identification number: "" or ten digits. */
  tin: Generated<string>;
  /** 1 (default): pension is withheld and owed for this employee; 0: not covered. */
  pension_covered: Generated<number>;
}

/** One salary paid: at most one per employee and Ethiopian month. */
export interface PayrollPaymentTable {
  id: Generated<number>;
  company_id: number;
  employee_id: number;
  year: number;
  month: number;
  expense_id: number;
}

/** One employee's payslip for one Ethiopian month; amounts in minor units; name and TIN as issued. */
export interface PayslipTable {
  company_id: number;
  year: number;
  month: number;
  employee_id: number;
  day: number;
  first_name: string;
  last_name: string;
  tin: string;
  gross: number;
  taxable_income: number;
  income_tax: number;
  employee_pension: number;
  employer_pension: number;
  net_pay: number;
  /** Name of the income tax table used. */
  tax_table: string;
  /** The "Salary" expense this payslip was booked as. */
  expense_id: number;
  /** The employer's "Pension" expense, when the company books it. */
  pension_expense_id: number | null;
  created_at: string;
}

/** Sum and number of a company's incomes or expenses on one Ethiopian day (kept by triggers). */
export interface DailyTotalTable {
  company_id: number;
  kind: MoneyKind;
  year: number;
  month: number;
  day: number;
  total: number;
  n: number;
}

/** The stored answer of a write sent with an Idempotency-Key (status null while it runs). */
export interface IdempotencyKeyTable {
  company_id: number;
  key: string;
  /** Hash of the method, route, path parameters and body of the first request with the key. */
  fingerprint: string;
  status: number | null;
  answer: string | null;
  created_at: string;
}

/** One counter of a request or sign-in limit (PostgreSQL; SQLite keeps them in memory). */
export interface LimitCounterTable {
  key: string;
  count: number;
  window_end: number;
}

/** The kind of record a count row counts: the finance kinds of `@lumora/record_kinds`. */
export type RecordKind = FinanceKind;

/** The table of each finance kind, with the columns of its shape. */
type KindTables = {
  [K in FinanceKind as TableOf<K>]: K extends MoneyKind ? MoneyRecordTable : AccountTable;
};

/** The whole schema as Kysely sees it. */
export interface Database extends KindTables {
  limit_counters: LimitCounterTable;
  companies: CompanyTable;
  users: UserTable;
  record_counts: RecordCountTable;
  type_counts: TypeCountTable;
  day_type_counts: DayTypeCountTable;
  daily_totals: DailyTotalTable;
  roles: RoleTable;
  employees: EmployeeTable;
  payroll_payments: PayrollPaymentTable;
  payslips: PayslipTable;
  idempotency_keys: IdempotencyKeyTable;
  access_codes: AccessCodeTable;
  parties: PartyTable;
  party_counts: PartyCountTable;
  payments: PaymentTable;
  change_history: ChangeHistoryTable;
  channel_totals: ChannelTotalTable;
  attachments: AttachmentTable;
}
