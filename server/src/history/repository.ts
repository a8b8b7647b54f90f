import { type Kysely, sql, type Transaction } from "kysely";
import type { ChangeHistoryTable, Database, HistoryKind } from "../db/types.js";

type Conn = Kysely<Database> | Transaction<Database>;

/** One change as written: everything but the row's id and the person's name, which is read with it. */
export type ChangeRow = Omit<ChangeHistoryTable, "id" | "user_name">;

/** What the activity list may be narrowed to. */
export interface ActivityFilter {
  userId?: number;
  kind?: HistoryKind;
  /** Ethiopian days as yyyymmdd, both ends kept. */
  fromDay?: number;
  toDay?: number;
}

export const historyColumns = [
  "id",
  "kind",
  "record_id",
  "action",
  "user_id",
  "user_name",
  "at",
  "day_key",
  "saved_at",
  "before",
  "after",
] as const;

/**
 * Adds changes in one statement, inside the caller's transaction; each takes the person's name as it
 * is now from their row (empty when the row is gone).
 */
export async function insertChanges(db: Conn, companyId: number, rows: ChangeRow[]): Promise<void> {
  if (rows.length === 0) return;
  await db
    .insertInto("change_history")
    .values(
      rows.map((row) => ({
        ...row,
        user_name: sql<string>`coalesce((select u.first_name || ' ' || u.last_name from users u
          where u.id = ${row.user_id} and u.company_id = ${companyId}), '')`,
      })),
    )
    .execute();
}

/** The changes of one record of the company, oldest first. */
export async function changesOf(db: Conn, companyId: number, kind: HistoryKind, recordId: number) {
  return db
    .selectFrom("change_history")
    .select(historyColumns)
    .where("company_id", "=", companyId)
    .where("kind", "=", kind)
    .where("record_id", "=", recordId)
    .orderBy("id")
    .execute();
}

function filtered(db: Conn, companyId: number, filter: ActivityFilter) {
  let query = db.selectFrom("change_history").where("company_id", "=", companyId);
  if (filter.userId !== undefined) query = query.where("user_id", "=", filter.userId);
  if (filter.kind !== undefined) query = query.where("kind", "=", filter.kind);
  if (filter.fromDay !== undefined) query = query.where("day_key", ">=", filter.fromDay);
  if (filter.toDay !== undefined) query = query.where("day_key", "<=", filter.toDay);
  return query;
}

/** One page of the company's changes the filter lets through, newest first, and how many there are. */
export async function activityPage(
  db: Conn,
  companyId: number,
  filter: ActivityFilter,
  offset: number,
  limit: number,
) {
  const [count, rows] = await Promise.all([
    filtered(db, companyId, filter)
      .select((eb) => eb.fn.countAll<string | number>().as("n"))
      .executeTakeFirstOrThrow(),
    filtered(db, companyId, filter)
      .select(historyColumns)
      .orderBy("id", "desc")
      .limit(limit)
      .offset(offset)
      .execute(),
  ]);
  return { total: Number(count.n), rows };
}

/** The names of the company's people with these ids (removed people too: their entries keep them). */
export async function namesOf(db: Conn, companyId: number, ids: number[]): Promise<Map<number, string>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom("users")
    .select(["id", "first_name", "last_name"])
    .where("company_id", "=", companyId)
    .where("id", "in", ids)
    .execute();
  return new Map(rows.map((r) => [r.id, `${r.first_name} ${r.last_name}`]));
}

/** Whether the company has the record (of a finance table, employees or roles). */
export async function recordExists(
  db: Conn,
  table: "incomes" | "expenses" | "payables" | "receivables" | "employees" | "roles" | "users",
  companyId: number,
  id: number,
): Promise<boolean> {
  const row = await db
    .selectFrom(table as "incomes")
    .select("id")
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .executeTakeFirst();
  return row !== undefined;
}
