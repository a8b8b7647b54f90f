import { type FinanceKind, financeKinds, type TableOf } from "@lumora/record_kinds";
import type { Kysely, Transaction } from "kysely";
import { runCached } from "../db/cached_query.js";
import type { Access, Database, RecordKind } from "../db/types.js";

type Conn = Kysely<Database> | Transaction<Database>;

/** Key under which company names are unique: trimmed, lower case, inner spaces folded. */
export function companyKey(name: string): string {
  // For example "  Acme   Ltd " becomes "acme ltd". Changing these steps would leave stored keys
  // that no longer match new lookups.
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
  // Without an address only the phone is looked up; with one, a row from either half of the union
  // is enough to report a clash.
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
  // The company goes first because the user and the count rows both need its generated id.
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
  // One row per kind, four in all, each starting at 0.
  await trx
    .insertInto("record_counts")
    .values(kinds.map((kind) => ({ company_id: company.id, kind, n: 0 })))
    .execute();
  return { companyId: company.id, userId: user.id };
}

export async function findUserByPhone(db: Conn, phone: string) {
  return db
    .selectFrom("users")
    .select(["id", "company_id", "password_hash", "token_version", "state", "access"])
    .where("phone", "=", phone)
    .executeTakeFirst();
}

/** What every authorised request needs to know of its token's user. */
export interface PrincipalFacts {
  companyName: string;
  access: Access;
  tokenVersion: number;
  /** False once the person was removed from the company. */
  active: boolean;
  /** Why the person's tokens last stopped working. */
  endedWhy: "access" | "password" | "removed" | null;
}

/**
 * The company name, access, token version and state of a token's user, undefined when the user (or
 * with it the company) no longer exists; checked on every authorised request: compiled once, one
 * indexed lookup.
 */
export async function principalFacts(
  db: Conn,
  principal: { userId: number; companyId: number },
): Promise<PrincipalFacts | undefined> {
  const rows = await runCached(db, "principal", [principal.userId, principal.companyId], (u, c) =>
    db
      .selectFrom("users")
      .innerJoin("companies", "companies.id", "users.company_id")
      .select(["companies.name", "users.access", "users.token_version", "users.state", "users.ended_why"])
      .where("users.id", "=", u)
      .where("users.company_id", "=", c),
  );
  const row = rows[0];
  if (!row || row.state === "invited") return undefined;
  return {
    companyName: row.name,
    access: row.access,
    tokenVersion: row.token_version,
    active: row.state === "active",
    endedWhy: row.ended_why,
  };
}

/** Who added a finance record of the company: undefined when there is none, null when unknown. */
export async function entryAddedBy(
  db: Conn,
  table: TableOf<FinanceKind>,
  companyId: number,
  id: number,
): Promise<number | null | undefined> {
  const row = await db
    .selectFrom(table as "incomes")
    .select("created_by")
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .executeTakeFirst();
  return row === undefined ? undefined : row.created_by;
}

/** The one-time join codes of a person that have not expired, newest first. */
export async function liveJoinCodes(db: Conn, userId: number, now: string) {
  return db
    .selectFrom("access_codes")
    .select(["id", "code_hash"])
    .where("user_id", "=", userId)
    .where("purpose", "=", "join")
    .where("expires_at", ">", now)
    .orderBy("id", "desc")
    .execute();
}

/**
 * Uses a join code: the code is deleted (so it works once) and the person gets the password, becomes
 * active and their earlier tokens stop working. Undefined when the code was used meanwhile.
 */
export async function redeemJoinCode(
  trx: Transaction<Database>,
  codeId: number,
  userId: number,
  passwordHash: string,
  now: string,
) {
  const used = await trx
    .deleteFrom("access_codes")
    .where("id", "=", codeId)
    .returning("id")
    .executeTakeFirst();
  if (!used) return undefined;
  return trx
    .updateTable("users")
    .set((eb) => ({
      password_hash: passwordHash,
      state: "active",
      token_version: eb("token_version", "+", 1),
      ended_why: "password",
      last_active_at: now,
    }))
    .where("id", "=", userId)
    .where("state", "<>", "removed")
    .returning(["id", "company_id", "token_version", "access"])
    .executeTakeFirst();
}

/** The password hash of an active person, for a change of password. */
export async function passwordHashOf(db: Conn, userId: number, companyId: number) {
  const row = await db
    .selectFrom("users")
    .select(["password_hash", "token_version"])
    .where("id", "=", userId)
    .where("company_id", "=", companyId)
    .where("state", "=", "active")
    .executeTakeFirst();
  return row;
}

/**
 * Sets a new password if the stored one is still the one checked; every token of the person stops
 * working. Gives the new token version, undefined when the password changed meanwhile.
 */
export async function changePassword(
  db: Conn,
  userId: number,
  companyId: number,
  checkedHash: string,
  passwordHash: string,
): Promise<number | undefined> {
  const row = await db
    .updateTable("users")
    .set((eb) => ({
      password_hash: passwordHash,
      token_version: eb("token_version", "+", 1),
      ended_why: "password",
    }))
    .where("id", "=", userId)
    .where("company_id", "=", companyId)
    .where("password_hash", "=", checkedHash)
    .where("state", "=", "active")
    .returning("token_version")
    .executeTakeFirst();
  return row?.token_version;
}

/** Notes when a person last signed in or renewed their session. */
export async function markActive(db: Conn, userId: number, now: string): Promise<void> {
  await db.updateTable("users").set({ last_active_at: now }).where("id", "=", userId).execute();
}

/**
 * Gives a person a new recovery code in the caller's transaction: their earlier one stops working.
 * Nothing else changes (their sessions go on).
 */
export async function replaceRecoveryCode(
  trx: Conn,
  companyId: number,
  userId: number,
  codeHash: string,
  createdAt: string,
): Promise<void> {
  await trx
    .deleteFrom("access_codes")
    .where("user_id", "=", userId)
    .where("purpose", "=", "recovery")
    .execute();
  await trx
    .insertInto("access_codes")
    .values({
      company_id: companyId,
      user_id: userId,
      purpose: "recovery",
      code_hash: codeHash,
      expires_at: null,
      created_at: createdAt,
    })
    .execute();
}

/** A person's recovery codes (one at most, kept until used or renewed). */
export async function recoveryCodesOf(db: Conn, userId: number) {
  return db
    .selectFrom("access_codes")
    .select(["id", "code_hash"])
    .where("user_id", "=", userId)
    .where("purpose", "=", "recovery")
    .orderBy("id", "desc")
    .execute();
}

/**
 * Uses an Owner's recovery code: the code is deleted (so it works once), the password set and every
 * earlier token of the person stops working. Undefined when the code was used meanwhile or the person
 * is no longer an active Owner.
 */
export async function redeemRecoveryCode(
  trx: Transaction<Database>,
  codeId: number,
  userId: number,
  passwordHash: string,
  now: string,
) {
  const used = await trx
    .deleteFrom("access_codes")
    .where("id", "=", codeId)
    .where("purpose", "=", "recovery")
    .returning("id")
    .executeTakeFirst();
  if (!used) return undefined;
  return trx
    .updateTable("users")
    .set((eb) => ({
      password_hash: passwordHash,
      token_version: eb("token_version", "+", 1),
      ended_why: "password",
      last_active_at: now,
    }))
    .where("id", "=", userId)
    .where("state", "=", "active")
    .where("access", "=", "Owner")
    .returning(["id", "company_id", "token_version", "access"])
    .executeTakeFirst();
}
