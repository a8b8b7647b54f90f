import { formatEthiopianDate } from "@lumora/ethiopian_date";
import type { Selectable } from "kysely";
import type { ChangeHistoryTable, HistoryAction, HistoryKind } from "../db/types.js";
import { JsonText } from "../http/json_text.js";

/** One change as answered: the record's fields before and after as their own answers wrote them. */
export interface HistoryElement {
  id: number;
  kind: HistoryKind;
  record_id: number;
  action: HistoryAction;
  /** Who made it: their name at the time, and their id (null for none). */
  by: string;
  by_id: number | null;
  /** When it reached the service (ISO) and that day in the Ethiopian calendar. */
  at: string;
  date: string;
  /** When the phone saved it, for an entry saved offline (ISO); null otherwise. */
  saved_at: string | null;
  before: JsonText | null;
  after: JsonText | null;
}

type HistoryRow = Pick<
  Selectable<ChangeHistoryTable>,
  | "id"
  | "kind"
  | "record_id"
  | "action"
  | "user_id"
  | "user_name"
  | "at"
  | "day_key"
  | "saved_at"
  | "before"
  | "after"
>;

export function historyElement(row: HistoryRow): HistoryElement {
  const day = Number(row.day_key);
  return {
    id: Number(row.id),
    kind: row.kind,
    record_id: row.record_id,
    action: row.action,
    by: row.user_name,
    by_id: row.user_id,
    at: row.at,
    date: formatEthiopianDate({
      year: Math.floor(day / 10000),
      month: Math.floor(day / 100) % 100,
      day: day % 100,
    }),
    saved_at: row.saved_at,
    before: row.before === null ? null : new JsonText(row.before),
    after: row.after === null ? null : new JsonText(row.after),
  };
}
