import { type FinanceKind, financeKinds, kinds, type TableOf } from "@lumora/record_kinds";
import type { Kysely, Transaction } from "kysely";
import type { SignedIn } from "../context.js";
import type { Database, HistoryAction, HistoryKind } from "../db/types.js";
import { type Page, pageOf } from "../finance/answers.js";
import { pageSize } from "../finance/repository.js";
import { ApiError } from "../http/errors.js";
import { toJsonText } from "../http/json_text.js";
import { type HistoryElement, historyElement } from "./answers.js";
import * as repo from "./repository.js";

// The history of every change: written by the services of the records in the transaction of each
// change, read here. Nothing changes or deletes it.

type Conn = Kysely<Database> | Transaction<Database>;

export type { ActivityFilter } from "./repository.js";

/** One change of one record: its fields (as its answer gives them) before and after, null for none. */
export interface Change {
  kind: HistoryKind;
  id: number;
  action: HistoryAction;
  before: object | null;
  after: object | null;
}

/** A record's fields as history keeps them: its answer without the company's name, which is not its own. */
function fieldsText(element: object | null): string | null {
  if (element === null) return null;
  const { company_name: _company, ...fields } = element as Record<string, unknown>;
  return toJsonText(fields);
}

/**
 * Writes changes made by the signed-in person, at the time of their request (and, for an entry saved
 * offline, the time the phone saved it). Call it with the transaction of the change.
 */
export async function recordChanges(db: Conn, who: SignedIn, changes: Change[]): Promise<void> {
  await repo.insertChanges(
    db,
    who.companyId,
    changes.map((c) => ({
      company_id: who.companyId,
      kind: c.kind,
      record_id: c.id,
      action: c.action,
      user_id: who.userId,
      at: who.when.at,
      day_key: who.when.dayKey,
      saved_at: who.when.savedAt,
      before: fieldsText(c.before),
      after: fieldsText(c.after),
    })),
  );
}

/** The table each kind of history is about. */
const tableOf: Record<HistoryKind, Parameters<typeof repo.recordExists>[1]> = {
  ...(Object.fromEntries(financeKinds.map((k) => [k, kinds[k].table])) as Record<
    FinanceKind,
    TableOf<FinanceKind>
  >),
  employee: "employees",
  role: "roles",
  staff: "users",
};

/**
 * The history of one record of the company, oldest first, a deleted one's too; a record older than
 * the history has none ([]); 404 when the company never had it.
 */
export async function recordHistory(
  db: Conn,
  who: SignedIn,
  kind: HistoryKind,
  id: number,
  notFound: string,
): Promise<HistoryElement[]> {
  const rows = await repo.changesOf(db, who.companyId, kind, id);
  if (rows.length === 0 && !(await repo.recordExists(db, tableOf[kind], who.companyId, id))) {
    throw new ApiError(404, notFound);
  }
  return rows.map(historyElement);
}

/** One page of the company's changes, newest first. */
export async function activity(
  db: Conn,
  who: SignedIn,
  page: number,
  filter: repo.ActivityFilter,
): Promise<Page<HistoryElement>> {
  const { total, rows } = await repo.activityPage(db, who.companyId, filter, (page - 1) * pageSize, pageSize);
  return pageOf(page, total, rows.map(historyElement));
}

/** Who added a row of a list: their name as it is now and their id; null for rows older than staff accounts. */
export interface AddedBy {
  added_by: string | null;
  added_by_id: number | null;
}

/** Who added each row: the names of the ids given (null ids name nobody). */
export async function addedBy(
  db: Conn,
  who: SignedIn,
  ids: ReadonlyArray<number | null>,
): Promise<(id: number | null) => AddedBy> {
  const known = [...new Set(ids.filter((id): id is number => id !== null))];
  const names = await repo.namesOf(db, who.companyId, known);
  return (id) => ({ added_by: id === null ? null : (names.get(id) ?? null), added_by_id: id });
}
