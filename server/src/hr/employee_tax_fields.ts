import { ApiError } from "../http/errors.js";

/** The taxpayer number and pension cover an employee body may carry; undefined where it sent none. */
export interface EmployeeTaxFields {
  tin?: string;
  pensionCovered?: boolean;
}

export const tinMessage = "The TIN must be empty or 10 digits";
export const pensionCoveredMessage = "Covered by pension must be true or false";

/** Body schema of the two keys: any JSON value, judged by taxFields with its own message. */
export const taxFieldsSchema = { tin: {}, pension_covered: {} };

/**
 * Reads "tin" (empty, or ten digits) and "pension_covered" (true or false, as JSON or as text). A key
 * not sent, or sent as null, is left out, so an update from a client of before keeps what is stored.
 */
export function taxFields(body: Record<string, unknown>): EmployeeTaxFields {
  const fields: EmployeeTaxFields = {};
  const tin = body.tin;
  if (tin !== undefined && tin !== null) {
    const text = typeof tin === "string" ? tin.trim() : null;
    if (text === null || (text !== "" && !/^[0-9]{10}$/.test(text))) throw new ApiError(400, tinMessage);
    fields.tin = text;
  }
  const covered = body.pension_covered;
  if (covered !== undefined && covered !== null) {
    if (covered === true || covered === "true") fields.pensionCovered = true;
    else if (covered === false || covered === "false") fields.pensionCovered = false;
    else throw new ApiError(400, pensionCoveredMessage);
  }
  return fields;
}

/** The columns of the fields that were sent. */
export function taxColumns(fields: EmployeeTaxFields): { tin?: string; pension_covered?: number } {
  return {
    ...(fields.tin === undefined ? {} : { tin: fields.tin }),
    ...(fields.pensionCovered === undefined ? {} : { pension_covered: fields.pensionCovered ? 1 : 0 }),
  };
}
