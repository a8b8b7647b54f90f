import { financeKinds } from "@lumora/record_kinds";
import type { Kysely, Transaction } from "kysely";
import { runCached } from "../db/cached_query.js";
import type { Database, RecordKind } from "../db/types.js";

type Conn = Kysely<Database> | Transaction<Database>;

/** Key under which company names are unique: trimmed, lower case, inner spaces folded. */
export function companyKey(name: string): string {
  return name.trim().replace(/\s+/g, " ").toLowerCase();
}

export async function companyNameTaken(db: Conn, name: string): Promise<boolean> {
  const row = await db
    .selectFrom("companies")
    .select("id")
    .where("name_key", "=", companyKey(name))
    .executeTakeFirst();
  return row !== undefined;
}

export async function phoneOrEmailTaken(db: Conn, phone: string, email: string | null): Promise<boolean> {
  let query = db.selectFrom("users").select("id").where("phone", "=", phone);
  if (email)
    query = query.union(db.selectFrom("users").select("id").where("email_key", "=", email.toLowerCase()));
  const row = await query.executeTakeFirst();
  return row !== undefined;
}

export interface NewOwner {
  companyName: string;
  firstName: string;
  lastName: string;
  phone: string;
  email: string | null;
  passwordHash: string;
  createdAt: string;
}

const kinds: RecordKind[] = financeKinds;

/** Creates a company, its owner and its zeroed row counts; gives both ids. */
export async function createCompanyWithOwner(
  trx: Transaction<Database>,
  owner: NewOwner,
): Promise<{ companyId: number; userId: number }> {
  const company = await trx
    .insertInto("companies")
    .values({ name: owner.companyName, name_key: companyKey(owner.companyName), created_at: owner.createdAt })
    .returning("id")
    .executeTakeFirstOrThrow();
  const user = await trx
    .insertInto("users")
    .values({
      company_id: company.id,
      first_name: owner.firstName,
      last_name: owner.lastName,
      phone: owner.phone,
      email: owner.email,
      email_key: owner.email ? owner.email.toLowerCase() : null,
      password_hash: owner.passwordHash,
      created_at: owner.createdAt,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  await trx
    .insertInto("record_counts")
    .values(kinds.map((kind) => ({ company_id: company.id, kind, n: 0 })))
    .execute();
  return { companyId: company.id, userId: user.id };
}

export async function findUserByPhone(db: Conn, phone: string) {
  return db
    .selectFrom("users")
    .select(["id", "company_id", "password_hash"])
    .where("phone", "=", phone)
    .executeTakeFirst();
}

export async function userExists(db: Conn, userId: number, companyId: number): Promise<boolean> {
  const row = await db
    .selectFrom("users")
    .select("id")
    .where("id", "=", userId)
    .where("company_id", "=", companyId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * The company name of a token's user, undefined when the user (or with it the company) no longer
 * exists; checked on every authorised request: compiled once, one indexed lookup.
 */
export async function principalCompanyName(
  db: Conn,
  principal: { userId: number; companyId: number },
): Promise<string | undefined> {
  const rows = await runCached(db, "principal", [principal.userId, principal.companyId], (u, c) =>
    db
      .selectFrom("users")
      .innerJoin("companies", "companies.id", "users.company_id")
      .select("companies.name")
      .where("users.id", "=", u)
      .where("users.company_id", "=", c),
  );
  return rows[0]?.name;
}
