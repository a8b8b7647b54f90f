import type { FinanceKind, TableOf } from "@lumora/record_kinds";
import { type Kysely, sql, type Transaction } from "kysely";
import type { Engine } from "../db/connection.js";
import type { Database } from "../db/types.js";

/** The table of a record that holds photos. */
export type RecordTable = TableOf<FinanceKind>;

/** What a photo's answer is built from. */
export interface AttachmentRow {
  id: number;
  type: string;
  size: number;
  created_at: string;
}

/** A photo with its bytes, for sending. */
export interface AttachmentBytes {
  type: string;
  size: number;
  digest: string;
  bytes: Buffer;
}

/**
 * Whether the company has the record. Inside an upload's transaction on PostgreSQL the record's row
 * is locked: a delete of the record (whose trigger removes its photos) waits for the upload, and two
 * uploads to one record are counted one after the other. SQLite runs one write transaction at a time.
 */
export async function recordExists(
  db: Kysely<Database> | Transaction<Database>,
  table: RecordTable,
  companyId: number,
  id: number,
  lock?: Engine,
): Promise<boolean> {
  let query = db
    .selectFrom(table as "incomes")
    .select("id")
    .where("company_id", "=", companyId)
    .where("id", "=", id);
  if (lock === "postgres") query = query.forUpdate();
  return (await query.executeTakeFirst()) !== undefined;
}

export async function countOf(
  trx: Transaction<Database>,
  table: RecordTable,
  companyId: number,
  recordId: number,
): Promise<number> {
  const row = await trx
    .selectFrom("attachments")
    .select((eb) => eb.fn.countAll<number | string>().as("n"))
    .where("company_id", "=", companyId)
    .where("record_table", "=", table)
    .where("record_id", "=", recordId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export interface NewAttachment {
  companyId: number;
  table: RecordTable;
  recordId: number;
  type: string;
  digest: string;
  bytes: Buffer;
  createdAt: string;
  createdBy: number;
}

export function insert(trx: Transaction<Database>, a: NewAttachment): Promise<AttachmentRow> {
  return trx
    .insertInto("attachments")
    .values({
      company_id: a.companyId,
      record_table: a.table,
      record_id: a.recordId,
      type: a.type,
      size: a.bytes.length,
      digest: a.digest,
      bytes: a.bytes,
      created_at: a.createdAt,
      created_by: a.createdBy,
    })
    .returning(["id", "type", "size", "created_at"])
    .executeTakeFirstOrThrow();
}

/** A record's photos without their bytes, oldest first. */
export function listOf(
  db: Kysely<Database>,
  table: RecordTable,
  companyId: number,
  recordId: number,
): Promise<AttachmentRow[]> {
  return db
    .selectFrom("attachments")
    .select(["id", "type", "size", "created_at"])
    .where("company_id", "=", companyId)
    .where("record_table", "=", table)
    .where("record_id", "=", recordId)
    .orderBy("id")
    .execute();
}

/**
 * One photo with its bytes. PostgreSQL sends them as base64 text: its driver reads bytea as hex
 * text, twice the bytes to carry and slower to turn back into a buffer on the event loop.
 */
export async function bytesOf(
  db: Kysely<Database>,
  engine: Engine,
  table: RecordTable,
  companyId: number,
  recordId: number,
  id: number,
): Promise<AttachmentBytes | undefined> {
  const query = db
    .selectFrom("attachments")
    .select(["type", "size", "digest"])
    .where("company_id", "=", companyId)
    .where("record_table", "=", table)
    .where("record_id", "=", recordId)
    .where("id", "=", id);
  if (engine === "postgres") {
    const row = await query.select(sql<string>`encode(bytes, 'base64')`.as("base64")).executeTakeFirst();
    return (
      row && { type: row.type, size: row.size, digest: row.digest, bytes: Buffer.from(row.base64, "base64") }
    );
  }
  return query.select("bytes").executeTakeFirst();
}

/** Deletes one photo of a record; whether there was one. */
export async function remove(
  db: Kysely<Database>,
  table: RecordTable,
  companyId: number,
  recordId: number,
  id: number,
): Promise<boolean> {
  const gone = await db
    .deleteFrom("attachments")
    .where("company_id", "=", companyId)
    .where("record_table", "=", table)
    .where("record_id", "=", recordId)
    .where("id", "=", id)
    .executeTakeFirst();
  return gone.numDeletedRows > 0n;
}
