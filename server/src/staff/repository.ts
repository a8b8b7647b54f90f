import { type Kysely, sql, type Transaction } from "kysely";
import type { Access, Database } from "../db/types.js";

type Conn = Kysely<Database> | Transaction<Database>;

/** The columns of a staff member's answer. */
const staffColumns = ["id", "first_name", "last_name", "phone", "access", "state", "last_active_at"] as const;

export interface NewStaff {
  firstName: string;
  lastName: string;
  phone: string;
  access: Access;
}

/** Adds an invited person to the company (no password yet: they set it when they join). */
export async function insertStaff(trx: Conn, companyId: number, staff: NewStaff, createdAt: string) {
  return trx
    .insertInto("users")
    .values({
      company_id: companyId,
      first_name: staff.firstName,
      last_name: staff.lastName,
      phone: staff.phone,
      email: null,
      email_key: null,
      password_hash: "",
      access: staff.access,
      state: "invited",
      created_at: createdAt,
    })
    .returning(staffColumns)
    .executeTakeFirstOrThrow();
}

/** Replaces the person's join codes with a new one (kept as its hash). */
export async function replaceJoinCode(
  trx: Conn,
  companyId: number,
  userId: number,
  codeHash: string,
  expiresAt: string,
  createdAt: string,
): Promise<void> {
  await trx.deleteFrom("access_codes").where("user_id", "=", userId).where("purpose", "=", "join").execute();
  await trx
    .insertInto("access_codes")
    .values({
      company_id: companyId,
      user_id: userId,
      purpose: "join",
      code_hash: codeHash,
      expires_at: expiresAt,
      created_at: createdAt,
    })
    .execute();
}

/** The company's people who were not removed, in the order they were added. */
export async function listStaff(db: Conn, companyId: number) {
  return db
    .selectFrom("users")
    .select(staffColumns)
    .where("company_id", "=", companyId)
    .where("state", "<>", "removed")
    .orderBy("id")
    .execute();
}

/** One person of the company who was not removed. */
export async function findStaff(db: Conn, companyId: number, id: number) {
  return db
    .selectFrom("users")
    .select(staffColumns)
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .where("state", "<>", "removed")
    .executeTakeFirst();
}

/**
 * Holds the company's row until the transaction ends (PostgreSQL), so that two changes of its Owners
 * at once are made one after the other and the last Owner cannot be taken by both. SQLite runs one
 * write transaction at a time already.
 */
export async function lockCompany(
  trx: Transaction<Database>,
  engine: string,
  companyId: number,
): Promise<void> {
  if (engine !== "postgres") return;
  await sql`select id from companies where id = ${companyId} for update`.execute(trx);
}

/**
 * How many active Owners the company has besides the given person. An invited Owner who has not
 * joined yet does not count: their code may run out, and only an Owner can give a new one.
 */
export async function otherOwners(db: Conn, companyId: number, userId: number): Promise<number> {
  const row = await db
    .selectFrom("users")
    .select((eb) => eb.fn.countAll<string | number>().as("n"))
    .where("company_id", "=", companyId)
    .where("access", "=", "Owner")
    .where("state", "=", "active")
    .where("id", "<>", userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Gives a person another access; their tokens stop working. */
export async function setAccess(trx: Conn, companyId: number, id: number, access: Access) {
  return trx
    .updateTable("users")
    .set((eb) => ({ access, token_version: eb("token_version", "+", 1), ended_why: "access" }))
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .where("state", "<>", "removed")
    .returning(staffColumns)
    .executeTakeFirst();
}

/**
 * Removes a person's sign-in: no password, no codes, their tokens stop working. The row stays, so
 * the entries they added keep their name.
 */
export async function removeStaff(trx: Conn, companyId: number, id: number): Promise<boolean> {
  const row = await trx
    .updateTable("users")
    .set((eb) => ({
      state: "removed",
      password_hash: "",
      token_version: eb("token_version", "+", 1),
      ended_why: "removed",
    }))
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .where("state", "<>", "removed")
    .returning("id")
    .executeTakeFirst();
  if (!row) return false;
  await trx.deleteFrom("access_codes").where("user_id", "=", id).execute();
  return true;
}
