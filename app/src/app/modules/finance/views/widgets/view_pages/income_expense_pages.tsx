import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import type { FinanceController } from "../../../controllers/finance_controller";
import type { ElementData } from "../../../data/models/income_model";
import { doubleText, valueText } from "../../../data/models/number_text";
import { Addexpensepage, AddIncomepage } from "../add_pages/income_expense_forms";
import { FinanceListTile, WaitingTile } from "../finance_list_tile";
import { listPageProps, type RecordListKind, recordListActions } from "./list_actions";
import { FinanceListPage, financeListTools } from "./money_list_page";

/** What tells the income list from the expense list. */
interface MoneyList extends RecordListKind<ElementData> {
  /** Its kind in the phone's outbox. */
  outboxKind: "income" | "expense";
}

/** The warning before deleting an expense that payroll may have booked. */
export const payrollDeleteNote =
  "If payroll paid this, deleting it undoes that employee's payroll for the month: the salary, the employer's pension and the payslip are removed together.";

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
  // Payroll books its salaries and employer pensions under these types: deleting one of them undoes
  // that employee's payroll for the month, so the user is told before saying yes.
  deleteNote: (e) => (e.type === "Salary" || e.type === "Pension" ? payrollDeleteNote : undefined),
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
  const act = recordListActions(c, kind);
  return (
    <FinanceListPage
      {...listPageProps(c, kind, tools, act.add)}
      estimateRowHeight={122}
      waiting={c
        .waiting(kind.outboxKind)
        .map((w) => (
          <WaitingTile
            key={w.seq}
            type={w.body.type ?? ""}
            amount={doubleText(Number(w.body.price))}
            date={w.body.date ?? ""}
            refusal={w.refusal}
            booked={w.bookedId !== undefined}
            onUpdate={() => act.changeWaiting(w)}
            onDelete={() => void act.removeWaiting(w)}
          />
        ))}
      renderRow={(e) => (
        <FinanceListTile
          amount={doubleText(e.price)}
          type={valueText(e.type)}
          date={valueText(e.date)}
          onUpdate={() => act.update(e)}
          onDelete={() => void act.remove(e)}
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
