import { kinds, type MoneyKind, moneyFormKeys, type OfflineKind } from "@lumora/record_kinds";
import { observer } from "mobx-react-lite";
import { memo, useMemo } from "react";
import { amountText } from "../../../../../../config/utils/amount_text";
import type { OutboxEntry } from "../../../../../common/offline/offline_store";
import type { FinanceController } from "../../../controllers/finance_controller";
import type { ElementData } from "../../../data/models/income_model";
import { shownDay, valueText } from "../../../data/models/number_text";
import { MoneyFormScreen } from "../add_pages/income_expense_forms";
import { channelLabel, proofNotes } from "../add_pages/proof_inputs";
import { FinanceListTile, WaitingTile } from "../finance_list_tile";
import { listPageProps, type RecordListKind, recordListActions, sameWaitingRow } from "./list_actions";

/** A waiting income or expense; drawn again only when its entry changes. */
const MoneyWaitingRow = memo(function MoneyWaitingRow({
  w,
  act,
}: {
  w: OutboxEntry;
  act: { changeWaiting: (w: OutboxEntry) => void; removeWaiting: (w: OutboxEntry) => Promise<unknown> };
}) {
  return (
    <WaitingTile
      type={w.body.type ?? ""}
      amount={amountText(w.body.price)}
      date={shownDay(w.body.date ?? "")}
      refusal={w.refusal}
      booked={w.bookedId !== undefined}
      onUpdate={() => act.changeWaiting(w)}
      onDelete={() => void act.removeWaiting(w)}
    />
  );
}, sameWaitingRow);

import { FinanceListPage, financeListTools } from "./money_list_page";

/** Free texts a row shows with their labels, beside the channel. */
const shownAsProof = new Set<string>(["reference", "receipt_no"]);
/** A record's row is known by its id (by its place when it has none). */
const recordKey = (e: ElementData) => e.id ?? undefined;

/** What tells one income-shaped list from another. */
interface MoneyList extends RecordListKind<ElementData> {
  /** Its kind in the phone's outbox. */
  outboxKind: OfflineKind;
}

/** The warning before deleting an expense that payroll may have booked. */
export const payrollDeleteNote =
  "If payroll paid this, deleting it undoes that employee's payroll for the month: the salary, the employer's pension and the payslip are removed together.";

/** The list of a money kind, from its row of the kinds table. */
function moneyList(k: MoneyKind & OfflineKind): MoneyList {
  const list = (c: FinanceController) => c.listsByKind[k];
  return {
    ...kinds[k].list,
    // Payroll books its salaries and employer pensions as expenses of these types: deleting one of
    // them undoes that employee's payroll for the month, so the user is told before saying yes.
    deleteNote:
      k === "expense"
        ? (e) => (e.type === "Salary" || e.type === "Pension" ? payrollDeleteNote : undefined)
        : undefined,
    items: (c) => list(c).items,
    loading: (c) => list(c).loading,
    failure: (c) => list(c).error,
    retry: (c) => void list(c).loadNext(),
    position: (c) => list(c).scroll,
    startEdit: (c, e) => c.startRecordEdit(k, e),
    startAdd: (c) => c.startRecordAdd(k),
    remove: (c, id) => c.removeRecord(k, id),
    restart: (c) => void c.restartList(k),
    form: (id) => <MoneyFormScreen kind={k} id={id} />,
    formName: kinds[k].form.name,
    outboxKind: k,
    list: k,
    types: (c) => c.typesOf(k).map((t) => t.type ?? ""),
  };
}

const lists = new Map<MoneyKind, MoneyList>();

const MoneyListScreen = observer(function MoneyListScreen({
  c,
  kind,
}: {
  c: FinanceController;
  kind: MoneyList;
}) {
  const tools = useMemo(
    () => financeListTools(c, kind.list, { types: () => kind.types(c), status: false, channel: true }),
    [c, kind],
  );
  const act = recordListActions(c, kind);
  return (
    <FinanceListPage
      {...listPageProps(c, kind, tools, act.add)}
      estimateRowHeight={122}
      waiting={c.waiting(kind.outboxKind)}
      renderWaiting={(w) => <MoneyWaitingRow w={w} act={act} />}
      rowKey={recordKey}
      renderRow={(e) => {
        const notes = [
          ...proofNotes(e),
          ...moneyFormKeys
            .filter((k) => !shownAsProof.has(k))
            .map((k) => e[k] ?? "")
            .filter((t) => t !== ""),
        ];
        const may = act.mayChange(e);
        return (
          <FinanceListTile
            amount={amountText(e.price)}
            type={valueText(e.type)}
            notes={notes}
            date={valueText(e.date)}
            channel={channelLabel(e.channel)}
            addedBy={e.added_by}
            onUpdate={may ? () => act.update(e) : undefined}
            onDelete={may ? () => void act.remove(e) : undefined}
            onHistory={() =>
              act.history(e, [
                amountText(e.price),
                valueText(e.type),
                shownDay(valueText(e.date)),
                channelLabel(e.channel),
                ...notes,
              ])
            }
          />
        );
      }}
    />
  );
});

/** The records of a money kind, page after page as the user scrolls. */
export const MoneyListPage = observer(function MoneyListPage({
  controller,
  kind: k,
}: {
  controller: FinanceController;
  kind: MoneyKind & OfflineKind;
}) {
  // One list object a kind, so that the screen's memos keep it.
  const kind = lists.get(k) ?? moneyList(k);
  lists.set(k, kind);
  return <MoneyListScreen c={controller} kind={kind} />;
});

/** The company's incomes, page after page as the user scrolls. */
export const Incomepage = observer(function Incomepage({ controller }: { controller: FinanceController }) {
  return <MoneyListPage controller={controller} kind="income" />;
});

/** The company's expenses, page after page as the user scrolls. */
export const ExpensePage = observer(function ExpensePage({ controller }: { controller: FinanceController }) {
  return <MoneyListPage controller={controller} kind="expense" />;
});
