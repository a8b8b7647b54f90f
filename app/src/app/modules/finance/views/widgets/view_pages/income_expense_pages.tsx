import { observer } from "mobx-react-lite";
import { type ReactNode, useMemo } from "react";
import { Nav } from "../../../../../../framework/navigator";
import type { ScrollPosition } from "../../../../../../framework/scroll_position";
import type { OutboxEntry } from "../../../../../common/offline/offline_store";
import type { FinanceController, FinanceList } from "../../../controllers/finance_controller";
import type { ElementData } from "../../../data/models/income_model";
import { doubleText, valueText } from "../../../data/models/number_text";
import { Addexpensepage, AddIncomepage } from "../add_pages/income_expense_forms";
import { showDeleteConfirmationDialog } from "../confirm_dialog";
import { FinanceListTile, WaitingTile } from "../finance_list_tile";
import { FinanceListPage, financeListTools } from "./money_list_page";

/** What tells the income list from the expense list. */
interface MoneyList {
  title: string;
  addTooltip: string;
  emptyText: string;
  dialogTitle: string;
  items: (c: FinanceController) => ElementData[];
  loading: (c: FinanceController) => boolean;
  failure: (c: FinanceController) => Error | null;
  /** Asks for the page that failed again. */
  retry: (c: FinanceController) => void;
  position: (c: FinanceController) => ScrollPosition;
  /** Opens the form in update mode on a record, or empty in add mode. */
  startEdit: (c: FinanceController, e: ElementData) => void;
  startAdd: (c: FinanceController) => void;
  remove: (c: FinanceController, id: string) => Promise<unknown>;
  /** Empties the list and starts it again from page 1 (its page count stays). */
  restart: (c: FinanceController) => void;
  form: (id?: string) => ReactNode;
  formName: string;
  /** Its kind in the phone's outbox. */
  outboxKind: "income" | "expense";
  list: FinanceList;
  /** The types the filter sheet offers. */
  types: (c: FinanceController) => string[];
}

const income: MoneyList = {
  title: "My Income",
  addTooltip: "Add New Income",
  emptyText: "No Income Found Please Click the Plus Icon To Add New",
  dialogTitle: "Delete Income",
  items: (c) => c.incomeList,
  loading: (c) => c.isIncomeLoading,
  failure: (c) => c.incomeFailure,
  retry: (c) => void c.getincomepagination(),
  position: (c) => c.incomeScrollController,
  startEdit: (c, e) => c.startIncomeEdit(e),
  startAdd: (c) => c.startIncomeAdd(),
  remove: (c, id) => c.deleteIncome(id),
  restart: (c) => void c.restartList("income"),
  form: (id) => <AddIncomepage id={id} />,
  formName: "AddIncomepage",
  outboxKind: "income",
  list: "income",
  types: (c) => c.incomeTypes.map((t) => t.type ?? ""),
};

const expense: MoneyList = {
  title: "My Expense",
  addTooltip: "Add New Expense",
  emptyText: "No Expense Found Please Click the Plus Icon To Add New",
  dialogTitle: "Delete Expense",
  items: (c) => c.expenseList,
  loading: (c) => c.isExpenseLoading,
  failure: (c) => c.expenseFailure,
  retry: (c) => void c.getexpensepagination(),
  position: (c) => c.expenseScrollController,
  startEdit: (c, e) => c.startExpenseEdit(e),
  startAdd: (c) => c.startExpenseAdd(),
  remove: (c, id) => c.deleteExpense(id),
  restart: (c) => void c.restartList("expense"),
  form: (id) => <Addexpensepage id={id} />,
  formName: "Addexpensepage",
  outboxKind: "expense",
  list: "expense",
  types: (c) => c.expenseTypes.map((t) => t.type ?? ""),
};

const MoneyListScreen = observer(function MoneyListScreen({
  c,
  kind,
}: {
  c: FinanceController;
  kind: MoneyList;
}) {
  const tools = useMemo(
    () => financeListTools(c, kind.list, { types: () => kind.types(c), status: false }),
    [c, kind],
  );
  const update = (e: ElementData) => {
    kind.startEdit(c, e);
    const id = valueText(e.id);
    Nav.to(() => kind.form(id), { name: kind.formName, arguments: id });
  };
  const add = () => {
    kind.startAdd(c);
    Nav.to(() => kind.form(), { name: kind.formName });
  };
  const changeWaiting = (w: OutboxEntry) => {
    c.startWaitingEdit(w);
    Nav.to(() => kind.form(), { name: kind.formName });
  };
  const removeWaiting = async (w: OutboxEntry) => {
    if (!(await showDeleteConfirmationDialog(kind.dialogTitle))) return;
    await c.removeWaiting(w.seq ?? -1);
  };
  const remove = async (e: ElementData) => {
    if (!(await showDeleteConfirmationDialog(kind.dialogTitle))) return;
    // The dialog is closed at once; the deletion's overlay and toast show over the list.
    await kind.remove(c, valueText(e.id));
    kind.restart(c);
  };
  return (
    <FinanceListPage
      controller={c}
      title={kind.title}
      addTooltip={kind.addTooltip}
      emptyText={kind.emptyText}
      items={kind.items(c)}
      loading={kind.loading(c)}
      failure={kind.failure(c)}
      onRetry={() => kind.retry(c)}
      position={kind.position(c)}
      estimateRowHeight={122}
      tools={tools}
      onAdd={add}
      waiting={c
        .waiting(kind.outboxKind)
        .map((w) => (
          <WaitingTile
            key={w.seq}
            type={w.body.type ?? ""}
            amount={doubleText(Number(w.body.price))}
            date={w.body.date ?? ""}
            refusal={w.refusal}
            onUpdate={() => changeWaiting(w)}
            onDelete={() => void removeWaiting(w)}
          />
        ))}
      renderRow={(e) => (
        <FinanceListTile
          amount={doubleText(e.price)}
          type={valueText(e.type)}
          date={valueText(e.date)}
          onUpdate={() => update(e)}
          onDelete={() => void remove(e)}
        />
      )}
    />
  );
});

/** The company's incomes, page after page as the user scrolls. */
export const Incomepage = observer(function Incomepage({ controller }: { controller: FinanceController }) {
  return <MoneyListScreen c={controller} kind={income} />;
});

/** The company's expenses, page after page as the user scrolls. */
export const ExpensePage = observer(function ExpensePage({ controller }: { controller: FinanceController }) {
  return <MoneyListScreen c={controller} kind={expense} />;
});
