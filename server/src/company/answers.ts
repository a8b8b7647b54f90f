import type { CompanySettingsRow } from "./repository.js";

/** The company settings the forms and the VAT month read. */
export interface CompanySettings {
  vat_registered: boolean;
  /** "" or ten digits. */
  tin: string;
  /** "" or the VAT registration number. */
  vat_number: string;
}

export function companySettings(row: CompanySettingsRow | undefined): CompanySettings {
  return {
    vat_registered: (row?.vat_registered ?? 0) === 1,
    tin: row?.tin ?? "",
    vat_number: row?.vat_number ?? "",
  };
}
