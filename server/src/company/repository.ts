import type { Kysely, Transaction } from "kysely";
import type { Database } from "../db/types.js";

type Conn = Kysely<Database> | Transaction<Database>;

/** A company's VAT settings as kept on its row. */
export interface CompanySettingsRow {
  vat_registered: number;
  tin: string;
  vat_number: string;
}

export async function findSettings(db: Conn, companyId: number): Promise<CompanySettingsRow | undefined> {
  return db
    .selectFrom("companies")
    .select(["vat_registered", "tin", "vat_number"])
    .where("id", "=", companyId)
    .executeTakeFirst();
}

/** Writes the company's VAT settings; gives them as written (undefined when the company is gone). */
export async function updateSettings(
  db: Conn,
  companyId: number,
  settings: CompanySettingsRow,
): Promise<CompanySettingsRow | undefined> {
  return db
    .updateTable("companies")
    .set(settings)
    .where("id", "=", companyId)
    .returning(["vat_registered", "tin", "vat_number"])
    .executeTakeFirst();
}
