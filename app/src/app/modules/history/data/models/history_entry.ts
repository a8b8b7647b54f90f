import { isObject, type JsonObject, readInt, readText } from "../../../../common/api/json_read";
import { type PageAnswer, pageAnswerReader } from "../../../../common/api/page_answer";

/** What a change did to its record, as the service names it. */
export type HistoryAction =
  "create" | "edit" | "delete" | "confirm" | "payment" | "payment undo" | "payroll" | "payroll undo";

const actions: readonly HistoryAction[] = [
  "create",
  "edit",
  "delete",
  "confirm",
  "payment",
  "payment undo",
  "payroll",
  "payroll undo",
];

/** One change of one record: who made it, when, and the record's fields before and after. */
export interface HistoryEntry {
  id: number;
  /** income, expense, payable, receivable, employee or role. */
  kind: string;
  recordId: number;
  action: HistoryAction;
  by: string;
  byId: number | null;
  /** When it reached the service (ISO). */
  at: string;
  /** When the phone saved it, for an entry saved offline (ISO); null otherwise. */
  savedAt: string | null;
  before: JsonObject | null;
  after: JsonObject | null;
}

export function historyEntryFromJson(json: JsonObject): HistoryEntry {
  const action = readText(json, "action");
  return {
    id: readInt(json, "id") ?? 0,
    kind: readText(json, "kind") ?? "",
    recordId: readInt(json, "record_id") ?? 0,
    action: actions.includes(action as HistoryAction) ? (action as HistoryAction) : "edit",
    by: readText(json, "by") ?? "",
    byId: readInt(json, "by_id"),
    at: readText(json, "at") ?? "",
    savedAt: readText(json, "saved_at"),
    before: isObject(json.before) ? json.before : null,
    after: isObject(json.after) ? json.after : null,
  };
}

/** A record's history as answered: its changes, oldest first. */
export function recordHistoryFromJson(text: string): HistoryEntry[] {
  const answer: unknown = JSON.parse(text);
  const data = isObject(answer) ? answer.data : null;
  if (!Array.isArray(data)) throw new Error("The history answer holds no list");
  return data.filter(isObject).map(historyEntryFromJson);
}

/** One page of the company's activity, newest first. */
export type ActivityPage = PageAnswer<HistoryEntry>;
export const activityFromJson: (text: string) => ActivityPage = pageAnswerReader(historyEntryFromJson);
