import { channels } from "./channels.js";

/**
 * Every "message" the service answers with that the app knows: the success text of each route and
 * the refusals the app reacts to. The service's route tables answer with these constants and the app
 * compares an answer's message with the same constants, so a text changed here changes on both sides.
 * The texts are part of the wire contract: each is kept byte for byte.
 */

/** The messages of one finance kind. */
export interface KindMessages {
  /** GET of a page of its list. */
  fetched: string;
  /** GET of its types (incomes and expenses only). */
  typesFetched?: string;
  created: string;
  edited: string;
  deleted: string;
  /** PUT of a confirmation (payables and receivables only). */
  confirmed?: string;
  /** Refusal for an id the company does not have. */
  notFound: string;
  /** Refusal of a confirmation or change of a record already paid (payables and receivables only). */
  alreadyPaid?: string;
}

/** The messages of the finance kinds, by kind. */
export const kindMessages = {
  income: {
    fetched: "Successfully fetched the incomes",
    typesFetched: "Successfully fetched the income types",
    created: "Successfully created the income",
    edited: "Successfully edited the income",
    deleted: "Successfully deleted the income",
    notFound: "Income not found",
  },
  expense: {
    fetched: "Successfully fetched the expenses",
    typesFetched: "Successfully fetched the expense types",
    created: "Successfully created the expense",
    edited: "Successfully edited the expense",
    deleted: "Successfully deleted the expense",
    notFound: "Expense not found",
  },
  payable: {
    fetched: "Successfully fetched the accounts payable",
    created: "Successfully created the account payable",
    edited: "Successfully edited the account payable",
    deleted: "Successfully deleted the account payable",
    confirmed: "Successfully confirmed the Account Payable and created the expense",
    notFound: "Account payable not found",
    alreadyPaid: "This account payable is already paid",
  },
  receivable: {
    fetched: "Successfully fetched the accounts receivable",
    created: "Successfully created the account receivable",
    edited: "Successfully edited the account receivable",
    deleted: "Successfully deleted the account receivable",
    confirmed: "Successfully confirmed the Account Receivable and created the income",
    notFound: "Account receivable not found",
    alreadyPaid: "This account receivable is already paid",
  },
} as const satisfies Record<string, KindMessages>;

/** The finance reports. */
export const reportMessages = {
  year: "Successfully fetched the yearly report",
  month: "Successfully fetched the monthly report",
} as const;

/** Roles, employees, payroll and payslips. */
export const hrMessages = {
  rolesFetched: "Successfully fetched the roles",
  roleCreated: "Successfully created the role",
  roleUpdated: "Successfully updated the role",
  roleDeleted: "Successfully deleted the role",
  employeesFetched: "Successfully fetched the employees",
  employeeCreated: "Successfully created the employee",
  employeeUpdated: "Successfully updated the employee",
  employeeDeleted: "Successfully deleted the employee",
  payrollCreated: "Successfully Created payroll for the chosen employees and added to expenses",
  /** Refusal of an edit of an expense that a payroll booked (it changes only with its payslip). */
  paidByPayroll: "This salary was paid by payroll",
  staffReport: "Successfully fetched the employee report",
  payslipsFetched: "Successfully fetched the payslips",
  payrollPreview: "Successfully computed the payroll",
  settingsFetched: "Successfully fetched the payroll settings",
  settingsUpdated: "Successfully updated the payroll settings",
} as const;

/** Customers and suppliers (parties) and the payments in parts of payables and receivables. */
export const partyMessages = {
  fetched: "Successfully fetched the customers and suppliers",
  fetchedOne: "Successfully fetched the customer or supplier",
  created: "Successfully created the customer or supplier",
  edited: "Successfully updated the customer or supplier",
  deleted: "Successfully deleted the customer or supplier",
  ledgerFetched: "Successfully fetched the ledger",
  statementFetched: "Successfully fetched the statement",
  periodReversed: "The period's first day must not be after its last",
  summaryFetched: "Successfully fetched the summary of what is owed",
  notFound: "Customer or supplier not found",
  nameTaken: "A customer or supplier with this name already exists",
  stillNamed: "This customer or supplier is named by records and cannot be deleted",
  badTin: "The TIN must be ten digits",
  badKind: "The kind must be customer or supplier",
  paid: "Successfully recorded the payment",
  paymentUndone: "Successfully undid the payment",
  paymentNotFound: "Payment not found",
  overpaid: "The payment is larger than what is still owed",
  belowPaid: "The amount cannot be less than what is already paid",
  badPhone: "The phone number may hold only digits, spaces and + ( ) -",
  badFilter:
    "The filters must be kind customer or supplier, overdue 0 or 1, and a search of at most 150 characters",
} as const;

