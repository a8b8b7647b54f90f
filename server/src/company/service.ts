/*
 * Reads and changes the VAT settings of the signed-in person's own company, converting between the
 * stored 0 or 1 and the boolean callers see.
 */
import type { Kysely } from "kysely";
import type { SignedIn } from "../context.js";
import type { Database } from "../db/types.js";
import { type CompanySettings, companySettings } from "./answers.js";
import * as repo from "./repository.js";

type Db = Kysely<Database>;

export type { CompanySettings } from "./answers.js";

export async function settings(db: Db, who: SignedIn): Promise<CompanySettings> {
  // A missing row reads as not registered, with both numbers empty.
  return companySettings(await repo.findSettings(db, who.companyId));
}

export async function changeSettings(db: Db, who: SignedIn, next: CompanySettings): Promise<CompanySettings> {
  // The row is picked by the principal's company id, so the settings passed in cannot name another
  // company.
  const row = await repo.updateSettings(db, who.companyId, {
    vat_registered: next.vat_registered ? 1 : 0,
    tin: next.tin,
    vat_number: next.vat_number,
  });
  return companySettings(row);
}
