import { type FinanceKind, isMoneyKind, type MoneyKind, type OfflineKind } from "@lumora/record_kinds";
import type { FinanceController } from "../../../controllers/finance_controller";
import { MoneyListPage } from "./income_expense_pages";
import { AccountPayables, AccountRecivables } from "./payable_recivable_pages";

/** The list screen of a kind: the income-shaped list for a money kind, else its account list. */
export function KindListPage({ controller, kind }: { controller: FinanceController; kind: FinanceKind }) {
  if (isMoneyKind(kind))
    return <MoneyListPage controller={controller} kind={kind as MoneyKind & OfflineKind} />;
  return kind === "payable" ? (
    <AccountPayables controller={controller} />
  ) : (
    <AccountRecivables controller={controller} />
  );
}
