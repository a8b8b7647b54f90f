import { isObject, parseAnswerObject } from "../../../common/api/json_read";
import { authorisedRead } from "../../../common/api/request";

/** The company's tax registration: VAT registered or not, its TIN and VAT registration number. */
export interface CompanySettings {
  vatRegistered: boolean;
  tin: string;
  vatNumber: string;
}

export const NO_SETTINGS: CompanySettings = { vatRegistered: false, tin: "", vatNumber: "" };

/** The settings an answer's `data` holds; throws on an answer without them. */
export function settingsOf(data: unknown): CompanySettings {
  if (!isObject(data) || typeof data.vat_registered !== "boolean") throw new Error("no company settings");
  return {
    vatRegistered: data.vat_registered,
    tin: typeof data.tin === "string" ? data.tin : "",
    vatNumber: typeof data.vat_number === "string" ? data.vat_number : "",
  };
}

/** Reads the company's settings (`GET company/settings/`). */
export function readCompanySettings(): Promise<CompanySettings> {
  return authorisedRead("company/settings/", (text) => settingsOf(parseAnswerObject(text).data), {
    signOutOn401: false,
  });
}

/** A TIN as the tax authority issues it: ten digits. */
export const TIN_PATTERN = /^\d{10}$/;

/** A VAT registration number as the service keeps it: letters and digits, at most 32. */
export const VAT_NUMBER_PATTERN = /^[A-Za-z0-9]{1,32}$/;
