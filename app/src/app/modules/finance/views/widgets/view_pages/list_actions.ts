import { kinds } from "@lumora/record_kinds";
import type { ReactNode } from "react";
import { Nav } from "../../../../../../framework/navigator";
import type { ScrollPosition } from "../../../../../../framework/scroll_position";
import { mayChangeEntry } from "../../../../../common/api/access";
import type { OutboxEntry } from "../../../../../common/offline/offline_store";
import type { ListToolActions } from "../../../../../common/widgets/list_tools";
import { historyKindLabels } from "../../../../history/controllers/history_text";
import { openRecordHistory } from "../../../../history/views/record_history_page";
import type { FinanceController, FinanceList } from "../../../controllers/finance_controller";
import { valueText } from "../../../data/models/number_text";
import { showDeleteConfirmationDialog } from "../confirm_dialog";

/**
 * What a finance list tells its screen: its texts, where its state is, its form, how the form opens and
 * how a row is deleted.
 */
export interface RecordListKind<E> {
  /** Translation keys. */
  title: string;
  addTooltip: string;
  emptyText: string;
  dialogTitle: string;
  /** What else deleting this record takes with it, as a translation key; none for most records. */
  deleteNote?: (e: E) => string | undefined;
  items: (c: FinanceController) => E[];
  loading: (c: FinanceController) => boolean;
  failure: (c: FinanceController) => Error | null;
  /** Asks for the page that failed again. */
  retry: (c: FinanceController) => void;
  position: (c: FinanceController) => ScrollPosition;
  list: FinanceList;
  /** The types the filter sheet offers. */
  types: (c: FinanceController) => string[];
  /** Opens the form in update mode on a record, or empty in add mode. */
  startEdit: (c: FinanceController, e: E) => void;
  startAdd: (c: FinanceController) => void;
  remove: (c: FinanceController, id: string) => Promise<unknown>;
  /** Empties the list and starts it again from page 1 (its page count stays). */
  restart: (c: FinanceController) => void;
  form: (id?: string) => ReactNode;
  formName: string;
}

/**
 * The row actions of a finance list: open the form on a record (its id as the screen's argument) or
 * empty, open it on a waiting entry, and delete a record or a waiting entry once the user agrees. The
 * delete dialog closes at once; the deletion's overlay and toast show over the list.
 */
export function recordListActions<E extends { id: number | null; added_by_id: number | null }>(
  c: FinanceController,
  kind: RecordListKind<E>,
) {
  return {
    /** Whether the signed-in person may change or delete the record (a Clerk only their own). */
    mayChange(e: E): boolean {
      return mayChangeEntry(e.added_by_id);
    },
    /** Opens the record's detail (what its row shows) and its history. */
    history(e: E, summary: readonly string[]): void {
      if (e.id === null) return;
      openRecordHistory(
        `finance/${kinds[kind.list].path}`,
        e.id,
        historyKindLabels[kind.list] ?? kind.title,
        summary,
      );
    },
    update(e: E): void {
      kind.startEdit(c, e);
      const id = valueText(e.id);
      Nav.to(() => kind.form(id), { name: kind.formName, arguments: id });
    },
    add(): void {
      kind.startAdd(c);
      Nav.to(() => kind.form(), { name: kind.formName });
    },
    changeWaiting(w: OutboxEntry): void {
      c.startWaitingEdit(w);
      Nav.to(() => kind.form(), { name: kind.formName });
    },
    async removeWaiting(w: OutboxEntry): Promise<void> {
      if (!(await showDeleteConfirmationDialog(kind.dialogTitle))) return;
      await c.removeWaiting(w.seq ?? -1);
    },
    async remove(e: E): Promise<void> {
      if (!(await showDeleteConfirmationDialog(kind.dialogTitle, kind.deleteNote?.(e)))) return;
      await kind.remove(c, valueText(e.id));
      kind.restart(c);
    },
  };
}

/** The list page's props that come from the list's kind: texts, state, retry, tools and the add button. */
export function listPageProps<E>(
  c: FinanceController,
  kind: RecordListKind<E>,
  tools: ListToolActions,
  onAdd: () => void,
) {
  return {
    controller: c,
    title: kind.title,
    addTooltip: kind.addTooltip,
    emptyText: kind.emptyText,
    items: kind.items(c),
    loading: kind.loading(c),
    failure: kind.failure(c),
    onRetry: () => kind.retry(c),
    position: kind.position(c),
    tools,
    onAdd,
  };
}

/**
 * Whether a waiting entry's row shows the same as before: its place, texts, refusal and booking. A
 * round of sending replaces the entries one by one; a row whose entry did not change is not drawn
 * again (with a thousand entries waiting, that is what keeps sending fast on a phone).
 */
export function sameWaitingRow(a: { w: OutboxEntry }, b: { w: OutboxEntry }): boolean {
  if (a.w === b.w) return true;
  const ka = Object.keys(a.w.body);
  return (
    a.w.seq === b.w.seq &&
    a.w.refusal === b.w.refusal &&
    a.w.bookedId === b.w.bookedId &&
    ka.length === Object.keys(b.w.body).length &&
    ka.every((k) => a.w.body[k] === b.w.body[k])
  );
}