/** The history of every change: a record's and the company's activity. */
export const historyMessages = {
  fetched: "Successfully fetched the history",
  activityFetched: "Successfully fetched the activity",
  badActivityFilter:
    "The filters must be a page of at least 1, a person's id, a kind of record, and from and to Ethiopian dates",
  /** Refusal of an entry saved on the phone that is sent under another person's sign-in. */
  savedByAnother: "This entry was saved by another person: it can be sent only under their sign-in",
  badSavedAt: "The saved time must be an ISO date and time",
} as const;

/** The entries a phone kept while offline, sent together in the order they were made. */
export const outboxMessages = {
  sent: "Successfully carried out the entries",
  badEntries:
    "The entries must be 1 to 50 creates of incomes, expenses, payables or receivables, each with its Idempotency-Key and its fields as texts",
} as const;

/** The receipt photos of a finance record (`finance/<kind>/:id/attachments/`). */
export const attachmentMessages = {
  added: "Successfully added the photo",
  fetched: "Successfully fetched the photos",
  deleted: "Successfully deleted the photo",
  notFound: "Photo not found",
  badType: "The photo must be a JPEG, PNG or WebP image of the type its Content-Type names",
  tooLarge: "The photo is larger than 1 MB",
  tooMany: "A record holds at most 10 photos",
} as const;

/** Sign-up, sign-in and the token's refresh, and the refusals the sign-up screen translates. */
/** How money moved, the company's VAT settings and the VAT month. */
export const proofMessages = {
  channelsFetched: "Successfully fetched the month by channel",
  settingsFetched: "Successfully fetched the company settings",
  settingsUpdated: "Successfully updated the company settings",
  vatFetched: "Successfully fetched the VAT month",
  badChannel: `The channel must be one of: ${channels.join(", ")}`,
  badVat: "The VAT must be an amount from 0 to the amount, with at most two decimals",
  badVatNumber: "The VAT registration number may hold at most 32 letters and digits",
  badVatRegistered: "VAT registered must be true or false",
  pagumeWithNehase: "Pagume is counted with Nehase: ask for month 12",
  badVatMonth: "The month must be a number from 1 to 12",
} as const;

export const authMessages = {
  signedUp: "Successfully signed up",
  signedIn: "Successfully logged in",
  refreshed: "Successfully refreshed the token",
  companyTaken: "User with the company name input already exists",
  phoneTaken: "User with the email or phone already exists",
  wrongCredentials: "Wrong phone number or password",
  tooManyAttempts: "Too many sign-in attempts, please wait a few minutes and try again",
  recovered: "Successfully set the new password",
  recoveryRenewed: "Successfully made a new recovery code",
} as const;

/** The staff of a company, invitations, joining and passwords. */
export const staffMessages = {
  invited: "Successfully invited the staff member",
  fetched: "Successfully fetched the staff",
  accessChanged: "Successfully changed the access",
  removed: "Successfully removed the staff member",
  codeRenewed: "Successfully made a new code",
  joined: "Successfully joined the company",
  passwordChanged: "Successfully changed the password",
  accessRefused: "Your access does not allow this",
  lastOwner: "A company must keep at least one Owner",
  wrongCode: "Wrong phone number or code",
  wrongPassword: "The current password is not right",
  notFound: "Staff member not found",
  badAccess: "The access must be Owner, Accountant or Clerk",
  endedRemoved: "You were removed from this company",
  endedAccess: "Your access was changed, please sign in again",
  endedPassword: "Your password was changed, please sign in again",
} as const;

/** The service's refusal of any missing, empty or malformed required field. */
export const FIELDS_INPUT = "All required fields must be input";
/**
 * The other required-fields text some screens answer with their own toast (the service itself
 * answers with FIELDS_INPUT).
 */
export const FIELDS_INSERTED = "All required fields must be inserted";
